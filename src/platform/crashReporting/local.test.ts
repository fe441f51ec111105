import { LocalCrashReportSdk } from './local';

test('the local crash layer prints one shortened line per report', async () => {
  const lines: string[] = [];
  const sdk = new LocalCrashReportSdk({ log: (line) => lines.push(line) });
  await sdk.recordError(
    new Error(`first line ${'x'.repeat(300)}\nsecond line`),
    'at a\nat b',
    'sSorry_bClose_click null',
  );
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(
    /^\[crash\] non-fatal: Error: first line x+… \(reason: sSorry_bClose_click null\)$/,
  );
  expect(lines[0]).not.toContain('second line');
  expect(sdk.reports[0]).toMatchObject({ stack: 'at a\nat b', reason: 'sSorry_bClose_click null' });
});
