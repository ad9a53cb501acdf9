// The formula engine's one shared settings record, and the edition settings it reads.
import { Globals } from '../../foundation/Globals';
import { NUMBERS, TorviConfig, type NumbersSettings } from '../../foundation/TorviConfig';

export type { NumbersSettings };

export interface MathmlGlobals {
  decSeparator: string;
  coord_separator: string;
  thousandSeparator: string;
  thousandthSeparator: string;
  ApproxSymbol: string;
  IncompleteSymbol: string;
  InfinityFrontSign: number;
  unitLowManagment: boolean;
  SciNotatHighTreshold: number;
  SciNotatLowTreshold: number;
  InternalPrecision: number;
  TranscendentalThreshold: number;
  ZeroThreshold: number;
  ZeroCalcThreshold: number;
  transFunctions: ReadonlySet<string>;
  mathCtes: ReadonlyMap<string, number>;
  illegalParameterFirstLetter: ReadonlySet<string>;
  ExactValue: boolean;
  forCalcSVG: boolean;
  forImmediateEval: boolean | undefined;
  forCas: boolean;
  pendingParen: boolean;
  currRemainder: number | null | undefined;
  base_10boX_Test: boolean;
  CURObj: unknown;
  fontNameGlobal: string | undefined;
  ascentGlobal: number | undefined;
  descentGlobal: number | undefined;
  heightGlobal: number | undefined;
}

const NNBSP = '\u202F';

export function createMathmlGlobals(): MathmlGlobals {
  return {
    decSeparator: '.',
    coord_separator: ';',
    thousandSeparator: NNBSP + NNBSP,
    thousandthSeparator: NNBSP,
    ApproxSymbol: '≈',
    IncompleteSymbol: NNBSP + '?' + NNBSP,
    InfinityFrontSign: 0,
    unitLowManagment: true,
    SciNotatHighTreshold: 10,
    SciNotatLowTreshold: 7,
    InternalPrecision: 13,
    TranscendentalThreshold: 1e-14,
    ZeroThreshold: 2e-15,
    ZeroCalcThreshold: 9999999e-107,
    transFunctions: new Set(['sin', 'cos', 'tan', 'cot', 'arcsin', 'arccos', 'arctan', 'arccot', 'sinh', 'cosh',
      'tanh', 'coth', 'arsinh', 'arcosh', 'artanh', 'arcoth', 'sqrt', 'ln', 'lg', 'log']),
    mathCtes: new Map([
      ['pi', Math.PI], ['exp1', Math.E], ['oo', Infinity], ['infinity', Infinity], ['inf', Infinity],
      ['Euler', 0.5772156649015329], ['euler', 0.5772156649015329],
    ]),
    illegalParameterFirstLetter: new Set(['/', '*', '@', '&', '§', '^']),
    ExactValue: true,
    forCalcSVG: false,
    forImmediateEval: undefined,
    forCas: false,
    pendingParen: false,
    currRemainder: undefined,
    base_10boX_Test: true,
    CURObj: undefined,
    fontNameGlobal: undefined,
    ascentGlobal: undefined,
    descentGlobal: undefined,
    heightGlobal: undefined,
  };
}

/** The page's settings record. */
export const mathmlglobals: MathmlGlobals = createMathmlGlobals();

type SwitchName = 'forCas' | 'forCalcSVG' | 'forImmediateEval' | 'decSeparator' | 'base_10boX_Test';

/** Sets a mode switch for the length of `run` and restores it on every exit, failures included. */
export function withSwitch<K extends SwitchName, T>(name: K, value: MathmlGlobals[K], run: () => T): T {
  const saved = mathmlglobals[name];
  mathmlglobals[name] = value;
  try {
    return run();
  } finally {
    mathmlglobals[name] = saved;
  }
}

/** Start-up separators: a thousand separator of one blank is stored as two narrow no-break spaces. */
export function applyLocaleSeparators(decimal: string, thousand: string, coord: string, localeDecimal: string): void {
  mathmlglobals.decSeparator = decimal !== '' ? decimal : localeDecimal;
  mathmlglobals.thousandSeparator = thousand === ' ' ? NNBSP + NNBSP : thousand;
  mathmlglobals.coord_separator = coord;
}

/**
 * What the formula engine reads of the edition and start-up settings: the page's configuration,
 * or the "Secondary" edition before it is filled. Tests point these readers elsewhere.
 */
export interface FormulaEnvironment {
  numbers: () => NumbersSettings;
  calculatorLevel: () => number;
  newSeed: () => boolean;
}

export const formulaEnvironment: FormulaEnvironment = {
  numbers: () => TorviConfig.Numbers ?? NUMBERS.Secondary,
  calculatorLevel: () => TorviConfig.Calculator?.Level ?? 2,
  newSeed: () => Globals.NewSeed === true,
};

export function configureFormulaEnvironment(env: Partial<FormulaEnvironment>): void {
  Object.assign(formulaEnvironment, env);
}
