/*
 * Tests the home page's logic without rendering anything, in two parts. For the start-up gate,
 * `harness` turns a small setup into fake dependencies that log what was shown and written; a test
 * runs `runStartupGate` and compares its outcome and both logs. For the market tabs, the sample
 * markets are stored once in an embedded database, and `listed` sends a tab's query through it and
 * then through `listableMarkets`. The tab tests only read that shared database, so they do not
 * depend on each other's order.
 */
import { EmbeddedDocumentDatabase } from '../../../backend/embedded/document_database';
import { memoryStore } from '../../../backend/embedded/kv_store';
import { type DocData, DocumentReference, Query } from '../../../backend/ports';
import { listableMarkets, MARKET_TABS, marketTabQuery, OrvaneModel, runStartupGate, type StartupGateDeps } from '../orvane_model';
import { CompanydataRecord } from '../../../backend/schema/companydata_record';
import { PredictionMarketRecord } from '../../../backend/schema/prediction_market_record';
import { UserRecord } from '../../../backend/schema/user_record';

const USER = new DocumentReference('user', 'u1');
/**
 * A fixed clock lets the time written for a visit be compared exactly.
 */
const NOW = new Date('2026-05-01T10:00:00Z');

/**
 * `company: null` and no `company` at all both read as an empty result, while `company: {}` gives
 * a document with no flags set. The returned arrays are the ones the fakes push to, so a test can
 * look at them while the gate is still running.
 */
function harness(o: { user?: DocData; company?: DocData | null; failRead?: boolean; failWrite?: boolean; mounted?: boolean }) {
  const shown: string[] = [];
  const writes: [string, unknown][] = [];
  // Kept in a variable because `updateUser` replaces it with the merged record; a gate that asks
  // for the record again after a write sees the new data, as it would with a live one.
  let user = o.user ? new UserRecord(USER, o.user) : undefined;
  const deps: StartupGateDeps = {
    userRecord: () => user,
    // The reference exists as soon as either a user or a company is given. That makes the case of
    // a known account whose record has not arrived: `userRecord` gives undefined while
    // `userReference` gives `USER`.
    userReference: () => (o.user === undefined && o.company === undefined ? undefined : USER),
    readCompanyData: async () => {
      if (o.failRead) throw new Error('offline');
      return o.company ? [new CompanydataRecord(new DocumentReference('Companydata', 'c'), o.company)] : [];
    },
    updateUser: async (ref, data) => {
      // Throws before logging, so a refused write leaves `writes` empty.
      if (o.failWrite) throw new Error('denied');
      writes.push([ref.path, data]);
      if (user) user = new UserRecord(USER, { ...user.data, ...(data as DocData) });
    },
    goTerminated: () => shown.push('AccountTerminated'),
    showMaintenance: async () => void shown.push('maintenance'),
    showVerification: async () => void shown.push('verification'),
    mounted: () => o.mounted ?? true,
    now: () => NOW,
  };
  return { deps, shown, writes };
}

const visit = [['user/u1', { last_updated: NOW }]];

describe('start-up gate', () => {
  // Columns are name, setup, expected outcome, things shown and writes. The rows fix the order of
  // the steps: termination comes before maintenance, though the first row has both, and
  // maintenance before the visit. The visit is written before the sheet is considered, so a page
  // closed by then still has its visit recorded but shows nothing.
  test.each([
    ['terminated account', { user: { AccountTerminated: true, isVerified: true }, company: { MaintanceMode: true } }, 'terminated', ['AccountTerminated'], []],
    ['maintenance on', { user: { isVerified: true }, company: { MaintanceMode: true } }, 'maintenance', ['maintenance'], []],
    ['maintenance off, not verified', { user: {}, company: { MaintanceMode: false } }, 'not-verified', [], visit],
    ['maintenance flag absent', { user: { isVerified: false, hasSeenProCongrats: false }, company: {} }, 'not-verified', [], visit],
    ['no company document', { user: { isVerified: true }, company: null }, 'no-company-data', [], []],
    ['verified, sheet not seen', { user: { isVerified: true }, company: {} }, 'verification-shown', ['verification'], visit],
    ['verified, sheet already seen', { user: { isVerified: true, hasSeenProCongrats: true }, company: {} }, 'already-seen', [], visit],
    ['user record not arrived yet', { user: undefined, company: { MaintanceMode: false } }, 'not-verified', [], visit],
    ['company read fails', { user: { isVerified: true }, company: {}, failRead: true }, 'failed', [], []],
    ['visit write fails', { user: { isVerified: true }, company: {}, failWrite: true }, 'failed', [], []],
    ['page closed before the sheet', { user: { isVerified: true }, company: {}, mounted: false }, 'page-closed', [], visit],
  ])('%s', async (_name, setup, outcome, shownExpected, writesExpected) => {
    const h = harness(setup as Parameters<typeof harness>[0]);
    // `resolves` also covers the failing rows: an error in a read or write must come back as the
    // outcome "failed" and not as a rejected promise.
    await expect(runStartupGate(h.deps)).resolves.toBe(outcome);
    expect(h.shown).toEqual(shownExpected);
    expect(h.writes).toEqual(writesExpected);
  });

  // `asked` is how often `finishSignup` must be called: once without a trader ID, not at all with
  // one. If it answers true the gate stops before writing the visit; if false it goes on to the
  // sheet.
  test.each([
    ['a profile without its trader ID, finished or sent to sign-up', { isVerified: true }, true, 'signup-unfinished', 1, []],
    ['a profile without its trader ID, nothing to finish', { isVerified: true }, false, 'verification-shown', 1, visit],
    ['a profile with its trader ID', { isVerified: true, trader_ID: 'ORVM-a1b2c-2026101' }, true, 'verification-shown', 0, visit],
  ])('%s', async (_name, user, leaves, outcome, asked, writesExpected) => {
    const h = harness({ user, company: {} });
    let calls = 0;
    h.deps.finishSignup = async () => (calls++, leaves);
    await expect(runStartupGate(h.deps)).resolves.toBe(outcome);
    expect(calls).toBe(asked);
    expect(h.writes).toEqual(writesExpected);
  });

  test('with maintenance on and nobody signed in, the dialog shows and nothing is written', async () => {
    const h = harness({ company: { MaintanceMode: true } });
    // `harness` hands out a reference whenever a company is given, so the signed-out case has to
    // be set here.
    h.deps.userReference = () => undefined;
    await expect(runStartupGate(h.deps)).resolves.toBe('maintenance');
    expect(h.writes).toEqual([]);
  });

  test('with no signed-in user and maintenance off, the gate stops without writing', async () => {
    const h = harness({ company: {} });
    h.deps.userReference = () => undefined;
    await expect(runStartupGate(h.deps)).resolves.toBe('no-user');
    expect(h.writes).toEqual([]);
  });

  test('the gate waits for the maintenance dialog and never goes on after it', async () => {
    const h = harness({ user: { isVerified: true }, company: { MaintanceMode: true } });
    let close!: () => void;
    // This replacement stays pending until `close` is called. The promise's executor runs at once,
    // so `close` is set as soon as the gate opens the dialog. It does not log to `shown`, which is
    // why that list is expected to be empty at the end.
    h.deps.showMaintenance = () => new Promise<void>((ok) => (close = ok));
    const run = runStartupGate(h.deps);
    // A timer fires only after the pending promise callbacks have run, so by then the gate has
    // gone as far as it can and is waiting at the dialog.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(h.writes).toEqual([]);
    close();
    await expect(run).resolves.toBe('maintenance');
    expect(h.writes).toEqual([]);
    expect(h.shown).toEqual([]);
  });
});

const END = new Date('2030-01-01T00:00:00Z');
/**
 * The three Music markets that must not be listed have the highest volumes, 999, 998 and 997, so
 * they would head "Top Markets" if they got through. "music-lower" is active and has an end time,
 * but its category differs in case: it belongs in "All" and not in "Music".
 */
const MARKETS: DocData[] = [
  { MarketID: 'music-1', category: 'Music', isActive: true, volume: 10, duration: END },
  { MarketID: 'politics-1', category: 'Politics', isActive: true, volume: 300, duration: END },
  { MarketID: 'tech-1', category: 'Technology', isActive: true, volume: 50, duration: END },
  { MarketID: 'sports-1', category: 'Sports', isActive: true, volume: 20, duration: END },
  { MarketID: 'trends-1', category: 'Trends', isActive: true, volume: 0, duration: END },
  { MarketID: 'ent-1', category: 'Entertainment', isActive: true, volume: 5, duration: END },
  { MarketID: 'edu-1', category: 'Education', isActive: true, volume: 7, duration: END },
  { MarketID: 'music-off', category: 'Music', isActive: false, volume: 999, duration: END },
  { MarketID: 'music-unset', category: 'Music', volume: 998, duration: END },
  { MarketID: 'music-no-end', category: 'Music', isActive: true, volume: 997 },
  { MarketID: 'music-lower', category: 'music', isActive: true, volume: 1, duration: END },
];

// The markets in the embedded engine: each tab's query runs as the database runs it.
let db: EmbeddedDocumentDatabase;
beforeAll(async () => {
  db = await EmbeddedDocumentDatabase.open(memoryStore());
  // The document id equals `MarketID`, which is why the order by document id in "All" can be
  // written out as market IDs.
  for (const m of MARKETS) await db.set(new DocumentReference('PredictionMarket', String(m.MarketID)), m);
});

/** The market IDs a tab lists, in the order it shows them. */
async function listed(tab: number): Promise<string[]> {
  // Both stages are needed for a true result: the query picks and orders the documents, and
  // `listableMarkets` has the last word on which of them are shown.
  const snaps = await db.getQuery(marketTabQuery(tab)(new Query('PredictionMarket')));
  const records = snaps.map((d) => PredictionMarketRecord.fromSnapshot(d));
  return listableMarkets(records).map((r) => r.marketID);
}

describe('market tabs', () => {
  // "Top Markets" goes by falling volume: 300, 50, 20, 10, 7, 5, 1, 0. A volume of 0 still counts
  // and simply comes last.
  test.each([
    // No order asked for: as the database delivers them (by document id).
    [0, 'All', ['edu-1', 'ent-1', 'music-1', 'music-lower', 'politics-1', 'sports-1', 'tech-1', 'trends-1']],
    [1, 'Top Markets', ['politics-1', 'tech-1', 'sports-1', 'music-1', 'edu-1', 'ent-1', 'music-lower', 'trends-1']],
    [2, 'Music', ['music-1']],
    [3, 'Politics', ['politics-1']],
    [4, 'Technology', ['tech-1']],
    [5, 'Trends', ['trends-1']],
    [6, 'Entertainment', ['ent-1']],
    [7, 'Education', ['edu-1']],
    [8, 'Sports', ['sports-1']],
  ])('tab %i (%s) lists its markets', async (tab, label, ids) => {
    expect(MARKET_TABS[tab]).toBe(label);
    expect(await listed(tab)).toEqual(ids);
  });

  test('an inactive market, one without isActive and one without an end time are listed in no tab', async () => {
    // Goes through `MARKET_TABS` itself, so a tab added later is covered as well.
    const everywhere = (await Promise.all(MARKET_TABS.map((_, i) => listed(i)))).flat();
    for (const id of ['music-off', 'music-unset', 'music-no-end']) expect(everywhere).not.toContain(id);
  });

  test('a category tab lists its own category whether it was tapped or swiped to', async () => {
    const m = new OrvaneModel();
    m.showTab(3);
    m.showTab(2); // a swipe from Politics to Music
    expect(m.selectedCategory).toBe('Music');
    expect(await listed(m.tabIndex)).toEqual(['music-1']);
    m.showTab(0);
    m.showTab(1);
    // Tabs 0 and 1 stand for no category, so going to them leaves the last chosen one in place.
    expect(m.selectedCategory).toBe('Music');
  });
});
