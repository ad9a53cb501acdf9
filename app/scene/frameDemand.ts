// Frames are drawn only when something on the canvas changed: a painter ran, a record came or
// went, the canvas was resized, a camera moved or is moving, an animation or a video plays, an
// instrument animates, a texture or a shader is still on its way, or someone waits for the next
// frame (a reader of its pixels). An input that changed none of these draws nothing. A change
// draws one frame; after the last frame of an activity (a load, an animation, a camera move) a
// few more are drawn, for what finishes on its own right after (a shader compiled in the
// background). A change that knows where it lies on the page (moved points and strokes) asks for
// that box only: a frame asked for by nothing else draws just the boxes asked for since the last
// frame; anything else draws the whole canvas.

/** What the scene is doing now, read once per frame. */
export interface SceneActivity {
  /** Animations run, a video plays, or the scene is drawn continuously (hologram views). */
  animating: boolean;
  /** Textures or shaders are not ready yet. */
  loading: boolean;
  /** Someone waits for the next drawn frame. */
  awaited: boolean;
  /** A camera's matrices changed since the last drawn frame, or its inputs move it at the next one. */
  cameraMoved: boolean;
}

/** Frames drawn after an activity ends (and at the start), for the effects that settle by themselves. */
export const SETTLING_FRAMES = 3;

/** A box of the page, cm: min x, min y, max x, max y. */
export type PageBox = [number, number, number, number];

export class FrameDemand {
  private left = SETTLING_FRAMES;
  /** Frames still to be drawn whole. */
  private wholeLeft = SETTLING_FRAMES;
  /** The boxes asked for since the last frame drawn, as one. */
  private asked: PageBox | null = null;
  private drawnBox: PageBox | null = null;
  /** Told of every request (the render loop wakes for it). */
  onRequest: () => void = () => undefined;

  /** Something the canvas shows changed: the next frame (or the next `frames`) is drawn. */
  request(frames = 1): void {
    this.left = Math.max(this.left, frames);
    this.wholeLeft = Math.max(this.wholeLeft, frames);
    this.onRequest();
  }

  /** What lies within `box` of the page changed, and nothing else of it. */
  requestArea(box: Readonly<PageBox>): void {
    const a = this.asked;
    this.asked = a ? [Math.min(a[0], box[0]), Math.min(a[1], box[1]), Math.max(a[2], box[2]), Math.max(a[3], box[3])] : [box[0], box[1], box[2], box[3]];
    this.left = Math.max(this.left, 1);
    this.onRequest();
  }

  /** The box of the page the frame last taken draws; null: the whole canvas. */
  get area(): Readonly<PageBox> | null {
    return this.drawnBox;
  }

  /** Whether a frame would be drawn now (nothing is counted down). */
  wanted(activity: SceneActivity): boolean {
    return this.left > 0 || activity.animating || activity.loading || activity.awaited || activity.cameraMoved;
  }

  /**
   * A frame was drawn: what it left undrawn because it was not ready (a shader its new meshes
   * started compiling, a texture on its way) is drawn by the next frame, even when it gets ready
   * before the next frame looks.
   */
  drawn(activity: SceneActivity): void {
    if (!activity.loading) return;
    // whatever it left out may lie anywhere
    this.left = Math.max(this.left, 1);
    this.wholeLeft = Math.max(this.wholeLeft, 1);
  }

  /** Whether this frame is drawn; counts it down when it is. */
  take(activity: SceneActivity): boolean {
    // this frame, and the settling frames after it
    if (activity.animating || activity.loading || activity.awaited || activity.cameraMoved) {
      this.left = Math.max(this.left, SETTLING_FRAMES + 1);
      this.wholeLeft = Math.max(this.wholeLeft, SETTLING_FRAMES + 1);
    }
    if (this.left === 0) return false;
    this.left--;
    if (this.wholeLeft > 0) {
      this.wholeLeft--;
      this.drawnBox = null;
    } else this.drawnBox = this.asked;
    this.asked = null;
    return true;
  }
}
