// Table from asset key to picture (data address): icons, digits, cursors, textures.
import { TOOL_ICONS } from './icons/toolIcons';
import { INTERFACE_ICONS } from './icons/interfaceIcons';
import { PNG_ASSETS } from './icons/pngAssets.generated';
import { svgData } from './icons/svg';
import { BLOCK_KIND_ICONS } from './icons/blockKindIcons';

/** Tool icons kept as SVG files (assets/icons/tools/<tool name>.svg). */
const TOOL_ICON_FILES = import.meta.glob<string>('../../assets/icons/tools/*.svg', { query: '?raw', import: 'default', eager: true });
const TOOL_ICON_ASSETS = Object.fromEntries(Object.entries(TOOL_ICON_FILES).map(([path, svg]) => [path.replace(/^.*\/|\.svg$/g, ''), svgData(svg)]));

export type AssetTable = Record<string, string>;

export const TorviAssets: AssetTable = { ...INTERFACE_ICONS, ...PNG_ASSETS, ...TOOL_ICONS, ...TOOL_ICON_ASSETS, ...BLOCK_KIND_ICONS };

const PEN_SIZE = "svg width='32' height='32'";

/** The pen cursor enlarged for a cursor zoom (1.5 gives 48 x 48). */
export function zoomPenCursor(zoom: number, table: AssetTable = TorviAssets): string | undefined {
  const pen = table.pen_cursor;
  if (pen === undefined) return undefined;
  const side = Math.round(32 * zoom);
  return pen.replace(PEN_SIZE, `svg width='${side}' height='${side}'`);
}
