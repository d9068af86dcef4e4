// Jest settings for the engine benchmark only (`npm run bench:engine`); the
// app's own tests (`npm test`) never pick up bench/.
const path = require('node:path');

const app = require('../package.json').jest;

module.exports = {
  ...app,
  rootDir: path.resolve(path.dirname(require.resolve('../package.json'))),
  testMatch: ['<rootDir>/bench/engine/*.bench.ts'],
  testTimeout: 600000,
};
