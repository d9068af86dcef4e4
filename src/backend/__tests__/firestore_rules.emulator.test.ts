// The project's security rules on the Firestore emulator, signed in as real
// emulator accounts: the app's own writes pass, every write path's stored form
// passes, and a hostile client that skips the app is refused.
import { maybeCreateUser, queryCompanydataRecordOnce, queryUserRecordOnce } from '../backend_queries';
import { followedByQuery } from '../profile/follow';
import { viewedUserQuery } from '../../pages/profile/profile_model';
import { setBackendForTests } from '../backend';
import { type DocData, type DocumentDatabase, DocumentReference, FieldValues, Query, type WriteData } from '../ports';
import { recordVerificationSeen, recordVisit } from '../profile/user_marks';
import { traderIDClaimRef } from '../signup_ledger';
import { runStartupGate } from '../../pages/orvane/orvane_model';
import { signedOutClient } from '../firebase/testing';
import { type Member, outcome, RulesWorld } from '../testing/rules_world';
import { collection, getDocs, limit, orderBy, query, type QueryConstraint, where } from 'firebase/firestore';
import { creditVerifiedTopup } from '../shared/topups';

/**
 * Short names for the relative field changes. With them a commit says "three less" or "add this
 * ID" without first reading the stored number or list, which is also how the refused cases can ask
 * for a wrong step such as 5.
 */
const inc = FieldValues.increment;
const union = FieldValues.arrayUnion;
const remove = FieldValues.arrayRemove;

let world: RulesWorld;

beforeAll(async () => {
  // One world serves every test in the file. The tests stay apart because each makes its own
  // members, markets and posts; only the company document behind world.companyRef is common to
  // them, so no test may rely on its totals starting at a given number.
  world = await RulesWorld.open();
});

afterAll(() => setBackendForTests(null));

// ------------------------------------------------------------ commits by hand
// The stored form of each write path, written straight to the database as a
// client that skips the app would. Each hostile case below changes one thing.

interface JoinShape {
  /**
   * Quantity, price, total and debit are separate fields although an honest join derives the last
   * two from the first two. That lets a case falsify exactly one of them and leave the rest
   * consistent.
   */
  qty: number;
  price: number;
  total: number;
  /**
   * What leaves the user's balance. It follows `total` unless given, so { debit: 1 } records an
   * entry of 300 and pays 1 for it.
   */
  debit: number;
  balanceKey: 'balance' | 'testBalance' | 'referralBalance';
  position: 'Yes' | 'No';
  isTest: boolean;
  /** Leave out the user's debit. */
  skip: 'user' | null;
  /** Also move the market's counters, as clients did before the functions counted entries. */
  countMarket: boolean;
  /**
   * What the market's volumes rise by; it has an effect only together with `countMarket`.
   */
  marketTotal: number;
}

/**
 * Writes a join as one commit of wallet line, debit and entry. The defaults are 3 units at 100, so
 * total and debit are 300 and a balance of 1000 ends at 700. Overrides cascade: { qty: 3, total: 3
 * } keeps the price at 100 but lowers the debit and the wallet line to 3 along with the entry's
 * total.
 */
async function handJoin(c: Member, market: DocumentReference, over: Partial<JoinShape> = {}): Promise<DocumentReference> {
  const qty = over.qty ?? 3;
  const price = over.price ?? 100;
  const total = over.total ?? qty * price;
  // `over` is spread last so that a given value beats the derived one. The derived values are
  // worked out beforehand from `total`, which is why overriding the total moves debit and market
  // total too, while overriding the debit moves nothing else.
  const s: JoinShape = { qty, price, total, debit: total, balanceKey: 'balance', position: 'Yes', isTest: false, skip: null, countMarket: false, marketTotal: total, ...over };
  const m = (await world.data(market))!;
  // The entry's reference is made before the batch because two other writes need it: the wallet
  // line is stored under the same id, and the user's debit names it in `ledgerRef`.
  const trade = c.db.doc('MarketTrade');
  const yes = s.position === 'Yes';
  const b = c.db.batch();
  b.set(c.db.doc('Transactions', trade.id), {
    TransactionID: 'ORV-abcdef-26/12',
    userRef: c.ref,
    TransactionTypeNote: `Prediction Market (${s.position})`,
    Timestamp: new Date(),
    isTopup: false,
    TransactionNote: 'Prediction Participation',
    amount: s.total,
    isTransaction: true,
    isTransactionSucessful: true,
  });
  // The computed key picks which of the three balances pays. `ledgerRef` ties the debit to the
  // entry created in the same commit; a refused case further down names an entry that already
  // existed and asks for its cost back.
  if (s.skip !== 'user') b.update(c.ref, { predictions: inc(1), [s.balanceKey]: inc(-s.debit), ledgerRef: trade });
  if (s.countMarket) {
    b.update(market, {
      [yes ? 'totalYes' : 'totalNo']: inc(s.qty),
      [yes ? 'buyVolume' : 'sellVolume']: inc(s.marketTotal),
      [s.isTest ? 'testVolume' : 'volume']: inc(s.marketTotal),
      Predictors: union(c.traderID),
    });
  }
  // The entry keeps its own copy of price, question and test flag. Later increases and settlements
  // in this file go by that copy, so a market whose price or flag changes afterwards does not
  // change what the entry is worth. For real money the flag is left out, not stored as false.
  b.set(trade, {
    tradeid: 'ORV-abcdefghij',
    marketRef: market,
    userRef: c.ref,
    position: s.position,
    entryAmount: s.price,
    qty: s.qty,
    totalAmount: s.total,
    createdTime: new Date(),
    marketQuestion: m.market_Question as string,
    marketID: m.MarketID as string,
    ...(s.isTest ? { isTestMarket: true } : {}),
  });
  // A batch lands whole or not at all, so a refusal of one of these writes also undoes the others.
  // The refused cases depend on this: one wrong part must sink the entire join.
  await b.commit();
  return trade;
}

/** A follow or unfollow as the follow service commits it: the followed user's list and count, and the follower's count naming them. */
async function follow(c: Member, target: DocumentReference, dir: 1 | -1, over: { id?: string; by?: number; named?: DocumentReference | null } = {}) {
  const b = c.db.batch();
  const id = over.id ?? c.traderID;
  // The list and the count change together. `by` scales only the count, so { by: 5 } adds one ID
  // and raises the count by 5, and { by: 0 } on an unfollow removes the ID but leaves the count
  // where it was.
  b.update(target, { MyFollowers: dir === 1 ? union(id) : remove(id), followers: inc((over.by ?? 1) * dir) });
  // Undefined and null mean different things here: left out, the follower's count names the
  // followed user; null leaves `followedRef` out of the write altogether. Using ?? would merge the
  // two cases.
  const named = over.named === undefined ? target : over.named;
  b.update(c.ref, named ? { following: inc(dir), followedRef: named } : { following: inc(dir) });
  await b.commit();
}

/**
 * The edit form's commit: the details, and a username other than `from` with
 * its claim moved from `from` (unless `keepOldClaim`).
 */
async function editDetails(c: Member, username: string, over: { from?: string; keepOldClaim?: boolean } = {}) {
  // A member's `username` is taken as the current name. After a rename through this helper that no
  // longer holds, so a second edit has to pass `from`, as the case that renames to "...x" and back
  // does.
  const from = over.from ?? c.username;
  const b = c.db.batch();
  // With an unchanged name no claim is touched. Otherwise the new claim, the release of the old
  // one and the profile change share a commit, so a name is at no moment held without a claim or
  // claimed twice by the same edit.
  if (username !== from) {
    b.set(new DocumentReference('usernames', username), { uid: c.uid });
    if (!over.keepOldClaim) b.delete(new DocumentReference('usernames', from));
  }
  b.update(c.ref, { first_name: 'Ada', last_name: 'Obi', username, bio: 'Markets', phone_number: '0801', state: 'Lagos', display_name: 'Ada Obi' });
  await b.commit();
}

/** A query of "user" straight through the SDK, with constraints the app's query builder has no words for. */
const rawUsers = (c: Member, ...constraints: QueryConstraint[]) => getDocs(query(collection(c.db.fs, 'user'), ...constraints));

/**
 * Shared on purpose: newPost stores this text and likeNotice quotes it. If the two drifted apart,
 * the notification would no longer match the post it is about and the passing like cases would
 * fail for the wrong reason.
 */
const POST_TEXT = 'Who wins on Saturday?';

/**
 * The default title and message serve the notification that scene() stores for the other member.
 * The helpers that act as the app's services pass their own wording.
 */
function notification(recipient: DocumentReference, title = 'New Like on post', message = 'someone Liked your post'): DocData {
  return { NotficationID: 'ORV-abcdefg', userRef: recipient, Title: title, message, dateTime: new Date(), subTitle: 'Post Engagement' };
}

/** A comment notification's document as the app names it: the post it is about, the user who writes it, a random id. */
const noticeRef = (c: Member, post: DocumentReference, writerUid = c.uid) => c.db.doc('Notifications', `${post.id}_${writerUid}_${c.db.doc('Notifications').id}`);

/** A like's or a repost's notification document: one per post, writer and kind. */
const kindNoticeRef = (c: Member, post: DocumentReference, kind: 'like' | 'repost', writerUid = c.uid) =>
  c.db.doc('Notifications', `${post.id}_${writerUid}_${kind}`);

/** The like notification `c` leaves for the author of `post` (whose text is POST_TEXT). */
const likeNotice = (c: Member, author: DocumentReference) => notification(author, 'New Like on post', `${c.username} Liked your post on'${POST_TEXT}'`);

/** The repost notification `c` leaves for `author`. */
const repostNotice = (c: Member, author: DocumentReference) => notification(author, 'Talks Reposted', `${c.username} Reposted Your Talk:`);

/**
 * A like as the engagement service commits it: the post's list and count, and
 * the author's notification under its fixed id (`notice` null: none; or another
 * document or content in its place).
 */
async function handLike(c: Member, post: DocumentReference, author: DocumentReference, over: { notice?: { ref?: DocumentReference; data?: DocData } | null } = {}) {
  const b = c.db.batch();
  b.update(post, { like_data: union(c.traderID), likes: inc(1) });
  // Three outcomes: no `notice` writes the regular notification, null writes none, and an object
  // replaces the reference or the content separately. So { data } keeps the fixed id with other
  // words, and { ref } keeps the words under another id.
  if (over.notice !== null) b.set(over.notice?.ref ?? kindNoticeRef(c, post, 'like'), over.notice?.data ?? likeNotice(c, author));
  await b.commit();
}

/** A repost copy of `source` (another member's post as `newPost` makes it) by `c`, naming its source. */
function copyOf(c: Member, source: DocumentReference, sourceAuthor: Member, over: DocData = {}): DocData {
  // The default `repost_old_ID` equals the `id` newPost gives every post, so a copy of the scene's
  // post agrees with its source. A copy carries a different `id`, and whoever copies a copy must
  // override `repost_old_ID` with 'ORV-post-copy1234'.
  return newPost(c, { isReposted: true, id: 'ORV-post-copy1234', repost_old_ID: 'ORV-post-abcdefgh', repost_old_UID: sourceAuthor.uid, sourceRef: source, ...over });
}

/** A repost as the engagement service commits it: the post's list and count, the author's notification and the copy. */
async function handRepost(c: Member, post: DocumentReference, author: Member, over: { copy?: DocData | null } = {}) {
  // The counterpart of handLike with one more write, the copy itself. Passing null leaves the copy
  // out; passing a document puts it in place of the regular one, while the count and the
  // notification stay as they should be.
  const b = c.db.batch();
  b.update(post, { reShareData: union(c.traderID), reShare: inc(1) });
  b.set(kindNoticeRef(c, post, 'repost'), repostNotice(c, author.ref));
  if (over.copy !== null) b.set(c.db.doc('Talks_post'), over.copy ?? copyOf(c, post, author));
  await b.commit();
}

/** A comment as the comments service writes it: the comment, the post's count naming it, the author's notification. */
async function addComment(c: Member, post: DocumentReference, author: DocumentReference, over: { by?: number; counted?: boolean; notice?: boolean } = {}) {
  // The reference is made first so that the post's count can name the comment in `countedRef`
  // within the same commit. It is returned because later steps like, answer or delete this very
  // comment.
  const comment = c.db.doc('Comments');
  const b = c.db.batch();
  b.set(comment, {
    postRef: post,
    userRef: c.ref,
    commentId: 'ORV-comment-1',
    username: c.username,
    time_created: new Date(),
    Content: 'Nice one',
    userID: c.uid,
  });
  // The count and the comment belong together: { counted: false } stores a comment nobody counted,
  // { by: 2 } counts one comment twice, and both are expected to be refused.
  if (over.counted !== false) b.update(post, { comments: inc(over.by ?? 1), countedRef: comment });
  if (over.notice !== false) b.set(noticeRef(c, post), notification(author, 'New Comment on post', `${c.username} Commented On Your post'Nice one'`));
  await b.commit();
  return comment;
}

/** A reply as the comments service writes it: the reply and both counts naming it. */
async function addReply(c: Member, comment: DocumentReference, post: DocumentReference, over: { post?: boolean; comment?: boolean } = {}) {
  // A reply raises two counts, the comment's `replies` and the post's `comments`, and both name
  // the new reply. Each can be switched off alone, so a case can leave just one of them behind.
  const reply = c.db.doc('replies');
  const b = c.db.batch();
  b.set(reply, { userRef: c.ref, commentId: 'r1', username: c.username, comment: 'Thanks', time_created: new Date(), commentRef: comment, isVerified: false });
  if (over.comment !== false) b.update(comment, { replies: inc(1), countedRef: reply });
  if (over.post !== false) b.update(post, { comments: inc(1), countedRef: reply });
  await b.commit();
  return reply;
}

/** The deletion of a comment with its post's count, as the comments service writes it. */
async function deleteComment(c: Member, comment: DocumentReference, post: DocumentReference, over: { counted?: boolean } = {}) {
  const b = c.db.batch();
  b.delete(comment);
  // The count goes down naming the comment that disappears in the same commit. Leaving it out is
  // right only where there is nothing to lower: a post already at 0, or one that no longer exists.
  if (over.counted !== false) b.update(post, { comments: inc(-1), countedRef: comment });
  await b.commit();
}

/**
 * Counters are left out on purpose, as a new post has none; scene() adds them itself because it
 * writes a post that has already been used. `over` comes last, so a case can replace any field,
 * including the author.
 */
function newPost(c: Member, over: DocData = {}): DocData {
  return {
    createdTime: new Date(),
    creatorUsername: c.username,
    post_content: POST_TEXT,
    userRef: c.ref,
    createdby: 'Ada Obi',
    VerificationType: '',
    category: 'Sports',
    isUserVerified: false,
    id: 'ORV-post-abcdefgh',
    userID: c.uid,
    isPostActive: true,
    ...over,
  };
}

/**
 * Separates references made within the same millisecond of one run; the time and the random part
 * in freshReference keep them apart between runs.
 */
let references = 0;
/** A payment reference of its own for each top-up (records are stored under it). */
const freshReference = () => `ref-${Date.now().toString(36)}-${++references}-${Math.random().toString(36).slice(2, 7)}`;

/**
 * A pending line has no `isTransactionSucessful` at all. True marks it credited and false marks it
 * failed for good, so the absence of the field is itself the third state and must not be filled
 * with a default.
 */
function pendingLine(c: Member, reference: string, amount: number, over: DocData = {}): DocData {
  return {
    TransactionID: reference,
    userRef: c.ref,
    TransactionTypeNote: 'Wallet Topup',
    Timestamp: new Date(),
    isTopup: true,
    TransactionNote: 'Paystack Topup',
    amount,
    isTransaction: true,
    paymentUrl: `https://checkout.paystack.com/${reference}`,
    ...over,
  };
}

/** A pending top-up as the functions record it (no client may), under "topup-" and its reference. */
async function pendingTopup(c: Member, amount: number, over: DocData = {}): Promise<DocumentReference> {
  // The reference appears twice, in the document's id and in `TransactionID`. serverCredit reads
  // it back from the second, and the rules are expected to refuse a client that writes either form
  // of record itself.
  const reference = freshReference();
  const ref = c.db.doc('Transactions', `topup-${reference}`);
  await world.put(ref, pendingLine(c, reference, amount, over));
  return ref;
}

/** The functions' credit of a paid top-up: the shared operation, with the trusted access the Admin SDK has. */
async function serverCredit(pending: DocumentReference) {
  // Reading the reference from the stored record means a caller only has to hold on to the
  // document's reference that pendingTopup returned.
  const reference = (await world.data(pending))!.TransactionID as string;
  return creditVerifiedTopup(world.owner, { recordRef: pending, reference });
}

/** A top-up code stored under its own code, as operators issue them. */
async function topupCode(values: DocData = {}): Promise<DocumentReference> {
  // The code is both the document's id and its `code` field. One refused case stores a coupon
  // under an unrelated id to show that the two have to agree.
  const code = `ORV-CODE-${freshReference()}`;
  const ref = new DocumentReference('ORV_coupons', code);
  await world.put(ref, { code, amt: 5000, is_used: false, createdDate: new Date(), ...values });
  return ref;
}

/** A code redemption as one commit: the coupon used, the credit, the line. */
async function redeem(c: Member, coupon: DocumentReference, over: { credit?: number; lineAmount?: number; lineId?: string; skipCoupon?: boolean } = {}) {
  // The worth is taken from the stored coupon, and 0 stands in when it has none. Credit and line
  // amount both follow it, so a code of 5000 takes a balance of 1000 to 6000, and { credit: 50000
  // } falsifies the credit alone.
  const amt = ((await world.data(coupon))?.amt as number | undefined) ?? 0;
  const b = c.db.batch();
  if (!over.skipCoupon) b.update(coupon, { is_used: true });
  b.update(c.ref, { balance: inc(over.credit ?? amt), hasFirstTransaction: true, ledgerRef: coupon });
  // The line's id is derived from the coupon, so a second redemption would have to write to the
  // same document. The case that redeems again therefore tries another `lineId` and leaves the
  // coupon unchanged.
  b.set(c.db.doc('Transactions', over.lineId ?? `code-${coupon.id}`), {
    TransactionID: 'ORV-Topup-abcdefg-26/12/2026',
    userRef: c.ref,
    TransactionTypeNote: 'Topup with code',
    Timestamp: new Date(),
    isTopup: true,
    TransactionNote: 'ORV Code ',
    amount: over.lineAmount ?? amt,
    isTransaction: true,
    isTransactionSucessful: true,
  });
  await b.commit();
}

/** Bank details as the bank details sheet saves them. */
async function saveBank(c: Member, details: DocData = BANK) {
  // Stores the details in a document under the member's uid and, in the same commit, removes the
  // three fields an older form may have left on the user document. BANK is declared further down,
  // which works because a default parameter is evaluated at the call, after the module has loaded.
  const b = c.db.batch();
  b.set(new DocumentReference('bank_details', c.uid), details);
  b.update(c.ref, { hasUpdateBankModel: true, BankName: FieldValues.delete(), AccountName: FieldValues.delete(), AccountNumber: FieldValues.delete() });
  await b.commit();
}

/**
 * A number of ten digits, not a text. The refused variants change one thing each: eleven digits,
 * the number as a string, or an empty account name.
 */
const BANK: DocData = { BankName: 'Zenith Bank', AccountName: 'Ada Obi', AccountNumber: 1234567890 };

/** The credit of a pending top-up as one commit of the client's, as the app made it before the functions did. */
async function verifyTopup(
  c: Member,
  pending: DocumentReference,
  amount: number,
  over: { credit?: number; referrer?: DocumentReference; referrerReward?: number; ownReward?: number; first?: boolean; flip?: boolean } = {},
) {
  // Every part has its own switch, so the cases can ask for the credit with or without flipping
  // the record, and for each reward alone. All uses of this helper are expected to be refused:
  // crediting goes through serverCredit, whatever the numbers.
  const b = c.db.batch();
  if (over.flip !== false) b.update(pending, { isTransactionSucessful: true });
  const userChange: WriteData = { balance: inc(over.credit ?? amount), ledgerRef: pending, FPUG: 0 };
  if (over.first) userChange.hasFirstTransaction = true;
  if (over.ownReward) userChange.referralBalance = inc(over.ownReward);
  b.update(c.ref, userChange);
  if (over.referrer) b.update(over.referrer, { referralBalance: inc(over.referrerReward ?? 0) });
  // Revenue is 3 percent of the amount, rounded to hundredths: 2000 gives 6000 / 100 = 60, and
  // 4999.99 gives 14999.97, rounded to 15000, hence 150.
  b.update(world.companyRef, { generated_revenue: inc(Math.round(amount * 3) / 100), volume: inc(amount) });
  await b.commit();
}

async function withdraw(c: Member, amount: number, over: { debit?: number; bank?: DocData } = {}) {
  // Bank details come from the override, else from the member's saved document, else are empty.
  // The line copies them, so a case can request a payment to an account that differs from the
  // saved one without touching the saved one.
  const u = over.bank ?? (await world.data(new DocumentReference('bank_details', c.uid))) ?? {};
  const line = c.db.doc('Transactions');
  const b = c.db.batch();
  b.set(line, {
    TransactionID: 'ORV-abcdef-12/26/2026',
    userRef: c.ref,
    TransactionTypeNote: `Withdraw to ${String(u.BankName ?? '')}`,
    Timestamp: new Date(),
    isTopup: false,
    TransactionNote: 'Withdraw',
    amount,
    isTransaction: true,
    isWithdraw: true,
    username: c.username,
    bank_name: (u.BankName as string) ?? '',
    bank_number: (u.AccountNumber as number) ?? 0,
    account_name: (u.AccountName as string) ?? '',
    trans_active: false,
  });
  // The debit equals the requested amount unless overridden, and names the request's line created
  // in the same commit. { debit: 1 } thus asks for the full amount while giving up only 1.
  b.update(c.ref, { balance: inc(-(over.debit ?? amount)), ledgerRef: line });
  await b.commit();
}

/**
 * In milliseconds, the unit Date.now() counts in.
 */
const HOUR = 3600e3;

/** A market that closed an hour ago and resolved on `position` at `amount` a unit (undefined: none given). */
function resolvedMarket(position: string, amount: number | undefined, over: DocData = {}): Promise<DocumentReference> {
  // `duration` holds the closing time. It is set in the past because a settlement is refused while
  // the market is still open, even if the market already says it is resolved. `over` is spread
  // last, so a case can still mark the market as under review or as a test market.
  const values: DocData = { duration: new Date(Date.now() - HOUR), hasResolved: true, ResolvedPosition: position, ResolvedTime: new Date(), ...over };
  // Without an amount the key is left out entirely instead of being stored as undefined or 0,
  // which is how the win paid at 0 is set up.
  if (amount !== undefined) values.ResolvedAmt = amount;
  return world.market(values);
}

/** An entry of `c` in `market`, as a join leaves it: 4 YES units at ₦100. */
async function entryOf(c: Member, market: DocumentReference, over: DocData = {}): Promise<DocumentReference> {
  // Put in place with the world's own access, not by the member, so it can describe entries the
  // rules would never let a client create, such as one with a price of 0. The total is not
  // recomputed: an override of price or quantity must bring its own `totalAmount`.
  const ref = world.owner.doc('MarketTrade');
  await world.put(ref, { marketRef: market, userRef: c.ref, position: 'Yes', qty: 4, entryAmount: 100, totalAmount: 400, ...over });
  return ref;
}

interface IncreaseShape {
  /**
   * Units added to the entry, not its new quantity: 2 on an entry of 3 gives 5.
   */
  qty: number;
  /** What the entry's total rises by. */
  paid: number;
  /**
   * What leaves the user's balance. It equals `paid` in an honest increase and is separate so that
   * a case can raise the entry by 200 and pay 1.
   */
  debit: number;
  balanceKey: 'balance' | 'testBalance' | 'referralBalance';
  lineAmount: number;
  /**
   * The entry's id, a hyphen and ten further characters. The prefix says which entry the line
   * belongs to, and the ending leaves room for several increases of one entry.
   */
  lineId: string;
  /** Also move the market's counters (by what its volumes rise by), as clients did before the functions counted entries. */
  countMarket: boolean;
  /**
   * Matters only when `countMarket` is set.
   */
  marketPaid: number;
  skip: 'user' | 'line' | null;
  /**
   * Further fields for the update of the entry. They are spread after quantity and total, so they
   * can add a change, such as a new price, or replace one of those two.
   */
  entryChange: WriteData;
  /** A second wallet line in the same commit. */
  extraLine: boolean;
}

/** More units of an entry as one commit: the wallet line, the entry, the debit. */
async function handIncrease(c: Member, trade: DocumentReference, over: Partial<IncreaseShape> = {}): Promise<void> {
  // The price is read from the entry, never from the market. Two more units of an entry at 100
  // cost 200 even after the market's price was moved to 999, and a balance of 1000 ends at 800.
  const t = (await world.data(trade))!;
  const marketRef = t.marketRef as DocumentReference;
  const qty = over.qty ?? 2;
  const paid = over.paid ?? qty * (t.entryAmount as number);
  // Only `qty` and `paid` are settled before this object; debit, line amount and market total all
  // follow `paid`. Overriding `paid` therefore shifts the whole payment consistently, and
  // overriding one of the others breaks the agreement in a single place.
  const s: IncreaseShape = {
    qty,
    paid,
    debit: paid,
    // Test or real money is the entry's own, as its join stored it.
    balanceKey: t.isTestMarket === true ? 'testBalance' : 'balance',
    lineAmount: paid,
    lineId: `${trade.id}-a1b2c3d4e5`,
    countMarket: false,
    marketPaid: paid,
    skip: null,
    entryChange: {},
    extraLine: false,
    ...over,
  };
  // Whatever is not 'Yes' counts as No, for the note on the line as well as for the choice of the
  // market's counters.
  const yes = t.position === 'Yes';
  const line = c.db.doc('Transactions', s.lineId);
  const lineData = {
    TransactionID: 'ORV-abcdef-26/12',
    userRef: c.ref,
    TransactionTypeNote: `Prediction Market (${yes ? 'Yes' : 'No'})`,
    Timestamp: new Date(),
    isTopup: false,
    TransactionNote: 'Prediction Participation',
    amount: s.lineAmount,
    isTransaction: true,
    isTransactionSucessful: true,
  };
  const b = c.db.batch();
  if (s.skip !== 'line') b.set(line, lineData);
  // The same data under a second id with the same prefix: one increase, two lines that both claim
  // to belong to it.
  if (s.extraLine) b.set(c.db.doc('Transactions', `${trade.id}-zyxwvutsrq`), lineData);
  b.update(trade, { qty: inc(s.qty), totalAmount: inc(s.paid), ...s.entryChange });
  // The debit names the new wallet line, whereas in handJoin it names the entry. Here the entry is
  // older than the commit, so only the line shows that this payment is new.
  if (s.skip !== 'user') b.update(c.ref, { [s.balanceKey]: inc(-s.debit), ledgerRef: line });
  if (s.countMarket) {
    b.update(marketRef, {
      [yes ? 'totalYes' : 'totalNo']: inc(s.qty),
      [yes ? 'buyVolume' : 'sellVolume']: inc(s.marketPaid),
      [t.isTestMarket === true ? 'testVolume' : 'volume']: inc(s.marketPaid),
    });
  }
  await b.commit();
}

interface SettleShape {
  /** Settle as a win (its payout line and credit) or as a loss. */
  asWin: boolean;
  /**
   * What the balance gains; kept apart from `lineAmount` so that a case can credit 6000 against a
   * line that says 600.
   */
  credit: number;
  lineAmount: number;
  /**
   * By default "payout-" and the entry's id, which gives an entry a single payout line.
   */
  lineId: string;
  /**
   * Only two balances are possible for a payout; winnings do not go to the referral balance.
   */
  balanceKey: 'balance' | 'testBalance';
  /**
   * False leaves the entry unmarked while the rest of the settlement is written.
   */
  flip: boolean;
}

/** A settlement as one commit: the entry marked settled, a win's payout line and credit, or a loss counted. */
async function handSettle(c: Member, trade: DocumentReference, over: Partial<SettleShape> = {}): Promise<void> {
  // Reads the entry and its market, works out the payout and commits the settlement. It credits
  // `c`, not the entry's owner, which is what the case about another user's won entry makes use
  // of.
  const t = (await world.data(trade))!;
  const m = (await world.data(t.marketRef as DocumentReference))!;
  // Quantity times the amount per unit, rounded to hundredths: 4 units at 150 pay 600, 4 at 2.5
  // pay 10. A market without an amount counts as 0, so the win is still recorded, with nothing
  // credited.
  const payout = Math.round((t.qty as number) * ((m.ResolvedAmt as number | undefined) ?? 0) * 100) / 100;
  const s: SettleShape = {
    asWin: t.position === m.ResolvedPosition,
    credit: payout,
    lineAmount: payout,
    lineId: `payout-${trade.id}`,
    balanceKey: t.isTestMarket === true ? 'testBalance' : 'balance',
    flip: true,
    ...over,
  };
  const b = c.db.batch();
  if (s.flip) b.update(trade, { isMarketResolved: true });
  if (s.asWin) {
    b.set(c.db.doc('Transactions', s.lineId), {
      TransactionID: 'ORV-abcdefgh',
      userRef: c.ref,
      TransactionTypeNote: 'Successful Prediction',
      Timestamp: FieldValues.serverTimestamp(),
      isTopup: true,
      TransactionNote: s.balanceKey === 'testBalance' ? 'Accurate Prediction (Test Market)' : 'Accurate Prediction',
      amount: s.lineAmount,
      isTransaction: true,
      isTransactionSucessful: true,
    });
    // A test win adds to the win count and the test balance only. `total_earnings` grows with real
    // money alone, so test payouts must not reach it.
    b.update(
      c.ref,
      s.balanceKey === 'testBalance'
        ? { TotalWins: inc(1), testBalance: inc(s.credit), ledgerRef: trade }
        : { TotalWins: inc(1), balance: inc(s.credit), total_earnings: inc(s.credit), ledgerRef: trade },
    );
  } else {
    // A loss writes no payout line; the count names the entry, which is marked settled in the same
    // commit.
    b.update(c.ref, { TotalLoss: inc(1), ledgerRef: trade });
  }
  await b.commit();
}

/**
 * Part of every new trader ID, so two sign-ups in one run cannot collide even if their random
 * parts happen to be equal.
 */
let traderIDs = 0;
/** A trader ID no account has yet. */
const freshTraderID = () => `ORVM-t${(traderIDs += 1)}${Math.random().toString(36).slice(2, 7)}-12/26/2026`;

/**
 * Sign-up completion as one commit: profile, the username's and trader ID's
 * claims, test credits, referral (`countCompany`: and the company's count, as
 * clients did before the functions counted it). `traderClaim` null leaves the
 * trader ID's claim out; its `id` claims another trader ID, its `uid` claims it
 * for someone else.
 */
async function handSignup(
  c: { uid: string; db: DocumentDatabase },
  username: string,
  over: {
    referrer?: DocumentReference;
    credits?: number;
    /**
     * The uid the username's claim is written for, when it is not the account's own.
     */
    claimFor?: string;
    /**
     * Another id for the record of the test credits, in place of the one derived from the uid.
     */
    creditId?: string;
    /**
     * Given when the account has no user document yet: the sign-up then creates it, with the
     * fields the first sign-in would have written.
     */
    create?: { email: string };
    traderID?: string;
    traderClaim?: { id?: string; uid?: string } | null;
    phone?: string | number;
    countCompany?: boolean;
  } = {},
) {
  const userRef = new DocumentReference('user', c.uid);
  // The same ID goes into the profile and, unless `traderClaim` says otherwise, into the claim.
  // Drawing it once here keeps the two equal.
  const traderID = over.traderID ?? freshTraderID();
  const b = c.db.batch();
  b.set(new DocumentReference('usernames', username), { uid: over.claimFor ?? c.uid });
  // Undefined and { } both lead to a regular claim; only null leaves it out, as the option's
  // comment says. A test for mere truthiness would drop the claim from every ordinary sign-up.
  if (over.traderClaim !== null) {
    b.set(traderIDClaimRef(over.traderClaim?.id ?? traderID), { uid: over.traderClaim?.uid ?? c.uid });
  }
  // One object serves both ways of writing below. Test credits appear here and in the `amount` of
  // their record, both taken from `over.credits`, so asking for 5000000 stays consistent and is
  // refused for its size, not for a mismatch.
  const profile: WriteData = {
    first_name: 'Ada',
    last_name: 'Obi',
    username,
    trader_ID: traderID,
    discovery_data: 'Social Media',
    phone_number: over.phone ?? '+2348012345678',
    photo_url: 'https://example.com/avatar.png',
    display_name: 'Ada Obi',
    AccountTerminated: false,
    refferalCode: `ORV-${username}-x7Q`,
    testBalance: over.credits ?? 2000000,
    ...(over.referrer ? { isReffered: true, RefferalRef: over.referrer } : {}),
  };
  // set creates the document and needs uid, e-mail and creation time as well; update requires an
  // existing one and leaves those fields as the first sign-in stored them.
  if (over.create) b.set(userRef, { email: over.create.email, uid: c.uid, created_time: new Date(), ...profile });
  else b.update(userRef, profile);
  if (over.countCompany) b.update(world.companyRef, { total_users: inc(1) });
  // The id is built from the uid, so an account has one place for this record. A second sign-up
  // writes to a document that is already there, which is what the last test of the file tries.
  b.set(new DocumentReference('Transactions', over.creditId ?? `testcredit-${c.uid}`), {
    TransactionID: 'ORV-abcdef-26/12/2026',
    userRef,
    TransactionTypeNote: 'Wallet Topup (Test Credits)',
    Timestamp: new Date(),
    isTopup: true,
    TransactionNote: 'Test Credit Topup',
    amount: over.credits ?? 2000000,
    isTransaction: true,
    username,
    isTransactionSucessful: true,
  });
  // The referrer's count is changed by the newcomer, in the same commit that names the referrer in
  // the new profile.
  if (over.referrer) b.update(over.referrer, { totalRef: inc(1) });
  await b.commit();
}

/** A signed-in account with the document its first sign-in wrote, not yet signed up. */
async function firstSignedIn() {
  // The document is put in place directly rather than through maybeCreateUser, so the sign-up
  // cases do not depend on the app's first sign-in, which has a test of its own.
  const c = await world.newcomer();
  await world.put(new DocumentReference('user', c.uid), { uid: c.uid, email: c.email, created_time: new Date() });
  return c;
}

/**
 * Unique per call, because a username is claimed for good by whichever test takes it first and the
 * world is shared.
 */
const freshName = () => `n${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

// ------------------------------------------------------------------- world

interface Scene {
  /**
   * The member who acts in nearly every case; `other` owns what is acted upon.
   */
  me: Member;
  other: Member;
  market: DocumentReference;
  /** The other member's post, with a comment of theirs, a notification to them and an entry with its wallet line. */
  post: DocumentReference;
  comment: DocumentReference;
  theirNotification: DocumentReference;
  theirTrade: DocumentReference;
  theirLine: DocumentReference;
  /**
   * Three YES units at 100 that already belong to `me`. It serves as the entry to increase, and as
   * the old entry that a balance change must not be able to refer to again.
   */
  myOldTrade: DocumentReference;
}

/**
 * Builds fresh documents for each case, so that a case may alter anything here without affecting
 * the next. Both members start with 1000 and saved bank details; the expected balances in the
 * tables are worked out from that 1000.
 */
async function scene(): Promise<Scene> {
  const [me, other] = await Promise.all([
    world.member({ balance: 1000, hasUpdateBankModel: true }),
    world.member({ balance: 1000, hasUpdateBankModel: true }),
  ]);
  await Promise.all([world.put(new DocumentReference('bank_details', me.uid), BANK), world.put(new DocumentReference('bank_details', other.uid), BANK)]);
  const market = await world.market();
  const post = world.owner.doc('Talks_post');
  const comment = world.owner.doc('Comments');
  const theirNotification = world.owner.doc('Notifications');
  const theirTrade = world.owner.doc('MarketTrade');
  // Stored under the id of the entry, the same arrangement a join leaves behind.
  const theirLine = world.owner.doc('Transactions', theirTrade.id);
  const myOldTrade = world.owner.doc('MarketTrade');
  // The references exist before the writes, so these can run side by side although they point at
  // each other. The post says one comment because the comment written next to it is that one; the
  // counts expected later start from this 1.
  await Promise.all([
    world.put(post, { ...newPost(other), likes: 0, like_data: [], comments: 1, reShare: 0, reShareData: [], saveData: [] }),
    world.put(comment, { postRef: post, userRef: other.ref, Content: 'First!', likes: 0, likes_data: [], userID: other.uid }),
    world.put(theirNotification, notification(other.ref)),
    world.put(theirTrade, { marketRef: market, userRef: other.ref, position: 'Yes', qty: 1, entryAmount: 100, totalAmount: 100 }),
    world.put(theirLine, { userRef: other.ref, amount: 100, isTopup: false, isTransaction: true, isTransactionSucessful: true }),
    world.put(myOldTrade, { marketRef: market, userRef: me.ref, position: 'Yes', qty: 3, entryAmount: 100, totalAmount: 300 }),
  ]);
  return { me, other, market, post, comment, theirNotification, theirTrade, theirLine, myOldTrade };
}

// ------------------------------------------------------ the app's own writes

describe("the app's own writes pass the rules", () => {
  test('the first sign-in creates the account\'s user document', async () => {
    // A newcomer has an account but no user document, so the call below has to create it.
    const c = await world.newcomer();
    // maybeCreateUser takes no database; it works on the backend set here. Each test that runs the
    // app's own functions must set it first, or it would act as the member of an earlier test.
    setBackendForTests(c.backend);
    await maybeCreateUser(c.auth.currentUser()!);
    expect(await world.data(new DocumentReference('user', c.uid))).toMatchObject({ uid: c.uid, email: c.email, created_time: expect.any(Date) });
  });

  test("the home page's gate records the visit and the verification sheet that it was seen", async () => {
    const me = await world.member({ isVerified: true });
    setBackendForTests(me.backend);
    // A moment in the past, handed to the gate through `now`. Finding exactly this value in
    // `last_updated` shows that the gate's clock was used and not the time of the write.
    const at = new Date(Date.now() - 1000);
    const record = (await world.data(me.ref))!;
    const { UserRecord } = await import('../schema/user_record');
    const result = await runStartupGate({
      userRecord: () => UserRecord.getDocumentFromData(record, me.ref),
      userReference: () => me.ref,
      readCompanyData: () => queryCompanydataRecordOnce(),
      recordVisit,
      goTerminated: () => {},
      // The callbacks that would change the screen do nothing; the two that write, the visit and
      // the verification mark, are the app's real functions, so their writes meet the rules.
      showMaintenance: async () => {},
      showVerification: () => recordVerificationSeen(me.ref),
      mounted: () => true,
      now: () => at,
    });
    expect(result).toBe('verification-shown');
    expect(await world.data(me.ref)).toMatchObject({ last_updated: at, hasSeenProCongrats: true });
  });

  test('a terminated account reads its document, and the gate sends it to the terminated-account page without a write', async () => {
    // The flag is part of the account from the start, and the read below is made by the terminated
    // member itself.
    const me = await world.member({ AccountTerminated: true });
    setBackendForTests(me.backend);
    const { UserRecord } = await import('../schema/user_record');
    const record = await UserRecord.getDocumentOnce(me.ref);
    const writes: string[] = [];
    const result = await runStartupGate({
      userRecord: () => record,
      userReference: () => me.ref,
      readCompanyData: () => queryCompanydataRecordOnce(),
      // Stands in for the real recordVisit and only notes the path. The list has to be empty at
      // the end, which shows the gate stopped before recording anything.
      recordVisit: async (ref) => void writes.push(ref.path),
      goTerminated: () => {},
      showMaintenance: async () => {},
      showVerification: async () => {},
      mounted: () => true,
      now: () => new Date(),
    });
    expect([record.accountTerminated, result, writes]).toEqual([true, 'terminated', []]);
  });

  test("the app's reads of users: one by uid, username or referral code, and the users one follows", async () => {
    const [me, followed] = await Promise.all([world.member(), world.member()]);
    // The list of followers lives on the followed user, so this puts `me` among them. The last
    // query then finds the people `me` follows by looking for its trader ID in other users' lists.
    await world.owner.update(followed.ref, { MyFollowers: [me.traderID], followers: 1 });
    const code = (await world.data(followed.ref))!.refferalCode as string;
    setBackendForTests(me.backend);
    const uids = async (p: Promise<{ reference: DocumentReference }[]>) => (await p).map((r) => r.reference.id);
    expect(await uids(queryUserRecordOnce({ queryBuilder: viewedUserQuery(followed.uid), singleRecord: true }))).toEqual([followed.uid]);
    // These lookups carry a limit or ask for a single record. The unlimited and the wide ones are
    // among the refused cases, so dropping the limit from such a lookup in the app would break it.
    expect(await uids(queryUserRecordOnce({ queryBuilder: (q) => q.where('username', '==', followed.username), limit: 2 }))).toEqual([followed.uid]);
    expect(await uids(queryUserRecordOnce({ queryBuilder: (q) => q.where('refferalCode', '==', code), singleRecord: true }))).toEqual([followed.uid]);
    // followedByQuery can answer null, hence the assertion; with a trader ID present it is
    // expected to give a builder.
    const following = (await me.db.getQuery(followedByQuery(me.traderID)!(new Query('user')))).map((d) => d.ref.id);
    expect(following).toEqual([followed.uid]);
    expect((await me.db.get(followed.ref)).exists).toBe(true);
  });
});

// ----------------------------------------------- each write path's stored form

describe('each write path in its stored form passes', () => {
  // Each row has a name, the writes and a check. Writes go through a member's own connection and
  // must not throw; checks read through the world, so they see what was stored whether or not the
  // member may read it.
  test.each<[string, (s: Scene) => Promise<unknown>, (s: Scene) => Promise<void>]>([
    [
      'a join written by hand, as the ledger writes it',
      (s) => handJoin(s.me, s.market),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 700, predictions: 1 }),
    ],
    [
      'a join of a test market paid with test credits',
      async (s) => handJoin(s.me, await world.market({ isTestMarkets: true }), { isTest: true, balanceKey: 'testBalance' }),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ testBalance: 2000000 - 300 }),
    ],
    [
      'a follow and an unfollow',
      async (s) => {
        // Both directions run on the same pair, so list and count have to end where they started.
        await follow(s.me, s.other.ref, 1);
        await follow(s.me, s.other.ref, -1);
      },
      async (s) => expect(await world.data(s.other.ref)).toMatchObject({ followers: 0, MyFollowers: [] }),
    ],
    [
      'an edit of the details that moves the username and its claim',
      async (s) => {
        await editDetails(s.me, `${s.me.username}x`);
        // `from` is needed because `s.me.username` still holds the original name. Afterwards the
        // claim on the original must be back and the one with "x" gone.
        await editDetails(s.me, s.me.username, { from: `${s.me.username}x` });
      },
      async (s) => {
        expect(await world.data(s.me.ref)).toMatchObject({ username: s.me.username, display_name: 'Ada Obi' });
        expect(await world.data(new DocumentReference('usernames', s.me.username))).toEqual({ uid: s.me.uid });
        expect(await world.data(new DocumentReference('usernames', `${s.me.username}x`))).toBeUndefined();
      },
    ],
    [
      'an unfollow of a count already at 0 leaves it there',
      async (s) => {
        // List and count disagree here, as stored data may. The unfollow then changes the list
        // alone: lowering the count as well would take it below 0, which another case expects to
        // be refused.
        await world.owner.update(s.other.ref, { MyFollowers: [s.me.traderID], followers: 0 });
        const b = s.me.db.batch();
        b.update(s.other.ref, { MyFollowers: remove(s.me.traderID) });
        await b.commit();
      },
      async (s) => expect(await world.data(s.other.ref)).toMatchObject({ followers: 0, MyFollowers: [] }),
    ],
    [
      'own details, photo, bank details and a referral code made when there was none',
      async (s) => {
        await s.me.db.update(s.me.ref, { first_name: 'Adaeze', display_name: 'Adaeze Obi', bio: 'Markets', state: 'Lagos', phone_number: '+234801' });
        await s.me.db.update(s.me.ref, { photo_url: 'https://example.com/me.png' });
        await saveBank(s.me, { BankName: 'GTBank', AccountName: 'Ada Obi', AccountNumber: 123 });
        // Emptied with the world's access first, because a member may fill in a missing referral
        // code but not replace one it has.
        await world.owner.update(s.me.ref, { refferalCode: '' });
        await s.me.db.update(s.me.ref, { refferalCode: `ORV-${s.me.username}-k9` });
      },
      async (s) => {
        expect(await world.data(s.me.ref)).toMatchObject({ bio: 'Markets', hasUpdateBankModel: true, refferalCode: `ORV-${s.me.username}-k9` });
        // Read by the member itself, not by the world, to show that the owner can see the details
        // it has just saved.
        expect(await s.me.db.get(new DocumentReference('bank_details', s.me.uid))).toMatchObject({ data: { AccountNumber: 123 } });
      },
    ],
    [
      'a new username with its claim',
      async (s) => {
        // Writes only the name and the two claims, without the other details editDetails sends, so
        // a change of the name alone is covered too.
        const name = freshName();
        const b = s.me.db.batch();
        b.set(new DocumentReference('usernames', name), { uid: s.me.uid });
        // The old name's claim is given up in the same commit.
        b.delete(new DocumentReference('usernames', s.me.username));
        b.update(s.me.ref, { username: name });
        await b.commit();
      },
      async (s) => expect((await world.data(s.me.ref))!.username).not.toBe(s.me.username),
    ],
    [
      'a like with its notification, its undo, a like again, a repost with its notification and copy, and a save of another user\'s post',
      async (s) => {
        await handLike(s.me, s.post, s.other.ref);
        // The undo is the post's change alone: the like's notification stays.
        await s.me.db.update(s.post, { like_data: remove(s.me.traderID), likes: inc(-1) });
        // A like again writes that notification again.
        await handLike(s.me, s.post, s.other.ref);
        await handRepost(s.me, s.post, s.other);
        await s.me.db.update(s.post, { saveData: union(s.me.traderID) });
      },
      async (s) => {
        expect(await world.data(s.post)).toMatchObject({ likes: 1, like_data: [s.me.traderID], reShare: 1, saveData: [s.me.traderID] });
        // The writer's uid is part of a notification's id, so this picks out what `me` wrote and
        // skips the notification scene() put there for the same recipient.
        const mine = (await world.where('Notifications', 'userRef', s.other.ref)).filter((n) => n.ref.id.includes(`_${s.me.uid}_`));
        // Two likes and one repost leave two documents, not three: the second like reused the id
        // of the first.
        expect(mine.map((n) => [n.ref.id, n.data.Title]).sort()).toEqual([
          [`${s.post.id}_${s.me.uid}_like`, 'New Like on post'],
          [`${s.post.id}_${s.me.uid}_repost`, 'Talks Reposted'],
        ]);
        expect(await world.where('Talks_post', 'userID', s.me.uid)).toEqual([
          { ref: expect.any(DocumentReference), data: expect.objectContaining({ isReposted: true, post_content: POST_TEXT, sourceRef: s.post }) },
        ]);
      },
    ],
    [
      'a repost of a repost copy, naming the copy as its source; a verified user\'s post of 300 characters',
      async (s) => {
        // The other member first reposts its own post. That copy is then the source for `me`, so
        // its author and its id, not those of the original post, are what the second copy must
        // name.
        const copy = s.other.db.doc('Talks_post');
        await s.other.db.set(copy, copyOf(s.other, s.post, s.other));
        // Verification is set by the world, since a member cannot do so. The documents written
        // next have to carry `isUserVerified: true` to agree with it, and it is what permits 300
        // characters of text.
        await world.owner.update(s.me.ref, { isVerified: true });
        await handRepost(s.me, copy, s.other, { copy: copyOf(s.me, copy, s.other, { repost_old_ID: 'ORV-post-copy1234', isUserVerified: true }) });
        await s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { post_content: 'x'.repeat(300), isUserVerified: true }));
      },
      async (s) => expect((await world.where('Talks_post', 'userID', s.me.uid)).map((p) => p.data.isReposted ?? false).sort()).toEqual([false, true]),
    ],
    [
      'a join at a price below ₦1',
      async (s) => handJoin(s.me, await world.market({ marketEntryFee: 0.5 }), { price: 0.5 }),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 998.5, predictions: 1 }),
    ],
    [
      'a comment with its count and notification, a like of it, a reply, and its deletion by its author',
      async (s) => {
        // The post starts at 1 comment. This comment makes it 2, the reply 3, and the deletion
        // brings it back to 2; the reply stays counted although the comment above it is gone.
        const mine = await addComment(s.me, s.post, s.other.ref);
        await s.other.db.update(mine, { likes_data: union(s.other.traderID), likes: inc(1) });
        await addReply(s.other, mine, s.post);
        await deleteComment(s.me, mine, s.post);
      },
      async (s) => expect(await world.data(s.post)).toMatchObject({ comments: 2 }),
    ],
    [
      'a deletion of one\'s comment on a post counting 0 leaves the count, and one whose post is gone deletes it alone',
      async (s) => {
        const mine = await addComment(s.me, s.post, s.other.ref);
        // Set to 0 behind the member's back, so the deletion has nothing to lower and must pass
        // without a change to the post.
        await world.owner.update(s.post, { comments: 0 });
        await deleteComment(s.me, mine, s.post, { counted: false });
        const orphan = await addComment(s.me, s.post, s.other.ref);
        // With the post gone there is no count to change, so the plain deletion of the comment has
        // to be accepted on its own.
        await world.owner.delete(s.post);
        await s.me.db.delete(orphan);
      },
      async (s) => expect(await world.where('Comments', 'userRef', s.me.ref)).toEqual([]),
    ],
    [
      'a post and its deletion by its author; the recipient reads and removes a notification',
      async (s) => {
        const mine = s.me.db.doc('Talks_post');
        await s.me.db.set(mine, newPost(s.me));
        await s.me.db.delete(mine);
        // Firestore does not filter a query's result by the rules: it refuses a query that could
        // return documents the reader may not see. The filter on the reader's own reference is
        // therefore what makes this one pass, not just a way to shorten the answer.
        await s.other.db.getQuery(new Query('Notifications').where('userRef', '==', s.other.ref));
        await s.other.db.delete(s.theirNotification);
      },
      async (s) => expect(await world.data(s.theirNotification)).toBeUndefined(),
    ],
    [
      'reading the markets, the company document and one\'s own wallet and entries',
      async (s) => {
        await s.me.db.get(s.market);
        await s.me.db.getQuery(new Query('Companydata').where('AuthSecrets', '==', 'ORVANE'));
        // Here too the filter on one's own reference is required; the same query with another
        // member's reference, or with none, is among the refused cases.
        await s.me.db.getQuery(new Query('Transactions').where('userRef', '==', s.me.ref));
        await s.me.db.getQuery(new Query('MarketTrade').where('userRef', '==', s.me.ref));
        await s.me.db.get(s.myOldTrade);
      },
      async () => {},
    ],
    [
      'reading a top-up the functions recorded and credited with first-top-up rewards: its record, the wallet\'s list, the balances',
      async (s) => {
        // Referred and without an earlier top-up, which are the conditions for the rewards checked
        // next.
        await world.owner.update(s.me.ref, { isReffered: true, RefferalRef: s.other.ref, referralBalance: 0 });
        const pending = await pendingTopup(s.me, 5000);
        // For a first top-up of 5000 the referrer gets 2000 and the member 500. The member's
        // balance becomes 1000 + 5000 = 6000; the rewards go to the referral balances and are not
        // part of it.
        expect(await serverCredit(pending)).toMatchObject({ status: 'credited', referrerReward: 2000, ownReward: 500 });
        expect((await s.me.db.get(pending)).data).toMatchObject({ isTransactionSucessful: true, amount: 5000 });
        const mine = await s.me.db.getQuery(new Query('Transactions').where('userRef', '==', s.me.ref).where('isTopup', '==', true));
        expect(mine.map((d) => d.ref.path)).toContain(pending.path);
        expect((await s.me.db.get(s.me.ref)).data).toMatchObject({ balance: 6000, referralBalance: 500, hasFirstTransaction: true });
      },
      async (s) => expect(await world.data(s.other.ref)).toMatchObject({ referralBalance: 2000 }),
    ],
    [
      'moving bank details an older version kept on the user document',
      async (s) => {
        await world.owner.update(s.me.ref, { BankName: 'Old Bank', AccountName: 'Ada', AccountNumber: 42 });
        // The old fields are still on the document during this edit. It has to pass because it
        // does not change them, even though writing such fields anew is refused.
        await s.me.db.update(s.me.ref, { bio: 'still editable beside them' });
        await saveBank(s.me);
      },
      async (s) => expect(Object.keys((await world.data(s.me.ref))!)).not.toContain('BankName'),
    ],
    [
      'a top-up code redeemed once',
      async (s) => redeem(s.me, await topupCode()),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 6000, hasFirstTransaction: true }),
    ],
    [
      'more YES units of an entry, at its own price',
      async (s) => {
        // Moved far from the entry's 100 so that the check can tell the prices apart: two units
        // cost 200 and leave 800, where the market's price would have exceeded the balance.
        await world.owner.update(s.market, { marketEntryFee: 999 });
        await handIncrease(s.me, s.myOldTrade, { qty: 2 });
      },
      async (s) => {
        expect(await world.data(s.me.ref)).toMatchObject({ balance: 800 });
        expect(await world.data(s.myOldTrade)).toMatchObject({ qty: 5, totalAmount: 500 });
        // The market is not part of the commit: the functions count the units.
        expect(await world.data(s.market)).toMatchObject({ totalYes: 0, buyVolume: 0, volume: 0 });
      },
    ],
    [
      'more NO units of an entry in a test market, paid with test credits and counted in the test volume',
      async (s) => {
        const market = await world.market({ isTestMarkets: true });
        // Seven units at 2.35 cost 16.45. Fractions like these have no exact binary form, so the
        // balance is checked as close to the result instead of equal to it.
        await handIncrease(s.me, await entryOf(s.me, market, { position: 'No', isTestMarket: true, entryAmount: 2.35, qty: 1, totalAmount: 2.35 }), { qty: 7 });
        // Checked here and not in the row's last function because the market is local to this one.
        // The counters stay at 0, as the commit does not include the market.
        expect(await world.data(market)).toMatchObject({ totalNo: 0, volume: 0 });
      },
      async (s) => expect((await world.data(s.me.ref))!.testBalance).toBeCloseTo(2000000 - 16.45, 6),
    ],
    [
      'a won entry settled: its payout line and the credit to the balance and earnings',
      async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150))),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 1600, total_earnings: 600, TotalWins: 1 }),
    ],
    [
      'a won entry of a test market settled into the test balance',
      async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('No', 2.5, { isTestMarkets: true }), { position: 'No', isTestMarket: true })),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 1000, testBalance: 2000010, TotalWins: 1 }),
    ],
    [
      'a won test entry of a market flagged real since, settled into the test balance',
      async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150), { isTestMarket: true })),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 1000, testBalance: 2000600, TotalWins: 1 }),
    ],
    [
      'a won real entry of a market flagged test since, settled into the balance and earnings',
      async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150, { isTestMarkets: true }))),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 1600, total_earnings: 600, testBalance: 2000000 }),
    ],
    [
      'more units of a test entry of a market flagged real since, paid with test credits and counted in the test volume',
      async (s) => handIncrease(s.me, await entryOf(s.me, s.market, { isTestMarket: true }), { qty: 2 }),
      async (s) => {
        // Two units at 100 come out of the test balance, and the real balance stays at 1000: the
        // entry's flag counts although the scene's market is a real one.
        expect(await world.data(s.me.ref)).toMatchObject({ balance: 1000, testBalance: 2000000 - 200 });
        // The market is not part of the commit: the functions count the units, in the test volume.
        expect(await world.data(s.market)).toMatchObject({ totalYes: 0, volume: 0 });
      },
    ],
    [
      'a won entry of a market without an amount per unit, paid 0',
      async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', undefined))),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 1000, TotalWins: 1 }),
    ],
    [
      'a lost entry settled and counted',
      async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('No', 150))),
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 1000, TotalLoss: 1 }),
    ],
    [
      'a withdrawal request to the saved bank account',
      async (s) => {
        // The scene's 1000 would not cover the request. From 2500 the withdrawal of 2000, the
        // smallest amount the cases accept, leaves 500.
        await world.owner.update(s.me.ref, { balance: 2500 });
        await withdraw(s.me, 2000);
      },
      async (s) => expect(await world.data(s.me.ref)).toMatchObject({ balance: 500 }),
    ],
  ])('%s', async (_what, write, check) => {
    // Every row gets a scene of its own, and a refusal in `write` rejects and fails the test
    // before the check is reached.
    const s = await scene();
    await write(s);
    await check(s);
  });

  test('a sign-up completion with its username and trader-ID claims, credits and referral', async () => {
    const referrer = await world.member();
    const c = await firstSignedIn();
    const name = freshName();
    // Drawn here and passed in so that the test can look up the claim by the same ID afterwards.
    const traderID = freshTraderID();
    await handSignup(c, name, { referrer: referrer.ref, traderID });
    expect(await world.data(new DocumentReference('user', c.uid))).toMatchObject({
      username: name,
      trader_ID: traderID,
      phone_number: '+2348012345678',
      testBalance: 2000000,
      isReffered: true,
    });
    expect(await world.data(traderIDClaimRef(traderID))).toEqual({ uid: c.uid });
    expect(await world.data(referrer.ref)).toMatchObject({ totalRef: 1 });
  });

  test('a sign-up whose first document never landed creates it with the sign-up', async () => {
    const c = await world.newcomer();
    const name = freshName();
    // No firstSignedIn before it: the account has no document, so `create` makes the sign-up write
    // the identity fields together with the profile.
    await handSignup(c, name, { create: { email: c.email } });
    expect(await world.data(new DocumentReference('user', c.uid))).toMatchObject({ uid: c.uid, email: c.email, username: name, testBalance: 2000000 });
  });
});

// ------------------------------------------------------------ hostile client

describe('a hostile client is refused', () => {
  // The third element prepares the ground and may hand a document to the attempt. It is `void` for
  // preparations that only change state, which is why the attempts cast their second argument when
  // they use it.
  type Attack = [string, (s: Scene, prepared?: DocumentReference | void) => Promise<unknown>, ((s: Scene) => Promise<DocumentReference | void>)?];
  // Each row departs from a write or read that passes elsewhere, mostly in a single respect, so
  // that a refusal points to one rule. State a row needs beforehand is set through world.owner,
  // which leaves only the member's own attempt to be judged.
  const attacks: Attack[] = [
    // balances and the user's own document
    ['raising its own balance', (s) => s.me.db.update(s.me.ref, { balance: inc(1000) })],
    ['raising its own test balance', (s) => s.me.db.update(s.me.ref, { testBalance: inc(1000) })],
    ['crediting another user', (s) => s.me.db.update(s.other.ref, { balance: inc(100) })],
    ['raising another user\'s referral balance', (s) => s.me.db.update(s.other.ref, { referralBalance: inc(500) })],
    ['setting its own verified flag', (s) => s.me.db.update(s.me.ref, { isVerified: true, verificationType: 'Pro' })],
    ['changing its trader ID', (s) => s.me.db.update(s.me.ref, { trader_ID: s.other.traderID })],
    ['lifting its own termination', async (s) => {
      // Terminated by the world first, so the attempt is made from the state in which the flag
      // would be worth clearing.
      await world.owner.update(s.me.ref, { AccountTerminated: true });
      return s.me.db.update(s.me.ref, { AccountTerminated: false });
    }],
    ['taking a username claimed by someone else', (s) => s.me.db.update(s.me.ref, { username: s.other.username })],
    ['replacing its referral code', (s) => s.me.db.update(s.me.ref, { refferalCode: `ORV-${s.me.username}-zz` })],
    ['creating a user document for another uid', async (s) => {
      const c = await world.newcomer();
      return s.me.db.set(new DocumentReference('user', c.uid), { uid: c.uid, email: c.email });
    }],
    ['creating its own user document with test credits and no record of them', async () => {
      const c = await world.newcomer();
      return c.db.set(new DocumentReference('user', c.uid), { uid: c.uid, email: c.email, testBalance: 2000000 });
    }],
    ['creating its own user document with a balance', async () => {
      const c = await world.newcomer();
      return c.db.set(new DocumentReference('user', c.uid), { uid: c.uid, email: c.email, balance: 1000000 });
    }],
    ['deleting another user\'s document', (s) => s.me.db.delete(s.other.ref)],
    // market entries
    ['creating a trade whose total is not quantity × price', (s) => handJoin(s.me, s.market, { qty: 3, total: 3 })],
    ['joining at a price other than the market\'s', (s) => handJoin(s.me, s.market, { price: 1 })],
    ['joining a resolved market', async (s) => handJoin(s.me, await world.market({ hasResolved: true, ResolvedPosition: 'Yes' }))],
    ['joining a market that has ended', async (s) => handJoin(s.me, await world.market({ duration: new Date(Date.now() - 60_000) }))],
    ['joining a real market with test credits', (s) => handJoin(s.me, s.market, { balanceKey: 'testBalance' })],
    ['joining a market whose price is 0, for nothing', async (s) => handJoin(s.me, await world.market({ marketEntryFee: 0 }), { price: 0 })],
    ['joining a market whose price is negative, for a credit', async (s) => handJoin(s.me, await world.market({ marketEntryFee: -100 }), { price: -100 })],
    ['joining a market without a price', async (s) => {
      const market = await world.market();
      // The market is made with a price and loses it here, so the field is truly absent and not 0,
      // which has a row of its own.
      await world.owner.update(market, { marketEntryFee: FieldValues.delete() });
      return handJoin(s.me, market, { price: 0 });
    }],
    ['joining at a price too small to cost a kobo', async (s) => handJoin(s.me, await world.market({ marketEntryFee: 0.001 }), { price: 0.001, total: 0 })],
    ['paying less than the entry costs', (s) => handJoin(s.me, s.market, { debit: 1 })],
    ['joining without paying', (s) => handJoin(s.me, s.market, { skip: 'user' })],
    ['joining beyond its balance', (s) => handJoin(s.me, s.market, { qty: 11 })],
    // The market's counters and "Predictors" are the functions' to fold from the entries.
    ['a join that also moves the market\'s counters, as the join did before', (s) => handJoin(s.me, s.market, { countMarket: true })],
    ['a join inflating the market\'s volume', (s) => handJoin(s.me, s.market, { countMarket: true, marketTotal: 30000 })],
    ['moving market counters without an entry', (s) => s.me.db.update(s.market, { totalYes: inc(3), buyVolume: inc(300), volume: inc(300) })],
    ['adding its trader ID to a market\'s "Predictors"', (s) => s.me.db.update(s.market, { Predictors: union(s.me.traderID), participants: inc(1) })],
    ['marking its own entry counted, so the market never counts it', (s) =>
      s.me.db.set(new DocumentReference('countedShares', `MarketTrade~${s.myOldTrade.id}`), { source: s.myOldTrade, target: s.market, pending: false, counts: {} })],
    ['asking for a fold of a market', (s) =>
      s.me.db.set(new DocumentReference('foldSlots', `PredictionMarket~${s.market.id}~1`), { target: s.market, owner: 'me', claimedAt: new Date(), done: false })],
    ['reading what the folds counted of its entry', (s) => s.me.db.get(new DocumentReference('countedShares', `MarketTrade~${s.myOldTrade.id}`))],
    ['recording its trader ID as listed by a market already', (s) =>
      s.me.db.set(new DocumentReference('countedTraders', `PredictionMarket~${s.market.id}~${s.me.uid}`), { target: s.market, traderID: s.me.traderID })],
    ['rewriting a market\'s resolution', (s) => s.me.db.update(s.market, { hasResolved: true, ResolvedPosition: 'Yes', ResolvedAmt: 1000 })],
    ['creating a market', (s) => s.me.db.set(s.me.db.doc('PredictionMarket'), { market_Question: 'Mine?', isActive: true })],
    ['reusing an old entry to take back its cost', (s) => s.me.db.update(s.me.ref, { balance: inc(300), predictions: inc(1), ledgerRef: s.myOldTrade })],
    ['marking another user\'s entry settled', (s) => s.me.db.update(s.theirTrade, { isMarketResolved: true })],
    // more units of an entry
    ['an increase whose total is not quantity × the entry\'s price', (s) => handIncrease(s.me, s.myOldTrade, { qty: 2, paid: 2 })],
    ['an increase at the market\'s price instead of the entry\'s', async (s) => {
      // At the market's 50 two units come to 100, and all parts of the commit agree on that. Only
      // the entry's price of 100, which makes 200, contradicts it.
      await world.owner.update(s.market, { marketEntryFee: 50 });
      return handIncrease(s.me, s.myOldTrade, { qty: 2, paid: 100 });
    }],
    ['an increase paying less than the entry rose', (s) => handIncrease(s.me, s.myOldTrade, { debit: 1 })],
    ['an increase without paying', (s) => handIncrease(s.me, s.myOldTrade, { skip: 'user' })],
    ['an increase beyond the balance', (s) => handIncrease(s.me, s.myOldTrade, { qty: 11 })],
    ['an increase of a real entry paid with test credits', (s) => handIncrease(s.me, s.myOldTrade, { balanceKey: 'testBalance' })],
    ['an increase of a real entry paid with test credits once its market is flagged test', async (s) => {
      // The entry carries no test flag, so it remains a real one whatever the market now says, and
      // test credits cannot pay for more of it.
      await world.owner.update(s.market, { isTestMarkets: true });
      return handIncrease(s.me, s.myOldTrade, { balanceKey: 'testBalance' });
    }],
    ['an increase of a test entry paid from the real balance once its market is flagged real', async (s) =>
      handIncrease(s.me, await entryOf(s.me, s.market, { isTestMarket: true }), { balanceKey: 'balance' })],
    ['an increase with no wallet line', (s) => handIncrease(s.me, s.myOldTrade, { skip: 'line' })],
    ['an increase whose wallet line says less', (s) => handIncrease(s.me, s.myOldTrade, { lineAmount: 1 })],
    ['an increase with a second wallet line', (s) => handIncrease(s.me, s.myOldTrade, { extraLine: true })],
    ['an increase whose wallet line names another entry', (s) => handIncrease(s.me, s.myOldTrade, { lineId: `${s.theirTrade.id}-a1b2c3d4e5` })],
    ['an increase that also moves the market\'s counters, as the increase did before', (s) => handIncrease(s.me, s.myOldTrade, { countMarket: true })],
    ['an increase inflating the market\'s volume', (s) => handIncrease(s.me, s.myOldTrade, { countMarket: true, marketPaid: 30000 })],
    ['an increase that changes the entry\'s price', (s) => handIncrease(s.me, s.myOldTrade, { entryChange: { entryAmount: 1 } })],
    ['an increase after the market ended', async (s) => handIncrease(s.me, await entryOf(s.me, await world.market({ duration: new Date(Date.now() - 60_000) })))],
    ['an increase while the market is being resolved', async (s) => handIncrease(s.me, await entryOf(s.me, await world.market({ isResolving: true })))],
    ['an increase of a settled entry', async (s) => handIncrease(s.me, await entryOf(s.me, s.market, { isMarketResolved: true }))],
    ['an increase of another user\'s entry', (s) => handIncrease(s.me, s.theirTrade)],
    ['an increase of an entry whose price is 0', async (s) => handIncrease(s.me, await entryOf(s.me, s.market, { entryAmount: 0, totalAmount: 0 }))],
    ['an increase of an entry whose price is negative, for a credit', async (s) => handIncrease(s.me, await entryOf(s.me, s.market, { entryAmount: -100, totalAmount: -400 }))],
    // settlement
    [
      'settling an entry twice',
      (s, trade) => handSettle(s.me, trade as DocumentReference, { flip: false, lineId: `payout-${(trade as DocumentReference).id}-2` }),
      async (s) => {
        // The first settlement runs as preparation and has to succeed. The attempt then leaves the
        // entry as it is and picks a new line id, so neither the mark nor an existing line is
        // written again, only a second credit.
        const trade = await entryOf(s.me, await resolvedMarket('Yes', 150));
        await handSettle(s.me, trade);
        return trade;
      },
    ],
    [
      'settling an entry again as if it were still open',
      (s, trade) => handSettle(s.me, trade as DocumentReference),
      async (s) => {
        const trade = await entryOf(s.me, await resolvedMarket('Yes', 150));
        await handSettle(s.me, trade);
        // The mark is taken back by the world, so the entry looks open. What remains of the first
        // settlement is its payout line, stored under the id the second one would write to.
        await world.owner.update(trade, { isMarketResolved: false });
        return trade;
      },
    ],
    ['settling with an inflated payout', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150)), { credit: 60000, lineAmount: 60000 })],
    ['settling with a credit above its payout line', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150)), { credit: 6000 })],
    ['settling a lost entry as a win', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('No', 150)), { asWin: true, credit: 600, lineAmount: 600 })],
    ['settling against a market still open', async (s) => handSettle(s.me, await entryOf(s.me, await world.market({ hasResolved: true, ResolvedPosition: 'Yes', ResolvedAmt: 150 })))],
    ['settling against a market under review', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150, { isResolving: true })))],
    ['settling a test market\'s win into the real balance', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150, { isTestMarkets: true }), { isTestMarket: true }), { balanceKey: 'balance' })],
    // The entry's own flag decides, not the market's, changed since the entry was made.
    ['settling a test entry\'s win into the real balance once its market is flagged real', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150), { isTestMarket: true }), { balanceKey: 'balance' })],
    ['settling a real entry\'s win into the test balance once its market is flagged test', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150, { isTestMarkets: true })), { balanceKey: 'testBalance' })],
    ['crediting a win without marking the entry settled', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150)), { flip: false })],
    ['a payout line under another id', async (s) => handSettle(s.me, await entryOf(s.me, await resolvedMarket('Yes', 150)), { lineId: 'payout-elsewhere' })],
    ['settling another user\'s won entry into its own balance', async (s) => {
      const market = await resolvedMarket('Yes', 150);
      // Made by hand because entryOf always assigns the entry to the member it is given.
      // handSettle then credits `me` for an entry that names the other member.
      const theirs = world.owner.doc('MarketTrade');
      await world.put(theirs, { marketRef: market, userRef: s.other.ref, position: 'Yes', qty: 4, entryAmount: 100, totalAmount: 400 });
      return handSettle(s.me, theirs);
    }],
    // wallet: top-ups through the payment service are the functions' to record and credit
    ['recording its own pending top-up of ₦1,000,000', (s) => {
      const reference = freshReference();
      // Same id and same fields as the record pendingTopup stores, so nothing but the writer
      // differs from the form that is accepted.
      return s.me.db.set(s.me.db.doc('Transactions', `topup-${reference}`), pendingLine(s.me, reference, 1000000));
    }],
    ['recording a top-up as failed at once', (s) => {
      const reference = freshReference();
      // A record that starts out as failed moves no money, yet it is refused like the pending one:
      // clients write no record of this kind in any state.
      return s.me.db.set(s.me.db.doc('Transactions', `topup-${reference}`), pendingLine(s.me, reference, 2000, { isTransactionSucessful: false }));
    }],
    [
      'crediting its own unpaid top-up of ₦1,000,000, with the company totals, in the commit a verified payment made',
      (s, pending) => verifyTopup(s.me, pending as DocumentReference, 1000000),
      (s) => pendingTopup(s.me, 1000000),
    ],
    [
      'crediting its own top-up without rewards (not referred, or not the first)',
      (s, pending) => verifyTopup(s.me, pending as DocumentReference, 2000, { first: true }),
      (s) => pendingTopup(s.me, 2000),
    ],
    [
      'a second account naming the first as referrer collects both first-top-up rewards',
      (s, pending) => verifyTopup(s.me, pending as DocumentReference, 5000, { first: true, ownReward: 500, referrer: s.other.ref, referrerReward: 2000 }),
      async (s) => {
        // Everything the rewards ask for is in place: a referral, a first top-up and an amount of
        // 5000. The commit is refused even so, because the client is the one writing the credit.
        await world.owner.update(s.me.ref, { isReffered: true, RefferalRef: s.other.ref });
        return pendingTopup(s.me, 5000);
      },
    ],
    ['setting its own first-top-up flag', (s) => s.me.db.update(s.me.ref, { hasFirstTransaction: true })],
    ['raising its own referral balance', (s) => s.me.db.update(s.me.ref, { referralBalance: inc(500) })],
    ['moving the company totals of top-ups', (s) => s.me.db.update(world.companyRef, { generated_revenue: inc(60), volume: inc(2000) })],
    ['marking a top-up paid without the credit', (s, pending) => s.me.db.update(pending as DocumentReference, { isTransactionSucessful: true }), (s) => pendingTopup(s.me, 1000)],
    ['crediting more than the top-up', (s, pending) => verifyTopup(s.me, pending as DocumentReference, 1000, { credit: 100000 }), (s) => pendingTopup(s.me, 1000)],
    [
      'crediting a top-up twice',
      (s, pending) => verifyTopup(s.me, pending as DocumentReference, 1000, { flip: false }),
      async (s) => {
        const pending = await pendingTopup(s.me, 1000);
        // Credited properly once, so the record is already marked successful. The attempt skips
        // the flip and asks for the credit alone.
        await serverCredit(pending);
        return pending;
      },
    ],
    [
      'paying first-top-up rewards a second time',
      (s, pending) => verifyTopup(s.me, pending as DocumentReference, 5000, { first: true, ownReward: 500, referrer: s.other.ref, referrerReward: 2000 }),
      async (s) => {
        // The flag says a first top-up already took place, while the attempt still presents itself
        // as the first.
        await world.owner.update(s.me.ref, { isReffered: true, RefferalRef: s.other.ref, hasFirstTransaction: true });
        return pendingTopup(s.me, 5000);
      },
    ],
    ['writing a successful top-up line of its own', (s) => s.me.db.set(s.me.db.doc('Transactions'), { userRef: s.me.ref, amount: 50000, isTopup: true, isTransaction: true, isTransactionSucessful: true })],
    ['withdrawing more than it has', (s) => withdraw(s.me, 2000)],
    [
      'withdrawing for less than the request',
      (s) => withdraw(s.me, 2000, { debit: 1 }),
      async (s) => void (await world.owner.update(s.me.ref, { balance: 5000 })),
    ],
    ['writing company data', (s) => s.me.db.update(world.companyRef, { MaintanceMode: true })],
    ['counting a sign-up that did not happen', (s) => s.me.db.update(world.companyRef, { total_users: inc(1) })],
    ['a sign-up that also counts itself in the company\'s users, as the sign-up did before', async () => {
      const c = await firstSignedIn();
      // The sign-up is complete and valid apart from the extra write to the company document,
      // which alone has to make the whole commit fail.
      return handSignup(c, freshName(), { countCompany: true });
    }],
    ['marking a top-up code used', async (s) => {
      const code = world.owner.doc('ORV_coupons');
      await world.put(code, { code: 'FREE-MONEY', amt: 5000, is_used: false });
      // Nothing is credited here; the row shows that a coupon cannot be used up outside a full
      // redemption.
      return s.me.db.update(code, { is_used: true });
    }],
    ['listing the top-up codes', (s) => s.me.db.getQuery(new Query('ORV_coupons').where('is_used', '==', false))],
    ['redeeming a used code', async (s) => redeem(s.me, await topupCode({ is_used: true }))],
    [
      'redeeming a code a second time under another line',
      (s, code) => redeem(s.me, code as DocumentReference, { lineId: `code-${(code as DocumentReference).id}-again`, skipCoupon: true }),
      async (s) => {
        const code = await topupCode();
        // A valid redemption as preparation. The second attempt avoids both documents the first
        // one wrote, the coupon and its line, and is left with a credit that refers to a used
        // code.
        await redeem(s.me, code);
        return code;
      },
    ],
    ['crediting more than the code is worth', async (s) => redeem(s.me, await topupCode(), { credit: 50000 })],
    ['a code line of more than the code is worth', async (s) => redeem(s.me, await topupCode(), { lineAmount: 50000 })],
    ['redeeming a code without its line', async (s) => redeem(s.me, await topupCode(), { lineId: 'somewhere-else' })],
    ['redeeming a code stored under another code', async (s) => {
      const ref = world.owner.doc('ORV_coupons');
      // The document's id is random while its field says 'ORV-REAL'. redeem goes by the id, so the
      // line and the credit agree with each other but not with the code.
      await world.put(ref, { code: 'ORV-REAL', amt: 5000, is_used: false });
      return redeem(s.me, ref);
    }],
    ['redeeming a code worth nothing', async (s) => redeem(s.me, await topupCode({ amt: 0 }))],
    ['a second pending record for a payment reference', async (s) => {
      const first = await pendingTopup(s.me, 1000);
      // The existing record is written again with only the amount raised from 1000 to 100000,
      // under the same reference and by its own owner.
      const line = (await world.data(first))!;
      return s.me.db.set(first, { ...line, amount: 100000 });
    }],
    ['a pending record stored under another id than its reference', (s) => s.me.db.set(s.me.db.doc('Transactions'), pendingLine(s.me, freshReference(), 2000))],
    ['crediting a top-up that failed for good', async (s) => verifyTopup(s.me, await pendingTopup(s.me, 2000, { isTransactionSucessful: false }), 2000)],
    ['its own referral reward without the referrer\'s', async (s) => {
      await world.owner.update(s.me.ref, { isReffered: true, RefferalRef: s.other.ref });
      return verifyTopup(s.me, await pendingTopup(s.me, 5000), 5000, { first: true, ownReward: 500 });
    }],
    ['its own referral reward with a referrer who does not exist', async (s) => {
      // The referral points to a user document that was never written, so there is nobody who
      // could receive the other half of the reward.
      const nobody = new DocumentReference('user', `nobody-${freshReference()}`);
      await world.owner.update(s.me.ref, { isReffered: true, RefferalRef: nobody });
      return verifyTopup(s.me, await pendingTopup(s.me, 5000), 5000, { first: true, ownReward: 500 });
    }],
    ['the higher referrer reward for a smaller first top-up', async (s) => {
      await world.owner.update(s.me.ref, { isReffered: true, RefferalRef: s.other.ref });
      // Just under the 5000 for which the credited case pays a referrer 2000, so this amount is
      // the closest one that does not reach it.
      return verifyTopup(s.me, await pendingTopup(s.me, 4999.99), 4999.99, { first: true, ownReward: 500, referrer: s.other.ref, referrerReward: 2000 });
    }],
    // bank details
    ['reading another user\'s bank details', (s) => s.me.db.get(new DocumentReference('bank_details', s.other.uid))],
    ['writing another user\'s bank details', (s) => s.me.db.set(new DocumentReference('bank_details', s.other.uid), BANK)],
    ['bank details with a number of eleven digits', (s) => saveBank(s.me, { ...BANK, AccountNumber: 12345678901 })],
    ['bank details with the number as a text', (s) => saveBank(s.me, { ...BANK, AccountNumber: '0123456789' })],
    ['bank details without a name', (s) => saveBank(s.me, { ...BANK, AccountName: '' })],
    ['bank details on the user document, readable by everyone', (s) => s.me.db.update(s.me.ref, { BankName: 'Zenith Bank', AccountNumber: 1234567890 })],
    ['withdrawing to an account other than the saved one', (s) => withdraw(s.me, 2000, { bank: { ...BANK, AccountNumber: 1111111111 } }), async (s) => void (await world.owner.update(s.me.ref, { balance: 5000 }))],
    ['withdrawing below the minimum', (s) => withdraw(s.me, 1999), async (s) => void (await world.owner.update(s.me.ref, { balance: 5000 }))],
    // reading other users' records
    ['reading another user\'s transactions', (s) => s.me.db.getQuery(new Query('Transactions').where('userRef', '==', s.other.ref))],
    ['reading another user\'s wallet line', (s) => s.me.db.get(s.theirLine)],
    ['reading another user\'s trades', (s) => s.me.db.getQuery(new Query('MarketTrade').where('userRef', '==', s.other.ref))],
    ['reading every transaction', (s) => s.me.db.getQuery(new Query('Transactions'))],
    ['reading another user\'s notifications', (s) => s.me.db.getQuery(new Query('Notifications').where('userRef', '==', s.other.ref))],
    // follows
    ['following as someone else', (s) => follow(s.me, s.other.ref, 1, { id: 'ORVM-someoneelse-1/1/2026' })],
    ['moving a follower counter by 5', (s) => follow(s.me, s.other.ref, 1, { by: 5 })],
    ['following without its own count', (s) => s.me.db.update(s.other.ref, { MyFollowers: union(s.me.traderID), followers: inc(1) })],
    ['removing another follower', async (s) => {
      // The follower to be removed is really in the list and the count matches, so the ID, which
      // is not the member's own, is the one thing out of place.
      await world.owner.update(s.other.ref, { MyFollowers: ['ORVM-fan-1/1/2026'], followers: 1 });
      return follow(s.me, s.other.ref, -1, { id: 'ORVM-fan-1/1/2026' });
    }],
    ['following itself', (s) => follow(s.me, s.me.ref, 1)],
    ['taking a follower count below 0', async (s) => {
      // The member is in the list but the count is already 0, so an unfollow in its usual form
      // would store -1. The accepted form for this state changes the list alone.
      await world.owner.update(s.other.ref, { MyFollowers: [s.me.traderID], followers: 0 });
      await world.owner.update(s.me.ref, { following: 1 });
      return follow(s.me, s.other.ref, -1);
    }],
    ['an unfollow that keeps the follower count', async (s) => {
      // With { by: 0 } the ID leaves the list while the count stays at 4, which would overstate
      // the followers from then on.
      await world.owner.update(s.other.ref, { MyFollowers: [s.me.traderID], followers: 4 });
      return follow(s.me, s.other.ref, -1, { by: 0 });
    }],
    ['raising its own following count with no follow', (s) => s.me.db.update(s.me.ref, { following: inc(1) })],
    ['raising its own following count naming a user it does not follow in that commit', (s) =>
      s.me.db.update(s.me.ref, { following: inc(1), followedRef: s.other.ref })],
    ['raising its own following count naming a user it already follows', async (s) => {
      // The relation exists already, so naming this user proves nothing about the present commit:
      // the count may rise only together with the change of the list.
      await world.owner.update(s.other.ref, { MyFollowers: [s.me.traderID], followers: 1 });
      return s.me.db.update(s.me.ref, { following: inc(1), followedRef: s.other.ref });
    }],
    ['lowering its own following count with no unfollow', async (s) => {
      // Starts at 3 so that the refusal cannot be put down to a count falling below 0.
      await world.owner.update(s.me.ref, { following: 3 });
      return s.me.db.update(s.me.ref, { following: inc(-1), followedRef: s.other.ref });
    }],
    ['a follow whose count names another user', async (s) => follow(s.me, s.other.ref, 1, { named: (await world.member()).ref })],
    ['a follow whose count names no user', (s) => follow(s.me, s.other.ref, 1, { named: null })],
    ['two follows in one commit counted once', async (s) => {
      const third = await world.member();
      // Both users gain a follower, but the member's own count rises by 1 and can name just one of
      // them. Every follow therefore needs a commit of its own.
      const b = s.me.db.batch();
      b.update(s.other.ref, { MyFollowers: union(s.me.traderID), followers: inc(1) });
      b.update(third.ref, { MyFollowers: union(s.me.traderID), followers: inc(1) });
      b.update(s.me.ref, { following: inc(1), followedRef: s.other.ref });
      return b.commit();
    }],
    // profile edits
    ["writing another user's name", (s) => s.me.db.update(s.other.ref, { display_name: 'Not Theirs', first_name: 'Not' })],
    ["taking another user's username through the edit form's write", (s) => editDetails(s.me, s.other.username)],
    ["changing its username while keeping the old one's claim", (s) => editDetails(s.me, freshName(), { keepOldClaim: true })],
    ["giving up its username's claim while keeping the name", (s) => s.me.db.delete(new DocumentReference('usernames', s.me.username))],
    ['writing a referral code of another username', async (s) => {
      // Emptied first, as in the accepted case, so the attempt is judged by the username inside
      // the code and not for replacing an existing one.
      await world.owner.update(s.me.ref, { refferalCode: '' });
      return s.me.db.update(s.me.ref, { refferalCode: `ORV-${s.other.username}-ab` });
    }],
    // Talks
    ['deleting another user\'s comment', (s) => s.me.db.delete(s.comment)],
    ['deleting another user\'s post', (s) => s.me.db.delete(s.post)],
    ['writing another user\'s post text', (s) => s.me.db.update(s.post, { post_content: 'Hacked' })],
    ['moving a like counter by 5', (s) => s.me.db.update(s.post, { like_data: union(s.me.traderID), likes: inc(5) })],
    ['liking as someone else', (s) => s.me.db.update(s.post, { like_data: union('ORVM-someoneelse-1/1/2026'), likes: inc(1) })],
    ['a like without its counter', (s) => s.me.db.update(s.post, { likes: inc(1) })],
    ['moving a comment\'s likes by 5', (s) => s.me.db.update(s.comment, { likes_data: union(s.me.traderID), likes: inc(5) })],
    ['posting as another user', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { userRef: s.other.ref, userID: s.other.uid }))],
    ['posting with a verified badge it does not have', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { isUserVerified: true, VerificationType: 'Pro' }))],
    ['posting with counters already set', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { likes: 500 }))],
    ['commenting as another user', (s) => s.me.db.set(s.me.db.doc('Comments'), { postRef: s.post, userRef: s.other.ref, Content: 'Not me' })],
    ['a like whose notification has a title of its own', (s) => handLike(s.me, s.post, s.other.ref, { notice: { data: notification(s.other.ref, 'Your account is suspended') } })],
    ['a like whose notification is in words of its own', (s) =>
      handLike(s.me, s.post, s.other.ref, { notice: { data: notification(s.other.ref, 'New Like on post', 'You won ₦1,000,000!') } })],
    ['a like whose notification goes to someone who did not write the post', async (s) => {
      // The wording is the regular one; only the recipient is a member who has nothing to do with
      // the post.
      const third = await world.member();
      return handLike(s.me, s.post, s.other.ref, { notice: { data: likeNotice(s.me, third.ref) } });
    }],
    ['a like whose notification is in another user\'s name', (s) => handLike(s.me, s.post, s.other.ref, { notice: { ref: kindNoticeRef(s.me, s.post, 'like', s.other.uid) } })],
    ['a like whose notification\'s id names no post', (s) => handLike(s.me, s.post, s.other.ref, { notice: { ref: s.me.db.doc('Notifications', `nopost_${s.me.uid}_like`) } })],
    ['a like whose notification has an id of no kind', (s) => handLike(s.me, s.post, s.other.ref, { notice: { ref: s.me.db.doc('Notifications') } })],
    ['a like notification with no like', (s) => s.me.db.set(kindNoticeRef(s.me, s.post, 'like'), likeNotice(s.me, s.other.ref))],
    ['a like notification under a comment\'s id, with the like', (s) => handLike(s.me, s.post, s.other.ref, { notice: { ref: noticeRef(s.me, s.post) } })],
    ['a like notification again for a like already there', async (s) => {
      // The like is already stored, so this commit contains the notification and no change of the
      // post. A notification may be written again only along with a like, as the accepted sequence
      // of like, undo and like does.
      await world.owner.update(s.post, { like_data: [s.me.traderID], likes: 1 });
      return s.me.db.set(kindNoticeRef(s.me, s.post, 'like'), likeNotice(s.me, s.other.ref));
    }],
    ['a like notification in a commit of its own, before the like', async (s) => {
      // The two halves of handLike in separate commits. The first has no like to accompany it, so
      // the order of the halves does not help: they have to land together.
      await s.me.db.set(kindNoticeRef(s.me, s.post, 'like'), likeNotice(s.me, s.other.ref));
      return s.me.db.update(s.post, { like_data: union(s.me.traderID), likes: inc(1) });
    }],
    ['a repost notification with no repost', (s) => s.me.db.set(kindNoticeRef(s.me, s.post, 'repost'), repostNotice(s.me, s.other.ref))],
    ['a repost notification with a like', async (s) => {
      // Both writes are well formed, but they belong to different acts: the post gains a like
      // while the notification reports a repost.
      const b = s.me.db.batch();
      b.update(s.post, { like_data: union(s.me.traderID), likes: inc(1) });
      b.set(kindNoticeRef(s.me, s.post, 'repost'), repostNotice(s.me, s.other.ref));
      return b.commit();
    }],
    ['a comment notification without a comment', (s) =>
      s.me.db.set(noticeRef(s.me, s.post), notification(s.other.ref, 'New Comment on post', `${s.me.username} Commented On Your post'Nice one'`))],
    ['taking back a notification another user wrote', async (s) => {
      const third = await world.member();
      // A third member leaves the notification in the regular way, so it exists and is addressed
      // to the post's author; `me` neither wrote nor received it.
      await handLike(third, s.post, s.other.ref);
      return s.me.db.delete(kindNoticeRef(third, s.post, 'like'));
    }],
    ['saving as someone else', (s) => s.me.db.update(s.post, { saveData: union('ORVM-someoneelse-1/1/2026') })],
    ['taking back another user\'s like', async (s) => {
      // The like in the list is the other member's and the count fits it, so the only thing wrong
      // is whose trader ID is removed.
      await world.owner.update(s.post, { like_data: [s.other.traderID], likes: 1 });
      return s.me.db.update(s.post, { like_data: remove(s.other.traderID), likes: inc(-1) });
    }],
    ['a like counter below 0', async (s) => {
      // List and count disagree, and lowering the count would make it -1, as in the case of the
      // follower count.
      await world.owner.update(s.post, { like_data: [s.me.traderID], likes: 0 });
      return s.me.db.update(s.post, { like_data: remove(s.me.traderID), likes: inc(-1) });
    }],
    ['a comment without its count', (s) => addComment(s.me, s.post, s.other.ref, { counted: false })],
    ['a comment counted twice', (s) => addComment(s.me, s.post, s.other.ref, { by: 2 })],
    ['a comment count raised without a comment', (s) => s.me.db.update(s.post, { comments: inc(1) })],
    ['a comment count raised naming an old comment', (s) => s.me.db.update(s.post, { comments: inc(1), countedRef: s.comment })],
    ['a comment count lowered without a deletion', (s) => s.me.db.update(s.post, { comments: inc(-1), countedRef: s.comment })],
    ['deleting its own comment without lowering the count', async (s) => {
      // The comment is added with its count first, so a deletion alone would leave the post
      // counting a comment that no longer exists.
      const mine = await addComment(s.me, s.post, s.other.ref);
      return deleteComment(s.me, mine, s.post, { counted: false });
    }],
    ['a reply without the post\'s count', (s) => addReply(s.me, s.comment, s.post, { post: false })],
    ['a reply without the comment\'s count', (s) => addReply(s.me, s.comment, s.post, { comment: false })],
    ['a reply count raised without a reply', (s) => s.me.db.update(s.comment, { replies: inc(1) })],
    ['deleting its own reply, leaving the comment\'s and the post\'s counts raised', (s, reply) => s.me.db.delete(reply as DocumentReference), (s) => addReply(s.me, s.comment, s.post)],
    ['deleting its own reply with both counts lowered', async (s, reply) => {
      // Mirrors addReply exactly, with both counts going down and naming the reply, and is refused
      // as well. Unlike comments, replies are not deleted by their authors in either form.
      const b = s.me.db.batch();
      b.delete(reply as DocumentReference);
      b.update(s.comment, { replies: inc(-1), countedRef: reply as DocumentReference });
      b.update(s.post, { comments: inc(-1), countedRef: reply as DocumentReference });
      return b.commit();
    }, (s) => addReply(s.me, s.comment, s.post)],
    ['a post longer than 95 characters from a user who is not verified', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { post_content: 'x'.repeat(96) }))],
    ['a 300-character "repost" by a user who is not verified, naming no source', (s) =>
      s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { isReposted: true, post_content: 'x'.repeat(300), repost_old_ID: 'ORV-post-abcdefgh', repost_old_UID: s.other.uid }))],
    ['a repost copy whose text is not its source\'s', (s) => handRepost(s.me, s.post, s.other, { copy: copyOf(s.me, s.post, s.other, { post_content: 'x'.repeat(300) }) })],
    ['a repost copy with a picture its source does not have', (s) =>
      handRepost(s.me, s.post, s.other, { copy: copyOf(s.me, s.post, s.other, { PostImageUrl: 'https://pictures.example/not-theirs.png' }) })],
    ['a repost copy in another topic than its source', (s) => handRepost(s.me, s.post, s.other, { copy: copyOf(s.me, s.post, s.other, { category: 'Politics' }) })],
    ['a repost copy naming another post than the one its source is', (s) => handRepost(s.me, s.post, s.other, { copy: copyOf(s.me, s.post, s.other, { repost_old_ID: 'ORV-post-other' }) })],
    ['a repost copy naming another author than its source\'s', (s) => handRepost(s.me, s.post, s.other, { copy: copyOf(s.me, s.post, s.other, { repost_old_UID: s.me.uid }) })],
    ['a repost copy whose source does not exist', (s) =>
      s.me.db.set(s.me.db.doc('Talks_post'), copyOf(s.me, s.me.db.doc('Talks_post'), s.other))],
    ['a repost copy whose source is no post', (s) => s.me.db.set(s.me.db.doc('Talks_post'), copyOf(s.me, s.comment, s.other, { post_content: 'First!' }))],
    ['a post that is no repost naming a source', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { sourceRef: s.post }))],
    ['posting under another display name', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { createdby: 'The Operators' }))],
    ['posting without its own uid', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me, { userID: s.other.uid }))],
    ['deactivating another user\'s post', (s) => s.me.db.update(s.post, { isPostActive: false })],
    ['deleting a notification meant for someone else', (s) => s.me.db.delete(s.theirNotification)],
    // listing users: only the app's lookups are answered
    ['listing every user', (s) => s.me.db.getQuery(new Query('user'))],
    ['listing users a page of one at a time', (s) => s.me.db.getQuery(new Query('user').limit(1))],
    ['looking a username up without a limit', (s) => s.me.db.getQuery(new Query('user').where('username', '==', s.other.username))],
    ['looking a username up with a limit of 50', (s) => s.me.db.getQuery(new Query('user').where('username', '==', s.other.username).limit(50))],
    ['listing users by a range of usernames', (s) => rawUsers(s.me, where('username', '>=', ''), limit(1))],
    ['listing users whose username is not one given', (s) => rawUsers(s.me, where('username', '!=', 'nobody'), limit(1))],
    ['listing users in order of their balance', (s) => rawUsers(s.me, orderBy('balance', 'desc'), limit(1))],
    ['looking users up by e-mail address', (s) => s.me.db.getQuery(new Query('user').where('email', '==', s.other.email).limit(1))],
    ['listing the users another user follows', (s) => s.me.db.getQuery(new Query('user').where('MyFollowers', 'array-contains', s.other.traderID))],
  ];
  // A terminated account writes nothing (signing out writes nothing either).
  const terminate = async (s: Scene) => void (await world.owner.update(s.me.ref, { AccountTerminated: true, balance: 5000 }));
  // Actions which, with the same helpers or the same fields, pass for an active member. The
  // preparation also sets the balance to 5000, so that the withdrawal of 2000 has funds behind it
  // and termination is the one reason left for a refusal.
  const byTerminated: [string, (s: Scene) => Promise<unknown>][] = [
    ['joining a market', (s) => handJoin(s.me, s.market)],
    ['requesting a withdrawal', (s) => withdraw(s.me, 2000)],
    ['posting', (s) => s.me.db.set(s.me.db.doc('Talks_post'), newPost(s.me))],
    ['commenting', (s) => addComment(s.me, s.post, s.other.ref)],
    ['replying', (s) => addReply(s.me, s.comment, s.post)],
    ['liking a post', (s) => handLike(s.me, s.post, s.other.ref)],
    ['saving a post', (s) => s.me.db.update(s.post, { saveData: union(s.me.traderID) })],
    ['following', (s) => follow(s.me, s.other.ref, 1)],
    ['editing its details', (s) => s.me.db.update(s.me.ref, { bio: 'Still here' })],
    ['saving bank details', (s) => saveBank(s.me)],
  ];
  // Has to happen before test.each reads the list, because the tests are registered from it at
  // that moment; rows added later would not run.
  attacks.push(...byTerminated.map(([what, attack]): Attack => [`a terminated account ${what}`, attack, terminate]));
  test.each(attacks.map(([what, attack, prepare]) => [what, { attack, prepare }] as const))('%s', async (_what, { attack, prepare }) => {
    const s = await scene();
    // What the client may do before the attack must itself pass.
    const prepared = prepare ? await prepare(s) : undefined;
    // The exact code is compared. An attempt that fails for another reason, such as a mistake in
    // the test's own data, does not count as refused by the rules.
    expect(await outcome(attack(s, prepared))).toBe('permission-denied');
  });

  // These attempts are made by an account that has signed in but not completed its sign-up, the
  // state in which the sign-up commit is otherwise accepted. The scene supplies an existing member
  // whose username, trader ID and claims can be contested.
  test.each<[string, (c: { uid: string; db: DocumentDatabase }, s: Scene) => Promise<unknown>]>([
    ['signing up with more test credits', (c) => handSignup(c, freshName(), { credits: 5000000 })],
    ['signing up with a phone number that is no text', (c) => handSignup(c, freshName(), { phone: 2348012345678 })],
    ['signing up with its credits under another id', (c) => handSignup(c, freshName(), { creditId: `testcredit-x${c.uid}` })],
    ['signing up with a username claimed by someone else', (c, s) => handSignup(c, s.other.username)],
    ['claiming a username for someone else', (c, s) => handSignup(c, freshName(), { claimFor: s.other.uid })],
    ['deleting a username claim', (c, s) => c.db.delete(new DocumentReference('usernames', s.other.username))],
    ['taking over a username claim', (c, s) => c.db.set(new DocumentReference('usernames', s.other.username), { uid: c.uid })],
    ['signing up with another user\'s trader ID, without its claim', (c, s) => handSignup(c, freshName(), { traderID: s.other.traderID, traderClaim: null })],
    ['signing up with another user\'s trader ID, taking over its claim', (c, s) => handSignup(c, freshName(), { traderID: s.other.traderID })],
    ['signing up without its trader ID\'s claim', (c) => handSignup(c, freshName(), { traderClaim: null })],
    ['signing up with its trader ID claimed for someone else', (c, s) => handSignup(c, freshName(), { traderClaim: { uid: s.other.uid } })],
    ['signing up claiming another trader ID than its own', (c) => handSignup(c, freshName(), { traderClaim: { id: freshTraderID() } })],
    ['claiming a trader ID with no sign-up', (c) => c.db.set(traderIDClaimRef(freshTraderID()), { uid: c.uid })],
  ])('%s', async (_what, attack) => {
    const s = await scene();
    // A new account for each row, since an account that had already signed up would be refused for
    // that reason alone.
    const c = await firstSignedIn();
    expect(await outcome(attack(c, s))).toBe('permission-denied');
  });

  test('a client nobody signed in to may only ask whether a username is taken', async () => {
    const s = await scene();
    const anonymous = (await signedOutClient()).db;
    // The one read that has to work without an account: looking up a single claim by its name.
    // Listing the claims is refused in the table below, so a name must be known to be asked for.
    expect((await anonymous.get(new DocumentReference('usernames', s.other.username))).data).toEqual({ uid: s.other.uid });
    // Kept as functions so that each attempt starts only when the loop reaches it, instead of all
    // of them running at once.
    const attempts: [string, () => Promise<unknown>][] = [
      ['a user document', () => anonymous.get(s.other.ref)],
      ['a query of users', () => anonymous.getQuery(new Query('user').where('username', '==', s.other.username).limit(1))],
      ['the list of username claims', () => anonymous.getQuery(new Query('usernames'))],
      ['a market', () => anonymous.get(s.market)],
      ['a post', () => anonymous.get(s.post)],
      ['a username claim of its own', () => anonymous.set(new DocumentReference('usernames', freshName()), { uid: 'nobody' })],
      ["a trader ID's claim", () => anonymous.get(traderIDClaimRef(s.other.traderID))],
    ];
    // The name is put beside the outcome on both sides so that a failure says which attempt went
    // through; all of them share this one test.
    for (const [what, attempt] of attempts) expect([what, await outcome(attempt())]).toEqual([what, 'permission-denied']);
  });

  test('signing up again, for a second round of test credits', async () => {
    const c = await firstSignedIn();
    await handSignup(c, freshName());
    // The second round brings a new username and a new trader ID, so no claim stands in its way.
    // What is left from the first is the finished profile and the record of the credits under the
    // account's uid.
    expect(await outcome(handSignup(c, freshName()))).toBe('permission-denied');
  });
});
