/*
 * Builds a HUD button as a flat ground with two materials, each over its own square texture
 * painted once when the button is made. The builder chooses the texture side and the colours, each
 * face is painted in layers, and pressing the button afterwards only swaps the material. The
 * default pictures are read from the HUD at build time, so one that arrives later does not change
 * a button already built. Both faces belong to the mesh and are released when it is disposed.
 */
import { DynamicTexture } from '@babylonjs/core/Materials/Textures/dynamicTexture';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { MeshBuilder } from '../meshBuilder';
import type { Mesh, Scene } from '@babylonjs/core';
import { setHudGroup } from '../meshGroups';

type Picture = HTMLImageElement | ImageBitmap;

/** The default button faces of the asset table. */
export interface ButtonPictures {
  normal?: Picture;
  pushed?: Picture;
}

export interface HudButtonOptions {
  picture?: Picture;
  size: { w: number; h: number };
  id: number;
  /**
   * A plain button gets neither colour nor default picture, and its own picture fills the face
   * without a margin.
   */
  plain: boolean;
  /**
   * Channels run from 0 to 1; the colour is ignored on a plain button.
   */
  colour?: { r: number; g: number; b: number };
  pushed: boolean;
}

/** What the button drawing needs of the HUD. */
export interface ButtonHud {
  _buttonbg: Picture | undefined;
  _buttonbgpushed: Picture | undefined;
  drawImageCentred(ctx: CanvasRenderingContext2D, picture: { width: number; height: number }, x: number, y: number, w: number, h: number): void;
}

export type HudButtonMesh = Mesh & {
  /**
   * Changes together with the mesh's material in torviSetButtonPushed; setting one alone would
   * leave the two at odds.
   */
  torviPushed: boolean;
  torviMaterialNormal: StandardMaterial;
  torviMaterialPushed: StandardMaterial;
  torviSetButtonPushed(pushed: boolean): void;
};

/**
 * In texture pixels, so the same radius looks rounder on a smaller texture.
 */
const RADIUS = 50;
const GLOSS_ALPHA = 0.25;
const PUSHED_FACTOR = 0.75;
/**
 * A fraction of the texture side, left free on each edge around the picture.
 */
const MARGIN = 0.07;
const DEFAULT_SIDE = 128;

/** Channel values 0..255 of the normal face and of the pushed face (three quarters as bright). */
export function buttonFaceColours(colour: { r: number; g: number; b: number }): [number[], number[]] {
  const normal = [colour.r, colour.g, colour.b].map((v) => Math.trunc(255 * v));
  return [normal, normal.map((v) => Math.trunc(PUSHED_FACTOR * v))];
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  // The radius is held to half the shorter side: the gloss on a 128 texture is 128 by 64, so it
  // gets 32 instead of 50.
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
  ctx.fill();
}

function paintFace(
  hud: ButtonHud, texture: DynamicTexture, side: number, options: HudButtonOptions, channels: number[] | undefined, fallback: Picture | undefined,
): void {
  const ctx = texture.getContext() as CanvasRenderingContext2D;
  ctx.clearRect(0, 0, side, side);
  if (channels) {
    ctx.fillStyle = `rgb(${channels.join(', ')})`;
    roundedRect(ctx, 0, 0, side, side, RADIUS);
    ctx.fillStyle = `rgba(255, 255, 255, ${GLOSS_ALPHA})`;
    // The gloss is laid twice over the upper half; two layers at 0.25 cover 1 − 0.75² = 0.4375 of
    // what lies beneath.
    roundedRect(ctx, 0, 0, side, side / 2, RADIUS);
    roundedRect(ctx, 0, 0, side, side / 2, RADIUS);
  } else if (!options.plain && fallback) {
    ctx.drawImage(fallback, 0, 0, side, side);
  }
  if (options.picture) {
    const margin = options.plain ? 0 : MARGIN * side;
    hud.drawImageCentred(ctx, options.picture, margin, margin, side - 2 * margin, side - 2 * margin);
  }
  // The canvas reaches the texture only here, so this has to follow all the drawing.
  texture.update();
}

/** A HUD button: a ground of the button's size with a normal and a pushed drawn face. */
export function buildHudButton(hud: ButtonHud, scene: Scene, options: HudButtonOptions): HudButtonMesh {
  const name = `button.${options.id}`;
  const mesh = MeshBuilder.CreateGround(name, { width: options.size.w, height: options.size.h, subdivisions: 1 }, scene) as unknown as HudButtonMesh;
  setHudGroup(mesh);
  const source = options.picture ?? hud._buttonbg;
  // The texture is square, as wide as the larger dimension: a 64 by 32 picture gives 64. With no
  // picture, or one whose dimensions are 0, it falls back to 128.
  const side = Math.max(source?.width ?? DEFAULT_SIDE, source?.height ?? DEFAULT_SIDE) || DEFAULT_SIDE;
  const colours = options.colour && !options.plain ? buttonFaceColours(options.colour) : undefined;
  const faces = [
    { fallback: hud._buttonbg, channels: colours?.[0] },
    { fallback: hud._buttonbgpushed, channels: colours?.[1] },
  ].map(({ fallback, channels }) => {
    const texture = new DynamicTexture(`dynamic${name}`, side, scene, true);
    texture.hasAlpha = true;
    paintFace(hud, texture, side, options, channels, fallback);
    const material = new StandardMaterial(name, scene);
    material.useAlphaFromDiffuseTexture = true;
    material.diffuseTexture = texture;
    // White emission with no highlight shows the drawn colours at full strength whatever the
    // scene's lights.
    material.emissiveColor = Color3.White();
    material.specularColor = Color3.Black();
    return material;
  });
  mesh.torviMaterialNormal = faces[0]!;
  mesh.torviMaterialPushed = faces[1]!;
  mesh.torviSetButtonPushed = (pushed: boolean) => {
    mesh.material = pushed ? mesh.torviMaterialPushed : mesh.torviMaterialNormal;
    mesh.torviPushed = pushed;
  };
  // Must come after both materials are assigned, since the switch reads them.
  mesh.torviSetButtonPushed(options.pushed);
  // the faces are the button's own: they go with it, with their drawn textures
  mesh.onDisposeObservable.addOnce(() => faces.forEach((material) => material.dispose(false, true)));
  return mesh;
}
