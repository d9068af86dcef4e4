/*
 * Checks the interactive controls by rendering them, pressing them and reading back what they show
 * and report. The drop-down and the tab bar take a controller that lives outside React and tells
 * its listeners about changes, so those tests watch both the controller and the widget's own
 * callback. The drop-down's menu is drawn by an `OverlayHost` placed beside it, and open overlays
 * are cleared after each of its tests. Scroll offsets, button faces and bar fractions come from
 * plain functions and are compared with tables of numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, Pressable, ScrollView, Text } from 'react-native';

import { buttonFace, ButtonWidget } from '../../components/button/button_widget';
import { MarketCardWidget, SAMPLE_QUESTION, yesFraction } from '../../components/market_card/market_card_widget';
import { OverlayHost, resetOverlaysForTests } from '../bottom_sheet';
import { FormFieldController } from '../form_field_controller';
import { KeepAliveTabView } from '../keep_alive_wrapper';
import { TabController } from '../tab_controller';
import { AnimatedWidgetExtension, AnimationInfo, AnimationTrigger, createAnimation, FadeEffect, TiltEffect } from '../weft_animations';
import { scrollOffsetForControllerValue, tabScrollOffset, WeftButtonTabBar } from '../weft_button_tabbar';
import { WeftDropDown } from '../weft_drop_down';
import { BrightnessContext, DarkModeTheme, LightModeTheme } from '../weft_theme';

/**
 * Merges a nested style into one object, dropping the falsy entries that conditional styles leave
 * behind; later entries win.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5).filter(Boolean));

describe('FormFieldController and WeftDropDown', () => {
  const OPTIONS = ['Social Media', 'Friend/Referral', 'News Article', 'Advertisement', 'Other'];

  // The host has to be rendered with the drop-down, since the menu's items appear in it and not
  // inside the field. The `onChanged` mock is handed back with the render helpers for the tests to
  // inspect.
  function renderDropDown(controller: FormFieldController<string>, options = OPTIONS, onChanged = jest.fn()) {
    const utils = render(
      <>
        <WeftDropDown controller={controller} options={options} onChanged={onChanged} hintText="Select an option" testID="dd" />
        <OverlayHost />
      </>,
    );
    return { ...utils, onChanged };
  }

  test('setting the value it already holds notifies nobody', () => {
    const c = new FormFieldController<string>('a');
    const l = jest.fn();
    c.addListener(l);
    c.value = 'a';
    expect(l).not.toHaveBeenCalled();
    c.value = 'b';
    expect(l).toHaveBeenCalledTimes(1);
  });

  // Applies to every test in this block, although it stands after the first. A menu left open
  // would otherwise reach into the next test; `act` covers the redraw the reset may cause.
  afterEach(() => act(() => resetOverlaysForTests()));

  // Opens the menu, waits until the item is there and presses it. The empty `act` lets the closing
  // and the report finish before the caller's expectations.
  async function choose(index: number) {
    fireEvent.press(screen.getByTestId('dd'));
    fireEvent.press(await screen.findByTestId(`dd-item-${index}`));
    await act(async () => {});
  }

  // None of the three starting values is among the options, so each has to show the hint instead
  // of a raw or blank text.
  test.each([
    ['a value outside the options', 'Radio'],
    ['an empty value', ''],
    ['no value', null],
  ])('%s shows the hint; choosing an option reports it once', async (_l, initial) => {
    const controller = new FormFieldController<string>(initial);
    const { onChanged } = renderDropDown(controller);
    expect(screen.getByTestId('dd-value').props.children).toBe('Select an option');
    await choose(2);
    expect(screen.queryByTestId('dd-item-2')).toBeNull();
    // Choosing also sets the controller, which notifies its listeners, so the exact count guards
    // against the same choice being reported twice.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('News Article');
    expect(controller.value).toBe('News Article');
    expect(screen.getByTestId('dd-value').props.children).toBe('News Article');
  });

  test('choosing the option already shown reports nothing; a change made elsewhere is reported', async () => {
    const controller = new FormFieldController<string>('Social Media');
    const { onChanged } = renderDropDown(controller);
    await choose(0);
    expect(onChanged).not.toHaveBeenCalled();
    act(() => {
      // Set from outside the menu: the report comes through the controller's listeners, and `act`
      // covers the redraw they cause.
      controller.value = 'Other';
    });
    expect(onChanged).toHaveBeenCalledWith('Other');
  });

  test('a tap outside the menu closes it without a change', async () => {
    const controller = new FormFieldController<string>('Other');
    const { onChanged } = renderDropDown(controller);
    fireEvent.press(screen.getByTestId('dd'));
    await screen.findByTestId('dd-item-0');
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await act(async () => {});
    expect(screen.queryByTestId('dd-item-0')).toBeNull();
    expect(controller.value).toBe('Other');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('options that no longer hold the value bring the hint back without a report', () => {
    const controller = new FormFieldController<string>('Other');
    const { rerender, onChanged } = renderDropDown(controller);
    // The same controller still holds "Other", but the new options do not. The field goes back to
    // the hint, and because nobody chose anything, `onChanged` stays silent.
    rerender(
      <>
        <WeftDropDown controller={controller} options={['A', 'B']} onChanged={onChanged} hintText="Select an option" testID="dd" />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('dd-value').props.children).toBe('Select an option');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('WeftButtonTabBar scroll offsets', () => {
  // Five tabs 100 wide in a row of 500, padding 14, in a viewport of 300: range 0..228.
  const base = { offsets: [0, 100, 200, 300, 400, 500], viewportWidth: 300, maxScrollExtent: 500 + 28 - 300, paddingLeft: 14 };

  // The offset puts the tab's centre in the middle of the viewport, then is held within 0 and 228.
  // For tab 0 that is 50 + 14 - 150 = -86, so 0; for tab 2 it is 250 + 14 - 150 = 114; for tab 4
  // it is 450 + 14 - 150 = 314, so 228.
  test.each([
    ['first tab: before the start, so the start', 0, 0],
    ['middle tab: its centre at the middle', 2, 250 + 14 - 150],
    ['last tab: beyond the end, so the end', 4, 228],
  ])('%s', (_l, index, expected) => {
    expect(tabScrollOffset({ ...base, index })).toBe(expected);
  });

  test('a drag half-way between two tabs sits half-way between their offsets; the ends use the middle', () => {
    const at1 = tabScrollOffset({ ...base, index: 1 });
    const at2 = tabScrollOffset({ ...base, index: 2 });
    // Tab 1 sits at 150 + 14 - 150 = 14 and tab 2 at 114, so value 1.5 gives 64.
    expect(scrollOffsetForControllerValue({ ...base, index: 1, value: 1.5 })).toBeCloseTo((at1 + at2) / 2);
    // The index already says 2 while the value is still at 1: the offset follows the value, so the
    // row does not jump ahead of the movement.
    expect(scrollOffsetForControllerValue({ ...base, index: 2, value: 1 })).toBe(at1);
    // The last tab has no neighbour after it and the first none before it, so both ends must work
    // from their own offset alone.
    expect(scrollOffsetForControllerValue({ ...base, index: 4, value: 4 })).toBe(228);
    expect(scrollOffsetForControllerValue({ ...base, index: 0, value: 0 })).toBe(0);
  });

  test('a tap moves the controller and reports the tab; tapping the selected tab reports it again', () => {
    // Four tabs, starting on the first.
    const controller = new TabController(4, 0);
    const heard = jest.fn();
    controller.addListener(heard);
    const onTap = jest.fn();
    const t = LightModeTheme;
    render(
      <WeftButtonTabBar
        tabs={['All', 'Top Markets', 'Music', 'Politics']}
        controller={controller}
        onTap={onTap}
        backgroundColor="rgba(7, 55, 198, 0.294)"
        unselectedBackgroundColor={t.primaryBackground}
        labelStyle={t.titleMedium}
        unselectedLabelStyle={{ ...t.titleMedium, fontSize: 13 }}
        labelColor={t.primaryText}
        unselectedLabelColor={t.secondaryText}
      />,
    );
    fireEvent.press(screen.getByTestId('button-tab-bar-tab-2'));
    expect(controller.index).toBe(2);
    expect(onTap).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getByTestId('button-tab-bar-tab-2'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // Two taps, but one notification: the second tap sets the index the controller already has.
    // Code that must react to a repeated tap therefore has to use `onTap`, not a listener.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-tab-bar-tab-2').props.accessibilityState.selected).toBe(true);
  });
});

describe('KeepAliveTabView', () => {
  // Its count lives in its own state and would start again at 0 after an unmount, which makes it a
  // probe for whether a tab stayed mounted.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <Pressable onPress={() => setN(n + 1)}>
        <Text>{`${label}:${n}`}</Text>
      </Pressable>
    );
  }

  test('a tab keeps its state while another tab shows, and is not mounted before it is first shown', () => {
    const renderTab = (i: number) => (
      <ScrollView>
        <Counter label={`tab${i}`} />
      </ScrollView>
    );
    const { rerender } = render(<KeepAliveTabView index={0} length={3} renderTab={renderTab} testID="tabs" />);
    fireEvent.press(screen.getByText('tab0:0'));
    // Searching hidden elements too is what shows that tab 1 is not mounted at all; the default
    // query would also miss a tab that is merely hidden.
    expect(screen.queryByText('tab1:0', { includeHiddenElements: true })).toBeNull();
    rerender(<KeepAliveTabView index={1} length={3} renderTab={renderTab} testID="tabs" />);
    // The two queries belong together: found among hidden elements but not among visible ones
    // means mounted and out of sight, with the count of 1 kept.
    expect(screen.getByText('tab0:1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('tab0:1')).toBeNull();
    rerender(<KeepAliveTabView index={0} length={3} renderTab={renderTab} testID="tabs" />);
    expect(screen.getByText('tab0:1')).toBeTruthy();
  });
});

describe('animations', () => {
  test('effects are built once; an action-triggered tilt left alone stays flat', () => {
    // A mock, so that the number of times the effects are built can be counted.
    const builder = jest.fn(() => [new TiltEffect({ duration: 400 })]);
    const info = new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: builder });
    // Reads `effects` twice and expects the same object, so the builder runs on the first read
    // only.
    expect(info.effects).toBe(info.effects);
    expect(builder).toHaveBeenCalledTimes(1);
    expect([info.applyInitialState, info.loop, info.reverse]).toEqual([true, false, false]);
    const controller = createAnimation(info);
    expect(info.controller).toBe(controller);
    render(AnimatedWidgetExtension.animateOnActionTrigger(<Text>row</Text>, info));
    // The tilt is on a wrapper above the text, hence the two steps up. Both rotations are 0
    // because nothing has started the animation.
    const transform = flat(screen.getByText('row').parent?.parent?.props.style).transform as Record<string, unknown>[];
    expect(transform).toEqual(expect.arrayContaining([{ perspective: 1000 }, { rotateX: '0rad' }, { rotateY: '0rad' }]));
  });

  test('a page-load fade starts transparent, plays once over its duration, and a rebuild does not replay it', () => {
    // The spy still calls the real function; it only records how the animation was started.
    const timing = jest.spyOn(Animated, 'timing');
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [new FadeEffect({ delay: 100, duration: 600 })],
    });
    // Both draws share one `info`, so the changed label is a rebuild of the same animation and
    // must not start it again.
    const ui = (label: string) => AnimatedWidgetExtension.animateOnPageLoad(<Text>{label}</Text>, info);
    const { rerender } = render(ui('a'));
    expect(flat(screen.getByTestId('page-load-animation').props.style).opacity).toBe(0);
    rerender(ui('b'));
    expect(timing).toHaveBeenCalledTimes(1);
    // Delay and effect run on one timeline: 100 + 600 = 700. The end value equals the duration, so
    // the animated value can be read as milliseconds passed.
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 700, duration: 700 });
    timing.mockRestore();
  });
});

describe('ButtonWidget', () => {
  // The columns are variant, size, background, label colour, border width, radius, horizontal and
  // vertical padding. The last two rows show that names must match exactly, letter case included:
  // "OUTLINE" and "Small" are not recognised and get the primary colours and the medium measures,
  // just as "huge" does.
  test.each([
    ['primary', 'medium', LightModeTheme.primary, LightModeTheme.onPrimary, 0, 14, 24, 8],
    ['secondary', 'small', LightModeTheme.secondary, LightModeTheme.onSecondary, 0, 8, 16, 4],
    ['outline', 'large', 'transparent', LightModeTheme.primaryText, 1, 24, 32, 16],
    ['ghost', 'medium', 'transparent', LightModeTheme.primary, 0, 14, 24, 8],
    ['destructive', 'medium', LightModeTheme.error, LightModeTheme.onError, 0, 14, 24, 8],
    ['Primary', 'huge', LightModeTheme.primary, LightModeTheme.onPrimary, 0, 14, 24, 8],
    ['OUTLINE', 'Small', LightModeTheme.primary, LightModeTheme.onPrimary, 0, 14, 24, 8],
  ])('%s / %s', (variant, size, bg, label, border, radius, ph, pv) => {
    expect(buttonFace(LightModeTheme, variant, size)).toMatchObject({
      background: bg,
      label,
      borderWidth: border,
      radius,
      paddingHorizontal: ph,
      paddingVertical: pv,
    });
  });

  test('the primary face is white with a black label in dark mode; an empty text shows "Skip"', () => {
    // The primary pair swaps with the theme, so the label stays readable on its face in both
    // modes.
    expect(buttonFace(DarkModeTheme, 'primary', 'medium')).toMatchObject({ background: '#FFFFFF', label: '#000000' });
    expect(buttonFace(LightModeTheme, 'primary', 'medium')).toMatchObject({ background: '#000000', label: '#FFFFFF' });
    // The brightness comes from the context, and the outline variant takes the theme's text
    // colour, so the label proves that the dark theme was picked up.
    render(
      <BrightnessContext.Provider value="dark">
        <ButtonWidget text="" variant="outline" size="large" />
      </BrightnessContext.Provider>,
    );
    const text = screen.getByText('Skip');
    expect(text.props.numberOfLines).toBe(1);
    expect(flat(text.props.style)).toMatchObject({ color: DarkModeTheme.primaryText, fontSize: 12, letterSpacing: 0 });
  });
});

describe('MarketCardWidget', () => {
  // The bar is held between 0 and 1 while the text prints the number as given: 150 fills the whole
  // track and reads "YES 150.0%", and -5 leaves it empty and reads "YES -5.0%".
  test.each([
    [64, 0.64, 'YES 64.0%'],
    [0, 0, 'YES 0.0%'],
    [150, 1, 'YES 150.0%'],
    [-5, 0, 'YES -5.0%'],
  ])('yesPercent %p fills %p of the track and reads "%s"', (yes, fraction, text) => {
    expect(yesFraction(yes)).toBe(fraction);
    render(<MarketCardWidget category="Sports" daysLeft="3d left" question="Q?" yesPercent={yes} noPercent="36" participants="42.8k" />);
    expect(screen.getByText(text)).toBeTruthy();
    // The width is the held fraction as a percentage, so 64 gives "64%" and 150 gives "100%".
    expect(flat(screen.getByTestId('market-card-yes-bar').props.style).width).toBe(`${fraction * 100}%`);
  });

  // Only `daysLeft` and `question` are empty here, so the other texts show that given values are
  // kept. `noPercent` and `participants` arrive as strings and just get their wording added: "36"
  // becomes "NO 36%".
  test('empty texts show the samples; the question is cut after two lines', () => {
    render(<MarketCardWidget category="Entertainment" daysLeft="" question="" yesPercent={64} noPercent="36" participants="42.8k" />);
    expect(screen.getByText('12d left')).toBeTruthy();
    expect(screen.getByTestId('market-card-question').props.children).toBe(SAMPLE_QUESTION);
    expect(screen.getByTestId('market-card-question').props.numberOfLines).toBe(2);
    expect(screen.getByText('NO 36%')).toBeTruthy();
    expect(screen.getByText('42.8k participants')).toBeTruthy();
    expect(screen.getByText('Join YES')).toBeTruthy();
    expect(screen.getByText('Join NO')).toBeTruthy();
  });
});
