// app.json holds the configuration. This adds what only a build's settings hold, never a committed file:
// the Firebase service files of the deployment and the host that its https launch links use. A build
// without them still prebuilds and runs: on the local crash-report and remote-configuration layers, and
// opened by custom-scheme links only. The web manifest drops the ios and android sections, so the build
// number also travels in `extra` for the browser build to read.
const BUILD_SETTINGS = {
  androidServicesFile: 'GOOGLE_SERVICES_JSON',
  iosServicesFile: 'GOOGLE_SERVICE_INFO_PLIST',
  launchLinkHost: 'LAUNCH_LINK_HOST',
};

function setting(name, env) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

// A bare host name, as App Links and associated domains take it: no scheme, port, path or wildcard.
const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/;

function launchLinkHost(env) {
  const host = setting(BUILD_SETTINGS.launchLinkHost, env)?.toLowerCase();
  if (host !== undefined && !HOST_NAME.test(host)) {
    throw new Error(
      `The setting ${BUILD_SETTINGS.launchLinkHost} must be a host name such as links.example.com, got "${host}".`,
    );
  }
  return host;
}

/** Android App Links: https links to the host open the app once the host's assetlinks.json names it. */
function appLinkIntentFilter(host) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {Record<string, string | undefined>} [env] the build's settings
 */
function withBuildSettings(config, env = process.env) {
  const androidServicesFile = setting(BUILD_SETTINGS.androidServicesFile, env);
  const iosServicesFile = setting(BUILD_SETTINGS.iosServicesFile, env);
  const host = launchLinkHost(env);
  const android = { ...config.android };
  const ios = { ...config.ios };
  if (androidServicesFile) android.googleServicesFile = androidServicesFile;
  if (iosServicesFile) ios.googleServicesFile = iosServicesFile;
  if (host) {
    android.intentFilters = [...(android.intentFilters ?? []), appLinkIntentFilter(host)];
    ios.associatedDomains = [...(ios.associatedDomains ?? []), `applinks:${host}`];
  }
  return {
    ...config,
    android,
    ios,
    plugins: [...(config.plugins ?? []), './plugins/withFirebaseServices.js'],
    extra: {
      ...config.extra,
      buildNumber: config.ios?.buildNumber,
      // The app has no file-based router. Without a root named here Expo takes src/app (the shell) for
      // the router's and says so at every start; "app" holds no routes.
      router: { root: 'app' },
    },
  };
}

module.exports = ({ config }) => withBuildSettings(config);
module.exports.withBuildSettings = withBuildSettings;
module.exports.BUILD_SETTINGS = BUILD_SETTINGS;
