// An open market with no entries yet, as the operator's tools store one: the
// tests on the emulator and the load benchmark start from it.
import type { DocData } from '../ports';

/** The stored fields of an open market ending at `duration`; `values` replace or add to them. */
export function openMarketData(id: string, duration: Date, values: DocData = {}): DocData {
  return {
    MarketID: `MKT-${id.slice(0, 6)}`,
    market_Question: 'Will it rain in Lagos on Friday?',
    marketEntryFee: 100,
    duration,
    isActive: true,
    totalYes: 0,
    totalNo: 0,
    buyVolume: 0,
    sellVolume: 0,
    volume: 0,
    Predictors: [],
    category: 'Trends',
    ...values,
  };
}
