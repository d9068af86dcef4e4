// The emulator tests' own reads (RulesWorld, with the emulator's owner access)
// give back what is stored, whatever its size: a document or a query answer
// far over 60 KB comes back whole, with its kinds.
import { DocumentReference, GeoPoint } from '../ports';
import { setBackendForTests } from '../backend';
import { RulesWorld } from '../testing/rules_world';

let world: RulesWorld;

beforeAll(async () => {
  world = await RulesWorld.open();
});

afterAll(() => setBackendForTests(null));

const run = Date.now().toString(36);

describe('RulesWorld reads', () => {
  test('a document of about 200 KB reads back whole', async () => {
    const ref = new DocumentReference('Talks_post', `big-${run}`);
    const text = 'Orvane ₦ '.repeat(22_000); // about 200 KB in UTF-8
    const when = new Date(1_700_000_000_123);
    await world.put(ref, { text, when, at: new GeoPoint(6.5244, 3.3792), tags: ['a', 'b'], author: new DocumentReference('user', 'u1') });
    expect(await world.data(ref)).toEqual({ text, when, at: new GeoPoint(6.5244, 3.3792), tags: ['a', 'b'], author: new DocumentReference('user', 'u1') });
  });

  test('a query answer of 40 documents, about 400 KB in all, reads back whole', async () => {
    const tag = `bulk-${run}`;
    const body = 'x'.repeat(10_000);
    const ids = Array.from({ length: 40 }, (_, i) => `${tag}-${String(i).padStart(2, '0')}`);
    await Promise.all(ids.map((id, i) => world.put(new DocumentReference('Talks_post', id), { tag, n: i, body })));
    const rows = await world.where('Talks_post', 'tag', tag);
    expect(rows.map((r) => r.ref.id).sort()).toEqual(ids);
    expect(rows.every((r) => r.data.body === body && r.data.tag === tag)).toBe(true);
    expect(rows.map((r) => r.data.n).sort((a, b) => (a as number) - (b as number))).toEqual(ids.map((_, i) => i));
  });

  test('a document that does not exist reads as absent', async () => {
    expect(await world.data(new DocumentReference('Talks_post', `none-${run}`))).toBeUndefined();
  });
});
