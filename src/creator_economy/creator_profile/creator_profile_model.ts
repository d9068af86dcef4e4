/*
 * Holds the fixed sample content of a creator's page together with the child models that its
 * cards, buttons and posts are drawn with. The content lists and the model getters are matched by
 * position, so entry i of a list belongs to model i of its getter. initState makes the child
 * models and must run before the getters or dispose are used, while the tab controller is made
 * only on request.
 */
import { ButtonModel } from '../../components/button/button_model';
import { MarketCardModel } from '../../components/market_card/market_card_model';
import { StatCardModel } from '../../components/stat_card/stat_card_model';
import { TalkPost2Model } from '../../components/talk_post2/talk_post2_model';
import { TabController } from '../../weft/tab_controller';
import { createModel, WeftModel } from '../../weft/weft_model';

/**
 * The order is the tab index: 'Talks' is 0 and 'Markets' is 1. The page writes out one pager page
 * per tab by hand in this order, so a new name here also needs a new page there.
 */
export const CREATOR_TABS = ['Talks', 'Markets'] as const;

/** The sample creator shown on the page. */
export const SAMPLE_CREATOR = {
  name: 'Amara Okafor',
  handle: '@amara.predicts',
  initials: 'AO',
  bio: 'Visual storyteller & cultural analyst. Predicting the future of African tech and entertainment.',
  question: 'Will Burna Boy win another Grammy Award in 2025?',
} as const;

/**
 * Each entry needs a model at the same index in statCardModels; a fourth one would find undefined
 * there. The labels serve as React keys, so they must stay unique.
 */
export const CREATOR_FIGURES = [
  { label: 'Followers', value: '12.4k' },
  { label: 'Talks', value: '88%' },
  { label: 'Markets', value: '19' },
] as const;

/**
 * The same pairing holds with talkPost2Models, and here the content is the React key, so two posts
 * may not share a text.
 */
export const CREATOR_POSTS = [
  {
    content: 'The shift towards decentralized prediction markets in Nigeria is inevitable. Culture is the new currency.',
    likes: '1.2k',
    comments: '48',
    reposts: '12',
  },
  {
    content: "Afrobeats at the Grammys this year is going to be a landslide. The sentiment data doesn't lie.",
    likes: '850',
    comments: '32',
    reposts: '5',
  },
] as const;

export class CreatorProfileModel extends WeftModel {
  /** The "Followers", "Talks" and "Markets" cards. */
  statCardModel1!: StatCardModel;
  statCardModel2!: StatCardModel;
  statCardModel3!: StatCardModel;
  /** "Follow" and "Message". */
  buttonModel1!: ButtonModel;
  buttonModel2!: ButtonModel;
  tabBarController: TabController | null = null;
  /** The two sample posts. */
  talkPost2Model1!: TalkPost2Model;
  talkPost2Model2!: TalkPost2Model;
  marketCardModel!: MarketCardModel;

  override initState(): void {
    this.statCardModel1 = createModel(null, StatCardModel, () => new StatCardModel());
    this.statCardModel2 = createModel(null, StatCardModel, () => new StatCardModel());
    this.statCardModel3 = createModel(null, StatCardModel, () => new StatCardModel());
    this.buttonModel1 = createModel(null, ButtonModel, () => new ButtonModel());
    this.buttonModel2 = createModel(null, ButtonModel, () => new ButtonModel());
    this.talkPost2Model1 = createModel(null, TalkPost2Model, () => new TalkPost2Model());
    this.talkPost2Model2 = createModel(null, TalkPost2Model, () => new TalkPost2Model());
    this.marketCardModel = createModel(null, MarketCardModel, () => new MarketCardModel());
  }

  /** The cards' models, in the order of `CREATOR_FIGURES`. */
  get statCardModels(): readonly StatCardModel[] {
    return [this.statCardModel1, this.statCardModel2, this.statCardModel3];
  }

  /** The posts' models, in the order of `CREATOR_POSTS`. */
  get talkPost2Models(): readonly TalkPost2Model[] {
    return [this.talkPost2Model1, this.talkPost2Model2];
  }

  /** The two tabs' controller, starting on "Talks"; made once by the page. */
  ensureTabController(): TabController {
    // Later calls return the first controller, so listeners added to it stay attached to the one
    // in use.
    this.tabBarController ??= new TabController(CREATOR_TABS.length, 0);
    return this.tabBarController;
  }

  override dispose(): void {
    for (const m of this.statCardModels) m.dispose();
    this.buttonModel1.dispose();
    this.buttonModel2.dispose();
    // The controller is still null if the page never asked for it, hence the optional call.
    this.tabBarController?.dispose();
    for (const m of this.talkPost2Models) m.dispose();
    this.marketCardModel.dispose();
  }
}
