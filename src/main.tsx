// Start-up and the root component.
import './settings';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateContext, WFAppState } from './app_state';
import { orvaneFirebaseUserStream, authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/firebase_user_provider';
import { initFirebase } from './backend/backend';
import { SupaWeft } from './backend/storage';
import { installCreatorRequirementsHook } from './creator_economy/requirements_model/requirements_test_hook';
import { onesignal } from './custom_code/actions/onesignal';
import { config } from './config';
import './first_screen';
import { ROUTE_PAGES } from './route_pages';
import { OverlayHost } from './weft/bottom_sheet';
import { galleryRequested } from './weft/gallery_request';
import { loadFonts, loadRemainingFaces } from './weft/fonts';
import { afterFirstScreen } from './weft/after_first_screen';
import { AppStateNotifier } from './weft/nav/app_state_notifier';
import { lazyWidget } from './weft/lazy_widget';
import { lazyPage } from './weft/nav/lazy_page';
import { AppRouter } from './weft/nav/root_navigator';
import { SnackbarHost } from './weft/snackbar';
import {
  BrightnessContext,
  brightnessOf,
  registerThemeModeSetter,
  themeFor,
  type ThemeMode,
  ThemeModeStore,
} from './weft/weft_theme';

/**
 * The awaited start-up steps, in order. The push client's calls are started
 * and not awaited. (On the web the reported location follows pushed pages by
 * itself, and there is no platform binding step.)
 */
export async function startUp(): Promise<WFAppState> {
  await initFirebase();
  await onesignal();
  await SupaWeft.initialize();
  await Promise.all([ThemeModeStore.initialize(), loadFonts()]);
  void afterFirstScreen().then(loadRemainingFaces);
  const appState = WFAppState.instance();
  await appState.initializePersistedState();
  if (config.testBuild) installCreatorRequirementsHook();
  return appState;
}

export const SPLASH_MS = 2000;

// Test builds only: their code is fetched only in a test build.
const SandboxBankListOverlay = lazyWidget('SandboxBankListOverlay', () =>
  import('./components/sandbox_bank_list/sandbox_bank_list_widget').then((m) => m.SandboxBankListOverlay),
);
// Test builds only, and its code is fetched only when it is asked for.
const ControlsGallery = lazyPage('ControlsGallery', () => import('./controls_gallery').then((m) => m.ControlsGallery));

/** The root: router, theme mode, the sign-in listeners and the splash timer. */
export function MyApp(): React.ReactElement {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => ThemeModeStore.themeMode);
  const system = useColorScheme();
  const brightness = brightnessOf(themeMode, system);
  // The splash phase is counted from the root's start, before its first
  // render: the time its first screen takes to build is part of the 2000 ms.
  const [startedAt] = useState(() => Date.now());

  // As the root is put on screen (not after the screen is drawn): the streams
  // and the splash timer.
  useLayoutEffect(() => {
    // The record stream keeps the signed-in user's record current for the whole run.
    const records = authenticatedUserStream().subscribe(() => {});
    const notifier = AppStateNotifier.instance;
    const users = orvaneFirebaseUserStream().subscribe((u) => notifier.update(u));
    const tokens = jwtTokenStream().subscribe(() => {});
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), Math.max(0, SPLASH_MS - (Date.now() - startedAt)));
    return () => {
      records.unsubscribe();
      users.unsubscribe();
      tokens.unsubscribe();
      clearTimeout(splash);
    };
  }, [startedAt]);

  useEffect(
    () =>
      registerThemeModeSetter((mode) => {
        setThemeModeState(mode);
        void ThemeModeStore.saveThemeMode(mode);
      }),
    [],
  );

  // No component-library provider wraps the app: its code (with an icon font's
  // glyph map) would load before the first screen, and no page uses one.
  return (
    <BrightnessContext.Provider value={brightness}>
      {config.testBuild && galleryRequested() ? (
        <ControlsGallery />
      ) : (
        <AppRouter pages={ROUTE_PAGES} brightness={brightness} />
      )}
      <OverlayHost />
      <SnackbarHost />
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
    </BrightnessContext.Provider>
  );
}

/** Runs start-up, then the root below the app-state provider; a failed step offers a retry. */
export function App(): React.ReactElement {
  const [phase, setPhase] = useState<{ kind: 'starting' } | { kind: 'ready'; appState: WFAppState } | { kind: 'failed' }>({
    kind: 'starting',
  });
  const attempt = useRef(0);

  const run = useCallback(() => {
    const mine = ++attempt.current;
    setPhase({ kind: 'starting' });
    startUp().then(
      (appState) => mine === attempt.current && setPhase({ kind: 'ready', appState }),
      (e: unknown) => {
        console.error('Start-up failed', e);
        if (mine === attempt.current) setPhase({ kind: 'failed' });
      },
    );
  }, []);

  useEffect(run, [run]);

  return (
    <SafeAreaProvider>
      {phase.kind === 'ready' ? (
        <AppStateContext.Provider value={phase.appState}>
          <MyApp />
          {config.testBuild ? <SandboxBankListOverlay /> : null}
        </AppStateContext.Provider>
      ) : phase.kind === 'failed' ? (
        <CouldNotStart onRetry={run} />
      ) : (
        <View style={styles.blank} />
      )}
    </SafeAreaProvider>
  );
}

function CouldNotStart({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const t = themeFor('light');
  return (
    <View style={[styles.failed, { backgroundColor: t.primaryBackground }]} testID="could-not-start">
      <Text style={[t.titleLarge, styles.center]}>Orvane could not start</Text>
      <Text style={[t.bodyMedium, styles.center, { color: t.secondaryText }]}>Check your connection and try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, { backgroundColor: t.primary }]}>
        <Text style={[t.titleSmall, { color: t.onPrimary }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  center: { textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 12, marginTop: 8 },
});
