// Local stand-ins (pure TypeScript) for the record create functions and the
// random-text and date helpers that other branches are still building. Same
// names and signatures as theirs; this file goes once they are on main.
import { type DocumentReference, type WriteData } from '../backend/ports';

// --- records -----------------------------------------------------------------

export function createTransactionsRecordData(v: {
  transactionID?: string;
  userRef?: DocumentReference;
  transactionTypeNote?: string;
  timestamp?: Date;
  isTopup?: boolean;
  transactionNote?: string;
  amount?: number;
  isTransaction?: boolean;
  isTransactionSucessful?: boolean;
}): WriteData {
  // Some keys change case on the way into the record: transactionID is stored as TransactionID and
  // timestamp as Timestamp, while userRef and amount keep theirs. Code that reads the record needs
  // the stored spelling.
  return dropUndefined({
    TransactionID: v.transactionID,
    userRef: v.userRef,
    TransactionTypeNote: v.transactionTypeNote,
    Timestamp: v.timestamp,
    isTopup: v.isTopup,
    TransactionNote: v.transactionNote,
    amount: v.amount,
    isTransaction: v.isTransaction,
    isTransactionSucessful: v.isTransactionSucessful,
  });
}

export function createMarketTradeRecordData(v: {
  tradeid?: string;
  marketRef?: DocumentReference;
  userRef?: DocumentReference;
  position?: string;
  entryAmount?: number;
  qty?: number;
  totalAmount?: number;
  createdTime?: Date;
  marketQuestion?: string;
  endTime?: Date;
  marketID?: string;
  isMarketResolved?: boolean;
  isTestMarket?: boolean;
}): WriteData {
  // The spread copies v, whose keys are already the stored names, so nothing is renamed here.
  return dropUndefined({ ...v });
}

/**
 * Removes undefined values only; false, 0, '' and null stay. For example { amount: 0, isTopup:
 * false, userRef: undefined } becomes { amount: 0, isTopup: false }.
 */
function dropUndefined(m: WriteData): WriteData {
  return Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined));
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export function randomString(min: number, max: number): string {
  // Both ends are included: for min 3 and max 5 the random part is 0, 1 or 2, so the length is 3
  // to 5.
  const n = min + Math.floor(Math.random() * (max - min + 1));
  let s = '';
  for (let i = 0; i < n; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return s;
}

export function dateTimeFormat(pattern: string, date: Date | undefined): string {
  if (!date) return '';
  // getMonth counts from 0, hence the + 1: 5 March gives "5/3". Other patterns fall through to the
  // relative phrase.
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
  // The units run from largest to smallest, so the first that fits wins. Just over 90 minutes ago
  // is 1.5 hours, rounded to "2 hours ago"; 20 seconds fits no unit, falls back to minutes and is
  // raised to 1.
  const [unit, ms] = units.find(([, m]) => abs >= m) ?? ['minute', 60e3];
  const n = Math.max(1, Math.round(abs / ms));
  const phrase = `${n} ${unit}${n === 1 ? '' : 's'}`;
  return diff >= 0 ? `${phrase} from now` : `${phrase} ago`;
}

