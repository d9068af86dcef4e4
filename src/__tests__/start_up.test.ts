// Start-up on the embedded engine: each awaited step ends before the next one
// starts, in the fixed order, and the push client's three calls are started
// in their order without being waited for.
import { WFAppState } from '../app_state';
import * as backendModule from '../backend/backend';
import { backend, setBackendForTests } from '../backend/backend';
import { SupaWeft } from '../backend/supabase/supabase';
import { config } from '../config';
import { startUp } from '../main';
import { ThemeModeStore } from '../weft/weft_theme';

/** Records when `object[method]` starts and when what it returns has settled; it still runs. */
function track<T extends object>(events: string[], object: T, method: keyof T & string, label: string): void {
  const original = object[method] as (...a: unknown[]) => Promise<unknown>;
  jest.spyOn(object, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    events.push(`${label} starts`);
    return Promise.resolve(original.apply(this, args)).finally(() => events.push(`${label} ends`));
  } as never);
}

describe('start-up', () => {
  const savedPushId = config.pushAppId;
  // As on a phone: no channel between browser tabs (Node's would keep the test process running).
  const savedChannel = Object.getOwnPropertyDescriptor(globalThis, 'BroadcastChannel');
  beforeEach(() => {
    setBackendForTests(null);
    config.pushAppId = '8e1f7c2a-5b3d-4c6e-9f10-2a3b4c5d6e7f';
    delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    config.pushAppId = savedPushId;
    if (savedChannel) Object.defineProperty(globalThis, 'BroadcastChannel', savedChannel);
    setBackendForTests(null);
  });

  test('runs its steps one after the other in order; the push calls start in order and are not waited for', async () => {
    const events: string[] = [];
    const initFirebase = backendModule.initFirebase;
    jest.spyOn(backendModule, 'initFirebase').mockImplementation(async () => {
      events.push('backend starts');
      await initFirebase();
      events.push('backend ends');
      // The push client answers nothing: start-up must go on without its answers.
      const push = backend().push;
      const pending = () => new Promise<never>(() => {});
      jest.spyOn(push, 'setLogLevel').mockImplementation((level) => (events.push(`push log level ${level}`), pending()));
      jest.spyOn(push, 'initialize').mockImplementation((id) => (events.push(`push initialise ${id}`), pending()));
      jest.spyOn(push, 'requestPermission').mockImplementation((fallback) => (events.push(`push permission, fallback ${fallback}`), pending()));
    });
    track(events, SupaWeft, 'initialize', 'object storage');
    track(events, ThemeModeStore, 'initialize', 'theme mode');
    track(events, WFAppState.prototype, 'initializePersistedState', 'app state');

    const appState = await startUp();

    expect(appState).toBe(WFAppState.instance());
    expect(events).toEqual([
      'backend starts',
      'backend ends',
      'push log level verbose',
      `push initialise ${config.pushAppId}`,
      'push permission, fallback true',
      'object storage starts',
      'object storage ends',
      'theme mode starts',
      'theme mode ends',
      'app state starts',
      'app state ends',
    ]);
  });

  test('a failing step stops start-up: the steps after it do not run', async () => {
    const events: string[] = [];
    jest.spyOn(SupaWeft, 'initialize').mockRejectedValue(new Error('storage unreachable'));
    track(events, ThemeModeStore, 'initialize', 'theme mode');
    track(events, WFAppState.prototype, 'initializePersistedState', 'app state');
    await expect(startUp()).rejects.toThrow('storage unreachable');
    expect(events).toEqual([]);
  });
});
