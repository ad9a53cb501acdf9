import type { FormulaResult, FormulaVariable } from '../geometry/FigureObject';
import type { CallbackName } from '../module/Enumerations';
import type { CallFrame, Runtime } from '../module/Runtime';

// The formula question HVQ_FORMULA_TO_UREAL: variable names (text list), values (reals), length
// and angle unit exponents and types (32-bit integers). Its two out buffers have fixed sizes
// that both sides know; both are cleared before every call, and a unit of "-1" marks a formula
// that could not be evaluated, whatever value comes with it.

export const UNIT_BUFFER_BYTES = 256;
export const SEQUENCE_BUFFER_BYTES = 8192;
export const FORMULA_FAILED = '-1';

/** What the formula question needs of its document (which `HvqDocument` is). */
export interface FormulaHost {
  readonly rt: Runtime;
  has(name: CallbackName): boolean;
  callReading<T>(
    name: CallbackName,
    build: (frame: CallFrame) => readonly number[],
    read: (rt: Runtime) => T,
  ): { result: number | undefined; read: T } | undefined;
}

export function evaluateFormula(
  doc: FormulaHost,
  formula: string,
  variables: readonly FormulaVariable[],
  graph: boolean,
): FormulaResult | undefined {
  if (!doc.has('HVQ_FORMULA_TO_UREAL')) return undefined;
  let unitAddr = 0;
  let sequenceAddr = 0;
  const heap = () => doc.rt.heap().HEAPU8;
  const value = doc.callReading('HVQ_FORMULA_TO_UREAL', (f) => {
    unitAddr = f.out(UNIT_BUFFER_BYTES);
    sequenceAddr = f.out(SEQUENCE_BUFFER_BYTES);
    heap().fill(0, unitAddr, unitAddr + UNIT_BUFFER_BYTES);
    heap().fill(0, sequenceAddr, sequenceAddr + SEQUENCE_BUFFER_BYTES);
    return [
      f.text(formula),
      variables.length,
      f.textList(variables.map((v) => v.name)),
      f.reals(variables.map((v) => v.value)),
      f.ints(variables.map((v) => Math.round(v.uLength))),
      f.ints(variables.map((v) => Math.round(v.uTime))),
      f.ints(variables.map((v) => v.type)),
      unitAddr,
      graph ? 1 : 0,
      sequenceAddr,
    ];
  }, (rt) => ({ unit: rt.readText(unitAddr, UNIT_BUFFER_BYTES), sequence: rt.readText(sequenceAddr, SEQUENCE_BUFFER_BYTES) }));
  if (!value) return undefined;
  const { result, read } = value;
  if (read.unit.trim() === FORMULA_FAILED || typeof result !== 'number') return undefined;
  return { value: result, unit: read.unit, sequence: read.sequence };
}

/** A formula's serial form ("not_evaluable" when it has none) and its variable signature ("2 a b "). */
export interface FormulaAnalysis {
  serial: string;
  signature: string;
}

/** Asks the application for a formula's serial answer (ASCII_2_WF_NAS); the answer text is freed after reading. */
export function analyseFormula(doc: FormulaHost, formula: string): FormulaAnalysis | undefined {
  if (!formula.trim() || !doc.has('ASCII_2_WF_NAS')) return undefined;
  const answer = doc.callReading('ASCII_2_WF_NAS', (f) => [f.text(formula)], () => undefined);
  const address = answer?.result;
  if (!address) return undefined;
  const text = doc.rt.readText(address);
  doc.rt.alloc.free(address);
  const [serial = '', signature] = text.split('\f');
  return { serial, signature: signature ?? 'null' };
}
