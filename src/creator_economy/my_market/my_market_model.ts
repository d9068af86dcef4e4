/*
 * Supplies the sample content of the creator's market page and the model owning its three figure
 * cards. Figures and card models are matched by index, so both lists must keep the same length and
 * order. initState fills the models before the getter or dispose can use them.
 */
import { StatCard5Model } from '../../components/stat_card5/stat_card5_model';
import { createModel, WeftModel } from '../../weft/weft_model';

/**
 * Values are finished display strings, so nothing is summed or formatted later. Labels double as
 * React keys and must stay distinct.
 */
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
  /** The "Active", "Settled" and "Total Volume" cards. */
  statCardModel1!: StatCard5Model;
  statCardModel2!: StatCard5Model;
  statCardModel3!: StatCard5Model;

  override initState(): void {
    this.statCardModel1 = createModel(null, StatCard5Model, () => new StatCard5Model());
    this.statCardModel2 = createModel(null, StatCard5Model, () => new StatCard5Model());
    this.statCardModel3 = createModel(null, StatCard5Model, () => new StatCard5Model());
  }

  /** The cards' models, in the order of `MY_MARKET_FIGURES`. */
  get statCardModels(): readonly StatCard5Model[] {
    return [this.statCardModel1, this.statCardModel2, this.statCardModel3];
  }

  override dispose(): void {
    for (const m of this.statCardModels) m.dispose();
  }
}
