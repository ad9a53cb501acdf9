/*
 * Turns touch events on the engine's input element into camera rotation and synthetic scene
 * pointer events. A start stores the first finger's position, each two-finger move adds the
 * difference from it to the camera's inertial offsets and stores the new position, and an end
 * clears it. Start, move and end share that position, and the element kept by attachControl is
 * also what picking needs to convert coordinates. The host is told of movement at each two-finger
 * move and of its end at every touchend.
 */
import type { ArcRotateCamera, ICameraInput, Nullable, PickingInfo, Scene } from '@babylonjs/core';
import '@babylonjs/core/Culling/ray';

/** What the touch input asks of the application object. */
export interface TouchInputHost {
  lockOrientation?(): void;
  unlockOrientation?(): void;
  commitMoving?(moving: boolean): void;
}

/**
 * Two-finger orbit of the page camera; every touch is also sent into the scene as a synthetic
 * pointer event at the pick under the first touch.
 */
export class CameraTouchInput implements ICameraInput<ArcRotateCamera> {
  camera: Nullable<ArcRotateCamera> = null;
  /**
   * Pixels of finger travel per unit of inertial offset, so a larger number turns the camera more
   * slowly: 18 px at 180 adds 0.1.
   */
  angularSensibilityX = 180;
  angularSensibilityY = 250;
  /**
   * Stays true after the gesture ends; only a start with exactly two touches resets it.
   */
  hasSwiped = false;
  private last: { x: number; y: number } | null = null;
  private element: HTMLElement | null = null;
  /**
   * Kept as fields because removeEventListener needs the same function objects that were added;
   * the arrows also bind this.
   */
  private readonly listeners = {
    touchstart: (e: TouchEvent) => this.onStart(e),
    touchmove: (e: TouchEvent) => this.onMove(e),
    touchend: (e: TouchEvent) => this.onEnd(e),
  };

  constructor(readonly Torvi: TouchInputHost) {}

  getClassName(): string {
    return 'CameraTouchInput';
  }
  getSimpleName(): string {
    return 'touch';
  }

  attachControl(): void {
    const element = this.camera?.getEngine().getInputElement() ?? null;
    // Without a camera or input element nothing is attached, and detachControl then returns early
    // too.
    if (!element) return;
    this.element = element;
    for (const [type, fn] of Object.entries(this.listeners)) element.addEventListener(type, fn as EventListener);
  }

  detachControl(): void {
    if (!this.element) return;
    for (const [type, fn] of Object.entries(this.listeners)) this.element.removeEventListener(type, fn as EventListener);
    this.element = null;
  }

  private scene(): Scene | undefined {
    return this.camera?.getScene();
  }

  private pickAt(touch: Touch): PickingInfo | undefined {
    const scene = this.scene();
    if (!scene || !this.element) return undefined;
    // Touch coordinates are relative to the viewport, while the scene picks relative to the
    // element, so the element's corner is subtracted. The rectangle is read afresh for each pick,
    // as the element may have moved.
    const rect = this.element.getBoundingClientRect();
    return scene.pick(touch.clientX - rect.left, touch.clientY - rect.top) ?? undefined;
  }

  private onStart(e: TouchEvent): void {
    const first = e.touches[0];
    if (!first) return;
    if (e.touches.length === 2) this.hasSwiped = false;
    this.last = { x: first.clientX, y: first.clientY };
    const pick = this.pickAt(first);
    if (pick) this.scene()?.simulatePointerDown(pick, { pointerId: first.identifier });
  }

  private onMove(e: TouchEvent): void {
    // Set before the finger count is checked, so a one-finger move counts as a swipe although it
    // turns nothing.
    this.hasSwiped = true;
    const first = e.touches[0];
    if (e.touches.length !== 2 || !first || !this.camera) return;
    // After a touchend with fingers still down there is no stored position; the next two-finger
    // move then only records one, which avoids a jump.
    if (this.last) {
      this.camera.inertialAlphaOffset -= (first.clientX - this.last.x) / this.angularSensibilityX;
      this.camera.inertialBetaOffset -= (first.clientY - this.last.y) / this.angularSensibilityY;
    }
    this.last = { x: first.clientX, y: first.clientY };
    const pick = this.pickAt(first);
    if (pick) this.scene()?.simulatePointerMove(pick, { pointerId: first.identifier });
    this.Torvi.commitMoving?.(true);
    this.Torvi.unlockOrientation?.();
  }

  private onEnd(e: TouchEvent): void {
    this.last = null;
    // A lifted finger is no longer in e.touches, so its last position comes from changedTouches.
    const ended = e.changedTouches[0];
    const pick = ended ? this.pickAt(ended) : undefined;
    if (pick && ended) this.scene()?.simulatePointerUp(pick, { pointerId: ended.identifier });
    // Runs even when no two-finger move unlocked anything before, so the host must accept a lock
    // without a matching unlock.
    this.Torvi.lockOrientation?.();
    this.Torvi.commitMoving?.(false);
  }
}
