/*
 * Checks the flags a store starts with for different page globals, and what the launch
 * configurations change afterwards. It also covers two neighbours that depend on the environment
 * at start-up: the tool help panel, which reads storage, globals and window width, and the page
 * scale behind `pixelsToCm`.
 */
import { describe, expect, test } from 'vitest';
import { createTorviStore } from '../index';
import { fakeEnv, memoryArea } from '../fakeEnv';
import type { GlobalsRecord } from '../../Globals';

/**
 * The flags are worked out when the store is created, so each set of globals needs a new store.
 */
const flags = (g: Partial<GlobalsRecord>) => createTorviStore(fakeEnv({}, g)).state.flags;

describe('flags module', () => {
  test.each([
    ['no profile', {}, { teacher: false, showEvaluationTools: false, showAttemptButton: false, showNewFileButton: true, showValidationBtn: false }],
    ['teacher', { Profile: 'teacher' as const }, { teacher: true, showEvaluationTools: true, showLayerDropdown: true, showStudentModeButton: true, showAttemptButton: true }],
    ['teacher on canvas', { Profile: 'teacher' as const, LMS: { isCanvas: 'true', Settings: { torviDomain: 'd' } } }, { showStudentModeButton: false, showQuestionCreationBtn: true }],
    ['student with postback', { Profile: 'student' as const, LMS: { Postback: true, Settings: {} } }, { showValidationBtn: true, showAttemptButton: true, showNewFileButton: false, showOpenFileButton: false, showSaveFileButton: true }],
    ['library document', { typeFromLibraryLoading: 'OSTREL' }, { showNewFileButton: false, showOpenFileButton: false, showSaveFileButton: false }],
    ['blocks shown', { Blocks: true, BlocksShow: true }, { showBlocks: true }],
    ['blocks hidden', { Blocks: true, BlocksShow: false }, { showBlocks: false }],
  ])('%s', (_name, globals, expected) => {
    // Compares only the flags that a case lists; the rest may have any value.
    expect(flags(globals)).toMatchObject(expected);
  });

  test('launch configurations set the four activity flags', () => {
    const store = createTorviStore(fakeEnv());
    store.commit('setupLmsOstrelConfig');
    expect(store.state.flags).toMatchObject({ showEvaluationTools: true, showLayerDropdown: true, showStudentModeButton: true, showAttemptButton: true });
    // Run on the same store, this shows that the second configuration really takes away the two
    // flags the first one switched on.
    store.commit('setupLmsVantrelConfig');
    expect(store.state.flags).toMatchObject({ showEvaluationTools: false, showLayerDropdown: false, showStudentModeButton: true, showAttemptButton: true });
  });

  test('the tool help panel starts closed when storage says so, and hiding it writes the plain key', () => {
    // Storage holds text, so the stored mark is the string 'true'.
    const closed = memoryArea({ 'no-tools-help-startup': 'true' });
    expect(createTorviStore(fakeEnv({ area: () => closed })).state.toolsHelp.shown).toBe(false);
    const area = memoryArea();
    const store = createTorviStore(fakeEnv({ area: () => area }));
    expect(store.state.toolsHelp.shown).toBe(true);
    store.commit('hideToolsHelp');
    expect(area.map.get('no-tools-help-startup')).toBe('true');
    // With `IsDefault` set, the panel starts closed even though nothing was stored.
    expect(createTorviStore(fakeEnv({}, { IsDefault: true })).state.toolsHelp.shown).toBe(false);
  });

  // The limit is 900 pixels, inclusive: 900 starts open, 899 closed.
  test.each([[1024, true], [900, true], [899, false], [768, false], [390, false]])(
    'in a window %d px wide the tool help panel starts open: %s', (width, shown) => {
      expect(createTorviStore(fakeEnv({ windowSize: () => ({ width, height: 800 }) })).state.toolsHelp.shown).toBe(shown);
    });

  test('the page scale ignores sizes that would divide by zero', () => {
    const store = createTorviStore(fakeEnv());
    // Zero and NaN are both refused, so no scale is set yet and the conversion answers 0 instead
    // of Infinity or NaN.
    store.commit('setPixelPerCm', { x: 0, y: Number.NaN });
    expect(store.getters.pixelsToCm(10, 10)).toEqual({ x: 0, y: 0 });
    store.commit('setPixelPerCm', { x: 40, y: 20 });
    // Infinity and negative sizes are refused as well, which leaves 40 and 20 in force: 10 / 40 =
    // 0.25 and 10 / 20 = 0.5.
    store.commit('setPixelPerCm', { x: Infinity, y: -1 });
    expect(store.getters.pixelsToCm(10, 10)).toEqual({ x: 0.25, y: 0.5 });
  });
});
