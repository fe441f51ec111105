import type { SettingName } from '../../platform/settings';

/**
 * The cloud analytics SDK's configuration document, one per environment. All documents share one
 * shape and differ only in the Pinpoint application id and the identity pool id, which are
 * deployment settings; only the chosen environment's two settings are read.
 */
export const ANALYTICS_ENVIRONMENTS = ['dev', 'test', 'sandbox', 'prod'] as const;
export type AnalyticsEnvironment = (typeof ANALYTICS_ENVIRONMENTS)[number];

const REGION = 'ap-southeast-2';

export interface AnalyticsIdentifiers {
  /** Pinpoint application id: 32 lower-case hexadecimal digits. */
  readonly appId: string;
  /** Identity pool id: the region, ":" and a UUID. */
  readonly poolId: string;
}

/** Any environment other than the four with their own identifiers (and none at all) uses "test". */
export function analyticsEnvironmentOf(environment: string | null | undefined): AnalyticsEnvironment {
  return (ANALYTICS_ENVIRONMENTS as readonly string[]).includes(environment ?? '')
    ? (environment as AnalyticsEnvironment)
    : 'test';
}

const SETTING_NAMES: Record<AnalyticsEnvironment, { appId: SettingName; poolId: SettingName }> = {
  dev: { appId: 'EXPO_PUBLIC_DEV_ANALYTICS_APP_ID', poolId: 'EXPO_PUBLIC_DEV_ANALYTICS_POOL_ID' },
  test: { appId: 'EXPO_PUBLIC_TEST_ANALYTICS_APP_ID', poolId: 'EXPO_PUBLIC_TEST_ANALYTICS_POOL_ID' },
  sandbox: { appId: 'EXPO_PUBLIC_SANDBOX_ANALYTICS_APP_ID', poolId: 'EXPO_PUBLIC_SANDBOX_ANALYTICS_POOL_ID' },
  prod: { appId: 'EXPO_PUBLIC_PROD_ANALYTICS_APP_ID', poolId: 'EXPO_PUBLIC_PROD_ANALYTICS_POOL_ID' },
};

export function analyticsDocument({ appId, poolId }: AnalyticsIdentifiers): string {
  const document = {
    UserAgent: 'kestal-analytics-config/2.0',
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId, region: REGION },
          pinpointTargeting: { region: REGION },
        },
      },
    },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: 'kestal-analytics-config/0.1.0',
          Version: '0.1.0',
          IdentityManager: { Default: {} },
          CredentialsProvider: { CognitoIdentity: { Default: { PoolId: poolId, Region: REGION } } },
          Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } },
          PinpointAnalytics: { Default: { AppId: appId, Region: REGION } },
          PinpointTargeting: { Default: { Region: REGION } },
        },
      },
    },
  };
  return JSON.stringify(document, null, 2);
}

/** The document for the app's environment, with its identifiers read from the settings. */
export function analyticsDocumentFor(
  environment: string | null | undefined,
  readSetting: (name: SettingName) => string,
): string {
  const names = SETTING_NAMES[analyticsEnvironmentOf(environment)];
  return analyticsDocument({ appId: readSetting(names.appId), poolId: readSetting(names.poolId) });
}
