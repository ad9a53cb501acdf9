// @vitest-environment happy-dom
import * as Blockly from 'blockly/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asCatalog } from '../blockView';
import { restoreBlocks } from '../links/restoreLinks';
import { workspaceText } from '../workspace/workspaceXml';
import { block, valueIn } from '../testing/catalogFixture';
import { runnerFixture } from '../testing/runnerFixture';
import { chronoDisplayText, chronoSeconds, timeFromDisplay } from './chronoTime';

const HOUR = 3_600_000;

describe('chronometer times', () => {
  // 3_725_000 ms is 1 h (3_600_000), 2 min (120_000) and 5 s. Hours wrap at one day, so 25 hours
  // show as 1; leading fields that are zero are left out and the padding changes with them.
  it.each([
    [0, '         00'], [1000, '         01'], [59_000, '         59'], [60_000, '      01:00'], [HOUR, '   01:00:00'],
    [3_725_000, '   01:02:05'], [25 * HOUR, '   01:00:00'],
  ])('%i ms shows %j', (ms, text) => expect(chronoDisplayText(ms)).toBe(text));
  // The padding is trimmed before the split at ":", and a single field counts as seconds, which is
  // why '7' gives 7000.
  it.each([['01:30', 90_000], ['      00', 0], ['1:02:05', 3_725_000], ['7', 7000]])('display %j starts at %i ms', (text, ms) => expect(timeFromDisplay(text)).toBe(ms));
  it('counts whole seconds within a day', () => expect([chronoSeconds(3_725_000), chronoSeconds(25 * HOUR)]).toEqual([3725, 3600]));
});

describe('chronometers of a running program', () => {
  // A chronometer ticks on a 1 ms setInterval, so advancing the fake clock by 1000 ms runs its
  // ticks without real waiting.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  const chrono = (fields: Record<string, string>, inner = '') => block('chronometer', fields, inner, ' id="c"');
  // The chronometer sits directly in the start block's input, since applyStart takes the block's
  // parent as its start block.
  const startWith = (action: string, chronoXml: string) => block('start', { Actions_start_stop: action }, valueIn('OBJ_INPUT', chronoXml), ' id="s"');
  const display = (f: ReturnType<typeof runnerFixture>) => f.workspace.getBlockById('c')!.getFieldValue('DISPLAY') as string;

  it('a stopwatch shows its time, pauses and goes on from where it paused', async () => {
    const f = runnerFixture(startWith('START', chrono({})));
    f.channel.publish('Launch');
    await vi.advanceTimersByTimeAsync(1000);
    expect(display(f)).toBe('         01');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(display(f)).toBe('      01:00');
    // Paused by hand before Stop, so that Stop meets a run already paused. The last tick wrote
    // '60000' and this pause appends ',60000'; the second pause returns early, so the time is
    // appended once.
    f.runner.chronometers.pause(asCatalog(f.workspace.getBlockById('c'))!);
    f.channel.publish('Stop');
    expect(f.workspace.getBlockById('c')!.data).toBe('60000,60000');
    f.channel.publish('Launch');
    await vi.advanceTimersByTimeAsync(5000);
    // The new launch reads the saved time back from the display: '      01:00' gives 60_000, and
    // 5000 elapsed make 65_000.
    expect(display(f)).toBe('      01:05');
  });

  it('a timer counts down from its display and stops at zero', async () => {
    // '01:30' becomes a saved time of 90_000 ms, from which the elapsed time is subtracted: after
    // 30_000 ms, 60_000 remain.
    const f = runnerFixture(startWith('START', chrono({ CHRONO_TYPE: 'MINUTEUR', DISPLAY: '01:30' })));
    f.channel.publish('Launch');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(display(f)).toBe('      01:00');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(display(f)).toBe('      00');
    expect(asCatalog(f.workspace.getBlockById('c'))!.difference).toBe(0);
    // Reaching zero resets the block and clears its interval, so further time must change nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(display(f)).toBe('      00');
  });

  it('a timer started at "      00" is reset on its first tick', async () => {
    const f = runnerFixture(startWith('START', chrono({ CHRONO_TYPE: 'MINUTEUR' })));
    f.channel.publish('Launch');
    // The saved time is 0, so the first tick computes 0 - 1 = -1, and any result of zero or less
    // resets the block instead of being shown.
    await vi.advanceTimersByTimeAsync(3);
    expect([display(f), asCatalog(f.workspace.getBlockById('c'))!.difference]).toEqual(['      00', 0]);
  });

  // The limit is compared with the seconds field, 0 to 59, so 65 never matches. In 70 seconds the
  // field is 5 twice, at 5 s and at 65 s, and ticks about a thousand times each; the run's fired
  // flag keeps it to one launch.
  it.each([['5', 1], ['65', 0]])('a test EQ %s launches the actions %i time(s)', async (limit, times) => {
    const actions = `<statement name="ACTIONS">${block('text_print', {}, valueIn('TEXT', block('text', { TEXT: 'ring' })))}</statement>`;
    const f = runnerFixture(startWith('START', chrono({ OP: 'EQ' }, valueIn('UP_TO', block('math_number', { NUM: limit })) + actions)));
    f.channel.publish('Launch');
    await vi.advanceTimersByTimeAsync(70_000);
    expect(f.topics('messageblocks')).toHaveLength(times);
  });

  it('a chronometer used two levels deep rebuilds its condition only when the shown seconds change', async () => {
    const use = block('chronometer', {}, '', ' id="u"');
    const condition = block('controls_if', {}, valueIn('IF0', block('logic_compare', { OP: 'GT' }, valueIn('A', use) + valueIn('B', block('math_number', { NUM: 2 })))) +
      `<statement name="DO0">${block('text_print', {}, valueIn('TEXT', block('text', { TEXT: 'late' })))}</statement>`, ' id="if" y="300"');
    // The condition stands beside the start block, not in it. The inner chronometer follows the
    // started one through their equal names, and its grandparent, the "if" block, is what gets
    // launched again.
    const f = runnerFixture(startWith('START', chrono({})) + condition);
    f.channel.publish('Launch');
    await vi.advanceTimersByTimeAsync(3500);
    // The test's own Launch message carries no idBlock and is left out of the count.
    const launches = f.topics('Launch').filter((d) => (d as { idBlock?: string })?.idBlock === 'if');
    // shown seconds 0, 1, 2 and 3
    expect(launches).toHaveLength(4);
    // Only at the shown second 3 is "greater than 2" true, so the text comes from the last of the
    // four launches.
    expect(f.topics('messageblocks').length).toBeGreaterThan(0);
  });

  it('a stopwatch reset after a pause is saved at zero and stays at zero after a reload', async () => {
    const f = runnerFixture(startWith('START', chrono({})));
    f.channel.publish('Launch');
    await vi.advanceTimersByTimeAsync(5000);
    f.channel.publish('Stop');
    expect(f.workspace.getBlockById('c')!.data).toBe('5000,5000');
    // RESET takes effect at the next Launch. It empties the block's data and sets its difference
    // to 0, and the Stop after it then finds no time to append.
    f.workspace.getBlockById('s')!.setFieldValue('RESET', 'Actions_start_stop');
    f.channel.publish('Launch');
    f.channel.publish('Stop');
    const reopened = runnerFixture('');
    reopened.channel.subscribe('blocksLoad', (d: { blocksDoc: string }) => Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(d.blocksDoc), reopened.workspace));
    restoreBlocks({
      text: workspaceText(f.workspace), workspace: reopened.workspace, channel: reopened.channel, engine: reopened.links.engine()!,
      textRaw: reopened.links.textRaw, running: false, blocksShow: true, hidePanel: () => undefined,
    });
    const back = asCatalog(reopened.workspace.getBlockById('c'))!;
    // A block that was never run may have neither property set, which counts as zero here.
    expect([display(reopened), back.difference ?? 0, back.savedTime ?? 0]).toEqual(['      00', 0, 0]);
  });

    it('Stop pauses every running chronometer and empties the running list', async () => {
    const f = runnerFixture(startWith('START', chrono({})));
    f.channel.publish('Launch');
    expect(f.store.state.blocks.actualChrono).toEqual(['c']);
    await vi.advanceTimersByTimeAsync(2000);
    f.channel.publish('Stop');
    await vi.advanceTimersByTimeAsync(2000);
    // The emptied list matters for the next launch: applyStart skips a chronometer whose id is
    // still in it.
    expect([display(f), f.store.state.blocks.actualChrono]).toEqual(['         02', []]);
  });
});
