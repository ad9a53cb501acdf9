/*
 * Checks which platform domains are turned into a target origin and that a result message is
 * posted to that origin alone. A bare host is read as https and a full address is cut down to its
 * origin; other schemes and the wildcard give none.
 */
import { expect, test, vi } from 'vitest';
import { platformOrigin, postResultToMoodle } from './reporting';

test.each([
  ['moodle.example.org', 'https://moodle.example.org'],
  ['https://moodle.example.org/course/view.php?id=3', 'https://moodle.example.org'],
  ['http://moodle.example.org', undefined],
  ['javascript:alert(1)', undefined],
  ['*', undefined],
  ['', undefined],
  [undefined, undefined],
])('platform domain %s gives the origin %s', (domain, origin) => {
  expect(platformOrigin(domain)).toBe(origin);
});

test('a Moodle result goes to the platform origin only; without one nothing is posted and the error shows', () => {
  const target = { postMessage: vi.fn() };
  const showError = vi.fn();
  expect(postResultToMoodle({ score: 0.5 }, 'moodle.example.org', showError, target)).toBe(true);
  // The result travels inside an array of one element, followed by the exact origin.
  expect(target.postMessage.mock.calls).toEqual([[[{ score: 0.5 }], 'https://moodle.example.org']]);
  expect(postResultToMoodle({ score: 0.5 }, undefined, showError, target)).toBe(false);
  expect([target.postMessage.mock.calls.length, showError.mock.calls.length]).toEqual([1, 1]);
});
