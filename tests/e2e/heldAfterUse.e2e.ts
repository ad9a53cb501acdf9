/*
 * Looks for leaks by counting what the page holds before and after many repeated actions. Each
 * test first runs a few cycles, so that what is made once and kept is already in the baseline,
 * then runs more and expects equal counts. Taking the baseline before those first cycles would
 * report such lasting objects as leaks.
 */
import { describe, expect, test, vi } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, useBrowser } from './browser';
import { OVERLAYS_FIGURE } from './documents';
import { createUndoCycles, heldCounts, loadAndDraw, newOpenCycles } from './heldRecords';
import { recordCount } from './pageView';

vi.setConfig({ testTimeout: 400_000 });

const b = useBrowser();

describe('what the page holds comes back after use', () => {
  test('200 create/undo cycles leave the scene, the store and the page listeners where they were', async () => {
    const { page, errors } = await b.start();
    const cdp = await page.context().newCDPSession(page);
    // the first cycles make what the tool and its preview keep for good
    expect(await createUndoCycles(page, 5)).toBe(5);
    const before = await heldCounts(page, cdp);
    expect(await createUndoCycles(page, 200)).toBe(200);
    expect(await heldCounts(page, cdp)).toEqual(before);
    await page.screenshot({ path: artifact('held-after-create-undo.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('New and Open of a figure of every overlay, again and again, leave nothing of the closed figures', async () => {
    const { page, errors } = await b.start();
    const cdp = await page.context().newCDPSession(page);
    const text = figureDocument(OVERLAYS_FIGURE);
    await newOpenCycles(page, text, 2);
    const opened = await heldCounts(page, cdp);
    // Makes sure the figure really put its texts on the page; otherwise equal counts would prove
    // little.
    expect(opened.texts).toBeGreaterThan(5);
    await loadAndDraw(page, 'new');
    // A second baseline, for the empty page: leftovers of a closed figure could go unnoticed while
    // the figure is open again.
    const empty = await heldCounts(page, cdp);
    await newOpenCycles(page, text, 6);
    // a closed text box listened to the page for good; a closed button kept its faces
    expect(await heldCounts(page, cdp)).toEqual(opened);
    await page.screenshot({ path: artifact('held-after-new-open.png') });
    await loadAndDraw(page, 'new');
    expect(await heldCounts(page, cdp)).toEqual(empty);
    expect(await recordCount(page)).toBe(empty.records);
    expect(errors).toEqual([]);
    await page.close();
  });
});
