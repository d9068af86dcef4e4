import type { PredictionMarketRecord } from '../../backend/schema/prediction_market_record';
import { WeftModel } from '../../weft/weft_model';

export class PredictionMarketPanelModel extends WeftModel {
  /** Set once, after the first frame, when the entry's end time has come. */
  marketEnded = false;
  /** The market as the last status check read it (a real entry). */
  marketQuery: PredictionMarketRecord[] | undefined;
  /** The payout of a won real entry. */
  payout: number | undefined;
  /** The same for a test entry. */
  testMarketQuery: PredictionMarketRecord[] | undefined;
  testPayout: number | undefined;
}

export const ONGOING_TEXT = 'Prediction market is ongoing, stay tuned for endate';
export const SETTLE_FAILED_TEXT = 'Your entry could not be settled. Please try again.';
