// The router: the 27 routes over one page stack (React Navigation's on
// Android and iOS, root_navigator.tsx; the browser's history driven directly
// on the web, root_navigator.web.tsx), the splash rule, and the navigation
// functions that pages call.
import React, { Activity, createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { PlainImage } from '../plain_image';
import { PlainView } from '../plain';
import { AppStateNotifier } from './app_state_notifier';
import { appStack } from './app_stack';
import { preloadPageOf } from './lazy_page';
import { ERROR_ROUTE, type RouteName, type RoutePages, SIGNED_IN_ROUTES, TRANSITION_INFO_KEY, type TransitionInfo, WFParameters } from './routes';
import { NavParamExtensions } from './serialization_util';

const SPLASH = require('../../../assets/images/Splashpage.png') as number;

export function SplashImage(): React.ReactElement {
  return (
    <PlainView style={styles.splash} testID="splash">
      <PlainImage source={SPLASH} resizeMode="cover" style={StyleSheet.absoluteFill} />
    </PlainView>
  );
}

/** Re-renders the caller whenever the notifier notifies (end of splash, change of user). */
export function useAppStateNotifier(): AppStateNotifier {
  const n = AppStateNotifier.instance;
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
  return n;
}

/** The app's pages by route, as the root handed them to the navigator. */
export const RoutePagesContext = createContext<RoutePages | null>(null);

function useRoutePages(): RoutePages {
  const pages = useContext(RoutePagesContext);
  if (!pages) throw new Error('A route was shown outside the root navigator');
  return pages;
}

/** The page a route shows once the splash is over. */
export function pageFor(pages: RoutePages, name: string, params: WFParameters, loggedIn: boolean): React.ReactElement {
  if (name === ERROR_ROUTE) return pages.initial(params, loggedIn);
  // A signed-out visitor of a page that needs an account gets the onboarding page.
  if (SIGNED_IN_ROUTES.has(name) && !loggedIn) return pages.initial(params, false);
  return pages.routes[name as RouteName](params, loggedIn);
}

export interface ShownRoute {
  key: string;
  name: string;
  params?: Readonly<Record<string, unknown>>;
}

/** What a route of the stack shows: the splash image while the notifier is loading, then its page. */
export function RoutePage({ route }: { route: ShownRoute }): React.ReactElement {
  const pages = useRoutePages();
  const notifier = useAppStateNotifier();
  const params = new WFParameters(route.params ?? {});
  const userKnown = notifier.user !== undefined;
  const loggedIn = notifier.loggedIn;
  useEffect(() => {
    // While the splash shows, fetch the code of the page that follows it.
    if (!userKnown || !AppStateNotifier.instance.loading) return;
    preloadPageOf(pageFor(pages, route.name, new WFParameters(route.params ?? {}), loggedIn)).catch(() => {
      // The page fetches again when it is shown.
    });
  }, [pages, userKnown, loggedIn, route.name, route.params]);
  const splash = route.name !== ERROR_ROUTE && notifier.loading;
  if (Platform.OS !== 'web') return splash ? <SplashImage /> : pageFor(pages, route.name, params, loggedIn);
  return <WebRoutePage pages={pages} route={route} splash={splash} userKnown={userKnown} loggedIn={loggedIn} />;
}

function WebRoutePage({
  pages,
  route,
  splash,
  userKnown,
  loggedIn,
}: {
  pages: RoutePages;
  route: ShownRoute;
  splash: boolean;
  userKnown: boolean;
  loggedIn: boolean;
}): React.ReactElement {
  // The same page element while its inputs stay: revealing it when the
  // splash ends draws nothing of it again.
  const page = useMemo(() => pageFor(pages, route.name, new WFParameters(route.params ?? {}), loggedIn), [pages, route.name, route.params, loggedIn]);
  // On the web, once the user is known, the page that follows the splash is
  // drawn under it, hidden and without running its effects (nothing of it
  // starts: no query, no start-up gate), so that it only has to be revealed
  // when the splash ends.
  return (
    <>
      {splash ? <SplashImage /> : null}
      {userKnown ? <Activity mode={splash ? 'hidden' : 'visible'}>{page}</Activity> : null}
    </>
  );
}

// ---------------------------------------------------------------------------
// Navigation functions
// ---------------------------------------------------------------------------

export interface NavOptions {
  queryParameters?: Record<string, string | null | undefined>;
  extra?: Record<string, unknown>;
}

function paramsOf(o?: NavOptions): Record<string, unknown> | undefined {
  const q = NavParamExtensions.withoutNulls(o?.queryParameters ?? {});
  const params = { ...q, ...(o?.extra ?? {}) };
  return Object.keys(params).length ? params : undefined;
}

function whenReady(fn: () => void): void {
  if (appStack.isReady()) fn();
  else console.warn('Navigation before the router is ready was dropped');
}

/** Pushes a named route on top of the stack. */
export function pushNamed(name: RouteName, o?: NavOptions): void {
  whenReady(() => appStack.push(name, paramsOf(o)));
}

/** Goes to a named route: the stack is replaced by that route. */
export function goNamed(name: RouteName, o?: NavOptions): void {
  whenReady(() => appStack.reset(name, paramsOf(o)));
}

export function canPop(): boolean {
  return appStack.canGoBack();
}

export function pop(): void {
  if (canPop()) appStack.goBack();
}

export function withTransition(t: TransitionInfo): Record<string, unknown> {
  return { [TRANSITION_INFO_KEY]: t };
}

export const NavigationExtensions = {
  /** Pops the top page when possible, else goes to "/". */
  safePop(): void {
    if (canPop()) pop();
    else goNamed('_initialize');
  },
  /** Goes to the route, replacing the stack, only while the caller is still mounted. */
  goNamedAuth(name: RouteName, mounted: boolean | (() => boolean)): void {
    const isMounted = typeof mounted === 'function' ? mounted() : mounted;
    if (isMounted) goNamed(name);
  },
};

export const RouterExtensions = {
  /** The next user value will not refresh the router. */
  prepareAuthEvent(): void {
    AppStateNotifier.instance.notifyOnAuthChange = false;
  },
  clearRedirectLocation(): void {
    AppStateNotifier.instance.clearRedirectLocation();
  },
  /**
   * Runs an account operation announced by `prepareAuthEvent`. When it fails
   * no user value follows, so the flag is restored: the next real change of
   * user must still refresh the router.
   */
  async runAuthEvent<T>(op: () => Promise<T>): Promise<T> {
    RouterExtensions.prepareAuthEvent();
    try {
      return await op();
    } catch (e) {
      AppStateNotifier.instance.notifyOnAuthChange = true;
      throw e;
    }
  },
};

export async function onBackPressed(): Promise<void> {
  NavigationExtensions.safePop();
}

export const onClosePressed = onBackPressed;

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: 'transparent' },
});
