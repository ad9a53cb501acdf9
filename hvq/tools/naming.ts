// Names of new objects: A, B, … Z, A1, B1 … for points; a prefix and a counter for the others.
import type { Figure } from '../geometry/Figure';

const PREFIX: Readonly<Record<string, string>> = {
  segment: 's',
  vector: 'u',
  line: 'd',
  ray: 'r',
  circle: 'c',
  arc: 'a',
  circle_sector: 'sec',
  conic: 'co',
  ellipse: 'ell',
  hyperbola: 'hyp',
  parabola: 'par',
  locus: 'loc',
  polygon: 'poly',
  triangle: 'tri',
  quad: 'quad',
  number: 'n',
  slider: 'n',
  anglemark: 'α',
  axis: 'axis',
  grid: 'grid',
};

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The first unused name for an object of that type; "" for types that go unnamed (texts). */
export function nextName(figure: Figure, type: string): string {
  const taken = new Set(figure.all().map((o) => o.name));
  if (type === 'point') {
    for (let round = 0; ; round++) {
      for (const l of LETTERS) {
        const name = round === 0 ? l : `${l}${round}`;
        if (!taken.has(name)) return name;
      }
    }
  }
  const prefix = PREFIX[type] ?? (type.startsWith('reg_') || type === 'square' || type === 'equil_triangle' ? 'poly' : undefined);
  if (!prefix) return '';
  for (let i = 1; ; i++) if (!taken.has(`${prefix}${i}`)) return `${prefix}${i}`;
}
