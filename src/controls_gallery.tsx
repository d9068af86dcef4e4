// Test builds only: every shared control on one scrolling screen, in the
// app's current light or dark mode, so they can be looked at in a browser.
// Shown instead of the router when a test build opens "/?gallery=1".
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showActionError } from './components/action_error_model/action_error_model_widget';
import { ButtonWidget } from './components/button/button_widget';
import { MarketCardWidget } from './components/market_card/market_card_widget';
import { closeSheet, showDialog, showModalBottomSheet } from './weft/bottom_sheet';
import { FormFieldController } from './weft/form_field_controller';
import { KeepAliveTabView } from './weft/keep_alive_wrapper';
import { showSnackbar } from './weft/snackbar';
import { TabController } from './weft/tab_controller';
import { AnimatedWidgetExtension, AnimationInfo, AnimationTrigger, FadeEffect, TiltEffect } from './weft/weft_animations';
import { WeftButtonTabBar, buttonTabBarHeight } from './weft/weft_button_tabbar';
import { WeftDropDown } from './weft/weft_drop_down';
import { WeftIconButton } from './weft/weft_icon_button';
import { TextStyleHelper, useWeftTheme } from './weft/weft_theme';
import { formatNaira } from './weft/naira_format';
import { dateTimeFormat } from './weft/dates';
import { formatNumber } from './weft/numbers';
import { WFButtonWidget } from './weft/weft_widgets';
import { MaterialIcons } from './weft/icons';

export { galleryRequested } from './weft/gallery_request';

/**
 * The labels also set the length of the tab controller and of the kept tab bodies, and a body
 * finds its label by index. Adding or removing an entry here therefore keeps the bar and the
 * bodies in step.
 */
const TABS = ['All', 'Top Markets', 'Music', 'Politics', 'Technology', 'Trends', 'Entertainment', 'Education', 'Sports'];
/**
 * Crossed with SIZES below, these give the ButtonWidget section one row for each size and one
 * button for each variant, 3 × 5 = 15 in all. Each string is both the label and the variant passed
 * on, and it serves as the key within its row.
 */
const VARIANTS = ['primary', 'secondary', 'outline', 'ghost', 'destructive'];
const SIZES = ['small', 'medium', 'large'];

/**
 * Resolves after the given milliseconds and never rejects; the gallery's asynchronous buttons use
 * it to stay pending for a known time.
 */
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * A titled block of the gallery. It reads the theme itself, so callers pass only a title and the
 * controls to stack beneath it.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useWeftTheme();
  return (
    <View style={styles.section}>
      <Text style={theme.titleSmall}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Builds the whole screen from sample values held in local state. Several controls report back
 * into a line of text with its own test ID or label (the press count, the last sheet result, the
 * chosen option), so the outcome of an action can be read from the screen and not only from the
 * control's look.
 */
export function ControlsGallery(): React.ReactElement {
  const theme = useWeftTheme();
  // Counts the handler runs of the slow button, not the touches: a press that the button swallows
  // while it is busy leaves the number as it was.
  const [presses, setPresses] = useState(0);
  // Starts as 'none', becomes 'closed' after the action error sheet, and takes the result of the
  // nested sheet or 'dismissed' when that sheet ends without one. The dialog and the snack bar
  // leave it alone.
  const [lastResult, setLastResult] = useState('none');
  // A copy of the drop-down's value for the text under it, updated through onChanged. Its start
  // value repeats the one given to the controller below; change both together, or the text
  // disagrees with the control until the first choice. Null and undefined are both shown as '-'.
  const [choice, setChoice] = useState<string | null | undefined>('Social Media');
  // The constructor expression is evaluated on each render, but useRef keeps the first instance,
  // so the drop-down holds one controller for the life of the screen. The same pattern serves the
  // tab controller and both animations below; creating them without the ref would hand the
  // controls a new object on each render.
  const controller = useRef(new FormFieldController<string>('Social Media')).current;
  const tabs = useRef(new TabController(TABS.length, 0)).current;
  // The tab bar works from the controller, while the kept bodies work from this index, which onTap
  // sets. Both start at 0, so the first label and the first body match before any tap.
  const [tab, setTab] = useState(0);
  // Triggered by page load, so it needs no handler: the box in the Animations section fades over
  // 600 ms when the gallery appears.
  const fade = useRef(
    new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: () => [new FadeEffect({ duration: 600 })] }),
  ).current;
  // Waits for an action instead of the page load. The Pressable around the tilting box starts it
  // with tilt.controller?.forward(), where the optional call makes a press do nothing if no
  // controller is attached.
  const tilt = useRef(
    new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      // Only y changes, from 0 to 0.35 within 400 ms; x stays at 0 throughout.
      effectsBuilder: () => [new TiltEffect({ begin: { x: 0, y: 0 }, end: { x: 0, y: 0.35 }, duration: 400 })],
    }),
  ).current;

  // The base look shared by the sample buttons. Where a sample differs, this object is spread
  // first and the changed keys follow, as with the failing button's error colour and width of 200;
  // spreading it last would undo those changes.
  const primaryButton = {
    height: 49,
    borderRadius: 25,
    color: theme.primary,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
  };

  return (
    <ScrollView
      testID="controls-gallery"
      style={{ backgroundColor: theme.primaryBackground }}
      contentContainerStyle={styles.content}
    >
      <Text style={theme.headlineSmall}>{`Controls (${theme.brightness})`}</Text>

      <Section title="WFButtonWidget">
        <WFButtonWidget
          testID="gallery-async-button"
          text="Slow action"
          options={primaryButton}
          onPressed={async () => {
            // Counted before the wait, so the new number shows while the action is still running.
            // The functional form adds to the latest count even when this handler was created by
            // an earlier render.
            setPresses((n) => n + 1);
            // Keeps the handler's promise pending for 1.5 seconds, long enough to see how the
            // button looks and reacts while its action runs.
            await sleep(1500);
          }}
        />
        <Text testID="gallery-press-count" style={theme.bodySmall}>{`presses: ${presses}`}</Text>
        <WFButtonWidget
          testID="gallery-failing-button"
          text="Failing action"
          options={{ ...primaryButton, color: theme.error, width: 200 }}
          onPressed={async () => {
            // The pause makes this a late failure: the handler has already returned a pending
            // promise, which then rejects about 300 ms later, instead of failing at the moment of
            // the press.
            await sleep(300);
            throw new Error('gallery failure');
          }}
        />
        <WFButtonWidget
          text="A label far too long for the width it is given"
          options={{ ...primaryButton, width: 180, color: theme.secondary }}
          icon={<MaterialIcons name="add" size={16} color={theme.onPrimary} />}
          onPressed={() => {}}
        />
        <WFButtonWidget
          text=""
          icon={<MaterialIcons name="share" size={20} color={theme.primaryText} />}
          options={{ height: 40, width: 40, textStyle: { fontSize: 0 }, borderRadius: 8, borderSide: { color: theme.alternate } }}
          onPressed={() => {}}
        />
      </Section>

      <Section title="WeftIconButton">
        <View style={styles.row}>
          <WeftIconButton
            testID="gallery-icon-circle"
            buttonSize={40}
            borderRadius={9999}
            fillColor={theme.secondaryBackground}
            icon={<MaterialIcons name="notifications-none" size={22} color={theme.primaryText} />}
            onPressed={() => showSnackbar('Icon pressed')}
          />
          <WeftIconButton
            buttonSize={40}
            borderRadius={8}
            fillColor={theme.primary}
            icon={<MaterialIcons name="arrow-back" size={22} color={theme.onPrimary} />}
            onPressed={() => {}}
          />
          <WeftIconButton
            buttonSize={44}
            borderRadius={8}
            borderColor={theme.alternate}
            icon={<MaterialIcons name="content-copy" size={20} color={theme.primaryText} />}
            onPressed={() => {}}
          />
        </View>
      </Section>

      <Section title="ButtonWidget">
        {SIZES.map((size) => (
          <View key={size} style={styles.wrapRow}>
            {VARIANTS.map((variant) => (
              <ButtonWidget key={variant} text={variant} variant={variant} size={size} />
            ))}
          </View>
        ))}
        <ButtonWidget
          text="Top Up"
          variant="primary"
          size="large"
          showIcon
          icon={<MaterialIcons name="add" size={16} color={theme.onPrimary} />}
        />
      </Section>

      <Section title="Sheets, dialogs, snack bar">
        <View style={styles.wrapRow}>
          <Pressable testID="gallery-open-action-error" onPress={() => void showActionError('Terms not agreed to').then(() => setLastResult('closed'))}>
            <ButtonWidget text="Action error" variant="outline" size="medium" />
          </Pressable>
          <Pressable
            testID="gallery-open-nested"
            onPress={() =>
              void showModalBottomSheet<string>({
                // Only close('ok') gives this sheet a result, which then becomes the last result
                // shown; a sheet that ends with null or undefined is reported as 'dismissed'. The
                // second sheet opens on top from inside this one, and its own result is dropped,
                // so closing it does not change the text.
                builder: (close) => (
                  <View style={[styles.sheet, { backgroundColor: theme.secondaryBackground }]}>
                    <Text style={theme.titleMedium}>First sheet</Text>
                    <Pressable testID="gallery-open-second" onPress={() => void showActionError('Opened from a sheet')}>
                      <ButtonWidget text="Open another" variant="primary" size="medium" />
                    </Pressable>
                    <Pressable testID="gallery-sheet-ok" onPress={() => close('ok')}>
                      <ButtonWidget text="OK" variant="ghost" size="medium" />
                    </Pressable>
                  </View>
                ),
              }).then((r) => setLastResult(r ?? 'dismissed'))
            }
          >
            <ButtonWidget text="Sheet on sheet" variant="outline" size="medium" />
          </Pressable>
          <Pressable
            testID="gallery-open-dialog"
            onPress={() =>
              void showDialog({
                barrierDismissible: false,
                // Unlike the sheet above, this builder takes no close callback and its button
                // calls closeSheet() instead. With barrierDismissible false the button is what the
                // sample offers for leaving the dialog, so removing it would leave a tap outside
                // as no substitute.
                builder: () => (
                  <View style={[styles.dialog, { backgroundColor: theme.secondaryBackground }]}>
                    <Text style={theme.titleMedium}>Under maintenance</Text>
                    <Pressable testID="gallery-dialog-close" onPress={() => void closeSheet()}>
                      <ButtonWidget text="Close" variant="ghost" size="small" />
                    </Pressable>
                  </View>
                ),
              })
            }
          >
            <ButtonWidget text="Dialog" variant="outline" size="medium" />
          </Pressable>
          <Pressable testID="gallery-snackbar" onPress={() => showSnackbar('Uploading file...', { loading: true })}>
            <ButtonWidget text="Snack bar" variant="outline" size="medium" />
          </Pressable>
        </View>
        <Text testID="gallery-last-result" style={theme.bodySmall}>{`last sheet: ${lastResult}`}</Text>
      </Section>

      <Section title="WeftDropDown">
        <WeftDropDown
          testID="gallery-drop-down"
          controller={controller}
          options={['Social Media', 'Friend/Referral', 'News Article', 'Advertisement', 'Other']}
          onChanged={setChoice}
          hintText="Select an option"
          textStyle={TextStyleHelper.override(theme.bodyMedium, { lineHeight: 1.5 })}
          icon={<MaterialIcons name="keyboard-arrow-down" size={24} color={theme.secondaryText} />}
          width="100%"
          height={50}
          fillColor={theme.secondaryBackground}
          borderColor={theme.alternate}
          borderWidth={1}
          borderRadius={14}
          margin={{ left: 16, right: 16 }}
        />
        <Text style={theme.bodySmall}>{`chosen: ${choice ?? '-'}`}</Text>
      </Section>

      <Section title="WeftButtonTabBar + kept tabs">
        <View style={{ height: buttonTabBarHeight(undefined, { left: 8, right: 8 }) + 28 }}>
          <WeftButtonTabBar
            testID="gallery-tab-bar"
            tabs={TABS}
            controller={tabs}
            onTap={setTab}
            backgroundColor="rgba(7, 55, 198, 0.294)"
            unselectedBackgroundColor={theme.primaryBackground}
            labelStyle={theme.titleMedium}
            unselectedLabelStyle={TextStyleHelper.override(theme.titleMedium, { fontSize: 13 })}
            labelColor={theme.primaryText}
            unselectedLabelColor={theme.secondaryText}
            labelPadding={{ left: 15, right: 15 }}
            buttonMargin={{ left: 8, right: 8 }}
            padding={14}
          />
        </View>
        <View style={styles.tabBody}>
          <KeepAliveTabView
            testID="gallery-tabs"
            index={tab}
            length={TABS.length}
            renderTab={(i) => (
              <ScrollView>
                {Array.from({ length: 12 }, (_, k) => (
                  <Text key={k} style={theme.bodyMedium}>{`${TABS[i]} row ${k + 1}`}</Text>
                ))}
              </ScrollView>
            )}
          />
        </View>
      </Section>

      <Section title="MarketCardWidget">
        <MarketCardWidget category="Entertainment" daysLeft="12d left" question="" yesPercent={64} noPercent="36" participants="42.8k" />
        <MarketCardWidget category="Sports" daysLeft="" question="" yesPercent={0} noPercent="100" participants="12" />
      </Section>

      <Section title="Animations">
        {AnimatedWidgetExtension.animateOnPageLoad(
          <View style={[styles.box, { backgroundColor: theme.secondaryContainer }]}>
            <Text style={theme.bodyMedium}>Faded in once</Text>
          </View>,
          fade,
        )}
        <Pressable testID="gallery-tilt" onPress={() => void tilt.controller?.forward()}>
          {AnimatedWidgetExtension.animateOnActionTrigger(
            <View style={[styles.box, { backgroundColor: theme.secondaryContainer }]}>
              <Text style={theme.bodyMedium}>Tilts when tapped</Text>
            </View>,
            tilt,
          )}
        </Pressable>
      </Section>

      <Section title="Formatting">
        <Text style={theme.bodyMedium}>
          {`${dateTimeFormat('MMMEd', new Date(2025, 0, 5, 15, 7))} · ${dateTimeFormat('jm', new Date(2025, 0, 5, 15, 7))} · ${formatNaira(1234.5678)} · ${formatNumber(1234567, { formatType: 'compact' })}`}
        </Text>
      </Section>
    </ScrollView>
  );
}

/**
 * The fixed height of tabBody bounds the scroll views nested in the scrolling page; without a
 * bound they would grow to their content and have nothing to scroll. Twelve rows fit into 160 only
 * if each is at most about 13 high. In content, paddingBottom overrides the general padding,
 * giving 80 below the last section and 16 on the other sides.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 20, paddingBottom: 80 },
  section: { gap: 10 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 24, gap: 12 },
  dialog: { borderRadius: 16, padding: 24, gap: 12, minWidth: 260 },
  tabBody: { height: 160 },
  box: { padding: 16, borderRadius: 14 },
});
