/*
 * Builds Babylon animations of an `alpha` property and sets alpha directly on a mesh's material.
 * The fade type picks both the key frames and the loop mode, so the two tables must agree.
 * Animations are returned without being started or attached to anything.
 */
import { Animation } from '@babylonjs/core/Animations/animation';
import { MultiMaterial } from '@babylonjs/core/Materials/multiMaterial';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import type { AbstractMesh } from '@babylonjs/core';
import { strokesTouched } from './strokeBatches';

export type FadeType = 'pulse' | 'hide' | 'show';

/**
 * The frame counts given to `create` are therefore half seconds: with 4 frames a hide lasts 2
 * seconds, and a pulse 4, as it goes down and back.
 */
const FRAMES_PER_SECOND = 2;

/** Key frames of each alpha animation, from the alpha and the frame count. */
const FADE_KEYS: Record<FadeType, (alpha: number, frames: number) => { frame: number; value: number }[]> = {
  // From alpha 0.8 it dips to 0.08 and returns; equal ends let the cycle repeat without a jump.
  pulse: (alpha, frames) => [
    { frame: 0, value: alpha },
    { frame: frames, value: alpha / 10 },
    { frame: 2 * frames, value: alpha },
  ],
  hide: (alpha, frames) => [
    { frame: 0, value: alpha },
    { frame: frames, value: 0 },
  ],
  show: (alpha, frames) => [
    { frame: 0, value: 0 },
    { frame: frames, value: alpha },
  ],
};

const LOOP_MODE: Record<FadeType, number> = {
  pulse: Animation.ANIMATIONLOOPMODE_CYCLE,
  hide: Animation.ANIMATIONLOOPMODE_CONSTANT,
  show: Animation.ANIMATIONLOOPMODE_CONSTANT,
};

export const MeshFade = {
  /** An alpha animation of the given type; nothing for an unknown type. */
  create(type: string, alpha: number, frames: number, warn: (text: string) => void = () => {}): Animation | undefined {
    // The cast checks nothing, so an unknown string is caught by the missing entry.
    const keys = FADE_KEYS[type as FadeType];
    if (!keys) {
      warn(`Unknown animation type: ${type}`);
      return undefined;
    }
    const anim = new Animation(type, 'alpha', FRAMES_PER_SECOND, Animation.ANIMATIONTYPE_FLOAT, LOOP_MODE[type as FadeType]);
    anim.setKeys(keys(alpha, frames));
    return anim;
  },
  /** Sets the alpha of the mesh's material, or of each sub-material of a multi-material. */
  setAlpha(mesh: AbstractMesh, alpha: number): void {
    const material = mesh.material;
    if (!material) return;
    strokesTouched();
    if (material instanceof MultiMaterial) {
      // Entries of a multi-material may be null.
      for (const sub of material.subMaterials) if (sub) sub.alpha = alpha;
    } else material.alpha = alpha;
  },
  Black: Color3.Black(),
  White: Color3.White(),
  Red: Color3.Red(),
  Green: Color3.Green(),
  Blue: Color3.Blue(),
  Gray: Color3.Gray(),
};
