// Push start-up: three calls on the push client, started in order and not
// awaited. With no application id set, push stays off and none is made.
import { startPush } from '../../backend/push_start';
import { config } from '../../config';

export async function onesignal(): Promise<void> {
  if (!config.pushAppId) return;
  startPush(config.pushAppId);
}
