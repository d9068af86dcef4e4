/*
 * Checks the wallet's money rules on the test backend: reading typed amounts, redeeming codes,
 * requesting withdrawals and keeping bank details. Tests that touch data first call `world`, which
 * installs a new backend and stores one user; the helpers that read the user and the lines depend
 * on that call. Dumps of the whole database, taken before and after, show that a refused or failed
 * operation wrote nothing. The probe adds latency so that simultaneous calls overlap, injects a
 * failure at a chosen write and counts commits.
 */
import { setBackendForTests } from '../backend';
import { type DocData, DocumentReference, Query } from '../ports';
import { installTestBackend, type TestBackend } from '../testing/test_backend';
import {
  accountNumberText,
  bankDetailsProblems,
  couponRef,
  lookupCoupon,
  parseAccountNumber,
  parseNairaAmount,
  loadBankDetails,
  redeemTopupCode,
  requestWithdrawal,
  saveBankDetails,
  savedBankDetailsValid,
} from '../wallet_ledger';

/**
 * Months count from 0, so this is 16 December 2026. A day above 12 makes the order visible in the
 * transaction ids: 16/12/2026 for a code top-up, 12/16/2026 for a withdrawal.
 */
const NOW = new Date(2026, 11, 16, 14, 5, 0);
const userRef = new DocumentReference('user', 'u1');
const BANKS = ['Access Bank', 'Guaranty Trust Bank', 'Zenith Bank'];
/**
 * Nine digits stand for a ten-digit account number that starts with zero, 0123456789.
 */
const BANK = { BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 123456789 };

/**
 * Each call of `world` assigns this anew, so a test that calls it twice looks at the latest
 * backend.
 */
let t: TestBackend;
const user = async () => (await t.data(userRef))!;
const lines = async () => (await t.engine.getQuery(new Query('Transactions'))).map((d) => ({ id: d.ref.id, ...d.data }));

/**
 * Fields in `u` are spread last and override the defaults. A `bank` of null means that no details
 * document exists, which is different from one with missing fields.
 */
async function world(u: DocData = {}, latency = 0, bank: DocData | null = null) {
  t = await installTestBackend({ probe: { latency } });
  await t.put('user', 'u1', { uid: 'u1', username: 'ada', balance: 0, ...u });
  if (bank) await t.put('bank_details', 'u1', bank);
}
/**
 * `data` comes after `code`, so a case can store a coupon under one id while its field names
 * another. A coupon without `is_used` counts as unused.
 */
const coupon = (code: string, data: DocData) => t.put('ORV_coupons', code, { code, createdDate: NOW, ...data });

afterAll(() => setBackendForTests(null));

describe('amounts typed by the user', () => {
  test.each([
    ['2000', 2000],
    [' 2500.5 ', 2500.5],
    ['2000.25', 2000.25],
    ['007', 7],
    ['abc', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1e4', undefined],
    ['1,500', undefined],
    ['2000.001', undefined],
    ['.5', undefined],
    ['', undefined],
    ['NaN', undefined],
    ['9999999999999', undefined],
  ])('%j reads as %p', (text, amount) => {
    // The whole text has to be a plain amount. JavaScript's `Number` would read '1e4' as 10000 and
    // '' as 0, but both must give undefined here. Blanks around the amount are dropped, at most
    // two decimals pass, and a digit is needed before the point.
    expect(parseNairaAmount(text)).toBe(amount);
  });
});

describe('top-up by code', () => {
  // The clock is passed in, so the timestamp and the date in the transaction id can be compared
  // exactly.
  const redeem = (code: string) => redeemTopupCode({ userRef, code, now: () => NOW });

  test('a valid code credits its own amount once, marks it used and writes the successful line', async () => {
    await world({ balance: 100 });
    await coupon('ORV-WELCOME-5000', { amt: 5000, is_used: false });
    // Looking a code up does not use it: the redemption on the next line still succeeds.
    expect(await lookupCoupon('ORV-WELCOME-5000')).toEqual({ kind: 'valid', amount: 5000 });
    const out = await redeem('ORV-WELCOME-5000');
    expect(out).toMatchObject({ ok: true, amount: 5000 });
    // The whole document is compared, so a stray field would fail. `ledgerRef` names what last
    // changed the balance: the coupon here, the transaction line after a withdrawal.
    expect(await user()).toEqual({ uid: 'u1', username: 'ada', balance: 5100, hasFirstTransaction: true, ledgerRef: new DocumentReference('ORV_coupons', 'ORV-WELCOME-5000') });
    expect(await t.data('ORV_coupons/ORV-WELCOME-5000')).toMatchObject({ is_used: true, amt: 5000, code: 'ORV-WELCOME-5000' });
    // The line's id is built from the code, so a code can have just one line. The transaction id
    // has a varying part, hence the pattern.
    expect(await lines()).toEqual([
      {
        id: 'code-ORV-WELCOME-5000',
        TransactionID: expect.stringMatching(/^ORV-Topup-[a-zA-Z0-9]{6,9}-16\/12\/2026$/),
        userRef,
        TransactionTypeNote: 'Topup with code',
        Timestamp: NOW,
        isTopup: true,
        TransactionNote: 'ORV Code ',
        amount: 5000,
        isTransaction: true,
        isTransactionSucessful: true,
      },
    ]);
    // The same code again: refused, nothing more written.
    const before = await t.dump();
    // The lookup sees the spent code as well, so the user can be told before pressing.
    expect(await lookupCoupon('ORV-WELCOME-5000')).toEqual({ kind: 'used' });
    expect(await redeem('ORV-WELCOME-5000')).toMatchObject({ ok: false, refusal: 'used' });
    expect(await t.dump()).toEqual(before);
  });

  // [what, stored coupons, code typed at the press, refusal]
  test.each<[string, [string, DocData][], string, string]>([
    ['unknown', [], 'ORV-NOPE', 'unknown'],
    ['used', [['ORV-USED-1000', { amt: 1000, is_used: true }]], 'ORV-USED-1000', 'used'],
    ['another letter case', [['ORV-PROMO-2500', { amt: 2500 }]], 'orv-promo-2500', 'unknown'],
    ['with a blank more', [['ORV-PROMO-2500', { amt: 2500 }]], 'ORV-PROMO-2500 ', 'unknown'],
    ['stored under its code but naming another', [['ORV-X', { code: 'ORV-Y', amt: 2500 }]], 'ORV-X', 'unknown'],
    ['without an amount', [['ORV-EMPTY', {}]], 'ORV-EMPTY', 'empty'],
    ['of a negative amount', [['ORV-NEG', { amt: -500 }]], 'ORV-NEG', 'empty'],
    ['a path', [['ORV-PROMO-2500', { amt: 2500 }]], '../user/u1', 'unknown'],
    ['empty', [], '', 'unknown'],
  ])('a code that is %s is refused and writes nothing: no credit, no line, no flag', async (_what, coupons, code, refusal) => {
    // Codes are matched exactly: letter case counts and a trailing blank is not trimmed, unlike
    // with amounts. A text shaped like a path is just an unknown code.
    await world({ balance: 100 });
    for (const [c, data] of coupons) await coupon(c, data);
    const before = await t.dump();
    // 'empty' means that the coupon exists but has no positive amount, as with a missing amount or
    // -500; 'unknown' means that no matching coupon was found.
    expect(await redeem(code)).toMatchObject({ ok: false, refusal });
    expect(await t.dump()).toEqual(before);
  });

  test('a code edited after its lookup redeems the code in the field at the press', async () => {
    await world();
    await coupon('ORV-A', { amt: 5000 });
    await coupon('ORV-B', { amt: 2500 });
    // This result is not passed on to the redemption, which reads the coupon for the code it is
    // given.
    expect(await lookupCoupon('ORV-A')).toEqual({ kind: 'valid', amount: 5000 });
    expect(await redeem('ORV-B')).toMatchObject({ ok: true, amount: 2500 });
    expect((await user()).balance).toBe(2500);
    // The coupon was stored without the flag, so its absence shows that ORV-A was never touched.
    expect(await t.data('ORV_coupons/ORV-A')).not.toHaveProperty('is_used');
    expect(await redeem('ORV-Q')).toMatchObject({ ok: false, refusal: 'unknown' });
    expect((await user()).balance).toBe(2500);
  });

  test('a coupon whose flag was put back after its redemption is still spent', async () => {
    await world();
    await coupon('ORV-A', { amt: 5000 });
    await redeem('ORV-A');
    // This undoes the flag alone. The line written by the first redemption stays in place.
    await t.engine.update(couponRef('ORV-A')!, { is_used: false });
    // The flag now says unused, so the refusal has to rest on something else the redemption left
    // behind. Relying on the flag alone would credit 5000 again.
    expect(await redeem('ORV-A')).toMatchObject({ ok: false, refusal: 'used' });
    expect((await user()).balance).toBe(5000);
  });

  test.each([2, 5])('%d redemptions of one coupon at once credit it once', async (n) => {
    // Without latency the calls might finish one after another and never meet; the 3 makes them
    // overlap.
    await world({}, 3);
    await coupon('ORV-A', { amt: 5000 });
    const outs = await Promise.all(Array.from({ length: n }, () => redeem('ORV-A')));
    expect(outs.filter((o) => o.ok)).toHaveLength(1);
    // With 5 calls, 1 succeeds and 4 are told 'used'. `Promise.all` also demands that no loser
    // rejects.
    expect(outs.filter((o) => !o.ok && o.refusal === 'used')).toHaveLength(n - 1);
    expect((await user()).balance).toBe(5000);
    expect(await lines()).toHaveLength(1);
  });

  test.each([1, 2, 3])('a failure at write %d leaves no trace, and the code still works', async (n) => {
    await world();
    await coupon('ORV-A', { amt: 5000 });
    const before = await t.dump();
    t.probe.failAtWrite(n);
    await expect(redeem('ORV-A')).rejects.toThrow(`Injected failure at write ${n}`);
    // Equal dumps mean that the user, the coupon and the lines are all as before, whichever of the
    // three writes failed.
    expect(await t.dump()).toEqual(before);
    t.probe.failAtWrite(0);
    expect(await redeem('ORV-A')).toMatchObject({ ok: true, amount: 5000 });
  });
});

describe('withdrawal requests', () => {
  const withdraw = (amountText: string) => requestWithdrawal({ userRef, amountText, now: () => NOW });

  // [typed, balance, accepted]
  test.each([
    ['1999', 5000, false],
    ['2000', 5000, true],
    ['5000', 5000, true],
    ['5000.01', 5000, false],
    ['2000', 1999.99, false],
    ['abc', 5000, false],
    ['-5', 5000, false],
    ['-2000', 5000, false],
    ['', 5000, false],
    ['2e3', 5000, false],
  ] as const)('%j against a balance of %d: accepted %p', async (text, balance, accepted) => {
    // Both limits are inclusive: 2000 is the least that can be withdrawn and the full balance the
    // most, so 5000 of 5000 passes and 5000.01 does not.
    await world({ balance, hasUpdateBankModel: true }, 0, BANK);
    const before = await t.dump();
    const out = await withdraw(text);
    // The cases are refused for different reasons, so just the refusal and the unchanged database
    // are checked.
    if (!accepted) {
      expect(out.ok).toBe(false);
      expect(await t.dump()).toEqual(before);
      return;
    }
    // `Number` is enough here, since the accepted cases are plain digits.
    const amount = Number(text);
    expect(out).toMatchObject({ ok: true, amount });
    const [line] = await lines();
    // The bank details and the username are copied onto the line. `trans_active` starts as false,
    // and a success flag like the one on a code top-up would fail this comparison.
    expect(line).toEqual({
      id: expect.any(String),
      TransactionID: expect.stringMatching(/^ORV-[a-zA-Z0-9]{6,8}-12\/16\/2026$/),
      userRef,
      TransactionTypeNote: 'Withdraw to Zenith Bank',
      Timestamp: NOW,
      isTopup: false,
      TransactionNote: 'Withdraw',
      amount,
      isTransaction: true,
      isWithdraw: true,
      username: 'ada',
      bank_name: 'Zenith Bank',
      bank_number: 123456789,
      account_name: 'Ada Obi',
      trans_active: false,
    });
    // The debit and the line are tied together: `ledgerRef` must hold the id this very line
    // received. Withdrawing 5000 of 5000 leaves 0.
    expect(await user()).toMatchObject({ balance: balance - amount, ledgerRef: new DocumentReference('Transactions', line!.id) });
  });

  test('a balance carrying float noise (12000.5 less 10000.01) is withdrawn in full, to exactly 0', async () => {
    // The stored balance is the raw result of the subtraction, not a rounded 2000.49, so the
    // withdrawal has to cope with the noise itself.
    await world({ balance: 12000.5 - 10000.01, hasUpdateBankModel: true }, 0, BANK);
    expect(await withdraw('2000.49')).toMatchObject({ ok: true, amount: 2000.49 });
    expect((await user()).balance).toBe(0);
    // Nothing usable is left behind: the next request fails on the balance and not on the bank
    // details, which are still valid.
    expect(await withdraw('2000')).toMatchObject({ ok: false, refusal: 'balance' });
  });

  test('only the wallet balance is withdrawn, never the referral or test balance', async () => {
    // Either of the other two balances would cover 2000, while the wallet's 100 does not.
    await world({ balance: 100, referralBalance: 10000, testBalance: 2000000 }, 0, BANK);
    expect(await withdraw('2000')).toMatchObject({ ok: false, refusal: 'balance' });
  });

  test.each<[string, DocData | null, DocData]>([
    ['no bank details', null, {}],
    ['incomplete details an older version left on the user document', null, { BankName: 'Zenith Bank', AccountName: '', AccountNumber: 123456789 }],
    ['no account number', { BankName: 'Zenith Bank', AccountName: 'Ada Obi' }, {}],
    ['an empty account name', { ...BANK, AccountName: '  ' }, {}],
    ['no bank', { ...BANK, BankName: '' }, {}],
    ['an account number of eleven digits', { ...BANK, AccountNumber: 12345678901 }, {}],
    ['an account number that is a text', { ...BANK, AccountNumber: '0123456789' }, {}],
  ])('a user with %s is refused and nothing is written', async (_what, bank, onUser) => {
    // The balance would cover the request and the flag claims that details exist, so the refusal
    // must come from examining the details themselves. A number stored as text is refused even
    // though its ten digits look right.
    await world({ balance: 5000, hasUpdateBankModel: true, ...onUser }, 0, bank);
    const before = await t.dump();
    expect(await withdraw('2000')).toMatchObject({ ok: false, refusal: 'bank' });
    // Incomplete details on the user document are not moved either, since the database stays as it
    // was.
    expect(await t.dump()).toEqual(before);
  });

  test('a user whose details an older version kept on the user document withdraws to them, moved to their own document first', async () => {
    await world({ balance: 5000, hasUpdateBankModel: true, ...BANK });
    // One call does both steps: it moves the details, then pays to them.
    expect(await withdraw('2000')).toMatchObject({ ok: true, amount: 2000 });
    expect(((await lines()) as DocData[]).map((l) => [l.bank_name, l.bank_number, l.account_name])).toEqual([['Zenith Bank', 123456789, 'Ada Obi']]);
    expect(await user()).not.toHaveProperty('BankName');
    expect(await t.data('bank_details/u1')).toEqual(BANK);
  });

  // Own details, and details an older version kept on the user document (moved once, whoever moves them).
  test.each([
    ['saved on their own document', {}, BANK],
    ['kept on the user document by an older version', BANK, null],
  ])('requests racing on one balance never overdraw it, with details %s', async (_where, onUser, bank) => {
    // In the second case there is no details document yet, so the four requests race on the move
    // as well as on the balance.
    await world({ balance: 5000, hasUpdateBankModel: true, ...onUser }, 3, bank);
    const outs = await Promise.all(Array.from({ length: 4 }, () => withdraw('2000')));
    // 5000 covers two requests of 2000 and leaves 1000, too little for a third.
    expect(outs.filter((o) => o.ok)).toHaveLength(2);
    expect(await user()).toMatchObject({ balance: 1000 });
    expect(await user()).not.toHaveProperty('AccountNumber');
    // However many requests tried the move, the details document ends up whole and unchanged.
    expect(await t.data('bank_details/u1')).toEqual(BANK);
    expect(((await lines()) as DocData[]).map((l) => l.bank_number)).toEqual([123456789, 123456789]);
  });

  // The move writes the details' own document and the user's, the request its line and the debit.
  test.each([1, 2, 3, 4])('with details an older version kept, a failure at write %d leaves no request or debit; the next one pays once', async (n) => {
    await world({ balance: 5000, hasUpdateBankModel: true, ...BANK });
    const before = await t.dump();
    t.probe.failAtWrite(n);
    await expect(withdraw('2500')).rejects.toThrow(`Injected failure at write ${n}`);
    const after = await t.dump();
    // Writes 1 and 2 belong to the move, so a failure there undoes everything. Writes 3 and 4
    // belong to the request: the move before it has been committed and stays, while the balance is
    // still 5000 and no line exists.
    if (n <= 2) expect(after).toEqual(before);
    else expect(after).toEqual({ ...before, 'bank_details/u1': BANK, 'user/u1': { uid: 'u1', username: 'ada', balance: 5000, hasUpdateBankModel: true } });
    t.probe.failAtWrite(0);
    // After a failure at 3 or 4 the details are already in place, so this call has just the
    // request left to do; after 1 or 2 it repeats the move first.
    expect(await withdraw('2500')).toMatchObject({ ok: true });
    expect((await user()).balance).toBe(2500);
    expect(await lines()).toHaveLength(1);
  });

  test('requests racing on one balance never overdraw it', async () => {
    await world({ balance: 5000, hasUpdateBankModel: true }, 3, BANK);
    // `Promise.all` would fail on a rejection, so the two requests that do not fit must end in a
    // refusal, not an error.
    const outs = await Promise.all(Array.from({ length: 4 }, () => withdraw('2000')));
    expect(outs.filter((o) => o.ok)).toHaveLength(2);
    expect((await user()).balance).toBe(1000);
    expect(await lines()).toHaveLength(2);
  });

  // The details are already in their own document, so the two writes are the line and the debit,
  // both in one commit.
  test.each([1, 2])('a failure at write %d leaves neither the request nor the debit', async (n) => {
    await world({ balance: 5000, hasUpdateBankModel: true }, 0, BANK);
    const before = await t.dump();
    t.probe.failAtWrite(n);
    await expect(withdraw('2500')).rejects.toThrow(`Injected failure at write ${n}`);
    expect(await t.dump()).toEqual(before);
  });
});

describe('bank details', () => {
  // Starts from details that are valid and lets a case change one field. The spread comes last, so
  // an explicit undefined replaces the default bank.
  const typed = (over: Partial<{ bankName: string | undefined; accountName: string; accountNumber: string }> = {}) => ({
    bankName: 'Zenith Bank',
    accountName: 'Ada Obi',
    accountNumber: '0123456789',
    ...over,
  });

  test.each([
    ['valid, with a leading zero', typed(), []],
    ['a bank not in the list', typed({ bankName: 'Bank of Nowhere' }), ['bank']],
    ['no bank chosen', typed({ bankName: undefined }), ['bank']],
    ['an empty bank', typed({ bankName: '' }), ['bank']],
    ['an empty name', typed({ accountName: '' }), ['name']],
    ['a name of blanks', typed({ accountName: '   ' }), ['name']],
    ['nine digits', typed({ accountNumber: '012345678' }), ['number']],
    ['eleven digits', typed({ accountNumber: '01234567890' }), ['number']],
    ['letters', typed({ accountNumber: '01234abcde' }), ['number']],
    ['all zeros', typed({ accountNumber: '0000000000' }), ['number']],
    ['everything wrong', typed({ bankName: 'x', accountName: '', accountNumber: '1' }), ['bank', 'name', 'number']],
  ])('%s: %j', (_what, details, problems) => {
    // The order of the problems counts in this comparison: bank, then name, then number. All zeros
    // is refused although it has ten digits, since as a number it would be 0, which is shown as no
    // account number at all.
    expect(bankDetailsProblems(details, BANKS)).toEqual(problems);
  });

  test.each([
    [123456789, '0123456789'],
    [1234567890, '1234567890'],
    [5, '0000000005'],
    [0, ''],
    [undefined, ''],
  ])('the stored %p shows as %j', (stored, shown) => {
    // Stored numbers are padded with zeros to ten digits, so 5 shows as '0000000005'. Both 0 and
    // undefined show as an empty text.
    expect(accountNumberText(stored)).toBe(shown);
    // The text must read back as the same number, so showing and saving again changes nothing. The
    // empty text is left out because it has no number to return to.
    if (shown !== '') expect(parseAccountNumber(shown)).toBe(stored);
  });

  test('details an older version kept on the user document move to their own document at the first read; incomplete ones come back to be saved again', async () => {
    await world({ balance: 0, BankName: 'Old Bank', AccountName: 'Old', AccountNumber: 42 });
    // Clears the count, so that the commits counted below come from the loading and not from the
    // setup.
    t.probe.reset();
    expect(await loadBankDetails(userRef)).toEqual({ saved: { bankName: 'Old Bank', accountName: 'Old', accountNumber: 42 } });
    // Writing the new document and clearing the user document share one commit, so the details
    // cannot end up in both places or in neither.
    expect(t.probe.stats.commits).toBe(1);
    expect(await user()).toEqual({ uid: 'u1', username: 'ada', balance: 0 });
    expect(await t.data('bank_details/u1')).toEqual({ BankName: 'Old Bank', AccountName: 'Old', AccountNumber: 42 });
    // Read again: from their own document, nothing written.
    expect(await loadBankDetails(userRef)).toEqual({ saved: { bankName: 'Old Bank', accountName: 'Old', accountNumber: 42 } });
    expect(t.probe.stats.commits).toBe(1);

    // Three ways to be incomplete: a missing number, an empty bank name, and a number of eleven
    // digits with nothing else.
    const incompletes: DocData[] = [{ BankName: 'Old Bank', AccountName: 'Old' }, { BankName: '', AccountName: 'Old', AccountNumber: 42 }, { AccountNumber: 12345678901 }];
    for (const incomplete of incompletes) {
      await world({ balance: 0, ...incomplete });
      const before = await t.dump();
      // Loaded twice on purpose: the first read must leave the details where they are, or the
      // second could not return them as `stale`.
      expect((await loadBankDetails(userRef)).saved).toBeUndefined();
      expect((await loadBankDetails(userRef)).stale).toBeDefined();
      expect(await t.dump()).toEqual(before);
    }
    await world({ balance: 0 });
    // With no details anywhere the result has neither `saved` nor `stale`, which tells a new user
    // from one whose details need completing.
    expect(await loadBankDetails(userRef)).toEqual({});
  });

  test('saving stores the details on their own document with the flag, in one commit; invalid details write nothing', async () => {
    // Details an older version kept on the user document go with the save.
    await world({ balance: 0, BankName: 'Old Bank', AccountName: 'Old', AccountNumber: 42 });
    const before = await t.dump();
    // Validation comes before any write, so the old details on the user document survive a
    // rejected save.
    expect(await saveBankDetails({ userRef, ...typed({ accountNumber: '12345' }), banks: BANKS })).toEqual(['number']);
    expect(await t.dump()).toEqual(before);
    t.probe.reset();
    // The blanks around the name pass validation and are trimmed before storing, as the stored
    // document below shows.
    expect(await saveBankDetails({ userRef, ...typed({ accountName: ' Ada Obi ' }), banks: BANKS })).toEqual([]);
    expect(t.probe.stats.commits).toBe(1);
    // The old fields are gone and the flag is set in the same commit, so the old details cannot be
    // mistaken for the current ones later.
    expect(await user()).toEqual({ uid: 'u1', username: 'ada', balance: 0, hasUpdateBankModel: true });
    expect(await t.data('bank_details/u1')).toEqual({ BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 123456789 });
    const { saved } = await loadBankDetails(userRef);
    expect(saved).toEqual({ bankName: 'Zenith Bank', accountName: 'Ada Obi', accountNumber: 123456789 });
    expect(savedBankDetailsValid(saved)).toBe(true);
    // The leading zero lost in storage returns on display, so the user sees the number as typed.
    expect(accountNumberText(saved!.accountNumber)).toBe('0123456789');
  });
});
