// Work that must not slow the first screen down (an optional SDK's code, say)
// waits here: until the splash phase is over and then for a quiet moment of
// the UI thread (at most IDLE_TIMEOUT_MS).
import { AppStateNotifier } from './nav/app_state_notifier';

const IDLE_TIMEOUT_MS = 3000;

function splashOver(): Promise<void> {
  const notifier = AppStateNotifier.instance;
  if (!notifier.showSplashImage) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = notifier.subscribe(() => {
      if (notifier.showSplashImage) return;
      stop();
      resolve();
    });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

export function afterFirstScreen(): Promise<void> {
  return splashOver().then(idle);
}
