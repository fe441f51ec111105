import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

const ROOT = join(__dirname, '..');
const ORIGIN = 'http://modules.test';

/**
 * Bundles `entry`, a module whose imports name the app's files from the repository root
 * ('./src/...'), for the browser: each import resolves as the web build resolves it (.web.ts first),
 * so the page runs the browser implementations.
 */
export async function bundleForBrowser(entry: string, root: string = ROOT): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: 'entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/**
 * A blank page of an origin of its own that has run `script`; `files` are served at /files/NAME,
 * for the page to fetch.
 */
export async function openScriptPage(
  browser: Browser,
  script: string,
  files: ReadonlyMap<string, Uint8Array> = new Map(),
): Promise<Page> {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><script src="/page.js"></script>',
      });
    }
    if (path === '/page.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    const file = path.startsWith('/files/') ? files.get(decodeURIComponent(path.slice(7))) : undefined;
    if (file) return route.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(file) });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  return page;
}
