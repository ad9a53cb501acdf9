// The pieces of a program made functions of their capabilities and started, in root order, under
// one guard per launch. Used on the page and in the program worker alike: no page globals here.
import { BudgetExceeded, programGuard, type BudgetReason } from './programGuard';

/** The names under which a program receives its capabilities, in parameter order. */
export const CAPABILITY_NAMES = ['applyAction', 'soundControl', 'wait', 'waitUntil', 'bus', 'store', 'ask', 'loopStep'] as const;

/** What a piece can do; `loopStep` is added by the guard. */
export interface PieceCapabilities {
  applyAction(ids: unknown, type: string, opt?: unknown): void;
  soundControl(type: string, id: string): void;
  wait(ms: number): Promise<void>;
  waitUntil(targetId?: string): Promise<void>;
  bus: { channel(name: string): { publish(topic: string, data?: unknown): void } };
  store: { commit(type: string, payload?: unknown): void };
  /** A question to the user, answered in the page's own dialog; a number for "NUMBER", null when cancelled. */
  ask(question: unknown, type?: string): Promise<string | number | null>;
}

/** One piece of a build: the init piece has no index. */
export interface PieceText {
  name: 'execute' | 'executeInit';
  code: string;
  index?: number;
}

/** What becomes of the pieces of a launch. */
export interface PieceReport {
  started(index: number): void;
  failed(index: number | undefined, text: string, compiled: boolean): void;
  /** The launch went past its budget and ended itself. */
  exceeded(reason: BudgetReason): void;
  /** Every piece of the launch has ended (returned or failed). */
  finished?(): void;
}

type Piece = (...capabilities: unknown[]) => Promise<unknown>;

/** A piece made a function of its capabilities; it never reaches page globals by name. */
export function makePiece(name: string, code: string): Piece {
  return new Function(...CAPABILITY_NAMES, `"use strict";\nreturn (async function ${name}() {\n${code}})();`) as Piece;
}

/** Starts every piece in order, none awaited; a piece that does not compile is reported and skipped. */
export function startPieces(pieces: readonly PieceText[], capabilities: PieceCapabilities, report: PieceReport, now: () => number): void {
  const guard = programGuard(now);
  let told = false;
  const guarded: PieceCapabilities & { loopStep(): void } = {
    ...capabilities,
    applyAction: (ids, type, opt) => {
      guard.action();
      capabilities.applyAction(ids, type, opt);
    },
    ask: async (question, type) => {
      guard.pause();
      try {
        return await capabilities.ask(question, type);
      } finally {
        guard.resume();
      }
    },
    loopStep: () => guard.step(),
  };
  const args = CAPABILITY_NAMES.map((name) => guarded[name]);
  const ended = (e: unknown, index: number | undefined) => {
    if (!(e instanceof BudgetExceeded)) return report.failed(index, String(e), true);
    if (told) return;
    told = true;
    report.exceeded(e.reason);
  };
  const running: Promise<unknown>[] = [];
  for (const { name, code, index } of pieces) {
    let piece: Piece;
    try {
      piece = makePiece(name, code);
    } catch (e) {
      report.failed(index, String(e), false);
      continue;
    }
    if (index !== undefined) report.started(index);
    running.push(piece(...args).catch((e: unknown) => ended(e, index)));
  }
  void Promise.all(running).then(() => report.finished?.());
}
