// UPDATE_CELLARRAY: a table of cells laid over the page; the text painter writes its cells.
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import type { HudTable } from '../hud/HudTable';

declare module '../TorviObject' {
  interface PainterStates {
    /** The table laid over the page; the text painter writes its cells. */
    table: HudTable;
  }
}

/** The table of a cell array record, none for another record. */
export const tableOf = (record: TorviObject | null | undefined): HudTable | undefined => record?.state.table;

/**
 * The table is made at the first paint, with its position and sizes then; a later paint only
 * updates its look (a resize removes tables, and the next repaint makes them at the new size).
 */
export function updateCellArray(
  u: PainterHost, id: number, positionPtr: number, sizePtr: number, columns: number, widthsPtr: number, rows: number, heightsPtr: number,
  fillPtr: number, look: number, _layer: number,
): void {
  const existing = u.getMatchingObject(id, 'table');
  if (existing) {
    existing.setLook(look);
    return;
  }
  const hud = u.Parent.HUD;
  if (!hud?.addTableNoCoords) return;
  const memory = u.ctx.memory;
  const [w = 0, h = 0] = memory.doubles(sizePtr, 2);
  const widths = columns > 0 ? [...memory.doubles(widthsPtr, columns)] : [];
  const heights = rows > 0 ? [...memory.doubles(heightsPtr, rows)] : [];
  const fill = fillPtr ? memory.color4(fillPtr) : { r: 1, g: 1, b: 1, a: 1 };
  const record = u.createObject(id, 'table', look);
  const table = hud.addTableNoCoords(id, memory.xy(positionPtr), { w, h }, columns, rows, widths, heights, `rgba(${[fill.r, fill.g, fill.b].map((v) => Math.trunc(v * 255 + 0.5)).join(',')},${fill.a})`);
  table.torviId = id;
  record.state.table = table;
  record.meshes = [table];
}

/** The callbacks this file paints. */
export const painters = { UPDATE_CELLARRAY: updateCellArray } satisfies PainterFamily;
