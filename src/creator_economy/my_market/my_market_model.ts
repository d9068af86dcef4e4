import { StatCardModel } from '../../components/stat_card/stat_card_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export const MY_MARKET_FIGURES = [
  { label: 'Active', value: '12' },
  { label: 'Settled', value: '48' },
  { label: 'Total Volume', value: '₦2.4M' },
] as const;

export const MY_MARKET_SAMPLE = {
  question: 'Will Davido win another Grammy Award in 2025?',
  participants: '1.2k',
  volume: '₦84.5k',
} as const;

export class MyMarketModel extends WeftModel {
  /** One model per figure card, in strip order. */
  statCardModels: StatCardModel[] = [];

  override initState(): void {
    this.statCardModels = MY_MARKET_FIGURES.map(() => createModel(null, StatCardModel, () => new StatCardModel()));
  }

  override dispose(): void {
    for (const m of this.statCardModels) m.dispose();
  }
}
