/*
 * Keeps media as base64 text by name in the document and adds the objects that show them. Creation
 * entries go through store first and then add an object that refers to the media by name only, so
 * storing again under a name replaces the content for that name. Reading hands out a retained copy
 * in engine memory.
 */
import type { HvqDocument } from '../document/HvqDocument';
import { positionOf } from '../geometry/Geometry';
import type { EntryFamily } from './EntryTable';
import { onDoc, onObject, textArg, writeSlot } from './args';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Media stored with the document (base64 texts) and the objects that show them. */
export const mediaEntries: EntryFamily = (engine) => {
  const rt = engine.rt;

  /** Stores the content at `addr` under `name`; false for a bad name or content. */
  const store = (doc: HvqDocument, addr: number, namePtr: number): string | undefined => {
    const name = textArg(rt, namePtr);
    // Whitespace is removed before the check, so base64 broken into lines is accepted.
    const data = textArg(rt, addr).replace(/\s+/g, '');
    if (!name || !BASE64.test(data)) {
      rt.message(`E/media refused: ${name ? `"${name}" is not base64` : 'no name'}`);
      return undefined;
    }
    doc.content.media.set(name, data);
    // Uses the same key as ktpDoc_GetMediaData, to let go of the copy made from the earlier
    // content.
    rt.releaseRetained(`${doc.handle}:media:${name}`);
    doc.dirty = doc.dirtySinceSaved = true;
    return name;
  };

  const box = (...n: number[]) => n.every(Number.isFinite);

  return {
    c: {
      ktpAddMedia: (handle, addr, namePtr) => onDoc(engine, handle, 0, (doc) => (store(doc, addr, namePtr) ? 1 : 0)),
      ktpCreateFreeMedia: (handle, addr, video, x, y, w, h, namePtr, onScreen) =>
        onDoc(engine, handle, 0, (doc) => {
          // Tested before storing, so a refused box does not leave media in the document.
          if (!box(x, y, w, h)) return 0;
          const name = store(doc, addr, namePtr);
          if (!name) return 0;
          return doc.addObject({ kind: 'media', numbers: [x, y, w, h, video ? 1 : 0, onScreen ? 1 : 0], texts: [name] })?.id ?? 0;
        }),
      ktpCreateAttachedMedia: (handle, addr, x, y, w, h, namePtr, targetId, onScreen) =>
        onObject(engine, handle, targetId, 0, (target, doc) => {
          if (!box(x, y, w, h)) return 0;
          const name = store(doc, addr, namePtr);
          if (!name) return 0;
          const anchor = positionOf(target.geometry) ?? { x: 0, y: 0 };
          // The position is kept relative to the target: for a target at 2,3, a corner at 5,4 is
          // stored as 3,1. A target without position counts as 0,0.
          const [dx, dy] = [x - anchor.x, y - anchor.y];
          const obj = doc.addObject({ kind: 'media', parents: [target.id], numbers: [dx, dy, w, h, 0, onScreen ? 1 : 0], texts: [name] });
          return obj?.id ?? 0;
        }),
      ktpDoc_GetMediaData: (handle, namePtr, sizeSlot, dataSlot) =>
        onDoc(engine, handle, 0, (doc) => {
          const name = textArg(rt, namePtr);
          const data = doc.content.media.get(name);
          // Compared with undefined because an empty text is valid stored content.
          if (data === undefined) return 0;
          const addr = rt.retainText(`${handle}:media:${name}`, data);
          // Base64 is plain ASCII, so the text length is also its size in bytes.
          return writeSlot(rt, sizeSlot, data.length) && writeSlot(rt, dataSlot, addr) ? 1 : 0;
        }),
    },
  };
};
