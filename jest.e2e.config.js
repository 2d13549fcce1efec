// Browser tests: the web export, served by the portal double, in headless Chromium.
// They share one portal port (the API address is built into the export), so they run serially.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  // Only types and modules are compiled away: functions handed to page.evaluate() run in the
  // browser as written, so they must not be rewritten to call Babel helpers that only exist here.
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [require.resolve('@babel/preset-typescript')],
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  maxWorkers: 1,
  testTimeout: 60000,
};
