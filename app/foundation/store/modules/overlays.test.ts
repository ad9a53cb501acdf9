import { describe, expect, test } from 'vitest';
import { createTorviStore } from '../index';
import { fakeEnv } from '../fakeEnv';
import type { OverlayRecord } from './overlays';
import { computeHoloClones } from '../../../scene/hologram/holoClones';

const cloner = (record: Record<string, unknown>) => [1, 2, 3].map((k) => ({ id: `${record.id}-holo${k}`, holoViewID: k + 1 }));

function holoStore(holo?: number | string) {
  return createTorviStore(fakeEnv({ hologram: cloner }, holo === undefined ? {} : { Holo: holo }));
}

const edition = (x: number) => ({
  data: {
    objectID: 4, objectType: 'text', position: { x, y: 50 }, pageDivRect: { width: 400, height: 200 }, isLabel: true,
    defaultMainFontSize: 0, editorMainFontSize: 16, defaultMainFontFamily: 'sans', defaultMainFontColor: '#000', isQuickLabelKeyDown: false,
  },
  beforeCreationCB: undefined,
});

describe('overlay record modules', () => {
  test('mutations naming an unknown id change nothing and create no record', () => {
    const store = createTorviStore(fakeEnv());
    store.commit('setTextPosition', { id: 7, left: 1, top: 2, leftCM: 3, topCM: 4 });
    store.commit('setSliderValue', { id: 7, value: 1 });
    store.commit('setPastilleSize', { id: 7, width: 1 });
    expect([store.state.texts.texts, store.state.sliders.sliders, store.state.pastilles.pastilles]).toEqual([{}, {}, {}]);
  });

  test('a stored text is a copy with an empty style entry; styles need that entry', () => {
    const store = createTorviStore(fakeEnv());
    store.commit('addTextStyle', { id: 1, styleName: 'color', styleValue: 'red' });
    expect(store.state.texts.textsStyles).toEqual({});
    const record: OverlayRecord = { id: 1, contentHTML: '' };
    store.commit('setText', record);
    store.commit('setTextContent', { id: 1, html: '<b>a</b>', svg: 's', text: 'a', raw: 'a' });
    expect(record.contentHTML).toBe('');
    expect(store.state.texts.texts[1]).toMatchObject({ contentHTML: '<b>a</b>', contentSVG: 's', contentText: 'a', contentRAW: 'a' });
    store.commit('addTextStyle', { id: 1, styleName: 'color', styleValue: 'red' });
    expect(store.state.texts.textsStyles[1]).toEqual({ color: 'red' });
  });

  test('in holographic display texts get clones (not text zones), pastilles always; deleting removes the clones', () => {
    const store = holoStore(1);
    store.commit('setText', { id: 1 });
    store.commit('setText', { id: 2, isTextZone: true });
    store.commit('setPastille', { id: 3 });
    const texts = store.state.texts.texts;
    expect(texts[1]).toMatchObject({ transform: 'translateY(-90%)', holoViewID: 1 });
    expect(texts[1].clones).toHaveLength(3);
    expect(texts[2].clones).toBeUndefined();
    expect(store.state.pastilles.pastilles[3]).toMatchObject({ transform: 'translateY(-75%)', holoViewID: 1 });
    store.commit('syncClones', { collection: texts, id: 1 });
    expect(texts['1-holo1']).toMatchObject({ id: '1-holo1', holoViewID: 2 });
    expect(texts['1-holo1'].clones).toBeUndefined();
    store.commit('deleteText', 1);
    expect(Object.keys(texts)).toEqual(['2']);
  });

  test('with the hologram clones: a move or new content places them again, a text stored without a place gets them later', () => {
    const hud = { getCSSPercentageCoordFromCm: (p: { x: number; y: number }) => ({ x: p.x, y: p.y }) };
    const store = createTorviStore(fakeEnv({ hologram: (record, mode) => computeHoloClones(record, mode, hud) }, { Holo: 1 }));
    store.commit('setText', { id: 1, leftCM: 2, topCM: 1 });
    store.commit('setText', { id: 2, isTextZone: true, leftCM: 2, topCM: 1 });
    store.commit('setText', { id: 3, leftCM: null, topCM: null });
    const texts = store.state.texts.texts;
    expect(texts[1]!.clones!.map((c) => [c.id, c.left, c.top])).toEqual([['1_2', 1, -2], ['1_3', -2, -1], ['1_4', -1, 2]]);
    expect(texts[2]!.clones).toBeUndefined();
    expect(texts[3]!.clones).toBeUndefined();
    store.commit('setTextPosition', { id: 1, left: 0, top: 0, leftCM: 3, topCM: 0 });
    store.commit('setTextPosition', { id: 3, left: 0, top: 0, leftCM: 0, topCM: 4 });
    store.commit('setTextPosition', { id: 2, left: 0, top: 0, leftCM: 0, topCM: 4 });
    expect(texts[1]!.clones!.map((c) => [c.left, c.top])).toEqual([[0, -3], [-3, -0], [-0, 3]]);
    expect(texts[3]!.clones!.map((c) => c.id)).toEqual(['3_2', '3_3', '3_4']);
    expect(texts[2]!.clones).toBeUndefined();
    store.commit('setPastille', { id: 5, leftCM: 1, topCM: 1 });
    store.commit('setPastillePosition', { id: 5, left: 0, top: 0, leftCM: -1, topCM: 0 });
    expect(store.state.pastilles.pastilles[5]!.clones!.map((c) => [c.left, c.top])).toEqual([[0, 1], [1, -0], [-0, -1]]);
  });

  test('mode -1 shifts along x; no hologram leaves records alone', () => {
    expect(holoStore(-1).state.texts.texts).toEqual({});
    const minus = holoStore('-1');
    minus.commit('setText', { id: 1 });
    expect(minus.state.texts.texts[1].transform).toBe('translateX(-90%)');
    const plain = holoStore();
    plain.commit('setPastille', { id: 1 });
    expect(plain.state.pastilles.pastilles[1]).toEqual({ id: 1 });
  });

  test('two text entries started at once get different temporary ids at the clicked percent position', async () => {
    const store = createTorviStore(fakeEnv());
    await store.dispatch('startEdition', edition(100));
    await store.dispatch('startEdition', edition(200));
    const records = Object.values(store.state.texts.texts);
    expect(records).toHaveLength(2);
    expect(records[0]).toMatchObject({ left: 25, top: 25, parentID: 4, isTemporary: true, mainFontSize: null, fsmState: 'inert', look: { editable: true, attached: true } });
    expect(records[1].left).toBe(50);
  });
});
