// The test page of the other side of the side-by-side benchmark: the same constructions on a
// board of the `jsxgraph` package, drawn as the application draws them (no point shows a name).
// The page loads the library itself from `JSX_LIBRARY` (served by the benchmark); with the
// address fragment "#board" it builds an empty board at once and notes when (`readyAt`, ms from
// navigation start).
import type { Construction } from './constructions';

export interface JsxBench {
  build(kind: Construction, n: number): void;
  /** `count` drag steps of A, each one board update; their times in ms. */
  steps(count: number): number[];
  clientOfA(): { x: number; y: number };
  /** `count` drag steps of A, one per animation frame (the board drawn between them). */
  framedSteps(count: number): Promise<void>;
}
export type JsxWindow = { jsxBench: JsxBench; readyAt?: number };

/** The address at which the page asks for the library. */
export const JSX_LIBRARY = 'jsxgraphcore.js';

export const JSX_PAGE = `<!doctype html><html><body style="margin:0">
<div id="box" style="width:1000px;height:700px"></div>
<script src="${JSX_LIBRARY}"></script>
<script>
window.jsxBench = (() => {
  // as on the application's side: no point shows its name
  const UNNAMED = { name: '', withLabel: false };
  const named = (name) => ({ name, withLabel: false });
  let board, A;
  const position = (i) => [-8 + Math.cos(i / 5) * 0.5, Math.sin(i / 5) * 0.5];
  return {
    build(kind, n) {
      board = JXG.JSXGraph.initBoard('box', { boundingbox: [-10.5, 7.4, 10.5, -7.4], axis: false, showNavigation: false, showCopyright: false, keepAspectRatio: true });
      board.suspendUpdate();
      A = board.create('point', [-8, 0], named('A'));
      let X = A, move;
      if (kind === 'K') {
        const B = board.create('point', [8, 0], named('B'));
        move = (P) => board.create('midpoint', [P, B], UNNAMED);
      } else {
        const U = board.create('point', [0, -6], named('U'));
        const V = board.create('point', [0.005, -5.9995], named('V'));
        board.create('arrow', [U, V]);
        const t = board.create('transform', [() => V.X() - U.X(), () => V.Y() - U.Y()], { type: 'translate' });
        move = (P) => board.create('point', [P, t], UNNAMED);
      }
      for (let k = 0; k < Math.floor(n / 3); k++) {
        const M = move(X);
        board.create('segment', [X, M]);
        board.create('circle', [M, X]);
        X = M;
      }
      board.unsuspendUpdate();
    },
    steps(count) {
      const times = [];
      for (let i = 1; i <= count; i++) {
        const t0 = performance.now();
        A.setPosition(JXG.COORDS_BY_USER, position(i));
        board.update();
        times.push(performance.now() - t0);
      }
      return times;
    },
    framedSteps(count) {
      return new Promise((done) => {
        let i = 0;
        const step = () => {
          if (++i > count) return done();
          A.setPosition(JXG.COORDS_BY_USER, position(i));
          board.update();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    clientOfA() {
      const box = document.getElementById('box').getBoundingClientRect();
      return { x: box.left + A.coords.scrCoords[1], y: box.top + A.coords.scrCoords[2] };
    },
  };
})();
if (location.hash === '#board') {
  jsxBench.build('K', 0);
  window.readyAt = performance.now();
}
</script></body></html>`;
