/* global __dirname */
// The benchmark's measuring step (npm run bench runs it inside `firebase emulators:exec`): the integration
// project's set-up with the bench files only. `npm test` never runs these; they measure and gate nothing.
const path = require('node:path');
const { projects } = require('../../jest.config.js');

const integration = projects.find((p) => p.displayName === 'integration');

module.exports = {
  ...integration,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/test/bench/**/*.bench.ts'],
  // Seeding five lists of 500 documents and reading every page of each takes a while on a loaded machine.
  testTimeout: 240000,
};
