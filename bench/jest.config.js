// The bench scripts that need React Native's module setup run under jest with the app's config.
// The app's config holds two projects; the benches run under its default one.
const { projects } = require('../jest.config.js');
const { displayName: _name, ...base } = projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 120000,
};
