// The router's page stack on Android and iOS: React Navigation's, through the
// root navigator's handle (the web has its own, app_stack.web.ts).
import { StackActions } from '@react-navigation/native';

import { appNavigatorKey } from './navigator_ref';

export interface AppStack {
  /** Whether the router is up (navigations before it are dropped). */
  isReady(): boolean;
  push(name: string, params: Record<string, unknown> | undefined): void;
  /** Replaces the stack by one page. */
  reset(name: string, params: Record<string, unknown> | undefined): void;
  canGoBack(): boolean;
  /** Pops the top page (its sheets close with it). */
  goBack(): void;
}

export const appStack: AppStack = {
  isReady: () => appNavigatorKey.isReady(),
  push: (name, params) => appNavigatorKey.dispatch(StackActions.push(name, params)),
  reset: (name, params) => appNavigatorKey.reset({ index: 0, routes: [{ name, params }] }),
  canGoBack: () => appNavigatorKey.isReady() && appNavigatorKey.canGoBack(),
  goBack: () => appNavigatorKey.goBack(),
};
