// The privacy policy as shipped with the app, in the order it is shown.
import type { LegalBlock } from '../../components/legal_text/legal_document';
import { PRIVACY_OPENING_PARAGRAPH } from '../../components/legal_text/legal_text_defaults';

/**
 * The order of this array is the order on the page, and PrivacyPolicyModel has to agree with it.
 * Its fields cover the sections (6), the plain paragraphs (4) and the single bullet items (4 + 4 +
 * 3 = 11), which makes 21. Title, date, intro, subheadings, notes, divider and footer have no
 * field there. Adding, removing or moving a section, paragraph or bullet therefore calls for the
 * same change in that class, while rewording a text does not. The section numbers are typed into
 * the texts, so inserting a section renumbers nothing.
 */
export const PRIVACY_POLICY_BLOCKS: readonly LegalBlock[] = [
  { kind: 'title', text: 'Orvane — Privacy Policy', style: 'headlineMedium' },
  { kind: 'effectiveDate', text: 'Effective Date: May 15, 2026' },
  {
    kind: 'intro',
    text:
      'Orvane (“we,” “our,” or “the platform”) respects your privacy and is committed to protecting the personal information you entrust to us whenever you use the platform.\n\n' +
      'This Privacy Policy explains how Orvane collects, uses, stores, protects and processes information across the platform, its applications, services, creator systems, Talks social features and related products operated under Brintal Corporation and launched through Tarsel Technologies.',
  },
  { kind: 'paragraph', text: PRIVACY_OPENING_PARAGRAPH },
  { kind: 'section', text: '1. About Orvane' },
  {
    kind: 'paragraph',
    text: 'Orvane is a social prediction and public opinion platform built around sports, entertainment, finance, culture, trends and community participation. Its main features are:',
  },
  { kind: 'bullets', indented: true, items: ['Prediction markets', 'Talks social discussions', 'Creator systems', 'Wallet functionality'] },
  { kind: 'section', text: '2. Information We Collect' },
  { kind: 'subheading', text: 'Account Information' },
  { kind: 'bullets', indented: true, items: ['Name or username', 'Email address', 'Phone number', 'Profile information'] },
  { kind: 'subheading', text: 'Platform Activity Information' },
  {
    kind: 'bullets',
    indented: true,
    items: ['Prediction participation history', 'Talks activity (likes, comments, reposts)', 'Reputation and participation metrics'],
  },
  { kind: 'section', text: '3. How We Use Information' },
  {
    kind: 'paragraph',
    text: 'Orvane may use collected information for account management, to provide and improve platform functionality, to run wallet operations such as top-ups and withdrawals, for security monitoring and for fraud prevention.',
  },
  { kind: 'section', text: '8. Data Protection & Security' },
  {
    kind: 'note',
    heading: 'Your Security Matters',
    security: true,
    filled: true,
    outlined: false,
    italic: false,
    text: 'We implement encryption systems, access restrictions, and fraud detection to keep your account and your information safe. Protect your account with a strong password that you use nowhere else, and report any suspicious activity to us immediately.',
  },
  { kind: 'section', text: '9. Data Sharing' },
  {
    kind: 'paragraph',
    text: 'Orvane does not sell personal user information. We share information only with trusted service providers, and only where it is needed for payment processing, security and legal compliance.',
  },
  { kind: 'section', text: '15. Platform Positioning' },
  {
    kind: 'note',
    filled: false,
    outlined: true,
    italic: true,
    text: 'Orvane operates as a social prediction and public opinion platform. It is not positioned as, and does not operate as, a gambling or casino service.',
  },
  { kind: 'divider' },
  { kind: 'footer' },
];
