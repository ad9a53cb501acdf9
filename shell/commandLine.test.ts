/*
 * Table tests for the pure functions that pick the start document, the window title and the
 * catalogue language.
 */
import { describe, expect, test } from 'vitest';
import { documentFromArgs } from './commandLine';
import { calcFilename } from './titles';
import { catalogueLanguage } from './catalogue';

const SCRIPT = '/src/shell/build/main.cjs';

describe('the document named by the command line', () => {
  test.each([
    [['torvi'], undefined],
    [['torvi', 'a.plqx'], 'a.plqx'],
    [['torvi', '--load-file', 'a.plqx', 'b.plqx'], 'b.plqx'],
    [['electron', SCRIPT, '--load-file', 'a.plqx', SCRIPT], 'a.plqx'],
    [['electron', SCRIPT], undefined],
    [['torvi', '--load-file', 'a.plqx', '--load-file'], 'a.plqx'],
    [['torvi', '--load-file'], undefined],
    [['torvi', '--load-file', 'a.plqx', '--load-file', 'c.plqx'], 'c.plqx'],
    [['torvi', 'a.plqx', ''], undefined],
    [['torvi', '-flag'], '-flag'],
  ])('%j gives %s', (argv, expected) => {
    expect(documentFromArgs(argv, SCRIPT)).toBe(expected);
  });
});

// A title loses its folder and extension only when the path has both: a bare Circle.plqx stays
// whole, and so does a path whose folder, not file, ends in .plqx.
describe('window titles and catalogue language', () => {
  test.each([
    [undefined, 'Untitled'],
    ['C:\\docs\\Circle.PLQX', 'Circle'],
    ['/home/a/Circle.plqx', 'Circle'],
    ['/home/a/Circle', '/home/a/Circle'],
    ['Circle.plqx', 'Circle.plqx'],
    ['/home/a.plqx/notes.txt', '/home/a.plqx/notes.txt'],
  ])('%s is titled %s', (path, title) => {
    expect(calcFilename(path, 'Untitled')).toBe(title);
  });

  test.each([
    ['fr-CA', 'fr'],
    ['FR', 'fr'],
    ['en-GB', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('locale %s reads the %s catalogue', (locale, language) => {
    expect(catalogueLanguage(locale)).toBe(language);
  });
});
