// The test credits sheet: the user's test balance and what it is for.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_util';
import { useCreateModel } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { formatNaira } from '../../weft/naira_format';
import { TestCreditModelModel } from './test_credit_model_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The sheet shows at most four lines of this text and ends a longer one with an ellipsis, so added
 * wording may be cut off on narrow screens.
 */
export const TEST_CREDITS_NOTE =
  'Please note that this balance is for testing purposes only. These credits cannot be withdrawn, transferred, or used in real-world markets or for actual financial transactions.';

/**
 * The balance is drawn inside AuthUserStreamWidget's builder, so it comes from the user record
 * handed to that builder and not from the sheet's model.
 */
export function TestCreditModelWidget(): React.ReactElement {
  // The returned model is not used, as it holds no state.
  useCreateModel(TestCreditModelModel, () => new TestCreditModelModel());
  const theme = useWeftTheme();
  // A missing user and a user without a testBalance both show as a formatted zero, so the balance
  // line is never blank.
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="test-credits">
      <Text style={[theme.titleMedium, { color: theme.primaryText }]}>Test Credits Balance</Text>
      <AuthUserStreamWidget
        builder={(u) => (
          <Text style={[theme.displaySmall, { color: theme.primaryText }]} testID="test-credits-balance">
            {formatNaira(u?.testBalance ?? 0)}
          </Text>
        )}
      />
      <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
      <View style={styles.note}>
        <MaterialIcons name="info-outline" size={20} color={theme.secondaryText} />
        <Text style={[theme.bodySmall, styles.noteText, { color: theme.secondaryText }]} numberOfLines={4} ellipsizeMode="tail">
          {TEST_CREDITS_NOTE}
        </Text>
      </View>
    </View>
  );
}

/**
 * The note's text takes the width left beside the icon, so it wraps there instead of running past
 * the card's edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 24, borderWidth: 1, padding: 20, gap: 12 },
  divider: { height: 1 },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { flex: 1 },
});
