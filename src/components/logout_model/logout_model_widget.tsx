// The logout sheet: a card centred over a blur of the page, "Cancel" or
// "Log Out". Logging out leaves for the first onboarding page.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { signOutToOnboarding } from '../../auth/sign_out';
import { useSheetClose } from '../../weft/bottom_sheet';
import { useCreateModel, useMounted } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { LogoutModelModel } from './logout_model_model';

export function LogoutModelWidget(): React.ReactElement {
  useCreateModel(LogoutModelModel, () => new LogoutModelModel());
  const theme = useWeftTheme();
  const close = useSheetClose();
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const [busy, setBusy] = React.useState(false);

  const logOut = async () => {
    if (busy) return;
    setBusy(true);
    // On failure the user stays signed in and the sheet stays open.
    const left = await signOutToOnboarding(mounted);
    if (!left && mounted()) setBusy(false);
  };

  return (
    // The whole screen: a tap beside the card does not close the sheet.
    <Pressable accessible={false} style={[styles.screen, { height }, BLUR]} testID="logout-sheet">
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
        <View style={styles.texts}>
          <Text style={[TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText }), styles.center]}>Log Out</Text>
          <Text style={[TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText }), styles.center]}>
            Are you sure you want to log out?
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
        <View style={styles.row}>
          <Pressable testID="logout-cancel" accessibilityRole="button" onPress={() => close()} style={styles.half}>
            <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.secondary, fontWeight: 400 })}>Cancel</Text>
          </Pressable>
          <View style={[styles.split, { backgroundColor: theme.alternate }]} />
          <Pressable testID="logout-confirm" accessibilityRole="button" onPress={() => void logOut()} style={styles.half}>
            <Text style={TextStyleHelper.override(theme.bodyMedium, { color: theme.error, fontWeight: 600 })}>Log Out</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/** The page behind the card is blurred where the platform can draw it (the web); elsewhere it is dimmed. */
const BLUR = Platform.OS === 'web' ? ({ backdropFilter: 'blur(20px)', WebkitBackdropFilter: 'blur(20px)' } as object) : {};

const styles = StyleSheet.create({
  screen: { justifyContent: 'center', paddingHorizontal: 40, cursor: 'auto' },
  card: { borderRadius: 20, overflow: 'hidden' },
  texts: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, gap: 4 },
  center: { textAlign: 'center' },
  divider: { height: 0.5 },
  row: { flexDirection: 'row', alignItems: 'stretch', height: 50 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: 0.5, marginVertical: 10 },
});
