import { startHarness, type Harness, type OpenedApp } from './harness';
import {
  captureDocument,
  expectLivePicture,
  expectTinted,
  finishWithFace,
  openLaunchLink,
  openTerms,
  PAGE_TIMEOUT,
  press,
  returnedToCaller,
  scanLicence,
  shows,
  walkToDocumentList,
  walkToFrontCamera as walkToCamera,
} from './walk';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ camera: true });
});

afterAll(async () => {
  await harness?.close();
});

/** Starts from the launch link that `npm run local` prints for the scenario. */
function openVerification(verification: string): Promise<OpenedApp> {
  return openLaunchLink(harness, verification);
}

/** Welcome, terms and the document list, up to the licence's front camera with its live picture. */
async function walkToFrontCamera(app: OpenedApp): Promise<void> {
  await walkToCamera(app);
  await expectLivePicture(app.page);
}

describe('a two-page licence, then the face', () => {
  test('welcome, terms and the document list lead to the front camera with the live picture', async () => {
    const app = await openVerification('licence-two-page.camera');
    await walkToFrontCamera(app);
    expect(app.errors).toEqual([]);
  });

  test('on a phone 320 wide the instruction keeps clear of the frame', async () => {
    const app = await openVerification('licence-two-page.narrow');
    await app.page.setViewportSize({ width: 320, height: 568 });
    await walkToFrontCamera(app);
    const frame = (await app.page.getByTestId('document-frame-outline').boundingBox())!;
    const instruction = (await app.page.getByTestId('document-camera-instruction').boundingBox())!;
    expect(instruction.y - (frame.y + frame.height)).toBeGreaterThanOrEqual(8);
    const below = (await app.page.getByText('Take a photo', { exact: true }).boundingBox())!;
    expect(below.y - (instruction.y + instruction.height)).toBeGreaterThanOrEqual(7);
    expect(app.errors).toEqual([]);
  });

  test('both sides, the face and the thank-you page return to the calling site', async () => {
    const app = await openVerification('licence-two-page');
    await walkToFrontCamera(app);
    await scanLicence(app);
    const returned = await finishWithFace(app, 'Driver Licence');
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
  await expectTinted(page, 'assets/icons/alert.svg');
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

  test('on a 320-wide screen a long app-bar title shrinks to fit rather than being cut', async () => {
    const app = await openVerification('licence-two-page');
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 640 });
    await walkToFrontCamera(app);
    await captureDocument(app);
    const title = await page
      .getByText('Details of my document', { exact: true })
      .elementHandle({ timeout: PAGE_TIMEOUT });
    // The text's own width within its box: wider, and the line ends in an ellipsis.
    await page.waitForFunction(
      (element) => element !== null && element.scrollWidth <= element.clientWidth,
      title,
      {
        timeout: PAGE_TIMEOUT,
      },
    );
    expect(app.errors).toEqual([]);
  });
});
