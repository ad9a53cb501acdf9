// The tool icons of the piles, drawn in the page: an SVG picture shown as a background image is
// a document of its own, made while the page is styled (about 2 ms each in the bar's first style
// pass). Each picture is read once; a button shows a copy of it, laid where the background
// picture was (34 × 34 px in the middle of its padding box). An address that is no SVG picture,
// or one with lettering, stays a background image.
import { ownSvgPicture } from '../../foundation/safeHtml';

const SVG_DATA = 'data:image/svg+xml,';
export const ICON_CLASS = 'pile-icon';

const pictures = new Map<string, Element | null>();

const svgMarkup = (address: string): string | null => {
  if (!address.startsWith(SVG_DATA)) return null;
  try {
    return decodeURIComponent(address.slice(SVG_DATA.length));
  } catch {
    return null;
  }
};

/** The page element of the picture at this address, made once (null: no SVG picture). */
function picture(address: string): Element | null {
  let made = pictures.get(address);
  if (made !== undefined) return made;
  const markup = svgMarkup(address);
  const svg = markup === null ? null : ownSvgPicture(markup);
  made = null;
  // a picture with lettering stays a background image: its letters would join the button's name
  if (svg && !svg.getElementsByTagName('text').length) {
    made = document.createElement('span');
    made.className = ICON_CLASS;
    made.setAttribute('aria-hidden', 'true');
    made.append(svg);
  }
  pictures.set(address, made);
  return made;
}

/** Shows the picture at `address` on the button (an empty address: none). */
export function showPileIcon(button: HTMLElement, address: string): void {
  button.querySelector(`:scope > .${ICON_CLASS}`)?.remove();
  const drawn = address ? picture(address) : null;
  button.style.backgroundImage = address && !drawn ? `url("${address}")` : '';
  if (drawn) button.prepend(drawn.cloneNode(true));
}
