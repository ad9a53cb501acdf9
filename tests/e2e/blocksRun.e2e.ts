/*
 * Drives a block program through a real page: a click on the figure's button starts it, and its
 * effects are read back from the engine, the scene and the page's store. The figure and the
 * program meet only through object ids, so the two texts have to agree. The single test runs the
 * program twice on one page, first stopped early, then left to finish, and the second run starts
 * from the state the first one left.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, POLL, loadDocumentText, useBrowser } from './browser';
import { blocksDocument } from './documents';
import type { AppView } from './pageView';
import { clickAt } from './pileGestures';

const b = useBrowser();

/**
 * The leading numbers are the ids that PROGRAM names in its data elements: 1 is pressed, 2 moved,
 * 5 hidden. pointA and circleHidden use 2 and 5 as well, so renumbering a line means changing all
 * of them.
 */
const FIGURE = [
  '1 button name="go" num=-7,5,4,1.2 text="Go","" fill=#30A030FF',
  '2 point name="A" num=-3,0',
  '3 point name="O" num=3,0',
  '4 point name="P" num=5,0',
  '5 circle parents=3,4',
].join('\n');

const num = (n: number) => `<block type="math_number"><field name="NUM">${n}</field></block>`;

/** When the button is pressed: move A by 1 cm right, wait 3 s (a stopwatch), hide the circle. */
const PROGRAM = `<xml xmlns="https://developers.google.com/blockly/xml">
<block type="run" id="run" x="20" y="20"><data>1</data><statement name="ACTIONS">
<block type="set_position" id="move"><value name="OBJ_INPUT"><block type="group_obj"><data>2</data></block></value>
<value name="OBJ_DEPUT"><block type="relatif_move"><value name="POSITION_H">${num(1)}</value><value name="POSITION_V">${num(0)}</value></block></value>
<next><block type="start"><field name="Actions_start_stop">START</field><value name="OBJ_INPUT">
<block type="chronometer" id="wait"><field name="CHRONO_TYPE">CHRONO</field><field name="OP">EQ</field><value name="UP_TO">${num(3)}</value>
<statement name="ACTIONS"><block type="set_visibility" id="hide"><field name="Actions">HIDE</field><value name="OBJ_INPUT"><block type="group_obj"><data>5</data></block></value></block></statement>
</block></value></block></next></block></statement></block></xml>`;

const DOCUMENT = blocksDocument(FIGURE, PROGRAM);

/**
 * These globals exist in the browser, not in the test process: use them only inside functions
 * handed to page.evaluate.
 */
declare const TorviInstance: AppView;
declare const store: { state: { blocks: { blocksRunning: boolean; actualChrono: string[] } } };

const pointA = (page: Page) => page.evaluate(() => TorviInstance.Ktp.getObjectPosition(2)!.x);
/** A hidden object leaves the scene (or is drawn invisible). */
const circleHidden = (page: Page) => page.evaluate(() => TorviInstance.SceneUpdate.TorviObjects.get(5)?.look.invisible ?? true);
const running = (page: Page) => page.evaluate(() => store.state.blocks.blocksRunning);

/**
 * The point has to lie on the button placed by FIGURE; move both together.
 */
const clickButton = (page: Page) => clickAt(page, -6, 4.6);

describe('running a block program', () => {
  test('a click on the button moves A, 3 s later hides the circle; Stop ends the program', { timeout: 180_000 }, async () => {
    const { page, errors } = await b.start({ path: 'index.html?blocks=true' });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    await loadDocumentText(page, DOCUMENT);
    // A loaded document is not yet proof of a filled workspace, so a first block is awaited before
    // the button is pressed.
    await page.waitForFunction(() => (window as unknown as { workspace: { getAllBlocks(o: boolean): unknown[] } }).workspace.getAllBlocks(false).length > 0);
    // circleHidden also answers true when the circle has no record, so false here shows that it is
    // in the scene.
    expect([await pointA(page), await circleHidden(page)]).toEqual([-3, false]);

    // pressed and stopped before the 3 s have passed: A moved, the circle stays
    await clickButton(page);
    await expect.poll(() => pointA(page)).toBe(-2);
    expect(await running(page)).toBe(true);
    await page.getByRole('button', { name: /^Stop/ }).click();
    await expect.poll(() => running(page), POLL).toBe(false);
    // Counted from after the stop, 3.5 s outlasts the 3 s stopwatch whenever it began.
    await page.waitForTimeout(3500);
    expect(await circleHidden(page)).toBe(false);
    await page.screenshot({ path: artifact('blocks-run-stopped.png') });

    // pressed again and left to run: A moves again, the circle goes 3 s later
    await clickButton(page);
    // Stopping does not put A back: the second run goes from -2 to -1.
    await expect.poll(() => pointA(page)).toBe(-1);
    await expect.poll(() => circleHidden(page), { timeout: 10_000 }).toBe(true);
    await page.screenshot({ path: artifact('blocks-run-hidden.png') });
    await page.getByRole('button', { name: /^Stop/ }).click();
    // Read once without polling, so the stop must have cleared both values by the time the click
    // returns.
    expect(await page.evaluate(() => [store.state.blocks.blocksRunning, store.state.blocks.actualChrono])).toEqual([false, []]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
