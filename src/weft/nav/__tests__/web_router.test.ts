// The web's router: locations, the page stack and the browser's history.
import { getStateFromPath } from '@react-navigation/native';

import { pathOf, routeForLocation, stackForLocation } from '../locations';
import { ERROR_ROUTE, linkingScreens, ROUTES } from '../routes';
import { fakeBrowser } from '../../../testing/fake_browser';
import { WebRouter } from '../web_router';

/**
 * The stack from bottom to top, so the page on screen is the last name.
 */
const names = (r: WebRouter) => r.getStack().map((e) => e.name);

describe('locations', () => {
  const config = { initialRouteName: '_initialize', screens: linkingScreens() };
  // The reference answer, from React Navigation's own parser; the web's parser is compared with
  // it, so the two platforms cannot drift apart on these paths.
  const phones = (path: string) => {
    const state = getStateFromPath(path, config);
    const route = state?.routes[state.routes.length - 1];
    return { name: route?.name, params: route?.params };
  };

  // Besides the table's own paths, these cover an encoded value, wrong letter case, an unknown
  // path, an extra segment and a trailing slash.
  test.each([
    ...ROUTES.map((r) => r.path),
    '/PredictionMarkets?category=Sports',
    '/profile?userId=u1',
    '/post?postID=ORV-post-1',
    '/PredictionMarkets?category=Trends%20%26%20Pop',
    '/predictionMarkets?category=Sports',
    '/nope',
    '/orvane/extra',
    '/orvane/',
  ])('%s names the same route and parameters as on phones', (path) => {
    const web = routeForLocation(path);
    expect({ name: web.name, params: web.params }).toEqual(phones(path));
  });

  test('a route\u2019s path carries its parameters in order, never those starting with "__", and reads back the same', () => {
    // "&" and "/" inside values must be escaped: a bare "&" would end category at "Trends " when
    // the address is read back. The transition entry is dropped because of its "__" prefix.
    const route = { name: 'PredictionMarkets', params: { category: 'Trends & Pop', b: 'x/y', __transition_info__: { duration: 0 } } };
    expect(pathOf(route)).toBe('/PredictionMarkets?category=Trends%20%26%20Pop&b=x%2Fy');
    expect(routeForLocation(pathOf(route))).toEqual({ name: 'PredictionMarkets', params: { category: 'Trends & Pop', b: 'x/y' } });
    expect(pathOf({ name: 'Orvane', params: undefined })).toBe('/orvane');
    // The unknown location is kept whole, query included, so the error page can give it back
    // unchanged.
    expect(pathOf(routeForLocation('/nope?x=1'))).toBe('/nope?x=1');
  });

  test.each([
    ['/', ['_initialize']],
    ['/orvane', ['Orvane']],
    ['/walletPage', ['WalletPage']],
    ['/onboarding1', ['Onboarding1']],
    ['/nope', [ERROR_ROUTE]],
    ['/myPredictions', ['_initialize', 'MyPredictions']],
    ['/loginPage', ['_initialize', 'LoginPage']],
  ])('%s opens %j', (path, stack) => {
    expect(stackForLocation(path).map((r) => r.name)).toEqual(stack);
  });
});

describe('the page stack and the browser history', () => {
  let router: WebRouter | undefined;
  // The router lives in a shared variable so that it is disposed of even when an assertion fails
  // halfway.
  afterEach(() => router?.dispose());

  test('pushes add entries; a pop goes back over them and the address follows', () => {
    // The fake history begins with "/elsewhere", a page outside the app, so the app's first entry
    // has index 1.
    const b = fakeBrowser('/');
    router = new WebRouter({ browser: b });
    router.push('Category');
    router.push('PredictionMarkets', { category: 'Music' });
    expect(names(router)).toEqual(['_initialize', 'Category', 'PredictionMarkets']);
    expect(b.location()).toBe('/PredictionMarkets?category=Music');
    expect(b.title).toBe('PredictionMarkets');

    router.pop();
    // The page goes at once; the history follows.
    expect(names(router)).toEqual(['_initialize', 'Category']);
    // Moving through the history is asynchronous, as in a real browser; flush lets the pending
    // move finish.
    b.flush();
    expect(b.location()).toBe('/category');
    // Going back removes no entry: "/elsewhere", "/", "/category" and the page just left are still
    // there.
    expect(b.entries.length).toBe(4);
    // A push from the middle of the history cuts off what lay ahead, so "/aboutOrvane" takes the
    // place of the popped page's entry.
    router.push('AboutOrvane');
    expect(b.entries.map((e) => e.url)).toEqual(['/elsewhere', '/', '/category', '/aboutOrvane']);
  });

  test('a link to a page opens it over "/"; back in the app leads home in the same entry', () => {
    const b = fakeBrowser('/myPredictions');
    router = new WebRouter({ browser: b });
    expect(names(router)).toEqual(['_initialize', 'MyPredictions']);
    expect(b.title).toBe('MyPredictions');
    // Home is in the stack but has no history entry, and going back would leave for "/elsewhere";
    // the current entry is rewritten to "/" instead.
    router.pop();
    b.flush();
    expect(names(router)).toEqual(['_initialize']);
    expect(b.entries.map((e) => e.url)).toEqual(['/elsewhere', '/']);
    expect(b.title).toBe('Orvane');
  });

  test('going to a route replaces the stack and the entries of the pages that left', () => {
    const b = fakeBrowser('/');
    router = new WebRouter({ browser: b });
    router.push('Category');
    router.push('MyPredictions');
    // The app holds entries 1 to 3 here; the reset steps back to entry 1 and rewrites it, so one
    // more back is enough to leave the app.
    router.reset('Onboarding1');
    b.flush();
    expect(names(router)).toEqual(['Onboarding1']);
    expect(b.at()).toBe(1);
    expect(b.location()).toBe('/onboarding1');
    // The browser's back leaves the app's entries.
    b.back();
    expect(b.location()).toBe('/elsewhere');
  });

  test('the browser\u2019s back pops the page, its forward brings it back', () => {
    const b = fakeBrowser('/');
    router = new WebRouter({ browser: b });
    router.push('Category');
    // Finding the same key after going back shows that the page was kept, not opened anew.
    const category = router.top().key;
    router.push('AboutOrvane');
    b.back();
    expect(names(router)).toEqual(['_initialize', 'Category']);
    expect(router.top().key).toBe(category);
    b.forward();
    expect(names(router)).toEqual(['_initialize', 'Category', 'AboutOrvane']);
    expect(b.location()).toBe('/aboutOrvane');
  });

  test('the browser\u2019s back over a page with a sheet closes the sheet; the page and its address stay', () => {
    const b = fakeBrowser('/');
    let sheets = 1;
    // The first call compares 1 > 0 and takes the back for the sheet; the next compares 0 > 0 and
    // leaves it to the router.
    router = new WebRouter({ browser: b, backTakenBy: () => sheets-- > 0 });
    router.push('PredictionMarkets', { category: 'Music' });
    b.back();
    // The browser has already stepped back when the router learns of it, so the page's address has
    // to be brought back; flush lets that finish.
    b.flush();
    expect(names(router)).toEqual(['_initialize', 'PredictionMarkets']);
    expect(b.location()).toBe('/PredictionMarkets?category=Music');
    b.back();
    expect(names(router)).toEqual(['_initialize']);
    expect(b.location()).toBe('/');
  });

  test('after a reload, an entry made before it opens by its location', () => {
    const first = fakeBrowser('/');
    router = new WebRouter({ browser: first });
    router.push('Category');
    router.push('AboutOrvane');
    router.dispose();
    // A reload: the entries stay, the router starts again on the last one.
    router = new WebRouter({ browser: first });
    // The new router knows only the current location, so it builds home and AboutOrvane; Category
    // is missing although its history entry remains.
    expect(names(router)).toEqual(['_initialize', 'AboutOrvane']);
    first.back();
    // That entry belongs to no page this router has made, so the stack is built afresh from its
    // address.
    expect(names(router)).toEqual(['_initialize', 'Category']);
    expect(first.location()).toBe('/category');
  });

  test('the error page keeps the address it was opened at', () => {
    const b = fakeBrowser('/nope?x=1');
    router = new WebRouter({ browser: b });
    expect(names(router)).toEqual([ERROR_ROUTE]);
    expect(b.location()).toBe('/nope?x=1');
    expect(b.title).toBe('Orvane');
  });
});
