// One drag step of a free point at the root of a chain of dependent objects: the move, the
// recompute of what depends on it, and one on-screen update with painters that only read.
import { bench, describe } from 'vitest';
import { createHvqModule, type HvqModule } from '../hvq/index';
import { CALLBACK_SIGNATURES, type CallbackName } from '../hvq/module/Enumerations';

/** Figure script of a chain: each unit is a free point F, the line and the circle (P, F), and their meeting point, the next P. */
function chainScript(objects: number): string {
  const lines = ['1 point num=0,0'];
  let prev = 1;
  let id = 2;
  for (let k = 0; id + 3 <= objects + 1; k++) {
    const f = id;
    lines.push(`${f} point num=${(k % 7) - 3},${(k % 5) - 2}`);
    lines.push(`${f + 1} line parents=${prev},${f}`);
    lines.push(`${f + 2} circle parents=${prev},${f}`);
    lines.push(`${f + 3} point_inter parents=${f + 1},${f + 2} num=1`);
    prev = f + 3;
    id += 4;
  }
  return lines.join('\n');
}

const PAINTERS: CallbackName[] = ['UPDATE_PAGE', 'UPDATE_POINT', 'UPDATE_LINE', 'UPDATE_CIRCLE'];

/** A segment and a circle on the dragged point, beside `objects` unrelated free points. */
function unrelatedScript(objects: number): string {
  const lines = ['1 point num=0,0', '2 point num=2,0', '3 segment parents=1,2', '4 circle parents=1,2'];
  for (let id = 5; id < objects + 5; id++) lines.push(`${id} point num=${(id % 19) - 9},${(id % 13) - 6}`);
  return lines.join('\n');
}

/** `objects` unrelated free points, nothing dragged. */
function pointsScript(objects: number): string {
  const lines: string[] = [];
  for (let id = 1; id <= objects; id++) lines.push(`${id} point num=${(id % 19) - 9},${(id % 13) - 6}`);
  return lines.join('\n');
}

/** `changesOnly`: the view repaints only what changed. */
function engineWith(script: string, changesOnly = false) {
  const m: HvqModule = createHvqModule({ printErr: () => {}, debug: false });
  const fn = (name: string) => m.cwrap(name, 'number', []) as (...a: unknown[]) => number;
  const doc = fn('ktpDoc_New')(0);
  const view = fn('ktpView_New')();
  fn('ktpView_SetDocument')(view, doc);
  fn('ktpView_SetRepaintChanges')(view, changesOnly ? 1 : 0);
  let sink = 0;
  for (const cb of PAINTERS) {
    // Painters that only read their arguments: the first address's two reals.
    const entry = m.addFunction((id: number, addr: number) => {
      sink += id + (addr ? m.HEAPF64[addr / 8]! : 0);
    }, CALLBACK_SIGNATURES[cb]);
    fn('ktpDoc_SetCallback')(doc, m.KtpCallbackID[cb].value, entry);
  }
  // An empty document's text with the chain put into its figure section.
  const slot = m._malloc(8);
  fn('ktpDoc_Serialize')(doc, slot, slot + 4, 0, 0, 0, 0, 0, 0);
  const empty = m.UTF8ToString(m.HEAP32[(slot + 4) / 4]!);
  m.ktpFree(m.HEAP32[(slot + 4) / 4]!);
  m._free(slot);
  const text = empty.replace('<![CDATA[\n', `<![CDATA[\n${script}\n`);
  const bytes = new TextEncoder().encode(text);
  const addr = m._malloc(bytes.length);
  m.HEAPU8.set(bytes, addr);
  const error = m.UTF8ToString(fn('ktpDoc_Parse')(doc, bytes.length, addr));
  m._free(addr);
  if (error) throw new Error(error);
  const update = fn('ktpUpdateOnscreen');
  const info = (x: number, y: number) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: 1, pickedObjectId2: 0 }) as never;
  m.ktpHandlePointerDown(doc, m.KtpPointerButtonLeft, 0, 0, 0, info(0, 0));
  update(view, 0);
  let t = 0;
  const move = () => {
    t += 1;
    const x = Math.cos(t / 10) * 0.5;
    const y = Math.sin(t / 10) * 0.5;
    m.ktpHandlePointerMove(doc, m.KtpPointerButtonLeft, 0, x, y, info(x, y));
  };
  return {
    step: () => {
      move();
      update(view, 0);
      return sink;
    },
    move,
    /** An on-screen update with nothing changed. */
    idle: () => {
      update(view, 0);
      return sink;
    },
  };
}

const MODES = [
  ['every object painted', false],
  ['changes painted', true],
] as const;

for (const n of [100, 1_000, 10_000]) {
  describe(`chain of ${n} dependent objects`, () => {
    const before = process.memoryUsage().heapUsed;
    const e = engineWith(chainScript(n));
    const used = process.memoryUsage().heapUsed - before;
    console.log(`chain of ${n}: about ${(used / 1024 / 1024).toFixed(1)} MB of heap after loading`);
    const changes = engineWith(chainScript(n), true);
    bench(`drag step, ${n} objects, every object painted`, () => {
      e.step();
    });
    bench(`drag step, ${n} objects, changes painted`, () => {
      changes.step();
    });
  });
}

// Without the repaint, a drag step costs the same whatever the number of unrelated objects.
for (const n of [100, 1_000, 10_000]) {
  describe(`small construction beside ${n} unrelated objects`, () => {
    const e = engineWith(unrelatedScript(n));
    bench(`move and recompute, ${n} unrelated objects`, () => {
      e.move();
    });
  });
}

// With nothing changed, an on-screen update costs the same whatever the figure's size.
for (const n of [5_000, 20_000]) {
  describe(`idle frame, ${n} objects`, () => {
    for (const [mode, changesOnly] of MODES) {
      const e = engineWith(pointsScript(n), changesOnly);
      bench(`update with nothing changed, ${n} objects, ${mode}`, () => {
        e.idle();
      });
    }
  });
}

describe('drag step beside 10000 unrelated objects', () => {
  for (const [mode, changesOnly] of MODES) {
    const e = engineWith(unrelatedScript(10_000), changesOnly);
    bench(`move, recompute and update, 10000 unrelated objects, ${mode}`, () => {
      e.step();
    });
  }
});

describe('idle frame, empty page', () => {
  const e = engineWith('1 point num=0,0', true);
  bench('update with nothing changed, 1 object, changes painted', () => {
    e.idle();
  });
});
