// Local stand-ins (pure TypeScript) for the random-text and date helpers that
// another branch is still building. Same names and signatures as theirs; this
// file goes once they are on main.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export function randomString(min: number, max: number): string {
  const n = min + Math.floor(Math.random() * (max - min + 1));
  let s = '';
  for (let i = 0; i < n; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return s;
}

export function dateTimeFormat(pattern: string, date: Date | undefined): string {
  if (!date) return '';
  if (pattern === 'd/M') return `${date.getDate()}/${date.getMonth() + 1}`;
  const diff = date.getTime() - Date.now();
  const units: [string, number][] = [
    ['year', 365 * 86400e3],
    ['month', 30 * 86400e3],
    ['day', 86400e3],
    ['hour', 3600e3],
    ['minute', 60e3],
  ];
  const abs = Math.abs(diff);
  const [unit, ms] = units.find(([, m]) => abs >= m) ?? ['minute', 60e3];
  const n = Math.max(1, Math.round(abs / ms));
  const phrase = `${n} ${unit}${n === 1 ? '' : 's'}`;
  return diff >= 0 ? `${phrase} from now` : `${phrase} ago`;
}

