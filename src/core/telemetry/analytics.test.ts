/*
 * Drives AnalyticsService against a local SDK object and checks what reached it: the typed
 * attributes, the order of events and flushes, the configuration document and the user identity.
 * The service finds the SDK, the settings, the environment and the platform through shared
 * module-level holders, so the setup before each test fills them and the cleanup empties them
 * again. Several service calls start SDK work without returning its promise, so tests that look at
 * the outcome of such work first let pending promises run. Failures are provoked by swapping
 * single SDK methods, removing the SDK or faking the device profile.
 */
import { analytics, AnalyticsAlreadyConfiguredError } from '../../platform/analytics';
import { LocalAnalyticsSdk } from '../../platform/analytics/local';
import { deviceInfo, type DevicePlatform, type DeviceInfoSource } from '../../platform/deviceInfo';
import { MapSettings, settings } from '../../platform/settings';
import { EnvironmentConfig } from '../config/environment';
import { DeviceProfileService, type DeviceProfile } from '../device/deviceProfile';
import { AnalyticsService } from './analytics';

const DEV_APP_ID = '0123456789abcdef0123456789abcdef';
const TEST_APP_ID = 'fedcba9876543210fedcba9876543210';

/**
 * Replaced before every test, so a method a test overwrites on it, such as configure, does not
 * leak into the next one.
 */
let sdk: LocalAnalyticsSdk;
let info: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * The cast lets a bare object stand in for the source; platform is the one field identifyDevice
 * reads from it.
 */
function onPlatform(platform: DevicePlatform): void {
  deviceInfo.install({ platform } as DeviceInfoSource);
}

/**
 * Spies on the getter of the prototype, so the instance the service looks up sees the fake. A call
 * inside a test overrides the profile set in beforeEach; undefined plays the part of a profile
 * that was never collected.
 */
function setProfile(profile: Record<string, unknown> | undefined): void {
  jest.spyOn(DeviceProfileService.prototype, 'deviceInfo', 'get').mockReturnValue(profile as DeviceProfile);
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the catch handlers of calls
 * nobody awaits have logged by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  sdk = new LocalAnalyticsSdk({ log: () => {} });
  analytics.install(sdk);
  settings.install(
    new MapSettings({
      EXPO_PUBLIC_DEV_ANALYTICS_APP_ID: DEV_APP_ID,
      EXPO_PUBLIC_DEV_ANALYTICS_POOL_ID: 'ap-southeast-2:11111111-1111-4111-8111-111111111111',
      EXPO_PUBLIC_TEST_ANALYTICS_APP_ID: TEST_APP_ID,
      EXPO_PUBLIC_TEST_ANALYTICS_POOL_ID: 'ap-southeast-2:22222222-2222-4222-8222-222222222222',
    }),
  );
  onPlatform('android');
  setProfile({
    'version.sdkInt': 34,
    nfcSupported: true,
    nfcEnabled: false,
    canCheckBiometric: true,
    isPhysicalDevice: true,
  });
  EnvironmentConfig.resetForTests();
  EnvironmentConfig.instance().environment = 'dev';
  // Drops the cached instance, so the next instance() call builds a new service.
  AnalyticsService.resetForTests();
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  analytics.reset();
  settings.reset();
  deviceInfo.reset();
  // Puts back the console methods and the profile getter; without it the spies would stay in place
  // for later tests.
  jest.restoreAllMocks();
});

describe('recordEvent', () => {
  // The expected list also fixes the order, which is that of the properties object. 3 passes
  // Number.isInteger and becomes an integer, 0.5 becomes a double, and the list and the null match
  // no branch, so six properties give four attributes.
  test('types text, whole and other numbers and truth values, and leaves out the rest', () => {
    AnalyticsService.instance().recordEvent('sDocSelect_bDocType_click', {
      properties: { count: 3, ratio: 0.5, ok: true, label: 'PASSPORT', list: ['a'], missing: null },
    });
    expect(sdk.events).toEqual([
      expect.objectContaining({
        name: 'sDocSelect_bDocType_click',
        attributes: [
          { name: 'count', kind: 'integer', value: 3 },
          { name: 'ratio', kind: 'double', value: 0.5 },
          { name: 'ok', kind: 'boolean', value: true },
          { name: 'label', kind: 'string', value: 'PASSPORT' },
        ],
      }),
    ]);
  });

  // The key b comes before a to show that entries are not sorted.
  test('takes a Map in its order and leaves out maps and records', () => {
    const properties = new Map<string, unknown>([
      ['b', 'second'],
      ['a', 1],
      ['nested', new Map([['x', 1]])],
      ['record', { reason: 'x' }],
      ['absent', undefined],
    ]);
    AnalyticsService.instance().recordEvent('sSplash_load', { properties });
    expect(sdk.events[0]?.attributes.map((a) => a.name)).toEqual(['b', 'a']);
  });

  test.each([
    ['no options', undefined, 0],
    ['flush false', { flush: false }, 0],
    ['flush true', { flush: true }, 1],
  ])('with %s it records an event without attributes and flushes %p times', (_, options, flushes) => {
    AnalyticsService.instance().recordEvent('eAppExit', options);
    expect(sdk.events).toEqual([expect.objectContaining({ name: 'eAppExit', attributes: [] })]);
    expect(sdk.flushCount).toBe(flushes);
    // One event is recorded, so the queue holds 1 - 0 = 1 without a flush and 1 - 1 = 0 after one,
    // while sdk.events above still lists the event.
    expect(sdk.queued).toHaveLength(1 - flushes);
  });

  // No await is needed: recordEvent calls the SDK synchronously and asks for the flush right
  // after, within the same call. The first event has therefore left the queue before the second is
  // recorded.
  test('events reach the SDK in the order of the calls, before their flush', () => {
    const service = AnalyticsService.instance();
    service.recordEvent('sSorry_bClose_click', { flush: true });
    service.recordEvent('sWelcome_load');
    expect(sdk.events.map((e) => e.name)).toEqual(['sSorry_bClose_click', 'sWelcome_load']);
    expect(sdk.queued.map((e) => e.name)).toEqual(['sWelcome_load']);
  });

  // Each row takes a different path: handOver's catch handler deals with the rejection, its try
  // block with the synchronous throw, and withSdk's own try block with the failed SDK lookup.
  test.each([
    ['the SDK rejects', () => (sdk.recordEvent = () => Promise.reject(new Error('offline')))],
    [
      'the SDK throws',
      () =>
        (sdk.recordEvent = () => {
          throw new Error('offline');
        }),
    ],
    ['no SDK is installed', () => analytics.reset()],
  ])('when %s the caller carries on and a console line says so', async (_, arrange) => {
    arrange();
    expect(() => AnalyticsService.instance().recordEvent('sWelcome_load')).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sWelcome_load'));
  });
});

// A null tenant is still sent as an attribute with a null value, unlike a null event property,
// which is dropped. The verification id is the first argument but the second attribute.
test('registerGlobalProperties adds tenant and verification id to later events', () => {
  const service = AnalyticsService.instance();
  service.registerGlobalProperties('v-1', null);
  service.recordEvent('sSplash_load');
  expect(sdk.events[0]?.globalProperties).toEqual([
    { name: 'tenant', kind: 'string', value: null },
    { name: 'verificationId', kind: 'string', value: 'v-1' },
  ]);
});

describe('configureAnalytics', () => {
  test("adds both plugins, hands over the environment's document and identifies the device", async () => {
    await AnalyticsService.instance().configureAnalytics();
    // configureAnalytics resolves without waiting for identifyDevice, so its outcome is read only
    // after a flush.
    await flush();
    expect(sdk.plugins).toEqual(['pinpointAnalytics', 'cognitoAuth']);
    expect(sdk.configuration).toContain(DEV_APP_ID);
    expect(info).toHaveBeenCalledWith('Analytics configured.');
    // The 1 opening the third group marks a time-based UUID, and 8, 9, a or b opening the fourth
    // marks the standard variant.
    expect(sdk.user?.userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // Neither value has identifiers of its own, so both fall back to "test"; the dev id set up
  // beforehand would show if the fallback failed.
  test.each([['local'], [null]])(
    'environment %p configures with the "test" document',
    async (environment) => {
      EnvironmentConfig.instance().environment = environment;
      await AnalyticsService.instance().configureAnalytics();
      expect(sdk.configuration).toContain(TEST_APP_ID);
    },
  );

  test('a second configuration logs the already-configured line and identifies no one again', async () => {
    const service = AnalyticsService.instance();
    await service.configureAnalytics();
    await flush();
    const firstUser = sdk.user;

    await expect(service.configureAnalytics()).resolves.toBeUndefined();
    await flush();

    expect(info).toHaveBeenCalledWith('Analytics was already configured. Was the app restarted?');
    // The service returns before identifyDevice when the SDK is already configured; another
    // identification would have brought a fresh user id.
    expect(sdk.user).toBe(firstUser);
  });

  test('any other failure reaches the caller', async () => {
    sdk.configure = () => Promise.reject(new Error('bad document'));
    await expect(AnalyticsService.instance().configureAnalytics()).rejects.toThrow('bad document');
  });

  // A plain Error that carries just the name is not an instance of the error class, so this passes
  // only while recognition goes by name and not by instanceof.
  test('an already-configured error from another copy of the module is recognised by name', async () => {
    const copy = new Error('configured');
    copy.name = new AnalyticsAlreadyConfiguredError().name;
    sdk.configure = () => Promise.reject(copy);
    await expect(AnalyticsService.instance().configureAnalytics()).resolves.toBeUndefined();
  });

  // With no profile identifyDevice rejects, and the catch handler in configureAnalytics turns that
  // into a warning, so configuring still succeeds.
  test('a failed device identification is only a console line', async () => {
    setProfile(undefined);
    await expect(AnalyticsService.instance().configureAnalytics()).resolves.toBeUndefined();
    await flush();
    expect(sdk.user).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not identified'));
  });
});

describe('identifyDevice', () => {
  const flags = { nfcSupported: false, nfcEnabled: false, canCheckBiometric: true, isPhysicalDevice: true };

  // The platform attribute comes first and web has none. The Android level 34 is sent as the text
  // '34', and the iOS key really ends in a colon, as the service reads it.
  test.each([
    ['android', { 'version.sdkInt': 34, ...flags }, [{ name: 'sdkVersion', kind: 'string', value: '34' }]],
    [
      'ios',
      { 'utsname.machine:': 'iPhone15,2', ...flags },
      [{ name: 'modelSpec', kind: 'string', value: 'iPhone15,2' }],
    ],
    ['web', flags, []],
  ] as const)(
    'on %s the profile has its platform attribute and the four flags',
    async (platform, profile, first) => {
      onPlatform(platform);
      setProfile(profile);
      await AnalyticsService.instance().identifyDevice();
      expect(sdk.user?.profile.attributes).toEqual([
        ...first,
        { name: 'nfcSupported', kind: 'boolean', value: false },
        { name: 'nfcEnabled', kind: 'boolean', value: false },
        { name: 'canCheckBiometric', kind: 'boolean', value: true },
        { name: 'isPhysicalDevice', kind: 'boolean', value: true },
      ]);
    },
  );

  // The platform is still android from beforeEach, so there are five attributes: the SDK level and
  // four flags. A null value and an absent key both end as null.
  test('a key the profile lacks still gives its attribute, without a value', async () => {
    setProfile({ 'version.sdkInt': null });
    await AnalyticsService.instance().identifyDevice();
    expect(sdk.user?.profile.attributes.map((a) => a.value)).toEqual([null, null, null, null, null]);
  });

  test('every run gets a new user id', async () => {
    const service = AnalyticsService.instance();
    await service.identifyDevice();
    // Read before the second run, which replaces sdk.user.
    const first = sdk.user?.userId;
    await service.identifyDevice();
    expect(sdk.user?.userId).not.toBe(first);
  });

  // The attributes are built and checked before the SDK is called, so a wrong value leaves
  // sdk.user null. The text '34' is refused rather than converted, and in the flag row the absent
  // nfcSupported passes as null before 'yes' fails.
  test.each([
    ['no profile was collected', undefined, 'No device profile'],
    ['a flag is not a truth value', { 'version.sdkInt': 34, nfcEnabled: 'yes' }, 'nfcEnabled'],
    ['the SDK level is not a number', { 'version.sdkInt': '34' }, 'version.sdkInt'],
  ])('fails before the SDK is called when %s', async (_, profile, message) => {
    setProfile(profile);
    await expect(AnalyticsService.instance().identifyDevice()).rejects.toThrow(message);
    expect(sdk.user).toBeNull();
  });
});
