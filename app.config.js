// app.json holds the configuration; the web manifest drops its ios and android sections, so the build
// number also travels in `extra` for the browser build to read.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    buildNumber: config.ios?.buildNumber,
    // The app has no file-based router. Without a root named here Expo takes src/app (the shell) for
    // the router's and says so at every start; "app" holds no routes.
    router: { root: 'app' },
  },
});
