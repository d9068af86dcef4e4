/*
 * Pins down the route table and what depends on it: the route a location resolves to, the stack it
 * opens, how parameters are read, and when a change of user reaches subscribers. Locations are
 * resolved by React Navigation's getStateFromPath with the screens built from the table, so an
 * edit to a path shows up here as a different result. The notifier tests share one singleton,
 * which is reset before each of them.
 */
import { getStateFromPath } from '@react-navigation/native';

import { AppStateNotifier } from '../app_state_notifier';
import { RouterExtensions } from '../nav';
import { stateForLocation } from '../root_navigator';
import { ERROR_ROUTE, linkingScreens, ROUTES, TRANSITION_INFO_KEY, WFParameters } from '../routes';
import { NavParamExtensions, safeIdParam, serializeParam } from '../serialization_util';
import { authUserFrom } from '../../../auth/base_auth_user_provider';

const config = { initialRouteName: '_initialize', screens: linkingScreens() };
const resolve = (path: string) => {
  const state = getStateFromPath(path, config);
  // The initial route may lie beneath the page that was asked for, so the last route is the one
  // the location opened.
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
};

// The routes as links, pages and stored addresses know them, written out:
// name, path and the parameters read from the location, in table order.
const TABLE: [name: string, path: string, params: string[]][] = [
  ['_initialize', '/', []],
  ['Onboarding1', '/onboarding1', []],
  ['Onboarding2', '/onboarding2', []],
  ['Onboarding3', '/onboarding3', []],
  ['Disclaimer', '/disclaimer', []],
  ['WalletPage', '/walletPage', []],
  ['CreatorProfile', '/creatorProfile', []],
  ['LoginPage', '/loginPage', []],
  ['CreateAccount', '/createAccount', []],
  ['Profile', '/profile', ['userId']],
  ['MyPredictions', '/myPredictions', []],
  ['MyProfile', '/myProfile', []],
  ['TermsConditions', '/termsConditions', []],
  ['PrivacyPolicy', '/privacyPolicy', []],
  ['Category', '/category', []],
  ['AccountTerminated', '/accountTerminated', []],
  ['CreatorStudio', '/creatorStudio', []],
  ['MyMarket', '/myMarket', []],
  ['CreateMarket', '/createMarket', []],
  ['MarketGuidelines', '/marketGuidelines', []],
  ['AboutOrvane', '/aboutOrvane', []],
  ['Orvane', '/orvane', []],
  ['Notifications', '/notifications', []],
  ['TheTalks', '/theTalks', []],
  ['PredictionMarkets', '/PredictionMarkets', ['category']],
  ['MyTalksPost', '/myTalksPost', []],
  ['post', '/post', ['postID']],
];

describe('route table', () => {
  test('27 routes with unique names and paths: these names, paths and parameters, in this order', () => {
    // Arrays are compared element by element, so moving a route fails this as surely as renaming
    // it; each params is spread into a plain array to match the table.
    expect(ROUTES.map((r) => [r.name, r.path, [...r.params]])).toEqual(TABLE);
    // A duplicate would collapse in the Set and make it smaller than 27.
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(27);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(27);
  });

  // Rows are turned round to path, then name, because the title's placeholders and the callback's
  // arguments are filled in that order.
  test.each(TABLE.filter(([, path]) => path !== '/').map(([name, path]) => [path, name]))('%s opens %s', (path, name) => {
    expect(resolve(path).name).toBe(name);
  });

  test('paths are the route name with a lower-case first letter, except "/" and "/PredictionMarkets"', () => {
    for (const r of ROUTES) {
      // The two exceptions are tested first; for the others MyMarket gives "/" + "m" + "yMarket",
      // and post, lower case already, stays "/post".
      if (r.name === '_initialize') expect(r.path).toBe('/');
      else if (r.name === 'PredictionMarkets') expect(r.path).toBe('/PredictionMarkets');
      else expect(r.path).toBe('/' + r.name[0]!.toLowerCase() + r.name.slice(1));
    }
  });

  test('query parameters reach the page', () => {
    expect(resolve('/PredictionMarkets?category=Sports')).toEqual({ name: 'PredictionMarkets', params: { category: 'Sports' } });
    expect(resolve('/profile?userId=u1').params).toEqual({ userId: 'u1' });
    expect(resolve('/post?postID=ORV-post-1').params).toEqual({ postID: 'ORV-post-1' });
  });

  // Matching heeds letter case and needs the whole path: the first differs from a real route only
  // in its "p", the last has one segment too many.
  test.each(['/predictionMarkets?category=Sports', '/nope', '/orvane/extra'])('%s shows the error page', (path) => {
    expect(resolve(path).name).toBe(ERROR_ROUTE);
  });
});

describe('the stack a location opens', () => {
  // Names run from the bottom of the stack to the top, so the page asked for comes last.
  const stack = (path: string) => stateForLocation(path, config)?.routes.map((r) => r.name);
  // Some pages open alone and others over "_initialize", which gives them a page to go back to. A
  // query does not alter the choice: "/orvane?ref=x" opens the same stack as "/orvane".
  test.each([
    ['/', ['_initialize']],
    ['/orvane', ['Orvane']],
    ['/orvane?ref=x', ['Orvane']],
    ['/walletPage', ['WalletPage']],
    ['/theTalks', ['TheTalks']],
    ['/onboarding1', ['Onboarding1']],
    ['/nope', [ERROR_ROUTE]],
    ['/myPredictions', ['_initialize', 'MyPredictions']],
    ['/PredictionMarkets?category=Sports', ['_initialize', 'PredictionMarkets']],
    ['/loginPage', ['_initialize', 'LoginPage']],
  ])('%s opens %j', (path, names) => {
    expect(stack(path)).toEqual(names);
  });

  test('the page a location opens is the focused one, with its parameters', () => {
    const state = stateForLocation('/PredictionMarkets?category=Music', config)!;
    // A state built from a path may lack an index; the last route then counts as the focused one.
    expect(state.routes[state.index ?? state.routes.length - 1]).toMatchObject({ name: 'PredictionMarkets', params: { category: 'Music' } });
    const home = stateForLocation('/orvane', config)!;
    expect(home.index ?? 0).toBe(0);
  });
});

describe('parameters', () => {
  test('isEmpty counts a lone transition as no parameters', () => {
    expect(new WFParameters({}).isEmpty).toBe(true);
    // Transition details travel among the parameters under their own key, so a map holding just
    // that key still has nothing for the page.
    expect(new WFParameters({ [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'fade', duration: 0 } }).isEmpty).toBe(true);
    expect(new WFParameters({ a: 'x' }).isEmpty).toBe(false);
  });

  test('serializeParam passes texts only and withoutNulls drops absent values', () => {
    // Captures the message for the check below and keeps it out of the test output; it is restored
    // by hand, as no afterEach here does so.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(serializeParam('Sports')).toBe('Sports');
    expect(serializeParam(null)).toBeUndefined();
    expect(serializeParam(42)).toBeUndefined();
    expect(log.mock.calls[0]![0]).toMatch(/^Error serializing parameter: /);
    log.mockRestore();
    expect(NavParamExtensions.withoutNulls({ a: 'x', b: undefined, c: null })).toEqual({ a: 'x' });
  });

  // The limit is 1500 bytes of UTF-8, not characters: 1500 times "x" passes, while 751 times "é",
  // at two bytes each, makes 1502 and is refused. Refused ids read as undefined, just like an
  // empty one.
  test.each([
    ['u1', 'u1'],
    ['', undefined],
    ['a/b', undefined],
    ['.', undefined],
    ['..', undefined],
    ['x'.repeat(1500), 'x'.repeat(1500)],
    ['x'.repeat(1501), undefined],
    ['é'.repeat(751), undefined],
  ])('an id parameter %# reads as %p', (input, expected) => {
    expect(safeIdParam(input)).toBe(expected);
  });
});

describe('AppStateNotifier', () => {
  // Without the reset, the user and the splash state of one test would carry over into the next.
  beforeEach(() => AppStateNotifier.resetForTests());
  const alice = authUserFrom({ uid: 'a', email: 'a@x.ng', displayName: null, photoURL: null, phoneNumber: null, emailVerified: false });
  const bob = authUserFrom({ uid: 'b', email: 'b@x.ng', displayName: null, photoURL: null, phoneNumber: null, emailVerified: false });
  const nobody = authUserFrom(null);

  test('loading lasts until both the first user and the end of the splash', () => {
    const n = AppStateNotifier.instance;
    expect(n.loading).toBe(true);
    n.update(nobody);
    // Being signed out is an answer too, so the first user is known by now; the splash alone keeps
    // loading true.
    expect(n.loading).toBe(true);
    n.stopShowingSplashImage();
    expect(n.loading).toBe(false);
  });

  test('prepareAuthEvent skips exactly one change of user', () => {
    const n = AppStateNotifier.instance;
    const heard = jest.fn();
    n.subscribe(heard);
    // The subscription came first, and going from no answer to "signed out" is a change, hence the
    // first call.
    n.update(nobody);
    expect(heard).toHaveBeenCalledTimes(1);
    RouterExtensions.prepareAuthEvent();
    n.update(alice);
    // Alice's arrival used up the announcement without a call, so Bob's is heard again and brings
    // the count to 2.
    expect(heard).toHaveBeenCalledTimes(1);
    n.update(bob);
    expect(heard).toHaveBeenCalledTimes(2);
    // The same user once more is no change, so the count stays at 2.
    n.update(bob);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a failed announced auth operation restores the flag', async () => {
    const n = AppStateNotifier.instance;
    const heard = jest.fn();
    // Done before subscribing, so that the single call expected at the end can come only from
    // Alice's update.
    n.update(nobody);
    n.subscribe(heard);
    await expect(RouterExtensions.runAuthEvent(() => Promise.reject(new Error('wrong password')))).rejects.toThrow('wrong password');
    // Had the failed operation left its announcement standing, this update would be swallowed and
    // the count would be 0.
    n.update(alice);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
