// What the browser tests read of the page: the members of the application object they reach, the
// figure as the engine saves it, the texts and messages shown, and the colours drawn on the canvas.
import type { Page } from 'playwright-core';

type Colour = { r: number; g: number; b: number };
type WorldBox = { minimumWorld: { x: number; z: number }; maximumWorld: { x: number; z: number } };

/** A record of the scene, as the tests read it. */
export interface SceneRecord {
  type?: string;
  exists?: boolean;
  meshes: ({ isVisible: boolean } | unknown[] | null)[];
  look: { invisible: boolean };
  /** What the last paint applied (a point's colour). */
  params: { color?: Colour };
  /** What the painter families keep, one entry per family. */
  state: {
    /** A point's numbers: where it is drawn, page cm. */
    point?: { entry: { x: number; y: number } };
    curve?: { polyLine: { material: { emissiveColor: Colour }; getBoundingInfo(): { boundingBox: WorldBox } } | null };
    polygon?: { toBeReversed?: boolean; flipAxisY?: number };
    component?: { getValue(): unknown; setValue(value: unknown): void };
    dispenserHint?: unknown;
  };
}

/** The page's application object (`TorviInstance`) as the tests reach it; a file adds what it alone reads. */
export interface AppView {
  Canvas: HTMLCanvasElement;
  currentPixsPerCm: number;
  DocumentWidth: number;
  DocumentHeight: number;
  TorviTool: { name: string | null; isOneShot: boolean };
  Ktp: {
    saveDocument(): string;
    getTool(): string;
    getObjectPosition(id: number): { x: number; y: number };
    getAllObjectNames(): string;
    setTextValue(id: number, text: string): void;
    setSliderValue(id: number, value: number): void;
  };
  Scene: { onAfterRenderObservable: { add(f: () => void): void; addOnce(f: () => void): void } };
  Engine: { _gl: WebGLRenderingContext };
  Camera2D3D: { alpha: number; beta: number };
  SceneUpdate: { TorviObjects: Map<number, SceneRecord> };
  Channel: { subscribe(topic: string, f: (data: unknown) => void): () => void; publish(topic: string, data?: unknown): void };
  api: { loadDocument(file: unknown): void };
  setTool(name: string, oneShot?: boolean): void;
  loadDocument(file: string, fromApplication: boolean): void;
  saveDocument(): Promise<string>;
  fileName(): string;
}
declare const TorviInstance: AppView;

/** The figure script of the document as the engine saves it now. */
export const figureText = (page: Page) =>
  page.evaluate(() => /<figure><!\[CDATA\[([\s\S]*?)\]\]>/.exec(TorviInstance.Ktp.saveDocument())?.[1] ?? '');

/** The figure lines of the document as the engine saves it now. */
export const figureLines = async (page: Page) => (await figureText(page)).split('\n').filter((l) => l.trim());

/** The figure lines of one kind ("point", "segment" ...). */
export const linesOf = async (page: Page, kind: string) => (await figureLines(page)).filter((l) => new RegExp(`^\\d+ ${kind}\\b`).test(l));

/** The tool of the engine, and the tool of the application. */
export const engineTool = (page: Page) => page.evaluate(() => TorviInstance.Ktp.getTool());
export const toolName = (page: Page) => page.evaluate(() => TorviInstance.TorviTool.name);

/** How many records the scene holds. */
export const recordCount = (page: Page) => page.evaluate(() => TorviInstance.SceneUpdate.TorviObjects.size);

/** Where the engine has object `id` (cm). */
export const positionOf = (page: Page, id: number) => page.evaluate((i) => TorviInstance.Ktp.getObjectPosition(i), id);

/** What the text overlay of object `id` reads, white space folded. */
export const shownText = (page: Page, id: number) =>
  page.evaluate((i) => (document.getElementById(`torviText-${i}`) as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '', id);

/** The state of the text overlay of object `id` ("clickable", "selected", "edited" ...). */
export const textState = (page: Page, id: number) =>
  page.evaluate((i) => (store.getters.texts as Record<number, { fsmState?: string }>)[i]?.fsmState ?? null, id);

/** The id of the text being edited, if one is. */
export const activeTextId = (page: Page) => page.evaluate(() => store.getters.activeText?.id ?? null);

/**
 * The words the text overlay under a client point shows: a formula drawing read glyph by glyph
 * (a bracket drawn as a curve is read as "(" when it bulges left, ")" when it bulges right), any
 * other overlay by its rendered text; 'no text here' when no overlay is there.
 */
export const overlayWordsAt = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    const overlay = document.elementFromPoint(x, y)?.closest('[id^="torviText"]') as HTMLElement | null;
    if (!overlay) return 'no text here';
    const drawing = [...overlay.querySelectorAll('svg')].find((svg) => svg.getBoundingClientRect().width > 0);
    if (!drawing) return overlay.innerText.trim();
    const bracket = (path: SVGPathElement) => {
      const box = path.getBBox();
      const length = path.getTotalLength();
      let leftmost = { x: Infinity, y: 0 };
      for (let i = 0; i <= 40; i++) {
        const p = path.getPointAtLength((length * i) / 40);
        if (p.x < leftmost.x) leftmost = { x: p.x, y: p.y };
      }
      return Math.abs(leftmost.y - (box.y + box.height / 2)) < box.height / 4 ? '(' : ')';
    };
    return [...drawing.querySelectorAll('text, path')]
      .map((glyph) => (glyph instanceof SVGPathElement ? bracket(glyph) : glyph.textContent ?? ''))
      .join('')
      .replace(/\s/g, '');
  }, at);

/** The message shown over the page, if one is. */
export const shownMessage = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.torvi-message');
    return el ? { className: el.className, text: el.textContent ?? '' } : null;
  });

/** Counts the documents the page loads from now on; `loads` reads the count. */
export async function countLoads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const loads: string[] = [];
    (window as unknown as { loads: string[] }).loads = loads;
    TorviInstance.Channel.subscribe('document.loaded', (d) => loads.push((d as { file: string }).file));
  });
}
export const loads = (page: Page) => page.evaluate(() => (window as unknown as { loads: string[] }).loads.length);

/** Resolves after `count` animation frames of the page. */
export const nextFrames = (page: Page, count = 2) =>
  page.evaluate((n) => new Promise<void>((done) => {
    const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done());
    step(n);
  }), count);

/** After the next render: the colour drawn at a page point (cm, y upwards). */
export const colourAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      new Promise<number[]>((done) => {
        const app = TorviInstance;
        app.Scene.onAfterRenderObservable.addOnce(() => {
          const gl = app.Engine._gl;
          const scale = gl.drawingBufferWidth / app.Canvas.clientWidth;
          const bx = Math.round((px! + app.DocumentWidth / 2) * app.currentPixsPerCm * scale);
          const by = Math.round(gl.drawingBufferHeight - (app.DocumentHeight / 2 - py!) * app.currentPixsPerCm * scale);
          const pixel = new Uint8Array(4);
          gl.readPixels(bx, by, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
          done([...pixel.slice(0, 3)]);
        });
      }),
    [x, y],
  );

/** After the next render: how far the darkest pixel in a 7 × 7 box around a page point is from white. */
export const darknessAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([cx, cy]) =>
      new Promise<number>((done) => {
        const a = TorviInstance;
        a.Scene.onAfterRenderObservable.addOnce(() => {
          const gl = a.Engine._gl;
          const scale = gl.drawingBufferWidth / a.Canvas.clientWidth;
          const px = Math.round((cx! + a.DocumentWidth / 2) * a.currentPixsPerCm * scale);
          const py = Math.round(gl.drawingBufferHeight - (a.DocumentHeight / 2 - cy!) * a.currentPixsPerCm * scale);
          const box = new Uint8Array(7 * 7 * 4);
          gl.readPixels(px - 3, py - 3, 7, 7, gl.RGBA, gl.UNSIGNED_BYTE, box);
          let most = 0;
          for (let i = 0; i < box.length; i += 4) most = Math.max(most, 765 - box[i]! - box[i + 1]! - box[i + 2]!);
          done(most);
        });
      }),
    [x, y],
  );

/** Ink (darkness from white) drawn at a page point, once the page has settled. */
export async function inkAt(page: Page, [x, y]: [number, number]): Promise<number> {
  await nextFrames(page, 3);
  return darknessAt(page, x, y);
}

/** The translucent blue of an instrument's body is drawn at a page point. */
export async function tinted(page: Page, [x, y]: [number, number]): Promise<boolean> {
  await nextFrames(page, 3);
  const [r, , b] = await colourAt(page, x, y);
  return b! - r! > 10;
}

/** The application with the virtual instruments its scene holds, as the instrument tests read them. */
export interface InstrumentsView extends AppView {
  SceneBuild: {
    virtualCompass: { isVisible: boolean; radius: number } | null;
    virtualRuler: { body: { isVisible: boolean } } | null;
    virtualProtractor: { measured: number; body: { isVisible: boolean } } | null;
    virtualDraftTriangle: { mesh: { isVisible: boolean } } | null;
  };
}

/** The blue drawn on the canvas: how many pixels (1 in 7 read), their tones, the client point of their middle. */
export interface BlueDrawn {
  count: number;
  tones: number[];
  centre: { x: number; y: number };
}

/** After the next render: the pixels of the canvas whose blue is well above their red. */
export const blueDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<BlueDrawn>((done) => {
        const app = TorviInstance;
        app.Scene.onAfterRenderObservable.addOnce(() => {
          const gl = app.Engine._gl;
          const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
          const px = new Uint8Array(w * h * 4);
          gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
          const tones: number[] = [];
          let [sx, sy] = [0, 0];
          for (let i = 0; i < px.length; i += 4 * 7) {
            if (px[i + 2]! <= px[i]! + 40) continue;
            tones.push(px[i + 2]!);
            sx += (i / 4) % w;
            sy += Math.floor(i / 4 / w);
          }
          const box = app.Canvas.getBoundingClientRect();
          const n = Math.max(1, tones.length);
          done({ count: tones.length, tones, centre: { x: box.left + ((sx / n) * box.width) / w, y: box.top + box.height - ((sy / n) * box.height) / h } });
        });
      }),
  );

export type RGB = [number, number, number];

/** A page position (cm) and the record whose stroke (or point) colour the pixel there should show. */
export interface Probe {
  x: number;
  y: number;
  id: number;
}

/** The colour drawn near a probe, and its record's colour. */
export interface Probed {
  drawn: RGB;
  expected: RGB;
}

/**
 * Reads, right after the next render, the drawn colour nearest to each record's colour in a
 * 5 × 5 pixel box around each probe's page position, and that record's colour.
 */
export const probe = (page: Page, probes: Probe[]) =>
  page.evaluate(
    (list) =>
      new Promise<Probed[]>((done) => {
        const app = TorviInstance;
        app.Scene.onAfterRenderObservable.addOnce(() => {
          const gl = app.Engine._gl;
          const scale = gl.drawingBufferWidth / app.Canvas.clientWidth;
          done(list.map(({ x, y, id }): Probed => {
            const record = app.SceneUpdate.TorviObjects.get(id)!;
            const c = record.state.point ? record.params.color! : record.state.curve!.polyLine!.material.emissiveColor;
            const expected: RGB = [c.r * 255, c.g * 255, c.b * 255];
            const px = Math.round((x + app.DocumentWidth / 2) * app.currentPixsPerCm * scale);
            const py = Math.round(gl.drawingBufferHeight - (app.DocumentHeight / 2 - y) * app.currentPixsPerCm * scale);
            const box = new Uint8Array(5 * 5 * 4);
            gl.readPixels(px - 2, py - 2, 5, 5, gl.RGBA, gl.UNSIGNED_BYTE, box);
            let best: RGB = [255, 255, 255];
            let bestDistance = Infinity;
            for (let i = 0; i < box.length; i += 4) {
              const d = Math.hypot(box[i]! - expected[0], box[i + 1]! - expected[1], box[i + 2]! - expected[2]);
              if (d < bestDistance) {
                bestDistance = d;
                best = [box[i]!, box[i + 1]!, box[i + 2]!];
              }
            }
            return { drawn: best, expected };
          }));
        });
      }),
    probes,
  );

/** A probe's record is drawn there: the colour found is its own, or its own half blended with the sheet at least. */
export const isDrawn = (found: Probed) => {
  // a thin stroke between two pixel rows is drawn blended with the white sheet: its colour lies
  // between the record's and white, at least half way to the record's
  const towards = found.expected.map((e) => 255 - e);
  const away = found.drawn.map((d) => 255 - d);
  const span = towards.reduce((s, t) => s + t * t, 0);
  const share = span > 0 ? Math.min(1, towards.reduce((s, t, i) => s + t * away[i]!, 0) / span) : 1;
  const blended = found.expected.map((e) => share * e + (1 - share) * 255);
  return share >= 0.5 && Math.hypot(...found.drawn.map((d, i) => d - blended[i]!)) < 40;
};

/** The pixels of a client box as the screen shows them (overlays included): RGBA, row by row. */
export async function screenPixels(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  const shot = await page.screenshot({ clip: box });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return Array.from(g.getImageData(0, 0, c.width, c.height).data);
  }, shot.toString('base64'));
}

/** Runs of inked columns (any pixel of the column darker than light grey) along a client strip: [start, length] in px. */
export async function inkRuns(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<[number, number][]> {
  const d = await screenPixels(page, box);
  const runs: [number, number][] = [];
  for (let x = 0; x < box.width; x++) {
    let inked = false;
    for (let y = 0; y < box.height && !inked; y++) {
      const i = 4 * (y * box.width + x);
      inked = d[i]! + d[i + 1]! + d[i + 2]! < 3 * 160;
    }
    const last = runs[runs.length - 1];
    if (!inked) continue;
    if (last && last[0] + last[1] === x) last[1]++;
    else runs.push([x, 1]);
  }
  return runs;
}
