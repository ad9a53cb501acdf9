// The Python editor page: editor, console, and programs run in a worker or on this thread.
import { createApp, h, ref } from 'vue';
import EditorScreen from './EditorScreen.vue';
import { EditorTranslator } from './translator';
import { readParameters, startQuery } from './startParameters';
import { createCodeEditor, type CodeEditor } from './codeEditor';
import { ConsoleStream } from './consoleStream';
import { isFromWorker, type ToWorker } from './workerProtocol';
import { CORE_FOLDER, startPython, type Python } from './python';
import './editor.css';

declare global {
  interface Window {
    setValue?: (value: unknown) => void;
    editor?: CodeEditor;
  }
}

EditorTranslator.init();
const parameters = readParameters(startQuery(window));
const bus = new EventTarget();
const running = ref(false);
const indexURL = new URL(CORE_FOLDER, document.baseURI).href;
const consoleStream = new ConsoleStream(() => document.getElementById('console') as HTMLTextAreaElement | null);

const initialCode = () => document.getElementById('initial-code') as HTMLTextAreaElement | null;
window.setValue = (value: unknown) => {
  const area = initialCode();
  if (area) area.value = String(value ?? '');
  bus.dispatchEvent(new Event('reload-code'));
};

// The page's own interpreter, for programs that read input; started in the background.
let pagePython: Promise<Python> | undefined;
function ownPython(): Promise<Python> {
  pagePython ??= startPython(indexURL).then((p) => {
    if (document.getElementById('console')) p.redirect((text) => consoleStream.print(text));
    return p;
  });
  return pagePython;
}

let worker: Worker;
function startWorker(): void {
  worker = new Worker(new URL('./worker1.ts', import.meta.url), { type: 'module', name: 'worker1' });
  worker.addEventListener('message', (e: MessageEvent) => {
    const m: unknown = e.data;
    if (!isFromWorker(m)) return;
    if (m.type === 'done') running.value = false;
    else consoleStream.print(m.text);
  });
  worker.postMessage({ type: 'init', indexURL } satisfies ToWorker);
}

async function run(): Promise<void> {
  const area = document.getElementById('console') as HTMLTextAreaElement | null;
  if (area) area.value = '';
  const source = window.editor?.getValue() ?? '';
  if (source.includes('input(')) {
    // input() blocks this thread through the browser's prompt until the program ends
    try {
      (await ownPython()).runMain(source);
    } catch (err) {
      consoleStream.print(String(err) + '\n');
    }
    return;
  }
  running.value = true;
  worker.postMessage({ type: 'run', source } satisfies ToWorker);
}

function stop(): void {
  worker.terminate();
  running.value = false;
  startWorker();
  consoleStream.print('\n--- Execution Stopped ---\n');
}

createApp({
  render: () =>
    h(EditorScreen, {
      parameters,
      events: bus,
      editor: () => window.editor,
      running: running.value,
      onRun: () => void run(),
      onStop: stop,
    }),
}).mount('#app');

startWorker();
const editorArea = document.getElementById('editor');
if (editorArea) {
  window.editor = createCodeEditor(editorArea);
  window.editor.setValue(initialCode()?.value ?? '');
  window.editor.clearSelection();
}
if (parameters.executable) void ownPython();
