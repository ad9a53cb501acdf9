import type { PainterFamily, PainterHost } from '../PainterHost';
import { TorviObject } from '../TorviObject';

/** Objects on the page are drawn from 3 on. */
const SHEET_DRAW_ORDER = 0;
const PAGE_WIDTH = 21;
const PAGE_HEIGHT = 14.85;

/**
 * The page sheet until the page background painter lands: the engine's page call makes the
 * sheet of the document's size once, and the application keeps it as its `Sheet`. Its meshes
 * are the host's `SheetObject`, so that they go with the document's other meshes.
 */
export function updateSheet_Background(
  u: PainterHost, _media: number, _fade: number, _unused: number, _colour: number, background: number,
): void {
  const page = u.Parent;
  page.Calculator?.updateSettings?.(page.Ktp.getCalcSettings?.());
  if (background || page.Sheet) return;
  const width = page.DocumentWidth ?? PAGE_WIDTH;
  const height = page.DocumentHeight ?? PAGE_HEIGHT;
  const sheet = u.SceneBuild.create2Dsheet(width, height);
  sheet.id = 'sheet';
  // first in the page's drawing order: every object is drawn over it
  sheet.alphaIndex = SHEET_DRAW_ORDER;
  const border = u.SceneBuild.createSheetBorder(width, height);
  border.alphaIndex = SHEET_DRAW_ORDER + 1;
  u.SheetObject?.disposeMeshes();
  const record = new TorviObject(u.ctx, 'sheet', 'sheet');
  record.meshes = [sheet, border];
  u.SheetObject = record;
  page.Sheet = sheet;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_PAGE: updateSheet_Background } satisfies PainterFamily;
