// The wallet: balances, the top-up and withdrawal entries, and the user's
// transactions. Each new wallet page verifies the user's pending top-ups once
// after its first frame, and again when the app comes back to the front (the
// user returning from the checkout).
import React, { useCallback, useEffect, useRef } from 'react';
import { AppState, FlatList, type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppState } from '../../app_state';
import { AuthUserStreamWidget, currentUserReference, useCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import { queryTransactionsRecord } from '../../backend/record_queries';
import { TransactionsRecord } from '../../backend/schema/transactions_record';
import { useBuiltQuery } from '../../backend/use_query';
import { ButtonWidget } from '../../components/button/button_widget';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import { HapticFeedback } from '../../weft/haptics';
import { LoadFailure } from '../../weft/load_failure';
import { useCreateModel, useMounted, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { formatNaira } from '../../weft/naira_format';
import { dateTimeFormat } from '../../weft/dates';
import { verifyPendingTopups } from '../../backend/payment_verification';
import { myTransactionsQuery, transactionAmountText, transactionStatus, WalletPageModel } from './wallet_page_model';
import { walletSheets } from './wallet_sheets';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Colour of a money-in amount in a transaction row. It is a constant, so it stays the same
 * whatever the theme, while a money-out amount takes the theme's error colour.
 */
const TOPUP_GREEN = '#249689';
/** A second tap within this time makes a double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * Tells a tap from a double tap: a tap acts once no second tap has followed
 * within the double-tap time; a double tap acts at its second tap.
 */
function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  // Null means no tap is waiting; a timer here means a first tap is still waiting to learn whether
  // a second one follows. Kept in a ref, so changing it does not redraw the page.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ onTap, onDoubleTap });
  // Refreshed on each render, so a timer that fires later calls the newest handlers. This is also
  // what lets the returned callback have no dependencies and stay the same function for the life
  // of the component.
  handlers.current = { onTap, onDoubleTap };
  // Drops a waiting tap on unmount; otherwise its handler would still run after the page is gone.
  useEffect(() => () => {
    if (pending.current) clearTimeout(pending.current);
  }, []);
  return useCallback(() => {
    // Taps at 0 and 200 ms: the second finds the timer, cancels it and runs the double-tap handler
    // at 200 ms. Taps at 0 and 400 ms: the first acts at 300 ms and the second starts a wait of
    // its own.
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      // Cleared before the handler runs, so the next tap starts a new wait instead of being taken
      // for the second half of a double tap.
      pending.current = null;
      handlers.current.onTap();
    }, DOUBLE_TAP_MS);
  }, []);
}

export function WalletPageWidget(): React.ReactElement {
  const model = useCreateModel(WalletPageModel, () => new WalletPageModel(), 'page');
  const theme = useWeftTheme();
  const appState = useAppState();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const user = useCurrentUserRecord();
  const userRef = currentUserReference();
  // The path is a string, so the effect below compares it by value and runs again when the user
  // changes, not merely when a different reference object comes back for the same user.
  const userPath = userRef?.path;
  // Without a signed-in user the built query is null and nothing is listed. An undefined list and
  // an empty one mean different things further down: undefined shows the loading or failure state,
  // an empty array the bare list.
  const { data: list, error: listError, retry: retryList } = useBuiltQuery(TransactionsRecord.collection, queryTransactionsRecord, myTransactionsQuery(userRef));

  const verify = useCallback(() => {
    // Read at the moment of the call rather than taken from the render, so a later call from the
    // app-state listener or the top-up sheet's return uses whoever is signed in by then.
    const ref = currentUserReference();
    void verifyPendingTopups(ref, appState).then((run) => {
      // The run can outlast the page, so its result is stored only while the page is still
      // mounted.
      if (mounted()) safeSetState(() => (model.lastVerification = run));
    });
  }, [appState, model, mounted, safeSetState]);

  // Once after the first frame of each new page, and whenever the app is in front again.
  useEffect(() => {
    const frame = requestAnimationFrame(verify);
    // Only a change to 'active' verifies; going to the background does nothing.
    const sub = AppState.addEventListener('change', (s) => s === 'active' && verify());
    return () => {
      // A page removed before its first frame never starts a run. The same cleanup happens when
      // the user changes, after which the effect schedules a run for the new one.
      cancelAnimationFrame(frame);
      sub.remove();
    };
  }, [verify, userPath]);

  // Wraps an opener so that the page redraws once the opener's promise resolves. If it rejects,
  // the redraw is skipped.
  const sheet = (open: () => Promise<unknown>) => async () => {
    await open();
    safeSetState();
  };
  // A single tap opens the top-up sheet only after the 300 ms wait; a double tap opens the code
  // sheet at once and the single-tap handler does not run.
  const onTopUp = useTapOrDoubleTap(
    sheet(() => walletSheets.topup({ onReturn: verify })),
    sheet(() => walletSheets.codeTopup()),
  );
  // Uses the record from this render; while it is undefined, withdraw returns without opening
  // anything.
  const onWithdraw = sheet(() => walletSheets.withdraw(user));
  const onTestCredits = sheet(async () => {
    HapticFeedback.heavyImpact();
    await walletSheets.testCredits();
  });

  const renderItem: ListRenderItem<TransactionsRecord> = useCallback(
    ({ item }) => <TransactionRow t={item} onClosed={() => safeSetState()} />,
    [safeSetState],
  );

  // Builds one small balance card. The picker gets a non-null record; until there is one the card
  // shows a formatted zero. On a screen 400 wide the card is at least 164 wide.
  const card = (label: string, value: (n: NonNullable<typeof user>) => number, testID: string) => (
    // At least 41 % of the screen wide; a longer amount widens its card (the row scrolls sideways) instead of breaking the figure.
    <View style={[styles.smallCard, { minWidth: width * 0.41, backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
      <Text style={[theme.labelMedium, { color: theme.secondaryText }]}>{label}</Text>
      <AuthUserStreamWidget
        builder={(u) => (
          <Text style={[theme.titleLarge, { color: theme.primaryText }]} numberOfLines={1} testID={testID}>
            {formatNaira(u ? value(u) : 0)}
          </Text>
        )}
      />
    </View>
  );

  // Strictly true, so a missing record or an unset field counts as no transactions yet, even if
  // the query has already returned rows.
  const showList = user?.hasFirstTransaction === true;
  // One element used by both branches below: as the list's header it scrolls with the rows,
  // otherwise it sits above the placeholder. Switching branches mounts it anew, so state that must
  // survive belongs in the page's model.
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={[theme.headlineMedium, { color: theme.primaryText }]}>Wallet</Text>
        <Pressable onPress={onTestCredits} accessibilityRole="button" accessibilityLabel="Test credits" hitSlop={8} testID="wallet-test-credits">
          <MaterialIcons name="account-balance-wallet" size={26} color={theme.primaryText} />
        </Pressable>
      </View>
      <View style={[styles.balanceCard, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
        <Text style={[theme.labelLarge, { color: theme.secondaryText }]}>Total Balance</Text>
        <AuthUserStreamWidget
          builder={(u) => (
            <Text style={[theme.displaySmall, { color: theme.primaryText }]} testID="wallet-balance">
              {formatNaira(u?.balance ?? 0)}
            </Text>
          )}
        />
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={onTopUp} accessibilityRole="button" accessibilityLabel="Top Up" testID="wallet-topup">
            {wrapWithModel(
              model.buttonModel1,
              <ButtonWidget text="Top Up" variant="primary" size="large" showIcon icon={<MaterialIcons name="add" size={18} color={theme.onPrimary} />} />,
            )}
          </Pressable>
          <Pressable style={styles.button} onPress={onWithdraw} accessibilityRole="button" accessibilityLabel="Withdraw" testID="wallet-withdraw">
            {wrapWithModel(
              model.buttonModel2,
              <ButtonWidget text="Withdraw" variant="outline" size="large" showIcon icon={<MaterialIcons name="north-east" size={18} color={theme.primaryText} />} />,
            )}
          </Pressable>
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {card('Total Earnings', (u) => u.totalEarnings, 'wallet-earnings')}
        {card('Withdraw Est', (u) => u.withdrawEst, 'wallet-withdraw-est')}
      </ScrollView>
      <Text style={[theme.titleMedium, styles.heading, { color: theme.primaryText }]}>Recent Transactions</Text>
      {showList && listError ? <LoadFailure onRetry={retryList} /> : null}
    </View>
  );

  // With the flag unset, the empty text shows. With it set, an undefined list shows the dots, or
  // only the header's retry notice after an error. A loaded list stays visible even when an error
  // is present, with the notice in its header.
  return (
    <UnfocusOnTap style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-WalletPage">
      {showList && list !== undefined ? (
        <FlatList
          testID="transaction-list"
          data={list}
          renderItem={renderItem}
          keyExtractor={(t) => t.reference.id}
          ListHeaderComponent={header}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.content}
        />
      ) : (
        <View style={styles.content}>
          {header}
          {showList ? (
            listError ? null : (
              <View style={styles.loading}>
                <LoadingDots size={50} />
              </View>
            )
          ) : (
            <Text style={[theme.bodyMedium, styles.empty, { color: theme.secondaryText }]} testID="wallet-no-transactions">
              {'No Transaction Yet '}
            </Text>
          )}
        </View>
      )}
    </UnfocusOnTap>
  );
}

/**
 * FlatList draws this between rows only, not before the first or after the last. Declared at
 * module level so its identity stays fixed and separators are not remounted on each render.
 */
function Gap(): React.ReactElement {
  return <View style={styles.gap} />;
}

/**
 * One row of the list, drawn wholly from its record. A press opens the details sheet and then lets
 * the page redraw through onClosed.
 */
function TransactionRow({ t, onClosed }: { t: TransactionsRecord; onClosed: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  const open = async () => {
    // The sheet gets the raw success flag, not the text from transactionStatus, so a row's market
    // status does not reach it through this prop.
    await walletSheets.transactionDetails({
      transactionRef: t.transactionID,
      date: t.timestamp,
      transactionType: t.transactionNote,
      paymentLink: t.paymentUrl,
      amount: t.amount,
      status: t.isTransactionSucessful,
    });
    onClosed();
  };
  const date = `${dateTimeFormat('MMMEd', t.timestamp)}, ${dateTimeFormat('Hm', t.timestamp)}`;
  // The amount's colour and its sign both follow isTopup, so they agree: a top-up is green with
  // "+", anything else is in the error colour with "-". The status below is independent of that: a
  // row that is not a wallet line and has an empty market status reads "Working".
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
      testID="transaction-row"
    >
      <View style={[styles.badge, { backgroundColor: theme.primaryBackground }]}>
        <MaterialIcons name="account-balance" size={20} color={theme.primaryText} />
      </View>
      <View style={styles.rowText}>
        <Text style={[theme.bodyMedium, { color: theme.primaryText }]} numberOfLines={1} ellipsizeMode="tail" testID="transaction-type">
          {t.transactionTypeNote}
        </Text>
        <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>{date}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[theme.titleSmall, { color: t.isTopup ? TOPUP_GREEN : theme.error }]} testID="transaction-amount">
          {transactionAmountText(t)}
        </Text>
        <Text style={[theme.bodySmall, { color: theme.secondaryText }]} testID="transaction-status">
          {transactionStatus(t)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Holds layout only; colours are merged in at render from the current theme, which lets this sheet
 * be created once. The badge's radius is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { gap: 16, paddingTop: 16, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceCard: { borderRadius: 24, borderWidth: 1, padding: 20, gap: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1 },
  cards: { gap: 12 },
  smallCard: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 6 },
  heading: { marginTop: 4 },
  loading: { alignItems: 'center', paddingTop: 24 },
  empty: { textAlign: 'center', paddingTop: 24 },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, padding: 12, gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
});
