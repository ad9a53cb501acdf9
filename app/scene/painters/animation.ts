// SET_ANIMATION: the engine asks that objects pulse, stop pulsing, fade out or fade in.
import type { Animatable } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';

type Pending = 'pulseClass' | 'hideShowClass';

function pend(u: PainterHost, cls: Pending, id: number, type: string, duration: number, count: number): void {
  u.PendingAnimations[cls].set(id, { type, duration, count });
}

/** The type ("hide", "show") of the first running fade of a record, if any. */
function runningFade(record: TorviObject): string | undefined {
  const first = record.animations.hideShowClass[0] as Animatable | undefined;
  if (!first) return undefined;
  return first.getAnimations()[0]?.animation.name ?? '';
}

function fade(u: PainterHost, record: TorviObject | undefined, id: number, type: 'hide' | 'show', duration: number, count: number): void {
  if (!record) {
    pend(u, 'hideShowClass', id, type, duration, count);
    return;
  }
  const running = runningFade(record);
  if (running === type) return;
  if (running !== undefined) {
    // the opposite fade stops (its end runs) and this one starts at the next repaint
    u.stopAnimation(record, 'hideShowClass');
    pend(u, 'hideShowClass', id, type, duration, count);
    return;
  }
  u.startAnimation(record, 'hideShowClass', type, duration, count);
}

export function setAnimation(u: PainterHost, idsPtr: number, idCount: number, command: number, duration: number, count: number): void {
  const c = u.ctx.enums.command;
  const ids = idCount > 0 && idsPtr ? [...u.ctx.memory.ints(idsPtr, idCount)] : [];
  for (const id of ids) {
    const record = u.TorviObjects.get(id);
    if (command === c.PULSE) {
      if (record && record.animations.pulseClass.length > 0) {
        u.stopAnimation(record, 'pulseClass');
        pend(u, 'pulseClass', id, 'pulse', duration, count);
      } else if (record) u.startAnimation(record, 'pulseClass', 'pulse', duration, count);
      else pend(u, 'pulseClass', id, 'pulse', duration, count);
    } else if (command === c.UNPULSE) {
      if (record) u.stopAnimation(record, 'pulseClass');
      else u.PendingAnimations.pulseClass.delete(id);
    } else if (command === c.HIDE) fade(u, record, id, 'hide', duration, count);
    else if (command === c.SHOW) fade(u, record, id, 'show', duration, count);
  }
}

/** The callbacks this file paints. */
export const painters = { SET_ANIMATION: setAnimation } satisfies PainterFamily;
