// The sheets a market item opens: the detail sheets and the YES and NO entry forms.
export { JoinPredictionWidget } from '../join_prediction/join_prediction_widget';
export { PredictionMarketModelWidget } from '../prediction_market_model/prediction_market_model_widget';
export { EntriesNoWidget } from '../../transaction_folder/entries_no/entries_no_widget';
export { EntriesYesWidget } from '../../transaction_folder/entries_yes/entries_yes_widget';
