import {
  AnalyticsAlreadyConfiguredError,
  type AnalyticsAttribute,
  type AnalyticsEvent,
  type AnalyticsPlugin,
  type AnalyticsSdk,
  type AnalyticsUserProfile,
} from './index';

export interface RecordedAnalyticsEvent extends AnalyticsEvent {
  /** The global properties in force when the event was recorded. */
  readonly globalProperties: readonly AnalyticsAttribute[];
}

export interface LocalAnalyticsOptions {
  /** Where the one-line summaries go; the console by default. */
  log?: (line: string) => void;
}

/**
 * Stands in for the cloud analytics SDK, whose service reached its end of support on 2026-10-30:
 * keeps everything it is given in memory, so tests and sandbox runs can read it back, and writes one
 * summary line per record. Summaries name attributes but never print their values. Nothing is sent.
 */
export class LocalAnalyticsSdk implements AnalyticsSdk {
  readonly plugins: AnalyticsPlugin[] = [];
  configuration: string | null = null;
  user: { readonly userId: string; readonly profile: AnalyticsUserProfile } | null = null;
  globalProperties: readonly AnalyticsAttribute[] = [];
  readonly events: RecordedAnalyticsEvent[] = [];
  /** Events recorded since the last flush. */
  readonly queued: RecordedAnalyticsEvent[] = [];
  flushCount = 0;

  private readonly log: (line: string) => void;

  constructor(options: LocalAnalyticsOptions = {}) {
    this.log = options.log ?? ((line) => console.info(line));
  }

  async addPlugins(plugins: readonly AnalyticsPlugin[]): Promise<void> {
    this.plugins.push(...plugins);
  }

  async configure(configuration: string): Promise<void> {
    if (this.configuration !== null) throw new AnalyticsAlreadyConfiguredError();
    JSON.parse(configuration); // a malformed document fails here, as it would in the real SDK
    this.configuration = configuration;
    this.log(`[analytics] configured (plugins: ${this.plugins.join(', ') || 'none'})`);
  }

  async identifyUser(userId: string, profile: AnalyticsUserProfile): Promise<void> {
    this.user = { userId, profile };
    this.log(`[analytics] user identified (${names(profile.attributes)})`);
  }

  async registerGlobalProperties(attributes: readonly AnalyticsAttribute[]): Promise<void> {
    const replaced = new Set(attributes.map((a) => a.name));
    this.globalProperties = [...this.globalProperties.filter((a) => !replaced.has(a.name)), ...attributes];
    this.log(`[analytics] global properties (${names(attributes)})`);
  }

  async recordEvent(event: AnalyticsEvent): Promise<void> {
    const recorded: RecordedAnalyticsEvent = { ...event, globalProperties: this.globalProperties };
    this.events.push(recorded);
    this.queued.push(recorded);
    this.log(`[analytics] event ${event.name} (${names(event.attributes)})`);
  }

  async flushEvents(): Promise<void> {
    const count = this.queued.length;
    this.queued.length = 0;
    this.flushCount += 1;
    this.log(`[analytics] flush (${count} event${count === 1 ? '' : 's'})`);
  }
}

function names(attributes: readonly AnalyticsAttribute[]): string {
  return attributes.length === 0 ? 'no attributes' : attributes.map((a) => `${a.name}:${a.kind}`).join(', ');
}
