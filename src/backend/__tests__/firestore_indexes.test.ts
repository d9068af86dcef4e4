// The hosted database answers a query that filters on one field and orders by
// another (or orders by several) only with a composite index deployed for it.
// Every query the app builds is derived here from its own query builders, and
// the index it needs must stand in firestore.indexes.json.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { postCommentsQuery } from '../../components/comments_model/comments_model_model';
import { commentRepliesQuery } from '../../components/replies_model/replies_model_model';
import { myEntriesQuery } from '../../pages/my_predictions/my_predictions_model';
import { ownPostsQuery } from '../../pages/my_talks_post/my_talks_post_model';
import { myNotificationsQuery } from '../../pages/notifications/notifications_model';
import { MARKET_TABS, marketTabQuery } from '../../pages/orvane/orvane_model';
import { categoryMarketsQuery, MARKET_CATEGORIES } from '../../pages/prediction_markets/prediction_markets_model';
import { postsOfQuery, viewedUserQuery } from '../../pages/profile/profile_model';
import { TALKS_TABS, talksTabQuery } from '../../pages/the_talks/the_talks_model';
import { topupsQuery } from '../shared/topups';
import { myTransactionsQuery } from '../../pages/wallet_page/wallet_page_model';
import { DocumentReference, Query } from '../ports';
import { followedByQuery } from '../profile/follow';
import { CommentsRecord } from '../schema/comments_record';
import { MarketTradeRecord } from '../schema/market_trade_record';
import { NotificationsRecord } from '../schema/notifications_record';
import { PredictionMarketRecord } from '../schema/prediction_market_record';
import { RepliesRecord } from '../schema/replies_record';
import { TalksPostRecord } from '../schema/talks_post_record';
import { TransactionsRecord } from '../schema/transactions_record';
import { UserRecord } from '../schema/user_record';

/**
 * Three levels up from src/backend/__tests__ is the project root. The two JSON files are read from
 * there, and the paths in COVERED are relative to it.
 */
const ROOT = join(__dirname, '..', '..', '..');

/**
 * The type lets both `order` and `arrayConfig` be absent or present, so the check of the
 * deployable form below must prove that each field of the JSON file has exactly one of them.
 */
type IndexField = { fieldPath: string; order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS' };
type Index = { collectionGroup: string; queryScope: string; fields: IndexField[] };

/**
 * The composite index a query needs, or null when single-field indexes serve
 * it: filters alone (equalities and array-contains are merged), or filters and
 * orders on one field only. Otherwise the filtered fields come first, then the
 * ordered ones in their order and direction (an order on a field fixed by an
 * equality changes nothing and is left out).
 */
function neededIndex(q: Query): Index | null {
  // The filter's operator plays no part here: an order on any filtered field is dropped. With
  // where('a', '==', 1).orderBy('a') nothing is left in `orders`, and the answer is null.
  const filtered = new Set(q.filters.map((f) => f.field));
  const orders = q.orders.filter((o) => !filtered.has(o.field));
  if (orders.length === 0) return null;
  // Filters must stay in front of the orders, because serves() cuts the list at the number of
  // filters. where('s', 'array-contains', 'x').orderBy('t') gives s:CONTAINS, then t:ASCENDING.
  const fields: IndexField[] = [
    ...q.filters.map((f): IndexField => (f.op === 'array-contains' ? { fieldPath: f.field, arrayConfig: 'CONTAINS' } : { fieldPath: f.field, order: 'ASCENDING' })),
    ...orders.map((o): IndexField => ({ fieldPath: o.field, order: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' })),
  ];
  // Distinct fields are counted, not entries: a lone orderBy('a') leaves one field and needs no
  // composite index, while orders on 'l' and 'm' leave two and do.
  if (new Set(fields.map((f) => f.fieldPath)).size < 2) return null;
  return { collectionGroup: q.collection, queryScope: 'COLLECTION', fields };
}

/**
 * Gives texts such as "a:DESCENDING" or "s:CONTAINS", so that fields can be sorted, joined and
 * compared as plain strings, here and in the expected values of the tests.
 */
const fieldKey = (f: IndexField) => `${f.fieldPath}:${f.order ?? f.arrayConfig}`;

/** Whether `index` serves the query that needs `needed`: the same filtered fields in any order, then the same orders. */
function serves(index: Index, needed: Index, filterCount: number): boolean {
  if (index.collectionGroup !== needed.collectionGroup || index.queryScope !== needed.queryScope) return false;
  if (index.fields.length !== needed.fields.length) return false;
  // Sorting makes the order among the filtered fields irrelevant; the tail is left as it stands
  // because the sequence of orders matters. For filters a and b with an order on t, an index b, a,
  // t serves, but a, t, b does not.
  const head = (fs: IndexField[]) => fs.slice(0, filterCount).map(fieldKey).sort().join(',');
  const tail = (fs: IndexField[]) => fs.slice(filterCount).map(fieldKey).join(',');
  return head(index.fields) === head(needed.fields) && tail(index.fields) === tail(needed.fields);
}

/**
 * These references and the trader ID are only arguments for the query builders. neededIndex reads
 * fields, operators and directions and never the values compared with, so any well-formed value
 * will do.
 */
const me = new DocumentReference('user', 'u1');
const post = new DocumentReference('Talks_post', 'p1');
const comment = new DocumentReference('Comments', 'c1');
const TRADER = 'ORVM-abc1234-12/26/2026';

/**
 * A builder adds its filters and orders to the query it is handed. Null stands for a tab or page
 * with no query to check, and `needed` skips it.
 */
type Builder = ((q: Query) => Query) | null;

/** Every query the app builds, by what builds it. */
const APP_QUERIES: [string, string, Builder][] = [
  ...TALKS_TABS.map((label, i): [string, string, Builder] => [`Talks tab "${label}"`, TalksPostRecord.collection, talksTabQuery(i, TRADER)]),
  ...MARKET_TABS.map((label, i): [string, string, Builder] => [`home tab "${label}"`, PredictionMarketRecord.collection, marketTabQuery(i)]),
  ...[undefined, ...MARKET_CATEGORIES].map((c): [string, string, Builder] => [`category page ${c ?? '(all)'}`, PredictionMarketRecord.collection, categoryMarketsQuery(c)]),
  ['own posts', TalksPostRecord.collection, ownPostsQuery(me)],
  ["a profile's posts", TalksPostRecord.collection, postsOfQuery(me)],
  ['the viewed user', UserRecord.collection, viewedUserQuery('u1')],
  ['followed users', UserRecord.collection, followedByQuery(TRADER)],
  ["a post's comments", CommentsRecord.collection, postCommentsQuery(post)],
  ["a comment's replies", RepliesRecord.collection, commentRepliesQuery(comment)],
  ['my predictions', MarketTradeRecord.collection, myEntriesQuery(me)],
  ['wallet transactions', TransactionsRecord.collection, myTransactionsQuery(me)],
  ['pending top-ups', TransactionsRecord.collection, topupsQuery(me)],
  ['notifications', NotificationsRecord.collection, myNotificationsQuery(me)],
];

/** The files whose orders the list above covers; a new ordered query elsewhere must be added to it. */
const COVERED = [
  'src/components/comments_model/comments_model_model.ts',
  'src/pages/my_predictions/my_predictions_model.ts',
  'src/pages/my_talks_post/my_talks_post_model.ts',
  'src/pages/notifications/notifications_model.ts',
  'src/pages/orvane/orvane_model.ts',
  'src/pages/profile/profile_model.ts',
  'src/pages/the_talks/the_talks_model.ts',
  'src/pages/wallet_page/wallet_page_model.ts',
];

/**
 * Walks the tree depth first and returns full paths of .ts and .tsx files. Test folders and test
 * files are left out, so the orderBy calls of this very file do not count as queries of the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Read while the module loads, so a missing or malformed file fails the whole suite at once
 * instead of a single test.
 */
const indexFile = JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as { indexes: Index[]; fieldOverrides: unknown[] };

/**
 * Computed at load time because test.each needs its table before any test runs. The number of
 * filters travels with each index, since serves() cannot tell from the fields alone where the
 * filters end.
 */
const needed = APP_QUERIES.flatMap(([name, collection, build]) => {
  if (!build) return [];
  const q = build(new Query(collection));
  const index = neededIndex(q);
  return index ? [{ name, index, filterCount: q.filters.length }] : [];
});

describe('the composite indexes of the hosted database', () => {
  // Pins neededIndex on small queries first: the checks further down trust its answer, and a wrong
  // null there would silently drop a query from `needed`.
  test.each([
    ['filters alone', new Query('c').where('a', '==', 1).where('b', 'array-contains', 'x'), null],
    ['one order alone', new Query('c').orderBy('a', 'desc'), null],
    ['a filter and an order on its own field', new Query('c').where('a', '==', 1).orderBy('a'), null],
    ['an equality and an order', new Query('c').where('a', '==', 1).orderBy('t', 'desc'), ['a:ASCENDING', 't:DESCENDING']],
    ['array-contains and an order', new Query('c').where('s', 'array-contains', 'x').orderBy('t'), ['s:CONTAINS', 't:ASCENDING']],
    ['two orders', new Query('c').orderBy('l', 'desc').orderBy('m', 'desc'), ['l:DESCENDING', 'm:DESCENDING']],
  ])('%s', (_name, q, fields) => {
    expect(neededIndex(q)?.fields.map(fieldKey) ?? null).toEqual(fields);
  });

  test.each(needed.map((n) => [n.name, n] as const))('%s has its index in firestore.indexes.json', (_name, n) => {
    const found = indexFile.indexes.some((index) => serves(index, n.index, n.filterCount));
    // Comparing an object instead of a boolean makes a failure print the index that has to be
    // added to the JSON file.
    expect({ missing: found ? null : n.index }).toEqual({ missing: null });
  });

  test('the file holds no index that no query needs, none twice, in the deployable form', () => {
    expect(Array.isArray(indexFile.fieldOverrides)).toBe(true);
    // A key reads like "c|COLLECTION|a:ASCENDING,t:DESCENDING". Equal keys collapse in the set, so
    // a repeated index makes it smaller than the list.
    const keys = indexFile.indexes.map((i) => `${i.collectionGroup}|${i.queryScope}|${i.fields.map(fieldKey).join(',')}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const index of indexFile.indexes) {
      expect(index.queryScope).toBe('COLLECTION');
      // Comparing the two booleans with !== is an exclusive or: a field with both settings fails,
      // and so does one with neither.
      expect(index.fields.every((f) => (f.order === undefined) !== (f.arrayConfig === undefined))).toBe(true);
      expect({ unused: needed.some((n) => serves(index, n.index, n.filterCount)) ? null : index }).toEqual({ unused: null });
    }
  });

  test('every ordered query of the app is among those checked here', () => {
    // Built with join so that the separators match those relative() returns on the running
    // platform. The comparison is by prefix, which takes in everything beneath the three folders.
    const engines = [join('src', 'backend', 'embedded'), join('src', 'backend', 'firebase'), join('src', 'backend', 'testing'), join('src', 'backend', 'ports.ts')];
    const ordering = sourceFiles(join(ROOT, 'src'))
      .map((p) => relative(ROOT, p))
      .filter((p) => !engines.some((e) => p.startsWith(e)))
      .filter((p) => /\.orderBy\(/.test(readFileSync(join(ROOT, p), 'utf8')))
      .map((p) => p.split('\\').join('/'))
      .sort();
    // The comparison goes element by element, so COVERED must be kept sorted and written with
    // forward slashes. A file counts as soon as its text contains ".orderBy(", and a listed file
    // that no longer orders anything fails the test too.
    expect(ordering).toEqual(COVERED);
  });

  test('firebase.json deploys the rules and the indexes', () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as { firestore?: { rules?: string; indexes?: string } };
    // The whole section is compared, so a further setting under "firestore" fails this test until
    // it is added here.
    expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
  });
});
