/*
 * Checks that texts written through the compressed store come back unchanged, and that a full,
 * refused or absent area is reported without an exception. The store obtains its area from a
 * function, so the tests can hand it one kept in memory, or one that refuses writes, in place of
 * the browser's. The cases that go through createStorage cover the fallback to NoStorage and the
 * wrapper that verifies and logs saves. Tests that install spies restore them themselves at their
 * end, as there is no common cleanup.
 */
import { describe, expect, test, vi } from 'vitest';
import { CompressedStorage, NoStorage, createStorage, type KeyValueArea } from './CompressedStorage';
import { memoryArea } from './store/fakeEnv';
import { LogFilter } from './DevLogger';

/**
 * Carries both a name and a code, either of which is enough for the store to recognise a full
 * area.
 */
function quotaError(name = 'QuotaExceededError', code = 22) {
  return Object.assign(new Error('full'), { name, code });
}

/** An area that refuses writes with the given error once it holds `limit` entries. */
function fullArea(entries: Record<string, string>, error: Error, limit = 0): KeyValueArea {
  const area = memoryArea(entries);
  return {
    ...area,
    // The spread above copies length as a plain number taken at that moment, so it is defined
    // again as a getter that follows the map.
    get length() {
      return area.map.size;
    },
    setItem(k, v) {
      // The size is tested before writing, so overwriting an existing key is refused too once the
      // limit is reached. A limit of 0 refuses from the start.
      if (area.map.size >= limit) throw error;
      area.setItem(k, v);
    },
  };
}

describe('compressed storage', () => {
  test.each([
    ['empty text', ''],
    ['plain text', '<plq_data><ktp_document/></plq_data>'],
    ['astral characters', 'π ≈ 3.14 𝔸𝕓𝕔 😀 \u{10FFFF}'],
    ['lone surrogates', 'a\uD800b\uDC00c'],
    ['a long document', 'x'.repeat(50000) + 'end'],
  ])('%s survives a round trip', (_name, text) => {
    const area = memoryArea();
    const storage = new CompressedStorage('test', () => area);
    expect(storage.save('document/a.plqc', text)).toBe(true);
    expect(storage.load('document/a.plqc')).toBe(text);
  });

  test('nothing stored gives the empty text, from both storages', () => {
    expect(new CompressedStorage('test', () => memoryArea()).load('app/count')).toBe('');
    expect(NoStorage.load('app/count')).toBe('');
    // A caller that parses a stored counter gets NaN from the empty text, not 0, and has to handle
    // it.
    expect(Number.isNaN(parseInt(NoStorage.load('app/count'), 10))).toBe(true);
  });

  test.each([
    ['an empty area refusing with a quota error', fullArea({}, quotaError()), false],
    ['a full area holding entries', fullArea({ a: '1' }, quotaError('NS_ERROR_DOM_QUOTA_REACHED', 1014)), true],
    ['an area refusing for security', fullArea({ a: '1' }, Object.assign(new Error('denied'), { name: 'SecurityError', code: 18 })), false],
    ['no area', undefined, false],
  ])('%s', (_name, area, available) => {
    expect(new CompressedStorage('test', () => area).available()).toBe(available);
  });

  test('a refused save reports failure and stores nothing', () => {
    // With one entry and a limit of 1, the availability probe is refused as well, but a quota
    // error on a non-empty area counts as available. The save therefore reaches the real wrapper,
    // not NoStorage.
    const area = fullArea({ a: '1' }, quotaError(), 1);
    const storage = createStorage(new CompressedStorage('test', () => area));
    expect(storage.save('document/x.plqc', 'text')).toBe(false);
    expect(storage.load('document/x.plqc')).toBe('');
  });

  test('an area that cannot even be read gives no storage', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure comes from obtaining the area, before any read or write is tried on it.
    const broken = new CompressedStorage('test', () => {
      throw Object.assign(new Error('denied'), { name: 'SecurityError' });
    });
    expect(createStorage(broken)).toBe(NoStorage);
    expect(warn).toHaveBeenCalledWith('W/test is not available');
    warn.mockRestore();
  });

  test('the logged wrapper reads back each save and logs it under "storage"', () => {
    const info = vi.spyOn(LogFilter, 'info').mockImplementation(() => undefined);
    const on = vi.spyOn(LogFilter, 'for').mockImplementation((c) => c === 'storage');
    const area = memoryArea();
    const storage = createStorage(new CompressedStorage('test', () => area));
    storage.save('app/count', '3');
    storage.load('app/count');
    storage.load('nothing');
    storage.remove('app/count');
    // The save reads its value back through the inner store, so that check adds no "Load" line.
    // The logged length is that of the decompressed text: "3" gives 1.
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      'Created test', 'Save "app/count" to test (OK)', 'Load "app/count" from test (length = 1)',
      'No "nothing" to load from test', 'Remove "app/count" from test',
    ]);
    info.mockRestore();
    on.mockRestore();
  });
});
