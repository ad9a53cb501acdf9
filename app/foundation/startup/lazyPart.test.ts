// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDocumentPart, documentPartsLoaded, lazyPart, loadDocumentParts } from './lazyPart';
import { LOAD_PROBLEM_ID } from './loadProblem';

// The load message is added to the body and console.error is spied on; both are undone so that a
// box from one test is not found by the next.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('a part loaded after the first sheet', () => {
  it('is fetched once, on the first call, and answered to every caller', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'calculator' }));
    const part = lazyPart('the calculator', importer);
    expect([importer.mock.calls.length, part.loaded()]).toEqual([0, undefined]);
    // Both calls are made before the import settles, so they share one pending promise. Comparing
    // with toBe shows that the callers get the same object, not merely an equal one.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(b);
    expect([importer.mock.calls.length, part.loaded()]).toEqual([1, a]);
  });

  it('that cannot be loaded says so with a Reload button, and the next call tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects first and resolves second, which drives the path where the failed promise is dropped
    // so that the next load calls the importer again.
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('in');
    const part = lazyPart('the sound player', importer);
    await expect(part.load()).rejects.toThrow('offline');
    const box = document.querySelector(`#${LOAD_PROBLEM_ID} [role=alert]`);
    expect(box?.querySelector('p')?.textContent).toMatch(/could not be loaded/);
    expect([...box!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Reload']);
    expect(console.error).toHaveBeenCalledWith('the sound player could not be loaded', expect.any(Error));
    await expect(part.load()).resolves.toBe('in');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('the parts that documents need', () => {
  it('are loaded together once; a missing one is reported, and the next call tries it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const texts = vi.fn(() => Promise.resolve('texts'));
    const algebra = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('algebra');
    // The list of document parts is module state that nothing here resets, so another test added
    // to this file would start with these two parts already in it.
    addDocumentPart('the editor of texts', texts);
    addDocumentPart('the computer-algebra system', algebra);
    expect(documentPartsLoaded()).toBe(false);
    await loadDocumentParts();
    // The first round resolves even though one part failed: the flag stays false, and each
    // importer has run once.
    expect([documentPartsLoaded(), texts.mock.calls.length, algebra.mock.calls.length]).toEqual([false, 1, 1]);
    expect(console.error).toHaveBeenCalledWith('the computer-algebra system could not be loaded', expect.any(Error));
    // Two calls at once share one round. The texts answer from their kept promise, so their count
    // stays at 1, while the algebra importer runs a second time and the flag turns true.
    await Promise.all([loadDocumentParts(), loadDocumentParts()]);
    expect([documentPartsLoaded(), texts.mock.calls.length, algebra.mock.calls.length]).toEqual([true, 1, 2]);
  });
});
