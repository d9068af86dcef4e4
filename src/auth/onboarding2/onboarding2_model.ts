/*
 * Keeps the sample card's model alive exactly as long as the page model: initState creates it,
 * dispose releases it.
 */
import { WeftModel } from '../../weft/weft_model';
import { MarketCardModel } from '../../components/market_card/market_card_model';

export class Onboarding2Model extends WeftModel {
  marketCardModel!: MarketCardModel;

  override initState(): void {
    this.marketCardModel = new MarketCardModel().ensureInitialised();
  }

  override dispose(): void {
    this.marketCardModel.dispose();
  }
}
