/*
 * Checks the conversion between stored documents and typed records, without a database. A compact
 * schema text gives each record's stored keys, kinds and accessors; `parse` splits it, and the
 * sample, default and wrong values per kind drive the same tests for each record type. The later
 * groups cover the create functions, which turn accessor names into stored keys, and the map
 * conversion, which handles timestamps, places, colours and dotted keys. The schema texts restate
 * the key tables of the record classes, so a field added, renamed or moved there has to be changed
 * here as well.
 */
import { DocumentReference, FieldValues, GeoPoint, type DocSnapshot, type WriteData } from '../ports';
import { Color } from '../../weft/color';
import { LatLng } from '../../weft/lat_lng';
import { CommentsRecord, createCommentsRecordData } from '../schema/comments_record';
import { CompanydataRecord } from '../schema/companydata_record';
import { createMarketTradeRecordData, MarketTradeRecord } from '../schema/market_trade_record';
import { createNotificationsRecordData, NotificationsRecord } from '../schema/notifications_record';
import { createORVCouponsRecordData, ORVCouponsRecord } from '../schema/orv_coupons_record';
import { PredictionMarketRecord } from '../schema/prediction_market_record';
import { createRepliesRecordData, RepliesRecord } from '../schema/replies_record';
import { createTalksPostRecordData, TalksPostRecord } from '../schema/talks_post_record';
import { createTransactionsRecordData, TransactionsRecord } from '../schema/transactions_record';
import { createUserRecordData, UserRecord } from '../schema/user_record';
import {
  type FirestoreRecord,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  StringDocRef,
} from '../schema/util/firestore_util';
import { GeoPointExtension, LatLngExtension } from '../schema/util/schema_util';

// Each record's stored keys in reading order as "key:kind:accessor"
// (t text, i integer, r real, f flag, d date-time, ref reference, l list of texts).
const SCHEMAS: [string, { new (r: DocumentReference, d: never): FirestoreRecord; collection: string }, string][] = [
  [
    'UserRecord',
    UserRecord,
    `email:t:email display_name:t:displayName photo_url:t:photoUrl uid:t:uid created_time:d:createdTime
     phone_number:t:phoneNumber trader_ID:t:traderID username:t:username first_name:t:firstName last_name:t:lastName
     discovery_data:t:discoveryData bio:t:bio predictions:i:predictions followers:i:followers following:i:following
     state:t:state MyFollowers:l:myFollowers balance:r:balance total_earnings:r:totalEarnings withdrawEst:r:withdrawEst
     TotalWins:i:totalWins TotalLoss:i:totalLoss hasFirstTransaction:f:hasFirstTransaction FPUG:r:fpug
     isVerified:f:isVerified isResoDeck:f:isResoDeck verificationType:t:verificationType BankName:t:bankName
     AccountNumber:i:accountNumber AccountName:t:accountName TotalPortValue:r:totalPortValue
     AccountTerminated:f:accountTerminated hasUpdateBankModel:f:hasUpdateBankModel last_updated:d:lastUpdated
     refferalCode:t:refferalCode isReffered:f:isReffered totalRef:i:totalRef RefferalRef:ref:refferalRef
     referralBalance:r:referralBalance hasVerifiedKyc:f:hasVerifiedKyc hasSeenProCongrats:f:hasSeenProCongrats
     testBalance:r:testBalance`,
  ],
  [
    'PredictionMarketRecord',
    PredictionMarketRecord,
    `category:t:category created_time:d:createdTime createdBy:t:createdBy creatorReference:ref:creatorReference
     market_Question:t:marketQuestion market_explanation:t:marketExplanation information_sources:t:informationSources
     marketEntryFee:r:marketEntryFee duration:d:duration isActive:f:isActive participation_limit:i:participationLimit
     market_status:f:marketStatus volume:r:volume buyVolume:r:buyVolume sellVolume:r:sellVolume totalYes:i:totalYes
     totalNo:i:totalNo context_resolutionCriteria:t:contextResolutionCriteria MarketID:t:marketID
     isResolving:f:isResolving ResolvedPosition:t:resolvedPosition ResolvedTime:d:resolvedTime ResolvedAmt:r:resolvedAmt
     hasResolved:f:hasResolved Predictors:l:predictors participants:i:participants isTestMarkets:f:isTestMarkets
     testVolume:r:testVolume`,
  ],
  [
    'MarketTradeRecord',
    MarketTradeRecord,
    `tradeid:t:tradeid marketRef:ref:marketRef userRef:ref:userRef position:t:position entryAmount:r:entryAmount
     qty:i:qty totalAmount:r:totalAmount marketResult:t:marketResult createdTime:d:createdTime
     marketQuestion:t:marketQuestion endTime:d:endTime marketID:t:marketID isMarketResolved:f:isMarketResolved
     isTestMarket:f:isTestMarket`,
  ],
  [
    'TransactionsRecord',
    TransactionsRecord,
    `TransactionID:t:transactionID userRef:ref:userRef TransactionTypeNote:t:transactionTypeNote Timestamp:d:timestamp
     isTopup:f:isTopup TransactionNote:t:transactionNote amount:r:amount isTransaction:f:isTransaction
     marketStatus:t:marketStatus isTransactionSucessful:f:isTransactionSucessful paymentUrl:t:paymentUrl
     isWithdraw:f:isWithdraw username:t:username bank_name:t:bankName bank_number:i:bankNumber
     account_name:t:accountName trans_active:f:transActive`,
  ],
  ['ORVCouponsRecord', ORVCouponsRecord, `createdDate:d:createdDate code:t:code is_used:f:isUsed amt:r:amt`],
  [
    'CompanydataRecord',
    CompanydataRecord,
    `AuthSecrets:t:authSecrets MaintanceMode:f:maintanceMode total_users:i:totalUsers total_creators:i:totalCreators
     total_market:i:totalMarket generated_revenue:r:generatedRevenue volume:r:volume`,
  ],
  [
    'TalksPostRecord',
    TalksPostRecord,
    `createdTime:d:createdTime creatorUsername:t:creatorUsername post_content:t:postContent comments:i:comments
     repost:i:repost saves:i:saves likes:i:likes userRef:ref:userRef createdby:t:createdby
     VerificationType:t:verificationType isResoDeck:f:isResoDeck isPostActive:f:isPostActive reShare:i:reShare
     category:t:category like_data:l:likeData saveData:l:saveData isUserVerified:f:isUserVerified
     PostCategory:l:postCategory userImageUrl:t:userImageUrl reShareData:l:reShareData isReposted:f:isReposted
     id:t:id userID:t:userID repost_old_ID:t:repostOldID repost_old_UID:t:repostOldUID PostImageUrl:t:postImageUrl`,
  ],
  [
    'CommentsRecord',
    CommentsRecord,
    `postRef:ref:postRef userRef:ref:userRef commentId:t:commentId username:t:username userPhotoUrl:t:userPhotoUrl
     likes:i:likes dislike:i:dislike replies:i:replies likes_data:l:likesData dislike_data:l:dislikeData
     replies_data:l:repliesData time_created:d:timeCreated Content:t:content VerificationType:t:verificationType
     isUserVerified:f:isUserVerified userID:t:userID`,
  ],
  [
    'RepliesRecord',
    RepliesRecord,
    `userRef:ref:userRef commentId:t:commentId username:t:username userPhotoUrl:t:userPhotoUrl comment:t:comment
     time_created:d:timeCreated commentRef:ref:commentRef isVerified:f:isVerified userID:t:userID`,
  ],
  [
    'NotificationsRecord',
    NotificationsRecord,
    `NotficationID:t:notficationID userRef:ref:userRef Title:t:title message:t:message dateTime:d:dateTime
     isCreatorInvite:f:isCreatorInvite isEngagement:f:isEngagement subTitle:t:subTitle`,
  ],
];

/**
 * The value tables below are typed by this union, so a new kind does not compile until it has a
 * sample, a default and a wrong value.
 */
type Kind = 't' | 'i' | 'r' | 'f' | 'd' | 'ref' | 'l';
/**
 * Splits on any run of white space, so line breaks and indentation in the schema texts do not
 * matter; `trim` prevents an empty first entry. For example `MyFollowers:l:myFollowers` becomes
 * key 'MyFollowers', kind 'l' and accessor 'myFollowers'.
 */
const parse = (s: string) =>
  s
    .trim()
    .split(/\s+/)
    .map((tok) => {
      // The cast below is not checked at run time: a mistyped kind would look up `undefined` in
      // the value tables.
      const [key, kind, accessor] = tok.split(':');
      return { key, kind: kind as Kind, accessor };
    });

/**
 * A fixed moment, so that dates can be compared exactly.
 */
const when = new Date('2026-03-04T05:06:07.000Z');
const someRef = new DocumentReference('user', 'u1');
/**
 * Each sample differs from the default of its kind, so an accessor that ignores the stored value
 * cannot pass. The real number has a fraction, which would reveal rounding.
 */
const SAMPLE: Record<Kind, unknown> = { t: 'text', i: 7, r: 2.5, f: true, d: when, ref: someRef, l: ['a', 'b'] };
/**
 * Date-times and references have no neutral value and read as `undefined` when unset; the other
 * kinds read as an empty or zero value.
 */
const DEFAULT: Record<Kind, unknown> = { t: '', i: 0, r: 0, f: false, d: undefined, ref: undefined, l: [] };
// A value of the wrong kind for each kind.
const WRONG: Record<Kind, unknown> = { t: 5, i: 2.5, r: '5000', f: 'true', d: '2026-01-01', ref: 'user/u1', l: ['a', 3] };

/**
 * `undefined` data stands for a missing document, while `{}` is an existing document without any
 * keys. The tests rely on that difference.
 */
const snap = (ref: DocumentReference, data: Record<string, unknown> | undefined): DocSnapshot =>
  ({ ref, data, exists: data !== undefined }) as DocSnapshot;

/**
 * The constructor type in `SCHEMAS` does not declare the static `fromSnapshot`, hence the cast.
 */
const fromSnapshot = (type: unknown, s: DocSnapshot): FirestoreRecord =>
  (type as { fromSnapshot(s: DocSnapshot): FirestoreRecord }).fromSnapshot(s);

// Runs the whole group once per row, with the record's class name as the title. That name is also
// expected in the text form further down.
describe.each(SCHEMAS)('%s', (name, type, schema) => {
  const fields = parse(schema);
  const ref = new DocumentReference(type.collection, 'doc1');

  test('reads every stored key by its accessor, and unset keys as their defaults', () => {
    // One document carries all keys at once, so an accessor that reads a neighbour's key of
    // another kind shows up as a wrong value.
    const full: Record<string, unknown> = {};
    for (const f of fields) full[f.key] = SAMPLE[f.kind];
    const rec = fromSnapshot(type, snap(ref, full)) as unknown as Record<string, unknown>;
    const empty = fromSnapshot(type, snap(ref, {})) as unknown as Record<string, unknown>;
    for (const f of fields) {
      // The key is compared along with the value so that a failure message names the field
      // concerned.
      expect([f.key, rec[f.accessor]]).toEqual([f.key, SAMPLE[f.kind]]);
      expect([f.key, empty[f.accessor]]).toEqual([f.key, DEFAULT[f.kind]]);
    }
  });

  test('the record reads exactly these keys, in this order', () => {
    // `fields` is a static table on the record class whose entries start with the stored key.
    // `Object.values` keeps the order in which the entries were declared, so the comparison covers
    // the order too.
    const table = (type as unknown as { fields: Record<string, readonly [string, string]> }).fields;
    expect(Object.values(table).map(([key]) => key)).toEqual(fields.map((f) => f.key));
  });

  test('a value of the wrong kind under any key makes the document unreadable', () => {
    // Each document holds a single wrong value, so every field has to be checked in its own right
    // and cannot hide behind another one's failure.
    for (const f of fields) {
      expect(() => fromSnapshot(type, snap(ref, { [f.key]: WRONG[f.kind] }))).toThrow(TypeError);
    }
  });

  test('text form, equality by path and type, and a missing document', () => {
    const a = fromSnapshot(type, snap(ref, {}));
    // A second instance with the same reference and data, so equality cannot rest on object
    // identity.
    const b = fromSnapshot(type, snap(ref, {}));
    const other = fromSnapshot(type, snap(new DocumentReference(type.collection, 'doc2'), {}));
    expect(a.toString()).toBe(`${name}(reference: ${type.collection}/doc1, data: {})`);
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hash codes, or lookups that go by hash would treat them as
    // different.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(other)).toBe(false);
    // A missing document is refused, unlike the empty one above, which gives a record full of
    // defaults.
    expect(() => fromSnapshot(type, snap(ref, undefined))).toThrow(TypeError);
  });
});

describe('number kinds', () => {
  const ref = new DocumentReference('user', 'u');
  // JavaScript has a single number type, so 3.0 is the same value as 3 and passes as an integer.
  // In the account number row the zeros are gone as soon as `Number` has run, and 12345 is what
  // gets stored.
  test.each([
    ['a counter stored as 3.0 reads as 3', { predictions: 3.0 }, 'predictions', 3],
    ['a balance stored as 5000 reads as 5000', { balance: 5000 }, 'balance', 5000],
    ['an account number with leading zeros keeps its value', { AccountNumber: Number('0012345') }, 'accountNumber', 12345],
    ['a list key holding a non-list reads as empty', { MyFollowers: 'x' }, 'myFollowers', []],
  ])('%s', (_label, data, accessor, expected) => {
    expect((UserRecord.fromSnapshot(snap(ref, data)) as unknown as Record<string, unknown>)[accessor]).toEqual(expected);
  });

  test('a text balance and a null list element are refused', () => {
    expect(() => UserRecord.fromSnapshot(snap(ref, { balance: '5000' }))).toThrow(TypeError);
    // A non-list under a list key reads as empty, but a real list with an element of the wrong
    // kind is refused as a whole; the bad element is not skipped.
    expect(() => UserRecord.fromSnapshot(snap(ref, { MyFollowers: ['a', null] }))).toThrow(TypeError);
  });

  test('records of different types for the same path are not equal', () => {
    // Path and data are the same for both records, which leaves the type as the only difference.
    const path = new DocumentReference('x', '1');
    expect(UserRecord.fromSnapshot(snap(path, {})).equals(TalksPostRecord.fromSnapshot(snap(path, {})))).toBe(false);
  });

  test('a record built from written data equals the one read from the document', () => {
    const data = createUserRecordData({ email: 'a@b.c', createdTime: when });
    const r1 = UserRecord.getDocumentFromData(data, ref);
    // `getDocumentFromData` takes the written map directly, while `fromSnapshot` goes through a
    // document; both have to end in the same data for the records to be equal.
    const r2 = UserRecord.fromSnapshot(snap(ref, { ...data }));
    expect(r1.equals(r2)).toBe(true);
    expect(r1.email).toBe('a@b.c');
    expect(r1.createdTime).toEqual(when);
  });
});

describe('create functions', () => {
  const u = new DocumentReference('user', 'u1');
  const keys = (m: WriteData) => Object.keys(m);

  test('write only the given values, in table order, dropping null and undefined', () => {
    // `testBalance` is given first but comes out last, since the order follows the record's table
    // and not the argument. `false` is a value and is kept; just null and undefined are dropped.
    const m = createUserRecordData({ testBalance: 10000, email: 'e', username: null, bio: undefined, isReffered: false });
    expect(m).toEqual({ email: 'e', isReffered: false, testBalance: 10000 });
    expect(keys(m)).toEqual(['email', 'isReffered', 'testBalance']);
    expect(createUserRecordData({})).toEqual({});
  });

  // Each row calls its create function while the table is being built and passes on the result, so
  // a throw there breaks the collection of the tests and not a single case.
  test.each<[string, WriteData, WriteData]>([
    ['coupon: only "is_used" = true', createORVCouponsRecordData(), { is_used: true }],
    ['post: always active', createTalksPostRecordData({ id: 'ORV-post-1' }), { isPostActive: true, id: 'ORV-post-1' }],
    [
      'notification: always "Post Engagement"',
      createNotificationsRecordData({ title: 'T', userRef: u }),
      { userRef: u, Title: 'T', subTitle: 'Post Engagement' },
    ],
    [
      'reply: every writable key',
      createRepliesRecordData({ userRef: u, commentId: 'c', username: 'n', userPhotoUrl: 'p', comment: 'x', timeCreated: when, commentRef: u, isVerified: true }),
      { userRef: u, commentId: 'c', username: 'n', userPhotoUrl: 'p', comment: 'x', time_created: when, commentRef: u, isVerified: true },
    ],
    [
      'trade: keys under their stored names',
      createMarketTradeRecordData({ tradeid: 't', qty: 2, totalAmount: 200, marketID: 'M', isTestMarket: false, endTime: when }),
      { tradeid: 't', qty: 2, totalAmount: 200, endTime: when, marketID: 'M', isTestMarket: false },
    ],
    [
      'transaction: renamed keys',
      createTransactionsRecordData({ transactionID: 'id', bankName: 'B', bankNumber: 123, accountName: 'A', transActive: false }),
      { TransactionID: 'id', bank_name: 'B', bank_number: 123, account_name: 'A', trans_active: false },
    ],
    [
      'comment: content and time',
      createCommentsRecordData({ postRef: u, content: 'hi', timeCreated: when, userID: 'uid' }),
      { postRef: u, time_created: when, Content: 'hi', userID: 'uid' },
    ],
    [
      'user: renamed keys',
      createUserRecordData({ displayName: 'D', fpug: 0, bankName: 'B', accountNumber: 1, refferalRef: u, lastUpdated: when }),
      { display_name: 'D', FPUG: 0, BankName: 'B', AccountNumber: 1, last_updated: when, RefferalRef: u },
    ],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toEqual(expected);
    // `toEqual` ignores the order of keys and also keys holding `undefined`, so the key lists are
    // compared separately.
    expect(keys(actual)).toEqual(keys(expected));
  });

  test('a new post reads with zero counters and empty lists; a client notification has its fixed subtitle', () => {
    // The written map holds just the text and the active flag. The zeros and empty lists come from
    // the defaults applied on reading and are not stored.
    const post = TalksPostRecord.fromSnapshot(snap(u, { ...createTalksPostRecordData({ postContent: 'x' }) }));
    expect([post.likes, post.comments, post.reShare, post.likeData, post.saveData, post.reShareData, post.isPostActive]).toEqual([
      0, 0, 0, [], [], [], true,
    ]);
    // Goes through `getDocumentFromData`, so the fixed subtitle is visible in a record built
    // straight from the written map.
    const n = NotificationsRecord.getDocumentFromData(createNotificationsRecordData({ message: 'm' }), u);
    expect([n.subTitle, n.isCreatorInvite, n.isEngagement]).toEqual(['Post Engagement', false, false]);
  });

  test('a server timestamp is accepted for a date-time and passes unchanged', () => {
    // The field value is a placeholder that the database replaces with its own time on writing, so
    // it has to get through without being turned into a `Date`.
    const ts = FieldValues.serverTimestamp();
    expect(createTransactionsRecordData({ timestamp: ts })).toEqual({ Timestamp: ts });
  });

  test('a record kept from a written map with field values reads the server time as now and skips increments', () => {
    // The map mixes a plain value with two field values that the server would resolve. `increment`
    // has no starting value here, so it is left out and `bankNumber` falls back to 0, while the
    // amount of 50 is read as given.
    const data = { ...createTransactionsRecordData({ timestamp: FieldValues.serverTimestamp(), amount: 50 }), ...mapToFirestore({ bank_number: FieldValues.increment(1) }) };
    const rec = TransactionsRecord.getDocumentFromData(data, u);
    // The exact time depends on when the test runs, so only the type is checked.
    expect(rec.timestamp).toBeInstanceOf(Date);
    expect([rec.amount, rec.bankNumber]).toEqual([50, 0]);
  });
});

describe('document conversion', () => {
  // In the fourth row 'a.b' and 'a.c.d' are both merged into the existing `a`: `x` stays 0, `b`
  // becomes 1, and a new map `c` takes `d` = 2. The dotted keys themselves are gone afterwards.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a lone dotted key becomes a nested map', { 'a.b': 1 }, { a: { b: 1 } }],
    ['a dotted key replaces a non-map value', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['dotted entries win over the existing map', { a: { x: 0 }, 'a.x': 9 }, { a: { x: 9 } }],
    ['deeper dots nest further and keep existing entries', { 'a.b': 1, 'a.c.d': 2, a: { x: 0 } }, { a: { x: 0, b: 1, c: { d: 2 } } }],
    ['dotted keys inside nested maps are merged too', { m: { 'p.q': 1 } }, { m: { p: { q: 1 } } }],
  ])('mergeNestedFields: %s', (_label, input, expected) => {
    const same = mergeNestedFields(input);
    // The map is changed in place and returned, so a caller that still needs the original has to
    // pass a copy.
    expect(same).toBe(input);
    expect(input).toEqual(expected);
  });

  test('mapFromFirestore drops "firestoreUtilData", converts timestamps and nested maps, keeps empty lists', () => {
    // A plain object with a `toDate` method is enough to be converted as a timestamp.
    const ts = { toDate: () => when };
    const out = mapFromFirestore({
      firestoreUtilData: { x: 1 },
      t: ts,
      ts: [ts, ts],
      empty: [],
      nested: { firestoreUtilData: 1, 'k.j': ts },
      maps: [{ 'p.q': 1 }],
      r: someRef,
    });
    // The dotted key 'k.j' is expanded and its timestamp converted in the same pass, and maps
    // inside a list are expanded as well. The reference is carried over as a value and not walked
    // into like a map.
    expect(out).toEqual({ t: when, ts: [when, when], empty: [], nested: { k: { j: when } }, maps: [{ p: { q: 1 } }], r: someRef });
  });

  test('mapToFirestore drops "firestoreUtilData" at every level and keeps field values, dates and references', () => {
    const inc = FieldValues.increment(1);
    const out = mapToFirestore({ firestoreUtilData: 1, likes: inc, when, r: someRef, m: { firestoreUtilData: 2, a: 1 }, l: [{ firestoreUtilData: 3 }] });
    // The map inside the list stays as an empty map after losing its only key, so the length and
    // the positions of the list are kept.
    expect(out).toEqual({ likes: inc, when, r: someRef, m: { a: 1 }, l: [{}] });
    // `toEqual` would accept a copy; `toBe` requires that the very same field value object is
    // passed on.
    expect(out.likes).toBe(inc);
  });

  test('a "firestoreUtilData" key never reaches a record', () => {
    // The key is dropped before the record is built, so it appears neither among the fields nor in
    // `data`.
    const rec = UserRecord.fromSnapshot(snap(someRef, { firestoreUtilData: 'x', email: 'e' }));
    expect(rec.data).toEqual({ email: 'e' });
  });

  test('safeGet returns null on a throw and reports to the handler only when given', () => {
    // Handed to the last call only. The throw before it has no handler and still ends in null, so
    // a caller without one cannot tell a failure from a getter that returned null.
    const onError = jest.fn();
    expect(safeGet(() => 1)).toBe(1);
    expect(
      safeGet(() => {
        throw new Error('x');
      }),
    ).toBeNull();
    expect(
      safeGet(() => {
        throw new Error('y');
      }, onError),
    ).toBeNull();
    expect(onError).toHaveBeenCalledWith(new Error('y'));
  });

  // The part before the slash becomes the collection and the part after it the id; joined again
  // they give the original path.
  test.each([
    ['user/abc', 'user', 'abc'],
    ['Transactions/ORV-1', 'Transactions', 'ORV-1'],
  ])('StringDocRef.ref(%s)', (path, collection, id) => {
    const r = StringDocRef.ref(path);
    expect([r.collection, r.id, r.path]).toEqual([collection, id, path]);
  });

  // A path needs exactly two non-empty parts. 'user/' and '/id' have an empty one, and 'a/b/c' has
  // one too many.
  test.each(['', 'user', 'user/', '/id', 'a/b/c'])('StringDocRef.ref refuses %p', (path) => {
    expect(() => StringDocRef.ref(path)).toThrow(TypeError);
  });

  test('geo points and locations convert both ways, alone, in lists and inside maps', () => {
    const lagos = new LatLng(6.5244, 3.3792);
    const abuja = new LatLng(9.0765, 7.3986);
    // The same places appear alone, in a list, in a nested map and in a map inside a list, so the
    // conversion has to descend through each of these forms.
    const stored = mapToFirestore({ at: lagos, route: [lagos, abuja], place: { at: abuja }, stops: [{ at: lagos }] });
    expect(stored).toEqual({
      at: new GeoPoint(6.5244, 3.3792),
      route: [new GeoPoint(6.5244, 3.3792), new GeoPoint(9.0765, 7.3986)],
      place: { at: new GeoPoint(9.0765, 7.3986) },
      stops: [{ at: new GeoPoint(6.5244, 3.3792) }],
    });
    // `toEqual` does not compare classes, so a plain object with the same numbers would pass
    // above; this checks the type itself.
    expect(stored.at).toBeInstanceOf(GeoPoint);
    const back = mapFromFirestore({ ...stored });
    expect(back).toEqual({ at: lagos, route: [lagos, abuja], place: { at: abuja }, stops: [{ at: lagos }] });
    expect(back.at).toBeInstanceOf(LatLng);
    // The list's elements need their own check, since the one above covers a single place outside
    // any list.
    expect((back.route as unknown as LatLng[]).every((p) => p instanceof LatLng)).toBe(true);
    // Latitude and longitude have different signs here, so swapping the two or losing a sign would
    // show.
    expect(LatLngExtension.toLatLng(new GeoPoint(-33.9, 18.4)).equals(new LatLng(-33.9, 18.4))).toBe(true);
    expect(GeoPointExtension.toGeoPoint(new LatLng(-33.9, 18.4)).isEqual(new GeoPoint(-33.9, 18.4))).toBe(true);
  });

  // The number holds alpha, red, green and blue from the highest byte down, while the CSS text
  // puts alpha last and leaves it out at ff. The short form needs both digits equal in every pair
  // that is written: 0x88ffffff gives ff, ff, ff, 88 and so '#fff8', but 0xff112234 ends in 34 and
  // stays '#112234'.
  test.each([
    ['opaque, every pair repeated', 0xffffffff, '#fff'],
    ['opaque black', 0xff000000, '#000'],
    ['opaque, pairs repeated', 0xff112233, '#123'],
    ['opaque, one pair not repeated', 0xff112234, '#112234'],
    ['the theme blue', 0xff0737c6, '#0737c6'],
    ['translucent, every pair repeated', 0x88ffffff, '#fff8'],
    ['fully transparent black', 0x00000000, '#0000'],
    ['translucent, alpha not repeated', 0x80ffffff, '#ffffff80'],
    ['translucent, colour not repeated', 0x1a000001, '#0000011a'],
  ])('a colour is stored as its CSS text: %s', (_label, argb, css) => {
    // The key plays no part; the conversion goes by the value being a `Color`.
    expect(mapToFirestore({ c: new Color(argb) }).c).toBe(css);
  });

  test('lists of colours become lists of texts; texts, numbers and empty lists pass unchanged', () => {
    // The number 0xffffffff equals an opaque white but is not a `Color`, so it stays a number. The
    // tint 0x80000000 is black with alpha 80, which cannot be shortened and gives '#00000080'.
    const out = mapToFirestore({ palette: [new Color(0xff0737c6), new Color(0xffc18c0d)], nested: { tint: new Color(0x80000000) }, name: '#abc', n: 0xffffffff, none: [] });
    expect(out).toEqual({ palette: ['#0737c6', '#c18c0d'], nested: { tint: '#00000080' }, name: '#abc', n: 0xffffffff, none: [] });
  });
});
