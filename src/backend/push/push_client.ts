// The push client: the push service's own SDK (react-native-onesignal on a
// phone, react-onesignal on the web) behind the push port.
//
// Given no application id, push stays off: every call succeeds at once and
// the SDK's code is never loaded. Given one, the SDK is loaded on demand once
// the first screen is up (see `afterFirstScreen`), and the calls made before
// that wait and then reach it in the order they were made.
import { config } from '../../config';
import { afterFirstScreen } from '../../weft/after_first_screen';
import type { PushClient, PushLogLevel } from '../ports';

/** What the push service's SDK offers the client (see onesignal_sdk.ts). */
export interface PushSdk {
  setLogLevel(level: PushLogLevel): void | Promise<void>;
  initialize(appId: string): void | Promise<void>;
  requestPermission(fallbackToSettings: boolean): boolean | Promise<boolean>;
}

export interface PushClientOptions {
  /** The push service's application id; empty turns push off. */
  appId?: string;
  /** Loads the SDK's code; by default the platform's adapter, as a bundle of its own. */
  loadSdk?: () => Promise<PushSdk>;
  /** Resolves when loading the SDK may begin. */
  whenReady?: () => Promise<void>;
}

const loadPlatformSdk = (): Promise<PushSdk> => import('./onesignal_sdk').then((m) => m.oneSignalSdk());

export function createPushClient(options: PushClientOptions = {}): PushClient {
  const appId = options.appId ?? config.pushAppId;
  const loadSdk = options.loadSdk ?? loadPlatformSdk;
  const whenReady = options.whenReady ?? afterFirstScreen;

  let sdk: Promise<PushSdk> | null = null;
  // Each call waits for the one before it, so the SDK sees them in order.
  let queue: Promise<unknown> = Promise.resolve();
  const call = <T>(use: (s: PushSdk) => T | Promise<T>): Promise<T> => {
    const result = queue.then(() => (sdk ??= whenReady().then(loadSdk))).then(use);
    queue = result.catch(() => {});
    return result;
  };

  if (!appId) {
    return {
      async setLogLevel() {},
      async initialize() {},
      async requestPermission() {
        return false;
      },
    };
  }
  return {
    setLogLevel: (level) => call((s) => s.setLogLevel(level)).then(() => {}),
    initialize: (id) => (id ? call((s) => s.initialize(id)).then(() => {}) : Promise.resolve()),
    requestPermission: (fallbackToSettings) => call(async (s) => !!(await s.requestPermission(fallbackToSettings))),
  };
}
