import { WalletStatCard2Model } from '../../components/wallet_stat_card2/wallet_stat_card2_model';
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
  /** The "My Earnings", "Predictions Created" and "Total Users" cards. */
  walletStatCardModel1!: WalletStatCard2Model;
  walletStatCardModel2!: WalletStatCard2Model;
  walletStatCardModel3!: WalletStatCard2Model;

  override initState(): void {
    this.walletStatCardModel1 = createModel(null, WalletStatCard2Model, () => new WalletStatCard2Model());
    this.walletStatCardModel2 = createModel(null, WalletStatCard2Model, () => new WalletStatCard2Model());
    this.walletStatCardModel3 = createModel(null, WalletStatCard2Model, () => new WalletStatCard2Model());
  }

  /** The cards' models, in the order of `STUDIO_FIGURES`. */
  get walletStatCardModels(): readonly WalletStatCard2Model[] {
    return [this.walletStatCardModel1, this.walletStatCardModel2, this.walletStatCardModel3];
  }

  override dispose(): void {
    for (const m of this.walletStatCardModels) m.dispose();
  }
}
