import {
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import type { CrashReportSdk, FrameworkErrorDetails } from './index';
import { errorText } from './local';

// A frame line the SDK can read: V8 and Hermes write "at …" lines, JavaScriptCore "name@file:1:2".
const FRAME_LINE = /^\s*at .*\S+:\d+|^\s*at .*\(native\)|@\S+:\d+/;

/**
 * The error as Crashlytics takes it: an Error whose message is the error's text with the reason after
 * it, and the frames of the stack given. Crashlytics keeps only the message of what it is handed (it
 * names every report "JavaScriptError"), so the text carries the error's type too. It reads frames from
 * the stack and silently drops a report it finds none in, so without readable frames the report keeps
 * the recording site's.
 */
export function crashlyticsError(error: unknown, stack: string | null, reason: string | null): Error {
  const text = errorText(error);
  const report = new Error(reason === null ? text : `${text} (reason: ${reason})`);
  const frames = (stack ?? '').split('\n').filter((line) => FRAME_LINE.test(line));
  if (frames.length > 0) report.stack = [`${report.name}: ${report.message}`, ...frames].join('\n');
  return report;
}

/**
 * Crash reports through Firebase Crashlytics. The library hands reports and log lines over without
 * waiting for them, so those calls resolve once handed over; collection and custom keys are awaited.
 */
export class FirebaseCrashReportSdk implements CrashReportSdk {
  constructor(private readonly crashlytics: Crashlytics) {}

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }

  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    recordError(this.crashlytics, crashlyticsError(details.error, details.stack, null));
  }

  async recordError(error: unknown, stack: string | null, reason?: string): Promise<void> {
    recordError(this.crashlytics, crashlyticsError(error, stack, reason ?? null));
  }

  async log(message: string): Promise<void> {
    log(this.crashlytics, message);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await setAttribute(this.crashlytics, key, value);
  }
}
