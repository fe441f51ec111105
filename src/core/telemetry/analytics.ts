import { v1 as uuidV1 } from 'uuid';

import {
  analytics,
  isAnalyticsAlreadyConfigured,
  type AnalyticsAttribute,
  type AnalyticsSdk,
} from '../../platform/analytics';
import { deviceInfo, type DevicePlatform } from '../../platform/deviceInfo';
import { requireSetting } from '../../platform/settings';
import { EnvironmentConfig } from '../config/environment';
import { DeviceProfileService } from '../device/deviceProfile';
import { toEventAttributes, type AnalyticsProperties } from './analyticsAttributes';
import { analyticsDocumentFor } from './analyticsConfiguration';
import { describeError } from './describeError';

export type { AnalyticsProperties } from './analyticsAttributes';

export interface RecordEventOptions {
  properties?: AnalyticsProperties;
  /** Ask the SDK to send its queue now (just before the app closes or hands back to the caller). */
  flush?: boolean;
}

const PROFILE_FLAGS = ['nfcSupported', 'nfcEnabled', 'canCheckBiometric', 'isPhysicalDevice'] as const;

/**
 * The app's only door to the cloud analytics SDK. Apart from configuring, nothing here is awaited by
 * its callers: calls hand their work to the SDK and return, and SDK failures are logged, never thrown
 * at the caller.
 */
export class AnalyticsService {
  private static current: AnalyticsService | undefined;

  static instance(): AnalyticsService {
    AnalyticsService.current ??= new AnalyticsService();
    return AnalyticsService.current;
  }

  static resetForTests(): void {
    AnalyticsService.current = undefined;
  }

  private constructor() {}

  /** Configures the SDK for the app's environment; a second configuration in one process is harmless. */
  async configureAnalytics(): Promise<void> {
    const document = analyticsDocumentFor(EnvironmentConfig.instance().environment, requireSetting);
    const sdk = analytics.get();
    handOver('add its plugins', () => sdk.addPlugins(['pinpointAnalytics', 'cognitoAuth']));
    try {
      await sdk.configure(document);
    } catch (error) {
      if (!isAnalyticsAlreadyConfigured(error)) throw error;
      console.info('Analytics was already configured. Was the app restarted?');
      return;
    }
    console.info('Analytics configured.');
    this.identifyDevice().catch((error: unknown) => {
      console.warn(`The device was not identified to analytics: ${describeError(error)}`);
    });
  }

  /**
   * Identifies this run of the app with a fresh time-based id and a few device facts. Fails, before
   * the SDK is called, when the device profile is missing or holds a value of the wrong kind.
   */
  async identifyDevice(): Promise<void> {
    const info = DeviceProfileService.instance().deviceInfo;
    if (info === undefined || info === null) throw new Error('No device profile was collected.');
    const attributes = profileAttributes(info, deviceInfo.get().platform);
    const userId = uuidV1();
    withSdk('identify the device', (sdk) => sdk.identifyUser(userId, { attributes }));
  }

  /** Adds "tenant" and "verificationId" to every later event. */
  registerGlobalProperties(
    verificationId: string | null | undefined,
    tenant: string | null | undefined,
  ): void {
    const attributes: AnalyticsAttribute[] = [
      { name: 'tenant', kind: 'string', value: tenant ?? null },
      { name: 'verificationId', kind: 'string', value: verificationId ?? null },
    ];
    withSdk('register the global properties', (sdk) => sdk.registerGlobalProperties(attributes));
  }

  /** Records one event; properties without an attribute kind (null, lists, maps) are left out. */
  recordEvent(name: string, options: RecordEventOptions = {}): void {
    const event = { name, attributes: toEventAttributes(options.properties) };
    withSdk(`record "${name}"`, (sdk) => {
      const recorded = sdk.recordEvent(event);
      if (options.flush === true) handOver('send its queued events', () => sdk.flushEvents());
      return recorded;
    });
  }
}

function profileAttributes(
  info: Readonly<Record<string, unknown>>,
  platform: DevicePlatform,
): AnalyticsAttribute[] {
  const attributes: AnalyticsAttribute[] = [];
  if (platform === 'android') {
    attributes.push({ name: 'sdkVersion', kind: 'string', value: sdkLevelText(info['version.sdkInt']) });
  } else if (platform === 'ios') {
    attributes.push({
      name: 'modelSpec',
      kind: 'string',
      value: textOrNull(info['utsname.machine:'], 'utsname.machine:'),
    });
  }
  for (const key of PROFILE_FLAGS) {
    attributes.push({ name: key, kind: 'boolean', value: flagOrNull(info[key], key) });
  }
  return attributes;
}

function sdkLevelText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new TypeError(`The device profile's "version.sdkInt" is not a whole number.`);
}

function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`The device profile's "${key}" is not a text.`);
}

function flagOrNull(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`The device profile's "${key}" is not a truth value.`);
}

/** Runs one SDK call without waiting for it; a missing SDK or its failure only gives a console line. */
function withSdk(what: string, call: (sdk: AnalyticsSdk) => Promise<void>): void {
  let sdk: AnalyticsSdk;
  try {
    sdk = analytics.get();
  } catch (error) {
    console.warn(`Analytics could not ${what}: ${describeError(error)}`);
    return;
  }
  handOver(what, () => call(sdk));
}

function handOver(what: string, call: () => Promise<void>): void {
  try {
    call().catch((error: unknown) => console.warn(`Analytics could not ${what}: ${describeError(error)}`));
  } catch (error) {
    console.warn(`Analytics could not ${what}: ${describeError(error)}`);
  }
}
