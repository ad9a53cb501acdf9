// The toolbar's undo, redo and home pictures, made from the SVG assets in the page's colours.
import { colord } from 'colord';

/** An SVG text as a CSS image address; the colour after "%23" is what the undo painter rewrites. */
export function svgToCssUrl(svg: string): string {
  const text = svg.replaceAll('<', '%3c').replaceAll('>', '%3e').replace('#', '%23');
  return `url("data:image/svg+xml,${text}")`;
}

/** The SVG text of a base64 SVG data address, none when it is not one. */
export function svgOfAsset(address: string | undefined): string | undefined {
  const comma = address?.indexOf(';base64,') ?? -1;
  if (!address || comma < 0) return undefined;
  try {
    return new TextDecoder().decode(Uint8Array.from(atob(address.slice(comma + 8)), (c) => c.charCodeAt(0)));
  } catch {
    return undefined;
  }
}

/** The icon's SVG with its first colour made `colour`, without line breaks. */
export function recolouredIcon(address: string | undefined, colour: string): string | undefined {
  const svg = svgOfAsset(address);
  if (svg === undefined) return undefined;
  const hex = colord(colour.trim() || '#000000').toHex().slice(1, 7);
  return svg.replace(/#.{6}/, '#' + hex).replace(/[\r\n]/g, '');
}

/** The undo arrow flipped horizontally and shifted by 35 units: the redo arrow. */
export function mirroredIcon(svg: string): string {
  return svg.replace(/matrix\(\s*([-\d.e]+)[\s,]+([-\d.e]+)[\s,]+([-\d.e]+)[\s,]+([-\d.e]+)[\s,]+([-\d.e]+)[\s,]+([-\d.e]+)\s*\)/,
    (_m, a: string, _b, _c, _d, _e, f: string) => `matrix(${-Number(a)} 0 0 ${a} 35 ${f})`);
}

export interface ToolbarIcons {
  undo?: string;
  redo?: string;
  home?: string;
}

export function toolbarIcons(assets: Record<string, string>, lightBlue: string): ToolbarIcons {
  const undo = recolouredIcon(assets.vantrel_SVGundoIcon, lightBlue);
  const home = recolouredIcon(assets.vantrel_reset_viewSVG, lightBlue);
  return {
    undo: undo === undefined ? undefined : svgToCssUrl(undo),
    redo: undo === undefined ? undefined : svgToCssUrl(mirroredIcon(undo)),
    home: home === undefined ? undefined : svgToCssUrl(home),
  };
}
