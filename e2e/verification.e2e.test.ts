import type { Page } from 'playwright-core';

import { CALLER_PATH, launchQuery, startHarness, type Harness, type OpenedApp } from './harness';

// Generous: the first camera start in a fresh browser, and the face camera's own 3 s + 5 s timers.
const PAGE_TIMEOUT = 15_000;
const FACE_SCAN_TIMEOUT = 30_000;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ camera: true });
});

afterAll(async () => {
  await harness?.close();
});

function openVerification(verification: string): Promise<OpenedApp> {
  return harness.openApp(
    launchQuery({ verification, tenant: 'kestal', tenantname: 'Kestal', redirecturl: harness.callerUrl }),
  );
}

/** Waits until the page shows `text` as a whole text. */
async function shows(page: Page, text: string, timeout = PAGE_TIMEOUT): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout });
}

async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click({ timeout: PAGE_TIMEOUT });
}

/** The return address that the app opened, once the calling site's page has loaded. */
async function returnedToCaller(page: Page): Promise<URLSearchParams> {
  await page.waitForURL((url) => url.pathname === CALLER_PATH, { timeout: PAGE_TIMEOUT });
  await shows(page, 'Back at the calling site');
  return new URL(page.url()).searchParams;
}

/**
 * Presses the document camera's capture button (a round button with a glyph and no label) and waits
 * for the readability page; a capture that the app reports as a failure ends the wait at once.
 */
async function captureDocument(app: OpenedApp): Promise<void> {
  await app.page.getByTestId('capture-button').click({ timeout: PAGE_TIMEOUT });
  const outcome = await Promise.race([
    shows(app.page, 'Check readability').then(() => undefined),
    app.consoleLine('[crash] non-fatal').then((line) => line),
  ]);
  if (outcome !== undefined) throw new Error(`The capture failed: ${outcome}`);
}

/** From the terms page to the terms themselves. */
async function openTerms(page: Page): Promise<void> {
  await shows(page, 'Let’s start with terms and conditions');
  await press(page, 'Review terms and conditions');
  await shows(page, 'Our commitments to you');
}

/** Welcome and the terms, up to the document list. */
async function walkToDocumentList(page: Page): Promise<void> {
  await shows(page, 'You have been requested to verify your identity');
  await press(page, "Let's start");
  await openTerms(page);
  await press(page, 'Agree and submit');
  await shows(page, 'Select a document to start.');
}

/** Welcome, terms and the document list, up to the licence's front camera with its live picture. */
async function walkToFrontCamera(app: OpenedApp): Promise<void> {
  const { page } = app;
  await walkToDocumentList(page);
  await page.getByText('Driver Licence', { exact: true }).click();
  await shows(page, 'Start with the front side');
  await press(page, 'Continue');
  await shows(page, 'Please fit your Driver Licence into the frame.');
  await shows(page, 'Take a photo');
  await expectLivePicture(page);
}

/** The camera preview plays the fake camera's clip. */
async function expectLivePicture(page: Page): Promise<void> {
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

describe('a two-page licence, then the face', () => {
  test('welcome, terms and the document list lead to the front camera with the live picture', async () => {
    const app = await openVerification('licence-two-page.camera');
    await walkToFrontCamera(app);
    expect(app.errors).toEqual([]);
  });

  test('both sides, the face and the thank-you page return to the calling site', async () => {
    const app = await openVerification('licence-two-page');
    const { page } = app;
    await walkToFrontCamera(app);

    await captureDocument(app);
    await press(page, 'Image Is Readable');
    await shows(
      page,
      'Your front side has been successfully scanned. Scan back side of your Driver Licence.',
    );
    await press(page, 'Continue');
    await shows(page, 'Place the reverse side of your Driver Licence into the frame.');
    await captureDocument(app);
    await press(page, 'Image Is Readable');
    await shows(page, 'Your Driver Licence has been successfully scanned.');
    await press(page, 'Continue');

    await shows(page, 'Almost done');
    await press(page, 'Continue');
    await shows(page, 'Position your face in the oval');
    // No button: the face camera takes the picture itself once its ring has filled.
    await shows(page, 'Face Scan Complete', FACE_SCAN_TIMEOUT);
    await press(page, 'Continue');

    await shows(page, 'Your identity verification is complete.');
    await press(page, 'Continue');
    const returned = await returnedToCaller(page);
    expect(returned.get('status')).toBe('success');
    expect(returned.get('vid')).toBe('licence-two-page');
    expect(returned.has('err_code')).toBe(false);
    expect(app.errors).toEqual([]);
  }, 90_000);
});

test('declined terms end on the error page, which returns the failure to the calling site', async () => {
  const app = await openVerification('terms-declined');
  const { page } = app;
  await openTerms(page);

  // Cancel keeps the person on the terms.
  await press(page, 'Decline terms and conditions');
  await shows(page, 'Are you sure?');
  await press(page, 'Cancel');
  await page.getByText('Are you sure?').waitFor({ state: 'detached', timeout: PAGE_TIMEOUT });
  await shows(page, 'Our commitments to you');

  await press(page, 'Decline terms and conditions');
  await press(page, 'Confirm');
  const declined =
    'Sorry, you can’t continue if you don’t agree with the Terms & Conditions. Please contact your agent.';
  await shows(page, 'Sorry!');
  await shows(page, declined);
  await press(page, 'Continue');

  const returned = await returnedToCaller(page);
  expect(returned.get('status')).toBe('failure');
  expect(returned.get('vid')).toBe('terms-declined');
  expect(returned.get('err_code')).toBe('verificationTCDecline');
  expect(returned.get('err_msg')).toBe(declined);
  expect(app.errors).toEqual([]);
});

describe('the shell in the browser', () => {
  test('the decline dialog is modal: marked so, and Tab keeps to its buttons', async () => {
    const app = await openVerification('terms-declined');
    const { page } = app;
    await openTerms(page);
    await press(page, 'Decline terms and conditions');
    await shows(page, 'Are you sure?');

    const dialog = page.locator('[role="alertdialog"][aria-modal="true"]');
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getAttribute('aria-label')).toBe('Are you sure?');
    for (let tab = 0; tab < 6; tab += 1) {
      await page.keyboard.press('Tab');
      const focusLabel = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.closest('[aria-modal="true"]') ? null : (focused?.textContent ?? 'nothing');
      });
      expect(focusLabel).toBeNull();
    }
    await press(page, 'Cancel');
    await shows(page, 'Our commitments to you');
    expect(app.errors).toEqual([]);
  });

  test("back runs the app's own back, and taps that no control takes raise nothing", async () => {
    const app = await openVerification('licence-two-page');
    const { page } = app;
    await walkToDocumentList(page);
    await page.getByText('Select a document to start.', { exact: true }).click();
    expect(app.errors).toEqual([]);
    await page.getByText('Driver Licence', { exact: true }).click();
    await shows(page, 'Start with the front side');
    const address = page.url();

    await page.goBack();
    await shows(page, 'Select a document to start.');
    expect(page.url()).toBe(address);
    expect(app.errors).toEqual([]);
  });
});
