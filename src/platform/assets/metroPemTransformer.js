// Metro transformer: a .pem file becomes a module whose export is the file's text; every other file
// goes to Expo's own transformer unchanged.
const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', { paths: [require.resolve('expo/package.json')] }),
);

module.exports = {
  ...upstream,
  transform(params) {
    if (params.filename.endsWith('.pem')) {
      return upstream.transform({ ...params, src: `module.exports = ${JSON.stringify(params.src)};\n` });
    }
    return upstream.transform(params);
  },
};
