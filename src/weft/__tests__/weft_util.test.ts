import * as Linking from 'expo-linking';

import { LatLng } from '../lat_lng';
import { randomInteger, randomString, setRandomSourceForTests } from '../random_data_util';
import { dateTimeFormat } from '../dates';
import { cancelDebounce, debounce } from '../debounce';
import { getJsonField } from '../json_path';
import { checkedLaunchUrl, launchURL } from '../links';
import { ListDivideExt, ListFilterExt, MapFilterExtensions } from '../lists';
import { doubleToString, formatNumber } from '../numbers';
import { castToType, valueOrDefault } from '../values';

// Jest lifts this call above the imports, so the links module gets the mocked openURL too and no
// link is really opened.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

describe('dateTimeFormat', () => {
  // Months count from 0 and the time is local: this is 5 January 2025, 15:07.
  const NOW = new Date(2025, 0, 5, 15, 7, 0).getTime();
  // Faking the timers also fixes Date at NOW; otherwise the relative texts would depend on when
  // the test runs.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const SEC = 1000;
  const MIN = 60 * SEC;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Elapsed time is subtracted from NOW, so a negative value lies ahead. Several rows sit at a
  // change of wording: 89 s is 1.48 minutes and gives one minute, 90 s is 1.5 and gives 2.
  test.each([
    ['44 s ago', 44 * SEC, 'a moment ago'],
    ['89 s ago', 89 * SEC, 'a minute ago'],
    ['90 s ago', 90 * SEC, '2 minutes ago'],
    ['44.6 min ago', 44.6 * MIN, '45 minutes ago'],
    ['75 min ago', 75 * MIN, 'about an hour ago'],
    ['5 h ago', 5 * HOUR, '5 hours ago'],
    ['47 h ago', 47 * HOUR, 'a day ago'],
    ['10 d ago', 10 * DAY, '10 days ago'],
    ['59 d ago', 59 * DAY, 'about a month ago'],
    ['364 d ago', 364 * DAY, '12 months ago'],
    ['400 d ago', 400 * DAY, 'about a year ago'],
    ['730 d ago', 730 * DAY, '2 years ago'],
    ['3 days ahead', -3 * DAY, '3 days from now'],
    ['2 hours ahead', -2 * HOUR, '2 hours from now'],
    ['now', 0, 'a moment ago'],
  ])('relative, %s', (_label, elapsed, expected) => {
    expect(dateTimeFormat('relative', new Date(NOW - elapsed))).toBe(expected);
  });

  const afternoon = new Date(2025, 0, 5, 15, 7);
  const justAfterMidnight = new Date(2025, 0, 5, 0, 5);
  // Each pattern is tried at 15:07 and 00:05 because the hour is where they differ: 'jm' shows
  // hour 0 as 12 AM, while 'Hm' pads it to 00.
  test.each([
    ['d/M', '5/1', '5/1'],
    ['d/M/y', '5/1/2025', '5/1/2025'],
    ['yMd', '1/5/2025', '1/5/2025'],
    ['MMMEd', 'Sun, Jan 5', 'Sun, Jan 5'],
    ['yMMMd', 'Jan 5, 2025', 'Jan 5, 2025'],
    ['jm', '3:07 PM', '12:05 AM'],
    ['Hm', '15:07', '00:05'],
  ])('pattern %s', (format, at1507, at0005) => {
    expect(dateTimeFormat(format, afternoon)).toBe(at1507);
    expect(dateTimeFormat(format, justAfterMidnight)).toBe(at0005);
  });

  test('noon is 12 PM and a December date keeps its month', () => {
    // Month index 11 is December. Hour 12 must stay 12 and turn to PM; a plain remainder by 12
    // would show 0.
    expect(dateTimeFormat('jm', new Date(2024, 11, 31, 12, 0))).toBe('12:00 PM');
    expect(dateTimeFormat('yMMMd', new Date(2024, 11, 31, 12, 0))).toBe('Dec 31, 2024');
  });

  test('absent or invalid dates give the empty text', () => {
    expect(dateTimeFormat('relative', undefined)).toBe('');
    expect(dateTimeFormat('yMd', null)).toBe('');
    // An invalid Date is still an object, so a check for null alone would let it through.
    expect(dateTimeFormat('yMd', new Date(Number.NaN))).toBe('');
  });
});

describe('formatNumber', () => {
  // The compact text has two significant digits at most in the rows of 1,000 and above: 1234 gives
  // 1.2K but 12345 gives 12K. 999999 rounds up into the next unit, so it reads 1M and not 1000K.
  // The sum 0.1 + 0.2 is slightly more than 0.3 in binary, and rounding hides that.
  test.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1234, '1,234', '1.2K'],
    [1500, '1,500', '1.5K'],
    [2000, '2,000', '2K'],
    [12345, '12,345', '12K'],
    [999999, '999,999', '1M'],
    [1234567, '1,234,567', '1.2M'],
    [1234.5678, '1,234.568', '1.2K'],
    [-1234.5, '-1,234.5', '-1.2K'],
    [0.1 + 0.2, '0.3', '0.3'],
  ])('%p', (value, decimal, compact) => {
    expect(formatNumber(value, { formatType: 'decimal', decimalType: 'periodDecimal' })).toBe(decimal);
    expect(formatNumber(value, { formatType: 'compact' })).toBe(compact);
  });

  test('absent gives the empty text for every kind', () => {
    expect(formatNumber(undefined, { formatType: 'decimal', decimalType: 'periodDecimal' })).toBe('');
    expect(formatNumber(null, { formatType: 'compact' })).toBe('');
  });

  test('rounds the third decimal half away from zero', () => {
    // The double nearest to 1.0005 lies just below it, so toFixed(3) would give 1.000. The
    // expected 1.001 needs rounding that works from the decimal digits as written.
    expect(formatNumber(1.0005, { formatType: 'decimal', decimalType: 'periodDecimal' })).toBe('1.001');
  });

  test('the real text keeps one decimal place for whole numbers', () => {
    // map also passes the index and the array, so a second parameter added to doubleToString would
    // receive the index here.
    expect([64, 0, 64.5, 0.1].map(doubleToString)).toEqual(['64.0', '0.0', '64.5', '0.1']);
  });
});

describe('getJsonField', () => {
  const banks = (names: string[]) => ({ status: true, data: names.map((name, i) => ({ name, code: String(i) })) });

  // forList matters when a single element matches: with it the result is a list of one, without it
  // the bare value. Several matches give a list even without it, a match that is already a list is
  // not wrapped again, and no match gives undefined even with forList.
  test.each([
    ['three banks', banks(['Access', 'GTBank', 'Zenith']), '$.data[:].name', false, ['Access', 'GTBank', 'Zenith']],
    ['one bank with forList', banks(['Access']), '$.data[:].name', true, ['Access']],
    ['one bank without forList', banks(['Access']), '$.data[:].name', false, 'Access'],
    ['no data', { status: false, message: 'x' }, '$.data[:].name', true, undefined],
    ['a single field', { data: { status: 'success', reference: 'ref-1' } }, '$.data.status', false, 'success'],
    ['a list kept as it is with forList', { data: { items: [1, 2] } }, '$.data.items', true, [1, 2]],
    ['absent body', undefined, '$.data.status', false, undefined],
  ])('%s', (_label, json, path, forList, expected) => {
    expect(getJsonField(json, path, forList)).toEqual(expected);
  });

  test('never evaluates script in a path', () => {
    const g = globalThis as { pwned?: boolean };
    g.pwned = false;
    // The filter contains an assignment, so running the path as JavaScript would turn the flag
    // true. The path must give no result and leave the flag alone.
    const result = getJsonField({ data: [{ a: 1 }] }, '$.data[?(@.a == (globalThis.pwned = true))]');
    expect(g.pwned).toBe(false);
    expect(result).toBeUndefined();
  });
});

describe('values, lists and maps', () => {
  test('castToType reads stored numbers as integers and reals', () => {
    expect(castToType<number>(3.0, 'int')).toBe(3);
    expect(castToType<number>(5, 'double')).toBe(5);
    expect(castToType<number>(undefined, 'int')).toBeUndefined();
    // A fraction is refused, not cut to 3. The call is wrapped in a function so that toThrow can
    // catch the error.
    expect(() => castToType<number>(3.5, 'int')).toThrow(TypeError);
    expect(() => castToType<number>('3', 'double')).toThrow(TypeError);
  });

  test('valueOrDefault replaces only absent and empty values', () => {
    expect(valueOrDefault('', '00:00')).toBe('00:00');
    expect(valueOrDefault(' ', '00:00')).toBe(' ');
    expect(valueOrDefault(undefined, 7)).toBe(7);
    // 0 is falsy, so a default taken with || would replace it and break this.
    expect(valueOrDefault(0, 7)).toBe(0);
  });

  test('divide puts the separator between elements only', () => {
    // n elements give 2n - 1 entries, three giving five; an empty list stays empty.
    expect(ListDivideExt.divide([], '|')).toEqual([]);
    expect(ListDivideExt.divide(['a'], '|')).toEqual(['a']);
    expect(ListDivideExt.divide(['a', 'b', 'c'], '|')).toEqual(['a', '|', 'b', '|', 'c']);
    expect(ListDivideExt.addToStart(['b'], 'a')).toEqual(['a', 'b']);
    expect(ListDivideExt.enumerate(['x', 'y'])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });

  test('withoutNulls keeps present values (false, 0 and empty text too) in order', () => {
    expect(ListFilterExt.withoutNulls([1, null, 0, undefined, 2])).toEqual([1, 0, 2]);
    const m = MapFilterExtensions.withoutNulls({ a: 1, b: null, c: false, d: undefined, e: '' });
    expect(m).toEqual({ a: 1, c: false, e: '' });
    // toEqual treats a property set to undefined as absent, so only the key list proves that d was
    // removed.
    expect(Object.keys(m)).toEqual(['a', 'c', 'e']);
  });

  test('LatLng equality, hash and text', () => {
    const a = new LatLng(6.5, 3);
    expect(a.equals(new LatLng(6.5, 3))).toBe(true);
    expect(a.equals(new LatLng(6.5, 3.1))).toBe(false);
    expect(a.equals({ lat: 6.5, lng: 3 })).toBe(false);
    // Equal points must have equal hashes, or hash-based lookups would miss them.
    expect(a.hashCode).toBe(new LatLng(6.5, 3).hashCode);
    expect(a.toString()).toBe('LatLng(lat: 6.5, lng: 3.0)');
  });
});

describe('random texts', () => {
  // Called without a source so that a seeded one does not carry over into the next test.
  afterEach(() => setRandomSourceForTests());

  test('randomString(6, 7) has length 6 or 7 and, over many draws, every length and all 62 characters', () => {
    const lengths = new Set<number>();
    const chars = new Set<string>();
    // 3000 texts hold at least 18,000 characters, so with even draws the chance of missing one of
    // the 62 is negligible.
    for (let i = 0; i < 3000; i++) {
      const s = randomString(6, 7);
      lengths.add(s.length);
      for (const c of s) chars.add(c);
    }
    expect([...lengths].sort()).toEqual([6, 7]);
    expect(chars.size).toBe(62);
    // With 62 distinct characters, all from a class of exactly 62, the set is the whole class.
    expect([...chars].every((c) => /[a-zA-Z0-9]/.test(c))).toBe(true);
  });

  test('a seeded source draws both bounds and maps indexes to the alphabet in order', () => {
    setRandomSourceForTests(() => 0);
    expect(randomInteger(3, 9)).toBe(3);
    expect(randomString(4, 8)).toBe('aaaa');
    // From 3 to 9 there are 7 values: 0.999999 * 7 is just under 7, its whole part 6, and 3 + 6 =
    // 9. The length likewise reaches 8, and the last index, 61, is '9'.
    setRandomSourceForTests(() => 0.999999);
    expect(randomInteger(3, 9)).toBe(9);
    expect(randomString(4, 8)).toBe('99999999');
    // A source that returns 1 still stays in range.
    setRandomSourceForTests(() => 1);
    // Without a limit, 3 + 1 * 7 would give 10.
    expect(randomInteger(3, 9)).toBe(9);
    // One draw for the length, then one per character: indexes 0, 26 and 52.
    const draws = [0, 0, 26 / 62, 52 / 62];
    // Equal bounds still use up a draw for the length. If that draw were skipped, the characters
    // would start one value earlier and read 'aaA'.
    setRandomSourceForTests(() => draws.shift() ?? 0);
    expect(randomString(3, 3)).toBe('aA0');
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs once, 2000 ms after the last call of a key; keys are independent; cancel drops it', () => {
    const a = jest.fn();
    const b = jest.fn();
    debounce('a', 2000, a);
    // The second call at 1500 ms restarts the wait, so a is due at 3500 ms and not at 2000. At
    // 3499 ms nothing has run; one more millisecond runs both a and b.
    jest.advanceTimersByTime(1500);
    debounce('a', 2000, a);
    debounce('b', 2000, b);
    jest.advanceTimersByTime(1999);
    expect(a).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // A key can be used again after its step has run; here the new wait is cancelled, so the count
    // stays at 1.
    debounce('a', 2000, a);
    cancelDebounce('a');
    jest.advanceTimersByTime(5000);
    expect(a).toHaveBeenCalledTimes(1);
  });

  test('a failing step is logged, not thrown', async () => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    debounce('x', 10, () => Promise.reject(new Error('boom')));
    jest.advanceTimersByTime(10);
    // Advancing the timers runs the step, but its rejection is handled in later microtasks. These
    // awaits let them finish before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('launchURL', () => {
  const openURL = Linking.openURL as jest.Mock;
  // Clears both the recorded calls and the prepared result, so the check below that nothing was
  // opened counts only its own test.
  beforeEach(() => openURL.mockReset());

  test.each([
    ['https://orvane.app/terms', true],
    ['http://example.com', true],
    ['mailto:help@orvane.app', true],
    ['tel:+2348000000000', true],
    ['whatsapp://send?phone=2348000000000', true],
    ['https://wa.me/2348000000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a link', false],
    ['https://', false],
  ])('%s allowed: %p', (url, allowed) => {
    // A refusal is reported as undefined, not as an exception.
    expect(checkedLaunchUrl(url) !== undefined).toBe(allowed);
  });

  test('opens an allowed link and resolves true', async () => {
    openURL.mockResolvedValue(true);
    await expect(launchURL('https://wa.me/2348000000000')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/2348000000000');
  });

  test('a refused link or a platform failure resolves false without opening or rejecting', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(launchURL('javascript:alert(1)')).resolves.toBe(false);
    // This has to come before the next launch, which does reach openURL.
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(launchURL('tel:123')).resolves.toBe(false);
    // Looks at the last warning only, so one logged for the refused link would not matter.
    expect(warn).toHaveBeenLastCalledWith('Could not launch tel:123: no handler');
    warn.mockRestore();
  });
});
