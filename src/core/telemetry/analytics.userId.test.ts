/*
 * Checks that identifyDevice can still make a time-based id with uuid's browser build when the
 * global crypto object is absent. The test hides crypto only while the call runs, then restores it
 * and the shared holders before looking at the id.
 */
import { analytics } from '../../platform/analytics';
import { LocalAnalyticsSdk } from '../../platform/analytics/local';
import { deviceInfo, type DeviceInfoSource } from '../../platform/deviceInfo';
import { DeviceProfileService, type DeviceProfile } from '../device/deviceProfile';
import { AnalyticsService } from './analytics';

// The phone bundle gets uuid's browser build, which draws on `crypto.getRandomValues`; Hermes has none.
jest.mock('uuid', () => {
  // Jest lifts this mock above the imports, so the factory loads path itself instead of using an
  // imported binding.
  const path = jest.requireActual<typeof import('path')>('path');
  const root = path.dirname(require.resolve('uuid/package.json'));
  return jest.requireActual(path.join(root, 'dist/cjs-browser/index.js'));
});

test('the device gets a time-based user id where the runtime has no crypto random source', async () => {
  const sdk = new LocalAnalyticsSdk({ log: () => {} });
  analytics.install(sdk);
  deviceInfo.install({ platform: 'web' } as DeviceInfoSource);
  jest.spyOn(DeviceProfileService.prototype, 'deviceInfo', 'get').mockReturnValue({} as DeviceProfile);
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // Must stay configurable, or the finally block could not put the saved descriptor back.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    await AnalyticsService.instance().identifyDevice();
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    analytics.reset();
    deviceInfo.reset();
    jest.restoreAllMocks();
  }
  expect(sdk.user?.userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
