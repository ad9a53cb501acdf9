// Test support: seeded random figures built through the engine's entry points as the application
// calls them: free points, segments, lines, circles, meetings, midpoints, axes and grids with
// graphs, texts naming objects, and points the redefinition tool puts on curves made after them.
import { figureDocument } from './figureDocument';
import type { TestEngine } from './testEngine';

/** A seeded source of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  // Keeps the state an unsigned 32-bit integer: seed -1 starts from 4294967295, and seeds that
  // differ by a multiple of 2^32 give the same sequence.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor gives a signed number, so it is made unsigned before the division; the largest
    // result is 4294967295 / 4294967296, just under 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ids in through are the two points the curve was built on. For a circle the centre comes
 * first, and onCurve turns the second point about it.
 */
type Curve = { id: number; kind: 'straight' | 'circle'; through: [number, number] };

/**
 * Builds a figure of about `steps` steps in the engine's document (emptied first); answers the
 * steps taken, one a line, for a failure's message.
 */
export function buildRandomFigure(e: TestEngine, seed: number, steps = 24): string[] {
  const m = e.m;
  const doc = e.doc;
  const random = seededRandom(seed);
  // An empty list still uses up one random number and gives undefined, so callers have to test the
  // result.
  const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(random() * items.length)];
  // Gives a multiple of a quarter from -span to span. With span 8, a draw of 0.6 becomes 0.2 * 8 *
  // 4 = 6.4, rounded to 6, so 1.5.
  const coordinate = (span: number) => Math.round((random() * 2 - 1) * span * 4) / 4;
  // The type argument only casts the wrapper; the array of argument types drives the conversion,
  // and the two have to be kept in step by hand.
  const c = <A extends unknown[]>(name: string, result: 'number', args: ('number' | 'string')[]) =>
    m.cwrap(name, result, args) as (...a: A) => number;
  const createFreeText = c<[number, number, number, number, number, string]>('ktpCreateFreeText', 'number', ['number', 'number', 'number', 'number', 'number', 'string']);
  const createExpression = c<[number]>('ktpCreateExpression', 'number', ['number']);
  const setExpression = c<[number, number, string]>('ktpSetExpressionString', 'number', ['number', 'number', 'string']);
  const toolId = c<[string]>('ktpTool_ToolIDFromName', 'number', ['string']);
  const setTool = c<[number, number, number]>('ktpDoc_SetTool', 'number', ['number', 'number', 'number']);
  // The vector lives only while use runs and is deleted even when use throws, so use must not hand
  // it on or keep it.
  const list = <T>(ids: readonly number[], use: (l: InstanceType<typeof m.VectorUnsignedInt>) => T): T => {
    const l = new m.VectorUnsignedInt();
    for (const id of ids) l.push_back(id);
    try {
      return use(l);
    } finally {
      l.delete();
    }
  };
  const create = (type: 'POINT_FREE' | 'SEGMENT' | 'LINE' | 'CIRCLE' | 'POINT_INTER' | 'POINT_MIDDLE' | 'GRID', parents: number[], x = 0, y = 0) =>
    list(parents, (l) => m.ktpCreateObject(doc, m.KtpObjectType[type], l, x, y));
  // A place that is not finite becomes undefined, so callers need a single test before they
  // calculate with it or click there.
  const position = (id: number) => {
    const p = m.ktpGetObjectPosition(doc, id);
    return Number.isFinite(p.x) && Number.isFinite(p.y) ? p : undefined;
  };
  const info = (x: number, y: number, id: number) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: id, pickedObjectId2: 0 });
  const click = (x: number, y: number, id: number) => {
    m.ktpHandlePointerDown(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y, id));
    m.ktpHandlePointerUp(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y, id));
  };
  /** A place on a curve, away from its defining points. */
  const onCurve = (curve: Curve) => {
    const [a, b] = curve.through.map(position);
    if (!a || !b) return undefined;
    // Three tenths of the way from the first point to the second, which lies on a segment as well
    // as on a line: (0, 0) and (4, 0) give (1.2, 0).
    if (curve.kind === 'straight') return { x: a.x + 0.3 * (b.x - a.x), y: a.y + 0.3 * (b.y - a.y) };
    const [dx, dy] = [b.x - a.x, b.y - a.y];
    // Turns the radius by one radian about the centre, which keeps its length: centre (0, 0) and
    // point (2, 0) give about (1.08, 1.68).
    return { x: a.x + dx * Math.cos(1) - dy * Math.sin(1), y: a.y + dx * Math.sin(1) + dy * Math.cos(1) };
  };

  e.parse(figureDocument(''));
  const points: number[] = [];
  const curves: Curve[] = [];
  const frames: number[] = [];
  const graphs: number[] = [];
  const texts: number[] = [];
  const all: number[] = [];
  const log: string[] = [];
  // An id of 0 means nothing was made. The attempt is still logged, but 0 enters no pool, so later
  // steps cannot pick it as a parent.
  const made = (what: string, id: number, pool?: number[]) => {
    log.push(`${what} → ${id}`);
    if (!id) return;
    all.push(id);
    pool?.push(id);
  };
  const two = (items: readonly number[]) => {
    const a = pick(items);
    // The second item is drawn from the others, so the pair never repeats an id; a list of one
    // item gives undefined.
    const b = pick(items.filter((id) => id !== a));
    return a !== undefined && b !== undefined ? [a, b] : undefined;
  };

  // A step that lacks its inputs returns without a log line, while a graph with its own expression
  // logs two, so the log's length need not equal the number of steps.
  const STEPS: Record<string, () => void> = {
    point: () => made('point', create('POINT_FREE', [], coordinate(8), coordinate(5)), points),
    straight: () => {
      const ab = two(points);
      if (!ab) return;
      const type = random() < 0.5 ? 'SEGMENT' : 'LINE';
      const id = create(type, ab);
      made(`${type} ${ab}`, id);
      if (id) curves.push({ id, kind: 'straight', through: [ab[0]!, ab[1]!] });
    },
    circle: () => {
      const ab = two(points);
      if (!ab) return;
      const id = create('CIRCLE', ab);
      made(`circle ${ab}`, id);
      if (id) curves.push({ id, kind: 'circle', through: [ab[0]!, ab[1]!] });
    },
    meeting: () => {
      const ab = two(curves.map((k) => k.id));
      if (ab) made(`meeting ${ab}`, create('POINT_INTER', ab, random() < 0.5 ? 0 : 1), points);
    },
    midpoint: () => {
      const ab = two(points);
      if (ab) made(`midpoint ${ab}`, create('POINT_MIDDLE', ab), points);
    },
    frame: () => {
      if (random() < 0.5) {
        const [ox, oy] = [coordinate(6), coordinate(4)];
        made(`axes ${ox},${oy}`, m.ktpCreateFullCoordSystem(doc, ox, oy, 1, 0, 0, 1, 0, 0, 0, 0, 'x', 'y'), frames);
      } else {
        const o = pick(points);
        // These two points go straight to the grid and enter no pool, so redefine and the steps
        // that name objects do not pick them.
        const u = create('POINT_FREE', [], coordinate(8), coordinate(5));
        const v = create('POINT_FREE', [], coordinate(8), coordinate(5));
        if (o !== undefined) made(`grid ${o},${u},${v}`, create('GRID', [o, u, v]), frames);
      }
    },
    graph: () => {
      const frame = pick(frames);
      if (frame === undefined) return;
      if (random() < 0.5) {
        const expression = createExpression(doc);
        setExpression(doc, expression, pick(['x^2', 'a*x+1', 'sin(x)'])!);
        made(`expression`, expression);
        const named = [pick(points)].filter((id): id is number => id !== undefined);
        made(`graph ${frame},${expression},${named}`, list(named, (l) => m.ktpCreateGraph(doc, frame, expression, l)));
      } else made('graph on the first axes', list([], (l) => m.ktpSetGraphVantrelFromString(doc, 0, 'x^2-1', l, 0, 0, 1)), graphs);
    },
    regraph: () => {
      const graph = pick(graphs);
      // The ids come from everything made so far, so the graph may be told to name an object made
      // after it, itself, or the same one twice. The answer is only logged.
      const refs = [pick(all), pick(all)].filter((id): id is number => id !== undefined);
      if (graph === undefined) return;
      const done = list(refs, (l) => m.ktpSetGraphVantrelFromString(doc, graph, 'a*x^2', l, 1, 0, 0));
      log.push(`graph ${graph} names ${refs} → ${done}`);
    },
    text: () => made('text', createFreeText(doc, coordinate(8), coordinate(5), 2, 1, '<b>t</b>'), texts),
    retext: () => {
      const text = pick(texts);
      const refs = [pick(all), pick(all)].filter((id): id is number => id !== undefined);
      if (text === undefined || !refs.length) return;
      const markup = refs.map((id) => `<REF ref="${id}">-</REF>`).join(' ');
      log.push(`text ${text} names ${refs} → ${list(refs, (l) => m.ktpSetRichTextValue(doc, text, markup, l))}`);
    },
    redefine: () => {
      const point = pick(points);
      if (point === undefined) return;
      // mostly a curve made after the point: its line then comes after the point's
      const later = curves.filter((k) => k.id > point);
      // When later curves exist they are used at least four times in five; otherwise the choice is
      // among all curves, without the extra random draw.
      const curve = pick(later.length && random() < 0.8 ? later : curves);
      const at = position(point);
      const to = curve && onCurve(curve);
      // Everything is checked before the tool changes, so a step given up here leaves the pointer
      // tool in place.
      if (!curve || !at || !to) return;
      // The order of the gesture matters: choose the tool, press the point to redefine, then press
      // its new place on the curve. The log line records the gesture, not whether the engine
      // accepted it.
      setTool(doc, toolId('redefinition_tool'), 0);
      click(at.x, at.y, point);
      click(to.x, to.y, curve.id);
      setTool(doc, toolId('pointer_tool'), 0);
      log.push(`redefine ${point} onto ${curve.id}`);
    },
  };
  // Changing a weight, the order of the entries or the number of random draws in a step changes
  // the figure each seed builds, so a seed noted from an earlier failure no longer reproduces it.
  const WEIGHTS: [string, number][] = [
    ['point', 6], ['straight', 3], ['circle', 2], ['meeting', 2], ['midpoint', 1], ['frame', 1],
    ['graph', 2], ['regraph', 2], ['text', 1], ['retext', 2], ['redefine', 3],
  ];
  const total = WEIGHTS.reduce((sum, [, w]) => sum + w, 0);
  for (let i = 0; i < steps; i++) {
    let r = random() * total;
    // Takes each weight off r until it falls below zero. With a total of 25, r = 7.2 drops to 1.2
    // after point and to -1.8 after straight, so straight is run.
    const [name] = WEIGHTS.find(([, w]) => (r -= w) < 0) ?? WEIGHTS[0]!;
    STEPS[name]!();
  }
  return log;
}
