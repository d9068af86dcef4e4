import { LegalTextModel } from '../../components/legal_text/legal_text_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export const GUIDELINES = [
  'Verifiable Outcomes: Markets must be based on objective, publicly observable data or news reports.',
  'Neutral Phrasing: Avoid biased or leading questions. Let the community decide the sentiment.',
  'Cultural Relevance: Focus on sports, entertainment, finance, and trends that drive public conversation.',
  'No Harmful Content: We do not allow markets on sensitive personal tragedies, violence, or illegal acts.',
] as const;

export class MarketGuidelinesModel extends WeftModel {
  /** The four guideline bullets, in order. */
  termsBulletModels: LegalTextModel[] = [];

  override initState(): void {
    this.termsBulletModels = GUIDELINES.map(() => createModel(null, LegalTextModel, () => new LegalTextModel()));
  }

  override dispose(): void {
    for (const m of this.termsBulletModels) m.dispose();
  }
}

