// app.json holds the configuration. This adds what only a build's settings hold, never a committed file:
// the Firebase service files of the deployment. A build without them still prebuilds and runs, on the
// local crash-report and remote-configuration layers. The web manifest drops the ios and android
// sections, so the build number also travels in `extra` for the browser build to read.
const BUILD_SETTINGS = {
  androidServicesFile: 'GOOGLE_SERVICES_JSON',
  iosServicesFile: 'GOOGLE_SERVICE_INFO_PLIST',
};

function setting(name, env) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {Record<string, string | undefined>} [env] the build's settings
 */
function withBuildSettings(config, env = process.env) {
  const androidServicesFile = setting(BUILD_SETTINGS.androidServicesFile, env);
  const iosServicesFile = setting(BUILD_SETTINGS.iosServicesFile, env);
  const android = { ...config.android };
  const ios = { ...config.ios };
  if (androidServicesFile) android.googleServicesFile = androidServicesFile;
  if (iosServicesFile) ios.googleServicesFile = iosServicesFile;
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
