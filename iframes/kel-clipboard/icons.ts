// Pictures of the icon classes used by the clipboard's buttons.
import { mdiCheckboxBlankOutline, mdiDelete, mdiMinusBoxOutline, mdiPencil, mdiPlusBoxOutline } from '@mdi/js';

const PATHS: Readonly<Record<string, string>> = {
  'icon-plus-box': mdiPlusBoxOutline,
  'icon-minus-box': mdiMinusBoxOutline,
  'icon-blank-box': mdiCheckboxBlankOutline,
  'icon-delete': mdiDelete,
  'icon-pencil': mdiPencil,
};

const SVG = 'http://www.w3.org/2000/svg';

/** Gives the button the icon classes and draws the icon they name. */
export function setIcon(button: HTMLElement, iconClasses: string, keep: string[] = []): void {
  button.className = [...keep, iconClasses].join(' ');
  const name = iconClasses.split(/\s+/).find((c) => Object.hasOwn(PATHS, c));
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', name ? PATHS[name] : '');
  svg.append(path);
  button.replaceChildren(svg);
}
