// The root navigator's handle, shared by the router and the overlays.
import { createNavigationContainerRef } from '@react-navigation/native';

export type ParamList = Record<string, Record<string, unknown> | undefined>;

export const appNavigatorKey = createNavigationContainerRef<ParamList>();

/** The key of the route on top of the root stack, or null before the router is ready. */
export function routeInView(): string | null {
  if (!appNavigatorKey.isReady()) return null;
  const state = appNavigatorKey.getRootState();
  if (!state || state.routes.length === 0) return null;
  return state.routes[state.index ?? state.routes.length - 1]?.key ?? null;
}
