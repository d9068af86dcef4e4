// The push client: the push service's own SDK (react-native-onesignal on a
// phone, react-onesignal on the web) behind the push port.
//
// Given no application id, push stays off: every call succeeds at once and
// nothing of the SDK is loaded. Given one, the calls go to the client in
// push_delivery.ts, loaded on demand with the first of them.
import { config } from '../../config';
import type { PushClient } from '../ports';
import type { PushDeliveryOptions } from './push_delivery';

export function createPushClient(options: PushDeliveryOptions & { appId?: string } = {}): PushClient {
  const appId = options.appId ?? config.pushAppId;
  if (!appId) {
    return {
      async setLogLevel() {},
      async initialize() {},
      async requestPermission() {
        return false;
      },
    };
  }
  let delivery: Promise<PushClient> | null = null;
  const client = () => (delivery ??= import('./push_delivery').then((m) => m.deliveringClient(options)));
  return {
    setLogLevel: (level) => client().then((c) => c.setLogLevel(level)),
    initialize: (id) => client().then((c) => c.initialize(id)),
    requestPermission: (fallbackToSettings) => client().then((c) => c.requestPermission(fallbackToSettings)),
  };
}
