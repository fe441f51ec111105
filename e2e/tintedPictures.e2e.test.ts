import type { Page } from 'playwright-core';

import { TENANTS } from '../sandbox/scenarios';
import { SVG_PICTURES } from '../src/ui/svgPictures';
import { TINTED_INKS, tintSvg } from '../src/ui/svgTint';
import { launchChromium } from './browser';
import { keptEdgeShare, pixelsOf, tintOutcome, type Pixels } from './tintCheck';

const TENANT_COLOUR = TENANTS.kestal!.primaryColorLight;

/** The pictures that the pages draw in a theme colour. */
const TINTED = [
  'assets/icons/splash.svg',
  'assets/icons/welcome.svg',
  'assets/icons/t_c.svg',
  'assets/icons/licence.svg',
  'assets/icons/passport.svg',
  'assets/icons/medicare.svg',
  'assets/icons/light.svg',
  'assets/icons/visible.svg',
  'assets/icons/device_steady.svg',
  'assets/icons/epassport.svg',
  'assets/images/epassport.svg',
  'assets/icons/robat.svg',
  'assets/icons/robat1.svg',
  'assets/icons/licence_large.svg',
  'assets/icons/passport_large.svg',
  'assets/icons/medicare_large.svg',
  'assets/images/name-match.svg',
  'assets/images/doc_rescan.svg',
  'assets/images/scanning_failed.svg',
  'assets/icons/alert.svg',
];
const WIDTH = 240;

let browser: Awaited<ReturnType<typeof launchChromium>>;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.browser.newPage();
});

afterAll(async () => {
  await browser?.close();
});

/** The picture as Chromium draws it, WIDTH wide, on white. */
async function drawn(markup: string): Promise<Pixels> {
  const sized = markup.replace('<svg ', `<svg width="${WIDTH}" `);
  await page.setContent(
    `<body style="margin:0;background:#fff"><div id="p" style="display:inline-block">${sized}</div></body>`,
  );
  return pixelsOf(await page.locator('#p').screenshot());
}

describe('pictures tinted with a tenant colour, as Chromium draws them', () => {
  test.each(TINTED)('%s: its ink in the tint, its own colours kept, every part apart', async (path) => {
    const original = await drawn(SVG_PICTURES[path]!);
    const tinted = await drawn(tintSvg(SVG_PICTURES[path]!, TENANT_COLOUR).markup);
    const outcome = tintOutcome(original, tinted, TINTED_INKS, TENANT_COLOUR);
    expect(outcome.ink).toBeGreaterThan(0);
    expect(outcome.inkNotTinted / outcome.ink).toBeLessThan(0.01);
    expect(outcome.ownChanged / outcome.own).toBeLessThan(0.01);
    expect(keptEdgeShare(original, tinted)).toBeGreaterThan(0.97);
  });
});
