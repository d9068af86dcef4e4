// Money operations on the ledger. A join is one document-store transaction:
// the user and the market are read afresh, checked, and the transaction
// record, the user's debit and the trade entry are written together or not at
// all. The price, the test flag and the market's details come from the market
// as stored, never from the caller. The market itself is not written: its
// counters and "Predictors" are folded from the entries on the trusted side
// (src/backend/shared/counters.ts), so joins of one market don't queue on it.
import { randomString } from '../weft/random_data_util';
import { dateTimeFormat } from '../weft/dates';
import { backend } from './backend';
import { covers, debitFor, entryTotal } from './money';
import { type DocumentReference, FieldValues } from './ports';
import { LEDGER_REF } from './shared/money';
import { createMarketTradeRecordData } from './schema/market_trade_record';
import { PredictionMarketRecord } from './schema/prediction_market_record';
import { createTransactionsRecordData } from './schema/transactions_record';
import { UserRecord } from './schema/user_record';

export type JoinPosition = 'Yes' | 'No';
export type BalanceKey = 'testBalance' | 'balance' | 'referralBalance';

/** What is wrong with a typed quantity: nothing typed, or not a whole number of at least 1. */
export type QuantityProblem = 'required' | 'notWhole';

/**
 * Reads the quantity field: digits only, at least 1, small enough to count
 * exactly. Anything else gives what is wrong with it.
 */
export function parseQuantity(text: string | null | undefined): { ok: true; count: number } | { ok: false; problem: QuantityProblem } {
  if (text === null || text === undefined || text === '') return { ok: false, problem: 'required' };
  if (!/^[0-9]+$/.test(text)) return { ok: false, problem: 'notWhole' };
  const count = Number(text);
  if (!Number.isSafeInteger(count) || count < 1) return { ok: false, problem: 'notWhole' };
  return { ok: true, count };
}

export interface Balances {
  testBalance: number;
  balance: number;
  referralBalance: number;
}

/**
 * The one balance that pays the whole total: test credits on a test market;
 * on a real market the wallet balance, else the referral balance. A balance
 * equal to the total is enough; the total is never split. Null: none covers it.
 */
export function chooseBalance(b: Balances, isTestMarket: boolean, total: number): BalanceKey | null {
  if (isTestMarket) return covers(b.testBalance, total) ? 'testBalance' : null;
  if (covers(b.balance, total)) return 'balance';
  if (covers(b.referralBalance, total)) return 'referralBalance';
  return null;
}

export type JoinRefusal =
  | 'quantity'
  | 'noUser'
  | 'noTraderId'
  | 'noMarket'
  | 'inactive'
  | 'ended'
  | 'resolving'
  | 'resolved'
  | 'price'
  | 'balance';

/** A money operation that did nothing, and why (the screens say it in their words). */
export type Refused<R extends string> = { ok: false; refusal: R };

export function refused<R extends string>(refusal: R): Refused<R> {
  return { ok: false, refusal };
}

export interface JoinMarketInput {
  userRef: DocumentReference;
  marketRef: DocumentReference;
  position: JoinPosition;
  /** Whole number of units, at least 1. */
  quantity: number;
  /** The device clock; tests pass a fixed one. */
  now?: () => Date;
}

export type JoinOutcome =
  | {
      ok: true;
      total: number;
      balanceKey: BalanceKey;
      transactionRef: DocumentReference;
      tradeRef: DocumentReference;
    }
  | Refused<JoinRefusal>;

const refuse = (refusal: JoinRefusal): Refused<JoinRefusal> => refused(refusal);

/** Why the market takes no entry now, if it does not. A market without an end time has not ended. */
export function marketRefusal(m: PredictionMarketRecord, now: Date): JoinRefusal | null {
  if (m.hasResolved) return 'resolved';
  if (m.isResolving) return 'resolving';
  if (m.duration && now.getTime() >= m.duration.getTime()) return 'ended';
  if (!m.isActive) return 'inactive';
  return null;
}

/**
 * Joins a market on one side. The total charged is quantity × the market's
 * stored price, rounded to kobo; the price, the test flag and the balance are
 * read inside the transaction, so neither the caller nor concurrent joins can
 * change what is charged or overdraw a balance. Refusals are returned; a
 * failure of the store rejects and leaves nothing written.
 */
export async function joinMarket(input: JoinMarketInput): Promise<JoinOutcome> {
  const { userRef, marketRef, position, quantity } = input;
  if (!Number.isSafeInteger(quantity) || quantity < 1) return refuse('quantity');
  const clock = input.now ?? (() => new Date());
  const db = backend().db;

  return db.runTransaction(async (tx): Promise<JoinOutcome> => {
    // The market is read for its price and state; the commit is not held to the version read, since the
    // store checks them at commit (on the hosted engine the security rules read the market again): the
    // counters that the folds write meanwhile don't send a join round again.
    const [userSnap, marketSnap] = await Promise.all([tx.get(userRef), tx.get(marketRef, { checkedAtCommit: true })]);
    if (!userSnap.exists) return refuse('noUser');
    if (!marketSnap.exists) return refuse('noMarket');
    // An unreadable document (a value of the wrong kind) throws: the join fails, nothing is written.
    const user = UserRecord.fromSnapshot(userSnap);
    const traderID = user.traderID;
    if (traderID === '') return refuse('noTraderId');
    const market = PredictionMarketRecord.fromSnapshot(marketSnap);
    const closed = marketRefusal(market, clock());
    if (closed) return refuse(closed);
    const price = market.marketEntryFee;
    const total = entryTotal(quantity, price);
    // A missing, zero, negative or endless price, or one too small to cost a kobo, takes no entry.
    if (!Number.isFinite(price) || price <= 0 || !Number.isFinite(total) || total <= 0) return refuse('price');
    const isTestMarket = market.isTestMarkets;
    const balanceKey = chooseBalance(user, isTestMarket, total);
    if (!balanceKey) return refuse('balance');

    // The entry and its wallet line share one id, and the user document names
    // the entry: the security rules check the debit against it.
    const tradeRef = db.doc('MarketTrade');
    const transactionRef = db.doc('Transactions', tradeRef.id);
    tx.set(
      transactionRef,
      createTransactionsRecordData({
        transactionID: `ORV-${randomString(6, 7)}-${dateTimeFormat('d/M', clock())}`,
        userRef,
        transactionTypeNote: position === 'Yes' ? 'Prediction Market (Yes)' : 'Prediction Market (No)',
        timestamp: clock(),
        isTopup: false,
        transactionNote: isTestMarket ? 'Prediction Participation (Test Market)' : 'Prediction Participation',
        amount: total,
        isTransaction: true,
        isTransactionSucessful: true,
      }),
    );

    tx.update(userRef, {
      predictions: FieldValues.increment(1),
      [balanceKey]: FieldValues.increment(-debitFor(user[balanceKey], total)),
      [LEDGER_REF]: tradeRef,
    });

    tx.set(
      tradeRef,
      createMarketTradeRecordData({
        tradeid: `ORV-${randomString(8, 12)}`,
        marketRef,
        userRef,
        position,
        entryAmount: price,
        qty: quantity,
        totalAmount: total,
        createdTime: clock(),
        marketQuestion: market.marketQuestion,
        endTime: market.duration,
        marketID: market.marketID,
        isTestMarket: isTestMarket ? true : undefined,
      }),
    );

    return { ok: true, total, balanceKey, transactionRef, tradeRef };
  });
}
