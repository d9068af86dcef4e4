// The push client. The web build and the embedded engine have no push
// service: the calls succeed and do nothing. A native build registers its
// push SDK with `registerNativePush` before start-up; the port's calls then
// pass straight through to it.
import type { PushClient, PushLogLevel } from '../ports';

/** What a native push SDK must offer (initialise, log level, permission prompt). */
export interface NativePush {
  setLogLevel(level: PushLogLevel): void | Promise<void>;
  initialize(appId: string): void | Promise<void>;
  requestPermission(fallbackToSettings: boolean): boolean | Promise<boolean>;
}

let native: NativePush | null = null;

export function registerNativePush(sdk: NativePush | null): void {
  native = sdk;
}

export function createPushClient(): PushClient {
  return {
    async setLogLevel(level) {
      await native?.setLogLevel(level);
    },
    async initialize(appId) {
      if (!appId) return;
      await native?.initialize(appId);
    },
    async requestPermission(fallbackToSettings) {
      return native ? !!(await native.requestPermission(fallbackToSettings)) : false;
    },
  };
}
