// The protractor's graduations from 0 to 180 degrees, drawn as an SVG picture of 8 cm by 4.64 cm
// whose centre lies 0.42 cm above its lower edge.

const W = 800;
const H = 464;
const CX = 400;
/**
 * At 100 units to the centimetre, the 42 has to match the 0.42 by which the protractor shifts the
 * plane carrying this picture.
 */
const CY = H - 42;
const OUTER = 400;

/** The picture as a data address. */
export function protractorPicture(): string {
  const parts: string[] = [];
  for (let deg = 0; deg <= 180; deg++) {
    const a = (deg * Math.PI) / 180;
    const long = deg % 10 === 0;
    const len = long ? 45 : deg % 5 === 0 ? 30 : 18;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    const x1 = CX + OUTER * c;
    // SVG y grows downwards, hence the minus: at 90 degrees the line runs from y = 422 - 400 = 22
    // to 422 - 355 = 67.
    const y1 = CY - OUTER * s;
    const x2 = CX + (OUTER - len) * c;
    const y2 = CY - (OUTER - len) * s;
    parts.push(`<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke-width="${long ? 2 : 1}"/>`);
    if (long) {
      const rOut = OUTER - 62;
      const rIn = OUTER - 90;
      const label = (r: number, value: number) =>
        `<text x="${(CX + r * c).toFixed(1)}" y="${(CY - r * s + 6).toFixed(1)}" font-size="${r === rOut ? 18 : 14}">${value}</text>`;
      // The two scales run opposite ways: at 30 degrees the outer ring reads 30 and the inner one
      // 150.
      parts.push(label(rOut, deg), label(rIn, 180 - deg));
    }
  }
  parts.push(`<line x1="${CX - OUTER}" y1="${CY}" x2="${CX + OUTER}" y2="${CY}" stroke-width="1.5"/>`);
  parts.push(`<line x1="${CX}" y1="${CY - 20}" x2="${CX}" y2="${CY + 20}" stroke-width="1.5"/>`);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<g stroke="#102a6e" fill="#102a6e" font-family="sans-serif" text-anchor="middle">${parts.join('')}</g></svg>`;
  // `btoa` accepts only characters up to U+00FF, which this plain ASCII markup respects; a label
  // outside that range would make it throw.
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}
