// Developer logging by category: printed only for the categories that `Globals.Developer` names.
import { Globals } from './Globals';

/**
 * ANSI escape sequences for coloured text. BLACK is written after the body of a line, so the
 * timing and caller that follow are not in the line's colour.
 */
const RED = '\u001b[31m';
const CYAN = '\u001b[36m';
const BLACK = '\u001b[30m';

export interface Clock {
  now(): number;
  precise(): number;
}

const systemClock: Clock = {
  now: () => Date.now(),
  // Without the performance object the precise time falls back to whole milliseconds.
  precise: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

/**
 * Accepts one name or a list of names and compares whole names, so "tool" does not switch on
 * "tools". With nothing set, no category prints.
 */
function named(category: string): boolean {
  const dev = Globals.Developer;
  if (dev === undefined || dev === null) return false;
  return Array.isArray(dev) ? dev.includes(category) : dev === category;
}

/**
 * State shared by the logging functions. Timed lines of both log and log_ move previousTime, so a
 * delta counts from whichever of them came last. The clock is a field so that it can be replaced.
 */
export const LogFilter = {
  timeTorviStarted: Date.now(),
  previousTime: Date.now(),
  previousPreciseTime: 0,
  startTime: Date.now(),
  torviDebug: '',
  tabs: '',
  clock: systemClock,
  /** True when lines of the category are to be printed (the developer's `Globals.Developer`). */
  for(category: string): boolean {
    // log_ and logValue ask through this method, whereas log calls named directly, so replacing
    // this method does not affect log.
    return named(category);
  },
  info(...args: unknown[]): void {
    console.info(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};

/** Marks the launch: the start and last times become now. */
export function markLaunch(): void {
  // The clock is read once and the value copied, so the launch time and the last time start out
  // equal.
  LogFilter.timeTorviStarted = LogFilter.clock.now();
  LogFilter.previousTime = LogFilter.timeTorviStarted;
}

function caller(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(3);
  const frame = lines.find((l) => !l.includes('DevLogger')) ?? '';
  // The first pattern reads stack lines of the form "at draw (src/tool.ts:10:5)", giving "in
  // draw() from tool.ts"; the second reads the form "draw@file". When neither matches, the
  // function is called anonymous.
  const m = /at\s+([^\s(]+)?\s*\(?([^):]*)/.exec(frame) ?? /^([^@]*)@([^:]*)/.exec(frame);
  const fn = m?.[1] ?? 'anonymous';
  const file = (m?.[2] ?? '').split('/').pop() ?? '';
  return `           in ${fn}() from ${file}`;
}

type Group = 'open' | 'close' | undefined;

/**
 * Takes the first arrow out together with the dashes and spaces around it: "-> start" gives
 * "start" and opens a group. "->" is looked for first, so it wins when both arrows are present.
 */
function takeArrow(text: string): { text: string; group: Group } {
  if (text.includes('->')) return { text: text.replace(/[\s-]*->[\s-]*/, ' ').trim(), group: 'open' };
  if (text.includes('<-')) return { text: text.replace(/[\s-]*<-[\s-]*/, ' ').trim(), group: 'close' };
  return { text, group: undefined };
}

/**
 * An opening line becomes the heading of its group. For a closing one the group ends first, so the
 * line stands at the outer level.
 */
function write(line: string, group: Group): void {
  if (group === 'open') console.group(line);
  else {
    if (group === 'close') console.groupEnd();
    console.log(line);
  }
}

/**
 * From 1000 ms on the time is shown in seconds: 1500 gives "1.5 s", 999 stays "999 ms".
 */
function formatElapsed(ms: number): string {
  return ms >= 1000 ? `${ms / 1000} s` : `${ms} ms`;
}

/**
 * Prints a developer line of a category; returns the measured milliseconds of a timed line,
 * null for an untimed one, and undefined when the category is off.
 */
export function log(category: string, text: string | number, options?: string): number | null | undefined {
  if (!named(category)) return undefined;
  const clock = LogFilter.clock;
  console.log('developer OK');
  // The number 0 restarts the precise timer; the text "0" is printed as an ordinary line.
  if (text === 0) {
    LogFilter.previousPreciseTime = clock.precise();
    console.log(RED + 'Reset µs');
    return 0;
  }
  let body = String(text);
  // A text containing "perf" prints the time since the last reset, 0.25 ms reading as 250 µs, but
  // returns milliseconds. The reset point is left alone, so several measurements can share it.
  if (body.includes('perf')) {
    const elapsed = clock.precise() - LogFilter.previousPreciseTime;
    console.log(RED + 'Elapsed time: ' + Math.round(1000 * elapsed) + ' µs');
    return elapsed;
  }
  // Leading line feeds are set aside and put back in front of the whole line, so the blank lines
  // come before the category, not after it.
  const feeds = /^\n*/.exec(body)![0];
  body = body.slice(feeds.length);
  let opts = options;
  let arrow = takeArrow(body);
  // The options are searched for an arrow only when the text has none, and the arrow is removed so
  // that it does not count as a timing request below.
  if (arrow.group === undefined && typeof opts === 'string') {
    const fromOptions = takeArrow(opts);
    opts = fromOptions.text;
    arrow = { text: body, group: fromOptions.group };
  }
  body = arrow.text;
  let colour = '';
  if (typeof opts === 'string') {
    if (opts.includes('red')) [colour, opts] = [RED, opts.replace('red', '').trim()];
    else if (opts.includes('blue')) [colour, opts] = [CYAN, opts.replace('blue', '').trim()];
  }
  let suffix = '';
  let measured: number | null = null;
  // Whatever is left after the colour word asks for timing: "red delta" leaves "delta" and is
  // timed, "red" leaves nothing. Options containing "time" measure from the launch, others from
  // the last timed line.
  if (typeof opts === 'string' && opts.length > 0) {
    const now = clock.now();
    const sinceLaunch = opts.includes('time');
    measured = now - (sinceLaunch ? LogFilter.timeTorviStarted : LogFilter.previousTime);
    LogFilter.previousTime = now;
    suffix = ' ------- elapsed time since ' + (sinceLaunch ? 'launch: ' : ' last time display: ') + formatElapsed(measured);
  }
  const line = `${feeds}${LogFilter.torviDebug}${colour}"${category}" >> ${body}${BLACK}${suffix}${caller()}`;
  write(line, arrow.group);
  return measured;
}

/** Prints a line of a category that `LogFilter.for` switches on; `message` may be a function. */
export function log_(message: unknown, category: string, style?: string | boolean, secondStyle?: string): void {
  const feeds = /^\n*/.exec(category)![0];
  let cat = category.slice(feeds.length);
  // Here the arrow is part of the category. Groups open and close before the filter is asked, so
  // their nesting does not depend on which categories print.
  if (cat.includes('->')) {
    console.group();
    cat = cat.replace('->', '').trim();
  } else if (cat.includes('<-')) {
    console.groupEnd();
    cat = cat.replace('<-', '').trim();
  }
  let colour = '';
  if (cat.includes('red')) [colour, cat] = [RED, cat.replace('red', '').trim()];
  else if (cat.includes('blue')) [colour, cat] = [CYAN, cat.replace('blue', '').trim()];
  // By now line feeds, arrow and colour are gone, so "->red calc" is tested as "calc".
  if (!LogFilter.for(cat)) return;
  // A function message is called only after the filter has passed, so costly text is not computed
  // for a category that is off.
  const text = typeof message === 'function' ? (message as () => unknown)() : message;
  const prefix = Globals.LogPrefix ? `[${Globals.LogPrefix}] ` : '';
  // A text style is passed to the console as CSS through "%c", and the category is left out of
  // such a line.
  if (typeof style === 'string' && style.length > 0) {
    console.log(`${feeds}%c${prefix}${text}`, style);
    return;
  }
  // True or an empty style adds the time since startTime and also moves previousTime, which shifts
  // the next delta printed by log.
  if (style === true || style === '') {
    const now = LogFilter.clock.now();
    const at = ` at ${now - LogFilter.startTime} ms`;
    LogFilter.previousTime = now;
    if (!secondStyle) console.log(`${feeds}${LogFilter.tabs}${prefix}${colour}${cat}>${at}`, text);
    else console.log(`${feeds}${prefix}${cat}>${at} %c${text}`, secondStyle);
    return;
  }
  console.log(`${feeds}${prefix}${colour}${cat}>`, text);
}

export function logValue(label: string, value: unknown, category: string): void {
  if (!LogFilter.for(category)) return;
  const prefix = Globals.LogPrefix ? `[${Globals.LogPrefix}] ` : '';
  // The value is passed as its own argument instead of being joined into the text, so the console
  // can show an object with its structure.
  console.log(prefix, category + '>', label, '=', value);
}

export const log_Value = logValue;

export function test(): void {
  console.log('Telvaran.test() reached...');
}

export const DevLogger = { log, log_, logValue, log_Value, test };
