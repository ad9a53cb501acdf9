// Where the pieces of a program run: in the program worker, which Stop ends whatever it is doing,
// or on the page's own thread where no worker can be made (the unit tests). A worker that cannot
// start (its code fails to load, or does not say it is ready in time) is made again at the next
// launch; a launch that meets one is told as unavailable.
import { startPieces, type PieceCapabilities, type PieceReport, type PieceText } from './pieceCode';
import type { FromWorker, PageCall, ToWorker } from './programMessages';

export interface ProgramExecutor {
  start(pieces: PieceText[]): void;
  /** Ends every piece still running. */
  stop(): void;
}

export function inThreadExecutor(capabilities: PieceCapabilities, report: PieceReport): ProgramExecutor {
  return {
    start: (pieces) => startPieces(pieces, capabilities, report, () => performance.now()),
    stop: () => undefined,
  };
}

function carryOut(capabilities: PieceCapabilities, call: PageCall): void {
  switch (call.name) {
    case 'applyAction':
      return capabilities.applyAction(...call.args);
    case 'soundControl':
      return capabilities.soundControl(...call.args);
    case 'publish':
      return capabilities.bus.channel(String(call.args[0])).publish(String(call.args[1]), call.args[2]);
    case 'commit':
      return capabilities.store.commit(String(call.args[0]), call.args[1]);
    default:
  }
}

/** How long a new program worker may take to say it is ready. */
export const WORKER_START_MS = 8000;

/**
 * One worker at a time, made ahead of the next launch; what an ended worker sent is dropped.
 * `unavailable` is called when a launch cannot run because the worker did not start.
 */
export function workerExecutor(
  makeWorker: () => Worker,
  capabilities: PieceCapabilities,
  report: PieceReport,
  unavailable: () => void,
  startMs = WORKER_START_MS,
): ProgramExecutor {
  let current: Worker | undefined;
  let ready = false;
  /** The current worker did not start. */
  let broken = false;
  /** A launch was handed to the current worker before it started. */
  let waiting = false;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  const answer = (worker: Worker, message: FromWorker) => {
    const reply = (key: number, value?: string | number | null) => {
      if (worker === current) worker.postMessage({ kind: 'reply', key, value } satisfies ToWorker);
    };
    switch (message.kind) {
      case 'call':
        return carryOut(capabilities, message);
      case 'waitUntil':
        return void capabilities.waitUntil(message.targetId).then(() => reply(message.key));
      case 'ask':
        return void capabilities.ask(message.question, message.type).then((value) => reply(message.key, value));
      case 'started':
        return report.started(message.index);
      case 'failed':
        return report.failed(message.index, message.text, message.compiled);
      case 'exceeded':
        return report.exceeded(message.reason);
      case 'finished':
        return report.finished?.();
      default:
    }
  };
  const notStarted = (worker: Worker | undefined) => {
    if (worker !== current || ready || broken) return;
    broken = true;
    clearTimeout(startTimer);
    if (waiting) unavailable();
    waiting = false;
  };
  const end = () => {
    clearTimeout(startTimer);
    current?.terminate();
    current = undefined;
  };
  const open = () => {
    if (current && !broken) return current;
    end();
    ready = broken = waiting = false;
    let worker: Worker;
    try {
      worker = makeWorker();
    } catch (error) {
      report.failed(undefined, `the program worker could not be made: ${String(error)}`, false);
      broken = true;
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      if (worker !== current) return;
      if (event.data?.kind !== 'ready') return answer(worker, event.data);
      ready = true;
      waiting = false;
      clearTimeout(startTimer);
    };
    worker.onerror = (event) => {
      if (worker !== current) return;
      if (!ready) notStarted(worker);
      else report.failed(undefined, `the program worker failed: ${event.message}`, false);
    };
    current = worker;
    startTimer = setTimeout(() => notStarted(worker), startMs);
    return worker;
  };
  open();
  return {
    start: (pieces) => {
      // a worker that did not start is made again for this launch
      const worker = open();
      // told once the launch that asked has finished
      if (!worker) return queueMicrotask(unavailable);
      worker.postMessage({ kind: 'run', pieces } satisfies ToWorker);
      if (!ready) waiting = true;
    },
    stop: () => {
      end();
      open();
    },
  };
}
