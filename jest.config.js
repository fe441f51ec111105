// Everything without a screen runs in plain Node; the React Native side on jest-expo; the phone
// implementations (*.native.test.ts) under jest-expo's Android and iOS presets, each with its native
// modules mocked; the browser tests drive the exported web build in Chromium, when the machine has one.
const { findChromium } = require('./e2e/chromium.js');

const uiDirs = ['app', 'screens', 'capture', 'ui', 'texts'];

// jest-expo resolves uuid to its ES-module browser build, which Jest cannot load as is.
const uuidAsCommonJs = { '^uuid$': '<rootDir>/node_modules/uuid/dist/cjs/index.js' };

// The HTTP transport's phone test replaces all of react-native, which jest-expo's set-up needs, so it
// stays in the Node project.
const nodeNativeTests = '/src/platform/http/';

// Every project: a console line that a test does not take fails it (see the guard).
const consoleGuard = '<rootDir>/test/consoleGuard.ts';

const phoneProjects = ['android', 'ios'].map((os) => ({
  displayName: os,
  preset: `jest-expo/${os}`,
  moduleNameMapper: uuidAsCommonJs,
  setupFilesAfterEnv: [consoleGuard],
  testMatch: ['<rootDir>/src/platform/**/*.native.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', nodeNativeTests],
}));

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
      testPathIgnorePatterns: ['/node_modules/', '/src/platform/(?!http/)[^/]+/.*\\.native\\.test\\.tsx?$'],
      setupFilesAfterEnv: [consoleGuard],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      moduleNameMapper: uuidAsCommonJs,
      testMatch: uiDirs.map((d) => `<rootDir>/src/${d}/**/*.test.{ts,tsx}`),
      setupFilesAfterEnv: [consoleGuard, '<rootDir>/test/setup-ui.ts'],
    },
    ...phoneProjects,
    ...(findChromium()
      ? [
          {
            displayName: 'e2e',
            testEnvironment: 'node',
            transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
            testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
            globalSetup: '<rootDir>/e2e/webBuild.ts',
            setupFilesAfterEnv: [consoleGuard, '<rootDir>/e2e/setup.ts'],
          },
        ]
      : []),
  ],
};
