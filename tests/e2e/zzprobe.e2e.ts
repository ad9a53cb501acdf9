/*
 * Opens the page at four viewport sizes and records where its main parts lie before and after a
 * click on the calculator bar. It logs measurements and saves screenshots without asserting on
 * them, so a test fails only when a step throws or times out.
 */
import { test } from 'vitest';
import { useBrowser, artifact } from './browser';
const b = useBrowser();
const SIZES = [
  { name: 'desk', viewport: { width: 1280, height: 800 }, touch: false },
  { name: 'small', viewport: { width: 1024, height: 700 }, touch: false },
  { name: 'tablet', viewport: { width: 768, height: 1024 }, touch: true },
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
];
/**
 * The callback runs inside the browser page, so its helper must be defined within it. Absent
 * elements give null; others give rounded "x,y,width,height".
 */
const boxes = (page: import('playwright-core').Page) => page.evaluate(() => {
  const r = (id: string) => { const e = document.getElementById(id); if (!e) return null; const b = e.getBoundingClientRect(); return [Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height)].join(','); };
  const help = document.querySelector('.tools-help, #tools-help, [class*=ToolsHelp], [class*=tools-help]');
  const hb = help?.getBoundingClientRect();
  return { canvas: r('renderCanvas1'), holder: r('canvasholder1'), elements: r('elements-div'), calc: r('vantrel-calculator-container'), pad: r('vantrel-calculator-padding'), piles: r('vantrel-piles-container'), help: hb ? [hb.x, hb.y, hb.width, hb.height].map(Math.round).join(',') : null, toolWidth: (window as any).store.getters.toolWidth, undo: r('undoButton') };
});
for (const s of SIZES) test(s.name, async () => {
  // Only the phone size gets the explicit path: tablet is touch too, but 768 is not below 500.
  const { page } = await b.start({ viewport: s.viewport, touch: s.touch, toolsHelp: true, piles: true, path: s.touch && s.viewport.width < 500 ? 'index.html?plqc=testFile.plqc' : undefined });
  await page.waitForTimeout(2500);
  console.log(s.name, JSON.stringify(await boxes(page)));
  await page.screenshot({ path: artifact(`probe-${s.name}.png`) });
  await page.locator('#calc_ID4vantrelBar').click();
  // Waits add up, so the 700 sample follows 100 + 300 + 300 ms plus measuring time. A failed box
  // lookup logs null and sampling continues.
  for (const t of [100, 400, 700, 1000, 1500]) { await page.waitForTimeout(t === 100 ? 100 : 300); const bx = await page.locator('#vantrel-calculator-container > div:not(#vantrel-calculator-padding)').first().boundingBox().catch(() => null); console.log(s.name, 'calc', t, JSON.stringify(bx)); if (t === 700) await page.screenshot({ path: artifact(`probe-${s.name}-calcmid.png`) }); }
  await page.waitForTimeout(1000);
  console.log(s.name, 'calc open', JSON.stringify(await boxes(page)));
  await page.screenshot({ path: artifact(`probe-${s.name}-calc.png`) });
}, 120_000);
