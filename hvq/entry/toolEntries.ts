/*
 * Gives each new document a ToolDispatcher and routes tool choice, pointer, key and number input
 * to it. The dispatcher reaches its document through the callbacks handed over in attachTools, so
 * the onNewDocument hook must have run before the entries can act; until then withTools answers
 * the fallback. When the content is replaced, a new dispatcher takes over the old one's tool. The
 * clipboard belongs to the engine and not to a document, so a copy can be pasted into another
 * document of the same engine.
 */
import type { HvqDocument } from '../document/HvqDocument';
import { toolId, toolName } from '../document/toolNames';
import { type PickInfo, pointerPickOf } from '../module/PickInfo';
import { KtpKey } from '../module/Enumerations';
import { ToolDispatcher } from '../tools/ToolDispatcher';
import { nextName } from '../tools/naming';
import { objectTypeOf } from '../geometry/kinds/list';
import type { EntryFamily } from './EntryTable';
import { answer, flag, onDoc, textArg } from './args';

/** While this tool is current, hidden objects are shown (so they can be shown again). */
const REVEALING_TOOL = 'mask_unlocked_tool';

/** How far a pasted free point lands from its original, in cm. */
const PASTE_SHIFT = 0.5;

/** Tools by name and id, the pointer and key input that drives them, and the clipboard. */
export const toolEntries: EntryFamily = (engine) => {
  const rt = engine.rt;
  // Weak keys, so this map does not keep a discarded document alive.
  const dispatchers = new WeakMap<HvqDocument, ToolDispatcher>();

  engine.onNewDocument = (doc) => {
    attachTools(doc);
    // a new content starts with no selection or construction in progress, and the same tool
    doc.onReplaced = () => {
      // Must be read before attachTools, which overwrites this entry with the new dispatcher.
      const old = dispatchers.get(doc)!;
      attachTools(doc).setTool(old.tool, old.isOneShot);
    };
  };

  const attachTools = (doc: HvqDocument): ToolDispatcher => {
    const tools = new ToolDispatcher({
      // A function and not the figure itself, so a figure exchanged later on the document is
      // picked up.
      figure: () => doc.figure,
      raise: (name) => (name === 'FIGURE' ? doc.changed() : doc.raise(name)),
      notify: (notice, id) => {
        // The document's own record is brought up to date before the application hears the notice,
        // so a call made from its handler meets the new state.
        if (id && notice === 'OBJECT_MODIFIED') doc.touch(id);
        if (id && notice === 'OBJECT_DESTROYED') doc.forgetPainted(id);
        // A creation notice carries no arguments; the others carry the id, or 0 when there is
        // none.
        return doc.call(notice, () => (notice === 'OBJECT_CREATED' ? [] : [id ?? 0]));
      },
      thresholds: () => ({ point: engine.settings.pointThreshold, line: engine.settings.lineThreshold }),
      currentPage: () => doc.content.currentPage,
      currentLayer: () => doc.mainLayer(),
      showHidden: () => doc.showHidden,
      toolChanged: (name) => {
        const reveal = name === REVEALING_TOOL;
        // Only entering or leaving the revealing tool matters; a switch between two other tools
        // raises nothing.
        if (reveal === doc.showHidden) return;
        doc.showHidden = reveal;
        doc.raise('GLOBAL_STATES');
      },
      layerBehavior: (layer) => doc.layerBehavior(layer),
      textFont: () => ({ name: doc.content.fontName, size: doc.content.fontSize }),
      constructionDropped: () => {
        // With undo turned off, register is not called at all. The application is notified only
        // when register reports success.
        if (engine.settings.undoRedo && doc.undo.register()) doc.notifyUndoRedo();
      },
    });
    dispatchers.set(doc, tools);
    // Kept on the document too; both places must name the same dispatcher.
    doc.tools = tools;
    return tools;
  };

  const withTools = <T>(handle: number, fallback: T, body: (tools: ToolDispatcher, doc: HvqDocument) => T): T =>
    onDoc(engine, handle, fallback, (doc) => {
      const tools = dispatchers.get(doc);
      return tools ? body(tools, doc) : fallback;
    });

  // The three pointer entries differ only in the dispatcher method called; button and modifiers
  // are ignored.
  const pointer =
    (event: 'pointerDown' | 'pointerMove' | 'pointerUp') =>
    (handle: number, _button: number, _modifiers: number, x: number, y: number, info?: PickInfo) =>
      withTools(handle, 0, (tools) => {
        if (!Number.isFinite(x) || !Number.isFinite(y)) return 0;
        tools[event](x, y, pointerPickOf(info));
        return 1;
      });

  return {
    c: {
      ktpTool_ToolIDFromName: (namePtr) => toolId(textArg(rt, namePtr)),
      ktpTool_ToolNameFromID: (id) => rt.retainText('toolName', toolName(id) ?? ''),
      ktpDoc_SetTool: (handle, id, oneShot) =>
        withTools(handle, 0, (tools) => {
          const name = toolName(id);
          // Gives 0 for an unknown id as well as for a tool the dispatcher refuses.
          return name !== undefined && tools.setTool(name, flag(oneShot)) ? 1 : 0;
        }),
      ktpDoc_GetTool: (handle) => withTools(handle, 0, (tools) => toolId(tools.tool)),
      ktpIsCurrentToolOneShot: (handle) => withTools(handle, 0, (tools) => answer(tools.isOneShot)),
      ktpDoc_GetCursor: (handle) => withTools(handle, 0, (tools) => tools.getCursor()),
      ktpToolWaitsForNumber: (handle) => withTools(handle, 0, (tools) => answer(tools.waitsForNumber())),
      ktpToolTakeNumber: (handle, id) => withTools(handle, 0, (tools) => answer(tools.takeNumber(id))),
      ktpPointerReset: (handle) => withTools(handle, 0, (tools) => (tools.resetPointer(), 1)),
      ktpDoc_HandleMouseDoubleClick: (handle, _button, _modifiers, x, y) =>
        withTools(handle, 0, (tools) => (Number.isFinite(x) && Number.isFinite(y) ? (tools.doubleClick(x, y), 1) : 0)),
      ktpDoc_HandleKeyDown: (handle, code) =>
        withTools(handle, 0, (tools) => {
          if (code !== KtpKey.BACK.value && code !== KtpKey.DELETE.value) return 0;
          tools.deleteSelection();
          // Says that the key was handled, even if nothing was selected.
          return 1;
        }),
      ktpDoc_DeleteSelection: (handle) => withTools(handle, 0, (tools) => (tools.deleteSelection(), 1)),
      // Keeps a clipboard that already exists and creates an empty one only if there is none.
      ktpApp_GenerateClipBoard: () => ((engine.clipboard ??= []), 1),
      ktpDoc_Copy: (handle) =>
        withTools(handle, 0, (tools, doc) => {
          const wanted = new Set<number>();
          const visit = (id: number) => {
            // Objects may share parents, so an id already gathered is not walked again. Selecting
            // a segment on points 1 and 2 gathers all three.
            if (wanted.has(id)) return;
            wanted.add(id);
            doc.figure.get(id)?.parents.forEach(visit);
          };
          tools.selection.forEach(visit);
          // Taken in the figure's order, not the selection's, because pasting needs parents ahead
          // of the objects built on them.
          const copied = doc.figure.ordered().filter((o) => wanted.has(o.id));
          // With nothing selected the previous clipboard survives.
          if (!copied.length) return 0;
          // A deep copy, so later edits of the originals do not reach the clipboard.
          engine.clipboard = structuredClone(copied);
          return copied.length;
        }),
      ktpDoc_Paste: (handle) =>
        onDoc(engine, handle, 0, (doc) => {
          // Maps original ids to those of the copies, so that pasted objects hang on pasted
          // parents.
          const newIds = new Map<number, number>();
          for (const obj of engine.clipboard ?? []) {
            // Only free points are shifted, (2, 3) to (2.5, 2.5); constructed objects follow
            // through their parents. The clipboard itself is unchanged, so a second paste lands on
            // the same spot.
            const numbers = obj.kind === 'point' && !obj.parents.length ? [obj.numbers[0]! + PASTE_SHIFT, obj.numbers[1]! - PASTE_SHIFT] : obj.numbers;
            const copy = doc.addObject({
              kind: obj.kind,
              parents: obj.parents.map((p) => newIds.get(p) ?? 0),
              numbers,
              texts: obj.texts,
              style: { ...obj.style, page: doc.content.currentPage, layer: doc.mainLayer() },
            });
            if (!copy) return 0;
            // a named original gives its copy the next name of its type, as a new object gets
            if (obj.name) copy.name = nextName(doc.figure, objectTypeOf(copy, doc.figure));
            // Recorded after each copy, in time for the objects further on that name it as a
            // parent.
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
