// Android and iOS have one bundle: the market item's sheets are there from the start.
export { EntriesNoWidget, EntriesYesWidget, JoinPredictionWidget, PredictionMarketModelWidget } from './market_sheet_widgets';
