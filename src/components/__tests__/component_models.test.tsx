// The components that pages place, each with its own model type: a page's
// model makes one child model per placement, keeps it under the component's
// name and number, and hands it to the component, which takes it instead of
// making one of its own.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openWorld } from '../../backend/profile/__tests__/profile_fixture';
import { CreateMarketModel } from '../../creator_economy/create_market/create_market_model';
import { CreateMarketWidget } from '../../creator_economy/create_market/create_market_widget';
import { CreatorProfileModel } from '../../creator_economy/creator_profile/creator_profile_model';
import { CreatorProfileWidget } from '../../creator_economy/creator_profile/creator_profile_widget';
import { CreatorStudioModel } from '../../creator_economy/creator_studio/creator_studio_model';
import { CreatorStudioWidget } from '../../creator_economy/creator_studio/creator_studio_widget';
import { MarketGuidelinesModel } from '../../creator_economy/market_guidelines/market_guidelines_model';
import { MarketGuidelinesWidget } from '../../creator_economy/market_guidelines/market_guidelines_widget';
import { MyMarketModel } from '../../creator_economy/my_market/my_market_model';
import { MyMarketWidget } from '../../creator_economy/my_market/my_market_widget';
import { AboutOrvaneModel } from '../../pages/about_orvane/about_orvane_model';
import { AboutOrvaneWidget } from '../../pages/about_orvane/about_orvane_widget';
import { AccountTerminatedModel } from '../../pages/account_terminated/account_terminated_model';
import { AccountTerminatedWidget } from '../../pages/account_terminated/account_terminated_widget';
import { MyProfileModel } from '../../pages/my_profile/my_profile_model';
import { MyProfileWidget } from '../../pages/my_profile/my_profile_widget';
import { PrivacyPolicyModel } from '../../pages/privacy_policy/privacy_policy_model';
import { PrivacyPolicyWidget } from '../../pages/privacy_policy/privacy_policy_widget';
import { TermsConditionsModel } from '../../pages/terms_conditions/terms_conditions_model';
import { TermsConditionsWidget } from '../../pages/terms_conditions/terms_conditions_widget';
import { inApp } from '../../testing/in_app';
import { WeftModel } from '../../weft/weft_model';
import { ButtonModel } from '../button/button_model';
import { Button7Model } from '../button7/button7_model';
import { Button8Model } from '../button8/button8_model';
import { Button9Model } from '../button9/button9_model';
import { FormSectionModel } from '../form_section/form_section_model';
import { MarketCardModel } from '../market_card/market_card_model';
import { SectionHeaderModel } from '../section_header/section_header_model';
import { StatCardModel } from '../stat_card/stat_card_model';
import { StatCard5Model } from '../stat_card5/stat_card5_model';
import { StatCardA5648490Model } from '../stat_card_a5648490/stat_card_a5648490_model';
import { TermsBulletModel } from '../terms_bullet/terms_bullet_model';
import { TermsBullet2Model } from '../terms_bullet2/terms_bullet2_model';
import { TermsBullet3Model } from '../terms_bullet3/terms_bullet3_model';
import { TermsBullet4Model } from '../terms_bullet4/terms_bullet4_model';
import { TalkPost2Model } from '../talk_post2/talk_post2_model';
import { TermsParagraphModel } from '../terms_paragraph/terms_paragraph_model';
import { TermsParagraph2Model } from '../terms_paragraph2/terms_paragraph2_model';
import { WalletStatCard2Model } from '../wallet_stat_card2/wallet_stat_card2_model';

// Gives every test here up to 20 seconds, since the second test of each page renders a whole page
// and, for some, awaits setup or late content first.
jest.setTimeout(20000);

jest.mock('../../weft/nav/nav', () => ({
  pushNamed: jest.fn(),
  goNamed: jest.fn(),
  NavigationExtensions: { safePop: jest.fn(), goNamedAuth: jest.fn() },
  RouterExtensions: { prepareAuthEvent: jest.fn(), clearRedirectLocation: jest.fn(), runAuthEvent: (op: () => unknown) => op() },
}));

/**
 * Matches the class of a model whatever its constructor takes, abstract ones included. The tables
 * below use it just for instanceof checks and never construct through it.
 */
type ModelType = abstract new (...args: never[]) => WeftModel;

/** "termsBulletModel1-4" names termsBulletModel1 to termsBulletModel4. */
function fields(spec: string, type: ModelType): [string, ModelType][] {
  // The lazy stem leaves all digits of the first number to the range: a start of 10 stays 10,
  // where a greedy stem would swallow the 1. Digits inside a name are skipped because a hyphen
  // must follow: "talkPost2Model1-2" splits into talkPost2Model, 1 and 2.
  const m = /^(.*?)(\d+)-(\d+)$/.exec(spec);
  // Without a range the spec is itself the field name, trailing digit included, so
  // "termsParagraphModel1" yields exactly one pair.
  if (!m) return [[spec, type]];
  const [, stem, from, to] = m;
  // Both ends count: "termsBulletModel5-11" gives 11 - 5 + 1 = 7 pairs, numbered 5 to 11.
  return Array.from({ length: Number(to) - Number(from) + 1 }, (_, i) => [`${stem}${Number(from) + i}`, type]);
}

/**
 * Comes to 21 fields: 4 paragraphs, 6 form sections and 11 bullets. Numbering runs on per kind
 * across the page, so a new placement in the middle shifts the later numbers of its kind. The
 * tests look fields up by name, so the order of the entries is not itself checked.
 */
const PRIVACY: [string, ModelType][] = [
  ...fields('termsParagraphModel1', TermsParagraph2Model),
  ...fields('formSectionModel1', FormSectionModel),
  ...fields('termsParagraphModel2', TermsParagraph2Model),
  ...fields('termsBulletModel1-4', TermsBullet2Model),
  ...fields('formSectionModel2', FormSectionModel),
  ...fields('termsBulletModel5-11', TermsBullet2Model),
  ...fields('formSectionModel3', FormSectionModel),
  ...fields('termsParagraphModel3', TermsParagraph2Model),
  ...fields('formSectionModel4-5', FormSectionModel),
  ...fields('termsParagraphModel4', TermsParagraph2Model),
  ...fields('formSectionModel6', FormSectionModel),
];

/**
 * Comes to 24 fields: 7 paragraphs, 7 headers and 10 bullets. Some names match those in PRIVACY
 * but stand for different types, so the two lists can't be swapped or merged.
 */
const TERMS: [string, ModelType][] = [
  ...fields('termsParagraphModel1-2', TermsParagraphModel),
  ...fields('sectionHeaderModel1', SectionHeaderModel),
  ...fields('termsParagraphModel3-4', TermsParagraphModel),
  ...fields('sectionHeaderModel2', SectionHeaderModel),
  ...fields('termsBulletModel1-4', TermsBulletModel),
  ...fields('sectionHeaderModel3', SectionHeaderModel),
  ...fields('termsParagraphModel5', TermsParagraphModel),
  ...fields('termsBulletModel5-7', TermsBulletModel),
  ...fields('sectionHeaderModel4', SectionHeaderModel),
  ...fields('termsParagraphModel6', TermsParagraphModel),
  ...fields('sectionHeaderModel5', SectionHeaderModel),
  ...fields('termsBulletModel8-10', TermsBulletModel),
  ...fields('sectionHeaderModel6-7', SectionHeaderModel),
  ...fields('termsParagraphModel7', TermsParagraphModel),
];

/** Each page: its model, the child models it holds (name and type, in order), and the page itself. */
const PAGES: [string, () => WeftModel, [string, ModelType][], () => React.ReactElement][] = [
  ['MyProfile', () => new MyProfileModel(), fields('statCardA5648490Model1-3', StatCardA5648490Model), () => <MyProfileWidget />],
  ['CreatorStudio', () => new CreatorStudioModel(), fields('walletStatCardModel1-3', WalletStatCard2Model), () => <CreatorStudioWidget />],
  [
    'CreatorProfile',
    () => new CreatorProfileModel(),
    [
      ...fields('statCardModel1-3', StatCardModel),
      ...fields('buttonModel1-2', ButtonModel),
      ...fields('talkPost2Model1-2', TalkPost2Model),
      ...fields('marketCardModel', MarketCardModel),
    ],
    () => <CreatorProfileWidget />,
  ],
  ['MyMarket', () => new MyMarketModel(), fields('statCardModel1-3', StatCard5Model), () => <MyMarketWidget />],
  ['MarketGuidelines', () => new MarketGuidelinesModel(), fields('termsBulletModel1-4', TermsBullet4Model), () => <MarketGuidelinesWidget />],
  [
    'AccountTerminated',
    () => new AccountTerminatedModel(),
    [...fields('termsBulletModel1-4', TermsBullet3Model), ...fields('buttonModel', Button7Model)],
    () => <AccountTerminatedWidget />,
  ],
  ['CreateMarket', () => new CreateMarketModel(), fields('buttonModel', Button8Model), () => <CreateMarketWidget />],
  ['AboutOrvane', () => new AboutOrvaneModel(), fields('buttonModel', Button9Model), () => <AboutOrvaneWidget />],
  ['PrivacyPolicy', () => new PrivacyPolicyModel(), PRIVACY, () => <PrivacyPolicyWidget />],
  ['TermsConditions', () => new TermsConditionsModel(), TERMS, () => <TermsConditionsWidget />],
];

// Puts the real ensureInitialised back on the shared prototype; otherwise the next page's test
// would start from the previous page's recorder.
afterEach(() => jest.restoreAllMocks());

// Each row of PAGES spreads into these four arguments and yields two tests. The model and the page
// come as functions, so every test builds its own instead of sharing one.
describe.each(PAGES)('the %s page', (name, makeModel, children, page) => {
  test('its model holds one model per placed component, under the component\u2019s name and of its type, and disposes them', () => {
    // The child models come from initState, which ensureInitialised runs, so the fields must not
    // be read before this call. The cast allows lookup by field name, as each page's class has
    // different fields.
    const model = makeModel().ensureInitialised() as unknown as Record<string, WeftModel>;
    const held = children.map(([field]) => model[field]);
    // Collects the names that fail rather than asserting one by one, so a failure lists them
    // together. A missing field is undefined, which is never an instanceof anything, so it is
    // reported too.
    expect(children.filter(([, type], i) => !(held[i] instanceof type)).map(([field]) => field)).toEqual([]);
    // Catches one instance kept under two names, which the type check alone would let through when
    // both expect the same type.
    expect(new Set(held).size).toBe(children.length);
    // The spies must be in place before the page model is disposed. They still run the real
    // dispose, so the children are truly released; a count of 0 means a forgotten child and 2 a
    // double release.
    const disposed = held.map((m) => jest.spyOn(m!, 'dispose'));
    (model as unknown as WeftModel).dispose();
    for (const d of disposed) expect(d).toHaveBeenCalledTimes(1);
  });

  test('each component it places takes the page\u2019s model instead of making its own', async () => {
    if (name === 'MyProfile' || name === 'AccountTerminated') await openWorld();
    // Every model a state takes goes through ensureInitialised: the page's
    // model's initState makes each child model, and the component's own state
    // takes it again through createModel.
    const taken: WeftModel[] = [];
    // Held before the spy replaces it; calling through the prototype inside the mock would call
    // the mock again without end.
    const ensure = WeftModel.prototype.ensureInitialised;
    // Needs a plain function, not an arrow, so that `this` is the model being taken. Spying on the
    // prototype reaches the models that inherit the method, whichever page or component makes
    // them.
    jest.spyOn(WeftModel.prototype, 'ensureInitialised').mockImplementation(function (this: WeftModel) {
      // Repeats are kept on purpose, because the last check counts how often the same instance was
      // taken.
      taken.push(this);
      return ensure.call(this);
    });
    // This instance serves only to name the class; the model under test is the one the rendered
    // page makes.
    const pageType = makeModel().constructor;
    const { unmount } = render(inApp(page()));
    // getByTestId throws until the element exists and waitFor retries, so the models are counted
    // once this page has drawn its later content.
    if (name === 'MyProfile') await waitFor(() => screen.getByTestId('my-profile-following'));
    const pageModel = taken.find((m) => m.constructor === pageType) as unknown as Record<string, WeftModel> | undefined;
    expect(pageModel).toBeDefined();
    // Compares by identity, so another model of the same type doesn't count. An undefined field
    // gives 0 and therefore fails below.
    const takenTimes = (m: WeftModel | undefined) => taken.filter((t) => t === m).length;
    // A child is taken once when the page's model makes it and again when its component picks it
    // up. A component that made its own model would leave the page's at 1 and be listed here by
    // field name.
    expect(children.filter(([field]) => takenTimes(pageModel![field]) < 2).map(([field]) => field)).toEqual([]);
    unmount();
  });
});
