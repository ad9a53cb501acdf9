// The one entry through which the application, the engine services, the scene and the
// calculator reach the formula services; nothing outside this folder imports `mathml/`.
// Formula texts are data: they are read and evaluated, never run as code.
import { applyLocaleSeparators, mathmlglobals, withSwitch } from './mathml/mathmlglobals';
import { installRandom } from './mathml/functions';
import { acceptNumber, figureValueDisplay, float2rat, markRounded, numberSmartValueDisplay, toSciNotation, valPreparation } from './mathml/numberDisplay';
import { decSeparatorNormalization, formulaPreTreatment } from './mathml/pretreatment';
import { simpleSerializer } from './mathml/serialize';
import { cas } from './cas/casPort';
import {
  configureFormulaCas, formula2tree, serialAnswer, serialInstantiate, tree2serial, tree2serialAlg, tree2value, varSquize, WFexpression2JS,
  type FormulaRecord,
} from './mathml/services';
import { FormulaValueService, type URealKind } from './mathml/formulaValueService';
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

/** Runs `work` with the CAS switch on; the switch gets its saved value back on every exit. */
export function withCasMode<T>(work: () => T): T {
  return withSwitch('forCas', true, work);
}

/** The engine's factorization test. */
export function isFactorized(formula: string): boolean {
  return simpleSerializer.isFactor(formula);
}
