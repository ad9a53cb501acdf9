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

const entriesOf = (tool: string, numbers: number[], translate: (key: string) => string): HelpEntry[] =>
  numbers.map((n) => ({
    description: translate(`toolhelp.${tool}${n}`),
    src: helpPicture(tool, n, true),
    img: helpPicture(tool, n, false),
  }));

/** The table from tool name to its help entries, descriptions translated once. */
export function buildGifsByTool(translate: (key: string) => string): Record<string, HelpEntry[]> {
  const out: Record<string, HelpEntry[]> = {};
  for (const [tool, numbers] of Object.entries(entryNumbers())) out[tool] = entriesOf(tool, numbers, translate);
  return out;
}

/**
 * The help entries of a tool, none for a tool without; each tool's pictures are drawn when its
 * help is first shown, not every tool's at the start of the page.
 */
export function helpEntries(translate: (key: string) => string): (tool: string) => HelpEntry[] | undefined {
  let numbers: Record<string, number[]> | undefined;
  const made = new Map<string, HelpEntry[]>();
  return (tool) => {
    numbers ??= entryNumbers();
    if (!Object.hasOwn(numbers, tool)) return undefined;
    if (!made.has(tool)) made.set(tool, entriesOf(tool, numbers[tool]!, translate));
    return made.get(tool);
  };
}
