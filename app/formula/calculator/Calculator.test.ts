// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { postProcessInput } from './inputRules';
import { calculatorFixture, ENUMS } from './testing';
import { DeviceInfo } from '../../foundation/DeviceInfo';
import { clampToArea, scaleRatio } from './windowMotion';
import { store } from '../../foundation/store';

// happy-dom cannot run the sanitiser (its nodes read no element names through Node, and its parser
// drops an SVG's content after a style element): here the markup is written as given; the
// browser tests see the policies at work
vi.mock('../../foundation/safeHtml', async (original) => ({
  ...(await original<typeof import('../../foundation/safeHtml')>()),
  setSafeHtml: (element: Element, markup: string) => void (element.innerHTML = markup),
}));

afterEach(() => vi.useRealTimers());

const digits = (n: number) => Array.from({ length: n }, (_, i) => String((i % 9) + 1));

describe('input rules', () => {
  test.each([
    // level, keys, tokens after them
    [2, ['0', '0'], ['0']],
    [2, ['1', '0', '0'], ['1', '0', '0']],
    [2, ['point'], []],
    [2, ['multiply'], []],
    [2, ['5', 'point', '3', 'point'], ['5', '.', '3']],
    [1, [...digits(10), 'point'], digits(10)],
    [1, digits(11), digits(10)],
    [2, digits(15), digits(15)],
    [2, ['1', 'point', ...digits(11)], ['1', '.', ...digits(10)]],
    [2, ['5', '10^'], ['5', '*10^ ']],
    [2, ['5', 'point', '10^'], ['5', '*10^ ']],
    [2, ['sin', '^', '2'], ['sin', '^ ', '2(']],
    [2, ['sin', '^', 'minus'], ['sin', '^ ', '-1(']],
    [2, ['divide'], []],
    [2, ['7', 'divide', 'divide'], ['7', ' mod ']],
    [2, ['7', 'divide', 'divide', 'divide', 'divide'], ['7', ' // ']],
    [2, ['7', 'divide', 'divide', 'divide', 'divide', 'divide'], ['7', ' / ']],
    [2, ['plus', 'multiply'], ['plus'].map(() => '+')],
    [2, ['openbracket', 'closebracket'], ['(']],
    [2, ['minus', 'plus'], ['-']],
    [2, ['5', 'plus', 'minus'], ['5', '+']],
    [2, ['openbracket', 'deg'], ['(']],
    [2, ['5', 'point', 'deg'], ['5', '.', 'deg ']],
    [2, ['^'], []],
    [2, ['pi', '^', '2'], ['pi ', '^ ', '2']],
    [2, ['sqrt', 'divide'], ['sqrt ']],
    [2, ['sin', 'x2'], ['sin', '^2 ']],
  ] as const)('level %i: %j gives %j', (level, keys, expected) => {
    const f = calculatorFixture(level);
    f.press(...keys);
    expect(f.tokens()).toEqual(expected);
  });

  test('level 1: the division key starts in Euclidean mode; in elementary mode "*" may follow it', () => {
    const f = calculatorFixture(1);
    expect(f.calculator.divideState).toBe('divEucl');
    f.press('divide');
    expect(f.calculator.divideState).toBe('div');
    f.press('5', 'divide');
    expect(f.tokens()).toEqual(['5', ' :- ']);
    const tokens = [...f.calculator._listinputs, '*'];
    expect(postProcessInput({ tokens, divideOp: ' :- ', maxInputDigits: 10, advanceDivide() {}, acceptNumber: () => true })).toBe(true);
  });

  test('a refused key leaves the list and pulses the input', () => {
    const f = calculatorFixture();
    const pulse = vi.spyOn(f.calculator.window!, 'pulseInput');
    f.press('5', 'plus');
    f.press('multiply');
    expect(f.tokens()).toEqual(['5', '+']);
    expect(pulse).toHaveBeenCalledTimes(1);
  });
});

describe('references', () => {
  test('names run from a to z; a 27th value is ignored; no reference follows a reference', () => {
    const f = calculatorFixture();
    for (let id = 1; id <= 27; id++) {
      f.setValue(id, { value: id });
      expect(f.calculator.addVariable(id)).toBe(id <= 26);
      if (id <= 26) {
        expect(f.calculator.addVariable(1)).toBe(false);
        f.press('plus');
      }
    }
    expect(f.calculator.Refs.map((r) => r.name).at(-1)).toBe('z');
    expect(f.calculator.Refs).toHaveLength(26);
    f.calculator.addVariable(3);
    expect(f.tokens().at(-1)).toBe('[c]');
  });

  test('erasing: a name is freed only by erasing the last occurrence of the latest reference', () => {
    const f = calculatorFixture();
    f.setValue(1, { value: 2 });
    f.setValue(2, { value: 3 });
    f.calculator.addVariable(1);
    f.press('plus');
    f.calculator.addVariable(2);
    f.press('plus');
    f.calculator.addVariable(2);
    f.press('erase', 'erase');
    expect(f.calculator.Refs.map((r) => r.name)).toEqual(['a', 'b']);
    f.press('erase', 'erase');
    expect(f.calculator.Refs.map((r) => r.name)).toEqual(['a']);
  });

  test('a measure of the figure is evaluated with its unit, and the result follows the figure', () => {
    vi.useFakeTimers();
    const f = calculatorFixture();
    f.calculator.show();
    f.setValue(7, { value: 2.5, uLength: 1 });
    f.calculator.addVariable(7);
    f.press('multiply', '2');
    expect(f.calculator.internalFormula).toBe('$a *2');
    expect(f.result()).toContain('=5 cm');
    f.setValue(7, { value: 4, uLength: 1 });
    vi.advanceTimersByTime(150);
    expect(f.result()).toContain('=8 cm');
  });

  test('numeric mode: a negative value after the first token in brackets, an inexact one with …', () => {
    const f = calculatorFixture();
    f.setValue(1, { value: -1.23456 });
    f.press('2', 'plus');
    f.calculator.addVariable(1);
    expect(f.calculator.displayedFormula).toBe('2+(-1.23)… ');
  });
});

describe('evaluation and display', () => {
  test.each([
    // level, mode, keys, result as drawn
    [2, 'NUM', ['2', 'plus', '3', 'multiply', '4'], '=14'],
    [2, 'ALG', ['1', 'divide', '3'], '=(1/3)'],
    [2, 'ALG', ['0', 'point', '1', 'plus', '0', 'point', '2'], '=(3/10)'],
    [2, 'ALG', ['2', '10^', '9'], '=2000000000'],
    [2, 'NUM', ['sin', 'openbracket', 'pi', 'closebracket'], '=0'],
    [2, 'NUM', ['1', 'divide', '3'], '≈0.33'],
    [2, 'NUM', ['1', '10^', 'minus', '2', '0'], '=10^-20'],
    [2, 'NUM', ['minus', '3', '!'], '=-6'],
    [1, 'NUM', ['2', '0', '0', '0', '0', 'multiply', '1', '0', '0', '0', '0'], '###'],
  ] as const)('level %i %s: %j shows %j', (level, mode, keys, shown) => {
    const f = calculatorFixture(level, { precision: 2, mode: ENUMS.KtpCalcMode[mode], opened: false });
    f.press(...keys);
    expect(f.result()).toBe(shown);
  });

  test.each<[string, number, string[], string, string[]]>([
    // mode, precision, keys, result as read, as drawn (a fraction's denominator is drawn first)
    ['NUM', 2, ['sqrt', '2'], '≈1.41', ['≈', '1.41']],
    ['NUM', 2, ['e', 'x2'], '≈7.39', ['≈', '7.39']],
    ['NUM', 2, ['1', 'divide', '3', 'plus', '0', 'point', '6'], '≈0.93', ['≈', '0.93']],
    ['NUM', 2, ['1', 'deg'], '=1°', ['=', '1', '°']],
    ['ALG', 2, ['e', 'x2'], '≈(22/3)', ['≈', '3', '22']],
    ['ALG', 2, ['sqrt', '2', 'precplus'], '≈1.414', ['≈', '1.414']],
    ['ALG', 2, ['1', 'divide', '3', 'precplus'], '=(1/3)', ['=', '3', '1']],
  ])('%s, precision %i: %j reads %j and is drawn %j', (mode, precision, keys, label, drawn) => {
    const f = calculatorFixture(2, { precision, mode: ENUMS.KtpCalcMode[mode as 'NUM'], opened: false });
    f.press(...keys);
    expect([f.result(), f.drawnResult()]).toEqual([label, drawn]);
  });

  test.each<[string, number, string[], string, string[]]>([
    // mode, the length of the measure, keys after it, result as read, as drawn
    ['NUM', 13.54852, ['multiply', '2'], '≈27.097 cm', ['≈', '27.097', 'cm']],
    ['ALG', 13.5485, [], '=(27097/2000) cm', ['=', '2000', '27097', 'cm']],
    ['ALG', 13.5485, ['multiply', '2', 'precplus'], '=(27097/1000) cm', ['=', '1000', '27097', 'cm']],
  ])('%s: a measure of %d cm, then %j, reads %j and is drawn %j at once', (mode, length, keys, label, drawn) => {
    const f = calculatorFixture(2, { precision: 3, mode: ENUMS.KtpCalcMode[mode as 'NUM'], opened: false });
    f.setValue(7, { value: length, uLength: 1 });
    f.calculator.addVariable(7);
    f.press(...keys);
    expect([f.result(), f.drawnResult()]).toEqual([label, drawn]);
  });

  test.each([
    // text given to the calculator, result as read
    ['log(100)', '=2'],
    ['2log(100)', '=4'],
    ['2sign(-3)', '=-2'],
    ['-3!', '=-6'],
    ['8(0.24/2)/(log(0))', 'undefined'],
  ])('a formula given as text is read as every formula is: %j shows %j', (text, shown) => {
    const f = calculatorFixture();
    f.calculator.addRawInput(text);
    expect(f.result()).toBe(shown);
  });

  test('7 : 2 shows quotient and remainder, each with "="', () => {
    const f = calculatorFixture();
    f.press('7', 'divide', 'divide', 'divide');
    expect(f.tokens()).toEqual(['7', ' : ']);
    f.press('2');
    expect(f.result()).toBe('q\u202F=\u202F3\u00A0\u00A0\u00A0\u00A0r\u202F= 1');
  });

  test('-7 : 2 is read as every formula is, (−7) : 2: quotient −4, remainder 1', () => {
    const f = calculatorFixture();
    f.press('minus', '7', 'divide', 'divide', 'divide', '2');
    expect(f.result()).toBe('q\u202F=\u202F-4\u00A0\u00A0\u00A0\u00A0r\u202F= 1');
  });

  test('5 / 0 shows the division by zero; an incomplete input is not evaluated', () => {
    const f = calculatorFixture();
    f.press('5', 'divide');
    expect(f.result()).toBe('___ ');
    f.press('0');
    expect(f.result()).toBe('division by zero');
    expect(f.tokens()).toEqual(['5', ' / ', '0']);
  });

  test('a result keeps its unit; a remainder with references uses mod, without them its value', () => {
    const f = calculatorFixture();
    f.press('1', 'deg');
    f.calculator.createResultObject();
    f.calculator.clear();
    f.setValue(4, { value: 7 });
    f.calculator.addVariable(4);
    f.press('divide', 'divide', 'divide', '2');
    f.calculator.createResultObject(1);
    f.calculator.clear();
    f.press('7', 'divide', 'divide', 'divide', '2');
    f.calculator.createResultObject(1);
    expect(f.calls.filter((c) => c.startsWith('result'))).toEqual(['result 1deg  [] 2', 'result $a  mod 2 [4] 2', 'result 1 [] 2']);
  });
});

describe('graphs', () => {
  test('the first graph creates the axes once in its own undo point; colours cycle over ten', () => {
    const f = calculatorFixture();
    f.press('y=', 'x');
    expect(f.calls.filter((c) => c.startsWith('axes'))).toEqual(['axes -3,-2,1,0,0,1,-5,6,13,10,x,y']);
    expect(f.calls.slice(0, 3)).toEqual(['undo open', 'axes -3,-2,1,0,0,1,-5,6,13,10,x,y', 'undo close']);
    expect(f.calls.filter((c) => c.startsWith('graph'))).toEqual(['graph 0 x [] 31,120,180']);
    f.press('y=', 'x');
    expect(f.calls.filter((c) => c.startsWith('graph')).at(-1)).toMatch(/ 227,26,28$/);
    for (let n = 3; n <= 11; n++) f.press('y=', 'x');
    expect(f.calls.filter((c) => c.startsWith('graph')).at(-1)).toMatch(/ 31,120,180$/);
    expect(f.calls.filter((c) => c.startsWith('axes'))).toHaveLength(1);
  });

  test('typing edits the graph in place until the head is pressed again', () => {
    const f = calculatorFixture();
    f.press('y=', 'x', 'plus', '1');
    const graphs = f.calls.filter((c) => c.startsWith('graph'));
    expect(graphs[0]).toMatch(/^graph 0 x /);
    expect(graphs.at(-1)).toMatch(/^graph \d+ x \+1 /);
    expect(new Set(graphs.slice(1).map((g) => g.split(' ')[1]))).toEqual(new Set([String(f.calculator.lastGraphSerial)]));
  });
});

describe('settings', () => {
  test('the document settings set precision and mode; changes go back to the engine and are saved', () => {
    const f = calculatorFixture(2, { precision: 3, mode: ENUMS.KtpCalcMode.ALG, opened: false });
    expect(f.calculator.Precision).toBe(3);
    expect(f.calculator.IsAlgebraic).toBe(true);
    f.press('precplus');
    expect(f.calls).toContain('display true 4');
    f.calculator.show();
    f.calculator.saveSettings();
    expect(f.calls.at(-1)).toBe('save {"precision":4,"mode":{"value":1},"opened":true}');
  });

  test('a document opened with the calculator selects the calculator tool, once per change of its settings', () => {
    const f = calculatorFixture();
    const opened = { precision: 2, mode: ENUMS.KtpCalcMode.NUM, opened: true };
    f.calculator.updateSettings(opened);
    f.calculator.updateSettings({ ...opened });
    expect(f.calls.filter((c) => c === 'setTool virtual_calculator_tool')).toHaveLength(1);
  });
});

describe('the window', () => {
  test('holding the erase key erases one token every 100 ms after 500 ms; the release stops it', () => {
    vi.useFakeTimers();
    const f = calculatorFixture();
    f.press(...digits(9));
    const erase = f.calculator.window!.root.querySelector<HTMLElement>('[id="erase"]')!;
    erase.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(450);
    expect(f.tokens()).toHaveLength(9);
    vi.advanceTimersByTime(350);
    expect(f.tokens()).toHaveLength(6);
    erase.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(1000);
    expect(f.tokens()).toHaveLength(6);
  });

  test('the display popup empties the input; a result drag carries the formula and takes the focus away', () => {
    const f = calculatorFixture();
    f.press('7', 'plus', '1');
    const display = f.calculator.window!.display;
    display.dispatchEvent(Object.assign(new Event('pointerdown'), { button: 2, clientX: 40, clientY: 40 }));
    expect(document.getElementById('calcdisplaymenu')!.style.display).toBe('block');
    document.getElementById('calcdisplaymenu')!.dispatchEvent(new Event('pointerdown'));
    expect(f.tokens()).toEqual([]);
    f.press('2', 'multiply', '3');
    const data = new Map<string, string>();
    const drag = Object.assign(new Event('dragstart'), { dataTransfer: { setData: (type: string, value: string) => data.set(type, value) } });
    f.calculator.window!.returndisplay.dispatchEvent(drag);
    expect(data.get('formula')).toBe('2*3');
    expect(f.calculator.hasFocus).toBe(false);
  });

  test('level 1 has no shift, function or graph keys, hidden blanks for pi and deg, and the Euclidean division first', () => {
    const f = calculatorFixture(1);
    const key = (id: string) => f.calculator.window!.root.querySelector<HTMLElement>(`[id="${id}"]`);
    expect([key('shift'), key('sin'), key('graphfunc')]).toEqual([null, null, null]);
    expect([key('pi')!.style.display, key('deg')!.style.display]).toEqual(['none', 'none']);
    expect(f.calculator.divideState).toBe('divEucl');
  });
});

describe('showing, hiding and scaling the window', () => {
  const look = (root: HTMLElement) => [root.style.display, root.dataset.animation ?? '', root.style.marginLeft];

  test('a docked window slides in after 0.3 s for 1 s and out after 0.2 s for 1 s; the page is laid out again after each', () => {
    vi.useFakeTimers();
    const f = calculatorFixture();
    const root = f.calculator.window!.root;
    const resizes = vi.fn();
    window.addEventListener('resize', resizes);
    f.calculator.show();
    expect(f.calculator.isVisible()).toBe(true);
    expect(look(root)).toEqual(['block', 'anim_open', '-308px']);
    vi.advanceTimersByTime(1299);
    expect(root.dataset.animation).toBe('anim_open');
    resizes.mockClear();
    vi.advanceTimersByTime(1);
    expect(look(root)).toEqual(['block', '', '']);
    expect(resizes).toHaveBeenCalled();
    f.calculator.hide();
    expect(f.calculator.isVisible()).toBe(false);
    expect(look(root)).toEqual(['block', 'anim_close', '0px']);
    vi.advanceTimersByTime(1199);
    expect(root.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(look(root)).toEqual(['none', '', '']);
    // showing again in the middle of the slide out turns it back
    f.calculator.show();
    vi.advanceTimersByTime(500);
    f.calculator.hide();
    f.calculator.show();
    vi.advanceTimersByTime(1300);
    expect(look(root)).toEqual(['block', '', '']);
    window.removeEventListener('resize', resizes);
  });

  test('a floating window appears and vanishes at once', () => {
    vi.useFakeTimers();
    const f = calculatorFixture();
    const root = f.calculator.window!.root;
    f.calculator.window!.reduceSize();
    f.calculator.show();
    expect(look(root)).toEqual(['block', '', '']);
    f.calculator.hide();
    expect(look(root)).toEqual(['none', '', '']);
  });

  test.each([
    // view height, toolbar height, phone or tablet, ratio
    [540, 40, true, 500 / 662],
    [702, 40, true, 1],
    [900, 40, true, 1],
    [540, 40, false, 1],
    [30, 40, true, 1],
  ])('view %i px with a %i px toolbar, phone or tablet %s: ratio %f', (height, toolbar, phone, ratio) => {
    expect(scaleRatio(height, toolbar, phone)).toBeCloseTo(ratio, 12);
  });

  test('on a phone the window follows the view height after a rotation, docked and floating', () => {
    const saved = { ...DeviceInfo };
    const savedHeight = window.innerHeight;
    const setHeight = (h: number) => Object.defineProperty(window, 'innerHeight', { value: h, configurable: true, writable: true });
    try {
      DeviceInfo.isMobile = true;
      setHeight(900);
      const f = calculatorFixture();
      const win = f.calculator.window!;
      const close = win.root.querySelector<HTMLElement>('[id$="calcclose"]')!;
      expect([win.root.style.width, win.keys.style.transform]).toEqual(['300px', '']);
      // a view 500 px high below the toolbar
      setHeight(500 + Number((store.getters as { heightOfVantrelBar?: number }).heightOfVantrelBar ?? 0));
      window.dispatchEvent(new Event('resize'));
      const r = 500 / 662;
      expect(win.ratio).toBeCloseTo(r, 12);
      expect(parseFloat(win.root.style.width)).toBeCloseTo(300 * r, 4);
      expect(win.keys.style.transform).toBe(`scale(${r})`);
      expect(parseFloat(close.style.left)).toBeCloseTo(272 * r, 4);
      expect(parseFloat(close.style.top)).toBeCloseTo(4 * r, 4);
      win.reduceSize();
      const floating = parseFloat(win.root.style.height);
      setHeight(900);
      window.dispatchEvent(new Event('resize'));
      expect(win.keys.style.transform).toBe('');
      expect(parseFloat(win.root.style.height) - 34).toBeCloseTo((floating - 34) / r, 3);
      f.calculator.destroy();
      setHeight(500);
      window.dispatchEvent(new Event('resize'));
      expect(win.ratio).toBe(1);
    } finally {
      Object.assign(DeviceInfo, saved);
      Object.defineProperty(window, 'innerHeight', { value: savedHeight, configurable: true, writable: true });
    }
  });
});

describe('a calculator window gone', () => {
  test('is no longer reached by the page window\'s pointer events (nothing keeps it alive)', () => {
    const { calculator } = calculatorFixture();
    calculator.destroy();
    calculator.CalculatorDragging = true;
    window.dispatchEvent(new Event('mouseup'));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 5 }));
    expect(calculator.CalculatorDragging).toBe(true);
  });
});

describe('the calculator window dragged by its top strip', () => {
  // an elements area of 1280 × 750 px, the piles bar 4 to 84 px from its left, a window of 300 × 420 px
  test.each([
    ['inside', [400, 200], [400, 200]],
    ['past the left edge', [-50, 200], [0, 200]],
    ['past the right edge', [1100, 200], [980, 200]],
    ['past the top edge', [400, -30], [400, 0]],
    ['past the bottom edge', [400, 500], [400, 330]],
    ['past the bottom right corner', [2000, 2000], [980, 330]],
    ['over the piles bar', [30, 100], [30, 100]],
    ['over the piles bar, past the left and bottom edges', [-10, 600], [0, 330]],
    ['at the docking corner', [2, 1], [2, 1]],
  ])('a window wanted %s lies whole inside the area', (_, [left, top], [x, y]) => {
    expect(clampToArea({ left: left!, top: top! }, { width: 300, height: 420 }, { width: 1280, height: 750 })).toEqual({ left: x, top: y });
  });

  test('a window larger than the area lies at its top left', () => {
    expect(clampToArea({ left: 50, top: 80 }, { width: 300, height: 420 }, { width: 250, height: 300 })).toEqual({ left: 0, top: 0 });
  });

  test('a press and moves float it under the pointer within the elements area; a cancel ends the drag where it is; back at the corner it docks', () => {
    const { calculator, host } = calculatorFixture();
    calculator.show();
    const win = calculator.window!;
    const root = win.root;
    const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    // the elements area lies 40 px below the top of the window; the calculator's box follows its style
    host.ElementsDiv!.getBoundingClientRect = () => rect(0, 40, 800, 750);
    root.getBoundingClientRect = () => rect(parseFloat(root.style.left), 40 + parseFloat(root.style.top), parseFloat(root.style.width), parseFloat(root.style.height));
    const pointer = (type: string, clientX: number, clientY: number, at: EventTarget = window) =>
      at.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { clientX, clientY, button: 0 }));
    // pressed 20 px right of its left edge, 10 px below its top
    pointer('pointerdown', 20, 50, root);
    pointer('pointermove', 220, 150);
    const placed = () => [root.style.left, root.style.top, win.docked];
    expect([...placed(), calculator.CalculatorDragging]).toEqual(['200px', '100px', false, true]);
    const height = parseFloat(root.style.height);
    expect(height).toBeLessThan(650);
    // past the right and bottom edges the whole window stays inside; past the left edge too
    pointer('pointermove', 900, 700);
    expect(placed()).toEqual(['500px', `${750 - height}px`, false]);
    pointer('pointermove', -100, 700);
    expect(placed()).toEqual(['0px', `${750 - height}px`, false]);
    pointer('pointercancel', 0, 0);
    pointer('pointermove', 400, 300);
    expect([...placed(), calculator.CalculatorDragging]).toEqual(['0px', `${750 - height}px`, false, false]);
    // dragged back past the top left corner, it docks
    pointer('pointerdown', 20, 50 + 750 - height, root);
    pointer('pointermove', 10, 30);
    expect(placed()).toEqual(['0px', '0px', true]);
    pointer('pointerup', 10, 30);
    calculator.destroy();
  });

  test('a floating window the page shrank under is moved back inside the elements area when the page is laid out again', () => {
    const { calculator, host } = calculatorFixture();
    const win = calculator.window!;
    const root = win.root;
    const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    let area = rect(0, 0, 1000, 750);
    host.ElementsDiv!.getBoundingClientRect = () => area;
    root.getBoundingClientRect = () => rect(parseFloat(root.style.left), parseFloat(root.style.top), parseFloat(root.style.width), parseFloat(root.style.height));
    win.reduceSize();
    calculator.show();
    Object.assign(root.style, { left: '650px', top: '300px' });
    area = rect(0, 0, 800, 700);
    calculator.reposition();
    expect([root.style.left, root.style.top]).toEqual(['500px', `${700 - parseFloat(root.style.height)}px`]);
    calculator.destroy();
  });
});
