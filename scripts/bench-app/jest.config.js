// The store figure of `npm run bench:app`: the app's Jest project (its platform modules under Node),
// pointed at the bench file alone. Not part of `npm test`.
const path = require('node:path');

const { projects } = require('../../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '../..'),
  roots: ['<rootDir>/scripts/bench-app'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 300_000,
};
