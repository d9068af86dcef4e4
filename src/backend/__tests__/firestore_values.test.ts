// The hosted database engine's translation between app values and the SDK's
// (no network: references, timestamps and field values are built locally).
import { initializeApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  DocumentReference as FsReference,
  GeoPoint as FsGeoPoint,
  getFirestore,
  increment,
  serverTimestamp,
  Timestamp,
} from 'firebase/firestore';

import { fromFirestoreValue, toFirestoreValue } from '../firebase/firestore_database';
import { DocumentReference, FieldValues, GeoPoint } from '../ports';

/**
 * The app is named so that it stays apart from a default app. It must exist at module level,
 * because the table of field values below calls doc(fs, ...) while the tests are still being
 * collected.
 */
const fs = getFirestore(initializeApp({ apiKey: 'k', projectId: 'demo-values' }, 'values-test'));

describe('hosted value translation', () => {
  test('dates, references, lists and maps go out in the SDK forms and come back unchanged', () => {
    // The odd 123 ms matter: a Timestamp holds 1,700,000,000 seconds plus 123,000,000 nanoseconds,
    // so a translation that kept whole seconds would fail the round trip.
    const when = new Date(1_700_000_000_123);
    const app = { when, who: new DocumentReference('user', 'u1'), list: [when, 'x', 2], map: { deep: { ref: new DocumentReference('Talks_post', 'p') } }, skip: undefined };
    const stored = toFirestoreValue(fs, app) as Record<string, unknown>;
    expect(stored.when).toBeInstanceOf(Timestamp);
    expect(stored.who).toBeInstanceOf(FsReference);
    expect((stored.who as FsReference).path).toBe('user/u1');
    // Checked with "in" because toEqual treats a key holding undefined like a missing one, so the
    // comparison below would not notice it.
    expect('skip' in stored).toBe(false);
    const back = fromFirestoreValue(stored) as Record<string, unknown>;
    expect(back).toEqual({ when, who: new DocumentReference('user', 'u1'), list: [when, 'x', 2], map: { deep: { ref: new DocumentReference('Talks_post', 'p') } } });
    // A bare reference, outside any map, has to translate too.
    expect(fromFirestoreValue(doc(fs, 'PredictionMarket', 'm1'))).toEqual(new DocumentReference('PredictionMarket', 'm1'));
  });

  test('geo points go out as the SDK\u2019s, in lists too, and come back as ours', () => {
    const stored = toFirestoreValue(fs, { at: new GeoPoint(6.5, 3.4), route: [new GeoPoint(-1, 2)] }) as { at: FsGeoPoint; route: FsGeoPoint[] };
    expect(stored.at).toBeInstanceOf(FsGeoPoint);
    expect(stored.at.isEqual(new FsGeoPoint(6.5, 3.4))).toBe(true);
    expect(stored.route[0]).toBeInstanceOf(FsGeoPoint);
    const back = fromFirestoreValue(stored) as { at: GeoPoint; route: GeoPoint[] };
    expect(back).toEqual({ at: new GeoPoint(6.5, 3.4), route: [new GeoPoint(-1, 2)] });
    // toEqual ignores classes, so this line is what tells our GeoPoint from a lookalike.
    expect(back.at).toBeInstanceOf(GeoPoint);
  });

  test.each([
    ['increment', FieldValues.increment(3), increment(3)],
    ['array union with a reference', FieldValues.arrayUnion('a', new DocumentReference('user', 'u')), arrayUnion('a', doc(fs, 'user', 'u'))],
    ['array removal', FieldValues.arrayRemove('a'), arrayRemove('a')],
    ['server timestamp', FieldValues.serverTimestamp(), serverTimestamp()],
    ['field deletion', FieldValues.delete(), deleteField()],
  ])('%s becomes the SDK field value', (_label, ours, theirs) => {
    // The SDK's field values are opaque, so each is compared through its own isEqual. In the union
    // row this also proves that the reference inside the list was translated.
    const out = toFirestoreValue(fs, { f: ours }) as { f: { isEqual(o: unknown): boolean } };
    expect(out.f.isEqual(theirs)).toBe(true);
  });
});
