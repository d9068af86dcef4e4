// The app's pages, each fetched on demand (see weft/nav/lazy_page.tsx). The
// route table (route_pages.tsx) and the tab shell share these, so a page's
// code is fetched once.
import { lazyPage } from './weft/nav/lazy_page';

/**
 * Each entry pairs a name with a loader. The import() sits inside an arrow function, so loading
 * this module fetches no page; the request starts when the loader is called, and then() picks the
 * page's named export out of the loaded module. Paths stay literal strings because the bundler has
 * to resolve them at build time.
 */
export const CreateAccountWidget = lazyPage('CreateAccountWidget', () => import('./auth/create_account/create_account_widget').then((m) => m.CreateAccountWidget));
export const DisclaimerWidget = lazyPage('DisclaimerWidget', () => import('./auth/disclaimer/disclaimer_widget').then((m) => m.DisclaimerWidget));
export const LoginPageWidget = lazyPage('LoginPageWidget', () => import('./auth/login_page/login_page_widget').then((m) => m.LoginPageWidget));
export const Onboarding1Widget = lazyPage('Onboarding1Widget', () => import('./auth/onboarding1/onboarding1_widget').then((m) => m.Onboarding1Widget));
export const Onboarding2Widget = lazyPage('Onboarding2Widget', () => import('./auth/onboarding2/onboarding2_widget').then((m) => m.Onboarding2Widget));
export const Onboarding3Widget = lazyPage('Onboarding3Widget', () => import('./auth/onboarding3/onboarding3_widget').then((m) => m.Onboarding3Widget));
/**
 * The name is given three times per entry: as the constant, as the string and as the export picked
 * in then(). The compiler checks the export but not the string, so a rename has to update that by
 * hand.
 */
export const CreateMarketWidget = lazyPage('CreateMarketWidget', () => import('./creator_economy/create_market/create_market_widget').then((m) => m.CreateMarketWidget));
export const CreatorProfileWidget = lazyPage('CreatorProfileWidget', () => import('./creator_economy/creator_profile/creator_profile_widget').then((m) => m.CreatorProfileWidget));
export const CreatorStudioWidget = lazyPage('CreatorStudioWidget', () => import('./creator_economy/creator_studio/creator_studio_widget').then((m) => m.CreatorStudioWidget));
/**
 * The page's model and guideline texts are imported by its widget module, so they arrive with it
 * and need no entry of their own.
 */
export const MarketGuidelinesWidget = lazyPage('MarketGuidelinesWidget', () => import('./creator_economy/market_guidelines/market_guidelines_widget').then((m) => m.MarketGuidelinesWidget));
/**
 * That module also exports STRIP_CARD_WIDTH. A static import of the constant from code loaded at
 * start would pull the whole page in with it and undo the lazy loading.
 */
export const MyMarketWidget = lazyPage('MyMarketWidget', () => import('./creator_economy/my_market/my_market_widget').then((m) => m.MyMarketWidget));
export const AboutOrvaneWidget = lazyPage('AboutOrvaneWidget', () => import('./pages/about_orvane/about_orvane_widget').then((m) => m.AboutOrvaneWidget));
export const AccountTerminatedWidget = lazyPage('AccountTerminatedWidget', () => import('./pages/account_terminated/account_terminated_widget').then((m) => m.AccountTerminatedWidget));
export const CategoryWidget = lazyPage('CategoryWidget', () => import('./pages/category/category_widget').then((m) => m.CategoryWidget));
export const MyPredictionsWidget = lazyPage('MyPredictionsWidget', () => import('./pages/my_predictions/my_predictions_widget').then((m) => m.MyPredictionsWidget));
/**
 * Five entries load from talks_pages: this one, MyTalksPostWidget, PostWidget, ProfileWidget and
 * TheTalksWidget. Whichever opens first brings in the code of all five; after that import()
 * resolves to the module already loaded.
 */
export const MyProfileWidget = lazyPage('MyProfileWidget', () => import('./pages/talks_pages').then((m) => m.MyProfileWidget));
export const MyTalksPostWidget = lazyPage('MyTalksPostWidget', () => import('./pages/talks_pages').then((m) => m.MyTalksPostWidget));
export const NotificationsWidget = lazyPage('NotificationsWidget', () => import('./pages/notifications/notifications_widget').then((m) => m.NotificationsWidget));
/**
 * first_screen.ts places this page's module in the entry bundle, so here import() finds code that
 * is already present. The entry still goes through lazyPage, so the module runs only when asked
 * for and the route table can treat it like the others.
 */
export const OrvaneWidget = lazyPage('OrvaneWidget', () => import('./pages/orvane/orvane_widget').then((m) => m.OrvaneWidget));
export const PostWidget = lazyPage('PostWidget', () => import('./pages/talks_pages').then((m) => m.PostWidget));
export const PredictionMarketsWidget = lazyPage('PredictionMarketsWidget', () => import('./pages/prediction_markets/prediction_markets_widget').then((m) => m.PredictionMarketsWidget));
export const PrivacyPolicyWidget = lazyPage('PrivacyPolicyWidget', () => import('./pages/privacy_policy/privacy_policy_widget').then((m) => m.PrivacyPolicyWidget));
export const ProfileWidget = lazyPage('ProfileWidget', () => import('./pages/talks_pages').then((m) => m.ProfileWidget));
export const TermsConditionsWidget = lazyPage('TermsConditionsWidget', () => import('./pages/terms_conditions/terms_conditions_widget').then((m) => m.TermsConditionsWidget));
export const TheTalksWidget = lazyPage('TheTalksWidget', () => import('./pages/talks_pages').then((m) => m.TheTalksWidget));
/**
 * To add a page, add an entry here and use this constant in both the route table and the tab
 * shell; a separate lazyPage call elsewhere would make a second component type for the same page.
 */
export const WalletPageWidget = lazyPage('WalletPageWidget', () => import('./pages/wallet_page/wallet_page_widget').then((m) => m.WalletPageWidget));

