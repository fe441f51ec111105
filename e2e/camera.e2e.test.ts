import type { Page } from 'playwright-core';

import { cellsVideo } from './fakeCamera';
import { startHarness, type Harness } from './harness';
import { captureDocument, openLaunchLink, PAGE_TIMEOUT, press, shows, walkToFrontCamera } from './walk';

// The fake camera's picture: 40-pixel cells of colours that no turn, mirror or shift maps onto
// themselves, so that the colours at a few points tell where a picture came from.
const CELL = 40;
/** Per channel: the camera's JPEG and the app's own re-encoding each move a colour a little. */
const TOLERANCE = 28;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ camera: cellsVideo({ cell: CELL }) });
});

afterAll(async () => {
  await harness?.close();
});

type Rgb = [number, number, number];

interface Sample {
  /** Where in the crop box, as fractions of its width and height. */
  u: number;
  v: number;
  colour: Rgb;
}

/**
 * The colours that the preview shows at a grid of points in the crop box, read from the video's own
 * frame through the page's layout (the video's box, its cover fit and any mirroring on the way up),
 * leaving out points near a cell's edge.
 */
function previewSamples(page: Page): Promise<{ samples: Sample[]; cropRatio: number }> {
  return page.evaluate((cell) => {
    const video = document.querySelector('video');
    const cropBox = document.querySelector('[data-testid="document-crop-box"]');
    if (video === null || cropBox === null) throw new Error('No camera preview on the page.');
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    const frame = document.createElement('canvas');
    frame.width = vw;
    frame.height = vh;
    const context = frame.getContext('2d')!;
    context.drawImage(video, 0, 0);
    let mirrored = false;
    for (let element: Element | null = video; element !== null; element = element.parentElement) {
      const transform = getComputedStyle(element).transform;
      if (transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0) mirrored = !mirrored;
    }
    const shown = video.getBoundingClientRect();
    const scale = Math.max(shown.width / vw, shown.height / vh);
    const left = shown.left + (shown.width - vw * scale) / 2;
    const top = shown.top + (shown.height - vh * scale) / 2;
    const box = cropBox.getBoundingClientRect();
    const samples = [];
    const us = [0.08, 0.22, 0.36, 0.5, 0.64, 0.78, 0.92];
    const vs = [0.12, 0.3, 0.5, 0.7, 0.88];
    for (let i = 0; i < us.length; i++) {
      for (let j = 0; j < vs.length; j++) {
        const u = us[i]!;
        const v = vs[j]!;
        let x = (box.left + u * box.width - left) / scale;
        const y = (box.top + v * box.height - top) / scale;
        if (mirrored) x = vw - x;
        const nearEdge = (p: number) => Math.min(p % cell, cell - (p % cell)) < 6;
        if (x < 0 || y < 0 || x >= vw || y >= vh || nearEdge(x) || nearEdge(y)) continue;
        const d = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        samples.push({ u, v, colour: [d[0]!, d[1]!, d[2]!] as [number, number, number] });
      }
    }
    return { samples, cropRatio: box.width / box.height };
  }, CELL);
}

/** The readability page's picture: its size and its colours at the samples' places. */
function pictureColours(page: Page, samples: Sample[]) {
  // No async function and no destructuring here: the test's compiler would turn them into helpers
  // that the page does not have.
  return page.evaluate((points) => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="capturedPicture"] img');
    if (image === null) throw new Error('No captured picture on the page.');
    return fetch(image.src)
      .then((response) => response.blob())
      .then((blob) => createImageBitmap(blob))
      .then((bitmap) => {
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const colours = points.map((point) => {
          const x = Math.floor(point.u * bitmap.width);
          const d = context.getImageData(x, Math.floor(point.v * bitmap.height), 1, 1).data;
          return [d[0]!, d[1]!, d[2]!] as [number, number, number];
        });
        return { width: bitmap.width, height: bitmap.height, colours };
      });
  }, samples);
}

const differs = (a: Rgb, b: Rgb) => a.some((value, i) => Math.abs(value - b[i]!) > TOLERANCE);

interface PreviewGeometry {
  /** The video as shown: its box on the page. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The stream's upright width / height as a portrait preview shows it. */
  streamShape: number;
  windowWidth: number;
  windowHeight: number;
}

function previewGeometry(page: Page): Promise<PreviewGeometry | undefined> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    if (video === null || video.videoWidth === 0) return undefined;
    const shown = video.getBoundingClientRect();
    const long = Math.max(video.videoWidth, video.videoHeight);
    return {
      left: shown.left,
      top: shown.top,
      width: shown.width,
      height: shown.height,
      streamShape: Math.min(video.videoWidth, video.videoHeight) / long,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    };
  });
}

/** The preview once it is laid out in the stream's own shape (it is, once the stream's size is known). */
async function laidOutPreview(page: Page): Promise<PreviewGeometry> {
  const deadline = Date.now() + PAGE_TIMEOUT;
  let geometry = await previewGeometry(page);
  while (
    Date.now() < deadline &&
    (geometry === undefined || Math.abs(geometry.width / geometry.height - geometry.streamShape) > 0.01)
  ) {
    await page.waitForTimeout(100);
    geometry = await previewGeometry(page);
  }
  if (geometry === undefined) throw new Error('The camera preview shows no picture.');
  return geometry;
}

/** As the preview is laid out on a phone: in the stream's shape, centred, the screen's height tall. */
function expectLaidOutAsOnAPhone(geometry: PreviewGeometry, viewTop: number, viewHeight: number): void {
  expect(geometry.width / geometry.height).toBeCloseTo(geometry.streamShape, 2);
  expect(geometry.height).toBeCloseTo(geometry.windowHeight, 0);
  expect(geometry.left + geometry.width / 2).toBeCloseTo(geometry.windowWidth / 2, 0);
  expect(geometry.top + geometry.height / 2).toBeCloseTo(viewTop + viewHeight / 2, 0);
}

test('the previews keep the stream’s shape at the screen’s height, and the document picture is the framed part of the preview, upright and unmirrored', async () => {
  const app = await openLaunchLink(harness, 'licence-two-page');
  const { page } = app;
  await walkToFrontCamera(app);
  const geometry = await laidOutPreview(page);
  // Below the app bar, the view is centred on the screen's height less the bar.
  const view = await page.getByTestId('document-camera-view').boundingBox();
  expectLaidOutAsOnAPhone(geometry, view!.y, view!.height);
  const { samples, cropRatio } = await previewSamples(page);
  expect(samples.length).toBeGreaterThanOrEqual(12);
  // The points see several cells, so that another part of the picture would not pass.
  expect(new Set(samples.map((s) => s.colour.map((c) => Math.round(c / 64)).join())).size).toBeGreaterThan(4);

  await captureDocument(app);
  const picture = await pictureColours(page, samples);
  // Upright: as wide against its height as the crop box.
  expect(picture.width / picture.height).toBeCloseTo(cropRatio, 1);
  const mismatches = samples.filter((sample, i) => differs(sample.colour, picture.colours[i]!));
  expect(mismatches).toEqual([]);

  // On to the face camera, whose preview is laid out the same way over the whole screen.
  await press(page, 'Image Is Readable');
  await press(page, 'Continue');
  await shows(page, 'Place the reverse side of your Driver Licence into the frame.');
  await captureDocument(app);
  await press(page, 'Image Is Readable');
  await shows(page, 'Your Driver Licence has been successfully scanned.');
  await press(page, 'Continue');
  await shows(page, 'Almost done');
  await press(page, 'Continue');
  await shows(page, 'Position your face in the oval');
  const face = await laidOutPreview(page);
  expectLaidOutAsOnAPhone(face, 0, face.windowHeight);
  expect(app.errors).toEqual([]);
}, 90_000);
