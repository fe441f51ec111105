import { loadAssetText } from '../../platform/assets';
import { readSetting } from '../../platform/settings';

/** Environment used when the build names none. */
export const DEFAULT_BUILD_ENVIRONMENT = 'prod';

/** The minimum app version until the remote configuration publishes one. */
export const INITIAL_MINIMUM_VERSION = '1.2.0';

/** The environment the build was made for ("prod" when the build names none). */
export function buildEnvironment(): string {
  return readSetting('EXPO_PUBLIC_ENVIRONMENT') ?? DEFAULT_BUILD_ENVIRONMENT;
}

/**
 * Everything the app learns about where it runs and for whom, one record for the whole process,
 * rebuilt on every start. Fields are read and written directly.
 */
export class EnvironmentConfig {
  private static current: EnvironmentConfig | null = null;

  /** The single record; every field is null until something fills it. */
  static instance(): EnvironmentConfig {
    EnvironmentConfig.current ??= new EnvironmentConfig();
    return EnvironmentConfig.current;
  }

  /** Forgets the record so that a test starts from an empty one. */
  static resetForTests(): void {
    EnvironmentConfig.current = null;
  }

  /** API base URL; a plain prefix, so it ends in "/". */
  apiUrl: string | null = null;
  whiteLabelUrl: string | null = null;
  docScannerUrl: string | null = null;
  environment: string | null = null;
  tenant: string | null = null;
  tenantName: string | null = null;
  logoUrl: string | null = null;
  minimumVersion: string | null = null;
  appVersion: string | null = null;
  debugLogging: boolean | null = null;
  verificationId: string | null = null;
  redirectUrl: string | null = null;
  xid: string | null = null;
  state: string | null = null;
  /** Set once the splash page has rebuilt the app with the tenant's colours. */
  appRestarted: boolean | null = null;

  private constructor() {}
}

export class EnvironmentConfigError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EnvironmentConfigError';
  }
}

function optionalText(asset: Record<string, unknown>, key: string, path: string): string | null {
  const value = asset[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new EnvironmentConfigError(`The configuration asset "${path}" has a "${key}" that is not a text.`);
  }
  return value;
}

/**
 * Loads "assets/config/" + environment + ".json" ("test" without a name) into the record. A missing
 * or malformed asset fails and leaves every field as it was.
 */
export async function loadEnvironmentConfig(environment: string | null | undefined): Promise<void> {
  const name = environment ?? 'test';
  const path = `assets/config/${name}.json`;
  const text = await loadAssetText(path);

  let asset: unknown;
  try {
    asset = JSON.parse(text);
  } catch (error) {
    throw new EnvironmentConfigError(
      `The configuration asset "${path}" is not valid JSON: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  if (typeof asset !== 'object' || asset === null || Array.isArray(asset)) {
    throw new EnvironmentConfigError(`The configuration asset "${path}" does not hold a JSON object.`);
  }
  const fields = asset as Record<string, unknown>;
  const apiUrl = optionalText(fields, 'baseUrl', path);
  const whiteLabelUrl = optionalText(fields, 'whiteLabelUrl', path);

  const config = EnvironmentConfig.instance();
  config.apiUrl = apiUrl;
  config.whiteLabelUrl = whiteLabelUrl;
  config.docScannerUrl = null;
  config.environment = name;
  config.tenant = null;
  config.tenantName = null;
  config.logoUrl = null;
  config.minimumVersion = INITIAL_MINIMUM_VERSION;
  config.appVersion = null;
  config.debugLogging = false;
  config.verificationId = null;
  config.redirectUrl = null;
  config.xid = null;
  config.appRestarted = false;
  // `state` belongs to the launch link alone and is left as it is.
}

/** Parameters of a launch link by name; every value is a text. */
export type LinkParameters = Readonly<Record<string, unknown>>;

function linkText(parameters: LinkParameters, key: string): string | null {
  const value = parameters[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`The link parameter "${key}" is not a text.`);
  return value;
}

const emptyAsNull = (value: string | null): string | null => (value === '' ? null : value);

/**
 * Copies a launch link's parameters into the record. Every call rewrites all six link fields (an
 * absent key gives null); an empty verification, tenant, tenant name or return address is stored as
 * null, while `xid` and `state` are kept as given. The fields are set before the call returns; a
 * value that is not a text fails the call before any field changes.
 */
export async function storeLinkParameters(parameters: LinkParameters): Promise<void> {
  const verificationId = emptyAsNull(linkText(parameters, 'verification'));
  const tenant = emptyAsNull(linkText(parameters, 'tenant'));
  const tenantName = emptyAsNull(linkText(parameters, 'tenantname'));
  const xid = linkText(parameters, 'xid');
  const redirectUrl = emptyAsNull(linkText(parameters, 'redirecturl'));
  const state = linkText(parameters, 'state');

  const config = EnvironmentConfig.instance();
  config.verificationId = verificationId;
  config.tenant = tenant;
  config.tenantName = tenantName;
  config.xid = xid;
  config.redirectUrl = redirectUrl;
  config.state = state;
}
