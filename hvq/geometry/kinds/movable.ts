// What a drag moves: the object itself when its kind can follow the pointer, otherwise the
// free points it is built on, translated together (only when all its point parents are free).
import type { FigureObject } from '../FigureObject';
import type { FigureReader } from '../FigureReader';
import { KtpLook } from '../../module/Enumerations';
import { KINDS } from './list';

export type DragPlan =
  | { readonly mode: 'self'; readonly id: number }
  | { readonly mode: 'translate'; readonly ids: readonly number[] };

const locked = (o: FigureObject): boolean => (o.style.look & KtpLook.MOVE_LOCKED.value) !== 0;

/** Free points among the direct parents, or undefined when a point parent is constructed or locked. */
function freeParents(figure: FigureReader, obj: FigureObject): number[] | undefined {
  const out: number[] = [];
  for (const p of obj.parents) {
    const parent = figure.get(p);
    if (!parent) return undefined;
    if (parent.kind === 'point') {
      if (locked(parent)) return undefined;
      out.push(parent.id);
    } else if (KINDS.get(parent.kind)?.objectClass === 'POINT') return undefined;
  }
  return out;
}

/**
 * How dragging `id` works, `part` being 1 or 2 for the first or second end of a straight object;
 * undefined when the object cannot be dragged.
 */
export function dragPlan(figure: FigureReader, id: number, part = -1): DragPlan | undefined {
  const obj = figure.get(id);
  if (!obj || locked(obj)) return undefined;
  const kind = KINDS.get(obj.kind);
  if (!kind?.draggable) return undefined;
  if ((part === 1 || part === 2) && obj.parents.length >= part) {
    const end = figure.get(obj.parents[part - 1]!);
    const endKind = end && KINDS.get(end.kind);
    if (end && endKind?.move && endKind.draggable && !locked(end)) return { mode: 'self', id: end.id };
  }
  if (kind.move) return { mode: 'self', id };
  // Constructed points stay where their construction puts them.
  if (kind.objectClass === 'POINT' || kind.objectClass === 'NUMBER') return undefined;
  const ids = freeParents(figure, obj);
  return ids && ids.length ? { mode: 'translate', ids } : undefined;
}
