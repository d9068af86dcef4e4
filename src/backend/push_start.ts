// Push start-up: the push client's three calls (verbose log level, the
// application id, the permission prompt with the system settings as its
// fallback), started in that order and not awaited; a failing call is logged.
import { backend } from './backend';

export function startPush(appId: string): void {
  const push = backend().push;
  const quiet = (p: Promise<unknown>) => {
    p.catch((e: unknown) => console.log('Push start-up call failed', e));
  };
  quiet(push.setLogLevel('verbose'));
  quiet(push.initialize(appId));
  quiet(push.requestPermission(true));
}
