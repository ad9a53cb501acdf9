// The developer aids' sprites (frame digit, crosshair): fetched only by pages that show them.
import { Sprite } from '@babylonjs/core/Sprites/sprite';
import { SpriteManager } from '@babylonjs/core/Sprites/spriteManager';
import type { Scene } from '@babylonjs/core/scene';
import { HUD_LAYER_MASK } from './sceneConstants';

/** A half-transparent sprite of the HUD, from the picture's sprite manager (made once by name). */
export function hudSprite(scene: Scene, name: string, pictureUrl: string, capacity: number, cellSize: number): Sprite {
  let manager = (scene.spriteManagers?.find((m) => m.name === name) as SpriteManager | undefined) ?? null;
  if (!manager) {
    manager = new SpriteManager(name, pictureUrl, capacity, cellSize, scene);
    manager.renderingGroupId = 2;
    manager.layerMask = HUD_LAYER_MASK;
  }
  const sprite = new Sprite('cursorSprite', manager);
  sprite.color.a = 0.5;
  return sprite;
}
