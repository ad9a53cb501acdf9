// The entries the clipboard starts with.
import type { Entry } from './entry';

// points per stroke of the handwritten "4x² + 3": 188 in all
const STROKE_POINTS = [24, 23, 24, 23, 24, 23, 24, 23];

/**
 * Spreads `t` from 0 to 1 with both ends included, so `points` must be at least 2: a single point
 * would divide 0 by 0. Each index moves the stroke 55 units along `a`. Stroke 0 starts at a = 40
 * and b = 120 + 10 = 130.
 */
function stroke(index: number, points: number): Entry {
  const content: Entry[] = [];
  for (let i = 0; i < points; i++) {
    const t = i / (points - 1);
    const a = Math.round(40 + index * 55 + 20 * t + 6 * Math.sin(6 * t + index));
    const b = Math.round(120 - 50 * t + 10 * Math.cos(5 * t + index));
    content.push({
      name: `point${i}`,
      type: '2dPoint',
      content: [
        { name: 'a', type: 'number', content: a },
        { name: 'b', type: 'number', content: b },
      ],
    });
  }
  return { name: index === 4 ? 'Number Two' : `stroke${index}`, type: 'stroke', content };
}

/**
 * Builds new objects on each call, so changing one result leaves the next untouched.
 */
export function demonstrationEntries(): Entry[] {
  return [
    { name: 'Strokes of 4 x squared plus 3', type: 'handwriting', content: STROKE_POINTS.map((n, k) => stroke(k, n)) },
    {
      name: 'Pythagorean Theorem',
      type: 'string',
      content:
        'In a right triangle, the square of the length of the hypotenuse is equal to the sum of the squares of the lengths of the two other sides: a² + b² = c².',
    },
    { name: 'Boolean Value', type: 'boolean', content: false },
  ];
}
