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

/** Compass: centre, lead point, state, radius (negative when none is chosen), lead colour. */
export function updateVirtualCompass(u: PainterHost, centre: number, point: number, state: number, radius: number, colour: number): void {
  const build = u.SceneBuild;
  if (!build.compassRsrRequested) {
    build.compassRsrRequested = true;
    build.loadmyxml(compassModelUrl, function (text) {
      this.createVirtualCompass(text);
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
  compass.paint(m.xy(centre), m.xy(point), state, radius, [...m.doubles(colour, 3)], page);
}

/** Ruler: start, end, state. */
export function updateVirtualRuler(u: PainterHost, start: number, end: number, state: number): void {
  const ruler = instrument(u, 'virtualRuler', (b) => new VirtualRuler(b));
  ruler.measure = u.CurrCS_Measure;
  const under = SceneCoordinates.pointer2Sheet(u.Scene);
  const m = u.ctx.memory;
  ruler.update(m.xy(start), m.xy(end), state, under && { x: under.x, y: under.z }, cameraAlpha(u));
}

/** Protractor: centre, first side point, second side point, ignored, state code. */
export function updateVirtualProtractor(u: PainterHost, centre: number, first: number, second: number, _ignored: number, state: number): void {
  const protractor = instrument(u, 'virtualProtractor', (b) => new VirtualProtractor(b));
  const m = u.ctx.memory;
  protractor.update(m.xy(centre), m.xy(first), m.xy(second), state);
}

/** Set square: corner, second point, ignored, state code. */
export function updateVirtualDraftTriangle(u: PainterHost, corner: number, second: number, _ignored: number, state: number): void {
  const square = instrument(u, 'virtualDraftTriangle', (b) => new VirtualDraftTriangle(b));
  const m = u.ctx.memory;
  square.update(m.xy(corner), m.xy(second), state);
}

/** The callbacks this file paints. */
export const painters = {
  UPDATE_VIRTUAL_COMPASS: updateVirtualCompass,
  UPDATE_VIRTUAL_RULER: updateVirtualRuler,
  UPDATE_VIRTUAL_PROTRACTOR: updateVirtualProtractor,
  UPDATE_VIRTUAL_DRAFTTRIANGLE: updateVirtualDraftTriangle,
} satisfies PainterFamily;
