// The push service's SDK on a phone (react-native-onesignal). Loaded on demand
// by the push client; its native module is there in development and release
// builds (onesignal-expo-plugin in app.json), not in Expo Go, where loading
// fails and push stays off.
import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushLogLevel } from '../ports';
import type { PushSdk } from './push_delivery';

const LEVELS: Record<PushLogLevel, LogLevel> = {
  none: LogLevel.None,
  fatal: LogLevel.Fatal,
  error: LogLevel.Error,
  warn: LogLevel.Warn,
  info: LogLevel.Info,
  debug: LogLevel.Debug,
  verbose: LogLevel.Verbose,
};

export function oneSignalSdk(): PushSdk {
  return {
    setLogLevel: (level) => OneSignal.Debug.setLogLevel(LEVELS[level]),
    initialize: (appId) => OneSignal.initialize(appId),
    requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  };
}
