// The page thumbnail stored in every saved document as the media "snapshot.jpeg": the
// scene's picture under the page's overlays, as a base64 JPEG in lines of 76 characters.
import { CreateScreenshotAsync } from '@babylonjs/core/Misc/screenshotTools';
import type { AbstractEngine, Camera } from '@babylonjs/core';

export const BASE64_LINE = 76;
/** The thumbnail's height in CSS pixels. */
export const THUMBNAIL_HEIGHT = 210;
/** Saving waits this long for the thumbnail, then goes on without it. */
export const THUMBNAIL_TIME_LIMIT_MS = 4000;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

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
  engine: AbstractEngine;
  camera: Camera;
  canvas: HTMLCanvasElement;
  pageDiv: HTMLElement;
}

/**
 * The thumbnail text, or none when the page cannot be pictured within `limitMs` (`onLate` hears
 * of it): the scene's picture waits for a rendered frame, which never comes while rendering is
 * stopped, and comes late on a busy machine.
 */
export function pageThumbnail(source: ThumbnailSource, limitMs = THUMBNAIL_TIME_LIMIT_MS, onLate?: () => void, picture = picturePage): Promise<string | undefined> {
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((done) => {
    timer = setTimeout(() => {
      expired = true;
      onLate?.();
      done(undefined);
    }, limitMs);
  });
  const made = picture(source, () => expired).finally(() => clearTimeout(timer));
  return Promise.race([made, late]);
}

export async function picturePage({ engine, camera, canvas, pageDiv }: ThumbnailSource, expired: () => boolean): Promise<string | undefined> {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  if (!width || !height) return undefined;
  const scene = await CreateScreenshotAsync(engine, camera, { width, height });
  // a picture that comes too late leaves the page as it is
  if (expired()) return undefined;
  pageDiv.style.backgroundImage = `url("${scene}")`;
  try {
    const { toJpeg } = await import('html-to-image');
    const jpeg = await toJpeg(pageDiv, { quality: 1, pixelRatio: THUMBNAIL_HEIGHT / height });
    return jpeg.startsWith(JPEG_PREFIX) ? base64Lines(jpeg.slice(JPEG_PREFIX.length)) : undefined;
  } finally {
    pageDiv.style.backgroundImage = '';
  }
}
