// app.json holds the configuration; the web manifest drops its ios and android sections, so the build
// number also travels in `extra` for the browser build to read.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.ios?.buildNumber },
});
