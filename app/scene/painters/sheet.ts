// UPDATE_PAGE: the page sheet and the scene background, with their colours, pictures or video.
import { DynamicTexture } from '@babylonjs/core/Materials/Textures/dynamicTexture';
import { VideoTexture } from '@babylonjs/core/Materials/Textures/videoTexture';
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import type { BaseTexture, Mesh } from '@babylonjs/core';
import { sheetVideoAddress } from '../../foundation/addressPolicy';
import type { PainterFamily, PainterHost } from '../PainterHost';
import { TorviObject } from '../TorviObject';
import { cssRgb, sheetFillColour, type Rgba01 } from './sheetColours';
import { loadPicture, mediaAddress } from './pictures';
import type { SheetMaterial } from '../sheetMaterial';

/** Objects on the page are drawn from 4 on: the sheet under them, its border just above it. */
const SHEET_DRAW_ORDER = 2;
const PAGE_WIDTH = 21;
const PAGE_HEIGHT = 14.85;

/** What a sheet or background was last drawn from, and the newest picture asked for. */
interface Drawn {
  key?: string;
  request: number;
  texture?: BaseTexture;
}

const drawnSheets = new WeakMap<TorviObject, Drawn>();
const drawnBackgrounds = new WeakMap<PainterHost, Drawn>();

function drawnOf<K extends object>(map: WeakMap<K, Drawn>, owner: K): Drawn {
  let drawn = map.get(owner);
  if (!drawn) map.set(owner, (drawn = { request: 0 }));
  return drawn;
}

function makeSheet(u: PainterHost): TorviObject {
  const page = u.Parent;
  const horizon = !!u.ctx.page?.config.PageHorizon;
  const grow = horizon ? 2 : 1;
  const width = (page.DocumentWidth ?? PAGE_WIDTH) * grow;
  const height = (page.DocumentHeight ?? PAGE_HEIGHT) * grow;
  const sheet = u.SceneBuild.create2Dsheet(width, height);
  sheet.id = 'sheet';
  sheet.alphaIndex = SHEET_DRAW_ORDER;
  const border = u.SceneBuild.createSheetBorder(width, height);
  border.alphaIndex = SHEET_DRAW_ORDER + 1;
  if (horizon) for (const mesh of [sheet, border]) mesh.position.z += (page.DocumentHeight ?? PAGE_HEIGHT) / 2;
  const record = new TorviObject(u.ctx, 'sheet');
  record.meshes = [sheet, border];
  u.SheetObject = record;
  page.Sheet = sheet;
  // the next camera post-processing applies the sheet's visibility
  u.lastCameraAngles = undefined;
  return record;
}

/** The media's picture as a base64 text, or none. */
function mediaText(u: PainterHost, namePtr: number): string | undefined {
  const data = namePtr ? u.Parent.Ktp.getMediaData?.(namePtr) : undefined;
  if (!data?.ptr || !(data.size > 0)) return undefined;
  return u.ctx.memory.utf8(data.ptr).slice(0, data.size);
}

/** Draws the picture over the fill colour, `1 − fade` opaque, into a texture of its size. */
function drawPicture(u: PainterHost, drawn: Drawn, media: string, fade: number, colour: Rgba01, place: (texture: DynamicTexture) => void): void {
  const request = ++drawn.request;
  void loadPicture(mediaAddress(media)).then((image) => {
    if (!image || request !== drawn.request) return; // not a picture, or a newer one was asked for
    const width = image.naturalWidth || 1;
    const height = image.naturalHeight || 1;
    const texture = new DynamicTexture('dyn op text', { width, height }, u.Scene, true);
    const ctx = texture.getContext() as CanvasRenderingContext2D;
    ctx.fillStyle = sheetFillColour(colour);
    ctx.fillRect(0, 0, width, height);
    if (fade < 1) {
      ctx.globalAlpha = 1 - Math.max(0, fade);
      ctx.drawImage(image, 0, 0, width, height);
      ctx.globalAlpha = 1;
    }
    texture.update();
    drawn.texture?.dispose();
    drawn.texture = texture;
    place(texture);
    // the picture arrived after its paint: it is drawn in a frame of its own
    u.frames.request();
  });
}

function extendBackground(u: PainterHost, colour: Rgba01): void {
  if (typeof document === 'undefined') return;
  const elements = [...document.getElementsByClassName('sheetBorder')] as HTMLElement[];
  const canvas = u.SceneBuild.Engine.getRenderingCanvas();
  if (canvas) elements.push(canvas);
  for (const element of elements) {
    element.style.backgroundColor = cssRgb(colour);
    element.style.opacity = String(colour.a);
  }
}

function paintBackground(u: PainterHost, key: string, namePtr: number, fade: number, colour: Color4): void {
  const build = u.SceneBuild;
  const drawn = drawnOf(drawnBackgrounds, u);
  if (drawn.key === key) return;
  drawn.key = key;
  u.frames.request();
  if (u.ctx.page?.config.ExtendBackgroundColor) extendBackground(u, colour);
  const media = mediaText(u, namePtr);
  if (!media) {
    drawn.request++;
    if (drawn.texture) {
      drawn.texture.dispose();
      drawn.texture = undefined;
    }
    build.plainBackground(colour);
    return;
  }
  // the colour shows until the picture comes, or tints the picture still shown
  if (drawn.texture) build.backGround.color = colour.clone();
  else build.plainBackground(colour);
  drawPicture(u, drawn, media, fade, colour, (texture) => build.pictureBackground(texture));
}

function paintSheet(u: PainterHost, key: string, name: string, namePtr: number, fade: number, colour: Color4): void {
  const record = u.SheetObject ?? makeSheet(u);
  const drawn = drawnOf(drawnSheets, record);
  if (drawn.key === key) return;
  drawn.key = key;
  u.frames.request();
  const page = record.meshes[0] as Mesh;
  const material = page.material as SheetMaterial;
  drawn.request++;
  if (material.diffuseTexture) {
    material.diffuseTexture.dispose();
    material.diffuseTexture = null;
    drawn.texture = undefined;
  }
  const media = name ? mediaText(u, namePtr) : undefined;
  const video = name.includes('.mp4') ? sheetVideoAddress(name, media, u.ctx.page?.pageAddress()) : undefined;
  if (name.includes('.mp4') && !video) u.ctx.page?.log('sheet', `sheet video refused: ${name}`);
  if (video) {
    material.diffuseTexture = new VideoTexture('videocbr', video, u.Scene, false, false, VideoTexture.TRILINEAR_SAMPLINGMODE, { loop: true, autoPlay: true, muted: true });
    material.emissiveColor = Color3.White();
    material.alpha = 1;
  } else if (media && !name.includes('.mp4')) {
    drawPicture(u, drawn, media, fade, colour, (texture) => {
      material.diffuseTexture = texture;
      material.emissiveColor = Color3.White();
      material.alpha = 1;
    });
  } else {
    material.alpha = colour.a;
    material.emissiveColor = new Color3(colour.r, colour.g, colour.b);
  }
  const calculator = u.Parent.Calculator;
  const settings = u.Parent.Ktp.getCalcSettings?.();
  if (settings !== undefined) calculator?.updateSettings?.(settings);
}

/**
 * The sheet call (background 0) makes the sheet once and draws it in its colour, or with its
 * picture or video; the background call (1) colours the scene behind the page, or lays its
 * picture there. Each is drawn again only when what it shows changed.
 */
export function updateSheet_Background(u: PainterHost, namePtr: number, fadePtr: number, _unused: number, colourPtr: number, background: number): void {
  const memory = u.ctx.memory;
  const name = namePtr ? memory.utf8(namePtr) : '';
  const [fade = 0] = fadePtr ? memory.doubles(fadePtr, 1) : [];
  const colour = colourPtr ? memory.color4(colourPtr) : new Color4(1, 1, 1, 1);
  const key = `${name}|${fade}|${colour.r},${colour.g},${colour.b},${colour.a}`;
  if (background) paintBackground(u, key, namePtr, fade, colour);
  else paintSheet(u, key, name, namePtr, fade, colour);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_PAGE: updateSheet_Background } satisfies PainterFamily;
