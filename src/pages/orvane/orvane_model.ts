// The home page's model, its start-up gate and the queries of its nine market tabs.
import type { DocumentReference, Query } from '../../backend/ports';
import type { TabController } from '../../weft/tab_controller';
import { WeftModel } from '../../weft/weft_model';
import type { CompanydataRecord } from '../../backend/schema/companydata_record';
import type { PredictionMarketRecord } from '../../backend/schema/prediction_market_record';
import type { UserRecord } from '../../backend/schema/user_record';

export const MARKET_TABS = [
  'All',
  'Top Markets',
  'Music',
  'Politics',
  'Technology',
  'Trends',
  'Entertainment',
  'Education',
  'Sports',
] as const;

/** The first two tabs list every active market; the others one category each. */
const FIRST_CATEGORY_TAB = 2;

/** Item key prefixes of the nine tab lists, in tab order. */
export const TAB_KEY_PREFIXES = ['Keyd1r_', 'Keyx40_', 'Keywly_', 'Key560_', 'Key5i5_', 'Keyw7w_', 'Keyelx_', 'Keyqy4_', 'Key6ht_'] as const;

/**
 * The query of a tab page. Each category tab lists its own category, whichever
 * way the user got to it.
 */
export function marketTabQuery(tabIndex: number): (q: Query) => Query {
  return (q) => {
    const active = q.where('isActive', '==', true);
    if (tabIndex === 1) return active.orderBy('volume', 'desc');
    if (tabIndex >= FIRST_CATEGORY_TAB && tabIndex < MARKET_TABS.length) return active.where('category', '==', MARKET_TABS[tabIndex]);
    return active;
  };
}

/** A market without an end time cannot be shown as an item; lists leave it out. */
export function listableMarkets(markets: readonly PredictionMarketRecord[]): PredictionMarketRecord[] {
  return markets.filter((m) => m.duration !== undefined);
}

export class OrvaneModel extends WeftModel {
  /** The category of the category tab shown last; absent until one is shown. */
  selectedCategory: string | undefined = undefined;
  /** What the gate's company-data read returned (at most one record). */
  companyData: CompanydataRecord[] = [];
  /** The nine market tabs; created by the page. */
  tabBarController: TabController | undefined = undefined;

  /** The index of the tab shown. */
  get tabIndex(): number {
    return this.tabBarController?.index ?? this.shownTab;
  }
  private shownTab = 0;

  /** Called when a tab is shown, by a tap or by a swipe. */
  showTab(index: number): void {
    this.shownTab = index;
    this.tabBarController?.animateTo(index);
    if (index >= FIRST_CATEGORY_TAB && index < MARKET_TABS.length) this.selectedCategory = MARKET_TABS[index];
  }

  override dispose(): void {
    this.tabBarController?.dispose();
  }
}

// ---------------------------------------------------------------------------
// Start-up gate
// ---------------------------------------------------------------------------

export interface StartupGateDeps {
  /** The signed-in user's record as it stands now (absent until it arrives). */
  userRecord(): UserRecord | undefined;
  userReference(): DocumentReference | undefined;
  readCompanyData(): Promise<CompanydataRecord[]>;
  /** Records the visit on the user's document ("last_updated"). */
  recordVisit(ref: DocumentReference, at: Date): Promise<void>;
  goTerminated(): void;
  /** Shows the maintenance dialog; resolves when it closes (it never does by itself). */
  showMaintenance(): Promise<void>;
  /** Shows the verification sheet; resolves when it has closed. */
  showVerification(): Promise<void>;
  /** False once the page has gone: nothing more is shown. */
  mounted(): boolean;
  now(): Date;
  /** Keeps the company-data read (the page stores it in its model). */
  storeCompanyData?(records: CompanydataRecord[]): void;
  /** For an account without its profile: finishes the sign-up or leaves for it; true when the page was left. */
  finishSignup?(): Promise<boolean>;
}

export type GateOutcome =
  | 'terminated'
  | 'no-company-data'
  | 'maintenance'
  | 'no-user'
  | 'not-verified'
  | 'already-seen'
  | 'verification-shown'
  | 'page-closed'
  | 'signup-unfinished'
  | 'failed';

/**
 * Runs once after the home page's first frame: a terminated account goes away;
 * maintenance covers the app; otherwise the visit is recorded and a verified
 * user who has not seen it gets the verification sheet. A failing step ends the
 * gate quietly.
 */
export async function runStartupGate(deps: StartupGateDeps): Promise<GateOutcome> {
  try {
    if (deps.userRecord()?.accountTerminated === true) {
      deps.goTerminated();
      return 'terminated';
    }
    const own = deps.userRecord();
    if (own && own.traderID === '' && deps.finishSignup && (await deps.finishSignup())) return 'signup-unfinished';
    const company = await deps.readCompanyData();
    deps.storeCompanyData?.(company);
    const record = company[0];
    if (!record) return 'no-company-data';
    if (record.maintanceMode) {
      if (!deps.mounted()) return 'page-closed';
      await deps.showMaintenance();
      return 'maintenance';
    }
    const ref = deps.userReference();
    if (!ref) return 'no-user';
    await deps.recordVisit(ref, deps.now());
    const user = deps.userRecord();
    if (user?.isVerified !== true) return 'not-verified';
    if (user.hasSeenProCongrats) return 'already-seen';
    if (!deps.mounted()) return 'page-closed';
    await deps.showVerification();
    return 'verification-shown';
  } catch (e) {
    console.log(`Start-up gate stopped: ${String(e)}`);
    return 'failed';
  }
}
