/*
 * Binds or unbinds a document's callbacks by numeric id, comparing signatures before a table entry
 * is stored so that a later call through it matches its type.
 */
import { CALLBACK_SIGNATURES, KtpCallbackID, enumValue } from '../module/Enumerations';
import type { EntryFamily } from './EntryTable';
import { onDoc } from './args';

/** Binding of application callbacks: the table entry must carry the id's signature. */
export const callbackEntries: EntryFamily = (engine) => ({
  c: {
    ktpDoc_SetCallback: (handle, id, entry) =>
      onDoc(engine, handle, 0, (doc) => {
        const member = KtpCallbackID.values[enumValue(id) ?? 0];
        if (!member) {
          engine.rt.message(`E/ktpDoc_SetCallback: unknown callback id ${id}`);
          return 0;
        }
        const name = member.memberName as keyof typeof CALLBACK_SIGNATURES;
        // A zero entry unbinds and answers 1 even if nothing was bound.
        if (!entry) {
          doc.callbacks.delete(name);
          return 1;
        }
        const expected = CALLBACK_SIGNATURES[name];
        const actual = engine.rt.table.signatureOf(entry);
        // On a mismatch the earlier binding stays in place; an empty table slot ends here too.
        if (actual !== expected) {
          engine.rt.message(`E/ktpDoc_SetCallback: ${name} needs "${expected}", table entry ${entry} is "${actual ?? 'empty'}"`);
          return 0;
        }
        doc.callbacks.set(name, entry);
        return 1;
      }),
  },
});
