import type { Page } from 'playwright-core';

import { launchLink } from '../sandbox/local';
import { DOCUMENTS, TENANTS, type DocumentKey } from '../sandbox/scenarios';
import { TINTED_INKS } from '../src/ui/svgTint';
import { CALLER_PATH, type Harness, type OpenedApp } from './harness';
import { rgbOf } from './tintCheck';

// Generous: the first camera start in a fresh browser, and the face camera's own 3 s + 5 s timers.
export const PAGE_TIMEOUT = 15_000;
export const FACE_SCAN_TIMEOUT = 30_000;

/**
 * Opens the launch link that `npm run local` prints for `verification`, with the harness's calling
 * site as its return address, on the build that the harness serves.
 */
export function openLaunchLink(harness: Harness, verification: string): Promise<OpenedApp> {
  return harness.openApp(new URL(launchLink('http://localhost/', verification, harness.callerUrl)).search);
}

/** The tenant of the printed links, whose colour the pages take. */
export const TENANT_COLOUR = TENANTS.kestal!.primaryColorLight;

/** "#rrggbb" as the browser writes a computed colour. */
const computed = (hex: string) => `rgb(${rgbOf(hex).join(', ')})`;

/**
 * The asset picture at `path` on the page is painted with the tenant's colour where it is drawn in the
 * ink that a tint stands for: no shape of it keeps that ink.
 */
export async function expectTinted(page: Page, path: string): Promise<void> {
  const picture = page.locator(`[aria-label="${path}"]`).first();
  await picture.waitFor({ timeout: PAGE_TIMEOUT });
  const paints = await picture.evaluate((element) =>
    [...element.querySelectorAll('path, rect, circle, ellipse, line, polyline, polygon, text')].flatMap(
      (shape) => [getComputedStyle(shape).fill, getComputedStyle(shape).stroke],
    ),
  );
  expect(paints.filter((paint) => TINTED_INKS.map(computed).includes(paint))).toEqual([]);
  expect(paints).toContain(computed(TENANT_COLOUR));
}

/** Waits until the page shows `text` as a whole text. */
export async function shows(page: Page, text: string, timeout = PAGE_TIMEOUT): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout });
}

export async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click({ timeout: PAGE_TIMEOUT });
}

/** The return address that the app opened, once the calling site's page has loaded. */
export async function returnedToCaller(page: Page): Promise<URLSearchParams> {
  await page.waitForURL((url) => url.pathname === CALLER_PATH, { timeout: PAGE_TIMEOUT });
  await shows(page, 'Back at the calling site');
  return new URL(page.url()).searchParams;
}

/** The camera preview plays the fake camera's clip. */
export async function expectLivePicture(page: Page): Promise<void> {
  const video = page.locator('video');
  await video.waitFor({ timeout: PAGE_TIMEOUT });
  await page.waitForFunction(
    () => {
      const element = document.querySelector('video');
      return element !== null && element.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
    },
    undefined,
    { timeout: PAGE_TIMEOUT },
  );
  expect(await video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBe(640);
}

/**
 * Once the preview is live, presses the document camera's capture button (a round button with a
 * glyph and no label) and waits for the readability page; a capture that the app reports as a
 * failure ends the wait at once.
 */
export async function captureDocument(app: OpenedApp): Promise<void> {
  await expectLivePicture(app.page);
  await app.page.getByTestId('capture-button').click({ timeout: PAGE_TIMEOUT });
  const outcome = await Promise.race([
    shows(app.page, 'Check readability').then(() => undefined),
    app.consoleLine('[crash] non-fatal').then((line) => line),
  ]);
  if (outcome !== undefined) throw new Error(`The capture failed: ${outcome}`);
  await expectStackedApart(app.page, 'Image Is Readable', 'Take a new picture');
}

/** Two stacked buttons keep a gap between them. */
export async function expectStackedApart(page: Page, upper: string, lower: string): Promise<void> {
  const box = async (name: string) =>
    (await page.getByRole('button', { name, exact: true }).boundingBox({ timeout: PAGE_TIMEOUT }))!;
  const [top, bottom] = [await box(upper), await box(lower)];
  expect(bottom.y - (top.y + top.height)).toBeGreaterThanOrEqual(8);
}

/** From the terms page to the terms themselves. */
export async function openTerms(page: Page): Promise<void> {
  await shows(page, 'Let’s start with terms and conditions');
  await expectTinted(page, 'assets/icons/t_c.svg');
  await press(page, 'Review terms and conditions');
  await shows(page, 'Our commitments to you');
}

/** Welcome and the terms, up to the document list. */
export async function walkToDocumentList(page: Page): Promise<void> {
  await shows(page, 'You have been requested to verify your identity');
  await expectTinted(page, 'assets/icons/welcome.svg');
  await press(page, "Let's start");
  await openTerms(page);
  await press(page, 'Agree and submit');
  await shows(page, 'Select a document to start.');
}

function documentKey(name: string): DocumentKey {
  const key = (Object.keys(DOCUMENTS) as DocumentKey[]).find((k) => DOCUMENTS[k].name === name);
  if (!key) throw new Error(`The sandbox offers no document named ${name}.`);
  return key;
}

/** Welcome, terms and the document list, up to the chosen document's first camera page. */
export async function walkToFrontCamera(
  app: OpenedApp,
  { document = 'Driver Licence', instruction = 'Start with the front side' } = {},
): Promise<void> {
  const { page } = app;
  await walkToDocumentList(page);
  await expectTinted(page, `assets/icons/${DOCUMENTS[documentKey(document)].displayImage.short}`);
  await page.getByText(document, { exact: true }).click();
  await shows(page, instruction);
  for (const tip of ['light', 'visible', 'device_steady'])
    await expectTinted(page, `assets/icons/${tip}.svg`);
  await press(page, 'Continue');
  await shows(page, `Please fit your ${document} into the frame.`);
  await shows(page, 'Take a photo');
}

/** Both sides of the licence, from its front camera to the page that says it has been scanned. */
export async function scanLicence(app: OpenedApp): Promise<void> {
  const { page } = app;
  await captureDocument(app);
  await press(page, 'Image Is Readable');
  await shows(page, 'Your front side has been successfully scanned. Scan back side of your Driver Licence.');
  await press(page, 'Continue');
  await shows(page, 'Place the reverse side of your Driver Licence into the frame.');
  await captureDocument(app);
  await press(page, 'Image Is Readable');
}

/** From the licence's front instruction page to the page that says both sides have been scanned. */
export async function scanLicenceFromInstruction(app: OpenedApp): Promise<void> {
  await shows(app.page, 'Start with the front side');
  await press(app.page, 'Continue');
  await scanLicence(app);
}

/** From a document's success page through the almost-done page to a face scan. */
export async function toFaceScan(app: OpenedApp, document: string): Promise<void> {
  const { page } = app;
  await shows(page, `Your ${document} has been successfully scanned.`);
  await press(page, 'Continue');
  await shows(page, 'Almost done');
  await expectTinted(page, 'assets/icons/robat.svg');
  await press(page, 'Continue');
  await faceScan(app);
}

/** From a document's success page through the face scan to the thank-you page and the calling site. */
export async function finishWithFace(app: OpenedApp, document: string): Promise<URLSearchParams> {
  await toFaceScan(app, document);
  return thankYouToCaller(app);
}

/** The face camera takes the picture itself once its ring has filled; then its review page. */
export async function faceScan(app: OpenedApp): Promise<void> {
  await shows(app.page, 'Position your face in the oval');
  await shows(app.page, 'Face Scan Complete', FACE_SCAN_TIMEOUT);
  await press(app.page, 'Continue');
}

export async function thankYouToCaller(app: OpenedApp): Promise<URLSearchParams> {
  await shows(app.page, 'Your identity verification is complete.');
  await press(app.page, 'Continue');
  return returnedToCaller(app.page);
}
