// The calculator by the keyboard: its keypad is one Tab stop whose keys take the arrow keys and
// Enter or Space; its controls and close button are buttons of their own; Escape leaves it.
import { ARROWS, nearestInDirection, pressWithoutFocus, rove } from '../../foundation/focusMoves';

export interface KeypadParts {
  /** The window. */
  root: HTMLElement;
  /** The keys' container. */
  keys: HTMLElement;
  /** The keys that can be pressed (blanks left out), in their order of building. */
  keyElements: readonly HTMLElement[];
  /** The key that takes Tab at first. */
  first: HTMLElement | null;
  /** Buttons outside the keypad, each with what Enter and Space do on it. */
  controls: readonly [HTMLElement, () => void][];
  /** The keyboard focus came to an element of the window. */
  entered(target: HTMLElement): void;
  /** Escape: the window gives the keyboard up. */
  left(): void;
  /** Where the focus goes on Escape: the button that opens the window. */
  opener(): HTMLElement | null;
}

/** Keys a user can reach: shown, and on top of a key sharing their place (the shifted ones). */
export function reachableKeys(keys: readonly HTMLElement[]): HTMLElement[] {
  const shown = keys.filter((k) => k.style.display !== 'none');
  const place = (k: HTMLElement) => `${k.style.left},${k.style.top}`;
  const layer = (k: HTMLElement) => Number(k.style.zIndex) || 0;
  return shown.filter((k) => !shown.some((other) => other !== k && place(other) === place(k) && layer(other) > layer(k)));
}

/** The key shown at the place of `key`: itself, or the key laid over it. */
export function keyShownAt(keys: readonly HTMLElement[], key: HTMLElement): HTMLElement | undefined {
  const reachable = reachableKeys(keys);
  return reachable.includes(key) ? key : reachable.find((k) => k.style.left === key.style.left && k.style.top === key.style.top);
}

const ACTIVATE = new Set(['Enter', ' ']);

export function installKeypadKeyboard(parts: KeypadParts): void {
  const { root, keys, keyElements, controls } = parts;
  if (parts.first) rove(keyElements, parts.first);
  for (const el of [...keyElements, ...controls.map(([control]) => control)]) el.addEventListener('mousedown', pressWithoutFocus);
  keys.addEventListener('keydown', (event) => {
    const key = event.target as HTMLElement;
    if (!keyElements.includes(key) || event.ctrlKey || event.metaKey || event.altKey) return;
    if (ACTIVATE.has(event.key)) key.click();
    else if (Object.hasOwn(ARROWS, event.key)) {
      const reachable = reachableKeys(keyElements);
      const to = reachable[nearestInDirection(reachable.map((k) => k.getBoundingClientRect()), reachable.indexOf(key), ARROWS[event.key]!)];
      if (to) {
        rove(keyElements, to);
        to.focus();
      }
    } else return;
    event.preventDefault();
    event.stopPropagation();
  });
  for (const [control, run] of controls) {
    control.addEventListener('keydown', (event) => {
      if (!ACTIVATE.has(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      run();
    });
  }
  root.addEventListener('focusin', (event) => {
    if (keyElements.includes(event.target as HTMLElement)) rove(keyElements, event.target as HTMLElement);
    parts.entered(event.target as HTMLElement);
  });
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    parts.left();
    const back = parts.opener();
    if (back) back.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  });
}
