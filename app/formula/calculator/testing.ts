// A calculator on a fake engine: values by id, the calls the calculator makes.
import { CALCULATOR, NUMBERS, TorviConfig } from '../../foundation/TorviConfig';
import { createTorviStore, store } from '../../foundation/store';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import { Calculator } from './Calculator';
import type { CalcSettingsRecord, CalculatorHost, EngineUReal } from './CalculatorHost';

const member = (value: number) => ({ value });
/**
 * The fake's `getUReal` builds new member objects with these numbers, so a unit or state matches
 * an entry here by its `value`, not by identity.
 */
export const ENUMS = {
  KtpURealType: { SCALAR: member(1), ANGLE_DEGREE: member(2), ANGLE_RADIAN: member(3), BOOLEAN: member(4) },
  KtpURealState: { EXIST: member(1), INFINITE: member(2) },
  KtpCalcMode: { ALG: member(1), NUM: member(2) },
};

/**
 * An omitted `uLength` reads as 0 and an omitted `type` as 1, the SCALAR number, so `{ value: 3 }`
 * is a plain number without a unit.
 */
export interface FakeValue {
  value: number;
  uLength?: number;
  type?: number;
}

export function calculatorFixture(level: 1 | 2 = 2, settings: CalcSettingsRecord = { precision: 2, mode: ENUMS.KtpCalcMode.NUM, opened: false }) {
  // The store is shared by the fixtures of a module and made only once, while the two
  // `TorviConfig` settings below are overwritten by each call: the level of the latest fixture
  // holds for earlier calculators too.
  if (!store) createTorviStore(fakeEnv({}, {}));
  const key = level === 1 ? 'Primary' : 'Secondary';
  TorviConfig.Calculator = CALCULATOR[key];
  TorviConfig.Numbers = NUMBERS[key];
  // The page must stand before the host is built, because `ElementsDiv` is looked up at that
  // moment. A later fixture replaces the whole body.
  document.body.innerHTML = '<div id="elements-div"><div id="vantrel-calculator-container"></div><div id="vantrel-piles-container"></div></div><div id="calcdisplaymenubg"></div><div id="calcdisplaymenu"></div>';
  const values = new Map<number, FakeValue>();
  const changed = new Set<number>();
  const calls: string[] = [];
  const objects = new Map<number, { type?: string }>();
  let nextId = 100;
  const host: CalculatorHost = {
    _ID: 1,
    ElementsDiv: document.getElementById('elements-div'),
    SceneUpdate: { TorviObjects: objects },
    setTool: (name) => void calls.push(`setTool ${name}`),
    Ktp: {
      // `delete` tells whether the id was marked, so the first sync after `setValue` answers 1 and
      // the next one 0.
      syncCalculatorRef: (id) => (changed.delete(id) ? 1 : 0),
      getUReal: (id): EngineUReal => {
        // An id that was never set reads as NaN, though its state is still 1 (EXIST).
        const v = values.get(id) ?? { value: NaN };
        return { value: v.value, type: member(v.type ?? 1), state: member(1), uLength: v.uLength ?? 0, uTime: 0, numberDecimals: 2 };
      },
      // `Number` drops the trailing zeros of `toFixed`: 2.5 with 2 decimals gives "2.50" and then
      // "2.5".
      urealToString: (u, decimals) => String(Number(u.value.toFixed(decimals))),
      createCalculatorResult: (formula, ids, precision) => (calls.push(`result ${formula} [${ids.join(',')}] ${precision}`), nextId++),
      createFullCoordSystem: (...args) => {
        calls.push(`axes ${args.join(',')}`);
        // The axis is entered under the id about to be returned, in the same map the host shows as
        // `TorviObjects`.
        objects.set(nextId, { type: 'axis' });
        return nextId++;
      },
      setGraphVantrelFromString: (graphId, formula, ids, r, g, b) => {
        // Colour parts come as fractions of 1 and are logged in 0 to 255: 1, 0.5, 0 reads
        // "255,128,0".
        calls.push(`graph ${graphId} ${formula.trim()} [${(ids ?? []).join(',')}] ${[r, g, b].map((c) => Math.round(c * 255)).join(',')}`);
        // A non-zero `graphId` is kept, so a redrawn graph keeps its id; 0 takes the next free
        // one.
        return graphId || nextId++;
      },
      undoStep: <T>(change: () => T): T => {
        calls.push('undo open');
        try {
          return change();
        } finally {
          // Logged even when the change throws; the error still reaches the caller.
          calls.push('undo close');
        }
      },
      getCalcSettings: () => settings,
      setCalcSettings: (s) => void calls.push(`save ${JSON.stringify(s)}`),
      setDisplayCalcSettings: (alg, precision) => void calls.push(`display ${alg} ${precision}`),
      module: ENUMS,
    },
  };
  const calculator = new Calculator(host);
  calculator.createComponents();
  calculator.updateSettings(settings);
  calculator.hasFocus = true;
  const press = (...keys: string[]) => keys.forEach((k) => calculator.buttonClick(k));
  const tokens = () => calculator._listinputs.map((t) => (typeof t === 'string' ? t : `[${t.name}]`));
  const result = () => calculator.window!.resultText();
  // the test page drops the content of an SVG after its style element: the result's drawing is
  // also written into a plain capturing object, whose SVG text is kept
  let resultSvg = '';
  const win = calculator.window!;
  // The originals are bound before they are replaced below, so the replacements can call them
  // without calling themselves.
  const [showFormula, showText] = [win.showResultFormula.bind(win), win.showResultText.bind(win)];
  win.showResultFormula = (draw) => {
    showFormula(draw);
    const capture = { innerHTML: '', setAttribute() {} };
    draw(capture as unknown as HTMLElement);
    resultSvg = capture.innerHTML;
  };
  win.showResultText = (text) => {
    showText(text);
    // Without this, `drawnResult` would still give the previous drawing after a plain text result.
    resultSvg = '';
  };
  /** The texts of the result's drawing, in drawing order, without blanks. */
  const drawnResult = () => [...resultSvg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!.replace(/[\s\u202F]/g, '')).filter((t) => t !== '');
  const setValue = (id: number, v: FakeValue) => {
    // Storing and marking go together: a value stored without its mark would sync as unchanged.
    values.set(id, v);
    changed.add(id);
  };
  return { calculator, host, calls, press, tokens, result, drawnResult, setValue, objects };
}
