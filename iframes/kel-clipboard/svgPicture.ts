// Picture markup shown as an image: cleaned with the SVG profile, then drawn by an <img>,
// which runs no script of the markup in any case.
import DOMPurify from 'dompurify';

export function svgPicture(markup: string): HTMLImageElement {
  const clean = DOMPurify.sanitize(markup, { USE_PROFILES: { svg: true, svgFilters: true } });
  const img = document.createElement('img');
  img.alt = '';
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(clean);
  return img;
}
