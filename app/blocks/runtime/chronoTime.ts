// Times of chronometers: their display text, their start value and their value in seconds.

const HOUR = 3_600_000;
const MINUTE = 60_000;
const DAY = 24 * HOUR;

/** The display of a reset chronometer and of a new block. */
export const RESET_DISPLAY = '      00';

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number): [number, number, number] {
  const t = Math.max(0, Math.floor(Number(ms) || 0));
  return [Math.floor((t % DAY) / HOUR), Math.floor((t % HOUR) / MINUTE), Math.floor((t % MINUTE) / 1000)];
}

/** The text a chronometer shows for a time in milliseconds. */
export function chronoDisplayText(ms: number): string {
  const [h, m, s] = parts(ms);
  if (h === 0 && m === 0) return `         ${two(s)}`;
  if (h === 0) return `      ${two(m)}:${two(s)}`;
  return `   ${two(h)}:${two(m)}:${two(s)}`;
}

/** The whole seconds of a time (its hours taken within one day). */
export function chronoSeconds(ms: number): number {
  const [h, m, s] = parts(ms);
  return h * 3600 + m * 60 + s;
}

/** The seconds field of a time (0 to 59). */
export const secondsField = (ms: number): number => parts(ms)[2];

/** The milliseconds that a displayed text stands for: [[hh:]mm:]ss. */
export function timeFromDisplay(display: string): number {
  const fields = display.trim().split(':');
  const [h, m, s] = fields.length >= 3 ? fields.slice(-3) : fields.length === 2 ? [undefined, ...fields] : [undefined, undefined, fields[0]];
  let ms = 0;
  if (s !== undefined && s !== '') ms = Math.floor(Number(s)) * 1000;
  if (m !== undefined) ms += Math.floor(Number(m)) * MINUTE;
  if (h !== undefined) ms += Math.floor(Number(h)) * HOUR;
  return ms;
}
