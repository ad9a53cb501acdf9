// The time shown by a stopwatch, and the names of stopwatches.

/** "      00" for no time; else ss, mm:ss or hh:mm:ss (hours of the day) behind 9, 6 or 3 blanks. */
export function chronoDisplayText(ms: number | undefined): string {
  if (!ms) return '      00';
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(ms / 3_600_000) % 24;
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  if (hours === 0 && minutes === 0) return ' '.repeat(9) + two(seconds);
  if (hours === 0) return ' '.repeat(6) + two(minutes) + ':' + two(seconds);
  return ' '.repeat(3) + [hours, minutes, seconds].map(two).join(':');
}

/** The kind prefix (first run of ASCII letters) and number (first run of digits) of a name. */
export function chronoNameParts(name: string): { prefix: string; number: string } {
  return { prefix: /[A-Za-z]+/.exec(name)?.[0] ?? '', number: /[0-9]+/.exec(name)?.[0] ?? '' };
}

/** A stopwatch as the naming rule sees it. */
export interface NamedChrono {
  developed: boolean;
  name: string;
  kind: string;
  setName(name: string): void;
  setKind(kind: string): void;
}

/**
 * The naming rule run on every workspace change: each expanded stopwatch names itself after its
 * kind and gives its prefix and kind to the other stopwatches of the same number.
 */
export function applyChronoNames(chronos: NamedChrono[], prefixOf: (kind: string) => string): void {
  const letters = (text: string) => chronoNameParts(text).prefix;
  // a block whose kind was just switched names the others first
  const switched = chronos.filter((c) => c.developed && letters(c.name) !== letters(prefixOf(c.kind)));
  for (const chrono of [...switched, ...chronos.filter((c) => !switched.includes(c))]) {
    if (!chrono.developed) continue;
    const text = prefixOf(chrono.kind);
    const prefix = text.trim();
    const { number } = chronoNameParts(chrono.name);
    const own = text + number + '  ';
    if (chrono.name !== own) chrono.setName(own);
    for (const other of chronos) {
      if (other === chrono) continue;
      const parts = chronoNameParts(other.name);
      if (parts.number !== number || parts.prefix === letters(prefix)) continue;
      if (other.developed && other.kind !== chrono.kind) other.setKind(chrono.kind);
      other.setName(prefix + number + '  ');
    }
  }
}
