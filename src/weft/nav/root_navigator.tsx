// The router on Android and iOS: React Navigation's native stack over the 27
// routes, inside its container, with URL paths through its linking (the web
// has its own, root_navigator.web.tsx).
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { type Brightness, themeFor } from '../weft_theme';
import { opensAlone } from './locations';
import { appNavigatorKey, type ParamList } from './navigator_ref';
import { RoutePage, RoutePagesContext } from './nav';
import { PageScreen } from './page_screen';
import { ERROR_ROUTE, linkingScreens, ROUTES, type RoutePages, type TransitionInfo, WFParameters } from './routes';
import { createStackNavigator } from './stack_navigator';

const Stack = createStackNavigator<ParamList>();

function RouteScreen({ route }: { route: { key: string; name: string; params?: Record<string, unknown> } }): React.ReactElement {
  return (
    <PageScreen routeKey={route.key}>
      <RoutePage route={route} />
    </PageScreen>
  );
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

/** The router: the root navigator inside React Navigation's container, in the app's light or dark colours. */
export function AppRouter({ pages, brightness }: { pages: RoutePages; brightness: Brightness }): React.ReactElement {
  const navTheme = useMemo(() => {
    const t = themeFor(brightness);
    const base = brightness === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: t.primaryBackground, card: t.primaryBackground, text: t.primaryText } };
  }, [brightness]);
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      linking={linking}
      theme={navTheme}
      documentTitle={{ formatter: (options, route) => options?.title ?? route?.name ?? 'Orvane' }}
    >
      <RootNavigator pages={pages} />
    </NavigationContainer>
  );
}
