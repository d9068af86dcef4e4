// The texts the legal text components show when they are given an empty
// text: the opening paragraphs of the two legal pages and the first bullet of
// each page that places bullets.

export const TERMS_OPENING_PARAGRAPH =
  'Welcome to Orvane. These Terms & Conditions (“Terms”) govern your access to and use of the Orvane platform, its mobile and web applications, services, community features, creator systems and related products operated under Brintal Corporation and launched through Tarsel Technologies.';

export const PRIVACY_OPENING_PARAGRAPH =
  'By accessing or using Orvane, you agree to the practices described in this Privacy Policy, including how your information is collected, used and protected.';

export const DEFAULT_SECTION_TITLE = '1. About Orvane';

/** The two families of the legal pages, and the other pages that place the same bullet. */
export const BULLET_DEFAULTS = {
  terms: 'Be at least 18 years old or the minimum legal age required in your jurisdiction.',
  privacy: 'Prediction markets',
  guidelines: 'Verifiable Outcomes: Markets must be based on objective, publicly observable data or news reports.',
  accountTerminated: 'Repeated violations of market integrity',
} as const;

export type LegalFamily = 'terms' | 'privacy';
export type BulletFamily = keyof typeof BULLET_DEFAULTS;

export const PARAGRAPH_DEFAULTS: Record<LegalFamily, string> = {
  terms: TERMS_OPENING_PARAGRAPH,
  privacy: PRIVACY_OPENING_PARAGRAPH,
};
