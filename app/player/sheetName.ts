// The sheet's canvas as assistive technologies and keyboard users see it: the place where the
// figure is worked on, named after the document, with a focus ring when the keyboard brings the
// focus there. (The render engine focuses the canvas itself on a press, so the browser's own
// rule of a ring for keyboard focus alone cannot tell the two apart.)
import { withoutExtension } from '../foundation/store/root';

export const KEYBOARD_FOCUS = 'keyboard-focus';

/** The document's title: the file's name or the address's last part, without extension; `untitled` for a text. */
export function documentTitle(file: unknown, untitled: string): string {
  if (typeof File !== 'undefined' && file instanceof File) return withoutExtension(file.name) || untitled;
  const address = typeof file === 'string' ? file : '';
  if (address === '' || /^(data|blob):/i.test(address)) return untitled;
  const last = address.split(/[?#]/)[0]!.split('/').filter(Boolean).pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    /* kept as written */
  }
  return withoutExtension(name) || untitled;
}

const ringed = new WeakSet<HTMLElement>();

/** The canvas shows its ring while it holds a focus that the keyboard gave (the last input was a key). */
function ringOnKeyboardFocus(canvas: HTMLElement): void {
  if (ringed.has(canvas)) return;
  ringed.add(canvas);
  let byKeyboard = false;
  const win = canvas.ownerDocument.defaultView ?? window;
  win.addEventListener('keydown', () => void (byKeyboard = true), true);
  win.addEventListener('pointerdown', () => void (byKeyboard = false), true);
  canvas.addEventListener('focus', () => canvas.classList.toggle(KEYBOARD_FOCUS, byKeyboard));
  canvas.addEventListener('blur', () => canvas.classList.remove(KEYBOARD_FOCUS));
}

export function nameSheet(canvas: HTMLElement | null, title: string): void {
  if (!canvas) return;
  canvas.setAttribute('role', 'application');
  canvas.setAttribute('aria-label', title);
  ringOnKeyboardFocus(canvas);
}
