import { AnalyticsAlreadyConfiguredError } from './index';
import { LocalAnalyticsSdk } from './local';

describe('the local analytics layer', () => {
  test('summaries name the attributes but never print their values', async () => {
    const lines: string[] = [];
    const sdk = new LocalAnalyticsSdk({ log: (line) => lines.push(line) });
    await sdk.registerGlobalProperties([{ name: 'verificationId', kind: 'string', value: 'v-secretish' }]);
    await sdk.recordEvent({
      name: 'sNFCData_bNext_click',
      attributes: [{ name: 'doc', kind: 'string', value: 'P1234567' }],
    });
    expect(lines).toEqual([
      '[analytics] global properties (verificationId:string)',
      '[analytics] event sNFCData_bNext_click (doc:string)',
    ]);
  });

  test('keeps the global properties with each event and replaces them by name', async () => {
    const sdk = new LocalAnalyticsSdk({ log: () => {} });
    await sdk.registerGlobalProperties([
      { name: 'tenant', kind: 'string', value: 'a' },
      { name: 'verificationId', kind: 'string', value: 'v1' },
    ]);
    await sdk.registerGlobalProperties([{ name: 'tenant', kind: 'string', value: 'b' }]);
    await sdk.recordEvent({ name: 'e', attributes: [] });
    expect(sdk.events[0]?.globalProperties).toEqual([
      { name: 'verificationId', kind: 'string', value: 'v1' },
      { name: 'tenant', kind: 'string', value: 'b' },
    ]);
  });

  test('refuses a second configuration and a malformed document', async () => {
    const sdk = new LocalAnalyticsSdk({ log: () => {} });
    await expect(sdk.configure('{not json')).rejects.toThrow(SyntaxError);
    await sdk.configure('{}');
    await expect(sdk.configure('{}')).rejects.toBeInstanceOf(AnalyticsAlreadyConfiguredError);
  });
});
