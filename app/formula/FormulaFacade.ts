// The one entry through which the application, the scene, the overlays and the calculator reach
// the formula services. Formula texts are data: they are read and evaluated, never run as code.
import { mathmlglobals, withSwitch } from './mathml/mathmlglobals';
import { acceptNumber, float2rat, numberSmartValueDisplay, toSciNotation, valPreparation } from './mathml/numberDisplay';
import { decSeparatorNormalization, formulaPreTreatment } from './mathml/pretreatment';
import { simpleSerializer } from './mathml/serialize';
import {
  formula2tree, serialAnswer, serialInstantiate, tree2serial, tree2serialAlg, tree2value, varSquize, WFexpression2JS,
  type FormulaRecord,
} from './mathml/services';

export type { FormulaRecord };

/** Runs `work` with the CAS switch on; the switch gets its saved value back on every exit. */
export function withCasMode<T>(work: () => T): T {
  return withSwitch('forCas', true, work);
}

export const FormulaFacade = {
  mathmlglobals,
  formulaPreTreatment,
  decSeparatorNormalization,
  formula2tree,
  tree2serial,
  tree2serialAlg,
  tree2value,
  serialInstantiate,
  varSquize,
  WFexpression2JS,
  numberSmartValueDisplay,
  toSciNotation,
  valPreparation,
  float2rat,
  acceptNumber,
  /** Answer of the engine's formula callback. */
  ascii2WF_NAS: serialAnswer,
  /** The engine's factorization test. */
  isFactorized: (formula: string): boolean => simpleSerializer.isFactor(formula),
  withCasMode,
};
