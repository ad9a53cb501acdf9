/*
 * Launches one browser, opens the page and polls the text of its app element for Torvi, closing
 * the browser at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

test('the page loads', async () => {
  const { page } = await openPage(browser);
  await expect.poll(() => page.textContent('#app')).toContain('Torvi');
});
