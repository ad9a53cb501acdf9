// Picture markup shown as an image: cleaned with the SVG profile, then drawn by an <img>,
// which runs no script of the markup in any case.
import { safeHtml } from '../../app/foundation/safeHtml';

export function svgPicture(markup: string): HTMLImageElement {
  const clean = safeHtml(markup, 'svgPicture');
  const img = document.createElement('img');
  img.alt = '';
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(clean);
  return img;
}
