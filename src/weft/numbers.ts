// Number texts in United States English, written by hand so that Android, iOS
// and the web show exactly the same text (their Intl data differ): the decimal
// pattern, the compact form, and a real's own text.
import { numberText } from './number_text';
import { roundTo } from './round_to';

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
  return numberText(roundTo(x, digits));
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
      text = numberText(scaled) + (long ? word : short);
    }
    break;
  }
  if (text === undefined) {
    abs = Number.isInteger(abs) ? abs : Number(significant3(abs));
    text = numberText(abs);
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
      text = `${groupThousands(numberText(Math.round(Math.abs(value) * 100)), ',')}%`;
      if (value < 0 && Math.round(Math.abs(value) * 100) !== 0) text = `-${text}`;
      break;
    case 'scientific': {
      if (value === 0) {
        text = '0E0';
        break;
      }
      const exp = Math.floor(Math.log10(Math.abs(value)));
      text = numberText(Math.round(value / 10 ** exp)) + 'E' + numberText(exp);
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
  return text === '' ? numberText(value) : text;
}

/** The text of a real as the app writes it: a whole number keeps one decimal place (64 gives "64.0"). */
export function doubleToString(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return numberText(x);
}
