// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TorviConfig } from '../foundation/TorviConfig';
import { store } from '../foundation/store';
import { Globals } from '../foundation/Globals';
import { documentLevel, fitCanvas, pagePadding } from './layout';
import { TorviApp } from './TorviApp';
import { loadText, makePlayer } from './testing/playerFixture';
import { bundledDocument } from './document/bundledDocuments';

describe('the canvas fitted into its holder', () => {
  // With 590 px of usable height the page is 590 × 21 / 14.85 = 834.34 px wide, and 854.34 with
  // both margins fits into 1000. It does not fit into 500, so the width becomes 490 and the height
  // 490 × 14.85 / 21 = 346.5.
  test.each([
    ['the height decides', 1000, 600, 834.34, 590, 39.73],
    ['the width decides', 500, 600, 490, 346.5, 23.33],
    ['a wide holder', 2000, 600, 834.34, 590, 39.73],
  ])('%s: %d × %d px', (_case, W, H, width, height, perCm) => {
    const size = fitCanvas(W, H, 21, 14.85);
    expect(size.width).toBeCloseTo(width, 1);
    expect(size.height).toBeCloseTo(height, 1);
    expect(size.width / 21).toBeCloseTo(perCm, 1);
  });
});

describe('the padding that centres the page', () => {
  // At 740 px high the page is 730 × 21 / 14.85 = 1032.3 px wide, so 1199 leaves (1199 − 1032.3 −
  // 20) / 2 = 73.3, floored to 73. In the other rows the width decides and the sum, −5, is held at
  // 0.
  test.each([
    ['a wide holder leaves half its spare width', 1199, 740, 73],
    ['a page as wide as the holder leaves none', 959, 740, 0],
    ['a phone leaves none', 309, 784, 0],
  ])('%s', (_case, room, height, padding) => {
    expect(pagePadding(room, height, 21, 14.85)).toBe(padding);
    // reckoned without the padding, it does not grow when it is reckoned again
    const holder = room - padding;
    expect(pagePadding(holder + padding, height, 21, 14.85)).toBe(padding);
    expect(fitCanvas(holder, height, 21, 14.85).width).toBeCloseTo(fitCanvas(room, height, 21, 14.85).width, 6);
  });
});

describe('document presentation', () => {
  afterEach(() => {
    // A true left behind would make onDocumentLoaded choose the primary level without setting
    // fromSecondaryToPrimary.
    Globals.Primary = false;
  });

  test.each([
    [false, 1, 'Secondary'],
    [false, 0, 'Primary'],
    [true, 1, 'Primary'],
  ] as const)('primary deployment %s and engine level %d give the %s interface', (primary, level, expected) => {
    expect(documentLevel(primary, level)).toBe(expected);
  });

  test('the first document keeps the interface; a later one of level 0 switches to the primary one', async () => {
    // Spied on the prototype before the application object exists, so that a call during its first
    // load is recorded too.
    const adapt = vi.spyOn(TorviApp.prototype, 'adaptVantrelPilesInterface');
    const p = makePlayer({}, 'vantrel.plqc');
    await vi.waitFor(() => expect(p.app.ByteArray).not.toBeNull());
    expect(adapt).not.toHaveBeenCalled();
    const piles = vi.spyOn(p.app, 'adaptVantrelPilesInterface');
    await loadText(p.app, bundledDocument('vantrel.plqc')!.replace('level="1"', 'level="0"'));
    expect(piles).toHaveBeenCalledWith('Primary');
    expect(p.app.fromSecondaryToPrimary).toBe(true);
    expect(TorviConfig.Calculator).toEqual(TorviConfig.CalculatorCandidate.Primary);
    expect(store.state.pageCount).toBe(1);
    vi.restoreAllMocks();
    p.release();
  });

  test('with the layer selector shown and the statement layer active, the piles begin with the text zone tool', () => {
    const p = makePlayer();
    (store.state as unknown as { flags: { showLayerDropdown: boolean } }).flags.showLayerDropdown = true;
    // The layout reads store.getters afresh at each use, so it meets this copy, in which only the
    // active layer is replaced.
    vi.spyOn(store, 'getters', 'get').mockReturnValue({ ...store.getters, activeLayerName: 'statement' } as never);
    p.app.adaptVantrelPilesInterface('Secondary');
    // The default name is derived from the tool id: "text_zone_tool" loses "_tool", then its first
    // underscore becomes a blank.
    expect(TorviConfig.Piles[0]).toEqual([
      { toolid: 'text_zone_tool', nametotranslate: 'text_zone_tool', defaultname: 'text zone', icongraphic: 'text_zone_tool' },
    ]);
    expect(TorviConfig.Piles.length).toBe(TorviConfig.PilesCadidate.Secondary.length + 1);
    vi.restoreAllMocks();
    p.release();
  });
});
