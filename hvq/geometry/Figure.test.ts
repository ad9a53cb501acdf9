/*
 * Checks the dependency graph, snapshots and script form of a figure, using small kinds whose
 * results are plain sums that can be worked out by hand. Most tests start from a fresh five-object
 * graph and address its objects by name through the returned ids. Writing an object's numbers
 * computes nothing by itself, so tests that expect new geometry recompute first. The list of
 * computed ids is shared by the whole module, so a test reading it must empty it beforehand.
 */
import { describe, expect, test } from 'vitest';
import { Figure, type FigureObject } from './Figure';
import { fromScript, toScript } from './FigureScript';
import type { NumberGeometry } from './Geometry';
import { anyValues, defineKind } from './kinds/Kind';
import { addTestKinds } from './kinds/list';

// Test kinds: a value from own numbers, and a sum of the parents that counts its computations.
const computed: number[] = [];
const valued = (v: number): NumberGeometry => ({ type: 'number', value: v, len: 0, ang: 0 });
// Adding an object of an unregistered kind is refused, so registration has to run before any test
// builds a figure.
addTestKinds(
  defineKind({ name: 't_value', typeCode: 'FREE_NUMBER', objectClass: 'OTHER', compute: (o) => valued(o.numbers[0] ?? 0), checkValues: anyValues }),
  defineKind({ name: 't_helper', typeCode: 'COORDINATE', objectClass: 'OTHER', compute: () => valued(1), onlyForDependants: true }),
  defineKind({
    name: 't_sum',
    typeCode: 'CALC_RESULT',
    objectClass: 'OTHER',
    checkValues: anyValues,
    compute: (o, parents) => {
      computed.push(o.id);
      const v = parents.reduce((sum, g) => sum + (g.type === 'number' ? g.value : 0), 0);
      // A negative sum stands for an object that ceases to exist, since undefined geometry sets
      // its exists flag to false.
      return v < 0 ? undefined : valued(v);
    },
  }),
);

/**
 * Ids are given from 1 upwards: a=1, b=2, ab=3, abb=4, lone=5. The values are 1, 2, 1+2=3, 3+2=5
 * and 1.
 */
function build(): { figure: Figure; ids: Record<string, number> } {
  const figure = new Figure();
  // A refused add answers an error text instead of an object; the cast relies on every kind and
  // parent here being known.
  const add = (kind: string, parents: number[] = [], numbers: number[] = []) => (figure.add({ kind, parents, numbers }) as FigureObject).id;
  const a = add('t_value', [], [1]);
  const b = add('t_value', [], [2]);
  const ab = add('t_sum', [a, b]);
  const abb = add('t_sum', [ab, b]);
  const lone = add('t_sum', [a]);
  return { figure, ids: { a, b, ab, abb, lone } };
}

describe('figure', () => {
  test('recompute touches only what depends on the moved objects, parents first', () => {
    const { figure, ids } = build();
    // Building the graph has already computed the three sums, and those entries would spoil the
    // comparison.
    computed.length = 0;
    figure.get(ids.b!)!.numbers = [5];
    expect(figure.recompute([ids.b!])).toEqual([ids.b, ids.ab, ids.abb]);
    // Only sums log themselves, so b is missing here although it was recomputed; lone is missing
    // because it rests on a alone.
    expect(computed).toEqual([ids.ab, ids.abb]);
    // With b at 5, ab is 1+5=6 and abb is 6+5=11.
    expect(figure.get(ids.abb!)!.geometry).toEqual(valued(11));
  });

  test('an object whose parent ceases to exist does not exist either, until it exists again', () => {
    const { figure, ids } = build();
    figure.get(ids.a!)!.numbers = [-10];
    figure.recompute([ids.a!]);
    // ab would be -10+2=-8 and so has no geometry; abb is then not computed at all, because a
    // parent is missing.
    expect([figure.get(ids.ab!)!.exists, figure.get(ids.abb!)!.exists]).toEqual([false, false]);
    figure.get(ids.a!)!.numbers = [0];
    figure.recompute([ids.a!]);
    expect(figure.get(ids.abb!)!.geometry).toEqual(valued(4));
  });

  test('redefinition keeps dependency order and refuses cycles; removal takes the dependants', () => {
    const { figure, ids } = build();
    expect(figure.setParents(ids.a!, [ids.abb!])).toBe(false);
    // lone has a higher id than ab (5 against 3), so from here on rising ids are no longer a
    // dependency order.
    expect(figure.setParents(ids.ab!, [ids.lone!, ids.b!])).toBe(true);
    const order = figure.ordered().map((o) => o.id);
    expect(order.indexOf(ids.lone!)).toBeLessThan(order.indexOf(ids.ab!));
    // Removal reverses the dependency order lone, ab, abb, so no object goes before those built on
    // it.
    expect(figure.remove([ids.lone!])).toEqual([ids.abb, ids.ab, ids.lone]);
    expect(figure.all().map((o) => o.id)).toEqual([ids.a, ids.b]);
  });

  test.each([
    ['itself', 'ab', ['ab']],
    ['a dependant', 'ab', ['abb', 'b']],
    ['a dependant of a dependant', 'a', ['b', 'abb']],
  ] as const)('an object never takes %s as parent: refused, nothing changes', (_what, id, parents) => {
    const { figure, ids } = build();
    // The script holds ids, parents, own values and styles, so equal texts show that a refused
    // call altered none of them.
    const before = toScript(figure);
    expect(figure.setParents(ids[id]!, parents.map((n) => ids[n]!))).toBe(false);
    expect(toScript(figure)).toBe(before);
  });

  test('the script is by rising id wherever parents come first that way; else each line is the smallest id whose parents are written', () => {
    const { figure, ids } = build();
    expect(toScript(figure).split('\n').map((l) => Number(l.split(' ')[0]))).toEqual(Object.values(ids));
    const newer = (figure.add({ kind: 't_value', numbers: [4] }) as FigureObject).id;
    figure.setParents(ids.ab!, [newer, ids.b!]);
    const script = toScript(figure);
    // Once a is written lone is free, and its id 5 beats 6; ab (3) must wait for the new object,
    // and abb (4) for ab.
    expect(script.split('\n').map((l) => Number(l.split(' ')[0]))).toEqual([ids.a, ids.b, ids.lone, newer, ids.ab, ids.abb]);
    // Reversed lines put dependants before their parents, which the reader must accept.
    const back = fromScript(script.split('\n').reverse().join('\n')) as Figure;
    expect(toScript(back)).toBe(script);
    expect(back.get(ids.abb!)!.geometry).toEqual(valued(4 + 2 + 2));
  });

  test.each([
    ['down', 'b', ['b', 'ab', 'abb']],
    ['down', 'a', ['a', 'ab', 'abb', 'lone']],
    ['up', 'abb', ['a', 'b', 'ab', 'abb']],
    ['up', 'lone', ['a', 'lone']],
  ] as const)('the walk %s from %s reaches each object once', (direction, from, names) => {
    const { figure, ids } = build();
    const reached = figure.reached([ids[from]!], direction);
    // The walk uses a stack and promises no order, hence the sort; abb can be reached from b both
    // directly and through ab.
    expect([...reached].sort((x, y) => x - y)).toEqual(names.map((n) => ids[n]));
  });

  test('objects made only for their dependants go with the last of them, never before', () => {
    const { figure, ids } = build();
    const add = (kind: string, parents: number[]) => (figure.add({ kind, parents, numbers: [] }) as FigureObject).id;
    const shared = add('t_helper', [ids.a!]);
    const own = add('t_helper', [ids.a!]);
    const first = add('t_sum', [shared, own]);
    const second = add('t_sum', [shared]);
    // shared stays because second still uses it, while own has lost its last dependant. The plain
    // parent a is never taken along, as its kind isn't marked as made only for dependants.
    expect(figure.remove([first])).toEqual([first, own]);
    expect(figure.remove([second])).toEqual([second, shared]);
    expect(figure.all().map((o) => o.id)).toEqual(Object.values(ids));
  });

  test('a snapshot is independent of later changes', () => {
    const { figure, ids } = build();
    const snap = figure.snapshot();
    // The number and the colour are written in place on purpose: a snapshot sharing these arrays
    // with the live object would change too.
    figure.get(ids.a!)!.numbers[0] = 100;
    figure.get(ids.a!)!.style.penColor[0] = 0.5;
    figure.remove([ids.b!]);
    figure.restore(snap);
    figure.recomputeAll();
    expect([figure.size, figure.get(ids.abb!)!.geometry, figure.get(ids.a!)!.style.penColor[0]]).toEqual([5, valued(5), 0]);
  });

  test('a snapshot keeps the records of the objects unchanged since the previous one, and a restore marks only what it changes', () => {
    const { figure, ids } = build();
    const first = figure.snapshot();
    figure.get(ids.b!)!.numbers[0] = 5;
    figure.get(ids.lone!)!.style.penColor = [1, 0, 0, 1];
    const second = figure.snapshot();
    const kept = second.objects.filter((record, i) => record === first.objects[i]).map((r) => r.id);
    // b and lone were edited, so only the other three records are the same object in both
    // snapshots.
    expect(kept).toEqual([ids.a, ids.ab, ids.abb]);
    figure.recomputeAll();
    // Empties the marks left by building and by the edit of b, so that the later set shows the
    // restore alone.
    figure.takeMarks();
    figure.restore(first);
    figure.recomputeAll();
    // lone is absent although its colour went back, because marks follow geometry and existence,
    // not style.
    expect([...figure.takeMarks()].sort((x, y) => x - y)).toEqual([ids.b, ids.ab, ids.abb]);
    expect([figure.get(ids.abb!)!.geometry, figure.get(ids.lone!)!.style.penColor]).toEqual([valued(5), [0, 0, 0, 1]]);
  });

  test('a colour written in place changes its own object only', () => {
    const made = build().figure;
    const read = fromScript('1 t_value\n2 t_value') as Figure;
    // Both ways of making objects, adding and reading a script, must give each its own colour
    // arrays.
    for (const figure of [made, read]) {
      figure.get(1)!.style.fillColor[3] = 1;
      // The object added to a new figure shows that the shared default style wasn't written to
      // either.
      expect([figure.get(2)!.style.fillColor[3], new Figure().add({ kind: 't_value' }) as FigureObject]).toMatchObject([0, { style: { fillColor: [0.5, 0.5, 0.5, 0] } }]);
    }
  });

  test('the script keeps every field, and odd texts, through a round trip', () => {
    const figure = new Figure();
    figure.add({ kind: 't_value', name: 'x "1" ]]> \n\\', numbers: [-0.5, 1e-7, NaN, Infinity], texts: ['<a>', '', 'é😀'], style: { layer: 8, hidden: true, penColor: [1, 0, 0, 0.5] } });
    const script = toScript(figure);
    expect(script).not.toContain(']]>');
    // The line break in the name has to be escaped, as the reader splits objects at line breaks.
    expect(script.split('\n')).toHaveLength(1);
    const back = fromScript(script) as Figure;
    expect(toScript(back)).toBe(script);
    expect(back.get(1)).toMatchObject({ name: 'x "1" ]]> \n\\', numbers: [-0.5, 1e-7, NaN, Infinity], texts: ['<a>', '', 'é😀'] });
  });

  test.each([
    ['1 t_value num=1,x', 'not well-formed (invalid token)', 'num'],
    ['1 t_value text="open', 'not well-formed (invalid token)', 'text'],
    ['1 t_value\n1 t_value', 'duplicate_id', '1'],
    ['0 t_value', 'not well-formed (invalid token)', '0'],
    ['1 t_value pen=#FFF', 'not well-formed (invalid token)', 'pen'],
    ['2 t_sum parents=1,3\n1 t_value', 'unknown_parent', '3'],
    ['1 t_sum parents=1', 'parent_cycle', '1'],
    ['1 t_value\n3 t_sum parents=2\n2 t_sum parents=1,3', 'parent_cycle', '3'],
  ])('script %j is refused with %s', (script, code, detail) => {
    // In the last case 3 and 2 form the circle, and 3 is reported because its line comes first,
    // not because of its id.
    expect(fromScript(script)).toMatchObject({ code, detail });
  });
});
