import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

test('the web build starts in Chromium without errors', async () => {
  const { page, errors } = await harness.openApp('');
  await page.waitForSelector('#root');
  expect(await page.title()).toBe('Kestal ID');
  expect(errors).toEqual([]);
});

test('a launch link runs the start-up against the sandbox and opens the verification', async () => {
  const app = await harness.openApp('?verification=licence-two-page&tenant=kestal&tenantname=Kestal');
  await app.consoleLine('event sSplash_eVerification_start');
  await app.consoleLine('event sWelcome_load');
  await app.page.getByText('Starting your identity verification').waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
});

test('a link without a verification id ends on the check-your-email page', async () => {
  const app = await harness.openApp('?tenant=kestal');
  await app.page.getByText('Check your email', { exact: true }).waitFor();
  await app.page.getByText(/Please check your email for a link to start the process\./).waitFor();
  expect(await app.page.getByText('Close app').count()).toBe(1);
  expect(app.errors).toEqual([]);
});

test('"Close app" in a tab the app did not open ends the page: nothing shown, nothing to press', async () => {
  const app = await harness.openApp('?tenant=kestal');
  await app.page.getByText('Check your email', { exact: true }).waitFor();
  await app.page.getByRole('button', { name: 'Close app', exact: true }).click();
  await app.page.getByText('Check your email', { exact: true }).waitFor({ state: 'hidden' });
  expect(await app.page.getByRole('button').count()).toBe(0);
  expect(app.errors).toEqual([]);
});
