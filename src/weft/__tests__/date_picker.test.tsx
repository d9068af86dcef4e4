/*
 * Checks the day rules of the date picker as plain functions, then drives the dialog through its
 * overlay host. The function tests pass the current moment and the last day as arguments, while
 * the dialog tests also run under a faked clock set to that same moment. A dialog test begins with
 * open(), which returns a reader for what the picker's promise gave; the test then presses
 * elements by test id and asks the reader for the outcome. Overlays are reset after each test,
 * before the real clock comes back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost, resetOverlaysForTests } from '../bottom_sheet';
import {
  checkTypedDate,
  clampDay,
  INVALID_FORMAT,
  isSelectableDay,
  monthCells,
  OUT_OF_RANGE,
  parseTypedDate,
  showDatePicker,
} from '../weft_date_picker';

// A fixed "today" well inside the range: Tuesday 10 March 2026, 15:30 local time.
const NOW = new Date(2026, 2, 10, 15, 30);
/**
 * Midnight at the start of the last day, yet the whole of that day counts: 23:00 on it is accepted
 * and 2 January is not.
 */
const LAST = new Date(2050, 0, 1);

beforeEach(() => {
  // Only these two stay real. Date gives NOW, and timeouts wait until a test advances them.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  // Must come before the real timers return, so that the overlays are torn down under the clock
  // they were opened with.
  act(() => resetOverlaysForTests());
  jest.useRealTimers();
});

describe('which days can be chosen', () => {
  // Days are compared without their time: 9 March 23:59 is refused, while 10 March 00:00 is
  // accepted although it is 15 and a half hours before NOW.
  test.each([
    ['yesterday', new Date(2026, 2, 9, 23, 59), false],
    ['today, earlier than now', new Date(2026, 2, 10, 0, 0), true],
    ['today, later than now', new Date(2026, 2, 10, 23, 59), true],
    ['the last day', new Date(2050, 0, 1, 0, 0), true],
    ['the last day, late in the evening', new Date(2050, 0, 1, 23, 0), true],
    ['the day after the last', new Date(2050, 0, 2), false],
    ['a year past the last', new Date(2051, 5, 1), false],
  ])('%s: %p', (_name, day, ok) => {
    expect(isSelectableDay(day, NOW, LAST)).toBe(ok);
  });

  // Text is read month first, with leading zeros optional. 2/30/2027 must count as malformed,
  // because Date would roll it over to 2 March, a day inside the range. 1/2/2050 is a real day,
  // one past LAST, so it gets the range error instead.
  test.each([
    ['3/14/2026', { day: new Date(2026, 2, 14) }],
    ['01/01/2050', { day: new Date(2050, 0, 1) }],
    ['3/10/2026', { day: new Date(2026, 2, 10) }],
    ['1/2/2050', { error: OUT_OF_RANGE }],
    ['12/31/2099', { error: OUT_OF_RANGE }],
    ['3/9/2026', { error: OUT_OF_RANGE }],
    ['2/30/2027', { error: INVALID_FORMAT }],
    ['13/1/2027', { error: INVALID_FORMAT }],
    ['2027-01-05', { error: INVALID_FORMAT }],
    ['', { error: INVALID_FORMAT }],
  ])('typed %p gives %p', (text, expected) => {
    expect(checkTypedDate(text, NOW, LAST)).toEqual(expected);
  });

  test('an opening day outside the range is moved to its nearest end', () => {
    // The result is midnight of the nearest end: NOW's 15:30 is dropped, and toEqual would notice
    // if it were kept.
    expect(clampDay(new Date(2020, 0, 1), NOW, LAST)).toEqual(new Date(2026, 2, 10));
    expect(clampDay(new Date(2060, 0, 1), NOW, LAST)).toEqual(new Date(2050, 0, 1));
    expect(parseTypedDate('2/29/2028')).toEqual(new Date(2028, 1, 29));
  });

  test('a month page starts on its weekday and holds every day once', () => {
    const cells = monthCells(2050, 0); // 1 January 2050 is a Saturday
    // Six weeks of seven cells: 6 empty ones before Saturday the 1st, 31 days, then 5 empty ones.
    // Saturday at index 6 means that weeks start on Sunday.
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((c) => c !== null)).toBe(6);
    expect(cells.filter((c) => c !== null).map((c) => c!.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });
});

describe('the picker dialog', () => {
  async function open(initialDate = NOW) {
    render(<OverlayHost />);
    // The text 'open' marks a promise that has not settled, since undefined is already the result
    // of Cancel.
    let result: Date | undefined | 'open' = 'open';
    await act(async () => {
      void showDatePicker({ initialDate, firstDate: NOW, lastDate: LAST }).then((d) => (result = d));
    });
    // Returns a function, not the value, so that a test reads the result as it stands after its
    // own presses.
    return () => result;
  }
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

  test('opens on today; earlier days and earlier months cannot be chosen', async () => {
    await open();
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('Tue, Mar 10');
    expect(disabled('date-picker-day-2026-03-09')).toBe(true);
    expect(disabled('date-picker-day-2026-03-10')).toBe(false);
    expect(disabled('date-picker-prev')).toBe(true);
    fireEvent.press(screen.getByTestId('date-picker-day-2026-03-09'));
    expect(screen.getByTestId('date-picker-selected')).toHaveTextContent('Tue, Mar 10');
  });

  test('in January 2050 the first is the last day that can be chosen and there is no next month', async () => {
    const result = await open();
    fireEvent.press(screen.getByTestId('date-picker-month'));
    // The page was on March, but January is the only month of 2050 within the range, so the
    // January days are looked for next.
    fireEvent.press(screen.getByTestId('date-picker-year-2050'));
    expect(screen.queryByTestId('date-picker-year-2051')).toBeNull();
    expect(disabled('date-picker-next')).toBe(true);
    expect(disabled('date-picker-day-2050-01-02')).toBe(true);
    fireEvent.press(screen.getByTestId('date-picker-day-2050-01-02'));
    fireEvent.press(screen.getByTestId('date-picker-day-2050-01-01'));
    // The async act lets the promise callback run, so result() is filled in before the next line
    // reads it.
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-ok')));
    expect(result()).toEqual(new Date(2050, 0, 1));
  });

  test('a typed day after the last one is refused and the dialog stays open; a good one is taken', async () => {
    const result = await open();
    fireEvent.press(screen.getByTestId('date-picker-mode'));
    fireEvent.changeText(screen.getByTestId('date-picker-input'), '01/02/2050');
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-ok')));
    expect(screen.getByTestId('date-picker-error')).toHaveTextContent(OUT_OF_RANGE);
    expect(result()).toBe('open');
    fireEvent.changeText(screen.getByTestId('date-picker-input'), '12/24/2049');
    // Editing the text removes the error at once, without another press of OK.
    expect(screen.queryByTestId('date-picker-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-ok')));
    expect(result()).toEqual(new Date(2049, 11, 24));
  });

  test('Cancel closes it without a day', async () => {
    const result = await open();
    // A day is picked first, so the undefined result shows that Cancel drops the choice.
    fireEvent.press(screen.getByTestId('date-picker-day-2026-03-20'));
    await act(async () => fireEvent.press(screen.getByTestId('date-picker-cancel')));
    expect(result()).toBeUndefined();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});
