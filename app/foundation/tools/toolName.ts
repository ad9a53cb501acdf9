// A tool's name in the page's language, as its buttons and its help say it.
import { Translator, translate } from '../Translator';
import type { PileEntry } from '../TorviConfig';

type Named = Pick<PileEntry, 'nametotranslate' | 'defaultname'>;

/** The long name as the string table writes it ("<BR>" breaks it on a button), or the default name. */
export function longToolName(item: Named): string {
  return Object.hasOwn(Translator.table, item.nametotranslate) ? translate(item.nametotranslate) : item.defaultname;
}

/** The long name as plain text on one line. */
export function plainToolName(item: Named): string {
  return longToolName(item).replace(/<BR>/gi, ' ').replace(/\s+/g, ' ').trim();
}
