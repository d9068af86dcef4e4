// The home page: the start-up gate, the header, the menu drawer and the nine
// swipeable market tabs. The drawer, the gate's dialog and sheets and the end
// of an unfinished sign-up come from home_on_demand (fetched when needed on
// the web).
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { queryCompanydataRecordOnce } from '../../backend/backend_queries';
import { recordVisit } from '../../backend/profile/user_marks';
import { MarketList, warmMarketList } from '../../components/markets_components/market_list';
import type { PreloadsWith } from '../../weft/nav/lazy_page';
import { goNamed } from '../../weft/nav/nav';
import { useCreateModel, useMounted, useSafeSetState } from '../../weft/weft_model';
import { plainTextStyle, TextStyleHelper, themedStyles, useWeftTheme } from '../../weft/weft_theme';
import { PlainImage } from '../../weft/plain_image';
import { PlainText, PlainView } from '../../weft/plain';
import { MARKET_TABS, marketTabQuery, OrvaneModel, runStartupGate, TAB_KEY_PREFIXES } from './orvane_model';
import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { currentUserRecordHolder } from '../../backend/session';
import { KeepAliveWidgetWrapper } from '../../weft/keep_alive_wrapper';
import { usePageTabs } from '../../weft/use_page_tabs';
import { WeftPageTabs } from '../../weft/weft_tab_pages';
import { showDialog, showModalBottomSheet } from '../../weft/bottom_sheet';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { MaterialIcons } from '../../weft/icons';
import { MaintenanceModelWidget, OrvaneDrawer, resumeSignup } from './home_on_demand';

/**
 * Resolves once the signed-in user's record is known (the root keeps it
 * current), when nobody is signed in, or after `timeoutMs`.
 */
function whenUserRecordKnown(timeoutMs: number): Promise<void> {
  // Both are read afresh at each call, so the same check serves the first look and the later
  // notices. A signed-in account whose record has not arrived gives false; without a reference
  // nobody is signed in, and there is no record to wait for.
  const known = () => currentUserRecord() !== undefined || currentUserReference() === undefined;
  if (known()) return Promise.resolve();
  return new Promise((resolve) => {
    // Whichever comes first, the record or the timeout, ends the wait and takes the other down
    // with it, so neither the timer nor the listener outlives the promise.
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    // `done` uses `timer` and `stop`, which are declared after it. That holds because it runs from
    // callbacks alone: `known()` was false just above, so a notice before both exist would not get
    // as far as `done`.
    const timer = setTimeout(done, timeoutMs);
    const stop = currentUserRecordHolder.listen(() => known() && done());
  });
}

/**
 * The path has to be a literal, since the bundler resolves `require` for assets when it builds the
 * app.
 */
const HEADER_PICTURE = require('../../../assets/images/WhatsApp_Image_2026-05-12_at_9.21.32_AM.jpeg') as number;

/** Shows the verification congratulation (its code is fetched when it first shows); it records itself that it was seen. */
async function showVerificationSheet(): Promise<void> {
  // The import stands inside the function to keep the sheet's code out of this module's own load.
  // A second call gets the module already loaded.
  const { VerificationAnnoucementModelWidget } = await import(
    '../../components/verification_annoucement_model/verification_annoucement_model_widget'
  );
  await showModalBottomSheet({ builder: () => <VerificationAnnoucementModelWidget /> });
}

/**
 * The model lives as long as the page and holds what the gate read and the tab controller; the
 * drawer's open flag is plain state. The tab index ties the parts of a page together: page 2 takes
 * the label 'Music', the query for that category and the third key prefix, so the labels and the
 * prefixes must keep the same order and length.
 */
export function OrvaneWidget(): React.ReactElement {
  const model = useCreateModel(OrvaneModel, () => new OrvaneModel(), 'page');
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  const mounted = useMounted();
  const [drawerOpen, setDrawerOpen] = useState(false);

  // One page per label, so a tab added to MARKET_TABS gets its page here without a further change;
  // its key prefix has to be added by hand.
  const controller = usePageTabs(model, MARKET_TABS.length, safeSetState);

  // The start-up gate runs once, after the page's first frame (a frame's
  // callbacks run before it is drawn: the gate starts in the task after it).
  useEffect(() => {
    // Stays undefined until the frame callback has run. A cleanup before that cancels the frame,
    // and `clearTimeout(undefined)` does nothing.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // `gate` is declared further down, which is fine: this callback runs after the effect's body
      // has finished.
      later = setTimeout(() => void gate(), 0);
    });
    const gate = async () => {
      // The gate's first step reads the user's record to find a terminated account. Started too
      // early it would see undefined and walk past that check, so it waits up to two seconds.
      // After a timeout it goes on without the record, and the termination and sign-up steps are
      // then passed over.
      await whenUserRecordKnown(2000);
      // The cleanup below can cancel the frame and the timer but not a gate already waiting here,
      // so the page's presence is asked again.
      if (!mounted()) return;
      // The record and the reference go in as functions, not values, because the gate reads the
      // record again after recording the visit and must see the state of that moment. The promise
      // can be dropped: a failing step is caught inside and becomes the outcome 'failed'.
      void runStartupGate({
        userRecord: currentUserRecord,
        userReference: currentUserReference,
        readCompanyData: () => queryCompanydataRecordOnce(),
        // Stores the records without a rebuild; nothing this component draws depends on them.
        storeCompanyData: (r) => (model.companyData = r),
        recordVisit,
        goTerminated: () => goNamed('AccountTerminated'),
        // Finishing the sign-up takes time, and the user may leave meanwhile. The route is
        // followed only while the page is still there, so a late answer cannot pull the user off
        // another page.
        finishSignup: () => resumeSignup((route) => mounted() && goNamed(route)),
        showMaintenance: async () => {
          await showDialog({ barrierDismissible: false, builder: () => <MaintenanceModelWidget /> });
        },
        // The rebuild after the sheet has closed lets the page show what changed while it was
        // open.
        showVerification: async () => {
          await showVerificationSheet();
          safeSetState();
        },
        mounted,
        now: () => new Date(),
      });
    };
    // Also runs when a dependency changes, so a start that is still pending is dropped before the
    // next one is scheduled.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [model, mounted, safeSetState]);

  const t = themed(theme);
  const tabLabel = TextStyleHelper.override(theme.titleMedium, { font: 'Space Grotesk', fontSize: 13 });
  return (
    <PlainView style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-Orvane">
      <PlainView style={styles.header}>
        <PlainView style={styles.row}>
          <PlainView style={[styles.pictureFrame, { borderColor: theme.alternate }]}>
            <PlainImage source={HEADER_PICTURE} style={styles.picture} />
          </PlainView>
          <PlainView style={styles.titles}>
            <PlainText style={t.title}>Live Public Prediction</PlainText>
            <PlainText style={t.subtitle}>Vod Ovodir ez Oraduz Ororado</PlainText>
          </PlainView>
        </PlainView>
        <WeftIconButton
          icon={<MaterialIcons name="sort" size={24} color={theme.primaryText} />}
          onPressed={() => setDrawerOpen(true)}
          accessibilityLabel="Menu"
          testID="menu-button"
        />
      </PlainView>
      <WeftPageTabs
        name="market"
        tabs={MARKET_TABS}
        controller={controller}
        labelStyle={tabLabel}
        spacing={{ between: 8, around: 14 }}
        renderPage={(i) => (
          <KeepAliveWidgetWrapper
            builder={() => (
              <MarketList queryBuilder={marketTabQuery(i)} keyPrefix={TAB_KEY_PREFIXES[i]} itemStyle={styles.item} testID={`market-list-${i}`} />
            )}
          />
        )}
      />
      {drawerOpen ? <OrvaneDrawer onClose={() => setDrawerOpen(false)} onSheetClosed={() => safeSetState()} /> : null}
    </PlainView>
  );
}

/**
 * The picture sits centred in its frame: 40 wide less a border of 1 on both sides leaves 38, so a
 * picture of 32 has 3 around it. In `item` the bottom padding of 0 overrides the general 24, which
 * leaves the gap between two markets to the top padding of the lower one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
  pictureFrame: { width: 40, height: 40, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 32, height: 32, borderRadius: 16 },
  titles: { marginLeft: 10 },
  item: { padding: 24, paddingBottom: 0 },
});

const themed = themedStyles((theme) => ({
  title: { ...plainTextStyle(theme.titleMedium), color: theme.primaryText },
  subtitle: { ...plainTextStyle(theme.labelSmall), color: theme.secondaryText },
}));

// The router fetches the page's code during the splash; the first tab's markets are asked for then too.
(OrvaneWidget as PreloadsWith<object>).preloadWith = async () => warmMarketList(marketTabQuery(0));
