/*
 * Checks the picture viewer from its arithmetic up to its use over the app. The zoom and fitting
 * functions are tested with plain numbers on a 400 × 800 area. The flight tests render the view
 * under fake timers and read position, size and opacity from its styles at chosen moments. The
 * last group covers a failed load and the promise that resolves on closing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { OverlayHost, resetOverlaysForTests } from '../bottom_sheet';
import {
  clampShift,
  doubleTapZoom,
  fitContain,
  type Frame,
  pinchScale,
  settleScale,
  showExpandedImageView,
  WeftExpandedImageView,
} from '../weft_expanded_image_view';

afterEach(() => resetOverlaysForTests());

describe('zooming', () => {
  test.each<[string, number, number, number, number]>([
    ['fingers twice as far apart double the scale', 1, 100, 200, 2],
    ['a pinch continues from the scale it began at', 2, 100, 150, 3],
    ['fingers closing shrink it', 1, 200, 50, 0.25],
  ])('%s', (_what, start, from, to, expected) => {
    // The scale is start × to / from, for example 2 × 150 / 100 = 3. It is not limited here: 0.25
    // comes back as it is, and settleScale decides what becomes of it once the pinch ends.
    expect(pinchScale(start, from, to)).toBeCloseTo(expected);
  });

  // Below 0.3 the viewer closes, and 0.3 itself does not. From there up to 1 the picture returns
  // to 1, 2.2 is kept, and 4 is cut to the upper limit of 3.
  test.each<[number, 'close' | number]>([
    [0.29, 'close'],
    [0.3, 1],
    [0.8, 1],
    [2.2, 2.2],
    [4, 3],
  ])('a pinch that ends at %p leaves %p', (scale, settled) => {
    expect(settleScale(scale)).toBe(settled);
  });
});

describe('fitting and double-tap zoom', () => {
  const screenArea: Frame = { x: 0, y: 0, width: 400, height: 800 };
  const centre = { x: 200, y: 400 };

  // The smaller of the two side ratios sets the size. For 600 × 300 that is 400 / 600, giving 400
  // × 200 with (800 − 200) / 2 = 300 above it. For 100 × 400 it is 800 / 400 = 2, so a small
  // picture is enlarged as well.
  test.each<[string, { width: number; height: number } | null, Frame]>([
    ['a wide picture spans the width, centred', { width: 600, height: 300 }, { x: 0, y: 300, width: 400, height: 200 }],
    ['a tall picture spans the height, centred', { width: 100, height: 400 }, { x: 100, y: 0, width: 200, height: 800 }],
    ['an unknown size takes the whole area', null, screenArea],
  ])('%s', (_what, size, fitted) => {
    expect(fitContain(screenArea, size)).toEqual(fitted);
  });

  // Rests at 400 × 200 with its top at 300; the bounds worked out in the tests below start from
  // this frame.
  const wide = fitContain(screenArea, { width: 600, height: 300 });

  test('a double tap at 1x zooms to 2x about the tapped point; at 2x it goes back to 1x', () => {
    const zoomed = doubleTapZoom(1, { x: 300, y: 400 }, wide, screenArea, centre);
    expect(zoomed.scale).toBe(2);
    // The point 100 right of the middle stays under the finger.
    expect(zoomed.shift).toEqual({ x: -100, y: 0 });
    expect(doubleTapZoom(2, { x: 300, y: 400 }, wide, screenArea, centre)).toEqual({ scale: 1, shift: { x: 0, y: 0 } });
  });

  // Before bounds, the shift at 2x is the centre minus the tapped point. A tap at x 0 asks for
  // 200, exactly the limit of (800 − 400) / 2. A tap at y 50 asks for 350 and gets 0, as the
  // picture has no spare height.
  test.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    // At 2x the picture is 800 wide: it may move 200 either way and keeps the screen covered.
    ['near the left edge the picture stops at the edge', { x: 0, y: 400 }, { x: 200, y: 0 }],
    ['near the right edge likewise', { x: 400, y: 400 }, { x: -200, y: 0 }],
    // At 2x it is 400 high, less than the screen: it stays centred up and down.
    ['above the picture it stays centred vertically', { x: 200, y: 50 }, { x: 0, y: 0 }],
  ])('%s', (_what, point, shift) => {
    expect(doubleTapZoom(1, point, wide, screenArea, centre).shift).toEqual(shift);
  });

  test('a drag of a zoomed picture is brought back within bounds', () => {
    // At 3x: 1200 wide, so up to 400 either way; 600 high, less than the screen, so centred up and down.
    expect(clampShift({ x: 500, y: -300 }, 3, wide, screenArea, centre)).toEqual({ x: 400, y: 0 });
    // A shift within bounds is kept, not pulled to an edge; only the vertical part is reset.
    expect(clampShift({ x: -50, y: 20 }, 3, wide, screenArea, centre)).toEqual({ x: -50, y: 0 });
    // A tall picture at 2x is 1600 high: it may move 400 up or down.
    const tall = fitContain(screenArea, { width: 100, height: 400 });
    // At 2x the tall picture is 400 wide, the same as the screen, so there is no sideways room and
    // 30 becomes 0.
    expect(clampShift({ x: 30, y: -900 }, 2, tall, screenArea, centre)).toEqual({ x: 0, y: -400 });
  });
});

describe('the flight', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives the frame's style in the shape of an origin, corner radius included, so the two can be
  // compared whole.
  const frameOf = () => {
    const s = StyleSheet.flatten(screen.getByTestId('expanded-image-frame').props.style);
    return { x: s.left, y: s.top, width: s.width, height: s.height, radius: s.borderRadius };
  };
  const black = () => StyleSheet.flatten(screen.getByTestId('expanded-image-backdrop').props.style).opacity;
  // Time moves inside act, so the state changes made by animation steps are rendered before a
  // style is read.
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('in 200 ms the picture flies from the tapped frame to its fitted place as the page turns black, and back when closed', () => {
    const onClose = jest.fn();
    const onShow = jest.fn();
    const origin = { x: 20, y: 300, width: 200, height: 200, radius: 8 };
    render(
      <WeftExpandedImageView url="https://pictures.example/p.png" origin={origin} imageSize={{ width: 300, height: 150 }} onClose={onClose} onShow={onShow} />,
    );
    // The test window is 750 × 1334: the wide picture rests 750 × 375, centred.
    const fitted = { x: 0, y: (1334 - 375) / 2, width: 750, height: 375, radius: 0 };
    // Called on showing, before any time has passed and while the picture still lies on the tapped
    // frame.
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(frameOf()).toEqual(origin);
    expect(black()).toBe(0);
    // Halfway through the flight. The width is only bracketed, so the test does not fix the
    // easing, while the black must be within 0.05 of one half.
    after(100);
    const mid = frameOf();
    expect(mid.width).toBeGreaterThan(origin.width);
    expect(mid.width).toBeLessThan(fitted.width);
    expect(black()).toBeCloseTo(0.5, 1);
    // That makes 220 ms in all, a little past the 200 so that the last step has run and the end
    // values are exact.
    after(120);
    expect(frameOf()).toEqual(fitted);
    expect(black()).toBe(1);
    // Shown whole: the frame has the picture's own shape and the picture fills it.
    expect(screen.getByTestId('expanded-image').props.resizeMode).toBe('cover');

    fireEvent.press(screen.getByTestId('expanded-image-close'));
    after(100);
    // onClose waits for the flight back to end; an owner that removes the view on this call would
    // otherwise cut it short.
    expect(onClose).not.toHaveBeenCalled();
    expect(frameOf().width).toBeLessThan(fitted.width);
    after(150);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(frameOf()).toEqual(origin);
    expect(black()).toBe(0);
  });

  test('without a frame to fly from it fades in place; its button closes it at any time', () => {
    const onClose = jest.fn();
    render(<WeftExpandedImageView url="https://pictures.example/p.png" onClose={onClose} />);
    // No picture size is given here, so the image itself must do the fitting, hence 'contain' and
    // not 'cover'.
    expect(screen.getByTestId('expanded-image').props).toMatchObject({ resizeMode: 'contain', source: { uri: 'https://pictures.example/p.png' } });
    const start = frameOf();
    expect(StyleSheet.flatten(screen.getByTestId('expanded-image-frame').props.style).opacity).toBe(0);
    // The first press comes while the picture is still fully transparent, and the second while it
    // is already closing. onClose must still be called just once.
    fireEvent.press(screen.getByTestId('expanded-image-close'));
    fireEvent.press(screen.getByTestId('expanded-image-close'));
    after(250);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(frameOf()).toEqual(start);
  });
});

describe('the view', () => {

  test('a picture that cannot be loaded leaves the black page with its close button', () => {
    render(<WeftExpandedImageView url="https://pictures.example/missing.png" onClose={() => {}} />);
    fireEvent(screen.getByTestId('expanded-image'), 'error');
    expect(screen.queryByTestId('expanded-image')).toBeNull();
    expect(screen.getByTestId('expanded-image-close')).toBeTruthy();
  });

  test('opened over the app, it resolves once closed', async () => {
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      // The promise is not awaited here, because it settles only after the close button is pressed
      // below.
      void showExpandedImageView({ url: 'https://pictures.example/p.png' }).then(() => (closed = true));
    });
    fireEvent.press(await screen.findByTestId('expanded-image-close'));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('expanded-image-view')).toBeNull();
  });
});
