// The functions package's tests: Node, with the app's Babel set-up for
// TypeScript. They run in the emulator run (`npm run test:emulator`), which
// serves the functions, the Firestore and Authentication emulators and the
// payment sandbox, as one project of jest.emulator.config.js.
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

module.exports = {
  displayName: 'functions',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts'],
  transform: { '\\.[jt]s$': ['babel-jest', { configFile: path.join(ROOT, 'babel.config.js') }] },
  setupFilesAfterEnv: [path.join(__dirname, 'jest.setup.js')],
};
