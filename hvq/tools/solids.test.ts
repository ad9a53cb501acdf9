// Solids, their nets, volumes and heights, built with the tools through the engine entry points.
import { beforeEach, describe, expect, test } from 'vitest';
import { createHvqModule, type HvqModule } from '../index';
import { CALLBACK_SIGNATURES, type CallbackName } from '../module/Enumerations';
import { figureDocument } from '../testing/figureDocument';

type Xyz = [number, number, number];
/**
 * One recorded call of a painter. The engine passes vertices and colours as heap addresses inside
 * `args`, so `pts` and `colour` are read out at the moment of the call and the tests never follow
 * an address later.
 */
interface Painted {
  cb: CallbackName;
  id: number;
  args: number[];
  /** Facets: the 3D vertices; round solids: the centre. */
  pts: Xyz[];
  /** Round solids: the colour of the surface. */
  colour?: number[];
}

/** Where the colour of a round solid is among its painter's arguments. */
const COLOUR_SLOT: Partial<Record<CallbackName, number>> = { UPDATE_CYLINDER: 4, UPDATE_CONE: 4, UPDATE_SPHERE: 3 };

/**
 * Only these callbacks are registered, so painters missing from this list leave no trace in a
 * frame. A test that needs another kind of object has to add its painter here, and its argument
 * layout below if it reads points.
 */
const SOLID_PAINTERS: CallbackName[] = ['UPDATE_POLYHEDRON', 'UPDATE_FACET', 'UPDATE_CYLINDER', 'UPDATE_CONE', 'UPDATE_SPHERE', 'UPDATE_TRACE', 'UPDATE_POINT', 'UPDATE_MEDIA'];

/**
 * Sets up a module with one document and one view, hooks the recording painters to the document,
 * and returns helpers that all share that document, view and current frame.
 */
function engine() {
  const m: HvqModule = createHvqModule({ printErr: () => {} });
  const fn = (name: string, args: ('number' | 'string')[] = []) => m.cwrap(name, 'number', args) as (...a: unknown[]) => number;
  const doc = fn('ktpDoc_New', ['number'])(0);
  const view = fn('ktpView_New')();
  fn('ktpView_SetDocument', ['number', 'number'])(view, doc);
  let frame: Painted[] = [];
  // Reads n doubles at a byte address: the address is divided by 8 to index the heap, so address
  // 64 with n = 4 reads entries 8 to 11. Spreading makes a copy, which stays as it was when the
  // engine writes there again.
  const reals = (addr: number, n: number) => [...m.HEAPF64.subarray(addr / 8, addr / 8 + n)];
  for (const cb of SOLID_PAINTERS) {
    const entry = m.addFunction((...args: number[]) => {
      let pts: Xyz[] = [];
      // A facet passes its vertex count in argument 2 and the address of three reals per vertex in
      // argument 3: for 4 vertices, 12 reals, of which vertex 2 takes entries 6 to 8. Round
      // solids, points and media give just x and y, and z is set to 0. Polyhedra and traces keep
      // an empty list.
      if (cb === 'UPDATE_FACET') {
        const flat = reals(args[3]!, 3 * args[2]!);
        pts = Array.from({ length: args[2]! }, (_, i) => flat.slice(3 * i, 3 * i + 3) as Xyz);
      } else if (cb !== 'UPDATE_POLYHEDRON' && cb !== 'UPDATE_TRACE') pts = [[...reals(args[1]!, 2), 0] as Xyz];
      const slot = COLOUR_SLOT[cb];
      // A plain truth test on the slot is enough, because argument 0 is the id and no colour can
      // stand there. Calls without a slot get no `colour` key at all.
      frame.push({ cb, id: args[0]!, args, pts, ...(slot ? { colour: reals(args[slot]!, 4) } : {}) });
    }, CALLBACK_SIGNATURES[cb]);
    fn('ktpDoc_SetCallback', ['number', 'number', 'number'])(doc, m.KtpCallbackID[cb].value, entry);
  }
  const toolId = fn('ktpTool_ToolIDFromName', ['string']);
  // The pick is given by the test, not worked out from x and y: `id` names the object pressed, and
  // 0 means the press meets none. This is how a free number, or a face of a solid, can be pressed
  // at a point of no importance.
  const info = (x: number, y: number, id: number) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: id, pickedObjectId2: 0 });
  const api = {
    m,
    tool: (name: string) => fn('ktpDoc_SetTool', ['number', 'number', 'number', 'number'])(doc, toolId(name), 0, 0),
    click: (x: number, y: number, id = 0) => {
      m.ktpHandlePointerDown(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y, id) as never);
      m.ktpHandlePointerUp(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y, id) as never);
    },
    // Each paint starts a new array instead of emptying the old one, so a frame kept from before a
    // change can still be compared with the one after it.
    paint: () => {
      frame = [];
      fn('ktpUpdateOnscreen', ['number', 'number'])(view, 0);
      return frame;
    },
    setHeight: (id: number, h: number) => (m.cwrap('ktpSetObjectHeight', null, ['number', 'number', 'number']) as (...a: number[]) => void)(doc, id, h),
    value: (id: number) => (m as unknown as { ktpGetUReal(doc: number, id: number): { value: number } }).ktpGetUReal(doc, id).value,
    // Gives '' when the document is read, and otherwise the engine's error message. The length
    // passed is that of the UTF-8 bytes, which exceeds the string's length as soon as a name holds
    // a non-ASCII character.
    load: (figure: string) => {
      const bytes = new TextEncoder().encode(figureDocument(figure));
      const addr = m._malloc(bytes.length);
      m.HEAPU8.set(bytes, addr);
      const error = fn('ktpDoc_Parse')(doc, bytes.length, addr);
      m._free(addr);
      return error ? m.UTF8ToString(error) : '';
    },
    // The 8 bytes allocated are two 32-bit result slots, and the address of the text is read from
    // the second. The text must be turned into a string before `ktpFree` releases it; the slots
    // came from `_malloc` and go back through `_free`.
    save: () => {
      const slots = m._malloc(8);
      fn('ktpDoc_Serialize')(doc, slots, slots + 4, 0, 0, 0, 0, 0, 0);
      const addr = m.HEAP32[(slots + 4) / 4]!;
      const text = m.UTF8ToString(addr);
      m.ktpFree(addr);
      m._free(slots);
      return text;
    },
  };
  return api;
}

let e: ReturnType<typeof engine>;
beforeEach(() => {
  e = engine();
});

/**
 * Keeps the order of painting, on which the tests rely when they take facets by index. Calls with
 * id 0 are left out.
 */
const of = (frame: Painted[], cb: CallbackName) => frame.filter((p) => p.cb === cb && p.id !== 0);
/**
 * Rounds to a millionth so that one corner computed through different faces gives one text:
 * 1.9999999999 and 2 both become "2".
 */
const key = ([x, y, z]: Xyz) => [x, y, z].map((v) => String(Math.round(v * 1e6) / 1e6 + 0)).join(',');
/**
 * Counts corners shared by several faces once: a cube's 6 faces of 4 vertices give 24 points but 8
 * keys.
 */
const distinct = (facets: Painted[]) => new Set(facets.flatMap((f) => f.pts.map(key))).size;
/**
 * Newell's method: the sums over the edges form a normal vector whose length is twice the area, so
 * it works for a flat polygon at any tilt. The modulo closes the outline. For the square (0,0),
 * (2,0), (2,2), (0,2) on the page, only the edge from (2,2) to (0,2) adds to z, by 2 · 4 = 8, and
 * the area is 4.
 */
const area = (pts: Xyz[]) => {
  let [x, y, z] = [0, 0, 0];
  pts.forEach((p, i) => {
    const q = pts[(i + 1) % pts.length]!;
    x += (p[1] - q[1]) * (p[2] + q[2]);
    y += (p[2] - q[2]) * (p[0] + q[0]);
    z += (p[0] - q[0]) * (p[1] + q[1]);
  });
  return Math.hypot(x, y, z) / 2;
};
/**
 * The construction script is the CDATA block of the saved document, one object per line, starting
 * with its id and then its kind.
 */
const script = () => /<!\[CDATA\[\n([\s\S]*?)\n\]\]>/.exec(e.save())![1]!.split('\n');
/**
 * Finds the first object of that kind and throws if there is none. When a test makes several of a
 * kind, the later ones need another way, as in `measured`.
 */
const idOf = (kind: string) => Number(script().find((l) => l.split(' ')[1] === kind)!.split(' ')[0]);

describe('regular solids on an edge', () => {
  const a = 2;
  // Two clicks give the edge (0, 0)–(2, 0) of the base, the base to its left.
  test.each([
    ['rp_tetrahedron_tool', 4, 4, a ** 3 / (6 * Math.SQRT2)],
    ['rp_cube_tool', 6, 8, a ** 3],
    ['rp_octahedron_tool', 8, 6, (Math.SQRT2 / 3) * a ** 3],
    ['rp_dodecahedron_tool', 12, 20, ((15 + 7 * Math.sqrt(5)) / 4) * a ** 3],
    ['rp_icosahedron_tool', 20, 12, ((5 * (3 + Math.sqrt(5))) / 12) * a ** 3],
  ] as const)('%s makes %i facets on %i vertices, standing on the page', (tool, faces, vertices, volume) => {
    e.tool(tool);
    e.click(0, 0);
    e.click(a, 0);
    const frame = e.paint();
    const [solid] = of(frame, 'UPDATE_POLYHEDRON');
    const facets = of(frame, 'UPDATE_FACET');
    expect(facets).toHaveLength(faces);
    // Argument 1 of a facet is the id of the solid it belongs to.
    expect(facets.every((f) => f.args[1] === solid!.id)).toBe(true);
    expect(distinct(facets)).toBe(vertices);
    const all = facets.flatMap((f) => f.pts);
    expect(Math.min(...all.map((p) => p[2]))).toBeCloseTo(0, 12);
    // The base holds the edge and lies on its left.
    const base = facets[0]!.pts;
    // Facet 0 is the base. Left of an edge running from (0, 0) to (2, 0) means y ≥ 0; the small
    // tolerance lets rounding through.
    expect(base.every((p) => Math.abs(p[2]) < 1e-12 && p[1] > -1e-12)).toBe(true);
    expect(base.map(key)).toEqual(expect.arrayContaining([key([0, 0, 0]), key([a, 0, 0])]));
    for (const f of facets) expect(area(f.pts)).toBeCloseTo(area(base), 9);
    e.tool('volume_tool');
    // The press is on a face, yet the volume expected is that of the whole solid.
    e.click(1, 1, facets[3]!.id);
    expect(e.value(idOf('volume'))).toBeCloseTo(volume, 9);
    expect(script().some((l) => / glue_text .*parents=/.test(l))).toBe(true);
  });
});

describe('solids on a base', () => {
  // A right triangle with legs 4 and 3: its area is 6 and its centroid (4/3, 1), the values
  // expected of the handle and the apex below.
  const TRIANGLE = ['1 point name="A" num=0,0', '2 point name="B" num=4,0', '3 point name="C" num=0,3', '4 triangle name="t" parents=1,2,3', '5 free_number name="h" num=3'];

  test('a prism on a triangle with the number 3 as height: five facets, its top at 3, volume 6 × 3', () => {
    expect(e.load(TRIANGLE.join('\n'))).toBe('');
    e.tool('prism_by_polygon_and_number_tool');
    // The number goes first: the recipe also has a pattern with the base alone, which a press on
    // the triangle would already complete.
    e.click(5, 5, 5);
    e.click(2, 0, 4);
    const frame = e.paint();
    const [solid] = of(frame, 'UPDATE_POLYHEDRON');
    const facets = of(frame, 'UPDATE_FACET');
    expect(facets).toHaveLength(5);
    expect(facets[1]!.pts.map((p) => p[2])).toEqual([3, 3, 3]);
    // height 3, handle above the base's centre, not heightable: the number decides
    expect([solid!.args[9], solid!.args[10], solid!.args[11], solid!.args[16]]).toEqual([3, 4 / 3, 1, 0]);
    e.tool('volume_tool');
    e.click(1, 1, solid!.id);
    expect(e.value(idOf('volume'))).toBeCloseTo(18, 12);
    // The height comes from the number object, so setting it by hand must leave the top at 3.
    e.setHeight(solid!.id, 7);
    expect(of(e.paint(), 'UPDATE_FACET')[1]!.pts[0]![2]).toBe(3);
  });

  test('a pyramid on a polygon alone gets its own height, which its handle changes', () => {
    expect(e.load(TRIANGLE.join('\n'))).toBe('');
    e.tool('pyramid_by_polygon_and_number_tool');
    e.click(2, 0, 4);
    let frame = e.paint();
    const [solid] = of(frame, 'UPDATE_POLYHEDRON');
    expect(solid!.args[16]).toBe(1);
    expect(of(frame, 'UPDATE_FACET')).toHaveLength(4);
    // The height is set through a face's id and must reach the pyramid that owns the face.
    e.setHeight(of(frame, 'UPDATE_FACET')[2]!.id, 4.5);
    frame = e.paint();
    const apex = of(frame, 'UPDATE_FACET')[1]!.pts[2]!;
    [4 / 3, 1, 4.5].forEach((v, k) => expect(apex[k]).toBeCloseTo(v, 12));
    // A negative height is held at 0.
    e.setHeight(solid!.id, -2);
    expect(of(e.paint(), 'UPDATE_POLYHEDRON')[0]!.args[9]).toBe(0);
  });

  test('cylinder and cone take a circle, the sphere a point; their heights follow the handle', () => {
    expect(e.load(['1 point name="O" num=1,1', '2 point name="P" num=3,1', '3 circle name="c" parents=1,2'].join('\n'))).toBe('');
    e.tool('cylinder_by_circle_and_number_tool');
    e.click(3, 1, 3);
    e.tool('cone_by_circle_and_number_tool');
    e.click(3, 1, 3);
    e.tool('sphere_by_point_and_number_tool');
    // Nothing is picked here, so the press itself makes the point that becomes the centre.
    e.click(-4, 2);
    let frame = e.paint();
    const [cyl] = of(frame, 'UPDATE_CYLINDER');
    const [cone] = of(frame, 'UPDATE_CONE');
    const [sphere] = of(frame, 'UPDATE_SPHERE');
    // centre, radius, height, heightable
    expect([cyl!.pts[0], cyl!.args[2], cyl!.args[3], cyl!.args[7]]).toEqual([[1, 1, 0], 2, 2, 1]);
    expect([cone!.args[2], cone!.args[3]]).toEqual([2, 2]);
    expect([sphere!.pts[0], sphere!.args[2], sphere!.args[6]]).toEqual([[-4, 2, 0], 1, 1]);
    e.setHeight(cone!.id, 5);
    e.setHeight(sphere!.id, 3);
    frame = e.paint();
    expect(of(frame, 'UPDATE_CONE')[0]!.args[3]).toBe(5);
    // A sphere's height is its diameter, so height 3 gives radius 1.5.
    expect(of(frame, 'UPDATE_SPHERE')[0]!.args[2]).toBe(1.5);
    e.tool('volume_tool');
    e.click(0, 0, cone!.id);
    expect(e.value(idOf('volume'))).toBeCloseTo((Math.PI * 4 * 5) / 3, 12);
  });
});

describe('areas of solids', () => {
  /** Sizes drawn fresh at each run: a side or radius and a height, in cm. */
  const sizes = Array.from({ length: 4 }, () => [0.5 + 4 * Math.random(), 0.5 + 6 * Math.random()] as const);
  const SQUARE = (s: number) => [`1 point num=0,0`, `2 point num=${s},0`, '3 square parents=1,2'];
  const CIRCLE = (r: number) => ['1 point num=0,0', `2 point num=${r},0`, '3 circle parents=1,2'];
  const measured = (solid: number) => {
    e.tool('area_tool');
    e.click(0.1, 0.1, solid);
    // The last area in the script is the one just made; a test that measures two solids would
    // otherwise read the first result twice.
    const made = script().filter((l) => l.split(' ')[1] === 'area').at(-1)!;
    return e.value(Number(made.split(' ')[0]));
  };

  test('the pyramid on a 3 cm square, 4 high: 9 + 4 · ½ · 3 · √18.25 cm²', () => {
    // The first number of a pyramid is how far it is unfolded, 0 being closed, and the second its
    // height. The slant height is √(4² + 1.5²) = √18.25.
    expect(e.load([...SQUARE(3), '4 pyramid parents=3 num=0,4', '5 facet parents=4 num=2'].join('\n'))).toBe('');
    // a face stands for its solid
    expect(measured(5)).toBeCloseTo(9 + 6 * Math.sqrt(18.25), 12);
  });

  test.each(sizes)('pyramid and prism on a square of side %f, height %f', (s, h) => {
    expect(e.load([...SQUARE(s), `4 pyramid parents=3 num=0,${h}`, `5 prism parents=3 num=0,${h}`].join('\n'))).toBe('');
    // Height of a triangular face, from the middle of a base side to the apex. Four faces of ½ · s
    // · slant add up to the 2 · s · slant used below.
    const slant = Math.hypot(h, s / 2);
    expect(measured(4)).toBeCloseTo(s * s + 2 * s * slant, 9);
    expect(measured(5)).toBeCloseTo(2 * s * s + 4 * s * h, 9);
  });

  test.each(sizes)('cylinder, cone and sphere of radius %f, height %f', (r, h) => {
    expect(e.load([...CIRCLE(r), `4 cylinder parents=3 num=${h}`, `5 cone parents=3 num=${h}`, `6 sphere parents=1 num=${r}`].join('\n'))).toBe('');
    expect(measured(4)).toBeCloseTo(2 * Math.PI * r * (r + h), 9);
    expect(measured(5)).toBeCloseTo(Math.PI * r * (r + Math.sqrt(r * r + h * h)), 9);
    expect(measured(6)).toBeCloseTo(4 * Math.PI * r * r, 9);
  });

  test('the net keeps the area, and the area follows the height', () => {
    expect(e.load([...SQUARE(2), '4 cube parents=1,2 num=1', '5 facet parents=4 num=1'].join('\n'))).toBe('');
    expect(measured(5)).toBeCloseTo(24, 9);
    expect(e.load([...SQUARE(2), '4 pyramid parents=3 num=0,1'].join('\n'))).toBe('');
    // Holds the pyramid's id and hides the `area` helper within this test.
    const area = idOf('pyramid');
    measured(area);
    e.setHeight(area, 3);
    e.paint();
    // At height 3 the slant is √(3² + 1²) = √10, so the four faces give 4 · ½ · 2 · √10 beside the
    // base of 4.
    expect(e.value(idOf('area'))).toBeCloseTo(4 + 4 * Math.sqrt(10), 9);
  });
});

describe('texts of the measures of solids', () => {
  // solid, the lowest page y and the x span it covers
  test.each([
    [['1 point num=-1,-1', '2 point num=1,-1', '3 square parents=1,2', '4 pyramid parents=3 num=0,4', '5 facet parents=4 num=3'], 5, -1, [-1, 1]],
    [['1 point num=2,0', '2 point num=3.5,0', '3 circle parents=1,2', '4 cone parents=3 num=3'], 4, -1.5, [0.5, 3.5]],
    [['1 point num=-3,2', '2 sphere parents=1 num=2'], 2, 0, [-5, -1]],
  ] as const)('stand below what the solid covers of the page, under its middle', (lines, pressed, lowest, [left, right]) => {
    expect(e.load(lines.join('\n'))).toBe('');
    for (const tool of ['volume_tool', 'area_tool']) {
      e.tool(tool);
      e.click((left + right) / 2, lowest + 0.5, pressed);
    }
    const texts = script().filter((l) => l.split(' ')[1] === 'glue_text');
    expect(texts).toHaveLength(2);
    for (const line of texts) {
      // The first two numbers of a glue text are its position. For the cone, covering x from 0.5
      // to 3.5 and y down to -1.5, x must lie between -1.5 and 2 and y below -1.5.
      const [x, top] = /num=([-\d.e]+),([-\d.e]+)/.exec(line)!.slice(1).map(Number);
      expect(top).toBeLessThan(lowest);
      expect(x).toBeLessThan((left + right) / 2);
      expect(x).toBeGreaterThan(left - 2);
    }
  });
});

describe('round solids from the tools', () => {
  test.each([
    ['cylinder_by_circle_and_number_tool', 'UPDATE_CYLINDER'],
    ['cone_by_circle_and_number_tool', 'UPDATE_CONE'],
    ['sphere_by_point_and_number_tool', 'UPDATE_SPHERE'],
  ] as const)('%s paints its surface in the fill of new solids, not in black', (tool, cb) => {
    expect(e.load(['1 point name="O" num=1,1', '2 point name="P" num=3,1', '3 circle name="c" parents=1,2'].join('\n'))).toBe('');
    e.tool(tool);
    e.click(3, 1, cb === 'UPDATE_SPHERE' ? 1 : 3);
    const [painted] = of(e.paint(), cb);
    // The expected values repeat `SOLID_FILL` of the recipes, so the two change together. Rounding
    // to hundredths is needed because `toEqual` compares exactly.
    expect(painted!.colour!.map((c) => Math.round(c * 100) / 100)).toEqual([0.55, 0.7, 0.95, 0.85]);
  });
});

describe('nets', () => {
  test('a click on a face lays the cube flat as its net, keeping every face; a second click folds it back', () => {
    e.tool('rp_cube_tool');
    e.click(0, 0);
    e.click(2, 0);
    const closed = of(e.paint(), 'UPDATE_FACET');
    e.tool('free_net_oneclic_tool');
    e.click(1, 1, closed[2]!.id);
    const net = of(e.paint(), 'UPDATE_FACET');
    expect(net).toHaveLength(6);
    expect(net.every((f) => f.args[6] === 1)).toBe(true);
    expect(net.flatMap((f) => f.pts).every((p) => Math.abs(p[2]) < 1e-9)).toBe(true);
    for (const f of net) expect(area(f.pts)).toBeCloseTo(4, 9);
    // The six squares lie side by side: their centres are all at least one side apart.
    const centres = net.map((f) => [0, 1].map((k) => f.pts.reduce((s, p) => s + p[k]!, 0) / 4));
    // Checks all 15 pairs. Neighbouring squares of side 2 have centres exactly 2 apart, hence the
    // small allowance for rounding.
    for (let i = 0; i < 6; i++) for (let j = i + 1; j < 6; j++) expect(Math.hypot(centres[i]![0]! - centres[j]![0]!, centres[i]![1]! - centres[j]![1]!)).toBeGreaterThan(2 - 1e-9);
    // The base stays where it was.
    expect(net[0]!.pts).toEqual(closed[0]!.pts);
    e.click(1, 1, net[4]!.id);
    const back = of(e.paint(), 'UPDATE_FACET');
    expect(back.every((f) => f.args[6] === 0)).toBe(true);
    // Compares vertex by vertex, which also requires faces and vertices to be painted in the same
    // order after folding back.
    back.forEach((f, i) => f.pts.forEach((p, k) => p.forEach((v, c) => expect(v).toBeCloseTo(closed[i]!.pts[k]![c]!, 12))));
  });

  test('a solid half open saves and reads back as it was', () => {
    const lines = ['1 point name="A" num=0,0', '2 point name="B" num=2,0', '3 tetrahedron name="p" parents=1,2 num=0.5', '4 facet name="f" parents=3', '5 facet name="g" parents=3 num=1'];
    expect(e.load(lines.join('\n'))).toBe('');
    const text = e.save();
    expect(text).toContain(lines.join('\n'));
    expect(e.load(script().join('\n'))).toBe('');
    expect(e.save()).toBe(text);
    const facets = of(e.paint(), 'UPDATE_FACET');
    // Argument 6 is 1 at half open just as for a flat net, so it tells only that the solid is not
    // closed. The next check shows that the face still rises above the page.
    expect(facets.map((f) => f.args[6])).toEqual([1, 1]);
    expect(Math.max(...facets[1]!.pts.map((p) => p[2]))).toBeGreaterThan(0);
  });

  // Each line breaks one limit: unfolding beyond 1, a height below 0, a face index that is not
  // whole. The message must name the value refused.
  test.each([['3 prism parents=1 num=2', 'unfold = 2'], ['3 prism parents=1 num=0,-1', 'height = -1'], ['3 facet parents=1 num=0.5', 'face index = 0.5']])('a script line %s is refused', (line, detail) => {
    expect(e.load(['1 point num=0,0', line].join('\n'))).toContain(detail);
  });
});

describe('traces', () => {
  test('the trace tool on a point paints a trace of that point after it, whenever it moves', () => {
    expect(e.load(['1 point name="A" num=1,2'].join('\n'))).toBe('');
    e.tool('trace_tool');
    e.click(1, 2, 1);
    const frame = e.paint();
    const [trace] = of(frame, 'UPDATE_TRACE');
    // class POINT, parent 1
    expect([trace!.args[1], trace!.args[2], trace!.args[4]]).toEqual([e.m.KtpTraceClass.POINT.value, 1, 60]);
    // The frame is in order of painting, so a smaller index means painted earlier.
    expect(frame.findIndex((p) => p.cb === 'UPDATE_POINT')).toBeLessThan(frame.indexOf(trace!));
  });
});
