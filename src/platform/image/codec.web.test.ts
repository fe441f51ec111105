import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from '../../../e2e/browser';
import { findChromium } from '../../../e2e/chromium';
import { exifSegment, quadrantJpeg } from '../../../test/fixtures/images';

// The browser codec runs where it is meant to: the machine's Chromium, its modules transpiled and
// served from a page of their own.
const ORIGIN = 'http://codec.test';
const MODULES = ['exif', 'geometry', 'codec.web'];

const describeInBrowser = findChromium() ? describe : describe.skip;

async function openCodecPage(page: Page) {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (!MODULES.includes(name)) return route.fulfill({ contentType: 'text/html', body: '<!doctype html>' });
    const source = readFileSync(join(__dirname, `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    return route.fulfill({ contentType: 'text/javascript', body: outputText });
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ type: 'module', content: "import * as m from '/codec.web'; window.codec = m;" });
  await page.waitForFunction(`'codec' in window`);
}

describeInBrowser('browser image codec', () => {
  jest.setTimeout(60_000);
  let close: () => Promise<void>;
  let page: Page;

  beforeAll(async () => {
    const chromium = await launchChromium();
    close = chromium.close;
    page = await chromium.browser.newPage();
    await openCodecPage(page);
  });
  afterAll(() => close?.());

  // Page code is sent as text: the test's own build step rewrites functions in ways a page cannot run.
  it('moves every pixel as the quarter turns, the mirror and the clamped crop define', async () => {
    const results: Record<'source' | 'cw' | 'ccw' | 'mirror' | 'crop', number[][][]> =
      await page.evaluate(`(async () => {
      const { CanvasImage } = window.codec;
      const w = 5, h = 3;
      const canvas = new OffscreenCanvas(w, h);
      const data = new ImageData(w, h);
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.data.set([x * 40, y * 80, 7, 255], (y * w + x) * 4);
      canvas.getContext('2d').putImageData(data, 0, 0);
      const source = new CanvasImage(canvas, { segments: [], orientation: undefined });
      const read = (image) => {
        const px = image.canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data;
        return Array.from({ length: image.height }, (_, y) =>
          Array.from({ length: image.width }, (_, x) => [px[(y * image.width + x) * 4], px[(y * image.width + x) * 4 + 1]]));
      };
      return {
        source: read(source),
        cw: read(source.rotate(90)),
        ccw: read(source.rotate(-90)),
        mirror: read(source.mirror()),
        crop: read(source.crop(-2, 1, 3, 10)),
      };
    })()`);
    const s = results.source;
    const w = 5;
    const h = 3;
    const expected = (width: number, height: number, at: (x: number, y: number) => number[]) =>
      Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => at(x, y)));
    expect(results.cw).toEqual(expected(h, w, (x, y) => s[h - 1 - x]![y]!));
    expect(results.ccw).toEqual(expected(h, w, (x, y) => s[x]![w - 1 - y]!));
    expect(results.mirror).toEqual(expected(w, h, (x, y) => s[y]![w - 1 - x]!));
    expect(results.crop).toEqual(expected(3, 2, (x, y) => s[y + 1]![x]!));
  });

  it('decodes the stored layout whatever the EXIF orientation, and writes the EXIF back after SOI', async () => {
    const segment = exifSegment(6, 'MM');
    const jpeg = quadrantJpeg(32, 16, [segment]);
    const result: {
      size: number[];
      topLeft: number[];
      topRight: number[];
      written: number[];
      againSize: number[];
      orientation: number | undefined;
    } = await page.evaluate(`(async () => {
      const { webImageCodec } = window.codec;
      const image = await webImageCodec.decode(new Uint8Array(${JSON.stringify(Array.from(jpeg))}));
      const px = image.canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data;
      const written = await webImageCodec.encodeJpeg(image.rotate(90), 90);
      const again = await webImageCodec.decode(written);
      return {
        size: [image.width, image.height],
        topLeft: Array.from(px.slice(0, 3)),
        topRight: Array.from(px.slice((image.width - 1) * 4, (image.width - 1) * 4 + 3)),
        written: Array.from(written),
        againSize: [again.width, again.height],
        orientation: again.exif.orientation,
      };
    })()`);
    expect(result.size).toEqual([32, 16]);
    const near = (actual: number[], colour: number[]) =>
      actual.every((v, i) => Math.abs(v - colour[i]!) < 24);
    expect(near(result.topLeft, [255, 0, 0])).toBe(true);
    expect(near(result.topRight, [0, 255, 0])).toBe(true);
    expect(result.written.slice(0, 2 + segment.length)).toEqual([0xff, 0xd8, ...segment]);
    expect(result.againSize).toEqual([16, 32]);
    expect(result.orientation).toBe(6);
  });
});
