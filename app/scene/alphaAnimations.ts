/*
 * Fades the materials of a record's meshes and keeps the running animations on the record, in one
 * list per animation class. The animations loop, so something has to stop them: a timer for pulses
 * and for hiding or showing, an explicit call for the chosen class. Stopping runs their end
 * callbacks, which put the saved opacity back or tell the engine that a hide has ended. Requests
 * for records without meshes wait in maps owned by the caller until `startPending` finds meshes
 * for them.
 */
import { MultiMaterial } from '@babylonjs/core/Materials/multiMaterial';
import { AbstractMesh } from '@babylonjs/core/Meshes/abstractMesh';
import type { Animatable, Material, Scene } from '@babylonjs/core';
import '@babylonjs/core/Animations/animatable';
import { MeshFade } from './meshFade';
import { strokesTouched } from './strokeBatches';
import { alphaPath } from './Param';
import type { AnimationClass, TorviObject } from './TorviObject';

// Opacity animations of the records' meshes: fades in and out, pulses, and the animations
// asked for while a record had no meshes yet.

/** An animation asked for while its record had no meshes. */
export interface PendingAnimation {
  type: string;
  /**
   * Milliseconds of one round; the animation is stopped after `duration * count`.
   */
  duration: number;
  count: number;
}

/**
 * The chosen class is left out: it has no end timer and is never kept waiting here.
 */
export type PendingClass = 'pulseClass' | 'hideShowClass';

/** What the animations need of the updater. */
export interface AlphaAnimationHost {
  readonly Scene: Scene;
  /** Tells the engine that the hide animation of the object has ended. */
  validateHide(id: number): void;
}

/**
 * `stopAll` walks this list, so a class missing from it would keep running.
 */
const CLASSES: readonly AnimationClass[] = ['chosenClass', 'pulseClass', 'hideShowClass'];

export class AlphaAnimations {
  constructor(private readonly host: AlphaAnimationHost) {}

  /** Fade, show or pulse of every alpha mesh of the record (a model: of every mesh). */
  start(record: TorviObject, cls: AnimationClass, type: string, duration: number, count: number): void {
    strokesTouched();
    // Comes before any material is read, because the fade changes the material itself and so shows
    // on whatever mesh uses it.
    record.ownMaterials?.();
    let firstHide = type === 'hide';
    record.forEachMesh((entry) => {
      if (!(entry instanceof AbstractMesh) || !entry.material) return;
      if (!alphaPath(entry) && record.type !== 'model') return;
      entry.savedAlpha = entry.material.alpha;
      // A fully transparent mesh has nothing to fade. It is skipped before `firstHide` is used up,
      // so the notice of the hide's end goes to a mesh that does fade.
      if (entry.savedAlpha === 0) return;
      const anim = MeshFade.create(type, 1, duration);
      const validates = firstHide;
      firstHide = false;
      const saved = entry.savedAlpha;
      // One mesh of a hide reports the end for the whole record; the others get their saved
      // opacity back.
      const onEnd = validates ? () => this.validateHide(record) : () => MeshFade.setAlpha(entry, saved);
      // Set after the opacity was saved; the other way round, 0 would be saved and restored.
      if (type === 'show') MeshFade.setAlpha(entry, 0);
      this.animateMaterials(record, cls, entry, anim, duration, type === 'pulse' ? 5000 : 1000, onEnd);
    });
    // With nothing to animate no end callback will come, so the engine is told at once.
    if (record.animations[cls].length === 0 && type === 'hide') this.validateHide(record);
    this.endTimer(record, cls, duration, count);
  }

  /** The same over every mesh but the pickers, down to 0.7 of each mesh's saved opacity. */
  startAlpha(record: TorviObject, cls: AnimationClass, type: string, duration: number, count: number): void {
    strokesTouched();
    record.ownMaterials?.();
    let firstHide = type === 'hide';
    record.forEachMesh((entry) => {
      // "icker" matches both "Picker" and "picker".
      if (!(entry instanceof AbstractMesh) || !entry.material || entry.name.includes('icker')) return;
      // An opacity saved earlier is kept, so a call in the middle of a fade does not take the
      // faded value as its base. A saved 0.5 gives 0.7 * 0.5 = 0.35.
      if (entry.savedAlpha === undefined) entry.savedAlpha = entry.material.alpha;
      const saved = entry.savedAlpha;
      const anim = MeshFade.create(type, 0.7 * saved, duration);
      const validates = firstHide;
      firstHide = false;
      const onEnd = validates ? () => this.validateHide(record) : () => MeshFade.setAlpha(entry, saved);
      if (type === 'show') MeshFade.setAlpha(entry, 0);
      this.animateMaterials(record, cls, entry, anim, duration, 1000, onEnd);
    });
    this.endTimer(record, cls, duration, count);
  }

  stop(record: TorviObject, cls: AnimationClass): void {
    strokesTouched();
    if (cls !== 'chosenClass') clearTimeout(record.animationTimers[cls]);
    // The list is emptied before the animations are stopped, since stopping runs their end
    // callbacks, which should find the class already without animations.
    const running: Animatable[] = record.animations[cls].splice(0);
    for (const animatable of running) animatable.stop();
    // Animations of another class may still be running, so the flag is worked out again and not
    // just cleared.
    record.hasActiveAlphaAnim = record.hasAnimations();
  }

  stopAll(record: TorviObject): void {
    strokesTouched();
    if (!record.hasAnimations()) return;
    for (const cls of CLASSES) this.stop(record, cls);
  }

  /** Starts each pending animation whose record now has meshes, pulses first; the others wait. */
  startPending(pending: Record<PendingClass, Map<number, PendingAnimation>>, records: ReadonlyMap<number, TorviObject>): void {
    for (const cls of ['pulseClass', 'hideShowClass'] as const) {
      // Walks a copy, as entries are deleted on the way.
      for (const [id, asked] of [...pending[cls]]) {
        const record = records.get(id);
        if (!record || record.meshes.length === 0) continue;
        this.start(record, cls, asked.type, asked.duration, asked.count);
        pending[cls].delete(id);
      }
    }
  }

  private animateMaterials(
    record: TorviObject, cls: AnimationClass, mesh: AbstractMesh, anim: ReturnType<typeof MeshFade.create>,
    duration: number, speed: number, onEnd: () => void,
  ): void {
    if (!anim || !mesh.material) return;
    // The parts of a mesh with a multi-material are drawn with its submaterials, so those are
    // faded; empty slots are dropped.
    const materials: Material[] =
      mesh.material instanceof MultiMaterial ? (mesh.material.subMaterials.filter(Boolean) as Material[]) : [mesh.material];
    for (const material of materials) {
      // Looping, so `onEnd` runs when the animation is stopped and not after a round.
      const animatable = this.host.Scene.beginDirectAnimation(material, [anim], 0, 2 * duration, true, speed, onEnd);
      if (cls === 'chosenClass') animatable.goToFrame(0);
      record.animations[cls].push(animatable);
    }
    record.hasActiveAlphaAnim = true;
  }

  private endTimer(record: TorviObject, cls: AnimationClass, duration: number, count: number): void {
    if (cls === 'chosenClass' || record.animations[cls].length === 0) return;
    // Without this, the timer of an earlier start would cut the new animation short.
    clearTimeout(record.animationTimers[cls]);
    // A duration of 500 with a count of 3 stops the class after 1500 ms.
    record.animationTimers[cls] = setTimeout(() => this.stop(record, cls), duration * count);
  }

  private validateHide(record: TorviObject): void {
    // A record without a numeric id has nothing to report to the engine.
    if (typeof record.id === 'number') this.host.validateHide(record.id);
  }
}
