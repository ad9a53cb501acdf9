/*
 * Runs the query reader and the translator through tables of cases, one test per row, without a
 * page or a worker.
 */
import { describe, expect, test } from 'vitest';
import { readParameters } from './startParameters';
import { EditorTranslator } from './translator';

describe('start parameters', () => {
  test.each([
    ['', { theme: 'console-theme-light', executable: true, left: 49, fontSize: 14, code: '' }],
    ['?theme=dark&consoleWidth=30&fontSize=12.7', { theme: 'console-theme-dark', left: 70, fontSize: 12 }],
    ['?fontSize=abc', { fontSize: 14 }],
    ['?fontSize=0', { fontSize: 14 }],
    ['?executable=false', { executable: false }],
    ['?executable=no', { executable: false }],
    ['?executable=true', { executable: true }],
    ['?code=print(1%2B2)', { code: 'print(1+2)' }],
  ])('%s', (query, expected) => {
    // Compares the listed fields alone, so a row names just what it is about: consoleWidth=30 must
    // give left 100 - 30 = 70, and 12.7 is cut to 12.
    expect(readParameters(query)).toMatchObject(expected);
  });
});

describe('translator', () => {
  test.each([
    ['es-AR', 'label-run', 'Ejecutar'],
    ['es-AR', 'label-fontsize-large', 'Grande'],
    ['fr', 'label-stop', 'Arrêter'],
    ['de-DE', 'label-theme', 'Theme'],
    ['en', 'no-such-key', 'no-such-key'],
    [undefined, 'label-run', 'Run'],
  ])('%s %s', (language, key, text) => {
    // The language stays set on the shared object, so each row sets its own before translating.
    EditorTranslator.init(language);
    expect(EditorTranslator.translate(key)).toBe(text);
  });
});
