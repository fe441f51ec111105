/**
 * The deployment settings that start-up requires, as placeholders of the right shape: the local
 * analytics and feature-toggle layers never reach a service, so obvious placeholders do.
 */
export const PLACEHOLDER_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_TEST_TOGGLE_MOBILE_KEY: 'mob-00000000-0000-0000-0000-000000000000',
  EXPO_PUBLIC_TEST_ANALYTICS_APP_ID: '0'.repeat(32),
  EXPO_PUBLIC_TEST_ANALYTICS_POOL_ID: 'ap-southeast-2:00000000-0000-0000-0000-000000000000',
};
