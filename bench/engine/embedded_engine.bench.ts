// The embedded engine with 10,000 documents in one collection: the time from a
// write to the callback of the live query it changes, and of a one-shot query
// with an equality condition and an ordering (the first after a change to the
// collection, and again with nothing changed). The baseline, measured in the
// same run, is the least any engine must do for that query: filtering and
// sorting a plain array of the same 10,000 documents.
import { performance } from 'node:perf_hooks';

import { EmbeddedDocumentDatabase } from '../../src/backend/embedded/document_database';
import { memoryStore } from '../../src/backend/embedded/kv_store';
import { type DocData, type DocSnapshot, Query } from '../../src/backend/ports';

const DOCS = 10000;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 41);
const COLLECTION = 'PredictionMarket';
const CATEGORIES = ['Music', 'Politics', 'Finance', 'Technology', 'Trends', 'Entertainment', 'Education', 'Sports'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (v: number) => `${v.toFixed(3)} ms`;
const out = (line = '') => process.stdout.write(line + '\n');

function market(i: number): DocData {
  return {
    category: CATEGORIES[i % CATEGORIES.length]!,
    market_Question: `Will event ${i} happen?`,
    volume: (i * 7919) % 100000,
    isActive: i % 10 !== 0,
    totalYes: i % 13,
    totalNo: i % 17,
    created_time: new Date(Date.UTC(2026, 0, 1) + i * 60000),
  };
}

/** The baseline: the query's work on a plain array. */
function plainQuery(rows: DocData[], category: string, n: number) {
  return rows
    .filter((r) => r.category === category)
    .sort((a, b) => (b.volume as number) - (a.volume as number))
    .slice(0, n);
}

describe('embedded engine, 10,000 documents', () => {
  let db: EmbeddedDocumentDatabase;
  const rows: DocData[] = [];
  const query = new Query(COLLECTION).where('category', '==', 'Music').orderBy('volume', 'desc').limit(20);

  beforeAll(async () => {
    db = await EmbeddedDocumentDatabase.open(memoryStore());
    for (let start = 0; start < DOCS; start += 250) {
      const batch = db.batch();
      for (let i = start; i < Math.min(DOCS, start + 250); i++) {
        const data = market(i);
        rows.push(data);
        batch.set(db.doc(COLLECTION, `m${i}`), data);
      }
      await batch.commit();
    }
  });

  test('figures', async () => {
    // Warm-up, so the medians are about steady work rather than the first compilations.
    for (let i = 0; i < 10; i++) {
      await db.getQuery(query);
      plainQuery(rows, 'Music', 20);
    }
    // One-shot query: equality and ordering.
    const oneShot: number[] = [];
    let result: DocSnapshot[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const t0 = performance.now();
      result = await db.getQuery(query);
      oneShot.push(performance.now() - t0);
    }
    expect(result).toHaveLength(20);
    // The same query after a change to the collection: the engine keeps the
    // ordered matches of a query only until the collection changes, so this is
    // the query's whole work (a write to another category's document, untimed,
    // before each run).
    const afterChange: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      await db.update(db.doc(COLLECTION, `m${i * CATEGORIES.length + 1}`), { totalYes: i });
      const t0 = performance.now();
      result = await db.getQuery(query);
      afterChange.push(performance.now() - t0);
    }
    expect(result).toHaveLength(20);
    const volumes = result.map((d) => d.data!.volume as number);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    expect(result.every((d) => d.data!.category === 'Music')).toBe(true);

    const plain: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const t0 = performance.now();
      plainQuery(rows, 'Music', 20);
      plain.push(performance.now() - t0);
    }

    // Live query: a write that moves a document to the top of the result.
    const live: number[] = [];
    let pending: { volume: number; t0: number; done: () => void } | null = null;
    let first!: () => void;
    const ready = new Promise<void>((ok) => (first = ok));
    const unsubscribe = db.onQuery(query, (docs) => {
      first();
      const top = docs[0]?.data;
      if (pending && top && top.volume === pending.volume) {
        live.push(performance.now() - pending.t0);
        const done = pending.done;
        pending = null;
        done();
      }
    });
    await ready;
    for (let i = 0; i < SAMPLES; i++) {
      const volume = 1000000 + i;
      const seen = new Promise<void>((done) => {
        pending = { volume, t0: performance.now(), done };
      });
      await db.update(db.doc(COLLECTION, `m${i * CATEGORIES.length}`), { volume });
      await seen;
    }
    unsubscribe();
    expect(live).toHaveLength(SAMPLES);

    const q = median(oneShot);
    const c = median(afterChange);
    const w = median(live);
    const p = median(plain);
    out('');
    out(`== Embedded engine, ${DOCS.toLocaleString('en')} documents in one collection (median of ${SAMPLES}) ==`);
    out(`one-shot query, category == "Music", by volume desc, first 20:  ${fmt(c)}  (${(c / p).toFixed(1)}x the plain-array baseline; the first after a change)`);
    out(`the same query again, nothing changed (kept ordering):          ${fmt(q)}  (${(q / p).toFixed(1)}x the plain-array baseline)`);
    out(`write to the live query's callback (same query):               ${fmt(w)}  (${(w / p).toFixed(1)}x the plain-array baseline)`);
    out(`baseline: filter and sort of a plain array of the same documents: ${fmt(p)}`);
  });
});
