// Small stand-ins for the neighbours that have not landed yet. Each offers the interface of
// ./neighbours.ts and no more than the player needs to run.
import type { CalculatorLike } from './neighbours';

export function standInCalculator(): CalculatorLike {
  let visible = false;
  return {
    hasFocus: false,
    IsShifted: false,
    CalculatorDragging: false,
    Refs: [],
    Precision: 2,
    calcVantrelIcon: null,
    calcDisplay: null,
    _CalculatorDiv: null,
    isVisible: () => visible,
    setVisible: (on) => void (visible = on),
    buttonClick() {},
    addVariable() {},
    clear() {},
    reposition() {},
    destroy() {},
    createComponents() {},
    getInternalFormula: () => undefined,
    getKeyCoordAsCm: () => undefined,
    graphfunc: { action() {} },
  };
}
