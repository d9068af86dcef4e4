// Small shared helpers: date and number texts, links, JSON reading, casting,
// defaults, list and map helpers, the keyed debounce timer.
//
// Dates and numbers are written by hand in United States English so that
// Android, iOS and the web show exactly the same text (their Intl data differ).
import * as Linking from 'expo-linking';
import React from 'react';
import { Platform, type View } from 'react-native';

import { roundTo } from './round_to';
import { evaluateJsonPath } from './json_path';

// ---------------------------------------------------------------------------
// Dates
// ---------------------------------------------------------------------------

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

function hour12(d: Date): number {
  const h = d.getHours() % 12;
  return h === 0 ? 12 : h;
}

/** The en_US text of the patterns and skeletons the app uses (local time). */
const DATE_FORMATS: Record<string, (d: Date) => string> = {
  'd/M': (d) => `${d.getDate()}/${d.getMonth() + 1}`,
  'd/M/y': (d) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`,
  yMd: (d) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
  MMMEd: (d) => `${DAYS_SHORT[d.getDay()]}, ${MONTHS_SHORT[d.getMonth()]} ${d.getDate()}`,
  yMMMd: (d) => `${MONTHS_SHORT[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`,
  jm: (d) => `${hour12(d)}:${pad2(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`,
  Hm: (d) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
};

/** Rounds half away from zero (for the non-negative counts of relative texts). */
const roundCount = (x: number): number => Math.round(x);

/** "a moment", "5 minutes", "about a year"... for an elapsed time in milliseconds. */
function relativePhrase(elapsedMs: number): string {
  const s = elapsedMs / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return 'a moment';
  if (s < 90) return 'a minute';
  if (m < 45) return `${roundCount(m)} minutes`;
  if (m < 90) return 'about an hour';
  if (h < 24) return `${roundCount(h)} hours`;
  if (h < 48) return 'a day';
  if (d < 30) return `${roundCount(d)} days`;
  if (d < 60) return 'about a month';
  if (d < 365) return `${roundCount(d / 30)} months`;
  if (d / 365 < 2) return 'about a year';
  return `${roundCount(d / 365)} years`;
}

/** "5 minutes ago", "3 days from now". */
export function relativeTime(date: Date, now: number = Date.now()): string {
  const elapsed = Math.trunc(now - date.getTime());
  const suffix = elapsed < 0 ? 'from now' : 'ago';
  return `${relativePhrase(Math.abs(elapsed))} ${suffix}`;
}

/**
 * The date in `format`: "relative" or one of the en_US patterns and skeletons
 * "d/M", "d/M/y", "yMd", "MMMEd", "yMMMd", "jm", "Hm". An absent or invalid
 * date, or a format the app does not know, gives the empty text.
 */
export function dateTimeFormat(format: string, dateTime: Date | null | undefined): string {
  if (!dateTime || Number.isNaN(dateTime.getTime())) return '';
  if (format === 'relative') return relativeTime(dateTime);
  const f = DATE_FORMATS[format];
  if (!f) {
    console.warn(`dateTimeFormat: unknown format "${format}"`);
    return '';
  }
  return f(dateTime);
}

/** True when `a` is after `b` or the same moment. */
export const DateTimeComparisonOperators = {
  gte(a: Date, b: Date): boolean {
    return a.getTime() >= b.getTime();
  },
};

// ---------------------------------------------------------------------------
// Numbers
// ---------------------------------------------------------------------------

export const FormatType = {
  decimal: 'decimal',
  percent: 'percent',
  scientific: 'scientific',
  compact: 'compact',
  compactLong: 'compactLong',
  custom: 'custom',
} as const;
export type FormatTypeName = (typeof FormatType)[keyof typeof FormatType];

export const DecimalType = {
  automatic: 'automatic',
  periodDecimal: 'periodDecimal',
  commaDecimal: 'commaDecimal',
} as const;
export type DecimalTypeName = (typeof DecimalType)[keyof typeof DecimalType];

export { roundTo };

function groupThousands(intDigits: string, sep: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, sep);
}

/** "#,##0.###" with the given separators. */
function decimalPattern(value: number, group: string, point: string): string {
  const r = roundTo(value, 3);
  const neg = r < 0;
  const abs = Math.abs(r);
  const [intPart, frac = ''] = abs.toFixed(3).split('.');
  const fraction = frac.replace(/0+$/, '');
  const text = groupThousands(intPart!, group) + (fraction ? point + fraction : '');
  return (neg && abs !== 0 ? '-' : '') + text;
}

const COMPACT_UNITS: readonly [number, string, string][] = [
  [1e12, 'T', ' trillion'],
  [1e9, 'B', ' billion'],
  [1e6, 'M', ' million'],
  [1e3, 'K', ' thousand'],
];

/** Up to three significant digits, trailing zeros dropped. */
function significant3(x: number): string {
  if (x === 0) return '0';
  const digits = Math.max(0, 3 - Math.floor(Math.log10(Math.abs(x))) - 1);
  return String(roundTo(x, digits));
}

/** The English compact form: 999, 1.2K, 12K, 1.2M (long: 1.2 thousand). */
function compactText(value: number, long: boolean): string {
  const neg = value < 0;
  let abs = Math.abs(value);
  let text: string | undefined;
  for (let i = 0; i < COMPACT_UNITS.length; i++) {
    const [unit, short, word] = COMPACT_UNITS[i]!;
    if (abs < unit) continue;
    let scaled = abs / unit;
    scaled = scaled < 10 ? roundTo(scaled, 1) : Math.round(scaled);
    if (scaled >= 1000 && i > 0) {
      // 999,999 rounds up into the next unit.
      const [, nextShort, nextWord] = COMPACT_UNITS[i - 1]!;
      text = `1${long ? nextWord : nextShort}`;
    } else {
      text = `${scaled}${long ? word : short}`;
    }
    break;
  }
  if (text === undefined) {
    abs = Number.isInteger(abs) ? abs : Number(significant3(abs));
    text = String(abs);
  }
  return (neg ? '-' : '') + text;
}

export interface FormatNumberOptions {
  formatType: FormatTypeName;
  decimalType?: DecimalTypeName;
}

/**
 * The number as text in United States English. `decimal` groups thousands and
 * keeps at most three decimals (1234.5678 gives 1,234.568); `compact` gives
 * 1.2K, 12K, 1.2M. Absent gives the empty text. No currency sign is added.
 */
export function formatNumber(value: number | null | undefined, options: FormatNumberOptions): string {
  if (value === null || value === undefined || typeof value !== 'number') return '';
  if (!Number.isFinite(value)) return String(value);
  let text: string;
  switch (options.formatType) {
    case 'decimal':
      // The app's only locale is en_US, and es_PA (the comma-decimal choice)
      // writes numbers with the same separators.
      text = decimalPattern(value, ',', '.');
      break;
    case 'percent':
      text = `${groupThousands(String(Math.round(Math.abs(value) * 100)), ',')}%`;
      if (value < 0 && Math.round(Math.abs(value) * 100) !== 0) text = `-${text}`;
      break;
    case 'scientific': {
      if (value === 0) {
        text = '0E0';
        break;
      }
      const exp = Math.floor(Math.log10(Math.abs(value)));
      text = `${Math.round(value / 10 ** exp)}E${exp}`;
      break;
    }
    case 'compact':
      text = compactText(value, false);
      break;
    case 'compactLong':
      text = compactText(value, true);
      break;
    default:
      text = decimalPattern(value, ',', '.');
  }
  return text === '' ? String(value) : text;
}

/** The text of a real as the app writes it: a whole number keeps one decimal place (64 gives "64.0"). */
export function doubleToString(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return String(x);
}

// ---------------------------------------------------------------------------
// Links
// ---------------------------------------------------------------------------

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:', 'whatsapp:']);

/** The link when the app may open it (web, mail, phone, WhatsApp), else undefined. */
export function checkedLaunchUrl(url: string): string | undefined {
  const text = url.trim();
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!m) return undefined;
  const scheme = `${m[1]!.toLowerCase()}:`;
  if (!ALLOWED_SCHEMES.has(scheme)) return undefined;
  if (scheme === 'http:' || scheme === 'https:') {
    try {
      const parsed = new URL(text);
      if (!parsed.hostname) return undefined;
      return parsed.toString();
    } catch {
      return undefined;
    }
  }
  return text;
}

/**
 * Opens the link outside the app with the platform's handler (browser, chat
 * app, dialler). Only https, http, mailto, tel and whatsapp links are opened.
 * Resolves true when the platform took it, false (with a log line) otherwise;
 * it never rejects.
 */
export async function launchURL(url: string): Promise<boolean> {
  const link = checkedLaunchUrl(url);
  if (!link) {
    console.warn(`Could not launch ${url}: link not allowed`);
    return false;
  }
  try {
    if (openWebLinkInNewTab(link)) return true;
    await Linking.openURL(link);
    return true;
  } catch (e) {
    console.warn(`Could not launch ${link}: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * In the web build a web address opens in a new tab, so the app stays open
 * where it was; false when that is not possible (another platform, another
 * kind of link, a blocked pop-up), and the link goes to the platform's handler.
 */
function openWebLinkInNewTab(link: string): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !/^https?:/i.test(link)) return false;
  const tab = window.open(link, '_blank');
  if (!tab) return false;
  try {
    // The opened page gets no handle on the app's window.
    tab.opener = null;
  } catch {
    // A cross-origin tab may refuse the write; it is already detached then.
  }
  return true;
}

/**
 * Opens a web address (http or https only) outside the app through
 * `launchURL`; any other link, or none, is refused with a log line.
 */
export async function launchWebURL(url: string): Promise<boolean> {
  const link = checkedLaunchUrl(url);
  if (!link || !/^https?:/i.test(link)) {
    console.warn(`Could not launch ${url}: not a web address`);
    return false;
  }
  return launchURL(link);
}

// ---------------------------------------------------------------------------
// JSON
// ---------------------------------------------------------------------------

/**
 * Evaluates the JSONPath `path` over decoded JSON (script expressions are not
 * evaluated). No match gives undefined; several give the list of matches;
 * one gives that value, or with `forList` a list of it unless it is a list.
 */
export function getJsonField(value: unknown, path: string, forList = false): unknown {
  if (value === null || value === undefined) return undefined;
  let matches: unknown[];
  try {
    matches = evaluateJsonPath(value, path);
  } catch (e) {
    console.warn(`getJsonField: cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const only = matches[0];
  if (forList) return Array.isArray(only) ? only : [only];
  return only;
}

// ---------------------------------------------------------------------------
// Values
// ---------------------------------------------------------------------------

/**
 * Casts a stored value for the record readers: `'double'` turns a number into
 * a real, `'int'` takes a number whose integer part equals it (3.0 gives 3).
 * Absent stays absent; a value of another kind throws a TypeError.
 */
export function castToType<T>(value: unknown, type?: 'int' | 'double'): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (type === 'double' || type === 'int') {
    if (typeof value !== 'number') throw new TypeError(`${typeof value} is not a number`);
    if (type === 'int' && !Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
    return value as T;
  }
  return value as T;
}

/** `defaultValue` when the value is absent or the empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'string' && value === '') return defaultValue;
  return value;
}

export const WFTextEditingControllerExt = {
  /** The controller's text, or the empty text when there is none. */
  text(controller: { text: string } | null | undefined): string {
    return controller?.text ?? '';
  },
};

export const ColorOpacityExt = {
  /** A colour (#RRGGBB, #AARRGGBB-free CSS hex or rgb/rgba) with its opacity set to `alpha` (0..1). */
  applyAlpha(color: string, alpha: number): string {
    const a = Math.max(0, Math.min(1, alpha));
    const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
    if (hex) {
      const n = parseInt(hex[1]!, 16);
      return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
    }
    const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
    if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${a})`;
    return color;
  },
};

export interface BoundingBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The screen rectangle of a laid-out view (top-left corner and size), or
 * undefined when it has no box or measuring fails. Never rejects.
 */
export function getWidgetBoundingBox(view: View | null | undefined): Promise<BoundingBox | undefined> {
  return new Promise((resolve) => {
    try {
      if (!view || typeof view.measureInWindow !== 'function') {
        resolve(undefined);
        return;
      }
      view.measureInWindow((x, y, width, height) => {
        if ([x, y, width, height].some((n) => typeof n !== 'number' || Number.isNaN(n))) resolve(undefined);
        else resolve({ x, y, width, height });
      });
    } catch {
      resolve(undefined);
    }
  });
}

// ---------------------------------------------------------------------------
// Lists and maps
// ---------------------------------------------------------------------------

export const ListDivideExt = {
  /** The (index, element) pairs in order. */
  enumerate<T>(list: readonly T[]): [number, T][] {
    return list.map((e, i) => [i, e]);
  },
  /** Each element followed by the separator, without one after the last. */
  divide<T, S>(list: readonly T[], separator: S): (T | S)[] {
    const out: (T | S)[] = [];
    list.forEach((e, i) => {
      if (i > 0) out.push(separator);
      out.push(e);
    });
    return out;
  },
  /** `divide` for children of a row or column: every item gets a key. */
  divideChildren(list: readonly React.ReactNode[], separator: React.ReactNode): React.ReactNode[] {
    const out: React.ReactNode[] = [];
    list.forEach((e, i) => {
      if (i > 0) out.push(React.createElement(React.Fragment, { key: `sep-${i}` }, separator));
      out.push(React.createElement(React.Fragment, { key: `item-${i}` }, e));
    });
    return out;
  },
  /** A new list with `item` first. */
  addToStart<T>(list: readonly T[], item: T): T[] {
    return [item, ...list];
  },
};

export const ListFilterExt = {
  /** The present values, in order. */
  withoutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
    return list.filter((e): e is T => e !== null && e !== undefined);
  },
};

export const MapFilterExtensions = {
  /** Only the entries whose value is present, in their order. */
  withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
    const out: Record<string, V> = {};
    for (const [k, v] of Object.entries(map)) {
      if (v !== null && v !== undefined) out[k] = v;
    }
    return out;
  },
};

// ---------------------------------------------------------------------------
// Keyed debounce timer
// ---------------------------------------------------------------------------

const debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs `fn` `ms` after the last call with the same key; an earlier pending
 * call with that key is dropped. A failure inside `fn` is logged.
 */
export function debounce(key: string, ms: number, fn: () => void | Promise<void>): void {
  cancelDebounce(key);
  debounceTimers.set(
    key,
    setTimeout(() => {
      debounceTimers.delete(key);
      try {
        const r = fn();
        if (r && typeof (r as Promise<void>).then === 'function') {
          (r as Promise<void>).catch((e: unknown) => console.error(`Debounced step "${key}" failed`, e));
        }
      } catch (e) {
        console.error(`Debounced step "${key}" failed`, e);
      }
    }, ms),
  );
}

/** Drops the pending call of `key`, if any. */
export function cancelDebounce(key: string): void {
  const t = debounceTimers.get(key);
  if (t !== undefined) {
    clearTimeout(t);
    debounceTimers.delete(key);
  }
}
