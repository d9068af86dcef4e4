// The wallet's money operations on the hosted engine, signed in as real
// emulator accounts, under the project's security rules: each passes as the
// app makes it, races credit once, and a failure at any write leaves nothing.
import { setBackendForTests } from '../backend';
import { type Backend, type DocData, type DocumentDatabase, DocumentReference } from '../ports';
import { probeDatabase } from '../testing/db_probe';
import { COMPANY_ID, type Member, RulesWorld } from '../testing/rules_world';
import { loadBankDetails, saveBankDetails } from '../bank_details';
import { redeemTopupCode } from '../topup_codes';
import { creditVerifiedTopup, recordPendingTopup } from '../topups';
import { requestWithdrawal } from '../withdrawals';

/**
 * One world serves all the tests here, so each test makes its own members and codes instead of
 * relying on a clean database.
 */
let world: RulesWorld;
const company = new DocumentReference('Companydata', COMPANY_ID);
const BANKS = ['Access Bank', 'Zenith Bank'];

beforeAll(async () => {
  world = await RulesWorld.open();
});

afterAll(() => setBackendForTests(null));

/**
 * The wallet operations find their database through the installed backend, so this has to run
 * before them. The `db` argument lets a test put a probe around the member's database while the
 * rest of the member's backend stays the same.
 */
function signInAs(m: Member, db: DocumentDatabase = m.db) {
  setBackendForTests({ ...m.backend, db } as Backend);
}

let serial = 0;
/**
 * The counter separates names made within the same millisecond, and the random part separates test
 * processes running side by side, whose counters both start at 1.
 */
const unique = (stem: string) => `${stem}-${Date.now().toString(36)}-${++serial}-${Math.random().toString(36).slice(2, 7)}`;

/** What the wallet operations can touch for `m`: their document, their lines, the company's totals (and `extra`). */
async function state(m: Member, extra: DocumentReference[] = []) {
  // Documents are keyed by path, and a document that does not exist is kept as undefined, so
  // creating one would show up in a comparison.
  const docs: Record<string, DocData | undefined> = {};
  // These reads go through the world and not through the member's database, so a probe set to fail
  // does not stand in their way.
  for (const ref of [m.ref, company, ...extra]) docs[ref.path] = await world.data(ref);
  return { docs, lines: (await world.where('Transactions', 'userRef', m.ref)).map((d) => ({ id: d.ref.id, ...d.data })) };
}

async function code(amt: number) {
  const c = unique('ORV-E2E');
  // The document id and the `code` field hold the same text. Redemption refuses a coupon whose
  // field names another code, so the two must stay equal.
  await world.put(new DocumentReference('ORV_coupons', c), { code: c, amt, is_used: false, createdDate: new Date() });
  return c;
}

describe('top-ups through the payment service on the hosted engine', () => {
  // The functions record and credit them (functions/src/__tests__); a client
  // that runs the shared operations itself is refused and changes nothing.
  test('a client recording its own pending top-up is refused', async () => {
    const m = await world.member({ balance: 0 });
    signInAs(m);
    const reference = unique('sbx');
    await expect(recordPendingTopup({ userRef: m.ref, reference, amount: 1000000, paymentUrl: `https://checkout.paystack.com/${reference}` })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The rejection alone would not show that the line was left out, so the user's lines are read
    // as well.
    expect(await world.where('Transactions', 'userRef', m.ref)).toEqual([]);
  });

  test.each([
    ['its own', false],
    ["another user's", true],
  ])("a client crediting %s pending top-up is refused, referral rewards included", async (_what, theirs) => {
    const referrer = await world.member({ referralBalance: 0 });
    // The member is marked as referred and points at the referrer, so a credit that went through
    // could also pay a reward there.
    const m = await world.member({ balance: 0, referralBalance: 0, isReffered: true, RefferalRef: referrer.ref });
    // In the first case the signed-in member owns the top-up; in the second the owner is someone
    // else, and `m` tries to credit it.
    const owner = theirs ? await world.member({ balance: 0 }) : m;
    const reference = unique('sbx');
    const recordRef = new DocumentReference('Transactions', `topup-${reference}`);
    // The pending record is put in place through the world, because a client may not record it, as
    // the test above shows.
    await world.put(recordRef, {
      TransactionID: reference,
      userRef: owner.ref,
      TransactionTypeNote: 'Wallet Topup',
      Timestamp: new Date(),
      isTopup: true,
      TransactionNote: 'Paystack Topup',
      amount: 5000,
      isTransaction: true,
      paymentUrl: `https://checkout.paystack.com/${reference}`,
    });
    // `m` signs in in both cases, also when the record and the credited user belong to the other
    // member.
    signInAs(m);
    // Other suites move the shared company totals: the documents of this top-up are compared.
    const docs = () => Promise.all([owner.ref, m.ref, referrer.ref, recordRef].map((r) => world.data(r)));
    const before = await docs();
    await expect(creditVerifiedTopup({ userRef: owner.ref, recordRef, reference })).rejects.toMatchObject({ code: 'permission-denied' });
    // Comparing the referrer and the record as well shows that no part of the credit got through,
    // neither reward nor status.
    expect(await docs()).toEqual(before);
  });
});

describe('top-up by code on the hosted engine', () => {
  test('a code credits its amount once; used, it is refused', async () => {
    const m = await world.member({ balance: 100 });
    const c = await code(5000);
    signInAs(m);
    expect(await redeemTopupCode({ userRef: m.ref, code: c })).toMatchObject({ ok: true, amount: 5000 });
    // 100 plus the code's 5000 gives 5100.
    expect(await world.data(m.ref)).toMatchObject({ balance: 5100, hasFirstTransaction: true });
    expect(await redeemTopupCode({ userRef: m.ref, code: c })).toMatchObject({ ok: false, refusal: 'used' });
    // A code that was never stored is 'unknown', told apart from one that exists but is spent.
    expect(await redeemTopupCode({ userRef: m.ref, code: `${c}-nope` })).toMatchObject({ ok: false, refusal: 'unknown' });
    expect((await world.data(m.ref))!.balance).toBe(5100);
  });

  test('two users redeeming one code at once: one credit', async () => {
    const [a, b] = await Promise.all([world.member({ balance: 0 }), world.member({ balance: 0 })]);
    const c = await code(2500);
    // Installing the backend and starting the redemption must stay in one synchronous stretch. The
    // first call then picks up its user's backend before the second call replaces it; an await
    // between the two lines could make both run as the second user.
    const redeemAs = async (m: Member) => {
      // Each user on their own client: the backend is read once, when the call starts.
      setBackendForTests({ ...m.backend } as Backend);
      return redeemTopupCode({ userRef: m.ref, code: c });
    };
    // The loser may come back with a refusal or have its commit rejected. `allSettled` accepts
    // both, and the filter below counts neither as a success.
    const outs = await Promise.allSettled([redeemAs(a), redeemAs(b)]);
    const ok = outs.filter((o) => o.status === 'fulfilled' && o.value.ok);
    expect(ok).toHaveLength(1);
    const balances = [(await world.data(a.ref))!.balance, (await world.data(b.ref))!.balance];
    // Either user may win, so the balances are sorted before they are compared.
    expect(balances.sort()).toEqual([0, 2500]);
  });

  // A redemption writes the user, the coupon and the line, so failing at 1, 2 and 3 covers each of
  // its writes.
  test.each([1, 2, 3])('a failure at write %d leaves no trace, and the code still works', async (n) => {
    const m = await world.member({ balance: 0 });
    const c = await code(5000);
    const probe = probeDatabase(m.db);
    signInAs(m, probe.db);
    const couponRef = new DocumentReference('ORV_coupons', c);
    const before = await state(m, [couponRef]);
    probe.failAtWrite(n);
    await expect(redeemTopupCode({ userRef: m.ref, code: c })).rejects.toThrow(`Injected failure at write ${n}`);
    const after = await state(m, [couponRef]);
    // `state` reads the company document too, but it is not compared, since other suites may
    // change it meanwhile.
    expect(after.docs[m.ref.path]).toEqual(before.docs[m.ref.path]);
    expect(after.docs[couponRef.path]).toEqual(before.docs[couponRef.path]);
    expect(after.lines).toEqual(before.lines);
    // Zero switches the injected failure off. The same code is then redeemed, which would be
    // refused had the failed attempt marked it used.
    probe.failAtWrite(0);
    expect(await redeemTopupCode({ userRef: m.ref, code: c })).toMatchObject({ ok: true });
  });
});

describe('bank details and withdrawals on the hosted engine', () => {
  test('saved details are read back by their owner only, and a withdrawal pays to them', async () => {
    // Details are placed on the user document first, so that the save has something to clear away.
    const m = await world.member({ balance: 5000, BankName: 'Old Bank', AccountName: 'Old', AccountNumber: 42 });
    const other = await world.member();
    signInAs(m);
    expect(await saveBankDetails({ userRef: m.ref, bankName: 'Zenith Bank', accountName: 'Ada Obi', accountNumber: '0123456789', banks: BANKS })).toEqual([]);
    // The account number is stored as a number, so the typed '0123456789' comes back as 123456789,
    // without its leading zero.
    expect(await loadBankDetails(m.ref)).toEqual({ saved: { bankName: 'Zenith Bank', accountName: 'Ada Obi', accountNumber: 123456789 } });
    expect(Object.keys((await world.data(m.ref))!)).not.toContain('AccountNumber');
    const out = await requestWithdrawal({ userRef: m.ref, amountText: '2500' });
    expect(out).toMatchObject({ ok: true, amount: 2500 });
    expect(await world.data(m.ref)).toMatchObject({ balance: 2500 });
    const lines = await world.where('Transactions', 'userRef', m.ref);
    // The line carries its own copy of the details that were just saved, not the old ones from the
    // user document.
    expect(lines.map((l) => [l.data.amount, l.data.bank_number, l.data.bank_name, l.data.account_name])).toEqual([[2500, 123456789, 'Zenith Bank', 'Ada Obi']]);
    signInAs(other);
    // The other member is signed in but asks for the first member's details, so the refusal comes
    // from the rules and not from a missing sign-in.
    await expect(loadBankDetails(m.ref)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  const LEGACY = { BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 1234567890 };

  test('details an older version kept on the user document are moved by their owner and paid to; incomplete ones stay to be saved again', async () => {
    const m = await world.member({ balance: 5000, hasUpdateBankModel: true, ...LEGACY });
    signInAs(m);
    // Nothing has loaded the details beforehand, so the withdrawal itself has to move them before
    // it pays.
    expect(await requestWithdrawal({ userRef: m.ref, amountText: '2500' })).toMatchObject({ ok: true, amount: 2500 });
    const lines = await world.where('Transactions', 'userRef', m.ref);
    expect(lines.map((l) => [l.data.bank_name, l.data.bank_number, l.data.account_name])).toEqual([['Zenith Bank', 1234567890, 'Ada Obi']]);
    // The details document has the user's uid as its id and keeps the field names and values it
    // had on the user document.
    expect(await world.data(new DocumentReference('bank_details', m.uid))).toEqual(LEGACY);
    expect(Object.keys((await world.data(m.ref))!)).not.toContain('BankName');

    // The empty account name is what makes these details incomplete.
    const stale = await world.member({ balance: 5000, hasUpdateBankModel: true, BankName: 'Zenith Bank', AccountName: '', AccountNumber: 42 });
    signInAs(stale);
    // Incomplete details come back under `stale`, not `saved`, so a caller can offer them for
    // correction without paying to them.
    expect(await loadBankDetails(stale.ref)).toEqual({ stale: { bankName: 'Zenith Bank', accountName: '', accountNumber: 42 } });
    expect(await requestWithdrawal({ userRef: stale.ref, amountText: '2500' })).toMatchObject({ ok: false, refusal: 'bank' });
    // The refusal neither debits the balance nor removes the old details, so the user can still
    // complete them.
    expect(await world.data(stale.ref)).toMatchObject({ balance: 5000, BankName: 'Zenith Bank' });
  });

  test('requests racing with details an older version kept move them once and never overdraw', async () => {
    const m = await world.member({ balance: 5000, hasUpdateBankModel: true, ...LEGACY });
    signInAs(m);
    // Four requests of 2000 meet a balance of 5000. At most two fit: 5000 to 3000 to 1000, and a
    // third would need more than is left.
    const outs = await Promise.allSettled(Array.from({ length: 4 }, () => requestWithdrawal({ userRef: m.ref, amountText: '2000' })));
    const ok = outs.filter((o) => o.status === 'fulfilled' && o.value.ok).length;
    // Racing commits the emulator refuses write nothing; none more than the balance covers.
    expect(ok).toBeGreaterThanOrEqual(1);
    expect(ok).toBeLessThanOrEqual(2);
    // The balance must match the number of successes: 3000 after one, 1000 after two. A debit
    // without a success, or the reverse, breaks the equation.
    expect((await world.data(m.ref))!.balance).toBe(5000 - 2000 * ok);
    expect(await world.where('Transactions', 'userRef', m.ref)).toHaveLength(ok);
    expect(await world.data(new DocumentReference('bank_details', m.uid))).toEqual(LEGACY);
  });

  // Four writes are needed here: two for moving the details, then two for the request line and the
  // debit.
  test.each([1, 2, 3, 4])('with details an older version kept, a failure at write %d leaves no request or debit; the next one pays once', async (n) => {
    const m = await world.member({ balance: 5000, hasUpdateBankModel: true, ...LEGACY });
    const probe = probeDatabase(m.db);
    signInAs(m, probe.db);
    probe.failAtWrite(n);
    await expect(requestWithdrawal({ userRef: m.ref, amountText: '2500' })).rejects.toThrow(`Injected failure at write ${n}`);
    expect(await world.data(m.ref)).toMatchObject({ balance: 5000 });
    expect(await world.where('Transactions', 'userRef', m.ref)).toHaveLength(0);
    // The move is whole or not at all.
    const moved = (await world.data(new DocumentReference('bank_details', m.uid))) !== undefined;
    // Either the details have their own document and are gone from the user document, or neither
    // has happened. Being present in both places or in none fails here.
    expect(Object.keys((await world.data(m.ref))!).includes('BankName')).toBe(!moved);
    probe.failAtWrite(0);
    expect(await requestWithdrawal({ userRef: m.ref, amountText: '2500' })).toMatchObject({ ok: true });
    // One debit of 2500 is left whichever write failed, so the failed attempt did not count.
    expect((await world.data(m.ref))!.balance).toBe(2500);
  });

  test('requests racing on one balance never overdraw it', async () => {
    const m = await world.member({ balance: 5000, hasUpdateBankModel: true });
    // The details are already in their own document, so these requests race on the balance alone,
    // with no move involved.
    await world.put(new DocumentReference('bank_details', m.uid), { BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 1234567890 });
    signInAs(m);
    const outs = await Promise.allSettled(Array.from({ length: 4 }, () => requestWithdrawal({ userRef: m.ref, amountText: '2000' })));
    // Here exactly two must succeed, unlike the range allowed above where the move is raced as
    // well.
    expect(outs.filter((o) => o.status === 'fulfilled' && o.value.ok)).toHaveLength(2);
    expect((await world.data(m.ref))!.balance).toBe(1000);
    expect(await world.where('Transactions', 'userRef', m.ref)).toHaveLength(2);
  });

  test('a balance carrying float noise is withdrawn in full, to exactly 0, under the rules', async () => {
    // 12000.5 less 10000.01 need not come out as exactly 2000.49 in binary floating point, so a
    // plain comparison with the typed amount could refuse it or leave a tiny remainder.
    const m = await world.member({ balance: 12000.5 - 10000.01, hasUpdateBankModel: true });
    await world.put(new DocumentReference('bank_details', m.uid), { BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 1234567890 });
    signInAs(m);
    expect(await requestWithdrawal({ userRef: m.ref, amountText: '2000.49' })).toMatchObject({ ok: true, amount: 2000.49 });
    // `toBe` compares with Object.is, so a remainder of any size fails, and so does negative zero.
    expect((await world.data(m.ref))!.balance).toBe(0);
  });

  // With nothing to move, a withdrawal has two writes, the line and the debit, and each is made to
  // fail once.
  test.each([1, 2])('a failure at write %d leaves neither the request nor the debit', async (n) => {
    const m = await world.member({ balance: 5000, hasUpdateBankModel: true });
    await world.put(new DocumentReference('bank_details', m.uid), { BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 1234567890 });
    const probe = probeDatabase(m.db);
    signInAs(m, probe.db);
    const before = await state(m);
    probe.failAtWrite(n);
    await expect(requestWithdrawal({ userRef: m.ref, amountText: '2500' })).rejects.toThrow(`Injected failure at write ${n}`);
    const after = await state(m);
    expect(after.docs[m.ref.path]).toEqual(before.docs[m.ref.path]);
    expect(after.lines).toEqual(before.lines);
  });
});
