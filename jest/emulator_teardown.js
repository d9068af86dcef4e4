/* global afterAll */
// After each emulator suite, close the Firebase app instances it opened, so
// their connections to the emulators don't keep jest's worker alive.
afterAll(async () => {
  const { deleteApp, getApps } = require('firebase/app');
  await Promise.all(getApps().map((app) => deleteApp(app).catch(() => {})));
});

// A refused write is what many of these tests expect; the SDK would log each one.
require('firebase/firestore').setLogLevel('error');
