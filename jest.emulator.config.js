// Jest for the emulator run (`npm run test:emulator`, which starts the hosted
// stack and sets its addresses): the engine contracts with the hosted engines,
// every `*.emulator.test.ts` (the app's operations and the security rules on
// the hosted engine, and the operator scripts under tools/), and the
// functions package's tests.
const base = require('./package.json').jest;

const app = {
  ...base,
  displayName: 'app',
  testMatch: [
    '<rootDir>/src/**/*.emulator.test.ts',
    '<rootDir>/tools/**/*.emulator.test.ts',
    '<rootDir>/src/backend/__tests__/document_database.test.ts',
    '<rootDir>/src/backend/__tests__/account_service.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFilesAfterEnv: [...(base.setupFilesAfterEnv ?? []), '<rootDir>/jest/emulator_setup.js'],
  moduleNameMapper: {
    ...base.moduleNameMapper,
    // Under jest the SDK would resolve to its browser / React Native build,
    // which talks through XMLHttpRequest; the Node build speaks gRPC.
    '^firebase/firestore$': '<rootDir>/node_modules/firebase/firestore/dist/index.cjs.js',
    '^@firebase/firestore$': '<rootDir>/node_modules/@firebase/firestore/dist/index.node.cjs.js',
  },
};
delete app.testTimeout;

module.exports = {
  testTimeout: 30000,
  projects: [app, require('./functions/jest.config.js')],
};
