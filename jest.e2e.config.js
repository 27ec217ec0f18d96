// Browser tests: the web build in Debian's Chromium against the local service. They run one at a
// time, since every file starts a local service on the port the web build was made for.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  testTimeout: 60_000,
};
