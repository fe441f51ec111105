import * as jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { launchChromium } from '../../../e2e/browser';
import { findChromium } from '../../../e2e/chromium';
import { bundleForBrowser, openScriptPage } from '../../../e2e/modulePage';
import { brokenSegment, exifSegment, patternRaster, quadrantJpeg } from '../../../test/fixtures/images';
import { spliceExif } from './exif';

// The browser codec runs where it is meant to: the machine's Chromium, with the app's modules bundled
// for the browser. Its output is compared byte for byte with the plain way of drawing every step on a
// canvas of its own.
const PAGE = `
import { processCapturedImage } from './src/capture/documentImage';
import { processFaceImage } from './src/capture/face/faceImage';
import { CAPTURE_COMPRESS_OPTIONS, CaptureFileService } from './src/core/device/captureFiles';
import { files } from './src/platform/files';
import { MemoryFileSystem } from './src/platform/files/memory';
import { imageCodec, imageCompressor } from './src/platform/image';
import { canvasRenderer } from './src/platform/image/canvasRender';
import { ImageWorker } from './src/platform/image/canvasWorker';
import * as codec from './src/platform/image/codec.web';
import { compressorOn } from './src/platform/image/compress';
import { stepwiseCanvasCodec } from './test/fixtures/stepwiseCanvasCodec';

files.install(new MemoryFileSystem());
const codecs = {
  worker: codec.canvasCodec(codec.workerRenderer(new ImageWorker())),
  page: codec.canvasCodec(codec.pageRenderer),
  stepwise: stepwiseCanvasCodec,
};
const renderer = canvasRenderer();

/** The picture's RGBA pixels, row by row. */
async function pixels(image) {
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(renderer.draw(await renderer.decode(image.job(1)), image.layers), 0, 0);
  return Array.from(canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data);
}

/** The app's image step on the photograph, with the named codec installed; gives the bytes written. */
async function pipeline(which, name, photograph) {
  imageCodec.install(codecs[which]);
  imageCompressor.install(compressorOn(codecs[which]));
  const path = await CaptureFileService.instance().newCaptureImagePath();
  await files.get().writeFile(path, new Uint8Array(photograph));
  let written = path;
  if (name === 'document (Android)') await processCapturedImage(path, { width: 60, height: 40 }, 120, true);
  if (name === 'document (iOS)') await processCapturedImage(path, { width: 60, height: 40 }, 120, false);
  if (name === 'face capture') await processFaceImage(path);
  if (name === 'face upload') {
    // The face settings, with minimum sizes that make this small picture scale down.
    written = path + '.compressed.jpg';
    await imageCompressor.get().compressFile(path, written, { ...CAPTURE_COMPRESS_OPTIONS, minWidth: 45, minHeight: 30 });
  }
  return Array.from(await files.get().readFile(written));
}

globalThis.t = { codec, ImageWorker, pixels, pipeline };
`;

const describeInBrowser = findChromium() ? describe : describe.skip;

/** A picture whose every pixel is unique, as a JPEG with the given EXIF segments. */
function patternJpeg(width: number, height: number, segments: Uint8Array[]): Uint8Array {
  const encoded = jpeg.encode({ ...patternRaster(width, height) }, 95).data;
  return spliceExif(new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength), segments);
}

/** The APP2 colour-profile segments of a JPEG. */
function profileSegments(bytes: Uint8Array): Uint8Array[] {
  const found: Uint8Array[] = [];
  for (let pos = 2; bytes[pos] === 0xff && bytes[pos + 1] !== 0xda;) {
    const end = pos + 2 + ((bytes[pos + 2]! << 8) | bytes[pos + 3]!);
    if (bytes[pos + 1] === 0xe2) found.push(bytes.slice(pos, end));
    pos = end;
  }
  return found;
}

describeInBrowser('browser image codec', () => {
  jest.setTimeout(60_000);
  let close: () => Promise<void>;
  let page: Page;

  beforeAll(async () => {
    const chromium = await launchChromium();
    close = chromium.close;
    page = await openScriptPage(chromium.browser, await bundleForBrowser(PAGE));
  });
  afterAll(() => close?.());

  // Page code is sent as text: the test's own build step rewrites functions in ways a page cannot run.
  const evaluate = <T>(code: string): Promise<T> => page.evaluate(`(async () => { ${code} })()`);

  it('moves every pixel as the quarter turns, the mirror and the clamped crop define', async () => {
    const results = await evaluate<
      Record<'source' | 'cw' | 'ccw' | 'mirror' | 'crop' | 'chain', number[][][]>
    >(`
      const { CanvasImage } = t.codec;
      const w = 5, h = 3;
      const canvas = new OffscreenCanvas(w, h);
      const data = new ImageData(w, h);
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.data.set([x * 40, y * 80, 7, 255], (y * w + x) * 4);
      canvas.getContext('2d').putImageData(data, 0, 0);
      const source = new CanvasImage(await canvas.convertToBlob(), w, h, { segments: [], orientation: undefined });
      const read = async (image) => {
        const px = await t.pixels(image);
        return Array.from({ length: image.height }, (_, y) =>
          Array.from({ length: image.width }, (_, x) => [px[(y * image.width + x) * 4], px[(y * image.width + x) * 4 + 1]]));
      };
      return {
        source: await read(source),
        cw: await read(source.rotate(90)),
        ccw: await read(source.rotate(-90)),
        mirror: await read(source.mirror()),
        crop: await read(source.crop(-2, 1, 3, 10)),
        chain: await read(source.rotate(90).mirror().crop(1, 1, 5, 5).rotate(-90)),
      };
    `);
    const s = results.source;
    const w = 5;
    const h = 3;
    const expected = (width: number, height: number, at: (x: number, y: number) => number[]) =>
      Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => at(x, y)));
    expect(results.cw).toEqual(expected(h, w, (x, y) => s[h - 1 - x]![y]!));
    expect(results.ccw).toEqual(expected(h, w, (x, y) => s[x]![w - 1 - y]!));
    expect(results.mirror).toEqual(expected(w, h, (x, y) => s[y]![w - 1 - x]!));
    expect(results.crop).toEqual(expected(3, 2, (x, y) => s[y + 1]![x]!));
    // +90 then a mirror is a transposition: (x, y) from (y, x); the crop keeps 2 × 4 from (1, 1); −90
    // turns that back to 4 × 2.
    const transposedCrop = expected(2, 4, (x, y) => s[x + 1]![y + 1]!);
    expect(results.chain).toEqual(expected(4, 2, (x, y) => transposedCrop[x]![2 - 1 - y]!));
  });

  it('decodes the stored layout whatever the EXIF orientation, and writes the EXIF back after SOI', async () => {
    const segment = exifSegment(6, 'MM');
    const photograph = quadrantJpeg(32, 16, [segment]);
    const result = await evaluate<{
      size: number[];
      topLeft: number[];
      topRight: number[];
      written: number[];
      againSize: number[];
      orientation: number | undefined;
    }>(`
      const { webImageCodec } = t.codec;
      const image = await webImageCodec.decode(new Uint8Array(${JSON.stringify(Array.from(photograph))}));
      const px = await t.pixels(image);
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
    `);
    expect(result.size).toEqual([32, 16]);
    const near = (actual: number[], colour: number[]) =>
      actual.every((v, i) => Math.abs(v - colour[i]!) < 24);
    expect(near(result.topLeft, [255, 0, 0])).toBe(true);
    expect(near(result.topRight, [0, 255, 0])).toBe(true);
    expect(result.written.slice(0, 2 + segment.length)).toEqual([0xff, 0xd8, ...segment]);
    expect(result.againSize).toEqual([16, 32]);
    expect(result.orientation).toBe(6);
  });

  it.each([
    ['after the EXIF', [exifSegment(6)]],
    ['after a segment that header walks cannot pass', [exifSegment(6), brokenSegment()]],
  ])('decodes the stored values, whatever colour profile the picture carries: %s', async (_label, before) => {
    const raw = patternJpeg(48, 32, []);
    const withP3 = await sharp(Buffer.from(raw)).withIccProfile('p3').jpeg().toBuffer();
    const profiles = profileSegments(withP3);
    expect(profiles).not.toHaveLength(0);
    const tagged = spliceExif(raw, [...before, ...profiles]);
    const same = await evaluate<boolean>(`
      const { webImageCodec } = t.codec;
      const plain = await t.pixels(await webImageCodec.decode(new Uint8Array(${JSON.stringify(Array.from(raw))})));
      const tagged = await t.pixels(await webImageCodec.decode(new Uint8Array(${JSON.stringify(Array.from(tagged))})));
      return plain.length > 0 && plain.every((v, i) => v === tagged[i]);
    `);
    expect(same).toBe(true);
  });

  it('keeps the decoded picture for further use once it has been written as it is', async () => {
    const photograph = quadrantJpeg(32, 16, [exifSegment(1)]);
    const sizes = await evaluate<number[][]>(`
      const { webImageCodec } = t.codec;
      const image = await webImageCodec.decode(new Uint8Array(${JSON.stringify(Array.from(photograph))}));
      const first = await webImageCodec.encodeJpeg(image, 100);
      const again = await webImageCodec.encodeJpeg(image, 100);
      const turned = await webImageCodec.decode(await webImageCodec.encodeJpeg(image.rotate(90), 100));
      return [[first.length, again.length], [turned.width, turned.height]];
    `);
    expect(sizes[0]![0]).toBeGreaterThan(0);
    expect(sizes[0]![1]).toBe(sizes[0]![0]);
    expect(sizes[1]).toEqual([16, 32]);
  });

  it('leaves the pictures to the page where the worker cannot run: the same bytes, no job left waiting', async () => {
    const photograph = quadrantJpeg(32, 16, [exifSegment(6)]);
    const result = await evaluate<Record<'inWorker' | 'fallback' | 'again' | 'page', string | number[]>>(`
      const { canvasCodec, offPageRenderer, pageRenderer, workerRenderer } = t.codec;
      const broken = () => new t.ImageWorker('throw new Error("no worker here")');
      const bytes = new Uint8Array(${JSON.stringify(Array.from(photograph))});
      const encode = async (codec) =>
        Array.from(await codec.encodeJpeg((await codec.decode(bytes)).rotate(90).crop(2, 3, 9, 20), 90));
      const fallback = canvasCodec(offPageRenderer(broken()));
      return {
        inWorker: await encode(canvasCodec(workerRenderer(broken()))).then(() => 'written', (e) => e.message),
        fallback: await encode(fallback),
        again: await encode(fallback),
        page: await encode(canvasCodec(pageRenderer)),
      };
    `);
    expect(result.inWorker).toMatch(/^The image worker stopped: .*no worker here/);
    expect(result.fallback).toEqual(result.page);
    expect(result.again).toEqual(result.page);
  });

  it('fails a picture the browser cannot decode when it is written, and the worker works on', async () => {
    const good = quadrantJpeg(32, 16, [exifSegment(6)]);
    const broken = good.slice();
    const sof = broken.findIndex((v, i) => v === 0xff && broken[i + 1] === 0xc0);
    broken[sof + 4] = 0; // a sample precision of 0 bits
    const result = await evaluate<{ failure: string; warnings: number; written: number }>(`
      const { canvasCodec, offPageRenderer } = t.codec;
      const codec = canvasCodec(offPageRenderer(new t.ImageWorker()));
      let warnings = 0;
      const warn = console.warn;
      console.warn = () => warnings++;
      try {
        const image = await codec.decode(new Uint8Array(${JSON.stringify(Array.from(broken))}));
        const failure = await codec.encodeJpeg(image, 100).then(() => 'written', (e) => e.message);
        const written = await codec.encodeJpeg(await codec.decode(new Uint8Array(${JSON.stringify(Array.from(good))})), 100);
        return { failure, warnings, written: written.length };
      } finally {
        console.warn = warn;
      }
    `);
    expect(result.failure).toMatch(/could not be decoded/);
    expect(result.warnings).toBe(0);
    expect(result.written).toBeGreaterThan(100);
  });

  // Every orientation rule, the face re-encode and the scaled, upright compression; and a header that
  // cannot be followed, whose picture is decoded with options.
  const cases: [string, Uint8Array[]][] = [
    ['no EXIF', []],
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((o): [string, Uint8Array[]] => [
      `EXIF orientation ${o}`,
      [exifSegment(o)],
    ]),
    ['EXIF orientation 6 and a broken segment', [exifSegment(6), brokenSegment()]],
  ];
  describe.each(cases)('a photograph with %s', (_label, segments) => {
    const photograph = patternJpeg(120, 80, segments);

    it.each(['document (Android)', 'document (iOS)', 'face capture', 'face upload'])(
      'gives the bytes of the plain stepwise drawing, in the worker and on the page: %s',
      async (name) => {
        const run = (which: string) =>
          evaluate<number[]>(
            `return t.pipeline(${JSON.stringify(which)}, ${JSON.stringify(name)}, ${JSON.stringify(Array.from(photograph))});`,
          );
        const stepwise = Buffer.from(await run('stepwise'));
        for (const which of ['worker', 'page']) {
          const canvas = await run(which);
          expect(canvas.slice(0, 2)).toEqual([0xff, 0xd8]);
          expect(canvas.length).toBeGreaterThan(500);
          expect({ [which]: Buffer.from(canvas).equals(stepwise) }).toEqual({ [which]: true });
        }
      },
    );
  });
});
