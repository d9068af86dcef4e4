/*
 * Holds the four guideline texts and a page model that owns one bullet model per text. Text and
 * model are tied by position alone: GUIDELINES[0] belongs to the first model, GUIDELINES[3] to the
 * fourth. The model fields are unset until initState runs, so it has to come before any read of
 * termsBulletModels and before dispose.
 */
import { TermsBullet4Model } from '../../components/terms_bullet4/terms_bullet4_model';
import { createModel, WeftModel } from '../../weft/weft_model';

/**
 * A fifth text needs a fifth model in the getter below, since the page looks models up by index.
 * Texts must differ, as each is also its row's React key.
 */
export const GUIDELINES = [
  'Verifiable Outcomes: Markets must be based on objective, publicly observable data or news reports.',
  'Neutral Phrasing: Avoid biased or leading questions. Let the community decide the sentiment.',
  'Cultural Relevance: Focus on sports, entertainment, finance, and trends that drive public conversation.',
  'No Harmful Content: We do not allow markets on sensitive personal tragedies, violence, or illegal acts.',
] as const;

export class MarketGuidelinesModel extends WeftModel {
  /** The four guideline bullets, in order. */
  termsBulletModel1!: TermsBullet4Model;
  termsBulletModel2!: TermsBullet4Model;
  termsBulletModel3!: TermsBullet4Model;
  termsBulletModel4!: TermsBullet4Model;

  override initState(): void {
    this.termsBulletModel1 = createModel(null, TermsBullet4Model, () => new TermsBullet4Model());
    this.termsBulletModel2 = createModel(null, TermsBullet4Model, () => new TermsBullet4Model());
    this.termsBulletModel3 = createModel(null, TermsBullet4Model, () => new TermsBullet4Model());
    this.termsBulletModel4 = createModel(null, TermsBullet4Model, () => new TermsBullet4Model());
  }

  /** The bullets' models, in the order of `GUIDELINES`. */
  get termsBulletModels(): readonly TermsBullet4Model[] {
    return [this.termsBulletModel1, this.termsBulletModel2, this.termsBulletModel3, this.termsBulletModel4];
  }

  override dispose(): void {
    // Going through the getter ties clean-up to the same list the page draws from.
    for (const m of this.termsBulletModels) m.dispose();
  }
}

