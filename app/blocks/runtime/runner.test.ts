// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { block, dataOf, valueIn } from '../testing/catalogFixture';
import { runnerFixture } from '../testing/runnerFixture';
import { programCodeText, showCode } from '../workspace/showCode';
import { BudgetExceeded, PROGRAM_BUDGET, programGuard } from './programGuard';

/**
 * The arguments are pasted in as raw XML: `next` is nested as the block below, and `extra` lands
 * inside the opening tag, so it must start with a space, as in ' id="mid"'.
 */
const print = (text: string, next = '', extra = '') => block('text_print', {}, valueIn('TEXT', block('text', { TEXT: text })) + (next ? `<next>${next}</next>` : ''), extra);
/**
 * Timers of equal delay fire in the order they were set, so a zero-delay relaunch queued before
 * this call has run when it resolves, along with the promise callbacks already waiting.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// One test below switches to fake timers and leaves them on; with them still in place, `flush`
// would never resolve in the tests after it.
afterEach(() => vi.useRealTimers());

describe('the block runner', () => {
  // The messages can be checked without waiting because a piece, though an async function, runs
  // synchronously up to its first await, and prints have none.
  it('runs every top stack in order on Launch, and a named block with the blocks below it', async () => {
    const f = runnerFixture(print('a, b', print('c', '', ' id="mid"'), ' x="0" y="0"') + print('d', '', ' x="0" y="300"'));
    f.channel.publish('Launch');
    expect([f.store.state.blocks.blocksRunning, f.store.state.blocks.running]).toEqual([true, true]);
    expect(f.topics('messageblocks')).toEqual([{ text: 'a, b' }, { text: 'c' }, { text: 'd' }]);
    f.channel.publish('Launch', { idBlock: 'mid' });
    // The first three messages belong to the full launch. Nothing hangs below "mid", so launching
    // it adds just "c".
    expect(f.topics('messageblocks').slice(3)).toEqual([{ text: 'c' }]);
    await flush();
  });

  it('launches an empty workspace and stops it', () => {
    const f = runnerFixture('');
    f.channel.publish('Launch');
    expect(f.store.state.blocks.blocksRunning).toBe(true);
    f.channel.publish('Stop');
    expect([f.store.state.blocks.blocksRunning, f.store.state.blocks.running]).toEqual([false, false]);
  });

  // The last column is the value expected of both running flags after the pieces have ended.
  it.each([
    ['a program of prints', () => undefined, false],
    ['a program whose animation goes on', (f: ReturnType<typeof runnerFixture>) => f.store.commit('addActualPointAnimated', '4'), true],
    ['a program whose pulsation goes on', (f: ReturnType<typeof runnerFixture>) => f.store.commit('addActualObjPulsed', '4'), true],
  ])('%s: once its pieces have ended, it is over unless something goes on by itself', async (_name, during, goesOn) => {
    const f = runnerFixture(print('a', print('b')));
    f.channel.publish('Launch');
    // The prints are already out, but the end of a launch is reported from a promise callback.
    // Committing here, before anything is awaited, puts the animation or pulsation in the store
    // ahead of that report.
    during(f);
    await flush();
    expect(f.topics('messageblocks')).toEqual([{ text: 'a' }, { text: 'b' }]);
    expect([f.store.state.blocks.blocksRunning, f.store.state.blocks.running]).toEqual([goesOn, goesOn]);
  });

  // The two runs overlap: the first sleeps 20 ms while the second, an empty piece, ends at once.
  // The flag must survive the second run's end and fall with the first's.
  it('a run still waiting keeps the program started; its end, with the first run over, ends it', async () => {
    const f = runnerFixture('');
    f.store.commit('setBlocksRunning', true);
    // Pieces set by hand bypass the workspace, which is why the running flag is committed here
    // instead of being set by a Launch. The text becomes the body of an async function, so it may
    // use `await`.
    f.runner.pieces = { allCode: ['await wait(20);\n'], initCode: null };
    f.runner.runBlockProgram();
    f.runner.pieces = { allCode: [''], initCode: null };
    f.runner.runBlockProgram();
    await flush();
    expect(f.store.state.blocks.blocksRunning).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(f.store.state.blocks.blocksRunning).toBe(false);
  });

  // Indexes count from 0, so the broken middle text is piece 1. Its syntax error is thrown while
  // the function is being made, before any of its code runs, and the loop goes on to the next
  // piece.
  it('logs a piece that does not compile and still starts the others', () => {
    const f = runnerFixture('');
    f.store.commit('setBlocksRunning', true);
    f.runner.pieces = { allCode: ['applyAction("a", "print");\n', 'this is ( not code\n', 'applyAction("b", "print");\n'], initCode: null };
    f.runner.runBlockProgram();
    expect(f.topics('messageblocks')).toEqual([{ text: 'a' }, { text: 'b' }]);
    expect(f.logs.some((l) => l.startsWith('piece 1 does not compile'))).toBe(true);
  });

  it('gives a program its capabilities and no page globals', async () => {
    const f = runnerFixture('');
    f.store.commit('setBlocksRunning', true);
    const seen: unknown[] = [];
    f.channel.subscribe('messageblocks', (d) => seen.push(d));
    // The printed text joins three `typeof` results: "function" for `store.commit`, "function" for
    // `bus.channel` and "undefined" for the global, hence the single word expected below.
    f.runner.pieces = { allCode: ['await wait(5);\napplyAction(typeof store.commit + typeof bus.channel + typeof globalThis.TorviInstance, "print");\n'], initCode: null };
    // Must come before the run, so that the piece's 5 ms wait is set on the fake clock.
    vi.useFakeTimers();
    f.runner.runBlockProgram();
    // The async form also lets promise callbacks run between timers; the action stands after an
    // `await` and needs that to be carried out.
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([{ text: 'functionfunctionundefined' }]);
  });

  // The number 4 and the text '4' count as one id, and ids are served as text in the order they
  // were first observed.
  it('keeps observed ids once each and serves them at every launch', () => {
    const f = runnerFixture('');
    for (const obsObj of [4, '4', 9]) f.channel.publish('observedObject', { obsObj });
    f.channel.publish('Launch');
    expect(f.topics('servedObject')).toEqual([{ id: '4' }, { id: '9' }]);
  });

  // One message goes out per object: the data '5,7' gives two hides. The speed of 500 arrives as
  // `period`, and an infinite duration as an infinite `nb_repeat`, so that pulsation is still on
  // when Stop is published.
  it('applies actions as messages of the channel', () => {
    const f = runnerFixture(block('set_visibility', { Actions: 'HIDE' }, valueIn('OBJ_INPUT', block('group_obj', {}, dataOf('5,7')))) +
      block('start', { Actions_start_stop: 'START' }, valueIn('OBJ_INPUT', block('pulsation', {}, valueIn('OBJ_INPUT', block('group_obj', {}, dataOf('8'))) +
        valueIn('speed', block('math_number', { NUM: 500 })) + valueIn('duration', block('math_number', { NUM: 'Infinity' })))), ' y="200"'));
    f.channel.publish('Launch');
    expect(f.topics('hideObject.change')).toEqual([{ id: '5' }, { id: '7' }]);
    expect(f.topics('pulsationStart.change')).toEqual([{ id: '8', period: 500, nb_repeat: Infinity }]);
    f.channel.publish('Stop');
    expect(f.topics('pulsationStop.change')).toEqual([{ id: '8' }]);
  });

  // Each of the first three prints asks twice for a relaunch from within the running launch.
  // Merged, those six asks give three relaunches, so 1 + 3 = 4 messages; counted singly they would
  // give 7.
  it('defers a launch asked for while one is built, and asks made before it runs count once', async () => {
    const f = runnerFixture(print('x', '', ' id="p"'));
    let again = 3;
    f.channel.subscribe('messageblocks', () => {
      if (again-- > 0) {
        f.channel.publish('Launch', { idBlock: 'p' });
        f.channel.publish('Launch', { idBlock: 'p' });
      }
    });
    f.channel.publish('Launch', { idBlock: 'p' });
    expect(f.topics('messageblocks')).toHaveLength(1);
    // Three turns are enough for the relaunches; the two more would let a surplus one show up.
    for (let k = 0; k < 5; k++) await flush();
    expect(f.topics('messageblocks')).toHaveLength(4);
  });
});

describe('waiting for a condition', () => {
  // The first message on the topic finds the value 2 against 3 and must leave the piece waiting;
  // the second comes after the value has changed and lets it go on.
  it('resolves when the condition below the block holds, re-tested on its ".execution" topic', async () => {
    const compare = (b: number) => block('logic_compare', { OP: 'EQ' }, valueIn('A', block('out_obj', {}, dataOf('13'))) + valueIn('B', block('math_number', { NUM: b })));
    const f = runnerFixture(block('controls_if', {}, valueIn('IF0', compare(3)), ' id="w"'), { 13: { objectType: 'number', value: 2, decimals: 0 } });
    f.workspace.getBlockById('w')!.data = '13';
    f.store.commit('setBlocksRunning', true);
    f.runner.pieces = { allCode: ['await waitUntil("w");\napplyAction("done", "print");\n'], initCode: null };
    f.runner.runBlockProgram();
    await flush();
    f.channel.publish('13.execution');
    await flush();
    expect(f.topics('messageblocks')).toEqual([]);
    // The fake figure reads this same record at each call, so the change is seen at the next test
    // of the condition.
    f.objects[13].value = 3;
    f.channel.publish('13.execution');
    await flush();
    expect(f.topics('messageblocks')).toEqual([{ text: 'done' }]);
  });
});

describe('bounded programs', () => {
  const forever = (body: string) => block('controls_whileUntil', { MODE: 'WHILE' }, valueIn('BOOL', block('logic_boolean', { BOOL: 'TRUE' })) + `<statement name="DO">${body}</statement>`, ' x="0" y="0"');

  it('an endless loop asking for actions is stopped past its action budget, and says so', async () => {
    const f = runnerFixture(forever(print('again')));
    f.channel.publish('Launch');
    await flush();
    // The guard counts an action before passing it on, and throws at number 10,001. Exactly the
    // budgeted number therefore gets through.
    expect(f.topics('messageblocks')).toHaveLength(PROGRAM_BUDGET.actions);
    expect([f.exceeded, f.store.state.blocks.blocksRunning]).toEqual([['actions'], false]);
  });

  // The question lasts from 9,000 to 60,000, so 51,000 ms are taken off. The first step sees 9,000
  // ms used and passes; at 70,001 it sees 19,001, over the limit of 10,000.
  it('the guard ends a launch past its time, time spent on a question not counted', () => {
    let clock = 0;
    const guard = programGuard(() => clock, { seconds: 10, actions: 5 });
    clock = 9_000;
    guard.pause();
    clock = 60_000;
    guard.resume();
    guard.step();
    clock = 70_001;
    expect(() => guard.step()).toThrow(BudgetExceeded);
    // Once exceeded, the guard keeps its first reason: an action is refused for 'time' even though
    // none of the five was used.
    expect(() => guard.action()).toThrow(expect.objectContaining({ reason: 'time' }));
  });

  // The NUMBER row shows the conversion: '12.50' becomes a number and prints without its trailing
  // zero. A cancelled text question prints as an empty text.
  it.each([
    ['TEXT', 'an answer', '12.50', '12.50'],
    ['NUMBER', 'a number', '12.50', '12.5'],
    ['TEXT', 'no answer when cancelled', null, ''],
  ])('a prompt block asks in the page\'s own dialog, never window.prompt (%s, %s)', async (type, _what, answer, printed) => {
    // Returns a recognisable text, which would appear in the printed message if the block used it.
    const pagePrompt = vi.fn(() => 'from window.prompt');
    vi.stubGlobal('prompt', pagePrompt);
    const question = block('text_prompt_ext', { TYPE: type }, valueIn('TEXT', block('text', { TEXT: 'Your age?' })));
    const f = runnerFixture(block('text_print', {}, valueIn('TEXT', question), ' x="0" y="0"'));
    f.channel.publish('Launch');
    await flush();
    expect(f.questions).toEqual(['Your age?']);
    // Settles the promise the fixture handed out for the first question; until then the piece
    // stays suspended.
    f.answers[0]!(answer);
    await flush();
    expect(f.topics('messageblocks')).toEqual([{ text: printed }]);
    expect(pagePrompt).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('the code shown by "showCode"', () => {
  // Pieces are joined by a comma, as an array turned into text. The comma in front of the print in
  // the shown markup follows the layer block's piece, which is empty.
  it('is the whole program as text, built without acting on layers or chronometers', () => {
    const layer = block('set_visibility', { Actions: 'HIDE' }, valueIn('OBJ_INPUT', block('layers', { LAYERS: 'STATEMENT' })), ' x="0" y="0"');
    const f = runnerFixture(layer + print('a < b', '', ' x="0" y="200"'));
    // Spied on after the fixture is built, so what is counted comes from the quiet build alone.
    const dispatched = vi.spyOn(f.store, 'dispatch');
    const shown: string[] = [];
    showCode(f.runner.quietBuild(), (markup) => shown.push(markup));
    expect(dispatched).not.toHaveBeenCalled();
    expect(programCodeText({ allCode: ['x();\n', 'y();\n'], initCode: null })).toBe('Initilization Code : \n\n Main Code : \nx();\n,y();\n');
    expect(shown).toEqual(['<pre>Initilization Code : \n\n Main Code : \n,applyAction(&#39;a &lt; b&#39;, &quot;print&quot;);\n</pre>']);
  });
});
