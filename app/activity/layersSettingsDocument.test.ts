/*
 * Carries the layer settings through the document text and back: one engine writes a teacher
 * store's record, a second engine reads the text, and a second store must end up with an equal
 * record. The engine does not know the store; it asks for the record through the `SERIALIZE`
 * callback, so the answer has to be registered before `serialize()` runs. The other test covers a
 * store that holds no record yet.
 */
import { describe, expect, test } from 'vitest';
import { createTorviStore } from '../foundation/store';
import { fakeEnv } from '../foundation/store/fakeEnv';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { testEngine, type TestEngine } from '../../hvq/testing/testEngine';

/** The engine asks the application for "layers-settings" as the application's serializer answers it. */
function answerSettings(e: TestEngine, settings: () => unknown): void {
  e.register(['SERIALIZE']);
  e.answers.SERIALIZE = (keyPtr) => {
    // Read at each request, so the record written is the one the store holds while serializing,
    // not the one it held at registration.
    const record = settings();
    if (e.text(keyPtr) !== 'layers-settings' || record == null) return 0;
    const text = JSON.stringify(record);
    // `lengthBytesUTF8` does not count the closing NUL. `stringToUTF8` writes at most `size` bytes
    // with the NUL included, so without the + 1 the last character of the JSON would be lost.
    const size = e.m.lengthBytesUTF8(text) + 1;
    const p = e.m._malloc(size);
    e.m.stringToUTF8(text, p, size);
    return p;
  };
}

describe('layer settings in the document text', () => {
  test('a teacher record saved and loaded in a fresh page gives an equal record', async () => {
    const teacher = createTorviStore(fakeEnv());
    teacher.commit('resetLayersSettings', 'ostrel');
    await teacher.dispatch('setLayerSettingUsed', { id: 'help', used: true });
    teacher.commit('setLayerSettingDataValue', { id: 'help', key: 'numberOfTries', value: 2 });
    teacher.commit('setLayerSettingDataValue', { id: 'parameters', key: 'weightedScore', value: true });
    const saving = testEngine();
    answerSettings(saving, () => teacher.getters.layersSettings);
    saving.parse(figureDocument(''));
    const saved = saving.serialize();
    expect(saved).toContain('<stored key="layers-settings">');

    // No settings answer is registered on this engine, so the record it returns can only come from
    // the saved text.
    const loading = testEngine();
    loading.parse(saved);
    const text = loading.m.cwrap('ktpDoc_GetLayersSettingsString', 'string', ['number'])(loading.doc) as string;
    const student = createTorviStore(fakeEnv());
    await student.dispatch('setLayersSettings', JSON.parse(text));
    expect(student.getters.layersSettings).toEqual(teacher.getters.layersSettings);
  });

  test('nothing is saved while the page holds no record', () => {
    const store = createTorviStore(fakeEnv());
    const e = testEngine();
    answerSettings(e, () => store.getters.layersSettings);
    e.parse(figureDocument(''));
    expect(e.serialize()).not.toContain('layers-settings');
  });
});
