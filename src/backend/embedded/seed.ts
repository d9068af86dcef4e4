// The sample data of a fresh embedded store: the company document, markets
// in every category (open, test, ended, resolving and resolved ones) and a
// few top-up codes. Dates are relative to the moment of seeding. There are no
// accounts: people sign up in the app.
import type { DocData, DocumentDatabase } from '../ports';

/**
 * In milliseconds, the unit of `Date.now()`: 3,600,000 to the hour, so a `DAY` is 86,400,000.
 */
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * A fixed id rather than a generated one, so code importing this name addresses the very document
 * that `seedEmbeddedStore` writes.
 */
export const COMPANY_DOC_ID = 'company';

/**
 * `marketDocument` spreads this one state over several stored flags. Open and test markets get
 * `market_status` true, test ones also `isTestMarkets`; `resolving` sets `isResolving` and
 * `resolved` sets `hasResolved`. An ended market sets none of these four, so it is told apart by
 * all of them being false.
 */
export type SeedMarketState = 'open' | 'test' | 'ended' | 'resolving' | 'resolved';

/**
 * The short form from which `marketDocument` derives the many stored fields. The type does not tie
 * the fields to each other: that the state agrees with the closing time, or the volume with the
 * counts, is up to whoever writes an entry.
 */
export interface SeedMarket {
  /**
   * Becomes both the document id in `PredictionMarket` and the `MarketID` field. It must be unique
   * in the list, since two entries with one id would address the same document.
   */
  id: string;
  category: string;
  question: string;
  /**
   * Stored twice, as `market_explanation` and as `context_resolutionCriteria`, so both hold the
   * same text at seeding.
   */
  criteria: string;
  createdBy: string;
  /**
   * Multiplies the counts into `buyVolume`, `sellVolume` and `testVolume`, so changing it in an
   * entry means recomputing that entry's `volume` too.
   */
  fee: number;
  /** Hours from seeding until the market closes (negative: already closed). */
  closesInHours: number;
  /**
   * Given by hand and not worked out from `closesInHours`: a negative closing time alone does not
   * make a market ended.
   */
  state: SeedMarketState;
  /**
   * Taken as given, not computed. In the list, each market that is not a test one has (`yes` +
   * `no`) * `fee` here, so it equals `buyVolume` plus `sellVolume`: (240 + 129) * 500 = 184,500
   * for the first entry. Test markets have 0, and `marketDocument` stores 0 for them whatever
   * stands here.
   */
  volume: number;
  /**
   * Counts, not amounts: `yes` and `no` are stored as the totals of each side, and their sum as
   * `participants`.
   */
  yes: number;
  no: number;
  /**
   * Read only when the state is `resolved`; on an entry in another state it has no effect. A
   * resolved entry without it is stored as `Yes`.
   */
  resolvedPosition?: 'Yes' | 'No';
  /**
   * Also read only for resolved markets. When it is missing, twice the fee is stored, so a fee of
   * 500 gives 1000.
   */
  resolvedAmt?: number;
}

/**
 * When adding an entry, keep what the present ones share: a unique id, a positive closing time for
 * open and test markets and a negative one for ended, resolving and resolved ones, and a volume
 * that fits the counts and the fee. Closing times are written as days * 24. The letter in ids such
 * as `T01` or `R01` is only for the reader; the code goes by `state`. The length of the list also
 * feeds `total_market` in the company document.
 */
const SEED_MARKETS: readonly SeedMarket[] = [
  // Music
  { id: 'ORVM-MUS-001', category: 'Music', question: 'Will Burna Boy release a new studio album before the end of the year?', criteria: "Resolves Yes if a new studio album by Burna Boy is available on major streaming services before 31 December.", createdBy: 'Orvane Markets', fee: 500, closesInHours: 30 * 24, state: 'open', volume: 184_500, yes: 240, no: 129 },
  { id: 'ORVM-MUS-002', category: 'Music', question: 'Will an Afrobeats song top the Billboard Hot 100 this year?', criteria: 'Resolves Yes if any Afrobeats track reaches number 1 on the Billboard Hot 100 chart.', createdBy: 'Orvane Markets', fee: 1000, closesInHours: 60 * 24, state: 'open', volume: 96_000, yes: 40, no: 56 },
  { id: 'ORVM-MUS-T01', category: 'Music', question: 'Will Asake announce a Lagos concert for December?', criteria: 'Resolves Yes if Asake officially announces a Lagos concert date in December.', createdBy: 'Orvane Test Desk', fee: 2000, closesInHours: 14 * 24, state: 'test', volume: 0, yes: 12, no: 8 },
  { id: 'ORVM-MUS-R01', category: 'Music', question: 'Did Wizkid headline a European festival this summer?', criteria: 'Resolves Yes if Wizkid was billed as a headliner of a major European festival.', createdBy: 'Orvane Markets', fee: 500, closesInHours: -20 * 24, state: 'resolved', volume: 72_000, yes: 90, no: 54, resolvedPosition: 'Yes', resolvedAmt: 850 },
  // Politics
  { id: 'ORVM-POL-001', category: 'Politics', question: 'Will INEC publish the final timetable for the next general elections before March?', criteria: 'Resolves Yes if INEC publishes the official timetable before 1 March.', createdBy: 'Orvane Markets', fee: 1000, closesInHours: 45 * 24, state: 'open', volume: 312_000, yes: 180, no: 132 },
  { id: 'ORVM-POL-002', category: 'Politics', question: 'Will the National Assembly pass the new minimum wage review bill this quarter?', criteria: 'Resolves Yes if both chambers pass the bill before the quarter ends.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 20 * 24, state: 'open', volume: 58_500, yes: 61, no: 56 },
  { id: 'ORVM-POL-T01', category: 'Politics', question: 'Will voter turnout in the next Lagos governorship election exceed 30%?', criteria: 'Resolves Yes if the official turnout figure is above 30%.', createdBy: 'Orvane Test Desk', fee: 5000, closesInHours: 90 * 24, state: 'test', volume: 0, yes: 4, no: 6 },
  { id: 'ORVM-POL-E01', category: 'Politics', question: 'Did the Senate confirm the new ministerial nominees last week?', criteria: 'Resolves Yes if the Senate confirmed every nominee on the list.', createdBy: 'Orvane Markets', fee: 500, closesInHours: -2 * 24, state: 'ended', volume: 41_000, yes: 50, no: 32 },
  // Finance
  { id: 'ORVM-FIN-001', category: 'Finance', question: 'Will the naira trade below ₦1,500 to the dollar at the official window by month end?', criteria: "Resolves Yes if the CBN's official closing rate on the last business day is below ₦1,500/$.", createdBy: 'Orvane Markets', fee: 1000, closesInHours: 25 * 24, state: 'open', volume: 455_000, yes: 210, no: 245 },
  { id: 'ORVM-FIN-002', category: 'Finance', question: 'Will the CBN cut the Monetary Policy Rate at its next MPC meeting?', criteria: 'Resolves Yes if the MPC announces a lower MPR at its next scheduled meeting.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 10 * 24, state: 'open', volume: 127_500, yes: 95, no: 160 },
  { id: 'ORVM-FIN-T01', category: 'Finance', question: 'Will Bitcoin close above $100,000 on the last day of the month?', criteria: 'Resolves Yes if the daily close on a major exchange is above $100,000.', createdBy: 'Orvane Test Desk', fee: 10_000, closesInHours: 28 * 24, state: 'test', volume: 0, yes: 9, no: 3 },
  { id: 'ORVM-FIN-R01', category: 'Finance', question: "Did Nigeria's headline inflation fall last month?", criteria: "Resolves Yes if the NBS figure is lower than the previous month's.", createdBy: 'Orvane Markets', fee: 1000, closesInHours: -10 * 24, state: 'resolved', volume: 210_000, yes: 100, no: 110, resolvedPosition: 'No', resolvedAmt: 1900 },
  // Technology
  { id: 'ORVM-TEC-001', category: 'Technology', question: 'Will a Nigerian fintech announce a funding round above $50 million this quarter?', criteria: 'Resolves Yes if a Nigeria-headquartered fintech announces a single round above $50m.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 40 * 24, state: 'open', volume: 88_000, yes: 120, no: 56 },
  { id: 'ORVM-TEC-002', category: 'Technology', question: 'Will Starlink cut its monthly price in Nigeria before the end of the year?', criteria: 'Resolves Yes if the published residential monthly price in Nigeria goes down.', createdBy: 'Orvane Markets', fee: 1000, closesInHours: 50 * 24, state: 'open', volume: 64_000, yes: 30, no: 34 },
  { id: 'ORVM-TEC-T01', category: 'Technology', question: 'Will Apple announce a foldable iPhone at its next keynote?', criteria: 'Resolves Yes if a foldable iPhone is announced on stage.', createdBy: 'Orvane Test Desk', fee: 2500, closesInHours: 35 * 24, state: 'test', volume: 0, yes: 7, no: 14 },
  { id: 'ORVM-TEC-S01', category: 'Technology', question: 'Did the Lagos tech week draw more than 10,000 attendees?', criteria: "Resolves Yes if the organisers' official figure exceeds 10,000.", createdBy: 'Orvane Markets', fee: 500, closesInHours: -3 * 24, state: 'resolving', volume: 37_500, yes: 45, no: 30 },
  // Trends
  { id: 'ORVM-TRD-001', category: 'Trends', question: 'Will "Detty December" trend number one on X in Nigeria before 15 December?', criteria: 'Resolves Yes if the phrase is the top trend in Nigeria on X on any day before 15 December.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 18 * 24, state: 'open', volume: 45_500, yes: 70, no: 21 },
  { id: 'ORVM-TRD-002', category: 'Trends', question: 'Will a Nigerian skit maker pass 10 million followers on Instagram this year?', criteria: 'Resolves Yes if any Nigerian comedy skit creator reaches 10m Instagram followers.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 55 * 24, state: 'open', volume: 22_000, yes: 26, no: 18 },
  { id: 'ORVM-TRD-T01', category: 'Trends', question: 'Will the next viral dance challenge come from a Nigerian song?', criteria: 'Resolves Yes if the top TikTok dance challenge of next month uses a Nigerian song.', createdBy: 'Orvane Test Desk', fee: 1000, closesInHours: 30 * 24, state: 'test', volume: 0, yes: 5, no: 2 },
  // Entertainment
  { id: 'ORVM-ENT-001', category: 'Entertainment', question: 'Will a Nollywood film gross over ₦1 billion at the box office this year?', criteria: 'Resolves Yes if box-office figures show a Nollywood film above ₦1bn in the calendar year.', createdBy: 'Orvane Markets', fee: 1000, closesInHours: 70 * 24, state: 'open', volume: 143_000, yes: 98, no: 45 },
  { id: 'ORVM-ENT-002', category: 'Entertainment', question: 'Will the next Big Brother Naija winner be a woman?', criteria: 'Resolves Yes if the winner of the next season is a female housemate.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 80 * 24, state: 'open', volume: 268_000, yes: 300, no: 236 },
  { id: 'ORVM-ENT-T01', category: 'Entertainment', question: 'Will a Nigerian series make the Netflix global top 10 this month?', criteria: 'Resolves Yes if a Nigerian series appears in the weekly Netflix global top 10.', createdBy: 'Orvane Test Desk', fee: 2000, closesInHours: 25 * 24, state: 'test', volume: 0, yes: 3, no: 5 },
  { id: 'ORVM-ENT-R01', category: 'Entertainment', question: 'Did the AMVCA best film award go to a debut director?', criteria: "Resolves Yes if the best film winner was its director's first feature.", createdBy: 'Orvane Markets', fee: 500, closesInHours: -30 * 24, state: 'resolved', volume: 51_000, yes: 60, no: 42, resolvedPosition: 'No', resolvedAmt: 900 },
  // Education
  { id: 'ORVM-EDU-001', category: 'Education', question: 'Will JAMB release the UTME results within two weeks of the exam?', criteria: 'Resolves Yes if results are released no more than 14 days after the last exam day.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 65 * 24, state: 'open', volume: 33_500, yes: 40, no: 27 },
  { id: 'ORVM-EDU-002', category: 'Education', question: 'Will ASUU call a nationwide strike before the end of the session?', criteria: 'Resolves Yes if ASUU declares a nationwide strike before the session ends.', createdBy: 'Orvane Markets', fee: 1000, closesInHours: 75 * 24, state: 'open', volume: 77_000, yes: 33, no: 44 },
  { id: 'ORVM-EDU-T01', category: 'Education', question: 'Will more than 1.5 million candidates register for the next UTME?', criteria: "Resolves Yes if JAMB's registration figure exceeds 1.5 million.", createdBy: 'Orvane Test Desk', fee: 1500, closesInHours: 45 * 24, state: 'test', volume: 0, yes: 10, no: 4 },
  // Sports
  { id: 'ORVM-SPO-001', category: 'Sports', question: 'Will the Super Eagles qualify for the next FIFA World Cup?', criteria: 'Resolves Yes if Nigeria secures a place in the next World Cup finals.', createdBy: 'Orvane Markets', fee: 1000, closesInHours: 120 * 24, state: 'open', volume: 520_000, yes: 310, no: 210 },
  { id: 'ORVM-SPO-002', category: 'Sports', question: 'Will Victor Osimhen score in his next league match?', criteria: 'Resolves Yes if Osimhen scores at least one goal in his next league appearance.', createdBy: 'Orvane Markets', fee: 500, closesInHours: 5 * 24, state: 'open', volume: 98_500, yes: 120, no: 77 },
  { id: 'ORVM-SPO-003', category: 'Sports', question: 'Will Arsenal finish top of the Premier League table this season?', criteria: 'Resolves Yes if Arsenal are champions at the end of the season.', createdBy: 'Orvane Markets', fee: 2000, closesInHours: 150 * 24, state: 'open', volume: 410_000, yes: 105, no: 100 },
  { id: 'ORVM-SPO-T01', category: 'Sports', question: 'Will the Super Falcons win their next AFCON match?', criteria: 'Resolves Yes if the Super Falcons win their next match in regulation or extra time.', createdBy: 'Orvane Test Desk', fee: 5000, closesInHours: 12 * 24, state: 'test', volume: 0, yes: 20, no: 6 },
  { id: 'ORVM-SPO-E01', category: 'Sports', question: 'Did the Lagos City Marathon winner finish under 2 hours 15 minutes?', criteria: "Resolves Yes if the men's winning time is under 2:15:00.", createdBy: 'Orvane Markets', fee: 500, closesInHours: -1 * 24, state: 'ended', volume: 28_000, yes: 30, no: 26 },
];

/** The stored form of a market. */
export function marketDocument(m: SeedMarket, now: number): DocData {
  // Hours are turned into milliseconds and added to the seeding time: 30 * 24 = 720 hours closes
  // 30 days ahead, and -1 * 24 closed the day before.
  const closes = new Date(now + m.closesInHours * HOUR);
  // A test market counts as running (`market_status` is true) but keeps its money out of `volume`,
  // where it stores 0. `buyVolume` and `sellVolume` are still filled from its counts.
  const test = m.state === 'test';
  const doc: DocData = {
    category: m.category,
    created_time: new Date(now - 7 * DAY),
    createdBy: m.createdBy,
    market_Question: m.question,
    market_explanation: m.criteria,
    information_sources: 'Official announcements and major news outlets',
    marketEntryFee: m.fee,
    duration: closes,
    isActive: true,
    participation_limit: 10_000,
    market_status: m.state === 'open' || test,
    volume: test ? 0 : m.volume,
    buyVolume: m.yes * m.fee,
    sellVolume: m.no * m.fee,
    totalYes: m.yes,
    totalNo: m.no,
    context_resolutionCriteria: m.criteria,
    MarketID: m.id,
    isResolving: m.state === 'resolving',
    hasResolved: m.state === 'resolved',
    Predictors: [],
    participants: m.yes + m.no,
    isTestMarkets: test,
  };
  // Holds what a normal market would have in `volume`: 12 and 8 entries at a fee of 2000 give
  // 40,000. Other markets lack the field altogether, so a query that filters or orders by
  // `testVolume` leaves them out.
  if (test) doc.testVolume = (m.yes + m.no) * m.fee;
  // These three fields exist only on resolved markets. As `compileQuery` never matches a document
  // lacking a field it filters or orders by, ordering by `ResolvedTime` yields resolved markets
  // alone; writing null for the others would bring them into such results.
  if (m.state === 'resolved') {
    doc.ResolvedPosition = m.resolvedPosition ?? 'Yes';
    // `??` falls back only when the amount is missing, so an explicit 0 is stored as 0.
    doc.ResolvedAmt = m.resolvedAmt ?? m.fee * 2;
    // Six hours after closing: a market that closed 480 hours before seeding was resolved 474
    // hours before it. An entry closed less than six hours earlier would get a time in the future;
    // the resolved ones in the list closed at least ten days before.
    doc.ResolvedTime = new Date(closes.getTime() + 6 * HOUR);
  }
  return doc;
}

/**
 * Each code serves as a document id, so it must be unique here. `used` may be left out, and
 * `seedEmbeddedStore` turns that into a stored `false`.
 */
const SEED_COUPONS: readonly { code: string; amt: number; used?: boolean }[] = [
  { code: 'ORV-WELCOME-5000', amt: 5000 },
  { code: 'ORV-NAIJA-10K', amt: 10_000 },
  { code: 'ORV-PROMO-2500', amt: 2500 },
  { code: 'ORV-USED-1000', amt: 1000, used: true },
];

/**
 * Builds a new object on each call. `total_market` counts the whole list, test and closed markets
 * included, so it follows when an entry is added or removed. The other totals start at 0; `volume`
 * here is not summed from the markets' own volumes.
 */
export function companyDocument(): DocData {
  return {
    AuthSecrets: 'ORVANE',
    MaintanceMode: false,
    total_users: 0,
    total_creators: 0,
    total_market: SEED_MARKETS.length,
    generated_revenue: 0,
    volume: 0,
  };
}

/**
 * Puts the company document, the markets and the coupons into one batch. `now` is read once and
 * passed on, so all dates are relative to the same instant, and a caller can give a fixed time for
 * repeatable data. The function does not look at what the store already holds: the ids are fixed,
 * so a second run sets the same documents again instead of adding more. Whether the store is fresh
 * is for the caller to decide.
 */
export async function seedEmbeddedStore(db: DocumentDatabase, now = Date.now()): Promise<void> {
  const batch = db.batch();
  batch.set(db.doc('Companydata', COMPANY_DOC_ID), companyDocument());
  for (const m of SEED_MARKETS) batch.set(db.doc('PredictionMarket', m.id), marketDocument(m, now));
  // A coupon is stored under its code, so the wallet looks it up without listing the others.
  for (const c of SEED_COUPONS) batch.set(db.doc('ORV_coupons', c.code), { code: c.code, amt: c.amt, is_used: !!c.used, createdDate: new Date(now - DAY) });
  // Awaited so that a failed commit rejects this function's promise, and the caller does not go on
  // as if the data were there.
  await batch.commit();
}
