/*
 * Runs the page API against a bridge made of plain closures, so a test can compare the exact
 * bridge calls with what an outside caller asked for. The objects and the address query are
 * arguments of the fixture, and a page message published on the fixture's channel is what sets the
 * address parameters going. The score tests use the shared "statement" and "api" channels and
 * write the global logger, so they drop their trace listener and restore the logger at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { bus } from '../../foundation/bus';
import { Globals } from '../../foundation/Globals';
import { PageApi, UNKNOWN_TYPE_NOTE, type ApiBridge } from './PageApi';

/** A bridge over named objects {name: [id, type]} that records what it is asked. */
function fakeHost(objects: Record<string, [number, number]>, search = '') {
  const calls: unknown[][] = [];
  // Own keys only, so a name such as "toString" is unknown here instead of finding an inherited
  // function.
  const byName = (name: string) => (Object.hasOwn(objects, name) ? objects[name] : undefined);
  const Ktp: ApiBridge = {
    ktpGetObjectIdByName: (name) => byName(name)?.[0],
    ktpGetObjectTypeByName: (name) => byName(name)?.[1],
    setNumberValue: (...a) => void calls.push(['number', ...a]),
    setTextValue: (...a) => void calls.push(['text', ...a]),
    setSliderValue: (...a) => void calls.push(['slider', ...a]),
    activate: (...a) => (calls.push(['activate', ...a]), 1),
    getValueByName: (name) => (name === 'c-nb-rep' ? { value: 4 } : undefined),
  };
  // Channels are shared by name; the random part keeps one test's page messages from reaching
  // another's subscribers.
  const Channel = bus.channel('TorviAppTest' + Math.random());
  const host = { Ktp, Channel, loadDocument: vi.fn() };
  return { api: new PageApi(host, () => search), calls, host };
}

describe('page API', () => {
  // Type 30 turns '2.5' into the number 2.5 and type 46 turns 12 into '12'; types 44 and 87 pass
  // the value on as given.
  it.each([
    ['n', 30, '2.5', ['number', 1, 2.5]],
    ['t', 46, 12, ['text', 1, '12']],
    ['u', 44, 'x', ['text', 1, 'x']],
    ['s', 87, 3, ['slider', 1, 3]],
  ])('sets the value of %s (type %i)', (name, type, value, call) => {
    const { api, calls } = fakeHost({ [name]: [1, type] });
    expect(api.setObjectValue(name, value)).toBe(true);
    expect(calls).toEqual([call]);
  });

  it('refuses unknown names, negative ids and other types', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // "P" has a valid id but a type without a setter; "gone" has a supported type, yet its id -1
    // is refused before the type is read.
    const { api, calls } = fakeHost({ P: [3, 1], gone: [-1, 30] });
    expect(api.setObjectValue('nothing', 1)).toBe(false);
    expect(api.setObjectValue('gone', 1)).toBe(false);
    expect(api.setObjectValue('P', 1)).toBe(false);
    expect(log).toHaveBeenCalledWith(UNKNOWN_TYPE_NOTE);
    expect(api.activateButton('nothing')).toBe(false);
    expect(calls).toEqual([]);
    log.mockRestore();
  });

  it('applies the address parameters on each page once, however many loads subscribed', () => {
    const { api, calls, host } = fakeHost(
      { Evaluation: [5, 30], Evaluation_2: [6, 30], go: [7, 0], holo: [8, 30], lang: [9, 46] },
      '?Evaluation=3&go&lang=fr&holo=1&missing=2',
    );
    api.initObjectsFromURLParams();
    // The second call replaces the first subscription; if both stayed, page 1 would record six
    // calls instead of three.
    api.initObjectsFromURLParams();
    host.Channel.publish('page', { page: 1 });
    // "go" has no value and is activated, "lang" is ignored although an object has that name, and
    // "missing" has no object.
    expect(calls).toEqual([['number', 5, 3], ['activate', 7, true], ['number', 8, 1]]);
    // Emptied in place, because the bridge closures push to this same array.
    calls.length = 0;
    host.Channel.publish('page', { page: 2 });
    expect(calls).toEqual([['number', 6, 3]]);
  });

  it('reports the logger\'s values on every score and opens outside documents without auto-save', () => {
    const { api, host } = fakeHost({});
    const traces: unknown[] = [];
    const off = bus.channel('api').subscribe('trace', (data) => traces.push(data));
    const before = Globals.Logger;
    api.init('vedrua');
    bus.channel('statement').publish('score', { score: 1, max: 2, threshold: 1 });
    expect(traces).toEqual([{ 'c-nb-rep': 4 }]);
    api.loadDocument('x.plqc');
    expect(host.loadDocument).toHaveBeenCalledWith('x.plqc', false);
    off();
    Globals.Logger = before;
  });

  // These names exist on every plain object's prototype, so an ordinary lookup would yield
  // something that is no list of names.
  it.each(['constructor', 'toString', '__proto__'])('a logger named %s has no sensors: a score sends no trace', (logger) => {
    const { api } = fakeHost({});
    const traces: unknown[] = [];
    const off = bus.channel('api').subscribe('trace', (data) => traces.push(data));
    const before = Globals.Logger;
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.init(logger);
    bus.channel('statement').publish('score', { score: 1, max: 2, threshold: 1 });
    expect(traces).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
    failed.mockRestore();
    off();
    Globals.Logger = before;
  });
});
