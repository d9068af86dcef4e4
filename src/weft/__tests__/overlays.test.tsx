/*
 * Opens sheets, dialogs and snack bar messages through plain function calls and checks what the
 * mounted hosts draw for them. An opener returns a promise, which a test keeps while it closes the
 * overlay in some way and then awaits to see the result. Open overlays and the current message are
 * held outside the rendered tree, so they are cleared after each test. The snack bar group runs on
 * fake timers, which lets it measure how long a message stays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { installBackButton } from '../../testing/back_button';
import { ActionErrorModelWidget, showActionError } from '../../components/action_error_model/action_error_model_widget';
import { closeSheet, OverlayHost, resetOverlaysForTests, showDialog, showModalBottomSheet } from '../bottom_sheet';
import { currentSnackbarText, hideSnackbar, showSnackbar, SnackbarHost } from '../snackbar';
import { BrightnessContext } from '../weft_theme';

function renderHost(brightness: 'light' | 'dark' = 'light') {
  return render(
    <BrightnessContext.Provider value={brightness}>
      <View>
        <OverlayHost />
        <SnackbarHost />
      </View>
    </BrightnessContext.Provider>,
  );
}

/**
 * This runs while the module loads, before any host is mounted. The function it returns presses
 * back and tells whether something handled the press.
 */
const pressBack = installBackButton();

// An overlay or message left open by one test could otherwise be drawn by the next test's host.
// act covers the state updates that closing them causes in a host that is still mounted.
afterEach(() => {
  act(() => {
    resetOverlaysForTests();
    hideSnackbar();
  });
});

describe('bottom sheets', () => {
  test('resolves its opener with the result given to close', async () => {
    renderHost();
    let result: Promise<string | undefined>;
    act(() => {
      result = showModalBottomSheet<string>({
        builder: (close) => (
          <Pressable onPress={() => close('picked')}>
            <Text>Pick</Text>
          </Pressable>
        ),
      });
    });
    fireEvent.press(screen.getByText('Pick'));
    // The promise is assigned inside the act callback, where the compiler cannot follow it, hence
    // the "!".
    await expect(result!).resolves.toBe('picked');
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
  });

  // The rows hold functions because the table is built before anything is rendered: the dimmed
  // area can be looked up only once a sheet is open.
  test.each([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['closeSheet', () => void closeSheet()],
    ['the back button', () => expect(pressBack()).toBe(true)],
  ])('%s closes a dismissible sheet with no result', async (_how, dismiss) => {
    renderHost();
    let result: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet({ builder: () => <Text>Sheet body</Text> });
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    act(() => dismiss());
    await expect(result!).resolves.toBeUndefined();
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  test('a sheet that is not dismissible ignores the dimmed area and back, and still closes itself', async () => {
    renderHost();
    let result: Promise<number | undefined>;
    act(() => {
      result = showModalBottomSheet<number>({
        isDismissible: false,
        builder: (close) => (
          <Pressable onPress={() => close(1)}>
            <Text>Stay</Text>
          </Pressable>
        ),
      });
    });
    // Both attempts are made in one go, and what pressBack returns is left unchecked: the test is
    // only about the sheet staying.
    act(() => {
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      pressBack();
    });
    expect(screen.getByText('Stay')).toBeTruthy();
    fireEvent.press(screen.getByText('Stay'));
    // A promise settles once, so getting 1 also proves that neither attempt had already resolved
    // it with undefined.
    await expect(result!).resolves.toBe(1);
  });

  test('a sheet can open a sheet; back closes the top one first', async () => {
    renderHost();
    let inner: Promise<unknown> | undefined;
    let outer: Promise<unknown>;
    act(() => {
      outer = showModalBottomSheet({
        // The inner sheet is opened from a press inside the outer one, so its promise exists only
        // after that press.
        builder: () => (
          <Pressable onPress={() => (inner = showModalBottomSheet({ builder: () => <Text>Inner</Text> }))}>
            <Text>Outer</Text>
          </Pressable>
        ),
      });
    });
    fireEvent.press(screen.getByText('Outer'));
    expect(screen.getByText('Inner')).toBeTruthy();
    // One press takes one sheet: Inner goes and Outer stays, and only the second press reaches
    // Outer.
    act(() => void pressBack());
    await expect(inner!).resolves.toBeUndefined();
    expect(screen.queryByText('Inner')).toBeNull();
    expect(screen.getByText('Outer')).toBeTruthy();
    act(() => void pressBack());
    await expect(outer!).resolves.toBeUndefined();
  });

  test('a dialog with barrierDismissible false stays until it closes itself', async () => {
    renderHost();
    let result: Promise<boolean | undefined>;
    act(() => {
      result = showDialog<boolean>({
        barrierDismissible: false,
        builder: (close) => (
          <Pressable onPress={() => close(true)}>
            <Text>OK</Text>
          </Pressable>
        ),
      });
    });
    act(() => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(screen.getByTestId('overlay-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await expect(result!).resolves.toBe(true);
  });

  // With onDismissRequest given, back and the dimmed area call that function and leave the dialog
  // open. Closing is then up to the content, through the close function its builder receives.
  test('a dialog that closes itself when dismissed is asked by back and the dimmed area, and stays until it does', async () => {
    renderHost();
    const asked = jest.fn();
    // The empty function is a placeholder until the builder has run and handed over the real
    // close.
    let closeIt: (r?: string) => void = () => {};
    let result: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>({
        barrierColor: 'transparent',
        onDismissRequest: asked,
        builder: (close) => {
          closeIt = close;
          return <Text>Picture</Text>;
        },
      });
    });
    act(() => fireEvent.press(screen.getByTestId('overlay-barrier')));
    act(() => void pressBack());
    // One call comes from the dimmed area and one from back.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Picture')).toBeTruthy();
    act(() => closeIt('closed'));
    await expect(result!).resolves.toBe('closed');
    expect(screen.queryByText('Picture')).toBeNull();
  });
});

describe('the "Action Unsuccessful" sheet', () => {
  test('shows the fixed words and the reason; Dismiss closes it and resolves the opener', async () => {
    renderHost();
    let done: Promise<void>;
    act(() => {
      done = showActionError('You need enough balance to participate');
    });
    expect(screen.getByText('Action Unsuccessful')).toBeTruthy();
    expect(screen.getByText("We couldn't complete your request at this time.")).toBeTruthy();
    expect(screen.getByText('Possible Reasons:')).toBeTruthy();
    const reason = screen.getByTestId('action-error-reason');
    // This compares the prop itself, so the reason must be passed as a single string and not as
    // several children.
    expect(reason.props.children).toBe('You need enough balance to participate');
    // A long reason is cut after two lines.
    expect(reason.props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('action-error-dismiss'));
    await expect(done!).resolves.toBeUndefined();
    expect(screen.queryByTestId('action-error-sheet')).toBeNull();
  });

  test('back and the dimmed area close it too', async () => {
    renderHost();
    // Each round opens a new sheet in the same host. getByTestId throws when it finds two matches,
    // so a barrier left over from the first round would fail the second.
    for (const close of [() => pressBack(), () => fireEvent.press(screen.getByTestId('overlay-barrier'))]) {
      let done: Promise<void>;
      act(() => {
        done = showActionError('Terms not agreed to');
      });
      act(() => void close());
      await expect(done!).resolves.toBeUndefined();
      expect(screen.queryByTestId('action-error-sheet')).toBeNull();
    }
  });

  test.each([
    ['light', '#F8F8FF', '#E5E5EA'],
    ['dark', '#121217', '#1C1C1E'],
  ] as const)('card colours in %s mode', (mode, card, border) => {
    // The widget is drawn directly, without a host, so its colours can come only from the
    // brightness given here.
    render(
      <BrightnessContext.Provider value={mode}>
        <ActionErrorModelWidget reason="Terms not agreed to" />
      </BrightnessContext.Provider>,
    );
    // A style prop may be nested arrays. Flattening them and assigning in order lets later entries
    // win, as React Native does when it merges styles.
    const style = Object.assign({}, ...[screen.getByTestId('action-error-sheet').props.style].flat(3));
    expect(style.backgroundColor).toBe(card);
    expect(style.borderColor).toBe(border);
  });
});

describe('snack bar', () => {
  // The fake clock must be in place before a message is shown, because a timer started on the real
  // clock would not move with advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a message replaces the current one and leaves after 4 s; a loading message stays', () => {
    renderHost('dark');
    act(() => showSnackbar('Uploading file...', { loading: true }));
    expect(screen.getByTestId('snackbar-spinner')).toBeTruthy();
    // An hour is far beyond the 4 s of a normal message, so a loading message that had such a
    // timer would be gone by now.
    act(() => jest.advanceTimersByTime(60 * 60 * 1000));
    expect(screen.getByText('Uploading file...')).toBeTruthy();
    // The new message takes the place of the loading one along with its spinner, and its own 4 s
    // start here.
    act(() => showSnackbar('Success!'));
    expect(screen.queryByText('Uploading file...')).toBeNull();
    expect(screen.queryByTestId('snackbar-spinner')).toBeNull();
    // 3999 ms and then 1 ms more pin the limit from both sides: still shown just before 4000 ms,
    // gone at 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(currentSnackbarText()).toBe('Success!');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
