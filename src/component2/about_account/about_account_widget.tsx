// The about-account sheet of a profile: how long ago the account was made,
// whether it is verified and (for accounts outside the resolution team)
// whether its identity check is validated. It shows the values its opener
// hands it when it opens and reads nothing itself.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat } from '../../weft/dates';
import { AboutAccountModel } from './about_account_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The sheet's whole input. Every key is required, so an opener without a creation time still has
 * to pass `createdTime: undefined` explicitly.
 */
export interface AboutAccountProps {
  /** Absent for a record without "created_time": the row then stays empty. */
  createdTime: Date | undefined;
  /**
   * Read only by the KYC row, so it has no visible effect when `isResoDeck` is true.
   */
  hasVerifiedKyc: boolean;
  /**
   * Independent of the KYC flag: an account can show "Account Verified" above a KYC badge that
   * says "Unverified".
   */
  isVerified: boolean;
  username: string;
  /**
   * Has three effects: it adds the shield icon, counts as verified even when `isVerified` is
   * false, and removes the KYC row together with the divider above it.
   */
  isResoDeck: boolean;
}

/**
 * Red at one-eighth opacity, so the card's own background shows through. It is fixed, while the
 * badge's border and text colours follow the theme.
 */
const UNVERIFIED_FILL = 'rgba(255, 13, 0, 0.125)';

export function AboutAccountWidget({ createdTime, hasVerifiedKyc, isVerified, username, isResoDeck }: AboutAccountProps): React.ReactElement {
  // The result is not kept because nothing below reads the model.
  useCreateModel(AboutAccountModel, () => new AboutAccountModel());
  const theme = useWeftTheme();
  const insets = useSafeAreaInsets();
  const caption = TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText });
  // A function rather than a fixed style like `caption`, because the verification text changes
  // colour with its state while the creation date does not.
  const value = (color: string) => TextStyleHelper.override(theme.bodyMedium, { color, fontWeight: 600 });
  // One element placed once or twice: between the first two rows, and again before the KYC row
  // when that is drawn.
  const divider = <View style={[styles.divider, { backgroundColor: theme.alternate }]} />;
  // Decides the status text and its colour, while each icon follows its own flag. With
  // `isVerified` false and `isResoDeck` true, the row reads "Account Verified" with the shield
  // icon alone; with both true, both icons appear.
  const verified = isVerified || isResoDeck;

  // The bottom padding adds 16 to the safe-area inset: an inset of 34 gives 50, and an inset of 0
  // still leaves 16.
  return (
    <View style={[styles.outer, { paddingBottom: insets.bottom + 16 }]}>
      <View testID="about-account" style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
        <Text testID="about-account-title" style={TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText })}>
          {`About ${username}`}
        </Text>
        <View style={styles.rows}>
          <View style={styles.row}>
            <Text style={caption}>Account Creation</Text>
            <Text testID="about-account-created" style={value(theme.primaryText)}>
              {dateTimeFormat('relative', createdTime)}
            </Text>
          </View>
          {divider}
          <View style={styles.row}>
            <Text style={caption}>ORV Verification Status</Text>
            <View style={styles.status}>
              {isVerified ? <MaterialIcons testID="about-account-verified-icon" name="verified" size={18} color={theme.success} /> : null}
              {isResoDeck ? <MaterialIcons testID="about-account-shield-icon" name="verified-user" size={18} color={theme.success} /> : null}
              <Text testID="about-account-verification" style={value(verified ? theme.success : theme.primaryText)}>
                {verified ? 'Account Verified' : 'Unverified Account'}
              </Text>
            </View>
          </View>
          {isResoDeck ? null : (
            <>
              {divider}
              <View style={styles.row} testID="about-account-kyc-row">
                <Text style={[caption, styles.shrink]} numberOfLines={1} ellipsizeMode="tail">
                  Account KYC Status
                </Text>
                <View
                  style={[
                    styles.badge,
                    { borderColor: theme.alternate, backgroundColor: hasVerifiedKyc ? 'transparent' : UNVERIFIED_FILL },
                  ]}
                >
                  <Text testID="about-account-kyc" style={TextStyleHelper.override(theme.labelSmall, { color: hasVerifiedKyc ? theme.success : theme.error })}>
                    {hasVerifiedKyc ? 'Validated' : 'Unverified'}
                  </Text>
                </View>
              </View>
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Theme colours and the inset are known only at render, so they are merged inline over these.
 * `shrink` lets the KYC caption give way and end in an ellipsis when the row is narrow.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 15 },
  card: { borderRadius: 24, borderWidth: 1, padding: 24, gap: 16 },
  rows: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  divider: { height: 1 },
  shrink: { flexShrink: 1 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
