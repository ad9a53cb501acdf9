// Writes compass.xml: the twelve parts of the virtual compass as boxes, each in its own frame
// (origin at its joint, y up, 60 units a centimetre). Run: node assets/models/make-compass.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const METAL = 1;
const DARK = 2;
// [name, material, boxes: [x0, y0, z0, x1, y1, z1] in scene axes]
const PARTS = [
  ['extension', METAL, [[-1, 0, -1, 1, 1, 1]]],
  ['join', DARK, [[-9, 284, -9, 9, 302, 9]]],
  ['hinge', DARK, [[-16, -14, -10, 16, 14, 10]]],
  ['counterArm', METAL, [[-5, 30, -5, 5, 294, 5]]],
  ['needle', METAL, [[-1, 0, -1, 1, 60, 1]]],
  ['arm', METAL, [[-5, 0, -5, 5, 290, 5]]],
  ['leadHolder', DARK, [[-8, 6, -8, 8, 60, 8]]],
  ['clamp', DARK, [[-8, 40, -8, 8, 100, 8]]],
  ['lead', 0, [[-2, 0, -2, 2, 30, 2]]],
  ['nut', DARK, [[-10, 110, -10, 10, 130, 10]]],
  ['handle', DARK, [[-5, 14, -5, 5, 80, 5]]],
  ['leg', METAL, [[-5, 60, -5, 5, 590, 5]]],
];

const FACES = [
  // normal, the four corners as (x, y, z) picks of min (0) or max (1)
  [[1, 0, 0], [[1, 0, 0], [1, 1, 0], [1, 1, 1], [1, 0, 1]]],
  [[-1, 0, 0], [[0, 0, 1], [0, 1, 1], [0, 1, 0], [0, 0, 0]]],
  [[0, 1, 0], [[0, 1, 0], [0, 1, 1], [1, 1, 1], [1, 1, 0]]],
  [[0, -1, 0], [[0, 0, 1], [0, 0, 0], [1, 0, 0], [1, 0, 1]]],
  [[0, 0, 1], [[1, 0, 1], [1, 1, 1], [0, 1, 1], [0, 0, 1]]],
  [[0, 0, -1], [[0, 0, 0], [0, 1, 0], [1, 1, 0], [1, 0, 0]]],
];

/** Scene (x, y, z) written as the file's z-up (x, −z, y). */
const toFile = ([x, y, z]) => [x, -z, y];
const num = (n) => String(Math.round(n * 1000) / 1000);

function object(index, material, boxes) {
  const vertices = [];
  const normals = [];
  const triangles = [];
  for (const box of boxes) {
    for (const [normal, corners] of FACES) {
      const base = vertices.length;
      for (const pick of corners) {
        vertices.push(toFile(pick.map((p, axis) => box[axis + 3 * p])));
        normals.push(toFile(normal));
      }
      triangles.push([base, base + 1, base + 2], [base, base + 2, base + 3]);
    }
  }
  const rows = (list) => list.map((v) => v.map(num).join(' ')).join('\n');
  return [
    `<object id="${index}">`,
    material ? `<material_id>${material}</material_id>` : '',
    `<vertices count="${vertices.length}">\n${rows(vertices)}\n</vertices>`,
    `<normals count="${normals.length}">\n${rows(normals)}\n</normals>`,
    `<triangles count="${triangles.length}">\n${rows(triangles)}\n</triangles>`,
    '</object>',
  ].filter(Boolean).join('\n');
}

const material = (id, [r, g, b], specular) =>
  `<material id="${id}">\n<diffuse>${r} ${g} ${b}</diffuse>\n<specular>${specular} ${specular} ${specular}</specular>\n<ambiant>${r} ${g} ${b}</ambiant>\n<shininess>20</shininess>\n</material>`;

const text = [
  '<scene>',
  '<materials count="2">',
  material(METAL, [0.72, 0.74, 0.78], 0.9),
  material(DARK, [0.18, 0.2, 0.26], 0.4),
  '</materials>',
  `<objects count="${PARTS.length}">`,
  ...PARTS.map(([, mat, boxes], i) => object(i, mat, boxes)),
  '</objects>',
  '</scene>',
  '',
].join('\n');

writeFileSync(join(dirname(fileURLToPath(import.meta.url)), 'compass.xml'), text);
