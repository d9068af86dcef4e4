// Sheets belong to the page they were opened on: a page pushed later covers
// them, back takes the top sheet of the page in view before the page itself,
// and a sheet never outlives its page. On phones the stack is React
// Navigation's native stack; on the web the router's own (root_navigator.web).
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator as createPhoneStack } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { authUserFrom } from '../../auth/base_auth_user_provider';
import { installBackButton } from '../../testing/back_button';
import { fakeBrowser, type FakeBrowser } from '../../testing/fake_browser';
import { OverlayHost, resetOverlaysForTests, showModalBottomSheet } from '../bottom_sheet';
import { appStack as webStack, webRouter } from '../nav/app_stack.web';
import { AppStateNotifier } from '../nav/app_state_notifier';
import { pop } from '../nav/nav';
import { appNavigatorKey, type ParamList } from '../nav/navigator_ref';
import { PageScreen } from '../nav/page_screen';
import { AppRouter as WebRouterView } from '../nav/root_navigator.web';
import type { RoutePages } from '../nav/routes';

const pressBackOnce = installBackButton();

/** Android's back button; true when something took it. */
function pressBack(): boolean {
  // The answer is carried out through a variable because act does not hand back what its callback
  // returns.
  let taken = false;
  act(() => {
    taken = pressBackOnce();
  });
  return taken;
}

/** The stack under test: how to draw it and move it, and the names of its pages. */
interface Harness {
  render(): void;
  push(name: string): void;
  reset(name: string): void;
  /** The app's own back (a page's back arrow). */
  pop(): void;
  /**
   * The names run from the bottom page to the page in view, and both stacks call the bottom one A,
   * so the shared tests can compare plain lists.
   */
  names(): string[];
}

const phoneStack = createPhoneStack<ParamList>();

/**
 * The route key is unique to each pushed entry, which the name is not: pushing B twice gives two
 * keys, so a sheet can be tied to the one page it was opened on.
 */
function PhonePage({ route }: { route: { key: string; name: string } }): React.ReactElement {
  return (
    <PageScreen routeKey={route.key}>
      <PageBody name={route.name} />
    </PageScreen>
  );
}

const phone: Harness = {
  render: () =>
    render(
      <View style={{ flex: 1 }}>
        <NavigationContainer ref={appNavigatorKey}>
          <phoneStack.Navigator initialRouteName="A">
            {['A', 'B', 'C'].map((name) => (
              <phoneStack.Screen key={name} name={name} component={PhonePage as never} />
            ))}
          </phoneStack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </View>,
    ),
  // StackActions.push adds a new entry even when a page of that name is already on the stack.
  push: (name) => appNavigatorKey.dispatch(StackActions.push(name)),
  // The whole stack is replaced by one new route, so all the pages that were on it go at once.
  reset: (name) => appNavigatorKey.reset({ index: 0, routes: [{ name }] }),
  pop: () => pop(),
  // The root state exists only once the container is mounted, so render() has to come before
  // names().
  names: () => appNavigatorKey.getRootState()!.routes.map((r) => r.name),
};

// On the web, "/" (route 0) plays page A.
const webPages = {
  // The proxy answers every route name with a page that shows that name, so B and C need no
  // entries of their own. "_initialize" is the name the web stack has for its first route, and it
  // is drawn as A.
  initial: () => <PageBody name="A" />,
  routes: new Proxy({}, { get: (_t, name: string) => () => <PageBody name={name === '_initialize' ? 'A' : name} /> }),
} as unknown as RoutePages;
/**
 * Each web render replaces this, so a test may read it only after rendering, and only with the web
 * harness.
 */
let browser: FakeBrowser;

const web: Harness = {
  render: () => {
    browser = fakeBrowser('/');
    // The notifier is one shared instance. The signed-in user and the end of the splash are set
    // before the router first draws, and the reset after each test keeps them from reaching the
    // next one.
    const n = AppStateNotifier.instance;
    n.update(authUserFrom({ uid: 'u1', email: 'a@x.ng', displayName: null, photoURL: null, phoneNumber: null, emailVerified: true }));
    n.stopShowingSplashImage();
    render(
      <View style={{ flex: 1 }}>
        <WebRouterView pages={webPages} brightness="light" browser={browser} />
        <OverlayHost />
      </View>,
    );
  },
  push: (name) => webStack.push(name, undefined),
  reset: (name) => webStack.reset(name, undefined),
  // Browsers report a history move later, not during the call. flush delivers what the fake
  // browser still holds, so the stack has moved by the time pop returns.
  pop: () => {
    webStack.goBack();
    browser.flush();
  },
  names: () => webRouter()!.getStack().map((e) => (e.name === '_initialize' ? 'A' : e.name)),
};

/**
 * Entry reads this when its push button is pressed, not when it is drawn, so it must name the
 * stack that is currently rendered.
 */
let harness: Harness = phone;

function PageBody({ name }: { name: string }): React.ReactElement {
  return (
    <View testID={`page-${name}`}>
      <Text>{`page ${name}`}</Text>
    </View>
  );
}

/** A sheet with state of its own (a counter and a ticked box), which can push a page. */
function Entry({ name }: { name: string }): React.ReactElement {
  // This state lasts only while the sheet stays mounted. A count that survives a covered page
  // therefore proves the sheet was hidden and not built again.
  const [count, setCount] = useState(0);
  const [ticked, setTicked] = useState(false);
  return (
    <View testID={`sheet-${name}`}>
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>{`${name} count ${count}`}</Text>
      </Pressable>
      <Pressable onPress={() => setTicked((t) => !t)}>
        <Text>{`${name} ${ticked ? 'ticked' : 'unticked'}`}</Text>
      </Pressable>
      <Pressable onPress={() => harness.push('B')}>
        <Text>{`${name} push B`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What each sheet's opener resolved with, by sheet name. No entry means the sheet is still open,
 * while [undefined] means it closed without a result.
 */
const results: Record<string, unknown[]> = {};
function openSheet(name: string): void {
  act(() => {
    // The result is recorded in a promise callback, so it arrives a little after the sheet has
    // closed.
    void showModalBottomSheet({ builder: () => <Entry name={name} /> }).then((r) => (results[name] ??= []).push(r));
  });
}

/**
 * Whether the element is in view: no screen around it is hidden (the stack
 * hides covered pages). Opacity is left out: sheets fade in.
 */
function inView(testIdOrText: string): boolean | null {
  // Hidden elements are included so that a covered sheet (false) can be told from one that is gone
  // (null).
  const found =
    screen.queryByTestId(testIdOrText, { includeHiddenElements: true }) ?? screen.queryByText(testIdOrText, { includeHiddenElements: true });
  if (!found) return null;
  // Hiding is done on a screen far above the element, so every ancestor is checked and not just
  // the element itself.
  for (let n: typeof found | null = found; n; n = n.parent) {
    const style = Object.assign({}, ...[n.props.style].flat(9).filter(Boolean)) as { display?: string };
    if (style.display === 'none' || n.props['aria-hidden'] === true) return false;
  }
  return true;
}

const routeNames = () => harness.names();
const renderApp = () => harness.render();

// Clearing before a test, not after it, also drops a result that arrives during the previous
// test's cleanup.
beforeEach(() => {
  for (const k of Object.keys(results)) delete results[k];
});
afterEach(() => {
  act(() => resetOverlaysForTests());
  AppStateNotifier.resetForTests();
});

describe.each([
  ['phone', phone],
  ['web', web],
] as const)('sheets that belong to a page (%s stack)', (_kind, h) => {
  // The harness is set in a hook because all describe bodies run before the first test; set in the
  // body, the last one would win for every test.
  beforeEach(() => {
    harness = h;
  });

  test('a page pushed from a sheet covers it; going back shows the sheet as it was left', () => {
    renderApp();
    openSheet('first');
    // Each press finds its text by the state the last one left, so 0, 1 and then 2 also show that
    // the sheet redraws between presses.
    fireEvent.press(screen.getByText('first count 0'));
    fireEvent.press(screen.getByText('first count 1'));
    fireEvent.press(screen.getByText('first unticked'));
    fireEvent.press(screen.getByText('first push B'));

    expect(routeNames()).toEqual(['A', 'B']);
    expect(inView('page-B')).toBe(true);
    // The sheet is still there, with its state, but hidden with page A under page B.
    expect(inView('first count 2')).toBe(false);
    expect(inView('page-A')).toBe(false);

    act(() => harness.pop());
    expect(routeNames()).toEqual(['A']);
    expect(inView('first count 2')).toBe(true);
    expect(inView('first ticked')).toBe(true);
    // No result yet: being covered and uncovered must not resolve the opener.
    expect(results.first).toBeUndefined();
  });

  test('a sheet opened on a pushed page is drawn there and closes, resolving undefined, when that page is popped', async () => {
    renderApp();
    openSheet('home');
    fireEvent.press(screen.getByText('home push B'));
    openSheet('onB');
    expect(inView('sheet-onB')).toBe(true);
    expect(inView('sheet-home')).toBe(false);

    act(() => harness.pop());
    // An empty async act lets pending promise callbacks run, so the opener's result is recorded
    // before it is read.
    await act(async () => {});
    expect(inView('sheet-onB')).toBeNull();
    expect(results.onB).toEqual([undefined]);
    expect(inView('sheet-home')).toBe(true);
    expect(results.home).toBeUndefined();
  });

  test('replacing the stack closes the sheets of every page that went, and each opener gets undefined', async () => {
    renderApp();
    openSheet('onA');
    fireEvent.press(screen.getByText('onA push B'));
    openSheet('onB');
    act(() => harness.reset('C'));
    await act(async () => {});
    expect(inView('sheet-onA')).toBeNull();
    expect(inView('sheet-onB')).toBeNull();
    // Comparing the whole record shows that each opener was answered exactly once, including the
    // one on A, which was covered when the stack was replaced.
    expect(results).toEqual({ onA: [undefined], onB: [undefined] });
    expect(inView('page-C')).toBe(true);
  });
});

describe('on phones', () => {
  beforeEach(() => {
    harness = phone;
  });

  // The four presses in turn: B has no sheet, so B is popped; inner closes; outer closes; then
  // only A is left and the press is not taken, which returns false.
  test('back goes a page back when the page in view has no sheet, then closes the top sheet, then gives up', () => {
    renderApp();
    openSheet('outer');
    openSheet('inner');
    fireEvent.press(screen.getByText('inner push B'));
    expect(routeNames()).toEqual(['A', 'B']);

    expect(pressBack()).toBe(true);
    expect(routeNames()).toEqual(['A']);
    expect(inView('inner count 0')).toBe(true);

    expect(pressBack()).toBe(true);
    expect(inView('sheet-inner')).toBeNull();
    expect(inView('sheet-outer')).toBe(true);
    expect(pressBack()).toBe(true);
    expect(inView('sheet-outer')).toBeNull();
    expect(pressBack()).toBe(false);
    expect(routeNames()).toEqual(['A']);
  });

});

describe('on the web', () => {
  beforeEach(() => {
    harness = web;
  });

  test("the browser's back closes the page's top sheet first, then leaves the page; the app's own back leaves it at once", async () => {
    renderApp();
    act(() => harness.push('B'));
    openSheet('onB');
    // B has a sheet open, so this press is spent on the sheet and the page stays.
    act(() => browser.back());
    expect(routeNames()).toEqual(['A', 'B']);
    expect(inView('sheet-onB')).toBeNull();
    // The page stays, and so does its address.
    expect(browser.location()).toBe('/');
    // The browser moved back although the page stayed, so the history work still pending is
    // finished before the next press. That press finds no sheet and leaves B.
    act(() => browser.flush());
    act(() => browser.back());
    expect(routeNames()).toEqual(['A']);

    act(() => harness.push('B'));
    openSheet('again');
    // Unlike the browser's back, this skips the sheet step: one call removes B, and the open sheet
    // goes with it.
    act(() => harness.pop());
    await act(async () => {});
    expect(routeNames()).toEqual(['A']);
    expect(results).toEqual({ onB: [undefined], again: [undefined] });
  });
});
