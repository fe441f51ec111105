const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The core runs without a screen: it reaches every platform facility through src/platform.
const coreRestricted = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
      message: 'src/core is free of React and React Native.',
    },
    {
      group: ['expo', 'expo-*', '@expo/*'],
      message: 'src/core reaches Expo modules only through src/platform.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', coreRestricted] },
  },
]);
