import type { Query } from '../../backend/ports';
import { WeftModel } from '../../weft/weft_model';

export class PredictionMarketsModel extends WeftModel {}

/** The categories the category page sends; the list accepts no other value. */
export const MARKET_CATEGORIES = ['Sports', 'Music', 'Finance', 'Politics', 'Technology', 'Entertainment', 'Education', 'Trends'] as const;

/**
 * The list's query for a route's category: the active markets of that
 * category, every active market when no category is given, or null (nothing
 * listed) for a category that is not one of the eight.
 */
export function categoryMarketsQuery(category: string | undefined): ((q: Query) => Query) | null {
  if (category === undefined) return (q) => q.where('isActive', '==', true);
  if (!(MARKET_CATEGORIES as readonly string[]).includes(category)) return null;
  return (q) => q.where('isActive', '==', true).where('category', '==', category);
}
