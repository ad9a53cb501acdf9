import type { HvqDocument } from '../document/HvqDocument';
import { toolId, toolName } from '../document/toolNames';
import type { PickInfo } from '../module/HvqModule';
import { KtpKey } from '../module/Enumerations';
import { ToolHost } from '../tools/ToolHost';
import type { EntryFamily } from './EntryTable';
import { answer, flag, onDoc, textArg } from './args';

/** While this tool is current, hidden objects are shown (so they can be shown again). */
const REVEALING_TOOL = 'mask_unlocked_tool';

/** How far a pasted free point lands from its original, in cm. */
const PASTE_SHIFT = 0.5;

/** Tools by name and id, the pointer and key input that drives them, and the clipboard. */
export const toolEntries: EntryFamily = (engine) => {
  const rt = engine.rt;
  const hosts = new WeakMap<HvqDocument, ToolHost>();

  engine.onNewDocument = (doc) => {
    attachHost(doc);
    // a new content starts with no selection or construction in progress, and the same tool
    doc.onReplaced = () => {
      const old = hosts.get(doc)!;
      attachHost(doc).setTool(old.tool, old.isOneShot);
    };
  };

  const attachHost = (doc: HvqDocument): ToolHost => {
    const host = new ToolHost({
      figure: () => doc.figure,
      raise: (name) => (name === 'FIGURE' ? doc.changed() : doc.raise(name)),
      notify: (notice, id) => doc.call(notice, () => (notice === 'OBJECT_CREATED' ? [] : [id ?? 0])),
      thresholds: () => ({ point: engine.settings.pointThreshold, line: engine.settings.lineThreshold }),
      currentPage: () => doc.content.currentPage,
      currentLayer: () => doc.mainLayer(),
      showHidden: () => doc.showHidden,
      layerBehavior: (layer) => doc.layerBehavior(layer),
    });
    hosts.set(doc, host);
    doc.tools = host;
    return host;
  };

  const withHost = <T>(handle: number, fallback: T, body: (host: ToolHost, doc: HvqDocument) => T): T =>
    onDoc(engine, handle, fallback, (doc) => {
      const host = hosts.get(doc);
      return host ? body(host, doc) : fallback;
    });

  const pointer =
    (event: 'pointerDown' | 'pointerMove' | 'pointerUp') =>
    (handle: number, _button: number, _modifiers: number, x: number, y: number, info?: PickInfo) =>
      withHost(handle, 0, (host) => {
        if (!Number.isFinite(x) || !Number.isFinite(y)) return 0;
        host[event](x, y, info);
        return 1;
      });

  return {
    c: {
      ktpTool_ToolIDFromName: (namePtr) => toolId(textArg(rt, namePtr)),
      ktpTool_ToolNameFromID: (id) => rt.retainText('toolName', toolName(id) ?? ''),
      ktpDoc_SetTool: (handle, id, oneShot) =>
        withHost(handle, 0, (host, doc) => {
          const name = toolName(id);
          if (name === undefined || !host.setTool(name, flag(oneShot))) return 0;
          const reveal = name === REVEALING_TOOL;
          if (reveal !== doc.showHidden) {
            doc.showHidden = reveal;
            doc.raise('GLOBAL_STATES');
          }
          return 1;
        }),
      ktpDoc_GetTool: (handle) => withHost(handle, 0, (host) => toolId(host.tool)),
      ktpIsCurrentToolOneShot: (handle) => withHost(handle, 0, (host) => answer(host.isOneShot)),
      ktpDoc_GetCursor: (handle) => withHost(handle, 0, (host) => host.getCursor()),
      ktpPointerReset: (handle) => withHost(handle, 0, (host) => (host.resetPointer(), 1)),
      ktpDoc_HandleMouseDoubleClick: (handle, _button, _modifiers, x, y) =>
        withHost(handle, 0, (host) => (Number.isFinite(x) && Number.isFinite(y) ? (host.doubleClick(x, y), 1) : 0)),
      ktpDoc_HandleKeyDown: (handle, code) =>
        withHost(handle, 0, (host) => {
          if (code !== KtpKey.BACK.value && code !== KtpKey.DELETE.value) return 0;
          host.deleteSelection();
          return 1;
        }),
      ktpDoc_DeleteSelection: (handle) => withHost(handle, 0, (host) => (host.deleteSelection(), 1)),
      ktpApp_GenerateClipBoard: () => ((engine.clipboard ??= []), 1),
      ktpDoc_Copy: (handle) =>
        withHost(handle, 0, (host, doc) => {
          const wanted = new Set<number>();
          const visit = (id: number) => {
            if (wanted.has(id)) return;
            wanted.add(id);
            doc.figure.get(id)?.parents.forEach(visit);
          };
          host.selection.forEach(visit);
          const copied = doc.figure.ordered().filter((o) => wanted.has(o.id));
          if (!copied.length) return 0;
          engine.clipboard = structuredClone(copied);
          return copied.length;
        }),
      ktpDoc_Paste: (handle) =>
        onDoc(engine, handle, 0, (doc) => {
          const newIds = new Map<number, number>();
          for (const obj of engine.clipboard ?? []) {
            const numbers = obj.kind === 'point' && !obj.parents.length ? [obj.numbers[0]! + PASTE_SHIFT, obj.numbers[1]! - PASTE_SHIFT] : obj.numbers;
            const copy = doc.addObject({
              kind: obj.kind,
              parents: obj.parents.map((p) => newIds.get(p) ?? 0),
              numbers,
              texts: obj.texts,
              style: { ...obj.style, page: doc.content.currentPage, layer: doc.mainLayer() },
            });
            if (!copy) return 0;
            newIds.set(obj.id, copy.id);
          }
          return newIds.size;
        }),
    },
    direct: {
      ktpHandlePointerDown: pointer('pointerDown'),
      ktpHandlePointerMove: pointer('pointerMove'),
      ktpHandlePointerUp: pointer('pointerUp'),
    },
  };
};
