import type {
  CrashReportSdk,
  FrameworkErrorDetails,
  FrameworkErrorHandler,
  FrameworkErrorHook,
} from './index';

export interface LocalCrashReport {
  readonly kind: 'framework' | 'nonFatal';
  /** The error's text. */
  readonly error: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly isFatal: boolean;
  /** Custom keys and log lines as they stood when the report was taken. */
  readonly customKeys: Readonly<Record<string, string>>;
  readonly log: readonly string[];
}

export interface LocalCrashReportOptions {
  /** Where the one-line summaries go; the console by default. */
  log?: (line: string) => void;
}

const SUMMARY_LIMIT = 160;

/**
 * Stands in for Crashlytics where a build has no Firebase (browser, Node, a phone built without
 * service files): keeps reports, log lines and custom keys in memory for tests and sandbox runs, and
 * writes one shortened summary line per record. Nothing is sent.
 */
export class LocalCrashReportSdk implements CrashReportSdk {
  collectionEnabled = false;
  readonly reports: LocalCrashReport[] = [];
  readonly logLines: string[] = [];
  readonly customKeys: Record<string, string> = {};

  private readonly write: (line: string) => void;

  constructor(options: LocalCrashReportOptions = {}) {
    this.write = options.log ?? ((line) => console.info(line));
  }

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    this.write(`[crash] collection ${enabled ? 'on' : 'off'}`);
  }

  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    this.take('framework', details.error, details.stack, null, details.isFatal);
  }

  async recordError(error: unknown, stack: string | null, reason?: string): Promise<void> {
    this.take('nonFatal', error, stack, reason ?? null, false);
  }

  async log(message: string): Promise<void> {
    this.logLines.push(message);
    this.write(`[crash-log] ${shorten(message)}`);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys[key] = value;
    this.write(`[crash] key ${key} set`);
  }

  private take(
    kind: LocalCrashReport['kind'],
    error: unknown,
    stack: string | null,
    reason: string | null,
    isFatal: boolean,
  ): void {
    const text = errorText(error);
    this.reports.push({
      kind,
      error: text,
      stack,
      reason,
      isFatal,
      customKeys: { ...this.customKeys },
      log: [...this.logLines],
    });
    const label =
      kind === 'framework' ? (isFatal ? 'fatal framework error' : 'framework error') : 'non-fatal';
    this.write(`[crash] ${label}: ${shorten(text)}${reason === null ? '' : ` (reason: ${shorten(reason)})`}`);
  }
}

/** Node and tests: holds the handler in memory; `report` plays the toolkit raising an error. */
export class InMemoryFrameworkErrorHook implements FrameworkErrorHook {
  private handler: FrameworkErrorHandler | null;

  constructor(initial: FrameworkErrorHandler | null = null) {
    this.handler = initial;
  }

  current(): FrameworkErrorHandler | null {
    return this.handler;
  }

  install(handler: FrameworkErrorHandler): void {
    this.handler = handler;
  }

  report(details: FrameworkErrorDetails): void {
    this.handler?.(details);
  }
}

/** The error's own text form (an error type may give its own, as the back-end client's does). */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function shorten(text: string): string {
  const firstLine = text.split('\n', 1)[0] ?? '';
  return firstLine.length > SUMMARY_LIMIT ? `${firstLine.slice(0, SUMMARY_LIMIT)}…` : firstLine;
}
