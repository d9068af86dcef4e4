// Sheets belong to the page they were opened on: a page pushed later covers
// them, back takes the top sheet of the page in view before the page itself,
// and a sheet never outlives its page.
import { NavigationContainer, StackActions } from '@react-navigation/native';
// The phones' stack (what nav/stack_navigator gives there) and the web's: both keep covered pages mounted and hidden.
import { createNativeStackNavigator as createPhoneStack } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { installBackButton } from '../../testing/back_button';
import { OverlayHost, resetOverlaysForTests, showModalBottomSheet } from '../bottom_sheet';
import { pop } from '../nav/nav';
import { appNavigatorKey, type ParamList } from '../nav/navigator_ref';
import { PageScreen } from '../nav/page_screen';
import { createStackNavigator as createWebStack } from '../nav/stack_navigator.web';

const pressBackOnce = installBackButton();

/** Android's back button; true when something took it. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = pressBackOnce();
  });
  return taken;
}

/** A sheet with state of its own (a counter and a ticked box), which can push a page. */
function Entry({ name }: { name: string }): React.ReactElement {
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
      <Pressable onPress={() => appNavigatorKey.dispatch(StackActions.push('B'))}>
        <Text>{`${name} push B`}</Text>
      </Pressable>
    </View>
  );
}

const results: Record<string, unknown[]> = {};
function openSheet(name: string): void {
  act(() => {
    void showModalBottomSheet({ builder: () => <Entry name={name} /> }).then((r) => (results[name] ??= []).push(r));
  });
}

function Page({ route, navigation }: { route: { key: string; name: string }; navigation: never }): React.ReactElement {
  return (
    <PageScreen routeKey={route.key} navigation={navigation}>
      <View testID={`page-${route.name}`}>
        <Text>{`page ${route.name}`}</Text>
      </View>
    </PageScreen>
  );
}

const STACKS = { phone: createPhoneStack<ParamList>(), web: createWebStack<ParamList>() };
let Stack = STACKS.web;

function renderApp(): void {
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={appNavigatorKey}>
        <Stack.Navigator initialRouteName="A">
          {['A', 'B', 'C'].map((name) => (
            <Stack.Screen key={name} name={name} component={Page as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </View>,
  );
}

/**
 * Whether the element is in view: no screen around it is hidden (the stack
 * hides covered pages). Opacity is left out: sheets fade in.
 */
function inView(testIdOrText: string): boolean | null {
  const found =
    screen.queryByTestId(testIdOrText, { includeHiddenElements: true }) ?? screen.queryByText(testIdOrText, { includeHiddenElements: true });
  if (!found) return null;
  for (let n: typeof found | null = found; n; n = n.parent) {
    const style = Object.assign({}, ...[n.props.style].flat(9).filter(Boolean)) as { display?: string };
    if (style.display === 'none' || n.props['aria-hidden'] === true) return false;
  }
  return true;
}

const routeNames = () => appNavigatorKey.getRootState()!.routes.map((r) => r.name);

beforeEach(() => {
  for (const k of Object.keys(results)) delete results[k];
});
afterEach(() => act(() => resetOverlaysForTests()));

describe.each(['phone', 'web'] as const)('sheets that belong to a page (%s stack)', (kind) => {
  beforeEach(() => {
    Stack = STACKS[kind];
  });

  test('a page pushed from a sheet covers it; going back shows the sheet as it was left', () => {
    renderApp();
    openSheet('first');
    fireEvent.press(screen.getByText('first count 0'));
    fireEvent.press(screen.getByText('first count 1'));
    fireEvent.press(screen.getByText('first unticked'));
    fireEvent.press(screen.getByText('first push B'));

    expect(routeNames()).toEqual(['A', 'B']);
    expect(inView('page-B')).toBe(true);
    // The sheet is still there, with its state, but hidden with page A under page B.
    expect(inView('first count 2')).toBe(false);
    expect(inView('page-A')).toBe(false);

    act(() => pop());
    expect(routeNames()).toEqual(['A']);
    expect(inView('first count 2')).toBe(true);
    expect(inView('first ticked')).toBe(true);
    expect(results.first).toBeUndefined();
  });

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

  test('a sheet opened on a pushed page is drawn there and closes, resolving undefined, when that page is popped', async () => {
    renderApp();
    openSheet('home');
    fireEvent.press(screen.getByText('home push B'));
    openSheet('onB');
    expect(inView('sheet-onB')).toBe(true);
    expect(inView('sheet-home')).toBe(false);

    act(() => pop());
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
    act(() => appNavigatorKey.reset({ index: 0, routes: [{ name: 'C' }] }));
    await act(async () => {});
    expect(inView('sheet-onA')).toBeNull();
    expect(inView('sheet-onB')).toBeNull();
    expect(results).toEqual({ onA: [undefined], onB: [undefined] });
    expect(inView('page-C')).toBe(true);
  });
});

describe('on the web', () => {
  beforeEach(() => {
    Stack = STACKS.web;
  });

  test("on the web the browser's back closes the page's top sheet first; the app's own back leaves the page", async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    renderApp();
    act(() => appNavigatorKey.dispatch(StackActions.push('B')));
    openSheet('onB');
    act(() => appNavigatorKey.goBack());
    expect(routeNames()).toEqual(['A', 'B']);
    expect(inView('sheet-onB')).toBeNull();
    act(() => appNavigatorKey.goBack());
    expect(routeNames()).toEqual(['A']);

    act(() => appNavigatorKey.dispatch(StackActions.push('B')));
    openSheet('again');
    act(() => pop());
    await act(async () => {});
    expect(routeNames()).toEqual(['A']);
    expect(results).toEqual({ onB: [undefined], again: [undefined] });
    os.restore();
  });
});
