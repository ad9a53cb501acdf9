// The messages between the page and the program worker.
import type { BudgetReason } from './programGuard';
import type { PieceText } from './pieceCode';

/** A capability the page carries out for the worker. */
export type PageCall =
  | { name: 'applyAction'; args: [unknown, string, unknown] }
  | { name: 'soundControl'; args: [string, string] }
  | { name: 'publish'; args: [string, string, unknown] }
  | { name: 'commit'; args: [string, unknown] };

export type ToWorker =
  | { kind: 'run'; pieces: PieceText[] }
  | { kind: 'reply'; key: number; value?: string | number | null };

export type FromWorker =
  /** The worker's code has run: it takes runs from now on. */
  | { kind: 'ready' }
  | ({ kind: 'call' } & PageCall)
  | { kind: 'waitUntil'; key: number; targetId?: string }
  | { kind: 'ask'; key: number; question: string; type?: string }
  | { kind: 'started'; index: number }
  | { kind: 'failed'; index?: number; text: string; compiled: boolean }
  | { kind: 'exceeded'; reason: BudgetReason }
  /** Every piece of one run has ended. */
  | { kind: 'finished' };
