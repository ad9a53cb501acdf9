// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import { HUD } from './HUD';
import type { OverlayStore } from './HudView';

// happy-dom cannot run the sanitiser (its nodes read no element names through Node, and its parser
// drops an SVG's content after a style element): here the markup is written as given; the
// browser tests see the policies at work
vi.mock('../../foundation/safeHtml', async (original) => ({
  ...(await original<typeof import('../../foundation/safeHtml')>()),
  setSafeHtml: (element: Element, markup: string) => void (element.innerHTML = markup),
}));

function makeTable(columns: number, rows: number) {
  document.body.innerHTML = '<div id="page-div"></div>';
  const store: OverlayStore = { commit: () => {}, subscribe: () => () => {}, getters: { texts: {}, sliders: {}, pastilles: {} } };
  const hud = new HUD({ DocumentWidth: 21, DocumentHeight: 14.85, currentPixsPerCm: 96 / 2.54 }, { store, pixelRatio: () => 1 });
  const widths = Array.from({ length: columns }, () => 2.1);
  const heights = Array.from({ length: rows }, () => 1.485);
  const table = hud.addTableNoCoords(7, { x: -10.5, y: 7.425 }, { w: 2.1 * columns, h: 1.485 * rows }, columns, rows, widths, heights, 'rgb(255, 255, 255)');
  return { hud, table };
}

test('the table element sits at its percent position in the page element', () => {
  const { table } = makeTable(2, 2);
  const div = document.getElementById('table7')!;
  expect(div.className).toBe('HudTable');
  expect(div.parentElement?.id).toBe('page-div');
  expect([div.style.left, div.style.top, div.style.width, div.style.height]).toEqual(['0%', '0%', '20%', '20%']);
  expect(div.querySelectorAll('td')[0]!.getAttribute('style')).toContain('width: 10.0000%; max-width: 10.0000%; height: 10.0000%;');
  table.dispose();
  expect(document.getElementById('table7')).toBeNull();
});

test('a table of one row and one column has a single header cell', () => {
  makeTable(1, 1);
  const cells = document.querySelectorAll('#table7 td');
  expect(cells).toHaveLength(1);
  expect(cells[0]!.getAttribute('style')).toContain('background: rgba(230, 230, 230, 0.7)');
});

test('cells: converted rich text with its alignment; unchanged text and references rebuild nothing', () => {
  const { hud, table } = makeTable(2, 2);
  const convert = vi.spyOn(hud.TorviTxtToHTML, 'getTextAsHTML');
  table.setTableCell(1, 1, '<ALIGN "right"><B>v</B> <REF ref="1">-</REF>', ['3'], [1]);
  const cell = document.querySelectorAll('#table7 td')[3]!;
  expect(cell.getAttribute('style')).toContain('text-align: right');
  expect(cell.innerHTML).toContain('font-weight: bold');
  expect(cell.querySelector('expr')).not.toBeNull();
  const builds = convert.mock.calls.length;
  table.setTableCell(1, 1, '<ALIGN "right"><B>v</B> <REF ref="1">-</REF>', ['3'], [1]);
  expect(convert.mock.calls.length).toBe(builds);
  table.setTableCell(1, 1, '<ALIGN "right"><B>v</B> <REF ref="1">-</REF>', ['4'], [1]);
  expect(convert.mock.calls.length).toBe(builds + 1);
  table.setTableCell(5, 5, 'out of the table');
  expect(convert.mock.calls.length).toBe(builds + 1);
});
