// When the edition's start document asks for a larger window or for landscape.

export interface BlurFacts {
  /** The start document is the edition's. */
  vantrelDocument: boolean;
  /** The learning platform's Moodle marker, as launched. */
  moodle: string | undefined;
  touchScreen: boolean;
  tablet: boolean;
  tooSmall: boolean;
  portrait: boolean;
}

/** Any non-empty Moodle marker counts. */
const isMoodle = (marker: string | undefined) => Boolean(marker);

export const neededFullScreen = (f: BlurFacts) => f.vantrelDocument && isMoodle(f.moodle) && !f.touchScreen && !f.tablet && f.tooSmall;

export const neededRotation = (f: BlurFacts) => f.vantrelDocument && f.touchScreen && !f.tablet && f.portrait;

/** Blurs the application element and keeps the pointer from it, or gives both back. */
export function blurScreen(element: HTMLElement | null | undefined, on: boolean): void {
  if (!element) return;
  element.style.filter = on ? 'blur(1vh)' : '';
  element.style.pointerEvents = on ? 'none' : '';
}
