// The virtual compass's radius animations, stepped once per frame before the update.

/** A radius animation: 1 opening, -1 closing, 2 target reached, 0 idle. */
export interface RadiusAnimation {
  state: number;
  target: number;
}

export interface CompassHost {
  radius: number;
  /** Driven by the engine. */
  engineAnimation: RadiusAnimation;
  /** Driven by a clicked number. */
  numberAnimation: RadiusAnimation;
  updateVcompass(radius: number): void;
}

const OPEN_STEP = 0.1;
const CLOSE_STEP = 0.2;

/** One step of the running animation; the step that passes the target is not drawn. Answers whether the compass moved. */
export function stepCompass(compass: CompassHost | null | undefined): boolean {
  if (!compass?.engineAnimation || !compass.numberAnimation) return false;
  const anim = compass.numberAnimation.state === 0 ? compass.engineAnimation : compass.numberAnimation;
  if (anim.state !== 1 && anim.state !== -1) return false;
  let r = compass.radius;
  if (anim.state === 1) {
    r += OPEN_STEP;
    if (r > anim.target) anim.state = 2;
  } else {
    r -= CLOSE_STEP;
    if (r < 0) {
      anim.state = 0;
      r = 0;
    }
  }
  if (anim.state === 2) return false;
  compass.updateVcompass(r);
  compass.radius = r;
  return true;
}
