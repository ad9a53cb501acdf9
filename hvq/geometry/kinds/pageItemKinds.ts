// Interface pieces laid on the page: tables of cells and their cell texts, embedded components
// and recorded sequences. Like the document kinds, they are made by the document, not by tools.
import type { CellArrayGeometry, ComponentGeometry, Geometry, SequenceGeometry, TextGeometry } from '../Geometry';
import type { Vec2 } from '../math/vec';
import { KtpLook } from '../../module/Enumerations';
import { cellArrayArguments, cellTextArguments, componentArguments } from '../../paint/paintArguments';
import { finite, integerIn, realIn } from '../valueRules';
import { type Kind, type KindObject, defineKind, ownNumbers } from './Kind';
import { markupContent } from './textKinds';
import { parseSequenceSteps } from './sequenceSteps';

const at = (n: readonly number[], i: number, fallback = 0) => n[i] ?? fallback;
const OWN = { byTypeCode: false, draggable: false } as const;
/** Largest number of columns or rows of a table. */
export const MAX_CELLS_PER_SIDE = 1000;

const moveAt0 = (obj: KindObject, target: Vec2): number[] => {
  const n = [...obj.numbers];
  n[0] = target.x;
  n[1] = target.y;
  return n;
};

/** Columns and rows of a table record: numbers [x, y, columns, rows, widths…, heights…]. */
function tableShape(n: readonly number[]): { columns: number; rows: number } {
  return { columns: Math.trunc(at(n, 2)), rows: Math.trunc(at(n, 3)) };
}

function tableFault({ numbers: n }: KindObject): string | undefined {
  if (!n.every(Number.isFinite)) return 'table values: finite numbers';
  const { columns, rows } = tableShape(n);
  const side = (v: number) => Number.isInteger(v) && v >= 1 && v <= MAX_CELLS_PER_SIDE;
  if (!side(at(n, 2, NaN))) return `columns = ${at(n, 2)}: an integer 1 to ${MAX_CELLS_PER_SIDE}`;
  if (!side(at(n, 3, NaN))) return `rows = ${at(n, 3)}: an integer 1 to ${MAX_CELLS_PER_SIDE}`;
  if (n.length !== 4 + columns + rows) return `table sizes: ${columns} column widths and ${rows} row heights`;
  if (n.slice(4).some((v) => !(v > 0))) return 'table sizes: above 0';
  return undefined;
}

function cellOf(obj: KindObject, table: Geometry | undefined): TextGeometry | undefined {
  if (table?.type !== 'cellarray') return undefined;
  const column = Math.trunc(at(obj.numbers, 0));
  const row = Math.trunc(at(obj.numbers, 1));
  const w = table.widths[column];
  const h = table.heights[row];
  if (w === undefined || h === undefined) return undefined;
  const sum = (list: readonly number[], end: number) => list.slice(0, end).reduce((a, b) => a + b, 0);
  return { type: 'text', p: { x: table.p.x + sum(table.widths, column), y: table.p.y - sum(table.heights, row) }, w, h, anchor: undefined };
}

const flag = integerIn(0, 1);
const positive = { accepts: (v: number) => v > 0, expected: 'a number above 0' };

export const pageItemKinds: readonly Kind[] = [
  defineKind({
    // A table: numbers [x, y, columns, rows, column widths…, row heights…]; fill colour.
    name: 'cell_array',
    typeCode: 'CELL_ARRAY', objectClass: 'OTHER',
    ...OWN,
    compute: ({ numbers: n }): CellArrayGeometry | undefined => {
      const { columns, rows } = tableShape(n);
      return { type: 'cellarray', p: { x: at(n, 0), y: at(n, 1) }, widths: n.slice(4, 4 + columns), heights: n.slice(4 + columns, 4 + columns + rows) };
    },
    move: moveAt0,
    paint: cellArrayArguments,
    checkValues: tableFault,
  }),
  defineKind({
    // The text of one cell: parents [table]; numbers [column, row] from 0; texts [markup].
    name: 'cell_text',
    typeCode: 'FREE_TEXT', objectClass: 'TEXT',
    objectType: 'text',
    ...OWN,
    compute: (obj, [table]) => cellOf(obj, table),
    textContent: (obj, figure) => ({ ...markupContent(obj, figure), cell: [Math.trunc(at(obj.numbers, 0)), Math.trunc(at(obj.numbers, 1))] }),
    look: KtpLook.CELL_TEXT.value,
    paint: cellTextArguments,
    checkValues: ownNumbers(['column', integerIn(0, MAX_CELLS_PER_SIDE - 1)], ['row', integerIn(0, MAX_CELLS_PER_SIDE - 1)]),
  }),
  defineKind({
    // An embedded component: numbers [x, y, width, height, persistent 0|1, frame width in px];
    // texts [type, address, parameters]; pen colour the frame's, fill colour the background's.
    name: 'component',
    typeCode: 'COMPONENT', objectClass: 'OTHER',
    // movable (its frame gets a header to drag it by) unless locked
    ...OWN, draggable: true,
    compute: ({ numbers: n, texts }): ComponentGeometry => ({
      type: 'component',
      p: { x: at(n, 0), y: at(n, 1) },
      w: at(n, 2),
      h: at(n, 3),
      persistent: at(n, 4) !== 0,
      frame: at(n, 5),
      component: texts[0] ?? '',
      address: texts[1] ?? '',
      parameters: texts[2] ?? '',
    }),
    move: moveAt0,
    paint: componentArguments,
    checkValues: ownNumbers(['x', finite], ['y', finite], ['width', finite], ['height', finite], ['persistent', flag], ['frame width', realIn(0, 100)]),
  }),
  defineKind({
    // A recorded sequence: numbers [x, y, width, height] of its replay frame; texts [steps]
    // (see sequenceSteps.ts). Not painted: the document shows it while it is played.
    name: 'sequence',
    typeCode: 'SEQUENCE', objectClass: 'OTHER',
    ...OWN,
    compute: ({ numbers: n }): SequenceGeometry => ({ type: 'sequence', p: { x: at(n, 0), y: at(n, 1) }, w: at(n, 2), h: at(n, 3) }),
    move: moveAt0,
    checkValues: (obj) => {
      const own = ownNumbers(['x', finite], ['y', finite], ['width', positive], ['height', positive])(obj);
      if (own) return own;
      const steps = parseSequenceSteps(obj.texts[0] ?? '');
      return typeof steps === 'string' ? steps : undefined;
    },
  }),
];
