// What a drag moves: the object itself when its kind can follow the pointer, otherwise the
// free points it is built on, translated together.
import type { Figure, FigureObject } from '../Figure';
import { GEO_KINDS } from './index';
import { KtpLook } from '../../module/Enumerations';

export type DragPlan =
  | { readonly mode: 'self'; readonly id: number }
  | { readonly mode: 'translate'; readonly ids: readonly number[] };

const locked = (o: FigureObject): boolean => (o.style.look & KtpLook.MOVE_LOCKED.value) !== 0;

/** Free points among the ancestors of an object (itself included), or undefined when one is locked. */
function freeAncestors(figure: Figure, id: number): number[] | undefined {
  const seen = new Set<number>();
  const out: number[] = [];
  const stack = [id];
  while (stack.length) {
    const cur = figure.get(stack.pop()!);
    if (!cur || seen.has(cur.id)) continue;
    seen.add(cur.id);
    if (cur.kind === 'point') {
      if (locked(cur)) return undefined;
      out.push(cur.id);
    }
    stack.push(...cur.parents);
  }
  return out;
}

/**
 * How dragging `id` works, `part` being 1 or 2 for the first or second end of a straight object;
 * undefined when the object cannot be dragged.
 */
export function dragPlan(figure: Figure, id: number, part = -1): DragPlan | undefined {
  const obj = figure.get(id);
  if (!obj || locked(obj)) return undefined;
  const kind = GEO_KINDS.get(obj.kind);
  if (!kind) return undefined;
  if ((part === 1 || part === 2) && obj.parents.length >= part) {
    const end = figure.get(obj.parents[part - 1]!);
    if (end && GEO_KINDS.get(end.kind)?.drag && !locked(end)) return { mode: 'self', id: end.id };
  }
  if (kind.drag) return { mode: 'self', id };
  // Constructed points stay where their construction puts them.
  if (kind.objectClass === 'POINT' || kind.objectClass === 'NUMBER') return undefined;
  const ids = freeAncestors(figure, id);
  return ids && ids.length ? { mode: 'translate', ids } : undefined;
}
