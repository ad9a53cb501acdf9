// The program worker: runs the pieces of each launch away from the page, which carries out
// their actions and answers their questions. Stop ends the worker itself.
import { startPieces, type PieceCapabilities } from './pieceCode';
import type { FromWorker, PageCall, ToWorker } from './programMessages';

const post = (message: FromWorker) => {
  try {
    postMessage(message);
  } catch {
    // a value that cannot be sent (not a literal) is dropped
  }
};

let keys = 0;
const replies = new Map<number, (value: string | number | null | undefined) => void>();

/** Asks the page and waits for its reply. */
function request(message: { kind: 'waitUntil'; targetId?: string } | { kind: 'ask'; question: string; type?: string }) {
  const key = ++keys;
  return new Promise<string | number | null | undefined>((resolve) => {
    replies.set(key, resolve);
    post({ ...message, key });
  });
}

const call = (message: PageCall) => post({ kind: 'call', ...message });

const capabilities: PieceCapabilities = {
  applyAction: (ids, type, opt) => call({ name: 'applyAction', args: [ids, type, opt] }),
  soundControl: (type, id) => call({ name: 'soundControl', args: [type, id] }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, Number(ms) || 0)),
  waitUntil: async (targetId) => void (await request({ kind: 'waitUntil', targetId })),
  bus: { channel: (name) => ({ publish: (topic, data) => call({ name: 'publish', args: [name, topic, data] }) }) },
  store: { commit: (type, payload) => call({ name: 'commit', args: [type, payload] }) },
  ask: async (question, type) => (await request({ kind: 'ask', question: String(question ?? ''), type })) ?? null,
};

onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.kind === 'reply') {
    replies.get(message.key)?.(message.value);
    replies.delete(message.key);
    return;
  }
  startPieces(message.pieces, capabilities, {
    started: (index) => post({ kind: 'started', index }),
    failed: (index, text, compiled) => post({ kind: 'failed', index, text, compiled }),
    exceeded: (reason) => post({ kind: 'exceeded', reason }),
    finished: () => post({ kind: 'finished' }),
  }, () => performance.now());
};

post({ kind: 'ready' });
