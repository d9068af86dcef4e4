// The page each route builds. Kept apart from the navigator so that pages can
// import the navigation functions without an import cycle.
import React from 'react';

import { CreateAccountWidget } from '../../auth/create_account/create_account_widget';
import { DisclaimerWidget } from '../../auth/disclaimer/disclaimer_widget';
import { LoginPageWidget } from '../../auth/login_page/login_page_widget';
import { Onboarding1Widget } from '../../auth/onboarding1/onboarding1_widget';
import { Onboarding2Widget } from '../../auth/onboarding2/onboarding2_widget';
import { Onboarding3Widget } from '../../auth/onboarding3/onboarding3_widget';
import { CreateMarketWidget } from '../../creator_economy/create_market/create_market_widget';
import { CreatorProfileWidget } from '../../creator_economy/creator_profile/creator_profile_widget';
import { CreatorStudioWidget } from '../../creator_economy/creator_studio/creator_studio_widget';
import { MarketGuidelinesWidget } from '../../creator_economy/market_guidelines/market_guidelines_widget';
import { MyMarketWidget } from '../../creator_economy/my_market/my_market_widget';
import { NavBarPage } from '../../nav_bar_page';
import { AboutOrvaneWidget } from '../../pages/about_orvane/about_orvane_widget';
import { AccountTerminatedWidget } from '../../pages/account_terminated/account_terminated_widget';
import { CategoryWidget } from '../../pages/category/category_widget';
import { MyPredictionsWidget } from '../../pages/my_predictions/my_predictions_widget';
import { MyProfileWidget } from '../../pages/my_profile/my_profile_widget';
import { MyTalksPostWidget } from '../../pages/my_talks_post/my_talks_post_widget';
import { NotificationsWidget } from '../../pages/notifications/notifications_widget';
import { OrvaneWidget } from '../../pages/orvane/orvane_widget';
import { PostWidget } from '../../pages/post/post_widget';
import { PredictionMarketsWidget } from '../../pages/prediction_markets/prediction_markets_widget';
import { PrivacyPolicyWidget } from '../../pages/privacy_policy/privacy_policy_widget';
import { ProfileWidget } from '../../pages/profile/profile_widget';
import { TermsConditionsWidget } from '../../pages/terms_conditions/terms_conditions_widget';
import { TheTalksWidget } from '../../pages/the_talks/the_talks_widget';
import { WalletPageWidget } from '../../pages/wallet_page/wallet_page_widget';
import { type RouteName, WFParameters } from './routes';
import { safeIdParam } from './serialization_util';

type Builder = (params: WFParameters, loggedIn: boolean) => React.ReactElement;

const text = (p: WFParameters, name: string) => safeIdParam(p.getParam(name));

/** Route 0 and the error page: the shell for a signed-in user, else the first onboarding page. */
export const buildInitialPage: Builder = (_p, loggedIn) => (loggedIn ? <NavBarPage /> : <Onboarding1Widget />);

export const PAGE_BUILDERS: Record<RouteName, Builder> = {
  _initialize: buildInitialPage,
  Onboarding1: () => <Onboarding1Widget />,
  Onboarding2: () => <Onboarding2Widget />,
  Onboarding3: () => <Onboarding3Widget />,
  Disclaimer: () => <DisclaimerWidget />,
  WalletPage: (p) => (p.isEmpty ? <NavBarPage initialTab="WalletPage" /> : <WalletPageWidget />),
  CreatorProfile: () => <CreatorProfileWidget />,
  LoginPage: () => <LoginPageWidget />,
  CreateAccount: () => <CreateAccountWidget />,
  Profile: (p) => <ProfileWidget userId={text(p, 'userId')} />,
  MyPredictions: () => <MyPredictionsWidget />,
  MyProfile: () => <MyProfileWidget />,
  TermsConditions: () => <TermsConditionsWidget />,
  PrivacyPolicy: () => <PrivacyPolicyWidget />,
  Category: () => <CategoryWidget />,
  AccountTerminated: () => <AccountTerminatedWidget />,
  CreatorStudio: () => <CreatorStudioWidget />,
  MyMarket: () => <MyMarketWidget />,
  CreateMarket: () => <CreateMarketWidget />,
  MarketGuidelines: () => <MarketGuidelinesWidget />,
  AboutOrvane: () => <AboutOrvaneWidget />,
  Orvane: (p) => (p.isEmpty ? <NavBarPage initialTab="Orvane" /> : <OrvaneWidget />),
  Notifications: () => <NotificationsWidget />,
  // The shell holds the wallet and the markets, so it needs an account even on its Talks tab.
  TheTalks: (p, loggedIn) =>
    p.isEmpty ? loggedIn ? <NavBarPage initialTab="TheTalks" /> : <Onboarding1Widget /> : <TheTalksWidget />,
  PredictionMarkets: (p) => <PredictionMarketsWidget category={text(p, 'category')} />,
  MyTalksPost: () => <MyTalksPostWidget />,
  post: (p) => <PostWidget postID={text(p, 'postID')} />,
};
