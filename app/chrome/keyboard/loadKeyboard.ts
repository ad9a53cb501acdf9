// The keyboard widget comes in its own part, which the page start fetches beside the engine.
import type { SimpleKeyboard } from 'simple-keyboard';

export type KeyboardWidget = typeof SimpleKeyboard;

let loading: Promise<KeyboardWidget> | undefined;

/** Loads the keyboard widget once; every call answers the same class. */
export function loadKeyboard(): Promise<KeyboardWidget> {
  loading ??= import('simple-keyboard').then((part) => part.SimpleKeyboard);
  return loading;
}
