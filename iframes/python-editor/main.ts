// The Python editor page: editor, console, and every program run in the worker.
import { createApp, h, ref } from 'vue';
import EditorScreen from './EditorScreen.vue';
import { EditorTranslator } from './translator';
import { readParameters, startQuery } from './startParameters';
import { createCodeEditor, type CodeEditor } from './codeEditor';
import { ConsoleStream } from './consoleStream';
import { isFromWorker, type ToWorker } from './workerProtocol';
import { CORE_FOLDER } from './python';
import { connectToHost } from './hostBridge';
import { RELAY_SOURCE } from './outputRelay';
import workerAddress from './worker1.ts?worker&url';
import './editor.css';

declare global {
  interface Window {
    setValue?: (value: unknown) => void;
    editor?: CodeEditor;
  }
}

EditorTranslator.init();
const tr = (key: string) => EditorTranslator.translate(key);
const parameters = readParameters(startQuery(window));
const bus = new EventTarget();
const running = ref(false);
/** The line under the console while the interpreter loads or a run waits for it. */
const status = ref('');
/** The prompt of the input() waiting for a line, or null. */
const asking = ref<string | null>(null);
/**
 * Stays null until the application sends its scale over the bridge.
 */
const fontScale = ref<number | null>(null);
/**
 * Made absolute here because a worker started from a `data:` address has no usable base for a
 * relative one.
 */
const indexURL = new URL(CORE_FOLDER, document.baseURI).href;
/**
 * The console element is looked up at each flush, so the stream can exist before the screen is
 * mounted.
 */
const consoleStream = new ConsoleStream(() => document.getElementById('console') as HTMLTextAreaElement | null);

const initialCode = () => document.getElementById('initial-code') as HTMLTextAreaElement | null;
// Puts the program into the initial-code area first and only then announces it, so that a listener
// of `reload-code` finds the new text there. Null and undefined become an empty program.
window.setValue = (value: unknown) => {
  const area = initialCode();
  if (area) area.value = String(value ?? '');
  bus.dispatchEvent(new Event('reload-code'));
};
// this page's end of the bridge to the application, open for the page's life
const host = connectToHost({ setValue: (v) => window.setValue?.(v), fontScale: (s) => (fontScale.value = s) });
host?.start();

/** The program worker as the page talks to it: messages wait until it has started. */
interface ProgramWorker {
  post(m: ToWorker): void;
  terminate(): void;
}

let worker: ProgramWorker | undefined;
/**
 * Tells whether the current worker's interpreter has loaded; reset with each new worker.
 */
let ready = false;
/**
 * The worker's script text, fetched once and shared by later workers, so a restart after Stop
 * needs no second download.
 */
let workerText: Promise<string> | undefined;

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * Moves the page's state along with the program. Output is gathered for a moment before it is
 * shown, so `done` and `input` flush first: otherwise the last lines would appear after the run
 * had ended or the prompt had come up.
 */
function onWorkerMessage(m: unknown): void {
  if (!isFromWorker(m)) return;
  if (m.type === 'done') {
    consoleStream.flush();
    running.value = false;
    asking.value = null;
  } else if (m.type === 'ready') {
    ready = true;
    status.value = '';
  } else if (m.type === 'progress') {
    if (!ready) status.value = `${tr(running.value ? 'label-python-waiting' : 'label-python-loading')} ${megabytes(m.loaded)}`;
  } else if (m.type === 'input') {
    consoleStream.flush();
    asking.value = m.prompt;
  } else {
    if (!ready) status.value = '';
    consoleStream.append(m.text);
  }
}

/**
 * Makes a relay and a program worker joined by a message channel, and installs their handle at
 * once, before the script text has arrived. Messages posted in between are queued.
 */
function startWorker(): void {
  ready = false;
  status.value = tr('label-python-loading');
  const queued: ToWorker[] = [];
  let made: Worker | undefined;
  let ended = false;
  // the sandboxed frame's opaque origin starts no worker from an address or a blob: from inline code only
  const inline = (source: string, name: string) => new Worker(`data:text/javascript;charset=utf-8,${encodeURIComponent(source)}`, { type: 'module', name });
  const relay = inline(RELAY_SOURCE, 'output-relay');
  const handle: ProgramWorker = {
    post: (m) => (made ? made.postMessage(m) : queued.push(m)),
    terminate: () => {
      ended = true;
      made?.terminate();
      relay.terminate();
    },
  };
  // A message already on its way from a replaced worker is dropped here, so it cannot end or alter
  // the new run.
  relay.addEventListener('message', (e: MessageEvent) => worker === handle && onWorkerMessage(e.data));
  worker = handle;
  workerText ??= fetch(workerAddress).then((r) => (r.ok ? r.text() : Promise.reject(new Error(`${r.status} ${workerAddress}`))));
  workerText.then(
    (text) => {
      // Stop can come while the text is still loading; no worker may then start for the dead
      // handle.
      if (ended) return;
      made = inline(text, 'worker1');
      const channel = new MessageChannel();
      relay.postMessage(null, [channel.port2]);
      // `init` must go before the queued messages, as it carries the interpreter's address and the
      // port for output.
      made.postMessage({ type: 'init', indexURL } satisfies ToWorker, [channel.port1]);
      for (const m of queued.splice(0)) made.postMessage(m);
    },
    (err: unknown) => {
      // the next Run tries again
      workerText = undefined;
      // Cleared only if no later worker has taken its place; `run` then starts a new one.
      if (worker === handle) worker = undefined;
      status.value = '';
      running.value = false;
      consoleStream.print(`${tr('label-python-failed')} ${String(err)}\n`);
    },
  );
}

/**
 * Starts a worker if the page began without one or the last load failed. Flushing before the
 * console is cleared also cancels the pending timer, so old output cannot turn up in the new run.
 */
function run(): void {
  if (!worker) startWorker();
  const area = document.getElementById('console') as HTMLTextAreaElement | null;
  consoleStream.flush();
  if (area) area.value = '';
  const source = window.editor?.getValue() ?? '';
  running.value = true;
  // the worker runs it once the interpreter has started
  if (!ready) status.value = tr('label-python-waiting');
  worker?.post({ type: 'run', source });
}

function answer(text: string): void {
  // Ignores a line nobody asked for, including a second answer to the same prompt.
  if (asking.value === null || !worker) return;
  asking.value = null;
  consoleStream.print(text + '\n');
  worker.post({ type: 'answer', text });
}

/**
 * Ends the worker outright, which halts even an endless loop, and prepares a fresh one; the
 * program's variables go with the old one.
 */
function stop(): void {
  worker?.terminate();
  running.value = false;
  asking.value = null;
  startWorker();
  consoleStream.print('\n--- Execution Stopped ---\n');
}

createApp({
  render: () =>
    h(EditorScreen, {
      parameters,
      events: bus,
      // Passed as a function because the editor is created only after mounting.
      editor: () => window.editor,
      running: running.value,
      status: status.value,
      asking: asking.value,
      fontScale: fontScale.value,
      onRun: run,
      onStop: stop,
      onAnswer: answer,
    }),
}).mount('#app');

const editorArea = document.getElementById('editor');
if (editorArea) {
  window.editor = createCodeEditor(editorArea);
  window.editor.setValue(initialCode()?.value ?? '');
  window.editor.clearSelection();
}
if (parameters.executable) startWorker();
