/*
 * Checks how the two buttons behave around the action they are given, and how a one-line label is
 * shrunk. Most press tests hand the button a promise the test settles itself, so they can look at
 * the screen while the action runs and again after it ends. Settling is done inside an async
 * `act`, which lets the button's follow-up work finish before the next expectation. The font size
 * and corner radius cases are tables of inputs and expected results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fittedFontSize } from '../auto_size_text';
import { WeftIconButton } from '../weft_icon_button';
import { WFButtonWidget } from '../weft_widgets';

/**
 * A promise that is settled from outside. The executor runs during construction, so `resolve` and
 * `reject` are set by the time they are returned; the `!` only tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Spread into other options below. The spread is shallow, so a test that gives its own `textStyle`
 * replaces the colour as well as the size.
 */
const OPTIONS = { height: 49, color: '#000000', borderRadius: 25, textStyle: { color: '#FFFFFF', fontSize: 14 } };

describe('WFButtonWidget', () => {
  test('a second tap while the first runs is ignored; a tap after it ends runs again', async () => {
    // One entry for each call of the action, so the first and the second run can be ended
    // separately.
    const runs: ReturnType<typeof deferred>[] = [];
    const action = jest.fn(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    render(<WFButtonWidget testID="join" text="Join Prediction" options={OPTIONS} onPressed={action} />);
    fireEvent.press(screen.getByTestId('join'));
    expect(screen.getByTestId('join-spinner')).toBeTruthy();
    expect(screen.queryByText('Join Prediction')).toBeNull();
    // The first promise is still open here, so this tap has to be dropped, not queued: the count
    // stays at 1 and only a later tap raises it to 2.
    fireEvent.press(screen.getByTestId('join'));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => runs[0]!.resolve());
    expect(screen.queryByTestId('join-spinner')).toBeNull();
    expect(screen.getByText('Join Prediction')).toBeTruthy();
    fireEvent.press(screen.getByTestId('join'));
    expect(action).toHaveBeenCalledTimes(2);
    // Ends the second run too, so that its state change does not arrive after the test.
    await act(async () => runs[1]!.resolve());
  });

  test('the label comes back after the spinner once, without a second (measuring) copy', async () => {
    const d = deferred();
    render(<WFButtonWidget testID="join" text="Join Prediction" options={OPTIONS} onPressed={() => d.promise} />);
    // Counts hidden elements as well; the default queries would miss the invisible measuring copy.
    const copies = () => screen.queryAllByText('Join Prediction', { includeHiddenElements: true });
    // Until it is measured the label has an invisible copy at its natural width.
    expect(copies()).toHaveLength(2);
    // The test renderer lays nothing out, so the measurement is sent by hand to the second copy,
    // which then goes away.
    fireEvent(copies()[1]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 20 } } });
    expect(copies()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('join'));
    expect(screen.getByTestId('join-spinner')).toBeTruthy();
    expect(screen.queryByText('Join Prediction')).toBeNull();
    await act(async () => d.resolve());
    expect(screen.queryByTestId('join-spinner')).toBeNull();
    // The measured width has to outlive the spinner; if it were lost, the invisible copy would be
    // back and the count would be 2.
    expect(copies()).toHaveLength(1);
    expect(screen.getByText('Join Prediction')).toBeTruthy();
  });

  test('a failing action clears the spinner, is logged, and the button works again', async () => {
    // Silences the expected log and records it; it is restored at the end so that later tests see
    // the real console.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const d = deferred();
    // The first call gets the promise that will fail, every later one succeeds.
    const action = jest.fn().mockReturnValueOnce(d.promise).mockResolvedValue(undefined);
    render(<WFButtonWidget testID="pay" text="Pay" options={OPTIONS} onPressed={action} />);
    fireEvent.press(screen.getByTestId('pay'));
    await act(async () => d.reject(new Error('network down')));
    expect(screen.queryByTestId('pay-spinner')).toBeNull();
    expect(error).toHaveBeenCalledWith('Button action failed', expect.any(Error));
    fireEvent.press(screen.getByTestId('pay'));
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => {});
    error.mockRestore();
  });

  test('a synchronous throw is handled the same way', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <WFButtonWidget
        testID="b"
        text="B"
        options={OPTIONS}
        onPressed={() => {
          // Thrown before any promise exists, so catching only a rejected promise would not be
          // enough.
          throw new Error('bad');
        }}
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    await act(async () => {});
    expect(screen.queryByTestId('b-spinner')).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  test('without the loading indicator every tap runs the action and no spinner shows', async () => {
    // This promise never settles, so the second tap surely comes while the first run is open; two
    // calls show that nothing holds it back.
    const action = jest.fn(() => new Promise<void>(() => {}));
    render(<WFButtonWidget testID="exp" text="Expired" options={OPTIONS} showLoadingIndicator={false} onPressed={action} />);
    fireEvent.press(screen.getByTestId('exp'));
    fireEvent.press(screen.getByTestId('exp'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('exp-spinner')).toBeNull();
  });

  test('font size 0 with an icon gives the icon-only form with the outline', () => {
    render(
      <WFButtonWidget
        testID="icon"
        text="hidden"
        icon={<Text>ICON</Text>}
        options={{ ...OPTIONS, textStyle: { fontSize: 0 }, borderSide: { color: '#FF0000', width: 1 } }}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByText('ICON')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    // The style may be nested arrays; flattening and merging them lets later entries win, as React
    // Native does.
    const style = Object.assign({}, ...[screen.getByTestId('icon').props.style].flat(3));
    expect(style).toMatchObject({ borderWidth: 1, borderColor: '#FF0000', height: 49 });
  });
});

test('iconColor colours a glyph element', () => {
  // Shows the colour it receives as its text, so the test can read it. The element starts with
  // #000000 and must end with the #00FF00 from the options.
  function Glyph({ color }: { color?: string }) {
    return <Text testID="glyph">{color ?? 'none'}</Text>;
  }
  render(<WFButtonWidget text="Top Up" icon={<Glyph color="#000000" />} options={{ ...OPTIONS, iconColor: '#00FF00' }} onPressed={() => {}} />);
  expect(screen.getByTestId('glyph').props.children).toBe('#00FF00');
});

describe('one-line label shrinking', () => {
  // The columns are natural width, base size, available width and expected size. Text 200 wide at
  // 16 is 187.5 at 15 and 175 at 14, so 14 is the first size to fit 180. Text 400 wide is still
  // 300 at 12, far over 100, but 12 is the floor.
  test.each([
    ['fits as it is', 100, 16, 200, 16],
    ['shrinks in steps of 1 until it fits', 200, 16, 180, 14],
    ['stops at 12 and leaves the rest to the ellipsis', 400, 16, 100, 12],
    ['unknown widths keep the size', 0, 16, 0, 16],
  ])('%s', (_l, natural, base, available, expected) => {
    expect(fittedFontSize(natural, base, available)).toBe(expected);
  });
});

describe('WeftIconButton', () => {
  test('ignores presses while its action runs, without a spinner', async () => {
    const d = deferred();
    const action = jest.fn(() => d.promise);
    render(<WeftIconButton testID="ib" icon={<Text>i</Text>} buttonSize={40} borderRadius={9999} onPressed={action} />);
    fireEvent.press(screen.getByTestId('ib'));
    fireEvent.press(screen.getByTestId('ib'));
    expect(action).toHaveBeenCalledTimes(1);
    // The icon stays on screen while the action is open; only the presses are blocked.
    expect(screen.getByText('i')).toBeTruthy();
    await act(async () => d.resolve());
    fireEvent.press(screen.getByTestId('ib'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // A radius is capped at half the side: 9999 on a 40 square becomes 20, a circle, while 8 is
  // below the cap and stays.
  test.each([
    [9999, 20],
    [8, 8],
  ])('radius %p on a 40 square draws radius %p', (radius, drawn) => {
    render(<WeftIconButton testID="ib" icon={<Text>i</Text>} buttonSize={40} borderRadius={radius} onPressed={() => {}} />);
    const style = Object.assign({}, ...[screen.getByTestId('ib').props.style].flat(3));
    expect(style).toMatchObject({ width: 40, height: 40, borderRadius: drawn });
  });
});
