/*
 * Renders the privacy, terms and about pages, along with the headings, paragraphs and bullets they
 * are built from, and checks the text, order, colours and presses a reader would meet. Each tree
 * goes through `inApp`, which supplies safe-area metrics and a brightness; `texts` and `fill` then
 * read strings and background colours back by test ID. The page models are tested without
 * rendering: they are initialised, their child names are compared with the page order, and they
 * are disposed. Spies are undone before each test, while the one changed config value is put back
 * by the test that changes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Linking from 'expo-linking';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../../../config';
import { AboutOrvaneWidget, NOTICE_TINT } from '../../../pages/about_orvane/about_orvane_widget';
import { PrivacyPolicyModel } from '../../../pages/privacy_policy/privacy_policy_model';
import { PrivacyPolicyWidget } from '../../../pages/privacy_policy/privacy_policy_widget';
import { TermsConditionsModel } from '../../../pages/terms_conditions/terms_conditions_model';
import { TermsConditionsWidget } from '../../../pages/terms_conditions/terms_conditions_widget';
import * as nav from '../../../weft/nav/nav';
import { BrightnessContext } from '../../../weft/weft_theme';
import { NOTE_TINT } from '../legal_document';
import { BULLET_DEFAULTS, PRIVACY_OPENING_PARAGRAPH, TERMS_OPENING_PARAGRAPH } from '../legal_text_defaults';
import { FormSectionWidget } from '../../form_section/form_section_widget';
import { SectionHeaderWidget } from '../../section_header/section_header_widget';
import { TermsBulletWidget } from '../../terms_bullet/terms_bullet_widget';
import { TermsBullet2Widget } from '../../terms_bullet2/terms_bullet2_widget';
import { TermsBullet3Widget } from '../../terms_bullet3/terms_bullet3_widget';
import { TermsBullet4Widget } from '../../terms_bullet4/terms_bullet4_widget';
import { TermsParagraphWidget } from '../../terms_paragraph/terms_paragraph_widget';
import { TermsParagraph2Widget } from '../../terms_paragraph2/terms_paragraph2_widget';
import { expectInOrder, screenTexts } from '../../../testing/screen_texts';

/**
 * `SafeAreaProvider` holds its children back until it knows the insets, and no native layout
 * reports them in a test, so fixed metrics are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Brightness comes from the context value rather than the device setting, so a test picks dark
 * mode with the second argument.
 */
const inApp = (node: React.ReactElement, brightness: 'light' | 'dark' = 'light') => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <BrightnessContext.Provider value={brightness}>{node}</BrightnessContext.Provider>
  </SafeAreaProvider>
);

/**
 * `queryAllByTestId` gives an empty list when nothing matches, so a missing element shows up as a
 * difference between lists instead of a thrown query. `String` suits these elements because each
 * holds a single text child; several children would be joined with commas.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((n) => String(n.props.children));
/**
 * Flattening merges the style array with later entries winning, so this is the colour that is
 * really painted. Unlike `texts`, it throws when no element has the ID.
 */
const fill = (id: string) => screen.getAllByTestId(id).map((n) => StyleSheet.flatten(n.props.style).backgroundColor);

// Puts spied methods such as `safePop` and `openURL` back, so call counts start from zero and no
// stub leaks into the next test.
beforeEach(() => jest.restoreAllMocks());

describe('privacy policy', () => {
  test('title, sections, sub-headings, paragraphs and bullets stand in order', () => {
    render(inApp(<PrivacyPolicyWidget />));
    expect(texts('legal-title')).toEqual(['Orvane — Privacy Policy']);
    expect(texts('legal-date')).toEqual(['Effective Date: May 15, 2026']);
    // The numbers are part of the heading texts and are not counted by the code, which is why the
    // list can go from 3 to 8.
    expect(texts('legal-section')).toEqual([
      '1. About Orvane',
      '2. Information We Collect',
      '3. How We Use Information',
      '8. Data Protection & Security',
      '9. Data Sharing',
      '15. Platform Positioning',
    ]);
    expect(texts('legal-subheading')).toEqual(['Account Information', 'Platform Activity Information']);
    // Bullets of separate groups come back as one flat list. The first four stand under section 1
    // and the other seven under section 2, which gives the eleven that the model test names
    // `termsBulletModel1` to `termsBulletModel11`.
    expect(texts('legal-bullet')).toEqual([
      'Prediction markets',
      'Talks social discussions',
      'Creator systems',
      'Wallet functionality',
      'Name or username',
      'Email address',
      'Phone number',
      'Profile information',
      'Prediction participation history',
      'Talks activity (likes, comments, reposts)',
      'Reputation and participation metrics',
    ]);
    const paragraphs = texts('legal-paragraph');
    // The introduction is not among these four: it is drawn outside the paragraph component and is
    // looked up by its wording further down.
    expect(paragraphs).toHaveLength(4);
    expect(paragraphs[0]).toBe(PRIVACY_OPENING_PARAGRAPH);
    // Only the opening words are fixed, so later wording may change freely. The length check above
    // makes the `!` on indexes 0 to 3 sound.
    ['By accessing or using Orvane, you agree to the practices', 'Orvane is a social prediction and public opinion platform built around', 'Orvane may use collected information for', 'Orvane does not sell personal user information'].forEach(
      (start, i) => expect(paragraphs[i]!.startsWith(start)).toBe(true),
    );
    // The quotation marks in the pattern are the curly ones of the text; straight ones would not
    // match. `getByText` itself throws when it finds no match or more than one.
    expect(screen.getByText(/^Orvane \(“we,” “our,” or “the platform”\) respects your privacy/)).toBeTruthy();
    expect(screen.getByText('Your Security Matters')).toBeTruthy();
    expect(screen.getByText('A Product of Brintal Corporation')).toBeTruthy();
    expect(screen.getByText('Launched by Tarsel Technologies')).toBeTruthy();
  });
});

// The table holds functions rather than elements, so each page is created inside its own test.
describe.each([
  ['privacy policy', () => <PrivacyPolicyWidget />],
  ['terms and conditions', () => <TermsConditionsWidget />],
  ['about page', () => <AboutOrvaneWidget />],
])('the %s', (_name, page) => {
  test('leaves through the shared back action (the home page when nothing is below it)', () => {
    // The empty implementation keeps the press from navigating for real. The spy is seen because
    // the back button looks `safePop` up on `NavigationExtensions` when it is pressed; what
    // `safePop` does with the page stack is outside this test.
    const safePop = jest.spyOn(nav.NavigationExtensions, 'safePop').mockImplementation(() => {});
    render(inApp(page()));
    fireEvent.press(screen.getByTestId('back'));
    expect(safePop).toHaveBeenCalledTimes(1);
  });
});

describe('terms and conditions', () => {
  test('title, sections and bullets stand in order', () => {
    render(inApp(<TermsConditionsWidget />));
    expect(texts('legal-title')).toEqual(['Orvane — Terms & Conditions']);
    expect(texts('legal-section')).toEqual([
      '1. About Orvane',
      '2. Eligibility',
      '3. User Accounts',
      '4. Prediction Markets',
      '8. Payments & Withdrawals',
      '9. No Financial Advice',
      '19. Final Acknowledgment',
    ]);
    // Ten bullets from three sections, 4 + 3 + 3, in one flat list.
    expect(texts('legal-bullet')).toEqual([
      'Be at least 18 years old or the minimum legal age required in your jurisdiction.',
      'Have the legal capacity to enter into binding agreements.',
      'Use the platform in compliance with all applicable laws and regulations.',
      'Provide accurate and truthful account information.',
      'Do not share accounts with others.',
      'Do not impersonate another person or entity.',
      'Do not use automated systems or bots without authorization.',
      'Transactions may require verification.',
      'Processing times may vary.',
      'Withdrawal limits may exist.',
    ]);
    const paragraphs = texts('legal-paragraph');
    expect(paragraphs[0]).toBe(TERMS_OPENING_PARAGRAPH);
    // Each paragraph is cut to its first five words, so the opening one becomes "Welcome to
    // Orvane. These Terms". Comparing the whole list also fixes the count at seven. The second and
    // the last share the same five words, so these two are told apart by position only.
    expect(paragraphs.map((p) => p.split(' ').slice(0, 5).join(' '))).toEqual([
      'Welcome to Orvane. These Terms',
      'By accessing or using Orvane,',
      'Orvane is a social prediction',
      'Orvane is not positioned as',
      'You are responsible for maintaining',
      'Orvane allows users to participate',
      'By accessing or using Orvane,',
    ]);
    // This text is absent from the paragraph list above, so it is looked up by its own wording.
    expect(screen.getByText(/^Information, predictions, or discussions on Orvane do not constitute/)).toBeTruthy();
  });
});

describe('legal page models', () => {
  // Both families use the stems `termsParagraphModel` and `termsBulletModel`; only the heading
  // stem differs. Titles, notes and other plain blocks get no child model, so two headings can
  // follow each other directly, as `sectionHeaderModel6` and `sectionHeaderModel7` do.
  test.each([
    [
      'privacy policy',
      () => new PrivacyPolicyModel(),
      ['termsParagraphModel1', 'formSectionModel1', 'termsParagraphModel2', 'termsBulletModel1', 'termsBulletModel2', 'termsBulletModel3', 'termsBulletModel4', 'formSectionModel2', 'termsBulletModel5', 'termsBulletModel6', 'termsBulletModel7', 'termsBulletModel8', 'termsBulletModel9', 'termsBulletModel10', 'termsBulletModel11', 'formSectionModel3', 'termsParagraphModel3', 'formSectionModel4', 'formSectionModel5', 'termsParagraphModel4', 'formSectionModel6'],
    ],
    [
      'terms and conditions',
      () => new TermsConditionsModel(),
      ['termsParagraphModel1', 'termsParagraphModel2', 'sectionHeaderModel1', 'termsParagraphModel3', 'termsParagraphModel4', 'sectionHeaderModel2', 'termsBulletModel1', 'termsBulletModel2', 'termsBulletModel3', 'termsBulletModel4', 'sectionHeaderModel3', 'termsParagraphModel5', 'termsBulletModel5', 'termsBulletModel6', 'termsBulletModel7', 'sectionHeaderModel4', 'termsParagraphModel6', 'sectionHeaderModel5', 'termsBulletModel8', 'termsBulletModel9', 'termsBulletModel10', 'sectionHeaderModel6', 'sectionHeaderModel7', 'termsParagraphModel7'],
    ],
  ])('the %s holds one model per placed component, in page order, each its own', (_name, make, names) => {
    // The children are made in `initState`, so `childModels` is empty until the model has been
    // initialised.
    const model = make().ensureInitialised();
    // A `Map` keeps insertion order, so its keys give the placement order as well as the names.
    // Numbers run per kind: a heading between two bullets does not advance the bullet count.
    expect([...model.childModels.keys()]).toEqual(names);
    // A set drops repeated objects, so its size equals the number of names, 21 for privacy and 24
    // for terms, only when no two fields share a model.
    expect(new Set(model.childModels.values()).size).toBe(names.length);
    // The spies must be in place before `dispose` runs. They still call through, so the children
    // are really disposed while the calls are counted.
    const disposed = [...model.childModels.values()].map((m) => jest.spyOn(m, 'dispose'));
    model.dispose();
    for (const d of disposed) expect(d).toHaveBeenCalledTimes(1);
  });
});

describe('legal text components', () => {
  // Both heading components fall back to the same title, whereas the default of a paragraph or
  // bullet depends on its family.
  test.each([
    ['terms heading (SectionHeaderWidget)', <SectionHeaderWidget key="a" title="" />, 'legal-section', '1. About Orvane'],
    ['privacy heading (FormSectionWidget)', <FormSectionWidget key="b" title="" />, 'legal-section', '1. About Orvane'],
    ['terms paragraph (TermsParagraphWidget)', <TermsParagraphWidget key="c" text="" />, 'legal-paragraph', TERMS_OPENING_PARAGRAPH],
    ['privacy paragraph (TermsParagraph2Widget)', <TermsParagraph2Widget key="d" text="" />, 'legal-paragraph', PRIVACY_OPENING_PARAGRAPH],
    ['terms bullet (TermsBulletWidget)', <TermsBulletWidget key="e" text="" />, 'legal-bullet', BULLET_DEFAULTS.terms],
    ['privacy bullet (TermsBullet2Widget)', <TermsBullet2Widget key="f" text="" />, 'legal-bullet', 'Prediction markets'],
    ['reason line (TermsBullet3Widget)', <TermsBullet3Widget key="h" text="" />, 'legal-bullet', 'Repeated violations of market integrity'],
    ['guidelines bullet (TermsBullet4Widget)', <TermsBullet4Widget key="g" text="" />, 'legal-bullet', BULLET_DEFAULTS.guidelines],
  ])('a %s given an empty text shows its default', (_name, node, id, shown) => {
    render(inApp(node));
    expect(screen.getByTestId(id)).toHaveTextContent(shown);
  });

  test('a text that is given is shown as it is', () => {
    render(inApp(<SectionHeaderWidget title="7. Own Heading" />));
    expect(screen.getByTestId('legal-section')).toHaveTextContent('7. Own Heading');
  });

  test('boxed notes keep the light tint in light mode and a dark surface in dark mode', () => {
    const { unmount } = render(inApp(<PrivacyPolicyWidget />, 'light'));
    // Only the first note is compared, because a note whose `filled` is false is transparent and
    // not tinted.
    expect(fill('legal-note')[0]).toBe(NOTE_TINT);
    // The light page is taken down first, so only one page is mounted when the dark one is read.
    unmount();
    render(inApp(<TermsConditionsWidget />, 'dark'));
    // `fill` throws when there are no notes, so this negative check cannot pass on an empty page.
    expect(fill('legal-note')).not.toContain(NOTE_TINT);
  });
});

describe('about page', () => {
  test('captions, headline and founder stand in order', () => {
    render(inApp(<AboutOrvaneWidget />));
    expectInOrder(['About', 'ABOUT ORVANE', 'Vod Ovodir ez Oraduz Ororado.', 'FOUNDER', 'Dano Ketril', 'View Founder', 'OUR VISION', 'PART OF BRINTAL CORPORATION', 'LAUNCHED BY TARSEL TECHNOLOGIES', 'CLOSING STATEMENT', 'Orvane exists to make public opinion visible, structured, and meaningful.']);
    const starts = ['Orvane is a modern social prediction platform', 'It allows people to participate in live prediction markets', 'A visionary entrepreneur and builder', 'His vision is to create digital platforms', "To build Africa's most trusted system for public prediction", 'We believe the internet should not only react to events', 'Orvane is a full product of Brintal Corporation', 'Orvane is launched and powered in collaboration with Tarsel Technologies', 'From conversations to predictions'];
    const all = screenTexts();
    // Gives the position of the first text with each opening, or -1 when there is none.
    const at = starts.map((start) => all.findIndex((t) => t.startsWith(start)));
    // Filtering the openings instead of checking the indexes makes a failure print the wording
    // that is absent.
    expect(starts.filter((_s, i) => at[i]! < 0)).toEqual([]);
    // Positions such as 3, 9, 12 are in page order exactly when sorting leaves them unchanged. The
    // copy matters because `sort` works in place, and the comparator because the default order
    // compares as strings and would put 12 before 3.
    expect([...at].sort((x, y) => x - y)).toEqual(at);
  });

  test('the notice box has the light tint in light mode and the page colour in dark mode', () => {
    const { unmount } = render(inApp(<AboutOrvaneWidget />, 'light'));
    // Comparing with a list of one also shows that the page has a single notice box.
    expect(fill('about-notice')).toEqual([NOTICE_TINT]);
    unmount();
    render(inApp(<AboutOrvaneWidget />, 'dark'));
    expect(fill('about-notice')).toEqual(['#000000']);
  });

  // Web addresses must be opened unchanged; another scheme or an empty address must open nothing,
  // which `undefined` stands for in the second column.
  test.each([
    ['https://founder.example/dano', 'https://founder.example/dano'],
    ['http://founder.example/', 'http://founder.example/'],
    ['javascript:alert(1)', undefined],
    ['tel:0800123', undefined],
    ['', undefined],
  ])('View Founder with the address %p opens %p', async (address, opened) => {
    // Keeps the test from opening anything, while a caller that awaits the result still gets a
    // resolved promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // `config` is one object shared by everything that imports it, and restoring mocks does not
    // touch a plain property. The old value is therefore kept here and put back in `finally`, even
    // when an expectation fails.
    const saved = config.links.founderPage;
    config.links.founderPage = address;
    try {
      render(inApp(<AboutOrvaneWidget />));
      fireEvent.press(screen.getByTestId('about-view-founder'));
      // Lets promise callbacks that are already queued by the press run before the calls are read.
      await Promise.resolve();
      // Comparing the full list of first arguments catches a second opening as well as a wrong
      // address.
      expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : []);
    } finally {
      config.links.founderPage = saved;
    }
  });
});
