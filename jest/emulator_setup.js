/* global afterAll, jest */
// Set-up of the emulator suites (jest.emulator.config.js).

// The Firestore emulator now and then breaks a client's listen stream under
// load ("RESOURCE_EXHAUSTED: Received message larger than max", a known fault
// of the emulator, firebase-tools issue 8654): the SDK then backs off for up
// to a minute and answers reads from its empty cache. A test that meets it
// runs again with new clients; a real fault fails every time.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

// A refused write is what many of these tests expect; the SDK would log each one.
require('firebase/firestore').setLogLevel('error');

// After each suite, close the Firebase app instances it opened, so their
// connections to the emulators don't keep jest's worker alive.
afterAll(async () => {
  const { deleteApp, getApps } = require('firebase/app');
  await Promise.all(getApps().map((app) => deleteApp(app).catch(() => {})));
});
