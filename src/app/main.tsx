// The entry point's start-up sequence: every process-wide service in a fixed order, then the root.
import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

import { VerificationApiClient } from '../core/backend/apiClient';
import { VerificationStartService } from '../core/backend/startService';
import { VerificationService } from '../core/backend/verificationService';
import { DeepLinkHandler } from '../core/config/deepLink';
import { buildEnvironment, EnvironmentConfig, loadEnvironmentConfig } from '../core/config/environment';
import { FeatureFlagService } from '../core/config/featureFlags';
import { Controller, type ControllerObserver } from '../core/controller';
import { DeviceProfileService } from '../core/device/deviceProfile';
import { AnalyticsService } from '../core/telemetry/analytics';
import { CrashReportingService } from '../core/telemetry/crashReporting';
import { describeError } from '../core/telemetry/describeError';
import { orientationLock } from '../platform/orientation';
import { PictureCache } from '../ui/pictures';
import { VerificationApp, type AppServices } from './App';
import { AppErrorBoundary, AppFailurePage } from './AppFailure';
import { installUncaughtErrorHandler } from './uncaught';

/** The app's observer of controller events: the facility's default behaviour, nothing added. */
export const ControllerObserverImpl: ControllerObserver = {};

/** Where the root goes once start-up shows it; the registered component renders it. */
const rootSlot = {
  element: null as ReactNode,
  listeners: new Set<() => void>(),
  set(element: ReactNode) {
    this.element = element;
    for (const listener of [...this.listeners]) listener();
  },
};

export function resetRootForTests(): void {
  rootSlot.set(null);
}

/**
 * The component registered with the platform: empty until `startAppWidget` gives it the root, and
 * the failure page in place of a tree that failed to render.
 */
export function AppEntry() {
  const element = useSyncExternalStore(
    (listener) => {
      rootSlot.listeners.add(listener);
      return () => rootSlot.listeners.delete(listener);
    },
    () => rootSlot.element,
  );
  return <AppErrorBoundary onError={onUncaughtError}>{element ?? <View />}</AppErrorBoundary>;
}

/** The steps that reach cloud SDKs; the local layers need no set-up of their own. */
export interface StartupHooks {
  /** Firebase's default app. The crash-report and remote-configuration layers here need none. */
  initialiseFirebase(): Promise<void>;
}

const defaultHooks: StartupHooks = {
  initialiseFirebase: async () => {},
};

/** The guarded context's handler: records the error, without waiting. */
export function onUncaughtError(error: unknown, stackTrace?: string | null): void {
  CrashReportingService.instance()
    .recordError(error, stackTrace ?? (error instanceof Error ? error.stack : null))
    .catch(() => {});
}

/** Shows the root with the four services. */
export function startAppWidget(services: AppServices): void {
  rootSlot.set(<VerificationApp {...services} />);
}

/**
 * Runs `startAppWidget` with uncaught asynchronous errors going to crash reporting. Errors thrown
 * by the UI toolkit itself go to the handler that crash reporting installed.
 */
export function runAppInZone(services: AppServices): void {
  installUncaughtErrorHandler((error) => onUncaughtError(error));
  startAppWidget(services);
}

/** A start-up step failed, so the root will never show: the failure page instead, and a report. */
export function onStartupFailed(error: unknown): void {
  console.error(`The start-up failed: ${describeError(error)}`);
  onUncaughtError(error);
  rootSlot.set(<AppFailurePage error={error} />);
}

/** What the process entry runs: `main`, with a failure shown and recorded rather than left blank. */
export function startApp(hooks: StartupHooks = defaultHooks): Promise<void> {
  return main(hooks).then(() => undefined, onStartupFailed);
}

/** Prepares every service in order; a failing step ends start-up before the root is shown. */
export async function main(hooks: StartupHooks = defaultHooks): Promise<AppServices> {
  // Before any step, so that errors nobody catches during the start-up are recorded too.
  installUncaughtErrorHandler((error) => onUncaughtError(error));
  Controller.observer = ControllerObserverImpl;
  await loadEnvironmentConfig(buildEnvironment());
  await DeviceProfileService.instance().collectDeviceProfile();
  await VerificationApiClient.instance().initPinnedHttpClient();
  await hooks.initialiseFirebase();
  await AnalyticsService.instance().configureAnalytics();
  const config = EnvironmentConfig.instance();
  await CrashReportingService.instance().initCrashReporting(config.environment);
  await PictureCache.instance().precache('assets/icons/welcome.svg');
  console.log(String(config.apiUrl));
  const services: AppServices = {
    verificationStartService: new VerificationStartService(),
    featureFlagService: new FeatureFlagService(),
    deepLinkHandler: new DeepLinkHandler(),
    verificationService: VerificationService.instance(),
  };
  // A phone that refuses the lock still shows the app, in whatever orientation it allows.
  void orientationLock
    .get()
    .lockPortraitUp()
    .catch((error: unknown) => console.warn(`The portrait lock was refused: ${String(error)}`))
    .then(() => runAppInZone(services));
  return services;
}
