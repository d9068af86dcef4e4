// The push service's SDK in the browser (react-onesignal, which adds the
// service's page script). Loaded on demand by the push client. The service
// worker it registers is public/OneSignalSDKWorker.js.
import OneSignal from 'react-onesignal';

import type { PushLogLevel } from '../ports';
import type { PushSdk } from './push_delivery';

type WebLogLevel = Parameters<typeof OneSignal.Debug.setLogLevel>[0];

// The web SDK has no "verbose", "fatal" or "none": the nearest level stands in.
const WEB_LEVELS: Record<PushLogLevel, WebLogLevel> = {
  none: 'error',
  fatal: 'error',
  error: 'error',
  warn: 'warn',
  info: 'info',
  debug: 'debug',
  verbose: 'trace',
};

export function oneSignalSdk(): PushSdk {
  let initialized: Promise<void> = Promise.reject(new Error('The push client is not initialised'));
  initialized.catch(() => {});
  return {
    setLogLevel: (level) => OneSignal.Debug.setLogLevel(WEB_LEVELS[level]),
    initialize: (appId) => {
      initialized = OneSignal.init({ appId, serviceWorkerPath: 'OneSignalSDKWorker.js' });
      return initialized;
    },
    // The browser's prompt has no way to the settings; it waits for the SDK to be initialised.
    requestPermission: async () => {
      await initialized;
      return OneSignal.Notifications.requestPermission();
    },
  };
}
