// The read-only "Transaction Details" sheet of one wallet line. A tap on the
// payment link copies it.
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { formatAmount } from '../../weft/naira_format';
import { dateTimeFormat } from '../../weft/weft_util';
import { TransactionDetailsModel } from './transaction_details_model';

/**
 * Everything the sheet draws comes in through these props. The date may be undefined and is handed
 * to `dateTimeFormat` as it is, so the sheet itself makes no choice about a missing date.
 */
export interface TransactionDetailsProps {
  transactionRef: string;
  date: Date | undefined;
  transactionType: string;
  paymentLink: string;
  amount: number;
  /**
   * There is no third state: true draws the success colour with "Successful", false the error
   * colour with "failed". A caller with any finer status has to reduce it to one of the two first.
   */
  status: boolean;
}

/** Puts the link on the clipboard; a line without a link copies the empty text. */
export async function copyPaymentLink(link: string): Promise<void> {
  // The press handler drops the returned promise with `void`, so a clipboard failure has to end
  // here; let through, it would become an unhandled rejection.
  try {
    await Clipboard.setStringAsync(link);
  } catch (e) {
    console.warn('Could not copy the payment link', e);
  }
}

/**
 * Builds the card from two local pieces, `row` and `divider`, so all six lines share one layout
 * and differ only in their content.
 */
export function TransactionDetailsWidget(props: TransactionDetailsProps): React.ReactElement {
  // The returned model is not used, because nothing drawn here depends on state of the sheet's
  // own.
  useCreateModel(TransactionDetailsModel, () => new TransactionDetailsModel());
  const theme = useWeftTheme();
  const label = [theme.bodyMedium, { color: theme.secondaryText }];
  const value = TextStyleHelper.override(theme.bodyMedium, { fontWeight: 600, fontSize: 13, color: theme.primaryText });
  // One element placed six times. React elements are plain descriptions, so the same one may stand
  // at several fixed places without a key.
  const divider = <View style={[styles.divider, { backgroundColor: theme.alternate }]} />;
  // A plain function called while drawing, not a component. A component declared here would be a
  // new type at each draw, and React would remount its content every time.
  const row = (name: string, content: React.ReactNode) => (
    <View style={styles.row}>
      <Text style={[label, styles.label]}>{name}</Text>
      <View style={styles.value}>{content}</View>
    </View>
  );
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="transaction-details">
      <Text style={[theme.titleLarge, { color: theme.primaryText }]}>Transaction Details</Text>
      <Text style={[theme.bodyMedium, { color: theme.secondaryText }]}>Track your details here</Text>
      {divider}
      {row(
        'Ref',
        <Text style={[value, styles.right]} numberOfLines={1} ellipsizeMode="tail" testID="details-ref">
          {props.transactionRef}
        </Text>,
      )}
      {divider}
      {row(
        'Date',
        <Text style={[value, styles.right]} testID="details-date">
          {dateTimeFormat('yMMMd', props.date)}
        </Text>,
      )}
      {divider}
      {row(
        'Transaction Type',
        <Text style={[value, styles.right]} testID="details-type">
          {props.transactionType}
        </Text>,
      )}
      {divider}
      {row(
        'Payment Link',
        <Pressable onPress={() => void copyPaymentLink(props.paymentLink)} accessibilityRole="button" accessibilityLabel="Copy payment link" testID="details-link" style={styles.linkArea}>
          <Text style={[value, styles.right, styles.link]} numberOfLines={1} ellipsizeMode="tail" testID="details-link-text">
            {props.paymentLink}
          </Text>
        </Pressable>,
      )}
      {divider}
      {row(
        'Amount',
        <Text style={[value, styles.right]} testID="details-amount">
          {formatAmount(props.amount)}
        </Text>,
      )}
      {divider}
      {row(
        'Status',
        <View style={[styles.chip, { backgroundColor: props.status ? theme.success : theme.error }]}>
          <Text style={[theme.labelSmall, { color: '#FFFFFF' }]} testID="details-status">
            {props.status ? 'Successful' : 'failed'}
          </Text>
        </View>,
      )}
    </View>
  );
}

/**
 * The name never shrinks (`flexShrink: 0`), while the value takes the remaining width and may
 * become narrower than its text (`minWidth: 0`). Without that a long reference or link would push
 * the row wider instead of ending in an ellipsis.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 30, borderRadius: 24, borderWidth: 1, padding: 20, gap: 12 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16, minHeight: 24 },
  label: { flexShrink: 0 },
  value: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  // The link's tap area is no wider than the value's room, so a long link is cut there.
  linkArea: { maxWidth: '100%' },
  link: { textDecorationLine: 'underline' },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
});
