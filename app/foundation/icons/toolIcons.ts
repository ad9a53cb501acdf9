// Tool icons, 48 x 48, under the key of each tool that draws its own (its record's `icon`).
import { svg, svgData } from './svg';
import { TOOL_RECORDS, toolKey } from '../tools/toolRecords';

export const TOOL_ICONS: Record<string, string> = Object.fromEntries(
  TOOL_RECORDS.filter((record) => record.icon !== undefined).map((record) => [toolKey(record.id), svgData(svg(48, 48, record.icon!))]),
);
