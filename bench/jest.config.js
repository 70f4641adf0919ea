// The bench scripts that need React Native's module setup run under jest with the app's config
// (its default project: the web/default platform).
const base = require('../jest.config.js');

const app = base.projects ? base.projects.find((p) => p.displayName === 'app') : base;

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 120000,
};
