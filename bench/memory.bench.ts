// The heap after use, on the built page (dist/) in headless Chromium: create/undo cycles (a point
// placed with the point tool, then Ctrl+Z) and New/Open cycles of a figure of every overlay.
// Each use is first run as many times as it is measured (the page makes what it keeps for good,
// and the script engine compiles the code the use runs: it goes on optimising more of it for
// the first thousand create/undo cycles and the first fifty New/Open ones, which a shorter
// warm-up counts as growth), then the cycles are measured: the heap after
// forced collections before and after, the growth per cycle, and how much of it is compiled code
// (from heap snapshots); and what the page holds before and after (scene records, renderer
// objects, store records, page listeners). Printed, not asserted.
// BENCH_CYCLES (1000) create/undo cycles, BENCH_OPENS (50) New/Open cycles, BENCH_WARM (1000)
// warm-up create/undo cycles, BENCH_WARM_OPENS (50) warm-up New/Open cycles.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { figureDocument } from '../hvq/testing/figureDocument';
import { OVERLAYS_FIGURE } from '../tests/e2e/documents';
import { createUndoCycles, heapAfterGc, heldCounts, newOpenCycles, type HeldCounts } from '../tests/e2e/heldRecords';
import { benchPages, type BenchPages } from './benchPage';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 1000);
const OPENS = Number(process.env.BENCH_OPENS ?? 50);
const WARM = Number(process.env.BENCH_WARM ?? 1000);
const WARM_OPENS = Number(process.env.BENCH_WARM_OPENS ?? 50);

let pages: BenchPages | undefined;
afterAll(async () => {
  await pages?.close();
});

/** Bytes of compiled code and of everything else in a heap snapshot. */
async function heapSplit(cdp: CDPSession): Promise<{ code: number; other: number }> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const split = { code: 0, other: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (snapshot.nodes[i + type] === code) split.code += snapshot.nodes[i + size]!;
    else split.other += snapshot.nodes[i + size]!;
  }
  return split;
}

const kB = (bytes: number) => (bytes / 1000).toFixed(2);
const MB = (bytes: number) => (bytes / 1e6).toFixed(2);

function changedCounts(before: HeldCounts, after: HeldCounts): string {
  const changed = (Object.keys(before) as (keyof HeldCounts)[]).filter((k) => before[k] !== after[k]).map((k) => `${k} ${before[k]} → ${after[k]}`);
  return changed.length ? changed.join(', ') : `none changed (${before.records} records, ${before.meshes} meshes, ${before.materials} materials, ${before.textures} textures, ${before.texts} texts, ${before.listeners} listeners)`;
}

/** Warms the use up, then measures `count` cycles of it. */
async function measure(title: string, cdp: CDPSession, page: Parameters<typeof heldCounts>[0], warm: () => Promise<unknown>, run: () => Promise<unknown>, count: number) {
  await warm();
  const before = await heldCounts(page, cdp);
  const heap0 = await heapAfterGc(cdp);
  const split0 = await heapSplit(cdp);
  const t0 = Date.now();
  await run();
  const seconds = (Date.now() - t0) / 1000;
  const heap1 = await heapAfterGc(cdp);
  const split1 = await heapSplit(cdp);
  const after = await heldCounts(page, cdp);
  const lines = [
    `${title}: ${count} cycles in ${seconds.toFixed(0)} s`,
    `  script heap after GC ${MB(heap0)} → ${MB(heap1)} MB: ${kB((heap1 - heap0) / count)} kB per cycle;` +
      ` in heap snapshots (page nodes too) compiled code ${kB((split1.code - split0.code) / count)} kB, other objects ${kB((split1.other - split0.other) / count)} kB per cycle`,
    `  held by the page: ${changedCounts(before, after)}`,
  ];
  console.log(lines.join('\n'));
}

describe('the heap after use (Chromium)', async () => {
  pages = await benchPages();
  {
    const { page, cdp } = await pages.open();
    await measure(
      'create/undo (a point, then Ctrl+Z)',
      cdp,
      page,
      () => createUndoCycles(page, WARM),
      async () => {
        const done = await createUndoCycles(page, CYCLES);
        if (done !== CYCLES) console.log(`  only ${done} of ${CYCLES} cycles made and undid a point`);
      },
      CYCLES,
    );
    await page.close();
  }
  {
    const { page, cdp } = await pages.open();
    const text = figureDocument(OVERLAYS_FIGURE);
    await measure('New, then Open of a figure of every overlay', cdp, page, () => newOpenCycles(page, text, WARM_OPENS), () => newOpenCycles(page, text, OPENS), OPENS);
    await page.close();
  }
  const { page } = await pages.open();
  bench('one create/undo cycle', async () => {
    await createUndoCycles(page, 1);
  }, { time: 1000 });
});
