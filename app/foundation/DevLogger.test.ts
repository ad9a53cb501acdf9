/*
 * Switches categories on through Globals.Developer and examines what reaches the console. The
 * capture helper swaps the console methods for silent spies, so it has to run before the log call
 * under test. The hook after each test removes the setting and the spies, which keeps a category
 * from staying on in the next test. Elapsed times are exact because the clock in LogFilter is
 * replaced as well.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Globals } from './Globals';
import { LogFilter, log, log_ } from './DevLogger';

const RED = '\u001b[31m';

function capture() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    group: vi.spyOn(console, 'group').mockImplementation(() => undefined),
    groupEnd: vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined),
  };
}

afterEach(() => {
  delete Globals.Developer;
  vi.restoreAllMocks();
});

describe('developer logger', () => {
  test('prints nothing and returns nothing while no category is named', () => {
    const c = capture();
    expect(log('picking', 'x')).toBeUndefined();
    expect(c.log).not.toHaveBeenCalled();
  });

  test.each([
    ['picking', ['picking'], ['tool']],
    [['tool', 'eval'], ['tool', 'eval'], ['picking']],
  ])('Developer %o prints %o only', (developer, on, off) => {
    Globals.Developer = developer;
    const c = capture();
    for (const cat of [...on, ...off]) log(cat, 'line');
    // A printed line is accompanied by a separate "developer OK" line, so lines without ">>" are
    // dropped before the categories are compared.
    const printed = c.log.mock.calls.map((args) => String(args[0])).filter((l) => l.includes('>>'));
    expect(printed.map((l) => /"(\w+)"/.exec(l)?.[1])).toEqual(on);
  });

  test('red delta is a red timed line; red alone a red line without timing; 1500 ms reads 1.5 s', () => {
    Globals.Developer = 'anim';
    const c = capture();
    let now = 10_000;
    vi.spyOn(LogFilter.clock, 'now').mockImplementation(() => now);
    LogFilter.previousTime = 8_500;
    expect(log('anim', 'step', 'red delta')).toBe(1500);
    // Taking out the colour word leaves empty options, so nothing is measured and previousTime
    // stays at 10 000. That is why the next delta, at 10 020, is 20.
    expect(log('anim', 'step', 'red')).toBeNull();
    now = 10_020;
    expect(log('anim', 'step', 'delta')).toBe(20);
    const lines = c.log.mock.calls.map((a) => String(a[0])).filter((l) => l.includes('>>'));
    expect(lines[0]).toContain(RED + '"anim" >> step');
    expect(lines[0]).toContain(' ------- elapsed time since  last time display: 1.5 s');
    expect(lines[1]).toContain(RED);
    expect(lines[1]).not.toContain('elapsed');
    expect(lines[2]).toContain('20 ms');
  });

  test('arrows open and close console groups', () => {
    Globals.Developer = 'tool';
    const c = capture();
    log('tool', '-> start');
    log('tool', '<- end');
    // Just a part is matched, since the line goes on with a colour code and the calling function.
    expect(c.group).toHaveBeenCalledWith(expect.stringContaining('"tool" >> start'));
    expect(c.groupEnd).toHaveBeenCalledTimes(1);
  });

  test('log_ opens a group for an arrow even when its category is off', () => {
    // No category is named here. The arrow is handled before the filter is asked, so the group
    // opens while the line itself is held back.
    const c = capture();
    log_('message', '->picking');
    expect(c.group).toHaveBeenCalledTimes(1);
    expect(c.log).not.toHaveBeenCalled();
  });

  test('log_ calls a function message only when its category prints', () => {
    Globals.Developer = 'calc';
    const c = capture();
    const message = vi.fn(() => 'computed');
    log_(message, 'keys');
    expect(message).not.toHaveBeenCalled();
    log_(message, 'calc');
    expect(c.log).toHaveBeenCalledWith('calc>', 'computed');
  });
});
