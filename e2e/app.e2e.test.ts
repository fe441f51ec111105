import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { serveStatic } from './staticServer';
import { WEB_BUILD_DIR } from './webBuild';

let site: Awaited<ReturnType<typeof serveStatic>>;
let chromium: { browser: Browser; close: () => Promise<void> };

beforeAll(async () => {
  site = await serveStatic(WEB_BUILD_DIR);
  chromium = await launchChromium();
});

afterAll(async () => {
  await chromium?.close();
  await site?.close();
});

test('the web build starts in Chromium without errors', async () => {
  const page = await chromium.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(site.url);
  await page.waitForSelector('#root');
  expect(await page.title()).toBe('Kestal ID');
  expect(errors).toEqual([]);
});
