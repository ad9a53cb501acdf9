// What the page holds after use, and the uses that must give it back: create/undo cycles (a
// point placed with the point tool, then Ctrl+Z) and New/Open cycles. The cycles run inside the
// page (pointer events on the canvas, the key on the page), two frames after each step, so that
// a thousand of them take minutes, not an hour; the browser tests and the memory benchmark share them.
import type { CDPSession, Page } from 'playwright-core';

/** Counts of what the page holds: scene records and renderer objects, store records, the engine's paint memory, page listeners. */
export interface HeldCounts {
  records: number;
  transient: number;
  selected: number;
  meshes: number;
  materials: number;
  textures: number;
  geometries: number;
  texts: number;
  sliders: number;
  pastilles: number;
  storeSubscribers: number;
  elements: number;
  /** Objects the engine remembers as painted. */
  paintedIds: number;
  /** Listeners of the window, the document and its body. */
  listeners: number;
}

interface CountedApp {
  SceneUpdate: { TorviObjects: Map<number, unknown>; TransientObjects: unknown[]; SelectedObjects: Map<number, unknown> };
  Scene: { meshes: unknown[]; materials: unknown[]; textures: unknown[]; geometries: unknown[] };
}

/** What the page holds now (with its listeners, read through the session's DOM debugger). */
export async function heldCounts(page: Page, cdp: CDPSession): Promise<HeldCounts> {
  const inPage = await page.evaluate(() => {
    const app = (window as unknown as { TorviInstance: CountedApp }).TorviInstance;
    const pageStore = (window as unknown as { store: { getters: Record<string, object | undefined>; _subscribers?: unknown[] } }).store;
    const size = (name: string) => Object.keys(pageStore.getters[name] ?? {}).length;
    const { Scene: scene, SceneUpdate: updater } = app;
    return {
      records: updater.TorviObjects.size,
      transient: updater.TransientObjects.length,
      selected: updater.SelectedObjects.size,
      meshes: scene.meshes.length,
      materials: scene.materials.length,
      textures: scene.textures.length,
      geometries: scene.geometries.length,
      texts: size('texts'),
      sliders: size('sliders'),
      pastilles: size('pastilles'),
      storeSubscribers: pageStore._subscribers?.length ?? 0,
      elements: document.getElementsByTagName('*').length,
      paintedIds: (window as unknown as { Module: { hvqStats(): { paintedIds: number } } }).Module.hvqStats().paintedIds,
    };
  });
  let listeners = 0;
  for (const expression of ['window', 'document', 'document.body']) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId: string } };
    const found = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: unknown[] };
    listeners += found.listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return { ...inPage, listeners };
}

/** The page's heap in bytes after forced collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * `count` cycles of a point placed at the page point `at` (cm) with the point tool and undone by
 * Ctrl+Z; answers how many cycles made a record and took it away again.
 */
export function createUndoCycles(page: Page, count: number, at: [number, number] = [2, 1]): Promise<number> {
  return page.evaluate(
    async ([n, x, y]) => {
      const app = (window as unknown as {
        TorviInstance: CountedApp & { Canvas: HTMLCanvasElement; currentPixsPerCm: number; DocumentWidth: number; DocumentHeight: number; setTool(name: string, oneShot?: boolean): void };
      }).TorviInstance;
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const box = app.Canvas.getBoundingClientRect();
      const clientX = box.left + (x! + app.DocumentWidth / 2) * app.currentPixsPerCm;
      const clientY = box.top + (app.DocumentHeight / 2 - y!) * app.currentPixsPerCm;
      const pointer = (type: string, buttons: number) =>
        app.Canvas.dispatchEvent(new PointerEvent(type, { clientX, clientY, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons, bubbles: true, cancelable: true }));
      const key = (type: string) => document.body.dispatchEvent(new KeyboardEvent(type, { key: 'z', code: 'KeyZ', keyCode: 90, ctrlKey: true, bubbles: true, cancelable: true }));
      let done = 0;
      for (let i = 0; i < n!; i++) {
        app.setTool('point_tool', false);
        const before = app.SceneUpdate.TorviObjects.size;
        pointer('pointermove', 0);
        pointer('pointerdown', 1);
        pointer('pointerup', 0);
        await frames();
        const made = app.SceneUpdate.TorviObjects.size > before;
        key('keydown');
        key('keyup');
        await frames();
        if (made && app.SceneUpdate.TorviObjects.size === before) done++;
      }
      return done;
    },
    [count, at[0], at[1]] as const,
  );
}

/** New (the toolbar's command) or Open of a document text; resolves once it is loaded and two frames are drawn. */
export function loadAndDraw(page: Page, what: 'new' | { open: string }): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((done) => {
        const app = (window as unknown as {
          TorviInstance: { Channel: { subscribe(t: string, f: () => void): () => void; publish(t: string): void }; loadDocument(f: string, a: boolean): void };
        }).TorviInstance;
        const off = app.Channel.subscribe('document.loaded', () => {
          off();
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        });
        if (text === null) app.Channel.publish('file.new');
        else app.loadDocument('data:,' + encodeURIComponent(text), false);
      }),
    what === 'new' ? null : what.open,
  );
}

/** `count` cycles of New, then Open of the document text. */
export async function newOpenCycles(page: Page, text: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await loadAndDraw(page, 'new');
    await loadAndDraw(page, { open: text });
  }
}
