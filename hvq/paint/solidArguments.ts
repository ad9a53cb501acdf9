// Painter arguments of solids, their faces, traces and pictures on the page.
import type { FacetGeometry, MediaGeometry, ModelGeometry, SolidGeometry, TraceGeometry } from '../geometry/Geometry';
import { triangulate } from '../geometry/math/shapes';
import { KtpLook, KtpObjectType } from '../module/Enumerations';
import { type PaintCall, real } from './PainterCall';
import type { PaintStyle } from './Style';

/** What these builders read of a paint input. */
interface Input<G> {
  readonly id: number;
  readonly geometry: G;
  readonly style: PaintStyle;
}

const FLAT = 1e-9;

/** The polyhedron: its vertices, type, height and handle; it is drawn by its faces. */
export function solidArgs({ id, geometry: g, style: s }: Input<SolidGeometry>): PaintCall {
  const vertices = g.facets.flat();
  return {
    cb: 'UPDATE_POLYHEDRON',
    args: [
      id,
      vertices.length,
      vertices.length ? { f64: vertices.flatMap((v) => [v.x, v.y, v.z]) } : null,
      0,
      null,
      0,
      null,
      null,
      KtpObjectType[g.solidType].value,
      real(g.height),
      real(g.handle.x),
      real(g.handle.y),
      0,
      0,
      s.look,
      s.layer,
      g.heightable ? 1 : 0,
    ],
  };
}

/** A face: its 3D vertices, and page triangles when it lies level (the scene raises them to its height). */
export function facetArgs({ id, geometry: g, style: s }: Input<FacetGeometry>): PaintCall {
  const level = g.pts.every((p) => Math.abs(p.z - g.pts[0]!.z) < FLAT);
  const tris = level ? triangulate(g.pts.map((p) => ({ x: p.x, y: p.y }))) : [];
  return {
    cb: 'UPDATE_FACET',
    args: [
      id,
      g.polyhedron,
      g.pts.length,
      { f64: g.pts.flatMap((p) => [p.x, p.y, p.z]) },
      tris.length / 3,
      tris.length ? { f64: tris.flatMap((p) => [p.x, p.y]) } : null,
      g.inNet ? 1 : 0,
      { f64: [...s.color] },
      { f64: [...s.fill] },
      s.look,
      s.layer,
    ],
  };
}

export function traceArgs({ id, geometry: g, style: s }: Input<TraceGeometry>): PaintCall {
  return {
    cb: 'UPDATE_TRACE',
    args: [id, g.traceClass, g.parent, 0, g.max, s.pointShape, Math.max(1, Math.round(s.pen)), { f64: [...s.color] }, s.look, s.layer, 0],
  };
}

/**
 * A picture: its corners bottom-left, bottom-right, top-right, top-left (its page point is the
 * top-left corner), its name, on the screen or on the page, the dispenser mark at its middle; a
 * video is not drawn here.
 */
export function mediaArgs({ id, geometry: g, style: s }: Input<MediaGeometry>): PaintCall | undefined {
  if (g.video || !g.name) return undefined;
  const { x, y } = g.p;
  const corners = [x, y - g.h, x + g.w, y - g.h, x + g.w, y, x, y];
  return {
    cb: 'UPDATE_MEDIA',
    args: [id, { f64: corners }, { str: g.name }, g.onScreen ? 1 : 0, null, s.look, s.layer, s.look & KtpLook.DISPENSER.value ? { f64: [x + g.w / 2, y - g.h / 2] } : null, 0, 0],
  };
}

/** A 3D model: its md5, height, corners bottom-left to top-left and colour. */
export function modelArgs({ id, geometry: g, style: s }: Input<ModelGeometry>): PaintCall | undefined {
  if (!g.md5) return undefined;
  return {
    cb: 'UPDATE_MODEL',
    args: [id, { str: g.md5 }, real(g.height), { f64: g.corners.flatMap((p) => [p.x, p.y]) }, { f64: [...s.color] }, s.look, s.layer, null],
  };
}
