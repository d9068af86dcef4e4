// On the web the market item's sheets (with the entry forms, the ledger, the
// clipboard and haptics they use) are fetched together when the first of them
// opens, never with the first screen.
import { lazyWidget } from '../../weft/lazy_widget';

const widgets = () => import('./market_sheet_widgets');

export const JoinPredictionWidget = lazyWidget('JoinPredictionWidget', () => widgets().then((m) => m.JoinPredictionWidget));
export const PredictionMarketModelWidget = lazyWidget('PredictionMarketModelWidget', () => widgets().then((m) => m.PredictionMarketModelWidget));
export const EntriesYesWidget = lazyWidget('EntriesYesWidget', () => widgets().then((m) => m.EntriesYesWidget));
export const EntriesNoWidget = lazyWidget('EntriesNoWidget', () => widgets().then((m) => m.EntriesNoWidget));
