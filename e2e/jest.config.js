/** Browser end-to-end tests: one web export per run, driven in headless Chromium against the reference servers. */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
  // The servers of every test listen on the ports baked into the one build: one test at a time.
  maxWorkers: 1,
  testTimeout: 60_000,
};
