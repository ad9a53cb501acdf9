// The formula lab's test data: sample formulas and a small triangle mesh in OBJ notation.

const SAMPLES = [
  '(-b+sqrt(b^2-4a c))/(2a)', 'sqrt(1+sqrt(1+sqrt(x)))', 'int_0^1 x^2 dx', 'lim_(x->0) sin(x)/x',
  'sum_(k=1)^n k^2', 'prod_(k=1)^n k', '5 cm + 3 cm', '30°', 'interval([1;3])', 'alpha+beta', 'a and b',
  "f'(x)", 'max(1,2,3)', '2+', '1+2',
];

/** The sample shown in the current-formula line: the last of the list. */
export const MML_test_cases = {
  samples: SAMPLES,
  sample: SAMPLES[SAMPLES.length - 1] as string,
  mesh: {
    faces: 'f 1//1 2//2 3//3 f 1//1 3//3 4//4 f 1//1 4//4 2//2 f 2//2 4//4 3//3',
    vertices: 'v 0 0 0 v 1 0 0 v 0 1 0 v 0 0 1',
    normals: 'vn -1 -1 -1 vn 1 0 0 vn 0 1 0 vn 0 0 1',
  },
};

/** One line per face f a//a b//b c//c: c−1, b−1 and a−1 (zero-based, reversed). */
export function trianglesObj2Torvi(faces: string): string {
  return [...faces.matchAll(/f\s+(\d+)\/\/\d+\s+(\d+)\/\/\d+\s+(\d+)\/\/\d+/g)]
    .map((m) => [Number(m[3]) - 1, Number(m[2]) - 1, Number(m[1]) - 1].join(' ')).join('\n');
}

/** One line per entry x y z of the tag ("v" or "vn"): x, −z and y. */
export function FromObj2Torvi(text: string, tag: string): string {
  return text.split(new RegExp(`(?:^|\\s)${tag}\\s`)).map((s) => s.trim()).filter((s) => s !== '')
    .map((entry) => {
      const [x, y, z] = entry.split(/\s+/).map(Number) as [number, number, number];
      return [x, -z, y].map((v) => (Object.is(v, -0) ? 0 : v)).join(' ');
    }).join('\n');
}
