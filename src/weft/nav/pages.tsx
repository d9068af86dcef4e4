// The page each route builds. Kept apart from the navigator so that pages can
// import the navigation functions without an import cycle.
import React from 'react';

import type { LazyPage } from './lazy_page';
import {
  NavBarPage,
  CreateAccountWidget,
  DisclaimerWidget,
  LoginPageWidget,
  Onboarding1Widget,
  Onboarding2Widget,
  Onboarding3Widget,
  CreateMarketWidget,
  CreatorProfileWidget,
  CreatorStudioWidget,
  MarketGuidelinesWidget,
  MyMarketWidget,
  AboutOrvaneWidget,
  AccountTerminatedWidget,
  CategoryWidget,
  MyPredictionsWidget,
  MyProfileWidget,
  MyTalksPostWidget,
  NotificationsWidget,
  OrvaneWidget,
  PostWidget,
  PredictionMarketsWidget,
  PrivacyPolicyWidget,
  ProfileWidget,
  TermsConditionsWidget,
  TheTalksWidget,
  WalletPageWidget,
} from './lazy_pages';
import { type RouteName, WFParameters } from './routes';
import { safeIdParam } from './serialization_util';

type Builder = (params: WFParameters, loggedIn: boolean) => React.ReactElement;

const text = (p: WFParameters, name: string) => safeIdParam(p.getParam(name));
/** A parameter the page checks itself: absent stays absent, any other value reaches it as text ('' when not a text). */
const rawText = (p: WFParameters, name: string) => {
  const v = p.getParam(name);
  return v === undefined || v === null ? undefined : typeof v === 'string' ? v : '';
};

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
  TheTalks: (p) => (p.isEmpty ? <NavBarPage initialTab="TheTalks" /> : <TheTalksWidget />),
  PredictionMarkets: (p) => <PredictionMarketsWidget category={rawText(p, 'category')} />,
  MyTalksPost: () => <MyTalksPostWidget />,
  post: (p) => <PostWidget postID={text(p, 'postID')} />,
};

/**
 * Starts fetching the code of the page an element shows, so that it is there
 * when the page is first rendered (the router calls it during the splash).
 */
export async function preloadPageOf(element: React.ReactElement): Promise<void> {
  await (element.type as Partial<LazyPage<object>>).preload?.(element.props as object);
}
