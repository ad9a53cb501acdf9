// Test fixture: a module driven the way the engine bridge drives it.
import { createHvqModule, type HvqModule } from '../index';
import { CALLBACK_NAMES, CALLBACK_SIGNATURES, type CallbackName } from '../module/Enumerations';

/**
 * The arguments are the raw numbers the callback received; where one is a pointer, nothing here
 * has read what it points to.
 */
export interface CallRecord {
  name: CallbackName;
  args: number[];
}

/**
 * The callbacks hold on to the messages, calls and answers made in testEngine. Empty or fill those
 * same objects; assigning a new one to the property would not reach the callbacks.
 */
export interface TestEngine {
  m: HvqModule;
  doc: number;
  view: number;
  messages: string[];
  calls: CallRecord[];
  /** Answers of the callbacks that return something, by name. */
  answers: Partial<Record<CallbackName, (...args: number[]) => number>>;
  /** Registers callbacks (all by default) through the function table. */
  register(names?: readonly CallbackName[]): void;
  text(ptr: number): string;
  callsOf(name: CallbackName): number[][];
  parse(text: string): string | undefined;
  serialize(): string;
  flags(): number;
  bound: Record<string, (...args: unknown[]) => unknown>;
}

const BINDINGS: Record<string, [('number' | 'string' | null), ('number' | 'string')[]]> = {
  ktpDoc_New: ['number', ['number']],
  ktpView_New: ['number', []],
  ktpView_SetDocument: ['number', ['number', 'number']],
  ktpDoc_SetCallback: ['number', ['number', 'number', 'number']],
  ktpSetMessageCallback: [null, ['number']],
  ktpDoc_Parse: ['number', ['number', 'number', 'number', 'number']],
  ktpDoc_Serialize: ['number', ['number', 'number', 'number', 'number', 'number', 'number', 'number', 'number', 'number']],
  ktpDoc_GetAllChangeFlags: ['number', ['number']],
};

export function testEngine(): TestEngine {
  const m = createHvqModule();
  const messages: string[] = [];
  const calls: CallRecord[] = [];
  const answers: TestEngine['answers'] = {};
  const bound: TestEngine['bound'] = {};
  for (const [name, [result, args]] of Object.entries(BINDINGS)) bound[name] = m.cwrap(name, result, args);
  // Set before the document is made, so messages sent during its creation are kept too. Each is
  // copied into a string at once, and the second argument of the signature is ignored.
  bound.ktpSetMessageCallback!(m.addFunction((ptr: number) => void messages.push(m.UTF8ToString(ptr)), 'vii'));
  const doc = bound.ktpDoc_New!(m.KtpProfile.PLAYER.value) as number;
  const view = bound.ktpView_New!() as number;
  bound.ktpView_SetDocument!(view, doc);
  const text = (ptr: number) => m.UTF8ToString(ptr);
  const engine: TestEngine = {
    m,
    doc,
    view,
    messages,
    calls,
    answers,
    bound,
    text,
    register(names = CALLBACK_NAMES) {
      for (const name of names) {
        // The call is recorded before its answer runs. The answer is looked up at each call, so a
        // test may set it after registering; without one the callback returns 0.
        const entry = m.addFunction((...args: number[]) => {
          calls.push({ name, args });
          return answers[name]?.(...args) ?? 0;
        }, CALLBACK_SIGNATURES[name]);
        bound.ktpDoc_SetCallback!(doc, m.KtpCallbackID[name].value, entry);
      }
    },
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    parse(source) {
      const bytes = new TextEncoder().encode(source);
      // The size is in bytes, not characters: é takes two. The length is passed along with the
      // address, so no closing zero is written.
      const addr = m._malloc(bytes.length);
      m.HEAPU8.set(bytes, addr);
      const error = bound.ktpDoc_Parse!(doc, bytes.length, addr, 0) as number;
      m._free(addr);
      return error ? text(error) : undefined;
    },
    serialize() {
      // Room for two 32-bit results. The text's address is read from the second: slots at 1024
      // means HEAP32[257]. The slots are freed before the check, so a failure does not leave them
      // allocated.
      const slots = m._malloc(8);
      const ok = bound.ktpDoc_Serialize!(doc, slots, slots + 4, 0, 0, 0, 0, 1, 0) as number;
      const addr = m.HEAP32[slots / 4 + 1]!;
      m._free(slots);
      if (!ok) throw new Error('serialize failed');
      const result = text(addr);
      // The text has to be copied into a string before its memory is released.
      m.ktpFree(addr);
      return result;
    },
    flags: () => bound.ktpDoc_GetAllChangeFlags!(doc) as number,
  };
  return engine;
}
