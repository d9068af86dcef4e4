// The user's entries in markets, newest first, under the count of wins and losses.
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button4Widget } from '../../components/button4/button4_widget';
import { LIST_WINDOW } from '../../components/markets_components/market_list';
import { LoadingDots } from '../../components/markets_components/loading_dots';
import { queryMarketTradeRecord } from '../../backend/record_queries';
import { MarketTradeRecord } from '../../backend/schema/market_trade_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useBuiltQuery } from '../../backend/use_query';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { LoadFailure } from '../../weft/load_failure';
import { goNamed, NavigationExtensions } from '../../weft/nav/nav';
import { WeftPageHeader } from '../../weft/weft_page_header';
import { formatNaira } from '../../weft/naira_format';
import { dateTimeFormat } from '../../weft/dates';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { onButtonPressed, useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { AuthUserStreamWidget, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { myEntriesQuery, MyPredictionsModel, positionLabel, YES_GREEN } from './my_predictions_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Shows one of three bodies under the same page header. Until there is a list, it shows the counts
 * with loading dots, or the counts with a retry notice if the query failed. Once there is a list,
 * a FlatList takes over and carries the counts as its own header, so they scroll with the entries.
 */
export function MyPredictionsWidget(): React.ReactElement {
  const model = useCreateModel(MyPredictionsModel, () => new MyPredictionsModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  // Sizes both the count boxes (38% of the window) and the position buttons (76%). At a width of
  // 400 that is 152 and 304. The hook renders again when the window changes, so a rotated screen
  // gets new sizes.
  const { width } = useWindowDimensions();
  // Undefined when nobody is signed in; myEntriesQuery then returns null in place of a filter, so
  // no query for another user's entries is ever built.
  const userRef = currentUserReference();
  // An undefined list means that no result has come yet, which differs from an empty one:
  // undefined leads to the dots or the failure notice, an empty array to a FlatList with just its
  // header and footer.
  const { data: list, error, retry } = useBuiltQuery(MarketTradeRecord.collection, queryMarketTradeRecord, myEntriesQuery(userRef));

  // Kept between renders while width and safeSetState stay the same, because a new renderItem
  // makes the FlatList render its rows again. Width must stay in the dependencies, or cards would
  // keep their old button size after a rotation.
  const renderItem: ListRenderItem<MarketTradeRecord> = useCallback(
    ({ item }) => <EntryCard entry={item} width={width} onClosed={() => safeSetState()} />,
    [width, safeSetState],
  );

  // Builds one count box. The value function picks the figure from the signed-in user's record, so
  // the counts don't depend on the entries being loaded; with no record the box shows 0. Two boxes
  // of 38% leave room for a gap: at a width of 400 they take 304 of the 350 inside the side
  // padding, and 46 stays between them.
  const statBox = (label: string, value: (u: UserRecord) => number, testID: string) => (
    <View style={[styles.stat, { width: width * 0.38, backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
      <Text style={[theme.labelSmall, { color: theme.secondaryText }]}>{label}</Text>
      <AuthUserStreamWidget
        builder={(u) => (
          <Text style={[theme.titleMedium, styles.statValue, { color: theme.primaryText }]} testID={testID}>
            {String(u ? value(u) : 0)}
          </Text>
        )}
      />
    </View>
  );

  // One element used in both branches below, so the counts stay in view while the entries load or
  // fail. The failure notice belongs to it too, which means an error that comes alongside an
  // existing list appears above the entries instead of replacing them.
  const header = (
    <>
      <View style={styles.stats}>
        {statBox('Wins', (u) => u.totalWins, 'wins')}
        {statBox('Losses', (u) => u.totalLoss, 'losses')}
      </View>
      {error ? <LoadFailure onRetry={retry} /> : null}
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-MyPredictions">
      <WeftPageHeader
        title={
          <Text style={TextStyleHelper.override(theme.headlineSmall, { font: 'Space Grotesk', color: theme.primaryText })}>Predictions</Text>
        }
        onBack={() => goNamed('Orvane')}
        endIcon="info-outline"
        onEndPressed={() => NavigationExtensions.safePop()}
      />
      {list === undefined ? (
        <View style={styles.body}>
          {header}
          {error ? null : (
            <View style={styles.loading}>
              <LoadingDots />
            </View>
          )}
        </View>
      ) : (
        <FlatList
          testID="entry-list"
          data={list}
          renderItem={renderItem}
          keyExtractor={(e) => e.reference.id}
          ListHeaderComponent={header}
          ListHeaderComponentStyle={styles.headerGap}
          ListFooterComponent={<View style={styles.footerSpace} />}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.body}
          {...LIST_WINDOW}
        />
      )}
      {/* The portfolio bar is laid out but not drawn. */}
      <View style={[styles.bottomBar, { backgroundColor: theme.secondaryBackground }]}>
        <View style={styles.hidden}>
          <View style={[styles.line, { backgroundColor: theme.alternate }]} />
          <View style={styles.barRow}>
            <View>
              <Text style={[theme.labelSmall, { color: theme.secondaryText }]}>Total Portfolio Value</Text>
              <Text style={[theme.titleLarge, { color: theme.primaryText }]}>₦125,400.00</Text>
            </View>
            {wrapWithModel(model.buttonModel, <Button4Widget variant="primary" size="medium" option={false} />, () => safeSetState())}
          </View>
        </View>
      </View>
    </View>
  );
}

/** Opens the panel of an entry not yet settled; its code is fetched with the first panel opened. Resolves when it closes. */
async function openEntryPanel(entry: MarketTradeRecord): Promise<void> {
  // Copied to a constant so that the check on the next line still holds inside the builder:
  // TypeScript drops the narrowing of a property such as entry.marketRef within a callback.
  const marketRef = entry.marketRef;
  // An entry without a market has nothing to open, so the promise resolves at once and the caller
  // goes on as if a panel had closed.
  if (!marketRef) return;
  // The panel's code has to arrive before the sheet opens, since the builder uses the component
  // directly. Later calls get the module already loaded.
  const { PredictionMarketPanelWidget } = await import('../../transaction_folder/prediction_market_panel/prediction_market_panel_widget');
  await showModalBottomSheet({
    enableDrag: false,
    // The panel gets the entry's values as they were when the button was pressed, along with
    // references to the entry and its market.
    builder: () => (
      <PredictionMarketPanelWidget
        tradeRef={entry.reference}
        marketRef={marketRef}
        position={entry.position}
        marketID={entry.marketID}
        entryAmount={entry.entryAmount}
        qty={entry.qty}
        endTime={entry.endTime}
        totalAmount={entry.totalAmount}
        isTestMarket={entry.isTestMarket}
      />
    ),
  });
}

/**
 * Defined outside the page component so that it stays the same component type between renders; one
 * created inside would be a new type each time and React would remount every gap. FlatList puts it
 * between rows, not before the first or after the last.
 */
function Separator(): React.ReactElement {
  return <View style={styles.separator} />;
}

/**
 * Draws one entry and chooses its action by isMarketResolved: a settled entry shows a small
 * "Expired" chip, any other a wide button in the colour of its position that opens the panel. Long
 * questions are cut after two lines, which keeps card heights close to each other.
 */
function EntryCard({ entry, width, onClosed }: { entry: MarketTradeRecord; width: number; onClosed: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  // One text style at two sizes: 12 for the quantity and 13 for the entry amount.
  const small = (size: number) => TextStyleHelper.override(theme.labelSmall, { font: 'Space Grotesk', fontSize: size, fontWeight: 600, color: theme.secondaryText });
  // Compares the exact strings: "Yes" gives green, "No" the theme's error colour, and anything
  // else, even "yes", the primary text colour. Only the button of an unsettled entry uses it.
  const fill = entry.position === 'Yes' ? YES_GREEN : entry.position === 'No' ? theme.error : theme.primaryText;
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]} testID="entry-card">
      <View style={styles.spread}>
        <View style={[styles.chip, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
          <Text style={[theme.labelSmall, { color: theme.secondaryText }]}>Market</Text>
        </View>
        <View style={styles.row}>
          <MaterialIcons name="schedule" size={14} color={theme.accent3} />
          <Text style={[theme.labelSmall, { color: theme.accent3, marginLeft: 4 }]}>{dateTimeFormat('relative', entry.endTime)}</Text>
        </View>
      </View>
      <Text style={[theme.titleMedium, { color: theme.primaryText }]} numberOfLines={2} testID="entry-question">
        {entry.marketQuestion}
      </Text>
      <View style={styles.spread}>
        <Text style={small(12)}>{`Qty: ${entry.qty}`}</Text>
        <Text style={small(13)}>{`Entry: ${formatNaira(entry.entryAmount)}`}</Text>
      </View>
      {entry.isMarketResolved ? (
        <Pressable
          accessibilityRole="button"
          onPress={onButtonPressed}
          testID="entry-expired"
          style={[styles.expired, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
        >
          <Text style={[styles.expiredText, { color: theme.secondaryText }]}>Expired</Text>
        </Pressable>
      ) : (
        <View style={styles.center}>
          <WFButtonWidget
            testID="entry-position"
            text={positionLabel(entry.position, entry.isTestMarket)}
            onPressed={async () => {
              // Resolves when the panel has closed, so the redraw that follows comes after
              // whatever the user did in it.
              await openEntryPanel(entry);
              // Redraws the whole page through safeSetState, not just this card.
              onClosed();
            }}
            options={{
              width: width * 0.76,
              height: 40,
              borderRadius: 25,
              color: fill,
              textStyle: { ...theme.titleSmall, color: theme.primaryBackground },
            }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The loading view and the list share the body padding, and the 30 under the list's header equals
 * the 30 above the dots, so the counts don't jump when the entries arrive. The footer adds 78 (48
 * + 30) of empty space after the last card. The bottom bar takes its 100 from the column's height,
 * so the list ends above it and isn't covered.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 25, paddingTop: 25 },
  loading: { marginTop: 30, alignItems: 'center' },
  stats: { flexDirection: 'row', justifyContent: 'space-between' },
  headerGap: { marginBottom: 30 },
  stat: { borderWidth: 1, borderRadius: 24, padding: 24 },
  statValue: { fontWeight: '700', marginTop: 4 },
  footerSpace: { height: 48 + 30 },
  separator: { height: 9 },
  card: { borderWidth: 1, borderRadius: 24, padding: 16, gap: 16 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 4 },
  center: { alignItems: 'center' },
  expired: { height: 25, borderRadius: 25, borderWidth: 1, paddingHorizontal: 14, alignSelf: 'flex-start', justifyContent: 'center' },
  expiredText: { fontSize: 12, fontWeight: '700' },
  bottomBar: { height: 100 },
  hidden: { opacity: 0, padding: 24, paddingTop: 0 },
  line: { height: 1, marginBottom: 24 },
  barRow: { height: 51, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
