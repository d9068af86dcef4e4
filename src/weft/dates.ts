// Date texts in United States English, written by hand so that Android, iOS
// and the web show exactly the same text (their Intl data differ): the
// patterns and skeletons the app uses, and relative times.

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
function relativeTime(date: Date, now: number = Date.now()): string {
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
