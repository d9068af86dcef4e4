import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost, resetOverlaysForTests } from '../bottom_sheet';
import { pinchScale, settleScale, showExpandedImageView, WeftExpandedImageView } from '../weft_expanded_image_view';

afterEach(() => resetOverlaysForTests());

describe('zooming', () => {
  test.each<[string, number, number, number, number]>([
    ['fingers twice as far apart double the scale', 1, 100, 200, 2],
    ['a pinch continues from the scale it began at', 2, 100, 150, 3],
    ['fingers closing shrink it', 1, 200, 50, 0.25],
  ])('%s', (_what, start, from, to, expected) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(expected);
  });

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

describe('the view', () => {
  test('shows the picture whole and closes by its button', () => {
    const onClose = jest.fn();
    render(<WeftExpandedImageView url="https://pictures.example/p.png" onClose={onClose} />);
    expect(screen.getByTestId('expanded-image').props).toMatchObject({ resizeMode: 'contain', source: { uri: 'https://pictures.example/p.png' } });
    fireEvent.press(screen.getByTestId('expanded-image-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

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
      void showExpandedImageView({ url: 'https://pictures.example/p.png' }).then(() => (closed = true));
    });
    fireEvent.press(await screen.findByTestId('expanded-image-close'));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByTestId('expanded-image-view')).toBeNull();
  });
});
