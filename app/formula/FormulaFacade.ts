// The one entry through which the application, the engine services, the scene and the
// calculator reach the formula services; nothing outside this folder imports `core/`.
// Formula texts are data: they are read and evaluated, never run as code.
import { applyLocaleSeparators, mathmlglobals, withSwitch } from './core/mathmlglobals';
import { installRandom } from './core/functions';
import { acceptNumber, figureValueDisplay, float2rat, markRounded, numberSmartValueDisplay, toSciNotation, valPreparation } from './core/numberDisplay';
import { decSeparatorNormalization, formulaPreTreatment } from './core/pretreatment';
import { simpleSerializer } from './core/serialize';
import { prefixKeywords } from './core/keywords';
import { cas, casLoaded, loadCas, SYNTAX_ERROR } from './cas/casPort';
import {
  configureFormulaCas, failureOf, formula2tree, serialAnswer, serialInstantiate, tree2serial, tree2serialAlg, tree2value, varSquize, WFexpression2JS,
  type FormulaRecord,
} from './core/services';
import { FormulaValueService, type URealKind } from './core/formulaValueService';
import { Algebra, type EquivalenceResult } from './equivalence/Algebra';
import { Formula2SVG_noEval, FontAdjust, prettyPrintUnits, rewriteUnits, tree2svg, type SvgRecord } from './drawing/formulaSvg';

export type { FormulaRecord, URealKind, SvgRecord, EquivalenceResult };
export {
  mathmlglobals, applyLocaleSeparators, installRandom, FormulaValueService,
  formulaPreTreatment, decSeparatorNormalization, formula2tree, tree2serial, tree2serialAlg, tree2value,
  serialInstantiate, varSquize, WFexpression2JS, serialAnswer,
  Algebra, Formula2SVG_noEval, tree2svg, FontAdjust, rewriteUnits, prettyPrintUnits,
  numberSmartValueDisplay, figureValueDisplay, markRounded, toSciNotation, valPreparation, float2rat, acceptNumber,
};

// complex values are computed on the computer-algebra system's floating-point form
configureFormulaCas({
  evaluate: (text) => cas.float(text.replace(/(?<![A-Za-z0-9_])i(?![A-Za-z0-9_])/g, 'ⅈ')),
  absolute: (text) => cas.modulus(text),
});

/** Whether the computer-algebra system is in. */
export const casReady = (): boolean => casLoaded();

/**
 * Runs `work` once the computer-algebra system is in: at once when it is, else when it arrives
 * (it is fetched after the first sheet). A system that cannot come has been reported: nothing runs.
 */
export function withCas(work: () => void): void {
  if (casLoaded()) work();
  else loadCas().then(work, () => undefined);
}

/** Runs `work` with the CAS switch on; the switch gets its saved value back on every exit. */
export function withCasMode<T>(work: () => T): T {
  return withSwitch('forCas', true, work);
}

/** The engine's factorization test. */
export function isFactorized(formula: string): boolean {
  return simpleSerializer.isFactor(formula);
}

/** The system's names of functions that the formula engine writes otherwise. */
const CAS_FUNCTIONS: Readonly<Record<string, string>> = {
  log: 'ln', asin: 'arcsin', acos: 'arccos', atan: 'arctan', acot: 'arccot',
  asinh: 'arsinh', acosh: 'arcosh', atanh: 'artanh', acoth: 'arcoth', sign: 'sgn',
};

/** A printed result as a formula of the engine; none when the system found none or printed a function the engine lacks. */
function casFormula(printed: string): string | undefined {
  if (printed.includes(SYNTAX_ERROR) || printed.includes('ⅈ')) return undefined;
  let readable = true;
  const text = printed.replace(/(?<![\p{L}\p{N}_])([\p{L}_][\p{L}\p{N}_]*)\(/gu, (_call, name: string) => {
    const ours = Object.hasOwn(CAS_FUNCTIONS, name) ? CAS_FUNCTIONS[name]! : name;
    if (prefixKeywords.entry(ours)?.type !== 'Function') readable = false;
    return ours + '(';
  });
  return readable ? text : undefined;
}

/**
 * A formula text as the computer-algebra system reads it: pre-treated and written as its serial
 * form for the system («3x» as 3*x); none for a formula without one, or holding a quantity.
 */
function casSerial(text: string): string | undefined {
  const record: FormulaRecord = { stdFormula: formulaPreTreatment(text) };
  try {
    formula2tree(record);
    withCasMode(() => tree2serialAlg(record));
  } catch (e) {
    failureOf(e);
    return undefined;
  }
  const serial = String(record.serial ?? '').trim();
  return serial === '' || serial.includes('not_evaluable') || serial.includes('__$') ? undefined : serial;
}

/** The derivative of a formula text in `variable`, printed by the computer-algebra system. */
export function casDerivative(text: string, variable: string): string | undefined {
  const serial = casSerial(text);
  return serial === undefined ? undefined : casFormula(cas.derivative(serial, variable));
}

/** An antiderivative of a formula text in `variable`, printed by the computer-algebra system. */
export function casAntiderivative(text: string, variable: string): string | undefined {
  const serial = casSerial(text);
  return serial === undefined ? undefined : casFormula(cas.antiderivative(serial, variable));
}

/** What the tool machines ask of the computer-algebra system (a test may hand its own). */
export interface FormulaCas {
  derivative(formula: string, variable: string): string | undefined;
  antiderivative(formula: string, variable: string): string | undefined;
}

export const formulaCas: FormulaCas = { derivative: casDerivative, antiderivative: casAntiderivative };
