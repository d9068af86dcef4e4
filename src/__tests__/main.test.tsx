/*
 * Runs the whole app on fake timers to check when the splash screen gives way to the first page.
 * Two things have to happen, in either order: the splash time must run out and the account service
 * must report its first user, where null counts as an answer meaning nobody is signed in. The fake
 * backend stays silent until a test emits a user, and jest's clock moves only when told to, so
 * each test controls both conditions separately.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setBackendForTests } from '../backend/backend';
import type { AuthUserInfo, Backend, DocumentDatabase } from '../backend/ports';
import { MyApp, SPLASH_MS } from '../main';
import { AppStateNotifier } from '../weft/nav/app_state_notifier';

/** Engines that answer nothing by themselves; the test decides when the user arrives. */
function quietBackend() {
  // Holds the app's listener from the time it subscribes until it unsubscribes. Outside that time
  // it is null and emitUser does nothing, so the app must be rendered before a user is emitted.
  let emit: ((u: AuthUserInfo | null) => void) | null = null;
  const never = () => new Promise<never>(() => {});
  const db = {
    doc: (c: string, id = 'x') => ({ collection: c, id, path: `${c}/${id}` }),
    get: never,
    getQuery: never,
    // Live reads hand back an unsubscribe function but never call their listener, so the pages
    // behind the splash stay without data and cause no updates of their own.
    onDoc: () => () => {},
    onQuery: () => () => {},
  } as unknown as DocumentDatabase;
  const b: Backend = {
    kind: 'embedded',
    db,
    auth: {
      // Stays null even after a user is emitted; the app can learn of the user only through
      // onUserChanged.
      currentUser: () => null,
      onUserChanged: (next) => {
        emit = next;
        return () => {
          emit = null;
        };
      },
      onIdTokenChanged: () => () => {},
      signIn: never,
      createAccount: never,
      signOut: never,
      deleteCurrentUser: never,
      reauthenticate: never,
    },
    storage: { initialize: async () => {}, upload: never, publicUrl: () => '' },
    push: { setLogLevel: async () => {}, initialize: async () => {}, requestPermission: async () => false },
    payments: { banks: never, startTopup: never, verifyTopups: never },
  };
  return { backend: b, emitUser: (u: AuthUserInfo | null) => act(() => emit?.(u)) };
}

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement, which doesn't come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyApp />
    </SafeAreaProvider>,
  );
}

describe('splash phase', () => {
  // The fake clock must be in place before the app renders, or the splash timer would run on real
  // time. The notifier is a shared instance, so it is reset to keep one test's user and splash
  // state out of the next.
  beforeEach(() => {
    jest.useFakeTimers();
    AppStateNotifier.resetForTests();
  });
  afterEach(() => {
    setBackendForTests(null);
    jest.useRealTimers();
  });

  test('with the user known at once, the splash stays the full 2000 ms', async () => {
    const { backend, emitUser } = quietBackend();
    setBackendForTests(backend);
    const screen = renderApp();
    emitUser(null);
    await act(async () => {
      // At 1999 ms the splash must still be up, and the single millisecond added below takes it to
      // 2000. The pair pins the limit from both sides.
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(screen.queryByTestId('splash')).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId('page-Onboarding1')).not.toBeNull();
    screen.unmount();
  });

  test('with a slow account service, the splash lasts until the first user', async () => {
    const { backend, emitUser } = quietBackend();
    setBackendForTests(backend);
    const screen = renderApp();
    await act(async () => {
      // Well past the 2000 ms, but no user has been reported, so time alone must not end the
      // splash.
      jest.advanceTimersByTime(5000);
    });
    expect(screen.queryByTestId('splash')).not.toBeNull();
    emitUser({ uid: 'u1', email: 'ada@orvane.ng', displayName: null, photoURL: null, phoneNumber: null, emailVerified: true });
    await act(async () => {
      // Runs timers that are already due without moving the clock, so it is the user's arrival
      // that ends the splash and not more waiting.
      jest.advanceTimersByTime(0);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    // Signed in: route "/" shows the shell on its Market tab.
    expect(screen.getByTestId('tab-Orvane').props.accessibilityState).toEqual({ selected: true });
    screen.unmount();
  });
});
