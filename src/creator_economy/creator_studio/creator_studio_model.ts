import { StatCardModel } from '../../components/stat_card/stat_card_model';
import { createModel, WeftModel } from '../../weft/weft_model';

/** The studio's sample figures, in the order the grid shows them. */
export const STUDIO_FIGURES = [
  { label: 'My Earnings', value: '₦128,450' },
  { label: 'Predictions Created', value: '24' },
  { label: 'Total Users', value: '1.2k' },
] as const;

export const STUDIO_SAMPLE = {
  initials: 'AO',
  question: 'Will Tems win a Grammy for Best African Music Performance in 2026?',
} as const;

export class CreatorStudioModel extends WeftModel {
  /** One model per figure card, in grid order. */
  walletStatCardModels: StatCardModel[] = [];

  override initState(): void {
    this.walletStatCardModels = STUDIO_FIGURES.map(() => createModel(null, StatCardModel, () => new StatCardModel()));
  }

  override dispose(): void {
    for (const m of this.walletStatCardModels) m.dispose();
  }
}
