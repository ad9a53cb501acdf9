/*
 * Drives the drawing tools with simulated pointer events and logs the resulting objects for
 * reading by eye; it asserts nothing, so it fails only when something throws. Each scenario calls
 * setup for a fresh figure and dispatcher, picks a tool, then clicks in the order that tool takes
 * its inputs.
 */
import { test } from 'vitest';
import { Figure } from '../geometry/Figure';
import { ToolDispatcher } from './ToolDispatcher';
function setup() {
  const figure = new Figure();
  const host = new ToolDispatcher({ figure: () => figure, raise: () => {}, notify: () => {}, thresholds: () => ({ point: 0.15, line: 0.2 }), currentPage: () => 1, currentLayer: () => 1 });
  const click = (x: number, y: number, info?: object) => { host.pointerDown(x, y, info); host.pointerUp(x, y, info); };
  const gesture = (x0: number, y0: number, x1: number, y1: number) => { host.pointerDown(x0, y0); host.pointerMove(x1, y1); host.pointerUp(x1, y1); };
  return { figure, host, click, gesture };
}
test('explore', () => {
  const { figure, host, click, gesture } = setup();
  host.setTool('triangle_tool');
  click(0, 0); click(4, 0); click(0, 4);
  host.setTool('point_in_tool');
  click(1, 1);
  console.log(figure.all().map((o) => `${o.id} ${o.kind} ${o.parents} ${o.numbers}`));
  host.setTool('pointer_tool');
  // Starts inside the triangle, about 0.07 from its slanted side x + y = 4, and drags by (1, 1) to
  // a place outside.
  gesture(2, 1.9, 3, 2.9);
  console.log(figure.all().map((o) => `${o.id} ${o.kind} ${o.parents} ${o.numbers} ${JSON.stringify(o.geometry).slice(0, 80)}`));
  // circle sector
  const f2 = setup();
  f2.host.setTool('circle_and_compass_tool');
  f2.click(0, 0); f2.click(3, 0);
  f2.host.setTool('circle_sector_tool');
  // All three clicks lie on or within 0.01 of the radius 3 circle round the origin; the first
  // nearly repeats the earlier click at (3, 0).
  f2.click(3, 0.01); f2.click(0, 3); f2.click(-3, 0);
  console.log(f2.figure.all().map((o) => `${o.id} ${o.kind} ${o.parents} ${o.numbers}`));
  // grid on axis
  const f3 = setup();
  f3.host.setTool('axis_tool'); f3.click(0, 0);
  console.log(f3.figure.all().map((o) => `${o.id} ${o.kind} ${o.parents} ${o.numbers}`));
  f3.host.setTool('grid_tool'); f3.click(3, 0.0); 
  console.log(f3.figure.all().map((o) => `${o.id} ${o.kind} ${o.parents} ${o.numbers}`));
  // intersection
  const f4 = setup();
  f4.host.setTool('line_tool'); f4.click(-3, -3); f4.click(3, 3);
  f4.host.setTool('line_tool'); f4.click(-3, 3); f4.click(3, -3);
  // The two diagonals cross at the origin, 0.05 away, which is below the point threshold of 0.15.
  f4.host.setTool('point_tool'); f4.click(0.05, 0.0);
  console.log(f4.figure.all().map((o) => `${o.id} ${o.kind} ${o.parents} ${o.numbers}`));
  // The extra argument reaches both pointerDown and pointerUp.
  f4.host.setTool('point_tool'); f4.click(1, 1.0, { id: 3, id2: 0 });
  console.log(f4.figure.all().map((o) => `${o.id} ${o.kind} ${o.parents} ${o.numbers}`));
});
