// The router: one stack navigator over the 27 routes, URL paths via linking,
// the splash rule, and the navigation functions that pages call.
import {
  CommonActions,
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppStateNotifier } from './app_state_notifier';
import { preloadPageOf } from './lazy_page';
import {
  ERROR_ROUTE,
  linkingScreens,
  ROUTES,
  type RouteName,
  type RoutePages,
  SHELL_TABS,
  SIGNED_IN_ROUTES,
  TRANSITION_INFO_KEY,
  type TransitionInfo,
  WFParameters,
} from './routes';
import { NavParamExtensions } from './serialization_util';
import { appNavigatorKey, type ParamList } from './navigator_ref';
import { navigateByApp, PageScreen } from './page_screen';
import { createStackNavigator } from './stack_navigator';

export { appNavigatorKey, type ParamList } from './navigator_ref';

const Stack = createStackNavigator<ParamList>();

const SPLASH = require('../../../assets/images/Splashpage.png') as number;

export function SplashImage(): React.ReactElement {
  return (
    <View style={styles.splash} testID="splash">
      <Image source={SPLASH} resizeMode="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** Re-renders the caller whenever the notifier notifies (end of splash, change of user). */
export function useAppStateNotifier(): AppStateNotifier {
  const n = AppStateNotifier.instance;
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
  return n;
}

/** The app's pages by route, as the root handed them to the navigator. */
const RoutePagesContext = createContext<RoutePages | null>(null);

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

type ScreenProps = {
  route: { key: string; name: string; params?: Record<string, unknown> };
  navigation: React.ComponentProps<typeof PageScreen>['navigation'];
};

function RouteScreen({ route, navigation }: ScreenProps): React.ReactElement {
  return (
    <PageScreen routeKey={route.key} navigation={navigation}>
      <RoutePage route={route} />
    </PageScreen>
  );
}

function RoutePage({ route }: { route: ScreenProps['route'] }): React.ReactElement {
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
  if (route.name !== ERROR_ROUTE && notifier.loading) return <SplashImage />;
  return pageFor(pages, route.name, params, loggedIn);
}

function screenOptions({ route }: { route: { name: string; params?: Record<string, unknown> } }): NativeStackNavigationOptions {
  const t = new WFParameters(route.params ?? {}).transitionInfo();
  return {
    headerShown: false,
    title: route.name === ERROR_ROUTE || route.name === '_initialize' ? 'Orvane' : route.name,
    ...transitionOptions(t),
  };
}

export function transitionOptions(t: TransitionInfo): Pick<NativeStackNavigationOptions, 'animation' | 'animationDuration'> {
  if (!t.hasTransition) return { animation: 'default' };
  if (t.duration <= 0) return { animation: 'none' };
  const animation = (
    { fade: 'fade', leftToRight: 'slide_from_left', rightToLeft: 'slide_from_right', bottomToTop: 'slide_from_bottom', none: 'none' } as const
  )[t.transitionType];
  return { animation, animationDuration: t.duration };
}

/** The stack of the 27 routes and the error page; `pages` says what each route shows. */
export function RootNavigator({ pages }: { pages: RoutePages }): React.ReactElement {
  return (
    <RoutePagesContext.Provider value={pages}>
      <Stack.Navigator initialRouteName="_initialize" screenOptions={screenOptions}>
        {ROUTES.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={RouteScreen} />
        ))}
        <Stack.Screen name={ERROR_ROUTE} component={RouteScreen} options={{ animation: 'none' }} />
      </Stack.Navigator>
    </RoutePagesContext.Provider>
  );
}

/** Keys that travel with a navigation but never appear in the location. */
function stripExtras(state: NavigationState | PartialState<NavigationState>): typeof state {
  return {
    ...state,
    routes: state.routes.map((r) => {
      if (!r.params) return r;
      const params = Object.fromEntries(Object.entries(r.params as Record<string, unknown>).filter(([k]) => !k.startsWith('__')));
      return { ...r, params: Object.keys(params).length ? params : undefined };
    }),
  } as typeof state;
}

/**
 * Routes that open alone from a location: "/" itself, the error page, the
 * first onboarding page (what "/" shows when signed out) and the tab shell's
 * routes (the shell, or the home page). Every other location opens its page
 * over "/", so back leads home.
 */
export function opensAlone(name: string): boolean {
  return name === '_initialize' || name === ERROR_ROUTE || name === 'Onboarding1' || (SHELL_TABS as readonly string[]).includes(name);
}

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The stack a location opens: its page over "/", or its page alone (never a second copy of "/"). */
export function stateForLocation(path: string, options?: Parameters<typeof getStateFromPath>[1]): LinkState | undefined {
  const state = getStateFromPath(path, options);
  if (!state) return undefined;
  const last = state.routes[state.routes.length - 1];
  if (state.routes.length > 1 && last && opensAlone(last.name)) return { ...state, index: 0, routes: [last] };
  return state;
}

export const linking: LinkingOptions<ParamList> = {
  prefixes: ['orvane://'],
  config: { initialRouteName: '_initialize', screens: linkingScreens() },
  getStateFromPath: stateForLocation,
  getPathFromState: (state, options) => getPathFromState(stripExtras(state), options),
  // A link opened while the app runs: a page that opens alone replaces the stack.
  getActionFromState: (state, options) => {
    const only = state.routes.length === 1 ? state.routes[0] : undefined;
    if (only && opensAlone(only.name)) return CommonActions.reset({ index: 0, routes: [{ name: only.name, params: only.params }] });
    return getActionFromState(state, options);
  },
};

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
  if (appNavigatorKey.isReady()) fn();
  else console.warn('Navigation before the router is ready was dropped');
}

/** Pushes a named route on top of the stack. */
export function pushNamed(name: RouteName, o?: NavOptions): void {
  whenReady(() => appNavigatorKey.dispatch(StackActions.push(name, paramsOf(o))));
}

/** Goes to a named route: the stack is replaced by that route. */
export function goNamed(name: RouteName, o?: NavOptions): void {
  whenReady(() => appNavigatorKey.reset({ index: 0, routes: [{ name, params: paramsOf(o) }] }));
}

export function canPop(): boolean {
  return appNavigatorKey.isReady() && appNavigatorKey.canGoBack();
}

export function pop(): void {
  if (canPop()) navigateByApp(() => appNavigatorKey.goBack());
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
