import { LAUNCH_SCENARIOS } from '../sandbox/local';
import { startHarness, type Harness, type OpenedApp } from './harness';
import {
  captureDocument,
  expectStackedApart,
  expectTinted,
  faceScan,
  finishWithFace,
  openLaunchLink,
  press,
  scanLicence,
  scanLicenceFromInstruction,
  shows,
  thankYouToCaller,
  toFaceScan,
  walkToFrontCamera,
} from './walk';

// Each walk photographs documents and the face, whose camera waits 3 s + 5 s for the picture.
const WALK_TIMEOUT = 150_000;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ camera: true });
});

afterAll(async () => {
  await harness?.close();
});

/** The texts of the fields on the page (the identity review shows its data in disabled fields). */
async function fieldValues(app: OpenedApp): Promise<string[]> {
  return app.page.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

/** The e-passport symbol sits in the blanks after the subtitle's "A", clear of both neighbours. */
async function expectSymbolInBlanks(app: OpenedApp): Promise<void> {
  const subtitle = app.page.getByText(/^A {8}symbol indicates/);
  const [letterEnd, wordStart] = await subtitle.evaluate((element) => {
    const text = element.firstChild!;
    const edge = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect();
    };
    return [edge(0).right, edge(9).left];
  });
  const symbol = (await app.page.locator('[aria-label="assets/icons/epassport.svg"]').first().boundingBox())!;
  const before = symbol.x - letterEnd;
  const after = wordStart - (symbol.x + symbol.width);
  expect(Math.min(before, after)).toBeGreaterThanOrEqual(3);
  expect(Math.abs(before - after)).toBeLessThanOrEqual(1.5);
}

/** Each printed scenario but the plain licence, whose walk the verification tests make. */
const WALKS: Record<string, (app: OpenedApp) => Promise<URLSearchParams>> = {
  'passport-chip': async (app) => {
    const { page } = app;
    await walkToFrontCamera(app, { document: 'Passport', instruction: 'Go to the ID page' });
    await captureDocument(app);
    await press(page, 'Image Is Readable');
    await shows(page, 'Place your phone on top of your passport');
    await expectTinted(page, 'assets/icons/epassport.svg');
    await expectTinted(page, 'assets/images/epassport.svg');
    await expectSymbolInBlanks(app);
    // The sandbox plays the chip: the reader finds it by itself and the review shows what it read.
    await shows(page, 'Check Identity Information');
    expect(await fieldValues(app)).toEqual(
      expect.arrayContaining(['Jordan', 'Sample', 'Passport', 'PA1234567', '15 Mar 1990', '30 Jun 2031']),
    );
    await page.getByTestId('reviewPhoto').waitFor();
    await press(page, 'Continue');
    return finishWithFace(app, 'Passport');
  },
  'medicare-irn': async (app) => {
    const { page } = app;
    await walkToFrontCamera(app, { document: 'Medicare Card', instruction: 'Go to the ID page' });
    await captureDocument(app);
    await press(page, 'Image Is Readable');
    await shows(page, 'Which number are you on the card?');
    // The number sits level with its ring, and a tap on it chooses it.
    const choice = page.getByTestId('irnChoice2');
    const middle = (box: { y: number; height: number } | null) => (box ? box.y + box.height / 2 : NaN);
    const ring = await choice.locator('div div').first().boundingBox();
    const number = await choice.getByText('2', { exact: true }).boundingBox();
    expect(Math.abs(middle(ring) - middle(number))).toBeLessThanOrEqual(1);
    await choice.getByText('2', { exact: true }).click();
    // The ring holds its dot once chosen.
    await choice.locator('div div div').waitFor();
    await press(page, 'Next');
    await shows(page, 'Your Medicare Card has been successfully scanned.');
    await press(page, 'Continue');
    await shows(page, 'Please select another ID document.');
    await page.getByText('Driver Licence', { exact: true }).click();
    await scanLicenceFromInstruction(app);
    return finishWithFace(app, 'Driver Licence');
  },
  'retry-document': async (app) => {
    const { page } = app;
    await walkToFrontCamera(app);
    await scanLicence(app);
    await shows(page, 'Sorry, we couldn’t read that');
    await expectTinted(page, 'assets/images/doc_rescan.svg');
    await expectStackedApart(page, 'Scan again', 'Try a different document');
    await press(page, 'Scan again');
    await scanLicenceFromInstruction(app);
    return finishWithFace(app, 'Driver Licence');
  },
  'retry-face': async (app) => {
    const { page } = app;
    await walkToFrontCamera(app);
    await scanLicence(app);
    await toFaceScan(app, 'Driver Licence');
    await expectTinted(page, 'assets/images/scanning_failed.svg');
    await press(page, 'Try again');
    await faceScan(app);
    return thankYouToCaller(app);
  },
};

describe('the launch links that npm run local prints', () => {
  test('name the scenarios walked here and the plain licence', () => {
    expect(LAUNCH_SCENARIOS.map((s) => s.verification).sort()).toEqual(
      ['licence-two-page', ...Object.keys(WALKS)].sort(),
    );
  });

  test.each(Object.keys(WALKS))(
    '%s runs to the calling site',
    async (verification) => {
      const app = await openLaunchLink(harness, verification);
      const returned = await WALKS[verification]!(app);
      expect(returned.get('status')).toBe('success');
      expect(returned.get('vid')).toBe(verification);
      expect(app.errors).toEqual([]);
    },
    WALK_TIMEOUT,
  );
});
