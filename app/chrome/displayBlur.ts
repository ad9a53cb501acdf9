// When the edition's start document asks for a larger window or for landscape.

export interface BlurFacts {
  /** The start document is the edition's. */
  vantrelDocument: boolean;
  /** The learning platform's Moodle marker, as launched. */
  moodle: unknown;
  touchScreen: boolean;
  tablet: boolean;
  tooSmall: boolean;
  portrait: boolean;
}

/** The Moodle marker is set, as a switch or as any non-empty text. */
const isMoodle = (marker: unknown) => marker === true || (typeof marker === 'string' && marker !== '');

export const neededFullScreen = (f: BlurFacts) => f.vantrelDocument && isMoodle(f.moodle) && !f.touchScreen && !f.tablet && f.tooSmall;

export const neededRotation = (f: BlurFacts) => f.vantrelDocument && f.touchScreen && !f.tablet && f.portrait;

/** Blurs the application element and keeps the pointer from it, or gives both back. */
export function blurScreen(element: HTMLElement | null | undefined, on: boolean): void {
  if (!element) return;
  element.style.filter = on ? 'blur(1vh)' : '';
  element.style.pointerEvents = on ? 'none' : '';
}
