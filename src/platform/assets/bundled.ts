/// <reference types="expo/types" />
import devConfig from '../../../assets/config/dev.json';
import localConfig from '../../../assets/config/local.json';
import prodConfig from '../../../assets/config/prod.json';
import sandboxConfig from '../../../assets/config/sandbox.json';
import testConfig from '../../../assets/config/test.json';
import devToggles from '../../../assets/toggles/dev.json';
import localToggles from '../../../assets/toggles/local.json';
import prodToggles from '../../../assets/toggles/prod.json';
import sandboxToggles from '../../../assets/toggles/sandbox.json';
import testToggles from '../../../assets/toggles/test.json';
import { AssetNotFoundError, type AssetLoader } from './index';

// The bundler parses JSON assets into modules; they are handed out as JSON text again.
const jsonAssets: Record<string, unknown> = {
  'assets/config/dev.json': devConfig,
  'assets/config/test.json': testConfig,
  'assets/config/sandbox.json': sandboxConfig,
  'assets/config/prod.json': prodConfig,
  'assets/config/local.json': localConfig,
  'assets/toggles/dev.json': devToggles,
  'assets/toggles/test.json': testToggles,
  'assets/toggles/sandbox.json': sandboxToggles,
  'assets/toggles/prod.json': prodToggles,
  'assets/toggles/local.json': localToggles,
};

// Certificates are deployment files: whichever PEM files the build finds in assets/cert are bundled as
// text (metro.config.js turns .pem into a module exporting its text). Outside Metro (component tests)
// `require.context` does not exist and no certificate is bundled.
function bundledCertificates(): Record<string, string> {
  const found: Record<string, string> = {};
  try {
    const context = require.context('../../../assets/cert', false, /\.pem$/);
    for (const key of context.keys()) {
      const text: unknown = context(key);
      if (typeof text === 'string') found[`assets/cert/${key.replace(/^\.\//, '')}`] = text;
    }
  } catch {
    // No bundler context: leave the certificates out.
  }
  return found;
}

const certificates = bundledCertificates();

/** Phone and browser: the assets bundled into the app. */
export const bundledAssets: AssetLoader = {
  async loadAssetText(path) {
    const certificate = certificates[path];
    if (certificate !== undefined) return certificate;
    if (Object.prototype.hasOwnProperty.call(jsonAssets, path)) return JSON.stringify(jsonAssets[path]);
    throw new AssetNotFoundError(path);
  },
};
