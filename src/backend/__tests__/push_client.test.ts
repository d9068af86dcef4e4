// The push client and the start-up action that drives it.
import { config } from '../../config';
import { onesignal } from '../../custom_code/actions/onesignal';
import { setBackendForTests } from '../backend';
import type { Backend, PushClient } from '../ports';
import { createPushClient } from '../push/push_client';
import type { PushSdk } from '../push/push_delivery';

const APP_ID = '5f0c6a52-1e2b-4c7d-9a0e-3b8f1d2c4e6a';

type Call = [string, unknown];

/** A push SDK that records each call; `hold` keeps every call pending until `release()`. */
function recordingSdk(o: { failing?: string[]; permission?: boolean } = {}) {
  // Shared by the fake's methods and returned to the test, so the order of the entries is the
  // order in which the calls reached the SDK.
  const calls: Call[] = [];
  const act = <T>(name: string, arg: unknown, value: T): T => {
    // Recorded before the possible throw, so a failing call still shows up in `calls`.
    calls.push([name, arg]);
    // The throw is synchronous, also for `requestPermission`, so the client under test has to turn
    // it into a rejection of the promise it handed out.
    if (o.failing?.includes(name)) throw new Error(`${name} failed`);
    return value;
  };
  const sdk: PushSdk = {
    setLogLevel: (level) => act('setLogLevel', level, undefined),
    initialize: (appId) => act('initialize', appId, undefined),
    // `??` keeps an explicit `permission: false`; a missing value counts as granted.
    requestPermission: (fallback) => act('requestPermission', fallback, Promise.resolve(o.permission ?? true)),
  };
  return { sdk, calls };
}

/**
 * Pairs a promise with the function that resolves it, so that a test picks the moment. A Promise
 * executor runs synchronously, so `open` is assigned before the return, as the `!` asserts.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one `flush` lets whole promise chains settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push start-up action', () => {
  // `config` is one object shared by all importers, so a changed id would leak into later tests if
  // it were not put back.
  const saved = config.pushAppId;
  afterEach(() => {
    config.pushAppId = saved;
    setBackendForTests(null);
  });

  function recordingClient() {
    const calls: Call[] = [];
    // Calls that never finish: the action must not wait for them.
    const pending = () => new Promise<never>(() => {});
    const push: PushClient = {
      // The comma expression records the call, drops the result of `push` and returns the pending
      // promise.
      setLogLevel: (level) => (calls.push(['setLogLevel', level]), pending()),
      initialize: (appId) => (calls.push(['initialize', appId]), pending()),
      requestPermission: (fallback) => (calls.push(['requestPermission', fallback]), pending()),
    };
    // The double cast is needed because only `kind` and `push` are filled in; an action that used
    // another part of the backend would find it undefined here.
    setBackendForTests({ kind: 'embedded', push } as unknown as Backend);
    return calls;
  }

  test('starts the three calls in order, with the application id, and does not wait for them', async () => {
    config.pushAppId = APP_ID;
    const calls = recordingClient();
    // If the action awaited any of the three promises, this line would hang until the test timed
    // out.
    await onesignal();
    expect(calls).toEqual([
      ['setLogLevel', 'verbose'],
      ['initialize', APP_ID],
      ['requestPermission', true],
    ]);
  });

  test('makes no call when no application id is set', async () => {
    config.pushAppId = '';
    const calls = recordingClient();
    await onesignal();
    // The recording client does not look at the id, so an empty list shows that the action itself
    // holds the calls back.
    expect(calls).toEqual([]);
  });

  test('a failing client does not fail start-up', async () => {
    config.pushAppId = APP_ID;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { sdk } = recordingSdk({ failing: ['setLogLevel', 'initialize', 'requestPermission'] });
    // The real client is used here, so the SDK's synchronous throws reach the action as rejected
    // promises.
    const push = createPushClient({ appId: APP_ID, loadSdk: async () => sdk, whenReady: async () => {} });
    setBackendForTests({ kind: 'embedded', push } as unknown as Backend);
    await expect(onesignal()).resolves.toBeUndefined();
    // The action has resolved by now without waiting for its calls, so their rejections need a
    // turn before they are logged.
    await flush();
    expect(log.mock.calls.filter((c) => c[0] === 'Push start-up call failed')).toHaveLength(3);
    log.mockRestore();
  });
});

describe('push client', () => {
  test('loads the SDK only once it may, then passes the calls on in the order they were made', async () => {
    const { sdk, calls } = recordingSdk({ permission: true });
    const ready = gate();
    const loads: number[] = [];
    // Assigned when `loadSdk` runs, so it must not be called before `ready.open()` and a `flush`.
    let finishLoad!: () => void;
    const push = createPushClient({
      appId: APP_ID,
      whenReady: () => ready.opened,
      loadSdk: () => {
        loads.push(loads.length);
        return new Promise((r) => (finishLoad = () => r(sdk)));
      },
    });

    // All three calls are made while the gate is still shut, so the client has to keep them and
    // their order until the SDK arrives.
    const results = [push.setLogLevel('verbose'), push.initialize(APP_ID), push.requestPermission(true)];
    await flush();
    expect(loads).toHaveLength(0);

    ready.open();
    await flush();
    expect(loads).toHaveLength(1);
    // Loading has begun but has not delivered an SDK, so the calls are still waiting.
    expect(calls).toEqual([]);

    finishLoad();
    const [, , granted] = await Promise.all(results);
    expect(granted).toBe(true);
    expect(calls).toEqual([
      ['setLogLevel', 'verbose'],
      ['initialize', APP_ID],
      ['requestPermission', true],
    ]);
    // One load served all three calls.
    expect(loads).toHaveLength(1);
  });

  test('a failing call rejects alone; the calls after it still reach the SDK', async () => {
    const { sdk, calls } = recordingSdk({ failing: ['initialize'], permission: false });
    const push = createPushClient({ appId: APP_ID, loadSdk: async () => sdk, whenReady: async () => {} });
    const level = push.setLogLevel('verbose');
    const init = push.initialize(APP_ID);
    const permission = push.requestPermission(true);
    await expect(level).resolves.toBeUndefined();
    await expect(init).rejects.toThrow('initialize failed');
    await expect(permission).resolves.toBe(false);
    // The failed `initialize` is in the list too, between its neighbours: its failure neither
    // reorders nor drops the call after it.
    expect(calls.map((c) => c[0])).toEqual(['setLogLevel', 'initialize', 'requestPermission']);
  });

  test('an SDK that cannot be loaded fails every call, without trying again', async () => {
    const loadSdk = jest.fn(() => Promise.reject(new Error('offline')));
    const push = createPushClient({ appId: APP_ID, loadSdk, whenReady: async () => {} });
    const settled = await Promise.allSettled([push.setLogLevel('verbose'), push.initialize(APP_ID), push.requestPermission(true)]);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The three calls share one failed load; each gets its rejection without starting a new one.
    expect(loadSdk).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no application id', '', APP_ID],
    ['an empty id handed to initialize', APP_ID, ''],
  ])('with %s nothing is loaded for initialize', async (_case, clientId, initId) => {
    // The load would succeed if it were started, so the absence of a call is the client's own
    // decision and not the result of a failure.
    const loadSdk = jest.fn(async () => recordingSdk().sdk);
    const push = createPushClient({ appId: clientId, loadSdk, whenReady: async () => {} });
    await push.initialize(initId);
    expect(loadSdk).not.toHaveBeenCalled();
  });

  test('with no application id push is off: nothing loads and permission reads as not granted', async () => {
    const loadSdk = jest.fn(async () => recordingSdk().sdk);
    const push = createPushClient({ appId: '', loadSdk, whenReady: async () => {} });
    await push.setLogLevel('verbose');
    await expect(push.requestPermission(true)).resolves.toBe(false);
    expect(loadSdk).not.toHaveBeenCalled();
  });
});
