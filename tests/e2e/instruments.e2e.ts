import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, useBrowser } from './browser';
import type { AppView } from './pageView';
import { drag } from './pileGestures';

const b = useBrowser();

interface App extends AppView {
  SceneBuild: {
    virtualCompass: { isVisible: boolean; radius: number } | null;
    virtualProtractor: { measured: number; lastPI: boolean; body: { isVisible: boolean; rotation: { x: number; y: number } } } | null;
  };
}
declare const TorviInstance: App;

const types = (page: Page) => page.evaluate(() => [...TorviInstance.SceneUpdate.TorviObjects.values()].map((r) => r.type));

describe('virtual instruments in the page', () => {
  test('with the compass, a press on the centre and a drag of the lead draw a circle of that opening', async () => {
    const { page, errors } = await b.start();
    await page.evaluate(() => TorviInstance.setTool('virtual_compass_tool'));
    const start = await clientOf(page, -3, 0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.move(start.x + 5, start.y);
    // the model is fetched at the first painting
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualCompass?.isVisible ?? false), { timeout: 10000 }).toBe(true);
    await drag(page, [-3, 0], [1, 0], 8, async () => {
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => TorviInstance.SceneBuild.virtualCompass!.radius)).toBeCloseTo(4, 1);
      await page.screenshot({ path: artifact('instruments-compass-open.png') });
    });
    await page.waitForTimeout(300);
    const circle = await page.evaluate(() => {
      const rec = [...TorviInstance.SceneUpdate.TorviObjects.values()].find((r) => r.type === 'circle');
      const box = rec?.state.curve?.polyLine?.getBoundingInfo().boundingBox;
      return box && { min: [box.minimumWorld.x, box.minimumWorld.z], max: [box.maximumWorld.x, box.maximumWorld.z] };
    });
    expect(circle?.min[0]).toBeCloseTo(-7, 0);
    expect(circle?.max[0]).toBeCloseTo(1, 0);
    expect(circle?.max[1]).toBeCloseTo(4, 0);
    await page.screenshot({ path: artifact('instruments-compass-circle.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('with the protractor, the vertex, the first side and the second side measure the angle', async () => {
    const { page, errors } = await b.start();
    await page.evaluate(() => TorviInstance.setTool('virtual_protractor_tool', false));
    await drag(page, [-2, -2], [3, -2], 8);
    const second = await clientOf(page, -2, 2);
    const mid = await clientOf(page, 0, 1);
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.move(second.x, second.y, { steps: 4 });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => TorviInstance.SceneBuild.virtualProtractor!.measured)).toBeCloseTo(90, 0);
    await page.screenshot({ path: artifact('instruments-protractor-measure.png') });
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(400);
    const made = await types(page);
    expect(made.filter((t) => t === 'point')).toHaveLength(3);
    expect(made.some((t) => /angle/i.test(t ?? ''))).toBe(true);
    await page.screenshot({ path: artifact('instruments-protractor-angle.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the ruler measures along a drag and draws the segment; the set square lays along a side and draws its perpendicular', async () => {
    const { page, errors } = await b.start();
    await page.evaluate(() => TorviInstance.setTool('virtual_ruler_tool'));
    await drag(page, [-6, -3], [1, 2], 8, async () => {
      await page.waitForTimeout(200);
      await page.screenshot({ path: artifact('instruments-ruler-measure.png') });
    });
    await page.waitForTimeout(300);
    expect(await types(page)).toContain('freeSegment');
    await page.evaluate(() => TorviInstance.setTool('virtual_triangle_draft_tool'));
    await drag(page, [2, -4], [7, -2], 8, async () => {
      await page.waitForTimeout(200);
      await page.screenshot({ path: artifact('instruments-set-square.png') });
    });
    await page.waitForTimeout(300);
    const made = await types(page);
    expect(made).toContain('lineSegment');
    expect(made).toContain('line');
    await page.screenshot({ path: artifact('instruments-set-square-drawn.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the protractor turns over when the second side goes below the first', async () => {
    const { page, errors } = await b.start();
    await page.evaluate(() => TorviInstance.setTool('virtual_protractor_tool', false));
    await drag(page, [-2, 0], [3, 0], 8);
    const below = await clientOf(page, 0, -3);
    await page.mouse.move(below.x, below.y, { steps: 6 });
    await page.waitForTimeout(1200);
    const state = await page.evaluate(() => {
      const p = TorviInstance.SceneBuild.virtualProtractor!;
      return { measured: p.measured, lastPI: p.lastPI, shown: p.body.isVisible, x: p.body.rotation.x, y: p.body.rotation.y };
    });
    expect(state.measured).toBeCloseTo(-56.3, 0);
    expect(state).toMatchObject({ lastPI: true, shown: true, x: 0 });
    expect(Math.cos(state.y)).toBeCloseTo(-1, 5);
    await page.screenshot({ path: artifact('instruments-protractor-flipped.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
