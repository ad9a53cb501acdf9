// Where the pieces of a program run: in the program worker, which Stop ends whatever it is doing,
// or on the page's own thread where no worker can be made (the unit tests).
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

/** One worker at a time, made ahead of the next launch; what an ended worker sent is dropped. */
export function workerExecutor(makeWorker: () => Worker, capabilities: PieceCapabilities, report: PieceReport): ProgramExecutor {
  let current: Worker | undefined;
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
      default:
    }
  };
  const open = () => {
    if (current) return current;
    const worker = makeWorker();
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      if (worker === current) answer(worker, event.data);
    };
    worker.onerror = (event) => report.failed(undefined, `the program worker failed: ${event.message}`, false);
    current = worker;
    return worker;
  };
  open();
  return {
    start: (pieces) => open().postMessage({ kind: 'run', pieces } satisfies ToWorker),
    stop: () => {
      current?.terminate();
      current = undefined;
      open();
    },
  };
}
