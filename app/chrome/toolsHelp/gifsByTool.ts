// The help entries of each tool: a description, an animated picture and its miniature.
import { helpPicture } from './helpPictures';
import { toolHelpStrings } from '../../foundation/strings/toolHelpStrings';
import { TOOL_RECORDS } from '../../foundation/tools/toolRecords';

export interface HelpEntry {
  description: string;
  /** The animated picture. */
  src: string;
  /** The still miniature. */
  img: string;
}

const NUMBERED_HELP = /^toolhelp\.(.+_tool)(\d+)$/;

/** The entry numbers of each tool: its record's, else those of its help texts "toolhelp.<tool><n>". */
export function entryNumbers(): Record<string, number[]> {
  const numbered = new Map<string, number[]>();
  for (const key of Object.keys(toolHelpStrings)) {
    const [, tool, n] = NUMBERED_HELP.exec(key) ?? [];
    if (tool && n) numbered.set(tool, [...(numbered.get(tool) ?? []), Number(n)]);
  }
  const out: Record<string, number[]> = {};
  for (const { id, help } of TOOL_RECORDS) {
    const numbers = help ? [...help] : numbered.get(id)?.sort((a, b) => a - b);
    if (numbers?.length) out[id] = numbers;
  }
  return out;
}

/** The table from tool name to its help entries, descriptions translated once. */
export function buildGifsByTool(translate: (key: string) => string): Record<string, HelpEntry[]> {
  const out: Record<string, HelpEntry[]> = {};
  for (const [tool, numbers] of Object.entries(entryNumbers())) {
    out[tool] = numbers.map((n) => ({
      description: translate(`toolhelp.${tool}${n}`),
      src: helpPicture(tool, n, true),
      img: helpPicture(tool, n, false),
    }));
  }
  return out;
}
