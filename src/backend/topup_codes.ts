// Top-up by code: looking a typed code up and redeeming it, in ONE transaction
// of the document store that re-reads the coupon and takes its amount from the
// stored coupon, never from the caller or the device, so a coupon credits once.
// The user's document names the coupon in "ledgerRef".
import { randomString } from '../weft/random_data_util';
import { dateTimeFormat } from '../weft/dates';
import { backend } from './backend';
import { type DocData, type DocumentReference, FieldValues } from './ports';
import { type Refused, refused } from './ledger';
import { LEDGER_REF } from './money';
import { createORVCouponsRecordData, ORVCouponsRecord } from './schema/orv_coupons_record';
import { createTransactionsRecordData, TransactionsRecord } from './schema/transactions_record';

/**
 * The coupon document of a typed code: coupons are stored under their code,
 * so a code is looked up (also inside a transaction) without listing the
 * others. Undefined for a text that can't name a document.
 */
export function couponRef(code: string): DocumentReference | undefined {
  if (code === '' || code.length > 200 || code.includes('/') || code === '.' || code === '..' || /^__.*__$/.test(code)) return undefined;
  if (/[\u0000-\u001f\u007f]/.test(code)) return undefined;
  return backend().db.doc(ORVCouponsRecord.collection, code);
}

/** The line of a redeemed coupon: one per coupon. */
function codeTopupLineId(couponId: string): string {
  return `code-${couponId}`;
}

export type CouponLookup = { kind: 'unknown' } | { kind: 'used' } | { kind: 'valid'; amount: number };

/** Looks a typed code up as it is stored: exact text, case and blanks included. */
export async function lookupCoupon(code: string): Promise<CouponLookup> {
  const ref = couponRef(code);
  if (!ref) return { kind: 'unknown' };
  const snap = await backend().db.get(ref);
  return couponState(snap.exists ? snap.data : undefined, code);
}

function couponState(data: DocData | undefined, code: string): CouponLookup {
  if (!data || data.code !== code) return { kind: 'unknown' };
  if (data.is_used === true) return { kind: 'used' };
  const amt = data.amt;
  return { kind: 'valid', amount: typeof amt === 'number' ? amt : 0 };
}

export type RedeemRefusal = 'unknown' | 'used' | 'empty' | 'noUser';

const refuseRedeem = (refusal: RedeemRefusal): Refused<RedeemRefusal> => refused(refusal);

export type RedeemOutcome =
  | { ok: true; amount: number; lineRef: DocumentReference; couponRef: DocumentReference }
  | Refused<RedeemRefusal>;

/**
 * Redeems the coupon of `code` (the text in the field now): in one
 * transaction the coupon is read again and must exist and be unused; it is
 * marked used, the user's balance rises by the coupon's own "amt", the user's
 * "hasFirstTransaction" is set and the successful top-up line is written. A
 * refused code writes nothing. Two redemptions of one coupon credit once.
 */
export async function redeemTopupCode(input: { userRef: DocumentReference; code: string; now?: () => Date }): Promise<RedeemOutcome> {
  const { userRef, code } = input;
  const ref = couponRef(code);
  if (!ref) return refuseRedeem('unknown');
  const clock = input.now ?? (() => new Date());
  const db = backend().db;
  const lineRef = db.doc(TransactionsRecord.collection, codeTopupLineId(ref.id));

  return db.runTransaction(async (tx): Promise<RedeemOutcome> => {
    const [couponSnap, userSnap, lineSnap] = await Promise.all([tx.get(ref), tx.get(userRef), tx.get(lineRef)]);
    const state = couponState(couponSnap.exists ? couponSnap.data : undefined, code);
    if (state.kind === 'unknown') return refuseRedeem('unknown');
    // A line already there means the coupon was spent, whatever its flag says.
    if (state.kind === 'used' || lineSnap.exists) return refuseRedeem('used');
    // An unreadable coupon (an amount that is not a number) throws: nothing is written.
    const amount = ORVCouponsRecord.fromSnapshot(couponSnap).amt;
    if (!Number.isFinite(amount) || amount <= 0) return refuseRedeem('empty');
    if (!userSnap.exists) return refuseRedeem('noUser');

    const now = clock();
    tx.update(ref, createORVCouponsRecordData({}));
    tx.update(userRef, { balance: FieldValues.increment(amount), hasFirstTransaction: true, [LEDGER_REF]: ref });
    tx.set(
      lineRef,
      createTransactionsRecordData({
        transactionID: `ORV-Topup-${randomString(6, 9)}-${dateTimeFormat('d/M/y', now)}`,
        userRef,
        transactionTypeNote: 'Topup with code',
        timestamp: now,
        isTopup: true,
        transactionNote: 'ORV Code ',
        amount,
        isTransaction: true,
        isTransactionSucessful: true,
      }),
    );
    return { ok: true, amount, lineRef, couponRef: ref };
  });
}
