// Push start-up: three calls on the push client, started in order and not awaited.
import { backend } from '../../backend/backend';
import { config } from '../../config';

export async function onesignal(): Promise<void> {
  const push = backend().push;
  const quiet = (p: Promise<unknown>) => {
    p.catch((e: unknown) => console.log('Push start-up call failed', e));
  };
  quiet(push.setLogLevel('verbose'));
  quiet(push.initialize(config.pushAppId));
  quiet(push.requestPermission(true));
}
