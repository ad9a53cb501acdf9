/*
 * Checks topic patterns on their own first, then delivery through channels on a bus created fresh
 * for each test. Subscribers push into a local array, so its order records the order of the calls.
 * Publishing is synchronous, which is why the assertions can follow it directly without waiting.
 */
import { describe, expect, test, vi } from 'vitest';
import { createMessageBus, topicMatches } from './bus';

describe('topic matching', () => {
  test.each([
    ['file.open', 'file.open', true],
    ['file.open', 'file.opened', false],
    ['file.*', 'file.open', true],
    ['file.*', 'file', false],
    ['file.*', 'file.open.now', false],
    ['*.open', 'file.open', true],
    ['#', 'a.b.c', true],
    ['#', '', true],
    ['file.#', 'file', true],
    ['file.#', 'file.a.b', true],
    ['#.ready', 'scene.ready', true],
    ['#.ready', 'ready', true],
    ['a.#.z', 'a.z', true],
    ['a.#.z', 'a.b.c.z', true],
    ['a.#.z', 'a.b.c', false],
    ['a.*.#', 'a', false],
  ])('%s matches %s: %s', (pattern, topic, matches) => {
    expect(topicMatches(pattern, topic)).toBe(matches);
  });
});

describe('channels', () => {
  test('delivery is synchronous, in subscription order, with the data and an envelope', () => {
    const bus = createMessageBus();
    const seen: string[] = [];
    bus.channel('desktop').subscribe('scene.*', (data, env) => seen.push(`a:${env.topic}:${data}`));
    bus.channel('desktop').subscribe('#', (_data, env) => seen.push(`b:${env.channel}`));
    bus.channel('other').subscribe('#', () => seen.push('other'));
    // `scene.*` takes the single word after the dot and `#` takes both words; the `#` on `other`
    // stays silent because subscriptions belong to one channel.
    bus.channel('desktop').publish('scene.ready', 7);
    expect(seen).toEqual(['a:scene.ready:7', 'b:desktop']);
    expect(bus.channel('desktop')).toBe(bus.channel('desktop'));
  });

  test('unsubscribing during a delivery does not skip the others; a failing subscriber does not stop them', () => {
    const onError = vi.fn();
    const bus = createMessageBus(onError);
    const ch = bus.channel('TorviApp0');
    const seen: number[] = [];
    const off = ch.subscribe('tool', () => {
      seen.push(1);
      off();
    });
    ch.subscribe('tool', () => {
      throw new Error('bad');
    });
    ch.subscribe('tool', () => seen.push(3));
    ch.publish('tool', 'point_tool');
    // The first publish walks a copy of the subscriber list, so `off()` removing an entry cannot
    // make the loop skip the next one. The second publish finds two subscribers left, giving 1, 3,
    // then 3, with one error per publish.
    ch.publish('tool', 'point_tool');
    expect(seen).toEqual([1, 3, 3]);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(onError.mock.calls[0][1]).toMatchObject({ channel: 'TorviApp0', topic: 'tool', data: 'point_tool' });
  });
});
