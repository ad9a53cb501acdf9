import { describe, expect, test } from 'vitest';
import { buildGifsByTool } from './gifsByTool';
import { galleryColumnWidth, movePanel, reportedWidth, type PanelMove } from './panelPlacement';

describe('tool help', () => {
  test('74 tools have 131 entries, each with its own description key and pictures', () => {
    const table = buildGifsByTool((key) => key);
    expect(Object.keys(table)).toHaveLength(74);
    expect(Object.values(table).flat()).toHaveLength(131);
    expect(table.prism_by_polygon_and_number_tool!.map((e) => e.description)).toEqual(
      ['toolhelp.prism_by_polygon_and_number_tool1', 'toolhelp.prism_by_polygon_and_number_tool2', 'toolhelp.prism_by_polygon_and_number_tool4']);
    expect(table.area_tool).toHaveLength(5);
    const [entry] = table.segment_tool!;
    expect(entry!.src).toContain('animate');
    expect(entry!.img).not.toContain('animate');
  });

  const view = { width: 1000, height: 700, perCmX: 40, perCmY: 40, threshold: 0.5, toolbarHeight: 60 };
  const drag = { start: { x: 900, y: 100 }, shift: { x: 10, y: 10 } };
  test.each<[string, { x: number; y: number }, boolean, PanelMove | undefined]>([
    ['0.4 cm keeps a docked panel', { x: 884, y: 100 }, true, undefined],
    ['0.6 cm makes it float under the pointer', { x: 876, y: 100 }, true, { float: true, position: { x: 86.6, y: 30 / 7 } }],
    ['a floating panel follows the first pixel', { x: 899, y: 100 }, false, { float: true, position: { x: 88.9, y: 30 / 7 } }],
    ['a click on a floating panel leaves it floating where it is', { x: 900, y: 100 }, false, undefined],
    ['a pointer on the window edge leaves it in place', { x: 0, y: 100 }, true, { float: true }],
  ])('%s', (_name, pointer, docked, expected) => {
    const move = movePanel(drag, pointer, docked, view);
    if (expected?.position) {
      expect(move?.position?.x).toBeCloseTo(expected.position.x);
      expect(move?.position?.y).toBeCloseTo(expected.position.y);
    } else expect(move).toEqual(expected);
  });

  test('column width and the width kept clear', () => {
    expect([galleryColumnWidth(700, false), galleryColumnWidth(300, false), galleryColumnWidth(300, true), galleryColumnWidth(2000, false)].map(Math.round))
      .toEqual([193, 85, 73, 300]);
    // an upright tablet and a phone: a third of the window's width
    expect([galleryColumnWidth(1024, true, 768), galleryColumnWidth(844, false, 390), galleryColumnWidth(800, false, 1280)].map(Math.round))
      .toEqual([256, 130, 224]);
    expect([reportedWidth(true, true, 200), reportedWidth(false, true, 200), reportedWidth(true, false, 200)]).toEqual([200, 0, 0]);
  });
});
