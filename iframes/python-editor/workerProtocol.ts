// Messages between the editor page and its program worker.
export type ToWorker = { type: 'init'; indexURL: string } | { type: 'run'; source: string };
export type FromWorker = { type: 'out'; text: string } | { type: 'done' } | { type: 'failed'; text: string };

export function isFromWorker(m: unknown): m is FromWorker {
  if (typeof m !== 'object' || m === null) return false;
  const r = m as { type?: unknown; text?: unknown };
  if (r.type === 'done') return true;
  return (r.type === 'out' || r.type === 'failed') && typeof r.text === 'string';
}

export function isToWorker(m: unknown): m is ToWorker {
  if (typeof m !== 'object' || m === null) return false;
  const r = m as { type?: unknown; source?: unknown; indexURL?: unknown };
  return (r.type === 'run' && typeof r.source === 'string') || (r.type === 'init' && typeof r.indexURL === 'string');
}
