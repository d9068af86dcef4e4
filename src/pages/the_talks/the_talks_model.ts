// The Talks page's model and the queries of its eleven tabs.
import type { Query } from '../../backend/ports';
import type { TabController } from '../../weft/tab_controller';
import { WeftModel } from '../../weft/weft_model';

export const TALKS_TABS = [
  'For you',
  'Trending',
  'Music',
  'Politics',
  'Technology',
  'Education',
  'Saved Talks',
  'Sports',
  'Trends',
  'Entertainment',
  'Oldest',
] as const;

const SAVED_TAB = 6;
const OLDEST_TAB = 10;
const TRENDING_TAB = 1;

/** The seven tabs that list one category each: the tab's own label. */
const CATEGORY_TABS: ReadonlySet<number> = new Set([2, 3, 4, 5, 7, 8, 9]);

/** Item key prefixes of the eleven tab lists, in tab order. */
export const TALKS_KEY_PREFIXES = [
  'Keyzyd_',
  'Key452_',
  'Keyvvc_',
  'Keyh33_',
  'Key3f0_',
  'Keybpf_',
  'Keykdf_',
  'Key493_',
  'Keysav_',
  'Keysfo_',
  'Keykdb_',
] as const;

/** Most posts a tab lists. */
const TALKS_LIST_LIMIT = 350;

/**
 * The query of a tab: active posts only, at most 350. "Saved Talks" lists the
 * posts saved under the user's trader ID, and nothing (no query at all) while
 * the user has none.
 */
export function talksTabQuery(tabIndex: number, traderID: string): ((q: Query) => Query) | null {
  if (tabIndex === SAVED_TAB && traderID === '') return null;
  return (q) => {
    const active = q.where('isPostActive', '==', true);
    let built: Query;
    if (tabIndex === TRENDING_TAB) built = active.orderBy('likes', 'desc').orderBy('comments', 'desc');
    else if (tabIndex === OLDEST_TAB) built = active.orderBy('createdTime', 'asc');
    else if (tabIndex === SAVED_TAB) built = active.where('saveData', 'array-contains', traderID).orderBy('createdTime', 'desc');
    else if (CATEGORY_TABS.has(tabIndex)) built = active.where('category', '==', TALKS_TABS[tabIndex]).orderBy('createdTime', 'desc');
    else built = active.orderBy('createdTime', 'desc');
    return built.limit(TALKS_LIST_LIMIT);
  };
}

export class TheTalksModel extends WeftModel {
  /** The eleven tabs; created by the page, starting on "For you". */
  tabBarController: TabController | undefined = undefined;
  /**
   * The category of the category tab shown last: "Technology" once the page
   * is up, then the label of each category tab the user goes to.
   */
  selectedCategory: string | undefined = undefined;

  /** Called when a tab is shown, by a tap or by a swipe. */
  showTab(index: number): void {
    if (CATEGORY_TABS.has(index)) this.selectedCategory = TALKS_TABS[index];
  }

  override dispose(): void {
    this.tabBarController?.dispose();
  }
}
