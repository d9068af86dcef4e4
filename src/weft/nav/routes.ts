// The 27 named routes: names, URL paths and the parameters read from the location.
import type React from 'react';

export const ROUTES = [
  { name: '_initialize', path: '/', params: [] },
  { name: 'Onboarding1', path: '/onboarding1', params: [] },
  { name: 'Onboarding2', path: '/onboarding2', params: [] },
  { name: 'Onboarding3', path: '/onboarding3', params: [] },
  { name: 'Disclaimer', path: '/disclaimer', params: [] },
  { name: 'WalletPage', path: '/walletPage', params: [] },
  { name: 'CreatorProfile', path: '/creatorProfile', params: [] },
  { name: 'LoginPage', path: '/loginPage', params: [] },
  { name: 'CreateAccount', path: '/createAccount', params: [] },
  { name: 'Profile', path: '/profile', params: ['userId'] },
  { name: 'MyPredictions', path: '/myPredictions', params: [] },
  { name: 'MyProfile', path: '/myProfile', params: [] },
  { name: 'TermsConditions', path: '/termsConditions', params: [] },
  { name: 'PrivacyPolicy', path: '/privacyPolicy', params: [] },
  { name: 'Category', path: '/category', params: [] },
  { name: 'AccountTerminated', path: '/accountTerminated', params: [] },
  { name: 'CreatorStudio', path: '/creatorStudio', params: [] },
  { name: 'MyMarket', path: '/myMarket', params: [] },
  { name: 'CreateMarket', path: '/createMarket', params: [] },
  { name: 'MarketGuidelines', path: '/marketGuidelines', params: [] },
  { name: 'AboutOrvane', path: '/aboutOrvane', params: [] },
  { name: 'Orvane', path: '/orvane', params: [] },
  { name: 'Notifications', path: '/notifications', params: [] },
  { name: 'TheTalks', path: '/theTalks', params: [] },
  { name: 'PredictionMarkets', path: '/PredictionMarkets', params: ['category'] },
  { name: 'MyTalksPost', path: '/myTalksPost', params: [] },
  { name: 'post', path: '/post', params: ['postID'] },
] as const;

export type RouteName = (typeof ROUTES)[number]['name'];

/** The name of the screen that shows a location matching no route. */
export const ERROR_ROUTE = '__error';

/** Routes that open the tab shell on their tab when given no parameters. */
export const SHELL_TABS = ['WalletPage', 'Orvane', 'TheTalks'] as const;
export type ShellTab = (typeof SHELL_TABS)[number];

/**
 * Pages that need a signed-in user; a signed-out visitor gets the first
 * onboarding page instead, whatever the address's parameters (the tab
 * shell's routes show the shell without them and the bare page with them:
 * either needs an account).
 */
export const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'WalletPage',
  'MyPredictions',
  'Profile',
  'MyProfile',
  'Notifications',
  'MyTalksPost',
  'Orvane',
  'TheTalks',
  'Category',
  'PredictionMarkets',
]);

export const TRANSITION_INFO_KEY = '__transition_info__';

export type TransitionKind = 'fade' | 'leftToRight' | 'rightToLeft' | 'bottomToTop' | 'none';

export interface TransitionInfo {
  hasTransition: boolean;
  transitionType: TransitionKind;
  duration: number;
}

export const TransitionInfoDefaults = {
  appDefault: { hasTransition: false, transitionType: 'fade', duration: 300 } as TransitionInfo,
};

/** What a page builder receives: the merged navigation parameters. */
export class WFParameters {
  constructor(readonly params: Readonly<Record<string, unknown>>) {}

  getParam(name: string): unknown {
    return this.params[name] ?? undefined;
  }

  /** No parameters, or only a transition. */
  get isEmpty(): boolean {
    const keys = Object.keys(this.params).filter((k) => this.params[k] !== undefined);
    return keys.length === 0 || (keys.length === 1 && keys[0] === TRANSITION_INFO_KEY);
  }

  transitionInfo(): TransitionInfo {
    const t = this.params[TRANSITION_INFO_KEY];
    return isTransitionInfo(t) ? t : TransitionInfoDefaults.appDefault;
  }
}

/** Builds the page a route shows from its parameters, for a signed-in user or not. */
export type PageBuilder = (params: WFParameters, loggedIn: boolean) => React.ReactElement;

/** The app's pages by route, handed to the router when the app starts. */
export interface RoutePages {
  /** The page of route 0 ("/"), which the error page shows as well. */
  readonly initial: PageBuilder;
  readonly routes: Readonly<Record<RouteName, PageBuilder>>;
}

function isTransitionInfo(v: unknown): v is TransitionInfo {
  return typeof v === 'object' && v !== null && 'transitionType' in v && 'duration' in v;
}

/** React Navigation's linking table: screen name to path pattern (no leading slash). */
export function linkingScreens(): Record<string, string> {
  const screens: Record<string, string> = {};
  for (const r of ROUTES) screens[r.name] = r.path.slice(1);
  screens[ERROR_ROUTE] = '*';
  return screens;
}
