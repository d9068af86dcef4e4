// The browser's push SDK adapter, over a recording stand-in for react-onesignal.
import { oneSignalSdk } from '../push/onesignal_sdk.web';

const sdkCalls: [string, unknown][] = [];
/**
 * Replaced by every call of the mocked init, so it settles the latest one; until then it does
 * nothing.
 */
let finishInit: (ok: boolean) => void = () => {};

jest.mock('react-onesignal', () => ({
  __esModule: true,
  default: {
    Debug: { setLogLevel: (level: string) => sdkCalls.push(['setLogLevel', level]) },
    init: (options: unknown) => {
      sdkCalls.push(['init', options]);
      return new Promise<void>((resolve, reject) => (finishInit = (ok) => (ok ? resolve() : reject(new Error('init failed')))));
    },
    Notifications: {
      requestPermission: async () => {
        sdkCalls.push(['requestPermission', undefined]);
        return true;
      },
    },
  },
}));


/**
 * A timer runs after the promise callbacks already queued, so a prompt that failed to wait for
 * init would be recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sdkCalls.length = 0;
});

test('the web SDK gets its nearest log level, the id with the service worker, and the prompt only after init', async () => {
  const sdk = oneSignalSdk();
  await sdk.setLogLevel('verbose');
  const init = sdk.initialize('app-1');
  // Asked while init is still open and not awaited yet: awaiting it here would hang, as only
  // finishInit lets it go on.
  const permission = sdk.requestPermission(true);
  await flush();
  expect(sdkCalls).toEqual([
    ['setLogLevel', 'trace'],
    ['init', { appId: 'app-1', serviceWorkerPath: 'OneSignalSDKWorker.js' }],
  ]);
  finishInit(true);
  await init;
  await expect(permission).resolves.toBe(true);
  expect(sdkCalls.map((c) => c[0])).toEqual(['setLogLevel', 'init', 'requestPermission']);
});

test.each([
  ['the SDK failed to initialise', true],
  ['it was never initialised', false],
])('no prompt when %s', async (_case, initialise) => {
  const sdk = oneSignalSdk();
  if (initialise) {
    const init = Promise.resolve(sdk.initialize('app-1'));
    // Works without a flush only because initialize reaches the SDK's init synchronously;
    // otherwise this would call an earlier finishInit and the promise would stay open.
    finishInit(false);
    await expect(init).rejects.toThrow('init failed');
  }
  // With no init at all the request must reject, not wait for one that may never come.
  await expect(sdk.requestPermission(true)).rejects.toThrow();
  expect(sdkCalls.map((c) => c[0])).not.toContain('requestPermission');
});
