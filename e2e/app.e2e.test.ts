import type { Browser, Page } from 'playwright-core';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchChromium } from './browser';
import { serveStatic } from './staticServer';
import { WEB_BUILD_DIR } from './webBuild';

// The local build's configuration asset names this address for the back end.
const SANDBOX_PORT = 8480;

let site: Awaited<ReturnType<typeof serveStatic>>;
let chromium: { browser: Browser; close: () => Promise<void> };
let sandbox: Sandbox;

beforeAll(async () => {
  site = await serveStatic(WEB_BUILD_DIR);
  chromium = await launchChromium();
  sandbox = await startSandbox({ port: SANDBOX_PORT, scheme: 'http' }).catch((error: unknown) => {
    throw new Error(`The browser tests need port ${SANDBOX_PORT} for the sandbox: ${String(error)}`);
  });
});

afterAll(async () => {
  await chromium?.close();
  await site?.close();
  await sandbox?.close();
});

interface OpenedApp {
  page: Page;
  errors: string[];
  /** Resolves when the app writes a console line containing `text`. */
  consoleLine(text: string): Promise<void>;
}

async function openApp(query: string): Promise<OpenedApp> {
  const page = await chromium.browser.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  const waiting: { text: string; resolve: () => void }[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    const line = message.text();
    lines.push(line);
    for (const w of waiting.filter((w) => line.includes(w.text))) w.resolve();
  });
  await page.goto(`${site.url}${query}`);
  return {
    page,
    errors,
    consoleLine: (text) =>
      lines.some((line) => line.includes(text))
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ text, resolve })),
  };
}

test('the web build starts in Chromium without errors', async () => {
  const { page, errors } = await openApp('');
  await page.waitForSelector('#root');
  expect(await page.title()).toBe('Kestal ID');
  expect(errors).toEqual([]);
});

test('a launch link runs the start-up against the sandbox and opens the verification', async () => {
  const app = await openApp('?verification=licence-two-page&tenant=kestal&tenantname=Kestal');
  await app.consoleLine('event sSplash_eVerification_start');
  await app.consoleLine('event sWelcome_load');
  await app.page.getByText('Starting your identity verification').waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
});

test('a link without a verification id ends on the check-your-email page', async () => {
  const app = await openApp('?tenant=kestal');
  await app.page.getByText('Check your email', { exact: true }).waitFor();
  await app.page.getByText(/Please check your email for a link to start the process\./).waitFor();
  expect(await app.page.getByText('Close app').count()).toBe(1);
  expect(app.errors).toEqual([]);
});
