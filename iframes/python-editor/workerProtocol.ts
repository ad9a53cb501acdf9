// Messages between the editor page and its program worker.
export type ToWorker =
  | { type: 'init'; indexURL: string }
  | { type: 'run'; source: string }
  /** The line the user typed for the program's input(). */
  | { type: 'answer'; text: string };

export type FromWorker =
  /** An output chunk, at each line end and flush. */
  | { type: 'out'; text: string }
  | { type: 'done' }
  | { type: 'failed'; text: string }
  /** Bytes of the interpreter's files received so far. */
  | { type: 'progress'; loaded: number }
  /** The interpreter has started: programs run at once from now on. */
  | { type: 'ready' }
  /** The program waits in input() for a line. */
  | { type: 'input'; prompt: string };

const TEXT_TYPES = new Set(['out', 'failed']);

export function isFromWorker(m: unknown): m is FromWorker {
  if (typeof m !== 'object' || m === null) return false;
  const r = m as { type?: unknown; text?: unknown; loaded?: unknown; prompt?: unknown };
  if (r.type === 'done' || r.type === 'ready') return true;
  if (r.type === 'progress') return typeof r.loaded === 'number';
  if (r.type === 'input') return typeof r.prompt === 'string';
  return typeof r.type === 'string' && TEXT_TYPES.has(r.type) && typeof r.text === 'string';
}

export function isToWorker(m: unknown): m is ToWorker {
  if (typeof m !== 'object' || m === null) return false;
  const r = m as { type?: unknown; source?: unknown; indexURL?: unknown; text?: unknown };
  return (
    (r.type === 'run' && typeof r.source === 'string') ||
    (r.type === 'init' && typeof r.indexURL === 'string') ||
    (r.type === 'answer' && typeof r.text === 'string')
  );
}
