// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time; nothing
// secret has a default here. With no Firebase settings the app runs on the
// embedded local engine.

function env(name: string): string {
  // Each variable must be read with a literal name for Expo to inline it,
  // so the lookup table below lists them one by one.
  const v = SERVED !== undefined && name in SERVED ? SERVED[name] : ENV[name];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * A test build served against local emulators (the browser tests' hosted
 * harness) is given their addresses by the page that serves it, since the
 * emulators' ports are chosen when they start. Other builds never read this:
 * the literal check lets a production bundle drop it.
 */
function servedTestSettings(): Record<string, unknown> | undefined {
  if (process.env.EXPO_PUBLIC_TEST_BUILD !== '1') return undefined;
  const s = (globalThis as { __ORVANE_TEST_SETTINGS__?: unknown }).__ORVANE_TEST_SETTINGS__;
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : undefined;
}

const SERVED = servedTestSettings();

const ENV: Record<string, string | undefined> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  EXPO_PUBLIC_FUNCTIONS_REGION: process.env.EXPO_PUBLIC_FUNCTIONS_REGION,
  EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST,
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  EXPO_PUBLIC_PAYMENT_API_BASE: process.env.EXPO_PUBLIC_PAYMENT_API_BASE,
  EXPO_PUBLIC_PAYMENT_API_KEY: process.env.EXPO_PUBLIC_PAYMENT_API_KEY,
  EXPO_PUBLIC_PAYMENT_CHECKOUT_HOST: process.env.EXPO_PUBLIC_PAYMENT_CHECKOUT_HOST,
  EXPO_PUBLIC_API_TIMEOUT_MS: process.env.EXPO_PUBLIC_API_TIMEOUT_MS,
  EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  EXPO_PUBLIC_UPLOAD_MAX_BYTES: process.env.EXPO_PUBLIC_UPLOAD_MAX_BYTES,
  EXPO_PUBLIC_LOGO_URL: process.env.EXPO_PUBLIC_LOGO_URL,
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
  EXPO_PUBLIC_SUPPORT_CHAT_URL: process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL,
  EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  EXPO_PUBLIC_FOUNDER_URL: process.env.EXPO_PUBLIC_FOUNDER_URL,
  EXPO_PUBLIC_PRODUCT_URL: process.env.EXPO_PUBLIC_PRODUCT_URL,
  EXPO_PUBLIC_FOUNDER_PICTURE_URL: process.env.EXPO_PUBLIC_FOUNDER_PICTURE_URL,
  EXPO_PUBLIC_CREATOR_PORTRAIT_URL: process.env.EXPO_PUBLIC_CREATOR_PORTRAIT_URL,
  EXPO_PUBLIC_TEST_BUILD: process.env.EXPO_PUBLIC_TEST_BUILD,
  EXPO_PUBLIC_MAINTENANCE_ANIMATION_URL: process.env.EXPO_PUBLIC_MAINTENANCE_ANIMATION_URL,
  EXPO_PUBLIC_MARKET_RESOLVING_ANIMATION_URL: process.env.EXPO_PUBLIC_MARKET_RESOLVING_ANIMATION_URL,
  EXPO_PUBLIC_VERIFICATION_ANIMATION_URL: process.env.EXPO_PUBLIC_VERIFICATION_ANIMATION_URL,
  EXPO_PUBLIC_POST_PUBLISHED_ANIMATION_URL: process.env.EXPO_PUBLIC_POST_PUBLISHED_ANIMATION_URL,
};

function checkoutHosts(setting: string): string[] {
  const hosts = setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return hosts.length > 0 ? hosts : ['checkout.paystack.com'];
}

/** A setting that tells "not set" (undefined) apart from "set empty" (''). */
function optionalEnv(name: string): string | undefined {
  const v = ENV[name];
  return typeof v === 'string' ? v.trim() : undefined;
}

export const config = {
  firebase: {
    apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
    authDomain: env('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
    projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: env('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    appId: env('EXPO_PUBLIC_FIREBASE_APP_ID'),
    authEmulatorHost: env('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'),
    firestoreEmulatorHost: env('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'),
    /** The region of the functions package's callables. */
    functionsRegion: env('EXPO_PUBLIC_FUNCTIONS_REGION') || 'us-central1',
    functionsEmulatorHost: env('EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST'),
  },
  supabase: {
    url: env('EXPO_PUBLIC_SUPABASE_URL'),
    anonKey: env('EXPO_PUBLIC_SUPABASE_ANON_KEY'),
  },
  payment: {
    /**
     * The payment API base the embedded engine calls (in development the
     * payment sandbox); a hosted build asks the functions instead.
     */
    apiBase: env('EXPO_PUBLIC_PAYMENT_API_BASE'),
    /** Bearer key for the embedded engine's direct calls (development only: a client build can be read). */
    apiKey: env('EXPO_PUBLIC_PAYMENT_API_KEY'),
    /**
     * The hosts a checkout address may point at (https only), lower case;
     * several are separated by commas. The payment service's own by default.
     */
    checkoutHosts: checkoutHosts(env('EXPO_PUBLIC_PAYMENT_CHECKOUT_HOST')),
  },
  apiTimeoutMs: Number(env('EXPO_PUBLIC_API_TIMEOUT_MS')) || 20000,
  pushAppId: env('EXPO_PUBLIC_PUSH_APP_ID'),
  uploadMaxBytes: Number(env('EXPO_PUBLIC_UPLOAD_MAX_BYTES')) || 10 * 1024 * 1024,
  links: {
    logo: env('EXPO_PUBLIC_LOGO_URL'),
    defaultAvatar: env('EXPO_PUBLIC_DEFAULT_AVATAR_URL'),
    supportChat: env('EXPO_PUBLIC_SUPPORT_CHAT_URL'),
    supportPhone: env('EXPO_PUBLIC_SUPPORT_PHONE'),
    /** The founder's web page, opened from the about page. */
    founderPage: env('EXPO_PUBLIC_FOUNDER_URL'),
    /** The product's web link in the referral message. */
    productPage: env('EXPO_PUBLIC_PRODUCT_URL'),
    /** The founder's picture on the about page. */
    founderPicture: env('EXPO_PUBLIC_FOUNDER_PICTURE_URL'),
    /** The sample portrait of the creator profile page. */
    creatorPortrait: env('EXPO_PUBLIC_CREATOR_PORTRAIT_URL'),
  },
  /**
   * Addresses (https) of the vector animations. Not set: the app's own
   * animation plays; set empty: no animation, the static icon stays.
   */
  animations: {
    maintenance: optionalEnv('EXPO_PUBLIC_MAINTENANCE_ANIMATION_URL'),
    marketResolving: optionalEnv('EXPO_PUBLIC_MARKET_RESOLVING_ANIMATION_URL'),
    verification: optionalEnv('EXPO_PUBLIC_VERIFICATION_ANIMATION_URL'),
    postPublished: optionalEnv('EXPO_PUBLIC_POST_PUBLISHED_ANIMATION_URL'),
  } as Record<'maintenance' | 'marketResolving' | 'verification' | 'postPublished', string | undefined>,
  /** Test builds carry the operator actions and the controls gallery. */
  testBuild: env('EXPO_PUBLIC_TEST_BUILD') === '1',
};

/** The hosted engines are used only when the Firebase settings are given. */
export function usesHostedBackend(): boolean {
  return !!(config.firebase.apiKey && config.firebase.projectId);
}

/** Pictures go to Supabase Storage when its settings are given, and stay on the device otherwise. */
export function usesSupabaseStorage(): boolean {
  return !!(config.supabase.url && config.supabase.anonKey);
}
