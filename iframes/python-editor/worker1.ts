// The program worker: loads the interpreter, runs every program, asks the page for the lines
// input() reads, and reports output chunks, loading progress and the end of each run.
import { isToWorker, type FromWorker } from './workerProtocol';
import { startPython, type Python } from './python';
import { EditorTranslator } from './translator';

// to the page through the output relay once it is given, else straight
let out: Pick<MessagePort, 'postMessage'> = { postMessage: (m: unknown) => postMessage(m) };
const post = (m: FromWorker) => out.postMessage(m);
let python: Promise<Python> | undefined;
let answer: ((text: string) => void) | undefined;

/**
 * Counts the bytes of every response the interpreter's loader reads, and calls `failed` when one
 * of its files cannot be read (the loader itself may then wait for ever).
 */
function countLoadedBytes(failed: (error: Error) => void): void {
  const plain = globalThis.fetch.bind(globalThis);
  let loaded = 0;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const address = String(args[0] instanceof Request ? args[0].url : args[0]);
    const response = await plain(...args).catch((error: unknown) => {
      failed(new Error(`${address} could not be read (${String(error)})`));
      throw error;
    });
    if (!response.ok) failed(new Error(`${address} answered ${response.status}`));
    if (!response.body) return response;
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          loaded += chunk.byteLength;
          post({ type: 'progress', loaded });
          out.enqueue(chunk);
        },
      }),
    );
    return new Response(counted, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}

function start(indexURL: string): Promise<Python> {
  EditorTranslator.init();
  let failed: (error: Error) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  countLoadedBytes(failed);
  return Promise.race([startPython(indexURL), failure]).then((p) => {
    p.redirect((text) => post({ type: 'out', text }));
    p.serveInput(
      (prompt) =>
        new Promise<string>((resolve) => {
          answer = resolve;
          post({ type: 'input', prompt });
        }),
      EditorTranslator.translate('label-input-unavailable'),
    );
    post({ type: 'ready' });
    return p;
  });
}

// Runs are handled one after the other, in the order received; an answer goes to the waiting input().
let queue: Promise<void> = Promise.resolve();

addEventListener('message', (e: MessageEvent) => {
  const m: unknown = e.data;
  if (!isToWorker(m)) return;
  if (m.type === 'init' && e.ports[0]) out = e.ports[0];
  if (m.type === 'answer') {
    const reply = answer;
    answer = undefined;
    reply?.(m.text);
    return;
  }
  queue = queue.then(async () => {
    if (m.type === 'init') {
      python ??= start(m.indexURL);
      await python.catch((err: unknown) => post({ type: 'failed', text: `${EditorTranslator.translate('label-python-failed')} ${String(err)}\n` }));
      return;
    }
    try {
      if (!python) throw new Error('the interpreter was not started');
      await (await python).runMain(m.source);
    } catch (err) {
      post({ type: 'failed', text: String(err) + '\n' });
    }
    post({ type: 'done' });
  });
});
