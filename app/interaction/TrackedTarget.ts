import type { Mesh } from '@babylonjs/core';
import type { GestureHandler } from './PickerHost';

/** A target record: what `init` takes its id from. */
export interface TargetRecord {
  id?: number | string;
  [field: string]: unknown;
}

export type SegmentPart = 'origin' | 'target' | 'mid';

/** The one target that a gesture tracks from its press to its release. */
export class TrackedTarget {
  handler: GestureHandler | null = null;
  id = 0;
  object: TargetRecord | null = null;
  firstX = 0;
  firstY = 0;
  lastX = 0;
  lastY = 0;
  moving = false;
  longclicking = false;
  isMedia = false;
  forceUp = false;
  hudLeash: { tail: Mesh; ring: Mesh } | null = null;
  textCoord: { x: number; y: number } | null = null;
  SegmentByLength: SegmentPart | null = null;
  pos0x = 0;
  pos0y = 0;
  pos1x = 0;
  pos1y = 0;
  dist = 0;

  init(handler: GestureHandler, target: TargetRecord | number | null | undefined, x: number, y: number): void {
    this.handler = handler;
    if (target !== null && typeof target === 'object') {
      this.object = target;
      this.id = toId(target.id);
    } else {
      this.object = null;
      this.id = target ?? 0;
    }
    this.firstX = this.lastX = x;
    this.firstY = this.lastY = y;
    this.moving = this.longclicking = this.isMedia = this.forceUp = false;
  }

  reset(): void {
    this.handler = null;
    this.id = 0;
    this.object = null;
    this.moving = this.longclicking = this.isMedia = this.forceUp = false;
    this.SegmentByLength = null;
    if (this.hudLeash) {
      this.hudLeash.tail.dispose();
      this.hudLeash.ring.dispose();
      this.hudLeash = null;
    }
  }

  hideLeash(): void {
    if (!this.hudLeash) return;
    this.hudLeash.tail.isVisible = false;
    this.hudLeash.ring.isVisible = false;
  }
}

/** An engine id from a record or mesh id (text ids such as "12" count; others are 0). */
export function toId(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}
