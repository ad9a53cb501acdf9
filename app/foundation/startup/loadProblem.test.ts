// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLoadProblem, LOAD_PROBLEM_ID, showLoadProblem } from './loadProblem';
import { loadLanguage } from './loadTexts';
import { guardPage } from './pageGuard';
import { START_MARK } from './pageStart';

/**
 * Reads each message back as its text and button labels. An empty array means that no box is on
 * the page, and an empty button list means a message without Reload.
 */
const shown = () => [...document.querySelectorAll(`#${LOAD_PROBLEM_ID} [role=alert]`)].map((box) => ({
  text: box.querySelector('p')?.textContent,
  buttons: [...box.querySelectorAll('button')].map((b) => b.textContent),
}));

// The start mark sits on the root element, so emptying the body does not remove it. Left in place,
// it would make the guard of a later test take the page for started and stay silent.
afterEach(() => {
  document.body.replaceChildren();
  delete document.documentElement.dataset[START_MARK];
  vi.useRealTimers();
});

describe("the page's message when it cannot start", () => {
  it('is one message: a later problem replaces the text; Reload reloads, except where it cannot help', () => {
    const reload = vi.fn();
    const page = { doc: document, locale: 'fr_FR', reload };
    showLoadProblem(page, 'load_stalled');
    showLoadProblem(page, 'load_failed');
    expect(shown()).toEqual([{ text: expect.stringContaining("n'a pas pu être chargée"), buttons: ['Recharger'] }]);
    document.querySelector<HTMLButtonElement>(`#${LOAD_PROBLEM_ID} button`)!.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // The cover from the earlier calls is still there, so this also shows that changing the key
    // takes the button away.
    showLoadProblem({ ...page, locale: 'en' }, 'load_from_disk');
    expect(shown()).toEqual([{ text: expect.stringContaining('python3 -m http.server'), buttons: [] }]);
  });

  it('goes only when what it waited for has come', () => {
    const page = { doc: document, locale: 'en', reload: () => undefined };
    showLoadProblem(page, 'load_failed');
    // The cover carries the key load_failed at this point, so clearing load_stalled leaves it
    // alone; once the key has been replaced, the same call removes it.
    clearLoadProblem(document, 'load_stalled');
    expect(shown()).toHaveLength(1);
    showLoadProblem(page, 'load_stalled');
    clearLoadProblem(document, 'load_stalled');
    expect(shown()).toEqual([]);
  });

  // The rows cover both separators, upper case, a language without texts, and an empty or null
  // locale.
  it.each([
    ['fr_FR', 'fr'],
    ['es-AR', 'es'],
    ['IT', 'it'],
    ['de-DE', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('locale %s speaks %s', (locale, language) => {
    expect(loadLanguage(locale)).toBe(language);
  });
});

describe("the page's guard", () => {
  // A window with just the members that guardPage uses, so that the protocol can be chosen. Its
  // setTimeout is taken when pageAt is called, so fake timers must be switched on before that.
  const pageAt = (protocol: string) => ({
    location: { protocol, search: '?lang=en', reload: () => undefined },
    navigator: { language: 'en' },
    addEventListener: window.addEventListener.bind(window),
    setTimeout: window.setTimeout.bind(window),
  }) as unknown as Window;

  it('opened from disk, says how to serve the page, at once', () => {
    guardPage(document, pageAt('file:'));
    expect(shown()).toEqual([{ text: expect.stringContaining('cannot run from a file opened on disk'), buttons: [] }]);
  });

  it('says the start is late unless the start code has run in time', () => {
    vi.useFakeTimers();
    guardPage(document, pageAt('http:'), 1000);
    vi.advanceTimersByTime(999);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([{ text: expect.stringContaining('taking too long'), buttons: ['Reload'] }]);

    // The first guard's box is removed by hand, so an empty result at the end means that the
    // second guard said nothing. The mark may be set after guardPage is called because the guard
    // reads it when the timer fires.
    document.body.replaceChildren();
    guardPage(document, pageAt('http:'), 1000);
    document.documentElement.dataset[START_MARK] = 'running';
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual([]);
  });
});
