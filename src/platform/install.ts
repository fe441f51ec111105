/**
 * Installs this platform's implementation of every facility. Each `./x/impl` (and `./image/codec`)
 * resolves by platform: the .native.ts file on a phone, the .web.ts one in the browser, the plain .ts
 * one in Node.
 */
import { analytics } from './analytics';
import { appChannel } from './appChannel';
import appChannelImpl from './appChannel/impl';
import analyticsImpl from './analytics/impl';
import { assets } from './assets';
import assetsImpl from './assets/impl';
import { biometrics } from './biometrics';
import biometricsImpl from './biometrics/impl';
import { cameraPermissions } from './cameraPermission';
import cameraPermissionsImpl from './cameraPermission/impl';
import { crashReporting } from './crashReporting';
import crashReportingImpl from './crashReporting/impl';
import { deviceInfo } from './deviceInfo';
import deviceInfoImpl from './deviceInfo/impl';
import { processExit } from './exit';
import processExitImpl from './exit/impl';
import { featureToggleChannel } from './featureToggle';
import featureToggleImpl from './featureToggle/impl';
import { files } from './files';
import filesImpl from './files/impl';
import { http } from './http';
import httpImpl from './http/impl';
import { imageCodec, imageCompressor } from './image';
import imageCodecImpl from './image/codec';
import imageCompressorImpl from './image/impl';
import { imageCache } from './imageCache';
import imageCacheImpl from './imageCache/impl';
import { deviceIntegrity } from './integrity';
import deviceIntegrityImpl from './integrity/impl';
import { launchLinks } from './links';
import launchLinksImpl from './links/impl';
import { orientationLock } from './orientation';
import orientationLockImpl from './orientation/impl';
import { passportChannel } from './passportChannel';
import passportChannelImpl from './passportChannel/impl';
import { remoteConfig } from './remoteConfig';
import remoteConfigImpl from './remoteConfig/impl';
import { settings } from './settings';
import settingsImpl from './settings/impl';
import { urlOpener } from './urlOpener';
import urlOpenerImpl from './urlOpener/impl';

export interface PlatformOptions {
  /** The environment the app runs against, once its configuration is loaded (null before). */
  environment: () => string | null;
  /** The back end's address and the verification, once start-up has them (null before). */
  apiUrl: () => string | null;
  verificationId: () => string | null;
}

export function installPlatform(options: PlatformOptions): void {
  settings.install(settingsImpl);
  assets.install(assetsImpl);
  files.install(filesImpl);
  http.install(httpImpl);
  analytics.install(analyticsImpl);
  crashReporting.install(crashReportingImpl);
  deviceInfo.install(deviceInfoImpl);
  biometrics.install(biometricsImpl);
  cameraPermissions.install(cameraPermissionsImpl);
  processExit.install(processExitImpl);
  featureToggleChannel.install(featureToggleImpl(options.environment));
  imageCodec.install(imageCodecImpl);
  imageCompressor.install(imageCompressorImpl);
  imageCache.install(imageCacheImpl);
  deviceIntegrity.install(deviceIntegrityImpl);
  launchLinks.install(launchLinksImpl);
  passportChannel.install(passportChannelImpl(options));
  remoteConfig.install(remoteConfigImpl);
  urlOpener.install(urlOpenerImpl);
  orientationLock.install(orientationLockImpl);
  appChannel.install(appChannelImpl);
}
