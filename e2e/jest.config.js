// Browser tests: the web build in Debian's chromium against the real demo back office.
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 90_000,
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
