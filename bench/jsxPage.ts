// The test page of the other side of the side-by-side benchmark: the same constructions on a
// board of the `jsxgraph` package (its script is added to the page by the benchmark), drawn as
// the application draws them (labels on the named points only).
import type { Construction } from './constructions';

export interface JsxBench {
  build(kind: Construction, n: number): void;
  /** `count` drag steps of A, each one board update; their times in ms. */
  steps(count: number): number[];
  clientOfA(): { x: number; y: number };
}
export type JsxWindow = { jsxBench: JsxBench };

export const JSX_PAGE = `<!doctype html><html><body style="margin:0">
<div id="box" style="width:1000px;height:700px"></div>
<script>
window.jsxBench = (() => {
  // as on the application's side: the named points show their names, the chain's points none
  const UNNAMED = { name: '', withLabel: false };
  let board, A;
  return {
    build(kind, n) {
      board = JXG.JSXGraph.initBoard('box', { boundingbox: [-10.5, 7.4, 10.5, -7.4], axis: false, showNavigation: false, showCopyright: false, keepAspectRatio: true });
      board.suspendUpdate();
      A = board.create('point', [-8, 0], { name: 'A' });
      let X = A, move;
      if (kind === 'K') {
        const B = board.create('point', [8, 0], { name: 'B' });
        move = (P) => board.create('midpoint', [P, B], UNNAMED);
      } else {
        const U = board.create('point', [0, -6], { name: 'U' });
        const V = board.create('point', [0.005, -5.9995], { name: 'V' });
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
        A.setPosition(JXG.COORDS_BY_USER, [-8 + Math.cos(i / 5) * 0.5, Math.sin(i / 5) * 0.5]);
        board.update();
        times.push(performance.now() - t0);
      }
      return times;
    },
    clientOfA() {
      const box = document.getElementById('box').getBoundingClientRect();
      return { x: box.left + A.coords.scrCoords[1], y: box.top + A.coords.scrCoords[2] };
    },
  };
})();
</script></body></html>`;
