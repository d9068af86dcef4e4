// The app's route-to-page table: the page each of the router's routes builds.
// The root hands it to the router when it starts (main.tsx), so the runtime
// under weft/ knows no page of the app, and the pages can import the
// navigation functions without an import cycle.
import React from 'react';

import {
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
import { lazyPage } from './weft/nav/lazy_page';
import type { PageBuilder, RouteName, RoutePages, WFParameters } from './weft/nav/routes';
import { safeIdParam } from './weft/nav/serialization_util';

/** The three-tab shell (it loads its tab pages on demand too). */
export const NavBarPage = lazyPage('NavBarPage', () => import('./nav_bar_page').then((m) => m.NavBarPage));

type Builder = PageBuilder;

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

export const ROUTE_PAGES: RoutePages = { initial: buildInitialPage, routes: PAGE_BUILDERS };
