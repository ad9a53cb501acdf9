// The teacher's notice of the expected-answers layer: an expected answer typed there brings it
// two seconds later; another layer chosen before then stops it, so that it never shows over that
// layer's page (where a press would land on it).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { clickAt, tapId } from './pileGestures';
import { overlayWordsAt } from './pageView';

const b = useBrowser();
const ZONE: [number, number] = [-5, 3];
const INSIDE_ZONE: [number, number] = [-4, 2.5];
const NOTICE = 'Outside of the possible answer area';

const chooseLayer = (page: Page, label: string) => page.locator('.the-layer-dropdown select').selectOption({ label });

/**
 * Whether the notice is shown over the page at some moment of the next `ms` milliseconds: a
 * message holding its words, drawn with a size and the element under its own centre.
 */
const noticeShownWithin = (page: Page, ms: number) =>
  page.evaluate(async ({ ms, notice }) => {
    const onScreen = (m: Element) => {
      const r = m.getBoundingClientRect();
      const top = r.width > 0 && r.height > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
      return top !== null && m.contains(top);
    };
    const until = performance.now() + ms;
    while (performance.now() < until) {
      if ([...document.querySelectorAll('.torvi-message')].some((m) => m.textContent?.includes(notice) && onScreen(m))) return true;
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  }, { ms, notice: NOTICE });

test.each([
  { then: 'stays on the expected answers', layer: undefined, shown: true },
  { then: 'chooses the success feedback at once', layer: 'Success feedback', shown: false },
])('a teacher types an expected answer and $then: the notice shows: $shown', async ({ layer, shown }) => {
  const { page, errors } = await b.start({ path: 'index.html?profile=teacher', viewport: { width: 1100, height: 760 }, piles: true });
  await tapId(page, 'pileitem.0.bactive');
  await clickAt(page, ...ZONE);
  const at = await clientOf(page, ...INSIDE_ZONE);
  await expect.poll(() => overlayWordsAt(page, at), POLL).toBe('?');
  await chooseLayer(page, 'Expected answers');
  await page.mouse.dblclick(at.x, at.y);
  await page.keyboard.press('Control+a');
  await page.keyboard.type('7');
  await clickAt(page, 6, -5);
  await expect.poll(() => overlayWordsAt(page, at), POLL).toBe('7');
  if (layer) await chooseLayer(page, layer);
  expect(await noticeShownWithin(page, 4000)).toBe(shown);
  await page.screenshot({ path: artifact(`construction-notice-${shown ? 'shown' : 'stopped'}.png`) });
  expect(errors).toEqual([]);
  await page.close();
});
