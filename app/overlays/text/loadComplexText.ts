// The editor view of texts (the rich-text editor with it) comes in its own part, fetched after
// the first sheet; a document waits for it.
import { defineAsyncComponent, type Component } from 'vue';

let loaded: Component | undefined;
let loading: Promise<Component> | undefined;

/** Loads the editor view once; every call answers the same component. */
export function loadComplexText(): Promise<Component> {
  loading ??= import('./ComplexText.vue').then((part) => (loaded = part.default));
  return loading;
}

const waited = defineAsyncComponent(loadComplexText);

/** The editor view: the loaded component, or one that shows once the part is there. */
export const complexTextView = (): Component => loaded ?? waited;
