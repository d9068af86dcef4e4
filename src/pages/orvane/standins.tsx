// Local stand-ins for shared pieces that other branches are still building
// (the signed-in user, the button tab bar, the keep-alive wrapper). Same names and signatures as theirs; this file goes once they
// are on main.
import React, { useRef, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, type TextStyle, type ViewStyle } from 'react-native';

import { backend, hasBackend } from '../../backend/backend';
import type { DocumentReference } from '../../backend/ports';
import { UserRecord } from '../../backend/schema/user_record';

// --- signed-in user --------------------------------------------------------------

let userRecord: UserRecord | undefined;
/** True once the signed-in user's document has been read at least once (or nobody is signed in). */
let userSettled = false;
/**
 * The snapshot `useSyncExternalStore` compares. It grows at every notice, so components render
 * again even when the record is undefined before and after, as when a user signs in and the
 * document has yet to arrive.
 */
let userVersion = 0;
/**
 * Shared by the waiting promises and the mounted components; each takes its own entry out again.
 */
const userListeners = new Set<() => void>();
/**
 * Set while the watch runs, and the function that ends it. Its being non-null is what keeps a
 * second watch from starting.
 */
let userWatch: (() => void) | null = null;

/**
 * The version rises before the listeners run, because React compares it inside the call. They run
 * over a copy, since a waiter removes itself from the set while being told.
 */
function notifyUser(): void {
  userVersion++;
  for (const l of [...userListeners]) l();
}

/**
 * Starts the watch at first use and does nothing while one runs. Without a backend it leaves
 * `userWatch` null, so a later call tries again.
 */
function ensureUserWatch(): void {
  if (userWatch || !hasBackend()) return;
  let stopDoc: (() => void) | null = null;
  const stopAuth = backend().auth.onUserChanged((u) => {
    // The former account's document is let go before anything else, so a late snapshot of it
    // cannot overwrite the new user's record.
    stopDoc?.();
    stopDoc = null;
    userRecord = undefined;
    // Signed out counts as settled at once; signed in does not until the first snapshot below. The
    // notice in between tells listeners that the former record is gone.
    userSettled = !u;
    notifyUser();
    if (!u) return;
    stopDoc = backend().db.onDoc(backend().db.doc('user', u.uid), (snap) => {
      // A user whose document does not exist has no record but is still settled, so waiters are
      // not held until their timeout.
      userRecord = snap.data ? new UserRecord(snap.ref, snap.data) : undefined;
      userSettled = true;
      notifyUser();
    });
  });
  // Ends the account watch first, so no new document watch can begin, then the document watch in
  // force at that moment.
  userWatch = () => {
    stopAuth();
    stopDoc?.();
  };
}

/**
 * Resolves once the signed-in user's record has been read (the root keeps it
 * current for the whole run), or after `timeoutMs`.
 */
export function whenUserRecordSettled(timeoutMs: number): Promise<void> {
  // Without a running watch nothing would ever call the listener added below, and the wait would
  // end by timeout.
  ensureUserWatch();
  if (userSettled) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    // Called at every change but ends the wait only once settled: the notice of a sign-in comes
    // with `userSettled` false and is passed over.
    const l = () => userSettled && done();
    userListeners.add(l);
    const stop = () => userListeners.delete(l);
  });
}

/**
 * The notice goes last, so listeners read the cleared state. They stay registered, and the next
 * reader starts a fresh watch.
 */
export function resetCurrentUserForTests(): void {
  userWatch?.();
  userWatch = null;
  userSettled = false;
  userRecord = undefined;
  notifyUser();
}

/**
 * Asks the auth service directly, so right after a sign-in it can name a document whose record is
 * still undefined.
 */
export function currentUserReference(): DocumentReference | undefined {
  if (!hasBackend()) return undefined;
  const u = backend().auth.currentUser();
  return u ? backend().db.doc('user', u.uid) : undefined;
}

/**
 * A plain reading that does not subscribe its caller; a component that must follow changes uses
 * the hook below.
 */
export function currentUserRecord(): UserRecord | undefined {
  ensureUserWatch();
  return userRecord;
}

/**
 * Subscribes to the version and returns the record from the module's variable, which was set
 * before the version rose.
 */
export function useCurrentUserRecord(): UserRecord | undefined {
  ensureUserWatch();
  useSyncExternalStore(
    (l) => {
      userListeners.add(l);
      return () => userListeners.delete(l);
    },
    () => userVersion,
    () => userVersion,
  );
  return userRecord;
}

export function AuthUserStreamWidget({ builder }: { builder: (user: UserRecord | undefined) => React.ReactNode }): React.ReactElement {
  const u = useCurrentUserRecord();
  return <>{builder(u)}</>;
}

// --- tab bar and keep-alive -------------------------------------------------------

export function WeftButtonTabBar({
  labels,
  selectedIndex,
  onTap,
  labelStyle,
  unselectedLabelStyle,
  backgroundColor,
  unselectedBackgroundColor,
  labelPadding,
  buttonMargin,
  padding,
  borderRadius,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (i: number) => void;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  backgroundColor?: string;
  unselectedBackgroundColor?: string;
  labelPadding?: number;
  buttonMargin?: number;
  padding?: number;
  borderRadius?: number;
}): React.ReactElement {
  // `flexGrow: 1` stretches the content to the bar's width, so a few labels stand centred while
  // many scroll. The label doubles as the key and must therefore be unique.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ padding, flexGrow: 1, justifyContent: 'center' }} testID="market-tabs">
      {labels.map((l, i) => {
        const selected = i === selectedIndex;
        const s: ViewStyle = {
          paddingHorizontal: labelPadding,
          marginHorizontal: buttonMargin,
          borderRadius,
          paddingVertical: 8,
          backgroundColor: selected ? backgroundColor : unselectedBackgroundColor,
        };
        return (
          <Pressable key={l} style={s} role="tab" aria-selected={selected} testID={`market-tab-${i}`} onPress={() => onTap(i)}>
            <Text style={selected ? labelStyle : unselectedLabelStyle}>{l}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Keeps its child mounted once it has been shown. */
export function KeepAliveWidgetWrapper({ child, visible }: { child: () => React.ReactNode; visible: boolean }): React.ReactElement | null {
  // A ref is enough, with no extra render: it is set during the render that first needs it and
  // read on the next line. It is never set back, so visible false, true, false gives nothing, the
  // child, and the child still.
  const shown = useRef(false);
  if (visible) shown.current = true;
  return shown.current ? <>{child()}</> : null;
}

