import { defineFacility } from '../facility';

/**
 * Deployment values of a build. They come from the build's environment (`EXPO_PUBLIC_*`), never from
 * literals in the code, so one source tree serves every deployment.
 */
export const SETTING_NAMES = [
  // Which environment the build runs against: "dev", "test", "sandbox", "prod" or "local".
  'EXPO_PUBLIC_ENVIRONMENT',
  // Verification id that the development environment uses in place of a launch link.
  'EXPO_PUBLIC_DEV_VERIFICATION_ID',
  // Mobile keys of the feature-toggle service, one per real environment.
  'EXPO_PUBLIC_DEV_TOGGLE_MOBILE_KEY',
  'EXPO_PUBLIC_TEST_TOGGLE_MOBILE_KEY',
  'EXPO_PUBLIC_SANDBOX_TOGGLE_MOBILE_KEY',
  'EXPO_PUBLIC_PROD_TOGGLE_MOBILE_KEY',
  // Analytics application and identity-pool identifiers, one pair per real environment.
  'EXPO_PUBLIC_DEV_ANALYTICS_APP_ID',
  'EXPO_PUBLIC_DEV_ANALYTICS_POOL_ID',
  'EXPO_PUBLIC_TEST_ANALYTICS_APP_ID',
  'EXPO_PUBLIC_TEST_ANALYTICS_POOL_ID',
  'EXPO_PUBLIC_SANDBOX_ANALYTICS_APP_ID',
  'EXPO_PUBLIC_SANDBOX_ANALYTICS_POOL_ID',
  'EXPO_PUBLIC_PROD_ANALYTICS_APP_ID',
  'EXPO_PUBLIC_PROD_ANALYTICS_POOL_ID',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** Source of the build's settings. */
export interface Settings {
  /** The raw value, or undefined when the build does not set it. */
  read(name: SettingName): string | undefined;
}

export const settings = defineFacility<Settings>('settings');

export class MissingSettingError extends Error {
  constructor(readonly setting: SettingName) {
    super(`The setting ${setting} is not set for this build.`);
    this.name = 'MissingSettingError';
  }
}

/** The setting's value; an unset or empty setting gives undefined. */
export function readSetting(name: SettingName): string | undefined {
  const value = settings.get().read(name);
  return value === undefined || value === '' ? undefined : value;
}

/** The setting's value; fails naming the setting when the build does not set it. */
export function requireSetting(name: SettingName): string {
  const value = readSetting(name);
  if (value === undefined) throw new MissingSettingError(name);
  return value;
}

/** Settings from a fixed map (tests, tools). */
export class MapSettings implements Settings {
  constructor(private readonly values: Partial<Record<SettingName, string>> = {}) {}
  read(name: SettingName): string | undefined {
    return this.values[name];
  }
}
