// Money operations on an entry the user already holds: buying more units of
// it and settling it once its market is resolved. Each is one document-store
// transaction that reads the entry and its market afresh and takes the price,
// the side, the test flag and the payout from them, never from the caller: an
// entry is paid once, no balance goes below zero, and a failure leaves
// nothing written. Neither writes the market: what an increase adds to its
// counters is folded from the entry on the trusted side.
//
// Test or real money is the entry's own: the join stores "isTestMarket" on the
// entry from its market at that moment (true on a test market, left out on a
// real one), and every later move of the entry follows that flag, so an
// operator changing a market's "isTestMarkets" afterwards moves no entry's
// money to the other balance.
import { multiplyTotal } from '../custom_code/actions/multiply_total';
import { randomString } from '../weft/random_data_util';
import { dateTimeFormat } from '../weft/dates';
import { backend } from './backend';
import {
  type BalanceKey,
  chooseBalance,
  type JoinRefusal,
  marketRefusal,
  type Refused,
  refused,
} from './ledger';
import { debitFor, entryTotal, LEDGER_REF, roundToKobo } from './money';
import { type DocumentReference, FieldValues, type WriteData } from './ports';
import { MarketTradeRecord } from './schema/market_trade_record';
import { PredictionMarketRecord } from './schema/prediction_market_record';
import { createTransactionsRecordData } from './schema/transactions_record';
import { UserRecord } from './schema/user_record';

export type EntryRefusal = 'noTrade' | 'notYours' | 'settled';

/** A wallet line of an increase: its id starts with the entry's, so the line names the entry it paid for. */
export function increaseLineId(tradeRef: DocumentReference): string {
  return `${tradeRef.id}-${randomString(10, 10)}`;
}

/** The payout line of a settled entry: its id comes from the entry, so there is never a second one. */
export function payoutLineId(tradeRef: DocumentReference): string {
  return `payout-${tradeRef.id}`;
}

type Refusal = Refused<JoinRefusal | EntryRefusal>;

const refusal = (r: JoinRefusal | EntryRefusal): Refusal => refused(r);

// --------------------------------------------------------------- increases

export interface IncreasePositionInput {
  userRef: DocumentReference;
  tradeRef: DocumentReference;
  /** Whole number of units, at least 1. */
  quantity: number;
  /** The device clock; tests pass a fixed one. */
  now?: () => Date;
}

export type IncreaseOutcome =
  | { ok: true; total: number; balanceKey: BalanceKey; transactionRef: DocumentReference }
  | Refusal;

/**
 * Whether an entry was made with test credits: its own stored flag, written
 * at the join. An entry without the key is a real-money one (the join leaves
 * it out on a real market).
 */
export function isTestEntry(trade: MarketTradeRecord): boolean {
  return trade.isTestMarket;
}

/**
 * Adds units to an entry at the entry's own price (what was paid for its
 * first units), on the entry's side. The total is quantity × that price in
 * kobo, charged to the one balance that covers it (test credits for a test
 * entry) and counted in the volume of the entry's kind; the market must still
 * take entries. Refusals are returned; a failure of the store rejects and leaves
 * nothing written.
 */
export async function increasePosition(input: IncreasePositionInput): Promise<IncreaseOutcome> {
  const { userRef, tradeRef, quantity } = input;
  if (!Number.isSafeInteger(quantity) || quantity < 1) return refusal('quantity');
  const clock = input.now ?? (() => new Date());
  const db = backend().db;

  return db.runTransaction(async (tx): Promise<IncreaseOutcome> => {
    const [userSnap, tradeSnap] = await Promise.all([tx.get(userRef), tx.get(tradeRef)]);
    if (!userSnap.exists) return refusal('noUser');
    if (!tradeSnap.exists) return refusal('noTrade');
    const user = UserRecord.fromSnapshot(userSnap);
    const trade = MarketTradeRecord.fromSnapshot(tradeSnap);
    if (trade.userRef?.path !== userRef.path) return refusal('notYours');
    if (trade.isMarketResolved) return refusal('settled');
    const marketRef = trade.marketRef;
    if (!marketRef) return refusal('noMarket');
    // Read for its state, which the store checks at commit (see joinMarket).
    const marketSnap = await tx.get(marketRef, { checkedAtCommit: true });
    if (!marketSnap.exists) return refusal('noMarket');
    const market = PredictionMarketRecord.fromSnapshot(marketSnap);
    const closed = marketRefusal(market, clock());
    if (closed) return refusal(closed);
    const price = trade.entryAmount;
    const total = entryTotal(quantity, price);
    if (!Number.isFinite(price) || price <= 0 || !Number.isFinite(total) || total <= 0) return refusal('price');
    const isTestMarket = isTestEntry(trade);
    const balanceKey = chooseBalance(user, isTestMarket, total);
    if (!balanceKey) return refusal('balance');
    const yes = trade.position === 'Yes';

    // The user document names the new line, which names the entry: the security rules check the debit against both.
    const transactionRef = db.doc('Transactions', increaseLineId(tradeRef));
    tx.set(
      transactionRef,
      createTransactionsRecordData({
        transactionID: `ORV-${randomString(6, 7)}-${dateTimeFormat('d/M', clock())}`,
        userRef,
        transactionTypeNote: yes ? 'Prediction Market (Yes)' : 'Prediction Market (No)',
        timestamp: clock(),
        isTopup: false,
        transactionNote: isTestMarket ? 'Prediction Participation (Test Markets)' : 'Prediction Participation',
        amount: total,
        isTransaction: true,
        isTransactionSucessful: true,
      }),
    );

    tx.update(tradeRef, { totalAmount: FieldValues.increment(total), qty: FieldValues.increment(quantity) });

    tx.update(userRef, { [balanceKey]: FieldValues.increment(-debitFor(user[balanceKey], total)), [LEDGER_REF]: transactionRef });

    return { ok: true, total, balanceKey, transactionRef };
  });
}

// -------------------------------------------------------------- settlement

export interface SettleEntryInput {
  userRef: DocumentReference;
  tradeRef: DocumentReference;
  /** The device clock; tests pass a fixed one. */
  now?: () => Date;
}

/** What the result sheet shows of a settled entry. */
export interface Settled {
  hasWon: boolean;
  /** Won: quantity × the market's amount per unit, in kobo; lost: what the entry cost. */
  participationAmount: number;
  /** The entry's price per unit. */
  entryPrice: number;
  /** Won: the market's amount per unit; lost: 0. */
  exitPrice: number;
  resolvedTime: Date | undefined;
  /** What was credited: the payout when won, 0 when lost. */
  credited: number;
  balanceKey: 'balance' | 'testBalance' | null;
}

export type SettleOutcome =
  | { status: 'ongoing'; market: PredictionMarketRecord }
  | { status: 'resolving'; market: PredictionMarketRecord }
  | ({ status: 'settled'; market: PredictionMarketRecord } & Settled)
  /** No market to settle against (gone, or without an end time): nothing to tell the user. */
  | { status: 'noMarket' }
  | ({ status: 'refused' } & Refusal);

/** The market's answer for an entry: open, under review, or resolved. */
function marketStage(m: PredictionMarketRecord, now: Date): 'ongoing' | 'resolving' | 'resolved' {
  if (now.getTime() < m.duration!.getTime()) return 'ongoing';
  if (m.isResolving || !m.hasResolved) return 'resolving';
  return 'resolved';
}

/**
 * Settles an entry against its market (the one the entry names). While the
 * market runs or is under review it writes nothing and says so. Once it is
 * resolved, in one commit: the entry is marked resolved; a win (the entry's
 * side equals the resolved side, letter for letter) writes the payout line
 * and credits the payout to the balance, or to the test balance for a test
 * entry (by the entry's own flag, not the market's current one), with
 * "TotalWins" and, for real money, "total_earnings"; a loss counts in "TotalLoss". An entry already settled is
 * refused, so nothing is ever paid twice; a failure of the store rejects and
 * leaves nothing written.
 */
export async function settleEntry(input: SettleEntryInput): Promise<SettleOutcome> {
  const { userRef, tradeRef } = input;
  const clock = input.now ?? (() => new Date());
  const db = backend().db;
  const payoutRef = db.doc('Transactions', payoutLineId(tradeRef));

  return db.runTransaction(async (tx): Promise<SettleOutcome> => {
    const [tradeSnap, payoutSnap] = await Promise.all([tx.get(tradeRef), tx.get(payoutRef)]);
    if (!tradeSnap.exists) return { status: 'refused', ...refusal('noTrade') };
    const trade = MarketTradeRecord.fromSnapshot(tradeSnap);
    if (trade.userRef?.path !== userRef.path) return { status: 'refused', ...refusal('notYours') };
    if (trade.isMarketResolved || payoutSnap.exists) return { status: 'refused', ...refusal('settled') };
    const marketRef = trade.marketRef;
    if (!marketRef) return { status: 'noMarket' };
    const marketSnap = await tx.get(marketRef);
    if (!marketSnap.exists) return { status: 'noMarket' };
    const market = PredictionMarketRecord.fromSnapshot(marketSnap);
    if (!market.duration) return { status: 'noMarket' };
    const stage = marketStage(market, clock());
    if (stage !== 'resolved') return { status: stage, market };

    const hasWon = trade.position === market.resolvedPosition;
    const isTestMarket = isTestEntry(trade);
    const resolvedTime = market.resolvedTime;

    if (!hasWon) {
      tx.update(tradeRef, { isMarketResolved: true });
      tx.update(userRef, { TotalLoss: FieldValues.increment(1), [LEDGER_REF]: tradeRef });
      return {
        status: 'settled',
        market,
        hasWon,
        participationAmount: trade.totalAmount,
        entryPrice: trade.entryAmount,
        exitPrice: 0,
        resolvedTime,
        credited: 0,
        balanceKey: null,
      };
    }

    const perUnit = market.resolvedAmt;
    // Credited in kobo, as every other amount.
    const payout = roundToKobo(await multiplyTotal(trade.qty, perUnit));
    // A negative or endless amount per unit is no outcome yet: the entry waits, nothing is written.
    if (!Number.isFinite(payout) || payout < 0) return { status: 'resolving', market };
    const balanceKey = isTestMarket ? 'testBalance' : 'balance';
    tx.update(tradeRef, { isMarketResolved: true });
    tx.set(
      payoutRef,
      createTransactionsRecordData({
        transactionID: `ORV-${randomString(8, 9)}`,
        userRef,
        transactionTypeNote: 'Successful Prediction',
        timestamp: FieldValues.serverTimestamp(),
        isTopup: true,
        transactionNote: isTestMarket ? 'Accurate Prediction (Test Market)' : 'Accurate Prediction',
        amount: payout,
        isTransaction: true,
        isTransactionSucessful: true,
      }),
    );
    const credit: WriteData = isTestMarket
      ? { TotalWins: FieldValues.increment(1), testBalance: FieldValues.increment(payout) }
      : {
          TotalWins: FieldValues.increment(1),
          total_earnings: FieldValues.increment(payout),
          balance: FieldValues.increment(payout),
        };
    credit[LEDGER_REF] = tradeRef;
    tx.update(userRef, credit);
    return {
      status: 'settled',
      market,
      hasWon,
      participationAmount: payout,
      entryPrice: trade.entryAmount,
      exitPrice: perUnit,
      resolvedTime,
      credited: payout,
      balanceKey,
    };
  });
}
