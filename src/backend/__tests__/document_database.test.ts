// What every document database engine must do, as the app relies on it.
import { DatabaseError, DocumentReference, FieldValues, GeoPoint, Query, type DocSnapshot, type DocumentDatabase } from '../ports';
import { embeddedDatabase, eventually, freshCollection, hostedDatabase, type DatabaseEngine } from './contract/engines';

/**
 * hostedDatabase may give nothing, in which case the filter drops it and the same tests run on the
 * embedded engine alone.
 */
const engines: DatabaseEngine[] = [embeddedDatabase, ...[hostedDatabase()].filter((e): e is DatabaseEngine => !!e)];

/**
 * Keeps the order of the documents, so comparing these ids checks a query's ordering as well as
 * its matches.
 */
const ids = (docs: DocSnapshot[]) => docs.map((d) => d.ref.id);

describe.each(engines.map((e) => [e.name, e] as const))('document database: %s', (_name, engine) => {
  let db: DocumentDatabase;
  // Stays undefined for an engine that offers no way to reopen its data; the restart test checks
  // for that.
  let reopen: (() => Promise<DocumentDatabase>) | undefined;
  let col: string;

  beforeEach(async () => {
    // Assigns to the variables declared above, which the helpers and tests read when they run. The
    // outer parentheses are needed, as a statement cannot otherwise begin with a brace and be an
    // assignment.
    ({ db, reopen } = await engine.open());
    // A new collection for each test keeps documents left by an earlier test out of its queries,
    // even on an engine whose data outlives the test.
    col = freshCollection('contract');
  });

  const ref = (id: string) => db.doc(col, id);
  // Writes all the documents at once and in no fixed order, so no test may depend on which of them
  // was stored first.
  const put = (docs: Record<string, Record<string, unknown>>) =>
    Promise.all(Object.entries(docs).map(([id, data]) => db.set(ref(id), data as never)));

  describe('documents', () => {
    test('set, merge, update and delete', async () => {
      const r = ref('a');
      expect((await db.get(r)).exists).toBe(false);
      await db.set(r, { name: 'Ada', nested: { x: 1, y: 2 }, when: new Date(1_700_000_000_000), owner: db.doc('user', 'u1') });
      // A merging set goes into nested maps: y becomes 3 while x keeps its 1, and the fields not
      // named stay as they were.
      await db.set(r, { nested: { y: 3 }, extra: true }, { merge: true });
      let snap = await db.get(r);
      expect(snap.exists).toBe(true);
      expect(snap.data).toEqual({ name: 'Ada', nested: { x: 1, y: 3 }, extra: true, when: new Date(1_700_000_000_000), owner: db.doc('user', 'u1') });
      expect(snap.data!.when).toBeInstanceOf(Date);
      // Dates and references must come back as their own types and not as text or plain maps,
      // since callers use the path and date methods on them directly.
      expect((snap.data!.owner as DocumentReference).path).toBe('user/u1');

      // Without merge the whole document is replaced, so every earlier field is gone afterwards.
      await db.set(r, { only: 1 });
      expect((await db.get(r)).data).toEqual({ only: 1 });

      await db.update(r, { only: 2, added: 'x' });
      snap = await db.get(r);
      expect(snap.data).toEqual({ only: 2, added: 'x' });

      await db.delete(r);
      expect((await db.get(r)).exists).toBe(false);
      // Deleting a document that is already gone succeeds, so a delete can be repeated without
      // first checking for it.
      await expect(db.delete(r)).resolves.toBeUndefined();
    });

    test('updating a missing document fails with not-found and creates nothing', async () => {
      const r = ref('missing');
      // Unlike set, update needs the document to exist. The code lets a caller tell this case
      // apart from other failures, and the check after it shows that no empty document was left
      // behind.
      await expect(db.update(r, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      expect((await db.get(r)).exists).toBe(false);
    });

    test('values are copied in and out', async () => {
      const r = ref('copy');
      const input = { list: ['a'], map: { k: 1 }, when: new Date(1000) };
      await db.set(r, input);
      // Changes the list, the nested map and the date after the write. An engine holding on to the
      // caller's objects would now read back 'b', 2 and the later time.
      input.list.push('b');
      input.map.k = 2;
      input.when.setTime(5000);
      const first = (await db.get(r)).data!;
      expect(first).toEqual({ list: ['a'], map: { k: 1 }, when: new Date(1000) });
      // The same in the other direction: changing what a read returned must not reach the stored
      // document or what the next read returns.
      (first.list as string[]).push('c');
      (first.map as Record<string, number>).k = 9;
      expect((await db.get(r)).data).toEqual({ list: ['a'], map: { k: 1 }, when: new Date(1000) });
    });

    test('geo points are stored and read back as geo points, alone, in lists and in maps, and match in filters', async () => {
      const lagos = new GeoPoint(6.5244, 3.3792);
      // Two opposite corners of the allowed range, to show that the limits of 90 and 180 degrees
      // are themselves accepted.
      const route = [new GeoPoint(-90, -180), new GeoPoint(90, 180)];
      await db.set(ref('g1'), { at: lagos, route, place: { at: lagos } });
      // Has the same latitude as the first point and differs only in longitude, so a filter that
      // compared just one coordinate would wrongly return g2 as well.
      await db.set(ref('g2'), { at: new GeoPoint(6.5244, 3.38) });
      const data = (await db.get(ref('g1'))).data!;
      expect(data).toEqual({ at: lagos, route, place: { at: lagos } });
      expect(data.at).toBeInstanceOf(GeoPoint);
      expect((data.route as GeoPoint[]).every((p) => p instanceof GeoPoint)).toBe(true);
      // The filter is given a new GeoPoint object, so a match has to come from equal coordinates
      // and not from the same instance.
      expect(ids(await db.getQuery(new Query(col).where('at', '==', new GeoPoint(6.5244, 3.3792))))).toEqual(['g1']);
      expect(ids(await db.getQuery(new Query(col).where('route', 'array-contains', new GeoPoint(90, 180))))).toEqual(['g1']);
    });

    test.each([
      ['a latitude above 90', new GeoPoint(90.5, 0)],
      ['a longitude below -180', new GeoPoint(0, -180.1)],
      ['a latitude that is no number', new GeoPoint(Number.NaN, 0)],
    ])('a geo point with %s is refused', async (_label, point) => {
      // Refusal must come as a database error with a code, and nothing may be stored. NaN is worth
      // its own row because it is neither below nor above any limit, so a plain range check can
      // let it through.
      await expect(db.set(ref('bad-geo'), { at: point })).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await db.get(ref('bad-geo'))).exists).toBe(false);
    });

    test('new references get distinct ids in their collection', () => {
      const a = db.doc(col);
      const b = db.doc(col);
      expect(a.collection).toBe(col);
      expect(a.id).not.toBe(b.id);
      // Random ids are unique only by likelihood, so a minimum length is part of what is asked of
      // the engine.
      expect(a.id.length).toBeGreaterThanOrEqual(16);
    });
  });

  describe('field values and dotted keys', () => {
    test('increments start from 0 on absent fields and add to present ones', async () => {
      const r = ref('n');
      await db.set(r, { balance: 1000.5 });
      // The balance goes from 1000.5 to 700.5, and predictions, which is absent, starts from 0 and
      // becomes 1. The next update makes it 2.
      await db.update(r, { balance: FieldValues.increment(-300), predictions: FieldValues.increment(1) });
      await db.update(r, { predictions: FieldValues.increment(1) });
      expect((await db.get(r)).data).toEqual({ balance: 700.5, predictions: 2 });
    });

    test('array union adds only what is missing and array removal removes every equal element (deep equality)', async () => {
      const r = ref('arr');
      await db.set(r, { tags: ['a', 'b'], maps: [{ k: 1 }, { k: 2 }, { k: 1 }] });
      // 'b' is already in the list and 'c' is given twice, yet each ends up there once. Both {k:
      // 1} maps are removed, though they are different objects. On absent fields a union creates
      // the list, and a removal leaves an empty one.
      await db.update(r, {
        tags: FieldValues.arrayUnion('b', 'c', 'c'),
        maps: FieldValues.arrayRemove({ k: 1 }),
        fresh: FieldValues.arrayUnion('x'),
        gone: FieldValues.arrayRemove('y'),
      });
      // Union compares maps by content too: {k: 2} is already there and is not added again, so
      // only {k: 3} joins the list.
      await db.update(r, { maps: FieldValues.arrayUnion({ k: 2 }, { k: 3 }) });
      expect((await db.get(r)).data).toEqual({ tags: ['a', 'b', 'c'], maps: [{ k: 2 }, { k: 3 }], fresh: ['x'], gone: [] });
    });

    test('server timestamps become the commit time as a date', async () => {
      const r = ref('ts');
      const before = Date.now();
      await db.set(r, { at: FieldValues.serverTimestamp() });
      const at = (await db.get(r)).data!.at;
      expect(at).toBeInstanceOf(Date);
      // Allows two seconds either way, because the time may be set by a server whose clock does
      // not agree exactly with the one running the test.
      expect((at as Date).getTime()).toBeGreaterThanOrEqual(before - 2000);
      expect((at as Date).getTime()).toBeLessThanOrEqual(Date.now() + 2000);
    });

    test('dotted keys in an update address nested maps; a map value replaces the whole map', async () => {
      const r = ref('dots');
      await db.set(r, { stats: { likes: 1, views: 5 }, profile: { name: 'A', age: 3 } });
      // A dotted key changes one leaf and leaves its neighbours, so views survives and the map for
      // new.deep is created on the way. The plain key "profile" replaces the whole map, so age is
      // lost.
      await db.update(r, { 'stats.likes': FieldValues.increment(2), 'stats.new.deep': true, profile: { name: 'B' } });
      expect((await db.get(r)).data).toEqual({ stats: { likes: 3, views: 5, new: { deep: true } }, profile: { name: 'B' } });
      // Removes just the views leaf. The stats map and its other keys stay.
      await db.update(r, { 'stats.views': FieldValues.delete() });
      expect((await db.get(r)).data).toEqual({ stats: { likes: 3, new: { deep: true } }, profile: { name: 'B' } });
    });
  });

  describe('queries', () => {
    beforeEach(async () => {
      // The gaps are deliberate: nv has no volume or rank, nl has a category of null and no rank,
      // and m3 has no tags. They show how filters and orderings treat a field that is absent as
      // opposed to one that is null.
      await put({
        m1: { category: 'Music', volume: 50, rank: 2, tags: ['hot', 'new'], isActive: true },
        m2: { category: 'Music', volume: 10, rank: 1, tags: ['new'], isActive: true },
        m3: { category: 'Music', volume: 30, rank: 1, isActive: false },
        p1: { category: 'Politics', volume: 20, rank: 3, tags: ['hot'], isActive: true },
        nv: { category: 'Music', isActive: true, tags: [{ k: 1 }] },
        nl: { category: null, volume: 5 },
      });
    });

    // Ordering by a field also filters on its presence, which is why nv never appears when
    // ordering by volume. In the two-field row, m3 and m2 share rank 1 and the larger volume, 30
    // over 10, comes first; nv and nl are left out for want of a rank.
    test.each([
      ['equality', (q: Query) => q.where('category', '==', 'Music'), ['m1', 'm2', 'm3', 'nv']],
      ['equality on a flag', (q: Query) => q.where('isActive', '==', false), ['m3']],
      ['equality with null never matches a missing field', (q: Query) => q.where('category', '==', null), ['nl']],
      ['equality on a field nobody has', (q: Query) => q.where('missing', '==', 'x'), []],
      ['equality across kinds: 10 is not "10"', (q: Query) => q.where('volume', '==', '10'), []],
      ['array-contains', (q: Query) => q.where('tags', 'array-contains', 'hot'), ['m1', 'p1']],
      ['array-contains a map (deep equality)', (q: Query) => q.where('tags', 'array-contains', { k: 1 }), ['nv']],
      ['two conditions', (q: Query) => q.where('category', '==', 'Music').where('tags', 'array-contains', 'new'), ['m1', 'm2']],
      ['ordering leaves out documents without the field', (q: Query) => q.orderBy('volume'), ['nl', 'm2', 'p1', 'm3', 'm1']],
      ['descending ordering', (q: Query) => q.where('category', '==', 'Music').orderBy('volume', 'desc'), ['m1', 'm3', 'm2']],
      ['two-field ordering', (q: Query) => q.orderBy('rank').orderBy('volume', 'desc'), ['m3', 'm2', 'm1', 'p1']],
      ['limit after ordering', (q: Query) => q.orderBy('volume', 'desc').limit(2), ['m1', 'm3']],
      ['limit 0', (q: Query) => q.orderBy('volume').limit(0), []],
      ['no ordering: by id', (q: Query) => q.where('isActive', '==', true), ['m1', 'm2', 'nv', 'p1']],
    ])('%s', async (_label, build, expected) => {
      expect(ids(await db.getQuery(build(new Query(col))))).toEqual(expected);
    });

    test('ordering across kinds follows the database type order', async () => {
      const mixed = freshCollection('mixed');
      // The keys are listed in the expected order, and Object.keys returns them that way. Sorting
      // by id would not give the same result: the capitals in i_Ygeo and i_Zgeo would put both
      // ahead of i_ref.
      const values: Record<string, unknown> = {
        a_null: null,
        b_false: false,
        c_true: true,
        d_num: -5,
        e_num: 3.5,
        f_date: new Date(0),
        g_text: 'Z',
        h_text: 'a',
        i_ref: db.doc('user', 'x'),
        i_Ygeo: new GeoPoint(-10, 170),
        i_Zgeo: new GeoPoint(5, -170),
        j_list: [1],
        k_map: { a: 1 },
      };
      // Stored in reverse, one at a time, so an engine that merely returned documents in the order
      // they were written would fail.
      const shuffled = Object.keys(values).reverse();
      for (const id of shuffled) await db.set(db.doc(mixed, id), { v: values[id] as never });
      expect(ids(await db.getQuery(new Query(mixed).orderBy('v')))).toEqual(Object.keys(values));
      expect(ids(await db.getQuery(new Query(mixed).orderBy('v', 'desc')))).toEqual(Object.keys(values).reverse());
    });

    test('queries on dotted fields read nested maps', async () => {
      // In d3 stats is a number, so there is no score inside it. The document has to be left out
      // without an error.
      await put({ d1: { stats: { score: 2 } }, d2: { stats: { score: 1 } }, d3: { stats: 7 } });
      expect(ids(await db.getQuery(new Query(col).orderBy('stats.score')))).toEqual(['d2', 'd1']);
      expect(ids(await db.getQuery(new Query(col).where('stats.score', '==', 2)))).toEqual(['d1']);
    });
  });

  describe('live documents and queries', () => {
    test('a live query follows insertions, changes, documents that stop matching and deletions', async () => {
      await put({ a: { category: 'Music', volume: 1 }, b: { category: 'Music', volume: 2 } });
      // Collects each list of ids the query delivers. The tests check both the contents and the
      // number of deliveries, so a repeated or skipped one is noticed.
      const seen: string[][] = [];
      const stop = db.onQuery(new Query(col).where('category', '==', 'Music').orderBy('volume', 'desc'), (docs) => seen.push(ids(docs)));
      // The first result arrives some time after onQuery returns. Waiting for each delivery before
      // the next write also keeps two changes from being reported as one.
      await eventually(() => seen.length === 1);
      expect(seen[0]).toEqual(['b', 'a']);

      await db.set(ref('c'), { category: 'Music', volume: 3 });
      await eventually(() => seen.length === 2);
      expect(seen[1]).toEqual(['c', 'b', 'a']);

      // Raises a from 1 to 11, which moves it from last to first without any change in which
      // documents match.
      await db.update(ref('a'), { volume: FieldValues.increment(10) });
      await eventually(() => seen.length === 3);
      expect(seen[2]).toEqual(['a', 'c', 'b']);

      // The document still exists but no longer passes the filter, so it must leave the list just
      // as a deleted one would.
      await db.update(ref('c'), { category: 'Politics' });
      await eventually(() => seen.length === 4);
      expect(seen[3]).toEqual(['a', 'b']);

      // The category still matches, but without the field the query orders by, the document drops
      // out, as it would from a plain read.
      await db.update(ref('b'), { volume: FieldValues.delete() });
      await eventually(() => seen.length === 5);
      expect(seen[4]).toEqual(['a']);

      await db.delete(ref('a'));
      await eventually(() => seen.length === 6);
      expect(seen[5]).toEqual([]);

      stop();
      await db.set(ref('d'), { category: 'Music', volume: 4 });
      // Something that should not happen cannot be waited for, so the test gives a late call 50 ms
      // to show itself and then checks that the count is still six.
      await new Promise((r) => setTimeout(r, 50));
      expect(seen).toHaveLength(6);
    });

    test('a limited live query sees a document enter the window and one that leaves it', async () => {
      await put({ a: { v: 1 }, b: { v: 2 }, c: { v: 3 } });
      const seen: string[][] = [];
      const stop = db.onQuery(new Query(col).orderBy('v', 'desc').limit(2), (docs) => seen.push(ids(docs)));
      await eventually(() => seen.length === 1);
      expect(seen[0]).toEqual(['c', 'b']);
      // Going from 1 to 10 brings a in at the top and pushes b out, although b itself was not
      // written. The engine has to look beyond the documents already in the window.
      await db.update(ref('a'), { v: 10 });
      await eventually(() => seen.length === 2);
      expect(seen[1]).toEqual(['a', 'c']);
      stop();
    });

    test('pages of one ordering opened side by side each follow a change, and a later read sees only what was written', async () => {
      // A list reads its query a page at a time: the pages share the ordering
      // of their matches, and a change one of them takes in must not leak
      // into another page or into a query opened afterwards.
      await put({ a: { v: 1 }, b: { v: 2 }, c: { v: 3 }, d: { v: 4 } });
      // One base query serves all the pages, which relies on limit returning a new query and
      // leaving this one without a limit.
      const byV = new Query(col).orderBy('v', 'desc');
      const small: string[][] = [];
      const large: string[][] = [];
      const stopSmall = db.onQuery(byV.limit(2), (docs) => small.push(ids(docs)));
      const stopLarge = db.onQuery(byV.limit(4), (docs) => large.push(ids(docs)));
      await eventually(() => small.length === 1 && large.length === 1);
      expect([small[0], large[0]]).toEqual([['d', 'c'], ['d', 'c', 'b', 'a']]);

      // Moves a from last to first. The small page loses c and the large one only reorders, so
      // each must work out its own change from the same write.
      await db.update(ref('a'), { v: 10 });
      await eventually(() => small.length === 2 && large.length === 2);
      expect([small[1], large[1]]).toEqual([['a', 'd'], ['a', 'd', 'c', 'b']]);
      // With v at 5, b passes d and c. The small page swaps d for b, while the large page keeps
      // the same four documents in a new order.
      await db.update(ref('b'), { v: 5 });
      await eventually(() => small.length === 3 && large.length === 3);
      expect([small[2], large[2]]).toEqual([['a', 'b'], ['a', 'b', 'd', 'c']]);
      // The small page is closed before the deletion, so the large one has to go on receiving
      // changes after a page with the same ordering has ended.
      stopSmall();

      await db.delete(ref('d'));
      await eventually(() => large.length === 4);
      expect(large[3]).toEqual(['a', 'b', 'c']);
      expect(ids(await db.getQuery(byV))).toEqual(['a', 'b', 'c']);
      const later: string[][] = [];
      // A query opened after all the changes must start from the present state, without the
      // deleted d and with the new positions of a and b.
      const stopLater = db.onQuery(byV.limit(3), (docs) => later.push(ids(docs)));
      await eventually(() => later.length === 1);
      expect(later[0]).toEqual(['a', 'b', 'c']);
      stopLarge();
      stopLater();
    });

    test('a live document reports every change, its deletion, and never inside the write call', async () => {
      const r = ref('live');
      const seen: unknown[] = [];
      // A document that does not exist is reported too, as 'none', so a listener hears of an
      // absence at the start as well as of a deletion later.
      const stop = db.onDoc(r, (snap) => seen.push(snap.exists ? snap.data!.n : 'none'));
      await eventually(() => seen.length === 1);
      expect(seen).toEqual(['none']);
      // Not awaited at once, so that the next line can check that the listener was not called from
      // inside set. A caller could otherwise be re-entered halfway through its own work.
      const write = db.set(r, { n: 1 });
      expect(seen).toEqual(['none']);
      await write;
      await eventually(() => seen.length === 2);
      await db.update(r, { n: FieldValues.increment(1) });
      await eventually(() => seen.length === 3);
      await db.delete(r);
      await eventually(() => seen.length === 4);
      expect(seen).toEqual(['none', 1, 2, 'none']);
      stop();
    });
  });

  describe('batches and transactions', () => {
    test('a batch lands all its writes or none', async () => {
      await put({ keep: { n: 1 } });
      const ok = db.batch();
      ok.set(ref('x'), { n: 1 }).update(ref('keep'), { n: FieldValues.increment(1) });
      await ok.commit();
      expect((await db.get(ref('x'))).data).toEqual({ n: 1 });
      expect((await db.get(ref('keep'))).data).toEqual({ n: 2 });

      const bad = db.batch();
      // The failing update comes last, after two writes that are fine by themselves. An engine
      // that applied writes one by one would leave y stored and keep at 100.
      bad.set(ref('y'), { n: 1 }).update(ref('keep'), { n: 100 }).update(ref('nowhere'), { n: 1 });
      await expect(bad.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await db.get(ref('y'))).exists).toBe(false);
      expect((await db.get(ref('keep'))).data).toEqual({ n: 2 });
    });

    test('a batch may create a document and update it in the same commit', async () => {
      // The update has to see the set queued before it, though neither is stored yet: 1 plus 4
      // gives 5. Checking the stored state alone would fail it with not-found.
      await db.batch().set(ref('new'), { n: 1 }).update(ref('new'), { n: FieldValues.increment(4) }).commit();
      expect((await db.get(ref('new'))).data).toEqual({ n: 5 });
    });

    test('a transaction that fails leaves nothing behind', async () => {
      await put({ acct: { balance: 100 } });
      // Here the function itself throws after queueing its writes. The caller gets that same
      // error, and neither the debit nor the log is stored.
      await expect(
        db.runTransaction(async (tx) => {
          const snap = await tx.get(ref('acct'));
          tx.update(ref('acct'), { balance: (snap.data!.balance as number) - 50 });
          tx.set(ref('log'), { note: 'debit' });
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      // Here the function ends normally and the failure comes from a queued write to a document
      // that does not exist, so the writes queued before it must be dropped as well.
      await expect(
        db.runTransaction(async (tx) => {
          await tx.get(ref('acct'));
          tx.set(ref('log2'), { note: 'x' });
          tx.update(ref('nowhere'), { n: 1 });
        }),
      ).rejects.toMatchObject({ code: 'not-found' });
      expect((await db.get(ref('acct'))).data).toEqual({ balance: 100 });
      expect((await db.get(ref('log'))).exists).toBe(false);
      expect((await db.get(ref('log2'))).exists).toBe(false);
    });

    test('concurrent debits of one balance never overdraw it', async () => {
      const acct = ref('wallet');
      await db.set(acct, { balance: 1000 });
      // The balance is read inside the transaction and the new value is worked out from it. If two
      // debits read the same balance and both landed, one of them would be lost.
      const debit = () =>
        db.runTransaction(async (tx) => {
          const balance = (await tx.get(acct)).data!.balance as number;
          if (balance < 300) throw new Error('insufficient');
          tx.update(acct, { balance: balance - 300 });
          return balance - 300;
        });
      // Ten debits of 300 start together on 1000. Three fit, taking it to 700, 400 and 100, and
      // each of the others must then see 100 and refuse. allSettled lets them all finish before
      // the counts are checked.
      const results = await Promise.allSettled(Array.from({ length: 10 }, debit));
      const ok = results.filter((r) => r.status === 'fulfilled');
      expect(ok).toHaveLength(3);
      // The losers must fail because the balance was too low. A rejection for mere contention
      // would mean the engine gave up instead of running the function again.
      expect(results.filter((r) => r.status === 'rejected').every((r) => String((r as PromiseRejectedResult).reason).includes('insufficient'))).toBe(true);
      expect((await db.get(acct)).data).toEqual({ balance: 100 });
    });

    test('a transaction returns its function result and reads a missing document as absent', async () => {
      const result = await db.runTransaction(async (tx) => {
        // Reads the document as it was before the transaction, so exists is false even though the
        // same transaction goes on to create it.
        const snap = await tx.get(ref('absent'));
        tx.set(ref('absent'), { created: true });
        return snap.exists;
      });
      expect(result).toBe(false);
      expect((await db.get(ref('absent'))).data).toEqual({ created: true });
    });
  });

  test('documents survive a restart of the engine', async () => {
    // Passes without checking anything on an engine that cannot be reopened.
    if (!reopen) return;
    // Holds values that a plain JSON text would lose or confuse: dates, references, geo points,
    // Infinity and NaN, which JSON writes as null, and maps with a "$t" key of their own, which
    // must not be mistaken for anything else.
    await db.set(ref('kept'), {
      n: 1,
      when: new Date(42),
      who: db.doc('user', 'u'),
      tags: ['a'],
      deep: { $t: 'odd key', since: new Date(9), inner: { $t: 'd', v: 3 } },
      at: new GeoPoint(6.5, 3.4),
      events: [{ at: new Date(7), by: db.doc('user', 'v') }, { far: Infinity, none: NaN }, 'plain'],
    });
    await db.set(ref('removed'), { n: 1 });
    // Deletions have to survive as well. A document that came back after a restart would be as
    // wrong as one that vanished.
    await db.delete(ref('removed'));
    const again = await reopen();
    expect((await again.get(again.doc(col, 'kept'))).data).toEqual({
      n: 1,
      when: new Date(42),
      who: new DocumentReference('user', 'u'),
      tags: ['a'],
      deep: { $t: 'odd key', since: new Date(9), inner: { $t: 'd', v: 3 } },
      at: new GeoPoint(6.5, 3.4),
      events: [{ at: new Date(7), by: new DocumentReference('user', 'v') }, { far: Infinity, none: NaN }, 'plain'],
    });
    expect((await again.get(again.doc(col, 'removed'))).exists).toBe(false);
    // A query is tried besides the single reads, as it has to find the restored documents by their
    // fields and not just by id.
    expect(ids(await again.getQuery(new Query(col).where('n', '==', 1)))).toEqual(['kept']);
  });

  test('invalid data is refused', async () => {
    // A list directly inside a list is refused, as is a function in the next line. Both must
    // reject and leave no document behind.
    await expect(db.set(ref('bad'), { nested: [[1]] } as never)).rejects.toBeInstanceOf(Error);
    await expect(db.set(ref('bad'), { f: (() => 1) as never })).rejects.toBeInstanceOf(Error);
    expect((await db.get(ref('bad'))).exists).toBe(false);
  });

  test('field names that start and end with "__" are refused, as data and as update paths, and reach no prototype', async () => {
    await db.set(ref('target'), { n: 1, deep: { a: 1 } });
    // The keys come from JSON.parse because that makes "__proto__" an ordinary key of the object.
    // Written in an object literal it would set the prototype instead, and the engine would never
    // see the key.
    const writes: [string, () => Promise<unknown>][] = [
      ['a "__proto__" key of a set', () => db.set(ref('bad'), JSON.parse('{"__proto__": {"polluted": 1}}') as never)],
      ['a nested "__proto__" key', () => db.set(ref('bad'), { deep: JSON.parse('{"__proto__": {"polluted": 1}}') } as never)],
      ['a "__proto__" key in a list', () => db.set(ref('bad'), { list: [JSON.parse('{"__proto__": {"polluted": 1}}')] } as never)],
      ['a reserved key of a merging set', () => db.set(ref('target'), { deep: { __kept__: 1 } }, { merge: true })],
      ['an update path through "__proto__"', () => db.update(ref('target'), { '__proto__.polluted': 1 })],
      ['a reserved update path', () => db.update(ref('target'), { 'deep.__kept__': 1 })],
    ];
    for (const [what, write] of writes) {
      // Turns the outcome into a flag, so the check below can name the case. A bare assertion in
      // the loop would not say which of the six writes got through.
      const stored = await write().then(() => true, () => false);
      expect(stored ? `${what} was stored` : 'refused').toBe('refused');
    }
    // Looks at a new empty object: had any write reached Object.prototype, "polluted" would show
    // up here and on every other plain object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await db.get(ref('bad'))).exists).toBe(false);
    // The refused merge and updates were aimed at a document that exists, so it also has to come
    // through unchanged.
    expect((await db.get(ref('target'))).data).toEqual({ n: 1, deep: { a: 1 } });
  });
});

describe('embedded engine specifics', () => {
  test('a write re-evaluates only the live queries of its own collection', async () => {
    const { db } = await embeddedDatabase.open();
    const other: string[][] = [];
    const mine: string[][] = [];
    db.onQuery(new Query('Other'), (d) => other.push(ids(d)));
    db.onQuery(new Query('Mine').orderBy('v'), (d) => mine.push(ids(d)));
    // Both first results must be in before the writes start, so that any later call to "other"
    // could only come from a write to "Mine".
    await eventually(() => other.length === 1 && mine.length === 1);
    await db.set(db.doc('Mine', 'a'), { v: 1 });
    await db.set(db.doc('Mine', 'b'), { x: 1 }); // no "v": not in the ordered query
    await eventually(() => mine.length === 2);
    // Leaves time for a delivery that should not come, both to the other collection's query and
    // for the document without "v".
    await new Promise((r) => setTimeout(r, 20));
    expect(other).toHaveLength(1);
    // Two lists and not three: writing b did not change the ordered result, so it was not
    // delivered again.
    expect(mine).toEqual([[], ['a']]);
  });

  test('errors carry database codes', async () => {
    const { db } = await embeddedDatabase.open();
    // The catch turns the rejection into a value, so the error's class can be checked. Had the
    // update succeeded, e would be undefined and the next line would fail.
    const e = await db.update(db.doc('C', 'x'), { a: 1 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DatabaseError);
    // A slash separates collection and id in a reference's path, so an id containing one would be
    // ambiguous and is refused as an argument.
    await expect(db.set(new DocumentReference('C', 'a/b'), {})).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
