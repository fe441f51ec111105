import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchChromium } from './browser';
import { cardVideo, fakeCameraArgs, writeVideo } from './fakeCamera';
import { serveStatic } from './staticServer';
import { webBuildDir } from './webBuild';

/** The back-end address that the local build has built in. */
const LOCAL_BACKEND: string = (
  JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'config', 'local.json'), 'utf8')) as {
    baseUrl: string;
  }
).baseUrl;

/** The calling site's return page, served beside the build. */
export const CALLER_PATH = '/caller/done';
const CALLER_PAGE = '<!doctype html><title>Caller</title><p>Back at the calling site</p>';

/** A phone-sized window: the pages are laid out for a phone. */
const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface OpenedApp {
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Resolves when the app writes a console line containing `text` (now or earlier). */
  consoleLine(text: string): Promise<string>;
}

export interface Harness {
  /** The calling site's page that a launch link may name as its return address. */
  callerUrl: string;
  /** Opens the app with a launch link's query ("?verification=…") in a fresh browser profile. */
  openApp(query: string): Promise<OpenedApp>;
  close(): Promise<void>;
}

/**
 * The web build, the sandbox and Chromium for one test file. The sandbox listens on a free port and
 * each browser context hands it the requests that the build sends to its configured back end, so that
 * test files, and test runs, never compete for one port. With `camera`, Chromium's fake camera shows a
 * generated clip: a dark card on a bright background, or the clip given.
 */
export async function startHarness({
  camera = false,
}: {
  /** A fake camera: the card clip, or the given clip. */
  camera?: boolean | Buffer;
} = {}): Promise<Harness> {
  const cleanups: (() => Promise<void> | void)[] = [];
  const close = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };
  try {
    const site = await serveStatic(webBuildDir(), { [CALLER_PATH]: CALLER_PAGE });
    cleanups.push(site.close);
    const sandbox: Sandbox = await startSandbox({ scheme: 'http' });
    cleanups.push(sandbox.close);
    let args: string[] = [];
    if (camera !== false) {
      const video = writeVideo(camera === true ? cardVideo() : camera);
      cleanups.push(video.remove);
      args = fakeCameraArgs(video.file);
    }
    const chromium = await launchChromium(args);
    cleanups.push(chromium.close);

    const contexts: BrowserContext[] = [];
    cleanups.push(async () => {
      for (const context of contexts) await context.close();
    });

    const openApp = async (query: string): Promise<OpenedApp> => {
      const context = await chromium.browser.newContext({ viewport: PHONE_VIEWPORT });
      contexts.push(context);
      await context.route(`${LOCAL_BACKEND}**`, async (route) => {
        const target = sandbox.url + route.request().url().slice(LOCAL_BACKEND.length);
        await route.fulfill({ response: await route.fetch({ url: target }) });
      });
      const page = await context.newPage();
      const errors: string[] = [];
      const lines: string[] = [];
      const waiting: { text: string; resolve: (line: string) => void }[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        const line = message.text();
        lines.push(line);
        for (const w of waiting.filter((w) => line.includes(w.text))) w.resolve(line);
      });
      await page.goto(`${site.url}${query}`);
      return {
        page,
        errors,
        consoleLine: (text) => {
          const earlier = lines.find((line) => line.includes(text));
          return earlier !== undefined
            ? Promise.resolve(earlier)
            : new Promise((resolve) => waiting.push({ text, resolve }));
        },
      };
    };

    return { callerUrl: new URL(CALLER_PATH, site.url).href, openApp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A launch link's query from its parameters, each encoded. */
export function launchQuery(parameters: Record<string, string>): string {
  return '?' + new URLSearchParams(parameters).toString();
}
