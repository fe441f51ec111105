// Firebase's native set-up (the service file, Google's Gradle plugins, the configuration at launch) goes
// into the native project of each phone whose service file the build names, and into no other: without
// the file Google's Gradle plugin fails the build and the launch-time configuration fails the start.
// A phone without it runs on the app's local crash-report and remote-configuration layers.
// Remote Config's package names Firebase Analytics as a peer, so npm installs that too; package.json's
// expo.autolinking.exclude keeps it out of both native builds, since the app sends no analytics.
const { withPlugins } = require('expo/config-plugins');

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];
const PLATFORMS = ['android', 'ios'];

/**
 * Applies `plugins` but keeps the native-project changes (mods) they register only for `platforms`.
 * A plugin adds its changes to the chain of each platform's mods, so the chain of any other platform
 * is put back as it stood before.
 */
function withPluginsFor(config, plugins, platforms) {
  const before = Object.fromEntries(PLATFORMS.map((platform) => [platform, { ...config.mods?.[platform] }]));
  const after = withPlugins(config, plugins);
  for (const platform of PLATFORMS) {
    if (!platforms.includes(platform) && after.mods) after.mods[platform] = before[platform];
  }
  return after;
}

/** The phones whose service file the configuration names. */
function firebasePlatforms(config) {
  return PLATFORMS.filter((platform) => Boolean(config[platform]?.googleServicesFile));
}

function withFirebaseServices(config) {
  const platforms = firebasePlatforms(config);
  return platforms.length === 0 ? config : withPluginsFor(config, FIREBASE_PLUGINS, platforms);
}

module.exports = withFirebaseServices;
module.exports.firebasePlatforms = firebasePlatforms;
