/*
 * Extends the basic scene fixture with the real store, a HUD and the overlay services, so that
 * text painters can be run with arguments shaped like the engine's. Each paint helper writes its
 * values into the fake heap and calls the updater's paint with a painter name and the addresses,
 * filling in defaults for what the test left out. The overlay services read the same heap and work
 * on the same store. The store's mutations, the formulas drawn and the bridge calls are recorded
 * for the test to inspect.
 */
import { createHeapMarshal } from '../../engine/HeapMarshal';
import { createTorviStore } from '../../foundation/store';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import * as Enumerations from '../../../hvq/module/Enumerations';
import { makeScene, lookOf } from './fixtures';
import { HUD } from '../hud/HUD';
import type { OverlayStore } from '../hud/HudView';
import type { FormulaDrawer } from '../richtext/formulaDrawing';
import type { EngineModule } from '../../engine/EngineModule';
import { createOverlayServices, overlayMemory } from '../textPainters/createOverlayServices';
import { overlayEnumsFromModule, type OverlayApp, type OverlayBridge } from '../textPainters/OverlayServices';
import { updatePastille } from '../textPainters/pastillePainter';

// Test support: a scene under the null engine, the real store, a HUD on a standard page at
// 96 CSS pixels per inch, and the overlay painters called with engine-like arguments.

export { lookOf };
export const overlayEnums = overlayEnumsFromModule(Enumerations as never);
const { KtpInputType, KtpGlueTextType } = Enumerations;
export const INPUT = { TEXT: KtpInputType.TEXT.value, NUMBER: KtpInputType.NUMBER.value, EXPRESSION: KtpInputType.EXPRESSION.value };
export const LABEL = {
  COORDINATES: KtpGlueTextType.COORDINATES.value, LINE: KtpGlueTextType.LINE_EQUATION.value, CIRCLE: KtpGlueTextType.CIRCLE_EQUATION.value,
};

/**
 * Drops the first parameter, because the fixture passes its own updater there.
 */
type PastilleArgs = Parameters<typeof updatePastille> extends [unknown, ...infer R] ? R : never;

export function makeOverlayScene(options: { holo?: number; logger?: string } = {}) {
  const fx = makeScene();
  const store = createTorviStore(fakeEnv());
  const mutations: { type: string; payload: unknown }[] = [];
  // Subscribed before the HUD and the services are made, so commits during their setup would be
  // recorded too. Calling take first leaves only what follows.
  store.subscribe((m) => mutations.push({ type: m.type, payload: m.payload }));
  const drawn: string[] = [];
  // Gives sizes that a test can predict: the width is 10 per character, so "abc" is 30 wide. The
  // scale is written into the SVG with three decimals, which lets a test check it from the store.
  const drawFormula: FormulaDrawer = (text = '', scale) => {
    drawn.push(text);
    return { baseline: 2, width: 10 * text.length, height: 16, svg: `<svg data-scale="${scale.toFixed(3)}"><text>${text}</text></svg>` };
  };
  // 96 / 2.54 is about 37.8 pixels per centimetre, which makes the 21 cm page about 794 pixels
  // wide.
  const host = { DocumentWidth: 21, DocumentHeight: 14.85, currentPixsPerCm: 96 / 2.54, pageDivHeight: 550 };
  const overlayStore = store as unknown as OverlayStore;
  const hud = new HUD(host, { store: overlayStore, pixelRatio: () => 1, drawFormula });
  const engineCalls: unknown[][] = [];
  const bridge: OverlayBridge = {
    // void drops the new array length that push returns.
    setTextSize: (...a) => void engineCalls.push(['setTextSize', ...a]),
    setTextValue: (...a) => void engineCalls.push(['setTextValue', ...a]),
    getObjectName: (id) => `obj${id}`,
    getDefaultTextFont: () => ({ name: 'Arial', size: 16 }),
    getDefaultTextColor: () => '#000000ff',
    getTextLineSpacing: () => 0,
  };
  // Measured values by object id; an id that is not set reads as 0. With 3.5 set for id 7,
  // getRefsString([7]) gives ["3.5(cm)"] and ureal(7) has the text "3.5cm".
  const values = new Map<number, number>();
  const published: { topic: string; data: unknown }[] = [];
  const app: OverlayApp & { Picker: NonNullable<OverlayApp['Picker']> } = {
    getRefsString: (ids) => ids.map((id) => `${values.get(id) ?? 0}(cm)`),
    ureal: (id) => ({ value: values.get(id) ?? 0, text: `${values.get(id) ?? 0}cm` }),
    Picker: { hoveredTextId: 0, hasPriorityObject: false, clickedTextId: 0, tracked: {} },
    Channel: { publish: (topic, data) => void published.push({ topic, data }) },
  };
  const heap = fx.heap;
  // Works on the fake heap's own bytes, so addresses from the heap helpers are valid here as well.
  const marshal = createHeapMarshal({ HEAPU8: heap.HEAPU8 } as unknown as EngineModule);
  const services = createOverlayServices({
    hud, store: overlayStore, enums: overlayEnums, bridge, app,
    memory: overlayMemory(marshal, heap.memory.utf8),
    globals: { Holo: options.holo, Logger: options.logger },
  });
  fx.updater.overlayServices = services;
  // Bound because the helpers below call it as a plain function, which would lose its this.
  const paint = fx.updater.paint.bind(fx.updater);
  // Writes one byte per value by way of a text. This holds for 0 to 127 only, since UTF-8 takes
  // two bytes for character codes from 128 to 255.
  const bytes = (values: readonly number[]) => heap.text(String.fromCharCode(...values));
  // A missing text becomes address 0, while an empty string still gets a block with its closing
  // zero, so a painter can tell them apart.
  const text = (value: string | undefined) => (value === undefined ? 0 : heap.text(value));
  const colour = (c?: [number, number, number, number]) => (c ? heap.colour(...c) : 0);

  interface TextCall {
    id: number; x?: number; y?: number; w?: number; h?: number; markup?: string; alternative?: string;
    refs?: number[]; types?: number[]; parent?: number; choice?: string; cell?: [number, number];
    textColour?: [number, number, number, number]; fill?: [number, number, number, number]; look?: number; layer?: number;
    inputType?: number; zoneForm?: number;
  }
  // The arguments are positional, so their order must match the painter's parameters. Without
  // refs, the count and both addresses are 0; refs without types get type 1 each.
  const paintText = (c: TextCall) => {
    const refs = c.refs ?? [];
    paint(
      'UPDATE_TEXT',
      c.id, heap.point(c.x ?? 0, c.y ?? 0), heap.point(c.w ?? 2, c.h ?? 1), text(c.markup ?? ''), text(c.alternative),
      refs.length, refs.length ? heap.ints(refs) : 0, refs.length ? bytes(c.types ?? refs.map(() => 1)) : 0, c.parent ?? 0,
      text(c.choice), c.cell ? heap.ints(c.cell) : 0, colour(c.textColour), colour(c.fill), 0, c.look ?? 0, c.layer ?? 0,
      c.inputType ?? INPUT.TEXT, c.zoneForm ?? 0, 0, 0,
    );
  };
  interface LabelCall { id: number; type: number; values: number[]; decimals?: number; fontSize?: number; x?: number; y?: number; look?: number }
  // The values are padded with zeros and cut to three, so [5] is written as 5, 0, 0 and the block
  // has a fixed length. The single integer passed by address is the id plus 100, which is 103 for
  // label 3.
  const paintLabel = (c: LabelCall) => {
    paint(
      'UPDATE_COORDS_EQUATION',
      c.id, heap.point(c.x ?? 1, c.y ?? 1), heap.point(0, 0), c.type, 1, heap.ints([c.id + 100]), 0, 0, c.fontSize ?? 12,
      heap.doubles([...c.values, 0, 0, 0].slice(0, 3)), bytes([c.decimals ?? 2]), colour([0, 0, 0, 1]), colour([1, 1, 1, 0]),
      c.look ?? 0, 0, 0, 0,
    );
  };
  interface ExpressionCall { id: number; formula: string; fontSize?: number; look?: number; x?: number; y?: number; level?: number }
  // The colours and the two fixed strings are the same at every call, so differences between
  // results come from the fields of the call.
  const paintExpression = (c: ExpressionCall) => {
    paint(
      'UPDATE_EXPRESSION',
      c.id, heap.point(c.x ?? 0, c.y ?? 0), heap.point(0, 0), text(c.formula), text('1 x'), c.fontSize ?? 16,
      colour([0, 0, 1, 1]), colour([1, 1, 1, 0]), c.look ?? 0, 0, text('serial'), 0, 0, c.level ?? 0,
    );
  };
  interface SliderCall { id: number; p: [number, number]; q: [number, number]; start?: number; end?: number; value: number; positions?: number; step?: number; look?: number }
  // Without the optional fields the range is 0 to 10, with 11 positions and a step of -1. The ??
  // operator keeps an explicit 0 instead of replacing it with the default.
  const paintSlider = (c: SliderCall) => {
    paint(
      'UPDATE_SLIDER',
      c.id, heap.point(...c.p), heap.point(...c.q), heap.doubles([c.start ?? 0, c.end ?? 10]), heap.doubles([c.value]), 0,
      c.positions ?? 11, c.step ?? -1, 0, colour([1, 0, 0, 1]), 0, c.look ?? 0, 0,
    );
  };
  /** Mutation names since the last call. */
  const take = () => mutations.splice(0).map((m) => m.type);
  // The names after fx win, so store, host, bridge and published are the overlay's. The scene's
  // updater and frame still work with the fakes that makeScene gave them, and commits and
  // dispatches belong to its fake store.
  return {
    ...fx, store, hud, host, services, bridge, app, values, published, engineCalls, drawn, mutations, take,
    paintText, paintLabel, paintExpression, paintSlider,
    // Called directly, not through the updater's paint and a painter name.
    updatePastille: (...args: PastilleArgs) => updatePastille(fx.updater, ...args),
    texts: () => store.getters.texts as Record<number, Record<string, unknown>>,
    sliders: () => store.getters.sliders as Record<number, Record<string, unknown>>,
    pastilles: () => store.getters.pastilles as Record<number, Record<string, unknown>>,
  };
}
