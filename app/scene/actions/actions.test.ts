/*
 * Checks the reading of action texts and the running of their commands, from text to effect. The
 * parser cases compare the reasons read with plain nested arrays. The command cases go through
 * `host`, whose fake methods append to one log, so a test sees both which calls were made and in
 * what order. The last case runs a whole off-screen update on a scene fixture, to fix when queued
 * sounds reach the audio manager.
 */
import { describe, expect, test } from 'vitest';
import { ActionStringParser } from './ActionStringParser';
import { type ActionHost, runActions } from './documentActions';
import { makeScene } from '../testing/fixtures';

/**
 * Turns the reasons into [name, [[command, params, named]]]. The named parameters are copied into
 * an ordinary object so the tables can write them as literals.
 */
const shape = (text: string | null) =>
  new ActionStringParser(text).reasons.map((r) => [r.name, r.commands.map((c) => [c.name, c.params, { ...c.named }])]);

describe('ActionStringParser', () => {
  // Reading stops at the first part that does not fit, but keeps what came before. In `r(f(a-b))
  // s(g())` the parameter ends at "a"; "-b" closes neither the command nor the reason, so `s` is
  // never reached. A blank before a keyword or its bracket counts as such a part, hence `r( f())`
  // gives a reason without commands. Escapes inside quotes are kept with their backslashes.
  test.each([
    ['click(play_beep())', [['click', [['play_beep', [], {}]]]]],
    ['a(b(1, x y ,$v@)) c(d("q"))', [['a', [['b', ['1', 'x y', '$v@'], {}]]], ['c', [['d', ['q'], {}]]]]],
    ['r(f( "a, (b); c" ) ; g(k="v w", 2) )', [['r', [['f', ['a, (b); c'], {}], ['g', ['2'], { k: 'v w' }]]]]],
    ['r( f())', [['r', []]]],
    ['r(f("a\\"b\\\\"))', [['r', [['f', ['a\\"b\\\\'], {}]]]]],
    ['r(f(,x))', [['r', [['f', ['', 'x'], {}]]]]],
    ['r(f(a);g(b));s(h())', [['r', [['f', ['a'], {}], ['g', ['b'], {}]]], ['s', [['h', [], {}]]]]],
    ['r (f())', []],
    [' r(f())', []],
    ['r(f ())', [['r', []]]],
    ['r(f(a-b)) s(g())', [['r', [['f', ['a'], {}]]]]],
    ['', []],
  ] as [string, unknown][])('%s', (text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  // `named` has no prototype, so `__proto__` becomes an ordinary own key. On a plain object,
  // assigning a string to it would be silently ignored and the entry lost.
  test('a named parameter may be any keyword, and reads as plain data', () => {
    const [command] = new ActionStringParser('r(f(__proto__="x", constructor="y"))').reasons[0]!.commands;
    expect(Object.entries(command!.named)).toEqual([['__proto__', 'x'], ['constructor', 'y']]);
  });

  // `string` stays null, although the parser works on an empty text inside.
  test('no text: no reasons', () => {
    const parsed = new ActionStringParser(null);
    expect([parsed.string, parsed.reasons]).toEqual([null, []]);
  });

  // Texts cut off at different depths. The parameter pattern can match nothing at all, so its
  // result is never null, and an empty match without a comma ends the loop instead of repeating
  // it.
  test.each(['r(f("unclosed', 'r(f(a', '(((', 'r(f("a"', 'r(f(x="', '\u0000r(f())'])('%s ends', (text) => {
    expect(() => new ActionStringParser(text)).not.toThrow();
  });
});

/**
 * Builds a fake host; `over` is spread last, so a test can replace single methods.
 */
function host(over: Partial<ActionHost> = {}) {
  const log: string[] = [];
  const h: ActionHost = {
    playlist: [],
    beep: () => log.push('beep'),
    clearPlaylist: () => log.push('clear'),
    // Object 7 is the one with plain text; another id gives undefined, as for an object without
    // text.
    textOf: (id) => (id === 7 ? 'seven' : undefined),
    previousPage: () => 2,
    gotoPage: (n) => log.push(`page ${n}`),
    reloadDocument: () => log.push('reload'),
    score: () => ({ score: 3, max: 4, threshold: 2 }),
    publish: (channel, topic, data) => log.push(`${channel} ${topic} ${JSON.stringify(data)}`),
    publishOnApplication: (topic) => log.push(`app ${topic}`),
    documentAddress: () => 'https://docs.example.org/set/one.plqc',
    pageAddress: () => 'https://app.example.org/',
    userGesture: () => true,
    openWindow: (address) => log.push(`open ${address}`),
    // Diagnostic messages are dropped, so a refused command leaves the log empty.
    log: () => {},
    ...over,
  };
  const run = (text: string) => {
    // The frame is new for each run, so the limit of one reset holds within one text and not
    // between runs.
    runActions(new ActionStringParser(text), h, { resetDone: false });
    return { log, playlist: h.playlist };
  };
  return { h, run };
}

describe('document actions', () => {
  // Repeat counts are rounded up and capped: "2.5" queues three sounds, 1e9 queues 100, while 0
  // and the non-number x queue none. `exclusive` without a value is a positional parameter, so it
  // clears nothing. `$7` puts the text of object 7 in place of the "$"; without text the name
  // stays as it is. `constructor` and `toString` are not own keys of the command table, so they
  // count as unknown.
  test.each([
    ['a(play_beep(); play_beep())', ['beep', 'beep'], []],
    ['a(play_sound("s.mp3"))', [], ['s.mp3']],
    ['a(play_sound("s.mp3", 3))', [], ['s.mp3', 's.mp3', 's.mp3']],
    ['a(play_sound("s.mp3", "2.5"))', [], ['s.mp3', 's.mp3', 's.mp3']],
    ['a(play_sound("s.mp3", 0))', [], []],
    ['a(play_sound("s.mp3", 1e9))', [], Array(100).fill('s.mp3')],
    ['a(play_sound("s.mp3", x))', [], []],
    ['a(play_sound("n$.mp3", var="$7"))', [], ['nseven.mp3']],
    ['a(play_sound("n$.mp3", var="$8"))', [], ['n$.mp3']],
    ['a(play_sound("n$.mp3", var="7"))', [], ['n$.mp3']],
    ['a(play_sound("s", exclusive="1"))', ['clear'], ['s']],
    ['a(play_sound("s", 1, exclusive))', [], ['s']],
    ['a(play_sound("s"); stop_sound("all"))', ['clear'], ['s']],
    ['a(goto_page("latest_displayed"))', ['page 2'], []],
    ['a(goto_page("2")) b(play_beep())', ['page 2', 'beep'], []],
    ['a(goto_page("0"); goto_page("-1"); goto_page("two"); goto_page())', [], []],
    ['a(reset_document(); reset_document())', ['reload'], []],
    ['a(statement("score"); statement("other"))', ['statement score {"score":3,"max":4,"threshold":2}'], []],
    ['a(execute("kelomira_tool.ruler"))', ['app kelomira_tool.ruler'], []],
    ['a(execute("kelomira_tool.ruler", "x"); execute("other"))', [], []],
    ['a(unknown(1); constructor(); toString())', [], []],
  ] as [string, string[], string[]][])('%s', (text, log, playlist) => {
    expect(host().run(text)).toEqual({ log, playlist });
  });

  // Both null and 0 mean that there is no page to go back to.
  test('goto_page of the previous page does nothing before any page change', () => {
    expect(host({ previousPage: () => null }).run('a(goto_page("latest_displayed"))').log).toEqual([]);
    expect(host({ previousPage: () => 0 }).run('a(goto_page("latest_displayed"))').log).toEqual([]);
  });

  test.each([
    ['https://example.org/x?a=1', undefined, 'https://example.org/x?a=1'],
    ['http://example.org', 'https://docs.example.org/set/one.plqc', 'http://example.org/'],
    ['page.html', 'https://docs.example.org/set/one.plqc', 'https://docs.example.org/set/page.html'],
    ['//evil.example/x', 'https://docs.example.org/set/one.plqc', 'https://evil.example/x'],
    ['page.html', undefined, undefined],
    ['javascript:alert(1)', 'https://docs.example.org/set/one.plqc', undefined],
    [' JavaScript:alert(1)', 'https://docs.example.org/', undefined],
    ['data:text/html,<b>x</b>', 'https://docs.example.org/', undefined],
    ['file:///etc/passwd', 'https://docs.example.org/', undefined],
    ['httpx://example.org', undefined, undefined],
    ['', 'https://docs.example.org/', undefined],
  ] as [string, string | undefined, string | undefined][])('open_url %s opens what the address policy allows', (param, documentAddress, opened) => {
    const { run } = host({ documentAddress: () => documentAddress });
    expect(run(`a(open_url("${param}"))`).log).toEqual(opened ? [`open ${opened}`] : []);
  });

  // The address itself would be opened, so the missing gesture alone decides the result.
  test('open_url without a user gesture opens nothing', () => {
    expect(host({ userGesture: () => false }).run('a(open_url("https://example.org"))').log).toEqual([]);
  });
});

describe('actions in the frame cycle', () => {
  test('sounds queued by an action play at the end of the off-screen update; a stop before clears only what already played', () => {
    const f = makeScene();
    const audio: string[] = [];
    f.host.AudioManager = {
      clearPlaylist: () => audio.push('clear'),
      _stopAll: () => audio.push('stopAll'),
      addToPlaylist: (name) => audio.push(`add ${name}`),
      playList: () => audio.push('play'),
      beep: () => audio.push('beep'),
    };
    // The text goes in as a heap pointer, the form in which `executeAction` receives it.
    f.bridge.executeActions = () => f.updater.paint('EXECUTE_ACTION', f.heap.text('click(play_sound("a.mp3", 2); stop_sound(); play_beep())'));
    f.flags.push(f.ctx.enums.changeFlags.ACTION_REQUESTED);
    f.updater._updateOffscreen();
    // The first "clear" comes from `stop_sound`, followed by the beep. `play_sound` has by then
    // only filled the updater's `Playlist`, so its two sounds survive and are handed over after
    // the second "clear", at the end of the update.
    expect(audio).toEqual(['clear', 'beep', 'clear', 'add a.mp3', 'add a.mp3', 'play']);
    expect(f.updater.Playlist).toEqual([]);
    f.dispose();
  });
});
