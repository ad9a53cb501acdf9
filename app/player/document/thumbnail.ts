// The page thumbnail stored in every saved document as the media "snapshot.jpeg": the canvas
// as the scene draws it, under the page's overlays, as a base64 JPEG in lines of 76 characters.
// The canvas itself is copied, scaled down (no second picture of the scene is rendered, encoded
// and decoded again), and the overlays are pictured alone over it.
import type { Scene } from '@babylonjs/core';

export const BASE64_LINE = 76;
/** The thumbnail's height in CSS pixels. */
export const THUMBNAIL_HEIGHT = 210;
/**
 * Saving waits this long for the thumbnail, then goes on without it, or with the canvas alone
 * when the overlays are late: a save must end, or tell why not, within a second.
 */
export const THUMBNAIL_TIME_LIMIT_MS = 600;
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const JPEG_QUALITY = 1;
const SHEET_COLOUR = '#ffffff';
/** What an overlay shows besides text. */
const OVERLAY_CONTENT = 'img, svg, canvas, video, input';

/** A line break after every complete run of 76 characters. */
export function base64Lines(text: string): string {
  let out = '';
  for (let at = 0; at + BASE64_LINE <= text.length; at += BASE64_LINE) out += text.slice(at, at + BASE64_LINE) + '\n';
  return out + text.slice(text.length - (text.length % BASE64_LINE));
}

/** The base64 text of an image's data address, in lines; none for another address. */
export function base64OfDataAddress(address: string): string | undefined {
  const at = address.indexOf('base64,');
  return at < 0 ? undefined : base64Lines(address.slice(at + 'base64,'.length));
}

export interface ThumbnailSource {
  /** Whether the page renders its scene: a page that stopped is not drawn for a thumbnail. */
  rendering: () => boolean;
  scene: Pick<Scene, 'render'>;
  canvas: HTMLCanvasElement;
  pageDiv: HTMLElement;
}

/** The thumbnail text when the time is up, from what the picture has by then (the canvas alone). */
export type PartialPicture = (soFar: () => string | undefined) => void;

export type Picture = (source: ThumbnailSource, expired: () => boolean, partial: PartialPicture) => Promise<string | undefined>;

/**
 * The thumbnail text; none, and `onDropped` hears of it, when the page cannot be pictured at all
 * (rendering is stopped) or within `limitMs`. When only the overlays are late (a busy machine),
 * the canvas alone is the thumbnail.
 */
export function pageThumbnail(source: ThumbnailSource, limitMs = THUMBNAIL_TIME_LIMIT_MS, onDropped?: () => void, picture: Picture = picturePage): Promise<string | undefined> {
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let soFar: (() => string | undefined) | undefined;
  const late = new Promise<string | undefined>((done) => {
    timer = setTimeout(() => {
      expired = true;
      done(soFar?.());
    }, limitMs);
  });
  const made = picture(source, () => expired, (partial) => void (soFar = partial)).finally(() => clearTimeout(timer));
  return Promise.race([made, late]).then((text) => {
    if (text === undefined) onDropped?.();
    return text;
  });
}

/**
 * The canvas drawn now and copied at once onto the sheet's white, `height` pixels high (what a
 * frame draws lives only until the browser shows it); none while rendering is stopped.
 */
function drawnCanvas({ rendering, scene, canvas }: ThumbnailSource, height: number): HTMLCanvasElement | undefined {
  if (!canvas.clientWidth || !canvas.clientHeight || !rendering()) return undefined;
  scene.render();
  const copy = document.createElement('canvas');
  copy.height = height;
  copy.width = Math.max(1, Math.round((canvas.clientWidth * height) / canvas.clientHeight));
  const context = copy.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = SHEET_COLOUR;
  context.fillRect(0, 0, copy.width, copy.height);
  context.drawImage(canvas, 0, 0, copy.width, copy.height);
  return copy;
}

/** What the page hides is not cloned into the picture. */
const shownNode = (node: HTMLElement) => !(node instanceof HTMLElement) || node.style.display !== 'none';
const showsSomething = (pageDiv: HTMLElement) => (pageDiv.textContent ?? '').trim() !== '' || pageDiv.querySelector(OVERLAY_CONTENT) !== null;

/** The page's overlays (texts, sliders, pictures) drawn over the copy of the canvas. */
async function drawOverlays(copy: HTMLCanvasElement, pageDiv: HTMLElement, library: Promise<typeof import('html-to-image')>, expired: () => boolean): Promise<void> {
  if (!showsSomething(pageDiv) || !pageDiv.clientHeight) return;
  const { toCanvas } = await library;
  // the page embeds no fonts of its own: the stylesheets need not be searched for them
  const overlays = await toCanvas(pageDiv, { pixelRatio: copy.height / pageDiv.clientHeight, skipFonts: true, filter: shownNode });
  if (!expired()) copy.getContext('2d')?.drawImage(overlays, 0, 0, copy.width, copy.height);
}

const jpegText = (copy: HTMLCanvasElement) => {
  const jpeg = copy.toDataURL('image/jpeg', JPEG_QUALITY);
  return jpeg.startsWith(JPEG_PREFIX) ? base64Lines(jpeg.slice(JPEG_PREFIX.length)) : undefined;
};

let pictureLibrary: Promise<typeof import('html-to-image')> | undefined;
/** The page-to-image library, loaded once; `warmThumbnails` loads it before the first save. */
const loadedLibrary = () => {
  pictureLibrary ??= import('html-to-image');
  pictureLibrary.catch(() => (pictureLibrary = undefined));
  return pictureLibrary;
};

/** Loads what the thumbnail needs once the page is idle, so that the first save is as quick as the next. */
export function warmThumbnails(): void {
  const later = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  later(() => void loadedLibrary().catch(() => undefined));
}

export async function picturePage(source: ThumbnailSource, expired: () => boolean, partial: PartialPicture): Promise<string | undefined> {
  // the library comes while the canvas is drawn
  const library = loadedLibrary();
  const copy = drawnCanvas(source, THUMBNAIL_HEIGHT);
  if (!copy) return undefined;
  partial(() => jpegText(copy));
  try {
    await drawOverlays(copy, source.pageDiv, library, expired);
  } catch (error) {
    // the canvas alone is still a thumbnail
    console.error('the page overlays could not be pictured', error);
  }
  return jpegText(copy);
}
