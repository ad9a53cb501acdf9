/*
 * Checks how the loader picks one notebook out of a typed address, chosen files and a dropped
 * file. Plain objects stand in for the dialog's state and for the browser's drop data, so no
 * dialog is opened.
 */
import { describe, expect, test } from 'vitest';
import { droppedFile, isNotebookAddress, sourceToLoad, sourcesValid } from './notebookSources';

const file = (name: string) => new File(['x'], name);

describe('notebook loader sources', () => {
  test.each([
    ['https://www.example.org/notebooks/one.plqc', true],
    ['http://my-host.example.com:8080/a', true],
    ['https://Example.org/a.plqc', false],
    ['https://example.toolong/a', false],
    ['ftp://example.org/a', false],
    ['https://example.org/a\nb', false],
    ['', false],
  ])('%j is a notebook address: %s', (text, valid) => expect(isNotebookAddress(text)).toBe(valid));

  // Even a bad address blocks the valid file beside it; only the empty text lets files count.
  test('an address counts alone; once emptied, the chosen file counts again', () => {
    const chosen = [file('a.plqc')];
    expect(sourcesValid({ address: 'nonsense', chosen, dropped: null })).toBe(false);
    expect(sourcesValid({ address: '', chosen, dropped: null })).toBe(true);
    expect(sourceToLoad({ address: 'https://example.org/b.plqc', chosen, dropped: null })).toBe('https://example.org/b.plqc');
    // With both kinds of file present, the chosen one goes before the dropped one.
    expect(sourceToLoad({ address: '', chosen, dropped: file('c.plqc') })).toBe(chosen[0]);
    expect(sourceToLoad({ address: '', chosen: [], dropped: null })).toBeUndefined();
  });

  test('a drop gives its first file, ignores a first item that is no file, and may carry nothing', () => {
    const dropped = file('d.plqc');
    expect(droppedFile({ items: [{ kind: 'file', getAsFile: () => dropped }] })).toBe(dropped);
    expect(droppedFile({ items: [{ kind: 'string', getAsFile: () => null }] })).toBe('ignored');
    // `files` is read only when `items` is missing or empty, so a first item of text is not
    // rescued by it.
    expect(droppedFile({ items: null, files: [dropped] })).toBe(dropped);
    expect(droppedFile({})).toBeNull();
  });
});
