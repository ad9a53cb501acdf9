// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { makeScene, type SceneFixture } from '../testing/fixtures';
import type { VirtualCompass } from './compass';

const MODEL = readFileSync(resolve(import.meta.dirname, '../../../assets/models/compass.xml'), 'utf8');
/**
 * The protractor and the set square receive their state as a character code, so the tests write
 * the letter and convert it here.
 */
const code = (c: string) => c.charCodeAt(0);

/**
 * Shared by the helpers below, which read it when called; a test must therefore make its scene
 * before painting.
 */
let f: SceneFixture;
afterEach(() => f?.dispose());

/** A scene whose current tool is `tool`. */
function scene(tool: string) {
  f = makeScene();
  f.host.TorviTool.name = tool;
  return f;
}

/**
 * Builds the rig straight from the model text, so the compass tests need no loading. The request
 * flag is set by hand because loadmyxml is bypassed.
 */
function compassScene(): VirtualCompass {
  scene('virtual_compass_tool');
  f.build.createVirtualCompass(MODEL);
  f.build.compassRsrRequested = true;
  return f.build.virtualCompass!;
}

/**
 * Paints within one frame, with a red lead. A negative radius means that none is chosen.
 */
const paintCompass = (c: [number, number], p: [number, number], state: number, radius: number) =>
  f.frame(() => f.updater.paint('UPDATE_VIRTUAL_COMPASS', f.heap.point(...c), f.heap.point(...p), state, radius, f.heap.doubles([1, 0, 0])));

/** Page point of a local point of a mesh. */
function pageOf(mesh: { computeWorldMatrix(force: boolean): import('@babylonjs/core').Matrix }, local: [number, number, number]) {
  // The world matrix is forced, as the mesh may have moved since it was last computed. The page
  // lies in the world's x and z, so z becomes the page's y and the height is dropped.
  const w = Vector3.TransformCoordinates(new Vector3(...local), mesh.computeWorldMatrix(true));
  return { x: w.x, y: w.z };
}

describe('virtual compass', () => {
  test('the first painting asks for the model once and draws nothing until the rig exists', () => {
    scene('virtual_compass_tool');
    // The stub never delivers a model, so the rig stays absent and the second painting would ask
    // again if the first request were not remembered.
    const load = vi.spyOn(f.build, 'loadmyxml').mockImplementation(() => {});
    paintCompass([1, 1], [2, 1], 1, -1);
    paintCompass([1, 1], [2, 1], 1, -1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0]![0]).toMatch(/compass.*\.xml$/);
    expect(f.build.virtualCompass).toBeNull();
  });

  test.each([1 / 3, 1, 3, 6, 10, 12, 15, 17, 20])('opened to %s cm, the lead lies that far from the needle', (e) => {
    const c = compassScene();
    const needle = c.part('needle');
    // The constructor leaves the needle at x = −5. With position and rotation cleared, the lead's
    // absolute x and y are measured from the needle's origin. This comes before updateVcompass,
    // which sets the needle's z rotation again as part of the pose.
    needle.position.setAll(0);
    needle.rotation.setAll(0);
    c.updateVcompass(e);
    for (const part of c.parts) part.computeWorldMatrix(true);
    const lead = c.part('lead').getAbsolutePosition();
    // the extension beyond the bent knees is a little loose
    expect(Math.hypot(lead.x, lead.y)).toBeCloseTo(e, e > c.linkage.u2 ? 1 : 4);
  });

  test('closed at radius 0 the legs are almost parallel; at 1/3 cm the closed range reaches its limits', () => {
    const c = compassScene();
    expect(c.linkage.rParallel).toBeCloseTo(1 / 3);
    const closed = c.linkage.computeALPHA(0);
    // At radius 0 the closing factor is 1 − 0 = 1, so each joint has its full offset.
    expect([closed.I, closed.L, closed.B, closed.j]).toEqual([-0.1, 0.1, Math.PI - 0.01, 0.1]);
    const limit = c.linkage.computeALPHA(1 / 3);
    // At 1/3 the factor is 0, and −0.1 × 0 is −0, which toEqual tells apart from 0. Adding 0 turns
    // it into plain 0.
    expect([limit.I, limit.L, limit.B, limit.j].map((v) => v + 0)).toEqual([0, 0, Math.PI, 0]);
  });

  test('opening (state 1) puts the needle on the centre, turned toward the lead, at the lead distance', () => {
    const c = compassScene();
    // The lead is 3 across and 4 up from the centre, so the radius is exactly 5.
    paintCompass([2, 3], [5, 7], 1, -1);
    const needle = c.part('needle');
    expect(c.isVisible).toBe(true);
    expect([needle.position.x, needle.position.z]).toEqual([2, 3]);
    expect(needle.rotation.y).toBeCloseTo(-Math.atan2(4, 3));
    expect(c.radius).toBe(5);
    expect(c.pose).toEqual(c.linkage.computeALPHA(5));
  });

  test('state 0 shows it closed without a radius, and opens toward a chosen radius', () => {
    const c = compassScene();
    // Showing the rig resets its radius to 0, so state 0 without a chosen radius takes the closed
    // pose directly instead of starting a closing animation.
    paintCompass([2, 3], [2, 3], 0, -1);
    expect(c.pose).toEqual(c.linkage.computeALPHA(c.linkage.rParallel));
    expect(c.engineAnimation.state).toBe(0);
    // With a radius chosen, the painting only records the target and the opening state; it does
    // not jump to the pose.
    paintCompass([2, 3], [6, 3], 0, 4);
    expect(c.engineAnimation).toEqual({ state: 1, target: 4 });
  });

  test('drawing leans the needle toward the side the lead turns to', () => {
    const c = compassScene();
    // The first painting has no earlier lead to compare with and only stores one. The second turns
    // from (3, 0) to (0, 3) around the centre, +90°, which is the side already held, so iota stays
    // 1. The third turns back by −90° and flips it to −1.
    paintCompass([0.5, 0.5], [3.5, 0.5], 2, 3);
    paintCompass([0.5, 0.5], [0.5, 3.5], 2, 3);
    expect(c.iota).toBe(1);
    paintCompass([0.5, 0.5], [3.5, 0.5], 2, 3);
    expect(c.iota).toBe(-1);
  });

  test('hover listeners of number texts are added once per showing and taken off when the compass hides', () => {
    const c = compassScene();
    const el = document.createElement('div');
    el.id = 'torviText-7';
    // A decimal comma, which must be read as 2.5 and not cut to 2.
    el.textContent = '2,5';
    document.body.append(el);
    f.ctx.store.numberTextIds = () => [7];
    const added = vi.spyOn(el, 'addEventListener');
    const removed = vi.spyOn(el, 'removeEventListener');
    // Three rounds of showing and hiding, so listeners left behind would add up. Each round paints
    // twice, because the second painting finds the rig visible and must add none.
    for (let i = 0; i < 3; i++) {
      paintCompass([1, 1], [2, 1], 1, -1);
      paintCompass([1, 1], [3, 1], 1, -1);
      f.host.TorviTool.name = 'pointer_tool';
      f.frame();
      expect(c.isVisible).toBe(false);
      // Hovering while the compass is hidden must start nothing: the state stays at the 0 set by
      // the last showing.
      el.dispatchEvent(new Event('pointerenter'));
      expect(c.numberAnimation.state).toBe(0);
      f.host.TorviTool.name = 'virtual_compass_tool';
    }
    expect(added.mock.calls.length - removed.mock.calls.length).toBe(0);
    paintCompass([1, 1], [2, 1], 1, -1);
    // One pair for the one text: entering and leaving.
    expect(added.mock.calls.length - removed.mock.calls.length).toBe(2);
    el.dispatchEvent(new Event('pointerenter'));
    expect(c.numberAnimation).toEqual({ state: 1, target: 2.5 });
    el.dispatchEvent(new Event('pointerleave'));
    expect(c.numberAnimation.state).toBe(-1);
    el.remove();
  });
});

describe('virtual ruler', () => {
  const paintRuler = (a: [number, number], b: [number, number], state: number) =>
    f.frame(() => f.updater.paint('UPDATE_VIRTUAL_RULER', f.heap.point(...a), f.heap.point(...b), state, 0, 0));
  // Positions are stored as x, y, z in turn, so every third number from the first is an x; the
  // largest is the right end of the body.
  const rightEnd = () => Math.max(...[...f.build.virtualRuler!.body.getVerticesData(VertexBuffer.PositionKind)!].filter((_, i) => i % 3 === 0));
  // Two numbers per vertex, so index 4 is the u of the third vertex.
  const rightU = () => f.build.virtualRuler!.grads.getVerticesData(VertexBuffer.UVKind)![4]!;

  // Each section after the first adds 5 cm to an end at 5.5: 12 cm gives 3 sections ending at
  // 15.5. For 27 cm there are still only 4, ending at 20.5, so the body does not grow to cover
  // every length.
  test.each([
    [3, 1],
    [12, 3],
    [27, 4],
  ])('measuring %s cm it has %s sections of 5 cm', (length, sections) => {
    scene('virtual_ruler_tool');
    paintRuler([0, 0], [length, 0], 2);
    expect(f.build.virtualRuler!.multiples).toBe(sections);
    expect(rightEnd()).toBeCloseTo(5.5 + 5 * (sections - 1));
  });

  test.each([
    [undefined, 1],
    [120, 1],
    [12, 1],
    [6, 2],
  ])('its graduations follow the tool measure %s (scale %s)', (measure, k) => {
    scene('virtual_ruler_tool');
    f.updater.CurrCS_Measure = measure;
    paintRuler([0, 0], [12, 0], 2);
    // The segment is 12 long. A measure of 6 gives k = 12 / 6 = 2 and u ≈ 0.260; a measure of 12
    // gives k = 1 and u ≈ 0.501. For 120 the ratio would be 0.1, yet the scale stays at 1.
    expect(rightU()).toBeCloseTo(0.545 / 31 + 15 / (31 * k));
  });

  test('laid (state 2) it turns along the segment with its pointer at the length; idle it faces the viewer', () => {
    scene('virtual_ruler_tool');
    paintRuler([1, 1], [4, 5], 2);
    const ruler = f.build.virtualRuler!;
    expect([ruler.body.position.x, ruler.body.position.z]).toEqual([1, 1]);
    // The segment runs 3 across and 4 up, so its length is 5 and the body's local point at 5 must
    // land on its far end.
    expect(pageOf(ruler.body, [5, 0, 0]).x).toBeCloseTo(4);
    expect(pageOf(ruler.body, [5, 0, 0]).y).toBeCloseTo(5);
    expect([ruler.needle.isVisible, ruler.needle.position.x]).toEqual([true, 5]);
    paintRuler([2, 2], [7, 2], 1);
    expect(ruler.needle.isVisible).toBe(false);
    expect(ruler.body.rotation.y).toBeCloseTo(-f.host.Camera2D3D!.alpha - Math.PI / 2);
    expect(ruler.multiples).toBe(1);
  });

  test('another tool hides it and forgets its measure', () => {
    scene('virtual_ruler_tool');
    // Set before painting, so that the undefined measure checked at the end shows it was cleared
    // with the hiding.
    f.updater.CurrCS_Measure = 50;
    paintRuler([1, 1], [4, 5], 2);
    f.host.TorviTool.name = 'pointer_tool';
    f.frame();
    const ruler = f.build.virtualRuler!;
    expect([ruler.body.isVisible, ruler.grads.isVisible, ruler.needle.isVisible, ruler.measure]).toEqual([false, false, false, undefined]);
  });
});

describe('virtual protractor', () => {
  const paint = (c: [number, number], a: [number, number], b: [number, number], state: string) =>
    f.frame(() => f.updater.paint('UPDATE_VIRTUAL_PROTRACTOR', f.heap.point(...c), f.heap.point(...a), f.heap.point(...b), 0, code(state), 0));

  test('placed ("X") it lies unturned at the centre with sides and pointer hidden', () => {
    scene('virtual_protractor_tool');
    paint([2, 1], [2, 1], [2, 1], 'X');
    const p = f.build.virtualProtractor!;
    expect([p.body.position.x, p.body.position.z, p.body.rotation.y, p.body.isVisible]).toEqual([2, 1, 0, true]);
    expect([p.line1.isVisible, p.line2.isVisible, p.needle.isVisible]).toEqual([false, false, false]);
  });

  // The right side lies at (3, 1) from the centre, the left one at (−2, 1). For the left, the half
  // turn brings −2.68 to about 0.46 radians, so the body is turned only slightly instead of nearly
  // upside down.
  test.each([
    ['right', [4, 2], 0],
    ['left', [-1, 2], Math.PI],
  ] as const)('a first side pointing %s turns it by its angle (plus %s)', (_side, first, extra) => {
    scene('virtual_protractor_tool');
    paint([1, 1], [1, 1], [1, 1], 'X');
    paint([1, 1], [...first], [1, 1], 'A');
    const p = f.build.virtualProtractor!;
    const o = Math.atan2(first[1] - 1, first[0] - 1);
    expect(p.body.rotation.y).toBeCloseTo(-o + extra);
    expect(p.rightSide).toBe(extra === 0);
    expect(p.line1.isVisible).toBe(true);
    // The same 5.6 is expected for both points, though they lie at different distances from the
    // centre: the drawn side does not stop at the point.
    expect(p.line1.scaling.x).toBeCloseTo(5.6);
  });

  test.each(['A', 'B'])('painted first in state "%s" (put down by a finger, or chosen again after hiding) its body shows', (state) => {
    scene('virtual_protractor_tool');
    paint([1, 1], [4, 1], [1, 3], state);
    const p = f.build.virtualProtractor!;
    expect([p.body.isVisible, p.grads.isVisible]).toEqual([true, true]);
    // Hidden directly, without changing tools, so the next painting in the same state has to bring
    // the body back by itself.
    p.hide();
    paint([1, 1], [4, 1], [1, 3], state);
    expect([p.body.isVisible, p.grads.isVisible]).toEqual([true, true]);
  });

  test('the second side measures the signed angle and shows the pointer on the rim; crossing the first side flips it', () => {
    scene('virtual_protractor_tool');
    // The protractor is made by its first painting, so one is painted here when there is none yet.
    const p = f.build.virtualProtractor ?? (paint([0, 0], [0, 0], [0, 0], 'X'), f.build.virtualProtractor!);
    paint([1, 1], [4, 1], [1, 1], 'A');
    paint([1, 1], [4, 1], [1, 3], 'B');
    // From the centre, the first side points to (3, 0) and the second to (0, 2): a quarter turn,
    // counted positive.
    expect(p.measured).toBe(90);
    expect(p.needle.isVisible).toBe(true);
    const rim = pageOf(p.needle, [0, 0, 0]);
    // The second point is 2 from the centre but the pointer sits at 4, so it keeps to the rim and
    // takes only the direction from the point.
    expect(Math.hypot(rim.x - 1, rim.y - 1)).toBeCloseTo(4);
    expect(p.lastPI).toBe(false);
    // The second side now points to (1, −1), below the first: the angle changes sign to −45 and
    // lastPI turns over.
    paint([1, 1], [4, 1], [2, 0], 'B');
    expect(p.measured).toBe(-45);
    expect(p.lastPI).toBe(true);
  });
});

describe('virtual set square', () => {
  const paint = (c: [number, number], b: [number, number], state: string) =>
    f.frame(() => f.updater.paint('UPDATE_VIRTUAL_DRAFTTRIANGLE', f.heap.point(...c), f.heap.point(...b), 0, code(state), 0));

  test('laid along a side ("p") its 8 cm leg points to the second point; otherwise it lies unturned', () => {
    scene('virtual_triangle_draft_tool');
    paint([1, 1], [4, 5], 'p');
    const square = f.build.virtualDraftTriangle!.mesh;
    const end = pageOf(square, [8, 0, 0]);
    // The direction (3, 4) has length 5, so its unit is (0.6, 0.8) and the leg ends at (5.8, 7.4).
    expect(end.x).toBeCloseTo(1 + 8 * 0.6);
    expect(end.y).toBeCloseTo(1 + 8 * 0.8);
    paint([2, 2], [4, 5], 'X');
    expect([square.position.x, square.position.z, square.rotation.y]).toEqual([2, 2, 0]);
  });
});

describe('frames of the instruments', () => {
  // With all these flags off, a frame can be asked for only by the paintings themselves.
  const QUIET = { animating: false, loading: false, awaited: false, cameraMoved: false };
  /** Frames the demand draws from now, until it is quiet. */
  const asked = () => Array.from({ length: 50 }, () => f.updater.frames.take(QUIET)).filter(Boolean).length;
  // Each entry's painting shifts its points by x, so the same x repeats the same numbers and
  // another x is a move.
  const paints: [string, string, (x: number) => void][] = [
    ['compass', 'virtual_compass_tool', (x) => paintCompass([x, 0], [x + 2, 0], 2, 2)],
    ['ruler', 'virtual_ruler_tool', (x) => f.frame(() => f.updater.paint('UPDATE_VIRTUAL_RULER', f.heap.point(x, 0), f.heap.point(x + 3, 0), 2, 0, 0))],
    ['protractor', 'virtual_protractor_tool', (x) => f.frame(() => f.updater.paint('UPDATE_VIRTUAL_PROTRACTOR', f.heap.point(x, 0), f.heap.point(x + 2, 0), f.heap.point(x, 2), 0, code('X'), 0))],
    ['set square', 'virtual_triangle_draft_tool', (x) => f.frame(() => f.updater.paint('UPDATE_VIRTUAL_DRAFTTRIANGLE', f.heap.point(x, 0), f.heap.point(x + 2, 0), 0, code('p'), 0))],
  ];
  test.each(paints)('the %s painted again from the same numbers asks for no frame; moved, or after a pause, it does', (name, tool, paint) => {
    // The compass needs its rig built beforehand; the other instruments need only their tool to be
    // current.
    if (name === 'compass') compassScene();
    else scene(tool);
    paint(1);
    // Uses up the frames asked for by the first painting, so the next count belongs to the second
    // one alone.
    asked();
    paint(1);
    expect(asked()).toBe(0);
    paint(2);
    expect(asked()).toBeGreaterThan(0);
    // updates without its painting (another tool current): painted again, it is drawn again
    f.frame();
    paint(2);
    expect(asked()).toBeGreaterThan(0);
  });
});
