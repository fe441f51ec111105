// Two projects: everything without a screen runs in plain Node; the React Native side on jest-expo.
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
      setupFiles: ['<rootDir>/test/setup-core.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: uiDirs.map((d) => `<rootDir>/src/${d}/**/*.test.{ts,tsx}`),
      setupFilesAfterEnv: ['<rootDir>/test/setup-ui.ts'],
    },
  ],
};
