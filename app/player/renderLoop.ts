// The render loop, asleep while nothing changes. It runs at every animation frame while frames
// are drawn; after `SLEEP_AFTER` frames with nothing to draw it leaves the animation frames and
// only looks, every `SLEEP_POLL_MS`, whether something waits (the engine's timers, changes made
// outside an input, textures arriving). An input on the page or a frame asked for wakes it at
// once. A caller that stops the engine's render loops stops it for good.

/** What the loop needs of the render engine. */
export interface LoopEngine {
  runRenderLoop(frame: () => void): void;
  stopRenderLoop(frame?: () => void): void;
}

export interface LoopSteps {
  /** One frame of the loop; whether it drew or still waits to draw its first frame. */
  frame(): boolean;
  /** While asleep: brings the scene up to date; whether a frame should be drawn. */
  wanted(): boolean;
}

export interface LoopTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Frames with nothing drawn before the loop sleeps. */
export const SLEEP_AFTER = 10;
/** How often a sleeping loop looks whether something waits. */
export const SLEEP_POLL_MS = 50;
/** The inputs that wake the loop. */
export const WAKING_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'wheel', 'keydown', 'keyup', 'touchstart', 'touchmove', 'touchend', 'resize'] as const;

export interface RenderLoop {
  /** Back to every animation frame, when asleep. */
  wake(): void;
  readonly asleep: boolean;
  /** Asleep and not stopped: the page still renders its scene, at its next change. */
  readonly sleeping: boolean;
}

const pageTimers: LoopTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function startRenderLoop(engine: LoopEngine, steps: LoopSteps, inputs: EventTarget | null = globalThis.window ?? null, timers: LoopTimers = pageTimers): RenderLoop {
  const stopEngineLoop = engine.stopRenderLoop.bind(engine);
  let idle = 0;
  let asleep = false;
  let halted = false;
  let poll: unknown;

  const loop = () => {
    if (steps.frame()) idle = 0;
    else if (++idle >= SLEEP_AFTER) sleep();
  };
  const sleep = () => {
    asleep = true;
    stopEngineLoop(loop);
    poll = timers.setInterval(() => {
      if (steps.wanted()) wake();
    }, SLEEP_POLL_MS);
  };
  const wake = () => {
    if (!asleep || halted) return;
    asleep = false;
    idle = 0;
    timers.clearInterval(poll);
    engine.runRenderLoop(loop);
  };
  // the engine's loops stopped by a caller (a test, a bench) stay stopped
  engine.stopRenderLoop = (frame?: () => void) => {
    if (frame === undefined || frame === loop) {
      halted = true;
      if (asleep) timers.clearInterval(poll);
    }
    stopEngineLoop(frame);
  };
  for (const type of WAKING_EVENTS) inputs?.addEventListener(type, wake, { capture: true, passive: true });
  engine.runRenderLoop(loop);
  return {
    wake,
    get asleep() {
      return asleep;
    },
    get sleeping() {
      return asleep && !halted;
    },
  };
}
