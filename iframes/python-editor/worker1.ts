// The program worker: runs programs that read no input, reports output chunks and the end.
import { isToWorker, type FromWorker } from './workerProtocol';
import { startPython, type Python } from './python';

const post = (m: FromWorker) => postMessage(m);
let python: Promise<Python> | undefined;

// Messages are handled one after the other, in the order received.
let queue: Promise<void> = Promise.resolve();

addEventListener('message', (e: MessageEvent) => {
  const m: unknown = e.data;
  if (!isToWorker(m)) return;
  queue = queue.then(async () => {
    if (m.type === 'init') {
      python ??= startPython(m.indexURL).then((p) => {
        p.redirect((text) => post({ type: 'out', text }));
        return p;
      });
      return;
    }
    if (!python) return;
    try {
      (await python).runMain(m.source);
    } catch (err) {
      post({ type: 'failed', text: String(err) + '\n' });
    }
    post({ type: 'done' });
  });
});
