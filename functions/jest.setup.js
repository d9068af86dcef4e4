// The Firestore emulator now and then breaks a stream under load (see the
// app's jest/emulator_setup.js): a test that meets it runs again.
jest.retryTimes(2, { logErrorsBeforeRetry: true });
