// The terms and conditions as shipped with the app, in the order they are shown.
import type { LegalBlock } from '../../components/legal_text/legal_document';
import { TERMS_OPENING_PARAGRAPH } from '../../components/legal_text/legal_text_defaults';

/**
 * The array order is the page order, and section numbers are typed into the texts, so moving or
 * inserting a section renumbers nothing. `TermsConditionsModel` declares a field for each heading,
 * paragraph and single bullet found here: 7 sections, 7 paragraphs and 4 + 3 + 3 bullets make its
 * 24. The title, the effective date, the note and the footer have no field there. Adding or
 * removing a counted entry therefore means changing that class as well. `readonly` guards the list
 * at compile time only; nothing freezes it at run time.
 */
export const TERMS_CONDITIONS_BLOCKS: readonly LegalBlock[] = [
  { kind: 'title', text: 'Orvane — Terms & Conditions', style: 'headlineSmall' },
  { kind: 'effectiveDate', text: 'Effective Date: May 15, 2026' },
  { kind: 'paragraph', text: TERMS_OPENING_PARAGRAPH },
  {
    kind: 'paragraph',
    text: 'By accessing or using Orvane, you agree to comply with these Terms. If you do not agree with any part of them, you should not use the platform.',
  },
  { kind: 'section', text: '1. About Orvane' },
  {
    kind: 'paragraph',
    text: 'Orvane is a social prediction and public opinion platform that allows users to take part in prediction-based experiences around sports, entertainment, finance, trends, culture and real-world public events.',
  },
  {
    kind: 'paragraph',
    text: 'Orvane is not positioned as a casino, gambling operator, betting company or financial investment platform. It is a place where public opinion is shared, measured and discussed.',
  },
  { kind: 'section', text: '2. Eligibility' },
  {
    kind: 'bullets',
    items: [
      'Be at least 18 years old or the minimum legal age required in your jurisdiction.',
      'Have the legal capacity to enter into binding agreements.',
      'Use the platform in compliance with all applicable laws and regulations.',
      'Provide accurate and truthful account information.',
    ],
  },
  { kind: 'section', text: '3. User Accounts' },
  {
    kind: 'paragraph',
    text: 'You are responsible for maintaining the security of your account and for keeping your login credentials confidential. Everything done through your account is treated as done by you.',
  },
  {
    kind: 'bullets',
    items: [
      'Do not share accounts with others.',
      'Do not impersonate another person or entity.',
      'Do not use automated systems or bots without authorization.',
    ],
  },
  { kind: 'section', text: '4. Prediction Markets' },
  {
    kind: 'paragraph',
    text: 'Orvane allows users to participate in prediction-based experiences by selecting the possible outcomes of public events. Taking part does not guarantee any financial return or reward.',
  },
  { kind: 'section', text: '8. Payments & Withdrawals' },
  { kind: 'bullets', items: ['Transactions may require verification.', 'Processing times may vary.', 'Withdrawal limits may exist.'] },
  { kind: 'section', text: '9. No Financial Advice' },
  {
    kind: 'note',
    filled: true,
    outlined: true,
    italic: true,
    text: 'Information, predictions, or discussions on Orvane do not constitute financial, investment, trading or legal advice. You take part voluntarily and accept full responsibility for your own decisions.',
  },
  { kind: 'section', text: '19. Final Acknowledgment' },
  {
    kind: 'paragraph',
    text: 'By accessing or using Orvane, you acknowledge that you have read and understood these Terms and agree to follow the rules of the platform.',
  },
  { kind: 'footer' },
];
