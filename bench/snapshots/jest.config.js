// @ts-check
// The snapshot benchmark runs under the project's Jest set-up, so it loads the TypeScript sources
// exactly as the tests do; it is never part of the test command.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/bench/snapshots'],
  testMatch: ['**/*.bench.ts'],
};
