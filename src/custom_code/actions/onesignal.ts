// Push start-up: three calls on the push client, started in order and not
// awaited. With no application id set, push stays off and none is made.
import { backend } from '../../backend/backend';
import { config } from '../../config';

export async function onesignal(): Promise<void> {
  if (!config.pushAppId) return;
  const push = backend().push;
  const quiet = (p: Promise<unknown>) => {
    p.catch((e: unknown) => console.log('Push start-up call failed', e));
  };
  quiet(push.setLogLevel('verbose'));
  quiet(push.initialize(config.pushAppId));
  quiet(push.requestPermission(true));
}
