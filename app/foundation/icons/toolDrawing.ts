// The pieces the tool icons are drawn with, on a 48 × 48 square: the ink, points, lines,
// circles, polygons, paths and labels.

export const INK = '#1e7fcb';
export const DOT = '#bc595f';
export const FILL = '#cfe3f4';

export const pt = (x: number, y: number) => `<circle cx='${x}' cy='${y}' r='3' fill='${DOT}'/>`;
/**
 * Each helper returns complete elements as text, so a drawing is a plain concatenation in which
 * later pieces cover earlier ones.
 */
export const ln = (x1: number, y1: number, x2: number, y2: number, extra = '', width = 2.5) =>
  `<line x1='${x1}' y1='${y1}' x2='${x2}' y2='${y2}' stroke='${INK}' stroke-width='${width}' stroke-linecap='round' ${extra}/>`;
export const circle = (cx: number, cy: number, r: number, fill = 'none') => `<circle cx='${cx}' cy='${cy}' r='${r}' fill='${fill}' stroke='${INK}' stroke-width='2.5'/>`;
export const poly = (points: string, fill = FILL) => `<polygon points='${points}' fill='${fill}' stroke='${INK}' stroke-width='2.5' stroke-linejoin='round'/>`;
/**
 * The default leaves the shape hollow, unlike poly, which tints it.
 */
export const path = (d: string, fill = 'none') => `<path d='${d}' fill='${fill}' stroke='${INK}' stroke-width='2.5' stroke-linecap='round' stroke-linejoin='round'/>`;
export const label = (text: string, size = 16, y = 30) =>
  `<text x='24' y='${y}' font-family='sans-serif' font-size='${size}' font-weight='bold' text-anchor='middle' fill='${INK}'>${text}</text>`;
export const regular = (n: number, r = 17, cx = 24, cy = 25) =>
  poly(Array.from({ length: n }, (_, i) => {
    // Starts at the top and turns clockwise, because y points down: regular(3, 19, 24, 28) has its
    // first corner at (24, 9) and its base at y = 37.5.
    const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
    // Rounding to tenths gives the "x,y" pairs that poly expects.
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' '));
