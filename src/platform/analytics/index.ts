import { defineFacility } from '../facility';

/**
 * One typed attribute of an event, a user profile or the global properties. Profile and global
 * attributes may carry no value (a device that lacks a key, a verification without a tenant).
 */
export type AnalyticsAttribute =
  | { readonly name: string; readonly kind: 'string'; readonly value: string | null }
  | { readonly name: string; readonly kind: 'integer'; readonly value: number }
  | { readonly name: string; readonly kind: 'double'; readonly value: number }
  | { readonly name: string; readonly kind: 'boolean'; readonly value: boolean | null };

export type AnalyticsAttributeKind = AnalyticsAttribute['kind'];

export interface AnalyticsEvent {
  readonly name: string;
  readonly attributes: readonly AnalyticsAttribute[];
}

export interface AnalyticsUserProfile {
  readonly attributes: readonly AnalyticsAttribute[];
}

/** The two plugins the cloud SDK needs: event delivery and the identity-pool credentials. */
export type AnalyticsPlugin = 'pinpointAnalytics' | 'cognitoAuth';

/**
 * The SDK refuses a second configuration within one process (for instance after the app's UI was
 * restarted). Matched by name as well, so a copy of this module bundled twice still matches.
 */
export class AnalyticsAlreadyConfiguredError extends Error {
  constructor(message = 'The analytics SDK is already configured.') {
    super(message);
    this.name = 'AnalyticsAlreadyConfiguredError';
  }
}

export function isAnalyticsAlreadyConfigured(error: unknown): boolean {
  return (
    error instanceof AnalyticsAlreadyConfiguredError ||
    (error instanceof Error && error.name === 'AnalyticsAlreadyConfiguredError')
  );
}

/** The cloud analytics SDK: queues events, sends them with credentials from the identity pool. */
export interface AnalyticsSdk {
  addPlugins(plugins: readonly AnalyticsPlugin[]): Promise<void>;
  /** Takes the environment's configuration document as JSON text; rejects a second call. */
  configure(configuration: string): Promise<void>;
  identifyUser(userId: string, profile: AnalyticsUserProfile): Promise<void>;
  /** Attributes added to every event recorded afterwards. */
  registerGlobalProperties(attributes: readonly AnalyticsAttribute[]): Promise<void>;
  recordEvent(event: AnalyticsEvent): Promise<void>;
  /** Sends the queued events now. */
  flushEvents(): Promise<void>;
}

export const analytics = defineFacility<AnalyticsSdk>('analytics');
