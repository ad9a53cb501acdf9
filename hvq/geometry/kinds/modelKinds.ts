// 3D models of the document standing on the page.
import type { ModelGeometry } from '../Geometry';
import { finite, realIn } from '../valueRules';
import { type Kind, type KindObject, defineKind, ownNumbers } from './Kind';

const at = (n: readonly number[], i: number, fallback = 0): number => n[i] ?? fallback;
const SIZE = realIn(0, 1e6);

export const modelKinds: readonly Kind[] = [
  defineKind({
    // A model: texts [md5 of its scene]; numbers [x, y, width, depth, height], (x, y) its
    // top-left corner; width along the page's x, depth along its y. No parent.
    name: 'model',
    typeCode: 'MODEL', objectClass: 'SOLID',
    byTypeCode: false, draggable: false,
    compute: ({ numbers: n, texts }): ModelGeometry => {
      const [x, y, w, d] = [at(n, 0), at(n, 1), at(n, 2, 1), at(n, 3, 1)];
      return {
        type: 'model',
        corners: [{ x, y: y - d }, { x: x + w, y: y - d }, { x: x + w, y }, { x, y }],
        height: at(n, 4, 1),
        md5: texts[0] ?? '',
      };
    },
    move: (obj: KindObject, target) => {
      const n = [...obj.numbers];
      n[0] = target.x;
      n[1] = target.y;
      return n;
    },
    checkValues: ownNumbers(['x', finite], ['y', finite], ['width', SIZE], ['depth', SIZE], ['height', SIZE]),
  }),
];
