import { describe, expect, test, vi } from 'vitest';
import { createTorviStore } from '../index';
import { fakeEnv } from '../fakeEnv';

/** A fetcher answering from a table: a body, a status code, or a network failure. */
function server(pages: Record<string, string | number | Error>) {
  return vi.fn(async (url: string) => {
    const page = pages[url];
    if (page instanceof Error || page === undefined) throw page ?? new Error('offline');
    const status = typeof page === 'number' ? page : 200;
    return { ok: status >= 200 && status < 300, text: async () => (typeof page === 'string' ? page : 'error page') };
  });
}

function pageStore(pages: Record<string, string | number | Error>) {
  const env = fakeEnv({ fetch: server(pages) });
  const messages = vi.fn();
  env.events.on('message', messages);
  return { store: createTorviStore(env), messages };
}

describe('terms and help pages', () => {
  test.each([
    ['the file', { 'fr.html': 'FR' }, 'FR'],
    ['the first fallback after an empty body', { 'fr.html': '', 'en.html': 'EN' }, 'EN'],
    ['the second fallback after a 404 and a failure', { 'fr.html': 404, 'en.html': new Error('down'), 'default.html': 'D' }, 'D'],
  ])('the terms page shows %s', async (_case, pages, html) => {
    const { store, messages } = pageStore(pages);
    const cb = vi.fn();
    expect(await store.dispatch('showLicense', { file: 'fr.html', fallback1: 'en.html', fallback2: 'default.html', cb })).toBe(true);
    expect(store.state.license).toMatchObject({ show: true, html });
    expect(messages).not.toHaveBeenCalled();
    await store.dispatch('hideLicense');
    await store.dispatch('hideLicense');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(store.state.license).toMatchObject({ show: false, html: '', licenseAccepted: true });
  });

  test('terms accepted while their page was on its way are not shown, and their acceptance goes on', async () => {
    const { store } = pageStore({ 'fr.html': 'FR' });
    const cb = vi.fn();
    const shown = store.dispatch('showLicense', { file: 'fr.html', cb });
    await store.dispatch('hideLicense');
    expect(await shown).toBe(true);
    expect(store.state.license.show).toBe(false);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('terms that no address serves are reported and not shown', async () => {
    const { store, messages } = pageStore({ 'fr.html': 500 });
    expect(await store.dispatch('showLicense', { file: 'fr.html', fallback1: 'x', fallback2: 'y', cb: vi.fn() })).toBe(false);
    expect(store.state.license.show).toBe(false);
    expect(messages).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  });

  test('a page named twice in the chain is asked for once', async () => {
    const fetch = server({ 'en.html': 500 });
    const store = createTorviStore(fakeEnv({ fetch }));
    expect(await store.dispatch('showLicense', { file: 'en.html', fallback1: 'en.html', fallback2: 'en.html', cb: vi.fn() })).toBe(false);
    expect(fetch.mock.calls).toEqual([['en.html']]);
  });

  test.each([
    [{ 'help/fr/index.html': 'ok' }, 'help/fr/index.html'],
    [{ 'help/fr/index.html': 404, 'help/en/index.html': 'ok' }, 'help/en/index.html'],
  ])('the help page shows the first page that answers', async (pages, file) => {
    const { store } = pageStore(pages);
    expect(await store.dispatch('showHelp', { file: 'help/fr/index.html', fallback: 'help/en/index.html' })).toBe(true);
    expect(store.state.help).toEqual({ show: true, file });
  });

  test('a help page that fails with its fallback is reported', async () => {
    const { store, messages } = pageStore({});
    expect(await store.dispatch('showHelp', { file: 'a', fallback: 'b' })).toBe(false);
    expect(store.state.help.show).toBe(false);
    expect(messages).toHaveBeenCalledTimes(1);
  });

  test('the help opener opens the translated help folder in a new window', () => {
    const env = fakeEnv({ translate: (k) => (k === 'help_url' ? 'help/fr' : k) });
    createTorviStore(env).state.toolsHelp.fHelpPage();
    expect(env.openWindow).toHaveBeenCalledWith('help/fr/index.html');
  });
});
