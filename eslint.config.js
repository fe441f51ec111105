const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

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

// Layers, lowest first: platform, core, texts and ui, then the pages and the shell. A layer imports
// only from layers below it, so the palette and the controls never reach back into the pages.
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/core', './src/texts', './src/ui', './src/capture', './src/screens', './src/app'],
    message: 'src/platform is the lowest layer: hand it what it needs instead.',
  },
  {
    target: './src/ui',
    from: ['./src/capture', './src/screens', './src/app'],
    message: 'src/ui holds the shared controls; the pages and the shell build on it, not the reverse.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', coreRestricted] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The page table imports every page, so a page that imports it closes a circle; import/no-cycle
    // does not see circles made only of type imports.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/VerificationPageHost.tsx', '**/*.test.{ts,tsx}', '**/testing.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pageTable'], message: 'Only the page host reads the page table.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // A hint is for a control whose label does not say what it does; requiring one on every label
      // would only repeat the label to screen-reader users.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their helpers may reach across layers to check how the pieces fit together.
    ignores: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The bundler does not drop unused exports: the package's root brings all of its functions.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'date-fns', message: "Import each function from its module: 'date-fns/format'." }],
        },
      ],
    },
  },
]);
