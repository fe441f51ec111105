// Everything without a screen runs in plain Node; the React Native side on jest-expo; the browser tests
// drive the exported web build in Chromium, when the machine has one.
const { findChromium } = require('./e2e/chromium.js');

const uiDirs = ['app', 'screens', 'capture', 'ui', 'texts'];

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      // jest-expo resolves uuid to its ES-module browser build, which Jest cannot load as is.
      moduleNameMapper: { '^uuid$': '<rootDir>/node_modules/uuid/dist/cjs/index.js' },
      testMatch: uiDirs.map((d) => `<rootDir>/src/${d}/**/*.test.{ts,tsx}`),
      setupFilesAfterEnv: ['<rootDir>/test/setup-ui.ts'],
    },
    ...(findChromium()
      ? [
          {
            displayName: 'e2e',
            testEnvironment: 'node',
            transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
            testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
            globalSetup: '<rootDir>/e2e/webBuild.ts',
            setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
          },
        ]
      : []),
  ],
};
