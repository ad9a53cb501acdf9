// Painters of the virtual instruments: each made at its first painting, then moved, shown and hidden.
import compassModelUrl from '../../../assets/models/compass.xml?url';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { SceneInstrument } from '../SceneHost';
import type { SceneBuild } from '../SceneBuild';
import { SceneCoordinates } from '../SceneCoordinates';
import type { CompassPage } from '../instruments/compass';
import { VirtualProtractor } from '../instruments/protractor';
import { VirtualRuler } from '../instruments/ruler';
import { VirtualDraftTriangle } from '../instruments/setSquare';

type Made = 'virtualRuler' | 'virtualProtractor' | 'virtualDraftTriangle';

/** The instrument, made at its first painting, among those the updater hides for other tools. */
function instrument<K extends Made>(u: PainterHost, key: K, make: (build: SceneBuild) => NonNullable<SceneBuild[K]>): NonNullable<SceneBuild[K]> {
  const build = u.SceneBuild;
  const made = (build[key] ??= make(build)) as NonNullable<SceneBuild[K]>;
  enlist(u, made);
  return made;
}

function enlist(u: PainterHost, made: SceneInstrument): void {
  if (!u.instruments.includes(made)) u.instruments.push(made);
}

const cameraAlpha = (u: PainterHost) => u.Parent.Camera2D3D?.alpha ?? 0;

/** What each instrument was last painted from, and in which update. */
const painted = new WeakMap<SceneInstrument, { from: string; update: number }>();

/**
 * The engine paints the current instrument at every repaint: a frame is asked for only when it
 * is painted from other numbers than in the repaint before (or after a repaint without it, in
 * which the updater may have hidden it).
 */
function askFrameIfChanged(u: PainterHost, made: SceneInstrument, from: string): void {
  const last = painted.get(made);
  const update = u.onscreenUpdates;
  if (!last || last.from !== from || last.update !== update - 1) u.frames.request();
  painted.set(made, { from, update });
}

const xyText = (p: { x: number; y: number }) => `${p.x},${p.y}`;

/** Compass: centre, lead point, state, radius (negative when none is chosen), lead colour. */
export function updateVirtualCompass(u: PainterHost, centre: number, point: number, state: number, radius: number, colour: number): void {
  const build = u.SceneBuild;
  if (!build.compassRsrRequested) {
    build.compassRsrRequested = true;
    build.loadmyxml(compassModelUrl, function (text) {
      this.createVirtualCompass(text);
      // the engine paints it at the next repaint, which a still page would not have
      u.requestRepaint();
    });
    return;
  }
  const compass = build.virtualCompass;
  if (!compass) return;
  enlist(u, compass);
  const page: CompassPage = {
    cameraAlpha: () => cameraAlpha(u),
    numberTextIds: () => u.ctx.store.numberTextIds?.() ?? [],
    element: (id) => globalThis.document?.getElementById(id),
  };
  const m = u.ctx.memory;
  const at = m.xy(centre);
  const lead = m.xy(point);
  const rgb = [...m.doubles(colour, 3)];
  compass.paint(at, lead, state, radius, rgb, page);
  const { engineAnimation: e, numberAnimation: n } = compass;
  askFrameIfChanged(u, compass, `${xyText(at)}|${xyText(lead)}|${state}|${radius}|${rgb}|${cameraAlpha(u)}|${compass.radius}|${compass.isVisible}|${e.state},${e.target}|${n.state},${n.target}`);
}

/** Ruler: start, end, state. */
export function updateVirtualRuler(u: PainterHost, start: number, end: number, state: number): void {
  const ruler = instrument(u, 'virtualRuler', (b) => new VirtualRuler(b));
  ruler.measure = u.CurrCS_Measure;
  const under = SceneCoordinates.pointer2Sheet(u.Scene);
  const m = u.ctx.memory;
  const [from, to] = [m.xy(start), m.xy(end)];
  const toward = under && { x: under.x, y: under.z };
  ruler.update(from, to, state, toward, cameraAlpha(u));
  // the pointer turns it only while it is laid with no length yet
  const turnedBy = state > 1 && !(Math.hypot(to.x - from.x, to.y - from.y) > 0) && toward ? xyText(toward) : '';
  askFrameIfChanged(u, ruler, `${xyText(from)}|${xyText(to)}|${state}|${turnedBy}|${cameraAlpha(u)}|${ruler.measure}`);
}

/** Protractor: centre, first side point, second side point, ignored, state code. */
export function updateVirtualProtractor(u: PainterHost, centre: number, first: number, second: number, _ignored: number, state: number): void {
  const protractor = instrument(u, 'virtualProtractor', (b) => new VirtualProtractor(b));
  const m = u.ctx.memory;
  const points = [m.xy(centre), m.xy(first), m.xy(second)];
  protractor.update(points[0]!, points[1]!, points[2]!, state);
  askFrameIfChanged(u, protractor, `${points.map(xyText).join('|')}|${state}`);
}

/** Set square: corner, second point, ignored, state code. */
export function updateVirtualDraftTriangle(u: PainterHost, corner: number, second: number, _ignored: number, state: number): void {
  const square = instrument(u, 'virtualDraftTriangle', (b) => new VirtualDraftTriangle(b));
  const m = u.ctx.memory;
  const points = [m.xy(corner), m.xy(second)];
  square.update(points[0]!, points[1]!, state);
  askFrameIfChanged(u, square, `${points.map(xyText).join('|')}|${state}`);
}

/** The callbacks this file paints. */
export const painters = {
  UPDATE_VIRTUAL_COMPASS: updateVirtualCompass,
  UPDATE_VIRTUAL_RULER: updateVirtualRuler,
  UPDATE_VIRTUAL_PROTRACTOR: updateVirtualProtractor,
  UPDATE_VIRTUAL_DRAFTTRIANGLE: updateVirtualDraftTriangle,
} satisfies PainterFamily;
