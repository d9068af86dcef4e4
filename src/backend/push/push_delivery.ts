// The push client's working half, loaded on demand once an application id is
// set: it loads the push service's SDK once the first screen is up (see
// `afterFirstScreen`), and passes the calls made before and after that to it
// in the order they were made.
import { afterFirstScreen } from '../../weft/after_first_screen';
import type { PushClient, PushLogLevel } from '../ports';

/** What the push service's SDK offers the client (see onesignal_sdk.ts). */
export interface PushSdk {
  setLogLevel(level: PushLogLevel): void | Promise<void>;
  initialize(appId: string): void | Promise<void>;
  requestPermission(fallbackToSettings: boolean): boolean | Promise<boolean>;
}

export interface PushDeliveryOptions {
  /** Loads the SDK's code; by default the platform's adapter, as a bundle of its own. */
  loadSdk?: () => Promise<PushSdk>;
  /** Resolves when loading the SDK may begin. */
  whenReady?: () => Promise<void>;
}

const loadPlatformSdk = (): Promise<PushSdk> => import('./onesignal_sdk').then((m) => m.oneSignalSdk());

export function deliveringClient(options: PushDeliveryOptions = {}): PushClient {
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

  return {
    setLogLevel: (level) => call((s) => s.setLogLevel(level)).then(() => {}),
    initialize: (appId) => (appId ? call((s) => s.initialize(appId)).then(() => {}) : Promise.resolve()),
    requestPermission: (fallbackToSettings) => call(async (s) => !!(await s.requestPermission(fallbackToSettings))),
  };
}
