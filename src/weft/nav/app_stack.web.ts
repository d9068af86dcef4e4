// The router's page stack on the web: the router of web_router.ts, made by
// the root navigator (root_navigator.web.tsx) when it mounts.
import type { AppStack } from './app_stack';
import type { WebRouter } from './web_router';

export type { AppStack } from './app_stack';

let router: WebRouter | null = null;

/** The root navigator hands over its router (null when it goes). */
export function setWebRouter(r: WebRouter | null): void {
  router = r;
}

export function webRouter(): WebRouter | null {
  return router;
}

export const appStack: AppStack = {
  isReady: () => router !== null,
  push: (name, params) => router?.push(name, params),
  reset: (name, params) => router?.reset(name, params),
  canGoBack: () => !!router?.canGoBack(),
  goBack: () => router?.pop(),
};
