/*
 * Checks which identifiers end up in the SDK's configuration document for a given environment
 * name, and the document's full shape. Settings for the four environments are installed before
 * each test and read through requireSetting, and the resulting JSON text is parsed back so that
 * single fields can be compared.
 */
import { MapSettings, MissingSettingError, requireSetting, settings } from '../../platform/settings';
import { analyticsDocument, analyticsDocumentFor, analyticsEnvironmentOf } from './analyticsConfiguration';

/**
 * Each environment has its own fill digit, so a document built from the wrong pair of settings
 * cannot match. The application ids keep the real form of 32 lower-case hexadecimal digits.
 */
const ids = {
  dev: { appId: 'd'.repeat(32), poolId: 'ap-southeast-2:00000000-0000-4000-8000-00000000000d' },
  test: { appId: 'e'.repeat(32), poolId: 'ap-southeast-2:00000000-0000-4000-8000-00000000000e' },
  sandbox: { appId: 'a'.repeat(32), poolId: 'ap-southeast-2:00000000-0000-4000-8000-00000000000a' },
  prod: { appId: 'f'.repeat(32), poolId: 'ap-southeast-2:00000000-0000-4000-8000-00000000000f' },
};

beforeEach(() => {
  settings.install(
    new MapSettings({
      EXPO_PUBLIC_DEV_ANALYTICS_APP_ID: ids.dev.appId,
      EXPO_PUBLIC_DEV_ANALYTICS_POOL_ID: ids.dev.poolId,
      EXPO_PUBLIC_TEST_ANALYTICS_APP_ID: ids.test.appId,
      EXPO_PUBLIC_TEST_ANALYTICS_POOL_ID: ids.test.poolId,
      EXPO_PUBLIC_SANDBOX_ANALYTICS_APP_ID: ids.sandbox.appId,
      EXPO_PUBLIC_SANDBOX_ANALYTICS_POOL_ID: ids.sandbox.poolId,
      EXPO_PUBLIC_PROD_ANALYTICS_APP_ID: ids.prod.appId,
      EXPO_PUBLIC_PROD_ANALYTICS_POOL_ID: ids.prod.poolId,
    }),
  );
});
afterEach(() => settings.reset());

describe('choice of the configuration document', () => {
  // Matching is exact, so 'PROD' in capitals gets the test identifiers, as do the empty string,
  // null and undefined.
  test.each([
    ['dev', ids.dev],
    ['test', ids.test],
    ['sandbox', ids.sandbox],
    ['prod', ids.prod],
    ['local', ids.test],
    ['PROD', ids.test],
    ['', ids.test],
    [null, ids.test],
    [undefined, ids.test],
  ])('environment %p uses its identifiers', (environment, expected) => {
    const document = JSON.parse(analyticsDocumentFor(environment, requireSetting));
    const pinpoint = document.analytics.plugins.awsPinpointAnalyticsPlugin.pinpointAnalytics;
    const cognito = document.auth.plugins.awsCognitoAuthPlugin;
    // The application id is written in two places, under analytics and under auth, and both must
    // follow the environment.
    expect(pinpoint.appId).toBe(expected.appId);
    expect(cognito.PinpointAnalytics.Default.AppId).toBe(expected.appId);
    expect(cognito.CredentialsProvider.CognitoIdentity.Default.PoolId).toBe(expected.poolId);
  });

  test('only the four real environments have their own document', () => {
    expect(['dev', 'test', 'sandbox', 'prod', 'local'].map(analyticsEnvironmentOf)).toEqual([
      'dev',
      'test',
      'sandbox',
      'prod',
      'test',
    ]);
  });

  test('a missing identifier fails naming its setting', () => {
    // Replaces the full settings with just the production application id. That id is read first
    // and succeeds, so the error must name the pool id setting.
    settings.install(new MapSettings({ EXPO_PUBLIC_PROD_ANALYTICS_APP_ID: ids.prod.appId }));
    expect(() => analyticsDocumentFor('prod', requireSetting)).toThrow(MissingSettingError);
    expect(() => analyticsDocumentFor('prod', requireSetting)).toThrow('EXPO_PUBLIC_PROD_ANALYTICS_POOL_ID');
  });
});

// Compares the whole parsed document, so an added, renamed or dropped key fails here even if the
// identifiers are right. The user agents are matched by their version ending alone, which leaves
// the product part free to change.
test('the document has the shape the SDK reads', () => {
  const document = JSON.parse(analyticsDocument(ids.dev));
  expect(document).toEqual({
    UserAgent: expect.stringMatching(/\/2\.0$/),
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId: ids.dev.appId, region: 'ap-southeast-2' },
          pinpointTargeting: { region: 'ap-southeast-2' },
        },
      },
    },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: expect.stringMatching(/\/0\.1\.0$/),
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: ids.dev.poolId, Region: 'ap-southeast-2' } },
          },
          Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } },
          PinpointAnalytics: { Default: { AppId: ids.dev.appId, Region: 'ap-southeast-2' } },
          PinpointTargeting: { Default: { Region: 'ap-southeast-2' } },
        },
      },
    },
  });
});
