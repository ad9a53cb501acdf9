// Which keys a number text accepts: a signed decimal with at most one separator and an
// optional unit, "pi", or the beginning of a boolean word.
import { log } from '../../foundation/DevLogger';

export type NumberKeyKind = 'number' | 'nbINtxtZone' | 'stream-number';

/** What the filter reads of the text being typed. */
export interface NumberKeyContext {
  /** The text now in the editor. */
  text: string;
  /** The caret, as an editor position (1 before the first character). */
  caret: number;
  maxDigits: number;
  /** The translated boolean words. */
  trueWord: string;
  falseWord: string;
}

const ALWAYS = new Set(['Shift', 'Enter', 'ArrowRight', 'ArrowLeft', 'Backspace', '{enter}', '{arrowright}', '{arrowleft}', '{backspace}']);
const ZONE_KEYS = /^(?:[+\-.,]|\d)$/;
const NUMBER_PART = /^[\d\s\u00a0.,]*/;
const UNIT = /^(?:c|cm|cm-|cm-?[123²]|°|d|de|deg|r|ra|rd|rad)\s*$/;

const beginsWord = (rest: string, word: string) => word !== '' && word.toLowerCase().startsWith(rest);

export function isKeyValidForType(kind: NumberKeyKind, key: string, accept: boolean, ctx: NumberKeyContext): boolean {
  if (accept || ALWAYS.has(key)) return true;
  if ((ctx.text.match(/\d/g)?.length ?? 0) >= ctx.maxDigits) return false;
  if (kind === 'nbINtxtZone' && !ZONE_KEYS.test(key)) return false;
  const at = Math.max(0, Math.min(ctx.text.length, ctx.caret - 1));
  const candidate = (ctx.text.slice(0, at) + key + ctx.text.slice(at)).replace(/^\s+/, '');
  const rest = /^[+-]/.test(candidate) ? candidate.slice(1).replace(/^\s+/, '') : candidate;
  if (rest === '') return true;
  const lower = rest.toLowerCase();
  if (lower === 'p' || lower === 'pi') return true;
  if (lower.startsWith('pi')) return false;
  if (!/^\d/.test(rest)) {
    const first = lower[0]!;
    const yes = ctx.trueWord.toLowerCase(), no = ctx.falseWord.toLowerCase();
    if (first === 't' || first === yes[0]) return beginsWord(lower, 'true') || beginsWord(lower, yes);
    if (first === 'f' || first === no[0]) return beginsWord(lower, 'false') || beginsWord(lower, no);
    return false;
  }
  const numberPart = NUMBER_PART.exec(rest)![0];
  const unitPart = rest.slice(numberPart.length);
  log('nbFilter', `candidate "${candidate}", number "${numberPart}", unit "${unitPart}"`);
  if ((numberPart.match(/[.,]/g)?.length ?? 0) > 1) return false;
  return unitPart === '' || UNIT.test(unitPart);
}
