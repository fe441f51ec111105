// Expo's defaults, plus the pinned certificates (assets/cert/*.pem) bundled as text modules so that
// the app reads them offline like its other assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts = [...config.resolver.sourceExts, 'pem'];
config.transformer.babelTransformerPath = require.resolve('./src/platform/assets/metroPemTransformer.js');

module.exports = config;
