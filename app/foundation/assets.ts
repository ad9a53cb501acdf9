// Table from asset key to picture (data address): icons, digits, cursors, textures.
import { TOOL_ICONS } from './icons/toolIcons';
import { INTERFACE_ICONS } from './icons/interfaceIcons';
import { PNG_ASSETS } from './icons/pngAssets.generated';

export type AssetTable = Record<string, string>;

export const TorviAssets: AssetTable = { ...INTERFACE_ICONS, ...PNG_ASSETS, ...TOOL_ICONS };

const PEN_SIZE = "svg width='32' height='32'";

/** The pen cursor enlarged for a cursor zoom (1.5 gives 48 x 48). */
export function zoomPenCursor(zoom: number, table: AssetTable = TorviAssets): string | undefined {
  const pen = table.pen_cursor;
  if (pen === undefined) return undefined;
  const side = Math.round(32 * zoom);
  return pen.replace(PEN_SIZE, `svg width='${side}' height='${side}'`);
}
