/*
 * Serves memory and message entries straight from the engine's runtime, with numeric answers in
 * the `c` group and direct calls in `direct`.
 */
import type { EntryFamily } from './EntryTable';

/** Memory and messages. */
export const moduleEntries: EntryFamily = (engine) => {
  const rt = engine.rt;
  return {
    c: {
      malloc: (bytes) => rt.alloc.malloc(bytes),
      free: (ptr) => {
        rt.alloc.free(ptr);
        return 0;
      },
      ktpSetMessageCallback: (entry) => (rt.setMessageSink(entry) ? 1 : 0),
    },
    direct: {
      ktpFree: (ptr) => rt.alloc.free(ptr),
    },
  };
};
