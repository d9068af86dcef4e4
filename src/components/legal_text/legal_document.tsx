// A legal page's body, drawn from its list of blocks: the title lines, the
// numbered sections with their paragraphs and bullets, boxed notes and the
// footer naming the owner and the launch partner.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme, type WeftTheme } from '../../weft/weft_theme';
import { MaterialIcons } from '../../weft/icons';
import { FormSectionWidget } from '../form_section/form_section_widget';
import { SectionHeaderWidget } from '../section_header/section_header_widget';
import { TermsBulletWidget } from '../terms_bullet/terms_bullet_widget';
import { TermsBullet2Widget } from '../terms_bullet2/terms_bullet2_widget';
import { TermsParagraphWidget } from '../terms_paragraph/terms_paragraph_widget';
import { TermsParagraph2Widget } from '../terms_paragraph2/terms_paragraph2_widget';
import type { LegalDocumentModel } from './legal_document_model';
import type { LegalFamily } from './legal_text_defaults';

/** The light tint of the boxed notes; dark mode uses the theme's own surface so the text stays readable. */
export const NOTE_TINT = '#F2F2F7';

/**
 * One piece of a page; the order in the array is the order on screen. `section`, `paragraph` and
 * `bullets` are drawn by components, and `LegalDocumentModel` stores a child model for each under
 * the block's index, so drawing and model must use the same list. A new kind needs a case in the
 * switch of `LegalDocument`, and one in `initState` too if a component draws it.
 */
export type LegalBlock =
  | { kind: 'title'; text: string; style: 'headlineMedium' | 'headlineSmall' }
  | { kind: 'effectiveDate'; text: string }
  /** Plain text outside the components (the privacy introduction). */
  | { kind: 'intro'; text: string }
  | { kind: 'section'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'paragraph'; text: string }
  /** Bullet lines; `indented` sets them in from the page's edge as a group. */
  | { kind: 'bullets'; items: readonly string[]; indented?: boolean }
  | {
      /**
       * Drawn by `Note` below without a child model, so adding or removing a note leaves the
       * numbered model names unchanged, although it shifts the index of the blocks after it.
       */
      kind: 'note';
      text: string;
      /**
       * Without a heading the whole heading row is left out, and with it the shield, even if
       * `security` is set.
       */
      heading?: string;
      /** A shield icon beside the heading. */
      security?: boolean;
      /** Filled with the light tint (else transparent). */
      filled: boolean;
      /**
       * In dark mode a filled note is outlined even when this is false.
       */
      outlined: boolean;
      italic: boolean;
    }
  | { kind: 'divider' }
  | { kind: 'footer' };

/**
 * The first line is drawn in the larger style and the others in the small one. Those others also
 * serve as React keys, so they must differ from one another.
 */
export const FOOTER_LINES = ['Orvane', 'A Product of Brintal Corporation', 'Launched by Tarsel Technologies'] as const;

/** The components each legal page is built from: the terms family and the privacy family. */
const COMPONENTS: Record<
  LegalFamily,
  {
    /**
     * Each component here has a matching model type in `CHILD_MODELS` of the document model. The
     * two tables are indexed by the same family and must be changed together.
     */
    Section: (p: { title: string }) => React.ReactElement;
    Paragraph: (p: { text: string }) => React.ReactElement;
    Bullet: (p: { text: string }) => React.ReactElement;
  }
> = {
  terms: { Section: SectionHeaderWidget, Paragraph: TermsParagraphWidget, Bullet: TermsBulletWidget },
  privacy: { Section: FormSectionWidget, Paragraph: TermsParagraph2Widget, Bullet: TermsBullet2Widget },
};

/**
 * Turns each block into one element, in list order and without a wrapper of its own, so the items
 * are laid out directly by the parent. Blocks drawn by a component are paired with their child
 * model by block index, and bullets by item index as well.
 */
export function LegalDocument({
  model,
  rebuild,
  centreNarrow = false,
}: {
  /**
   * Must be initialised before this renders: `modelAt` throws when no child has been made for a
   * placement.
   */
  model: LegalDocumentModel;
  rebuild: () => void;
  /** Narrow items (sub-headings, the footer, a one-line title) stand centred. */
  centreNarrow?: boolean;
}): React.ReactElement {
  const theme = useWeftTheme();
  const family = model.family;
  const { Section, Paragraph, Bullet } = COMPONENTS[family];
  // Shared by the title, the date and the sub-headings, whose boxes are only as wide as their
  // text.
  const narrow = centreNarrow ? styles.centred : styles.start;
  return (
    <>
      {model.blocks.map((b, i) => {
        // Kinds repeat on a page, so the index makes the key unique: paragraphs at 3 and 4 become
        // "3-paragraph" and "4-paragraph".
        const key = `${i}-${b.kind}`;
        switch (b.kind) {
          // Centring the box is not enough once a title wraps to several lines, so the text inside
          // it is centred too.
          case 'title':
            return (
              <Text key={key} testID="legal-title" accessibilityRole="header" style={[theme[b.style], narrow, centreNarrow ? styles.centreText : null]}>
                {b.text}
              </Text>
            );
          case 'effectiveDate':
            return (
              <Text key={key} testID="legal-date" style={[theme.labelMedium, narrow, styles.date, { color: theme.secondaryText }]}>
                {b.text}
              </Text>
            );
          // Has its own test ID and no child model, so it counts neither among the paragraphs nor
          // in their numbering.
          case 'intro':
            return (
              <Text key={key} testID="legal-intro" style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.5 }), styles.full, styles.gapBelow]}>
                {b.text}
              </Text>
            );
          // The privacy heading draws a bare label without margins, so the space of 20 above and 8
          // below is added here. The terms heading brings its own padding and gets none.
          case 'section':
            return (
              <View key={key} style={[styles.full, family === 'privacy' ? styles.privacySection : null]}>
                {wrapWithModel(model.modelAt(i), <Section title={b.text} />, rebuild)}
              </View>
            );
          case 'subheading':
            return (
              <Text key={key} testID="legal-subheading" style={[theme.titleSmall, narrow, styles.subheading]}>
                {b.text}
              </Text>
            );
          // The fragment carries the key without adding a view, so the paragraph's own stretch and
          // bottom margin apply directly in the parent.
          case 'paragraph':
            return <React.Fragment key={key}>{wrapWithModel(model.modelAt(i), <Paragraph text={b.text} />, rebuild)}</React.Fragment>;
          // The item index picks the child model: the second line of the block at index 4 is
          // stored under "4.1". The text is the React key, so lines within one group must differ.
          case 'bullets':
            return (
              <View key={key} style={[styles.full, b.indented ? styles.indented : null]}>
                {b.items.map((t, j) => (
                  <React.Fragment key={t}>{wrapWithModel(model.modelAt(i, j), <Bullet text={t} />, rebuild)}</React.Fragment>
                ))}
              </View>
            );
          case 'note':
            return <Note key={key} block={b} theme={theme} />;
          case 'divider':
            return <View key={key} style={[styles.divider, { backgroundColor: theme.alternate }]} />;
          case 'footer':
            return (
              <View key={key} style={[styles.footer, styles.centred]} testID="legal-footer">
                <Text style={[theme.titleSmall, styles.centreText]}>{FOOTER_LINES[0]}</Text>
                {FOOTER_LINES.slice(1).map((l) => (
                  <Text key={l} style={[theme.labelSmall, styles.centreText, { color: theme.secondaryText }]}>
                    {l}
                  </Text>
                ))}
              </View>
            );
        }
      })}
    </>
  );
}

/**
 * `Extract` narrows the union to the note variant, so a note's fields can be read without checking
 * `kind` again.
 */
function Note({ block, theme }: { block: Extract<LegalBlock, { kind: 'note' }>; theme: WeftTheme }): React.ReactElement {
  const dark = theme.brightness === 'dark';
  // Three outcomes: a filled note is `NOTE_TINT` in light mode and the theme's secondary
  // background in dark mode, and an unfilled one is transparent in both.
  const fill = block.filled ? (dark ? theme.secondaryBackground : NOTE_TINT) : 'transparent';
  // A filled note in dark mode gets the outline that sets it off the page.
  const outlined = block.outlined || (block.filled && dark);
  return (
    <View
      testID="legal-note"
      style={[
        styles.note,
        { backgroundColor: fill },
        outlined ? { borderWidth: 1, borderColor: theme.alternate } : null,
      ]}
    >
      {block.heading ? (
        <View style={styles.noteHeading}>
          {block.security ? <MaterialIcons name="security" size={20} color={theme.tertiary} /> : null}
          <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{block.heading}</Text>
        </View>
      ) : null}
      <Text
        style={TextStyleHelper.override(theme.bodySmall, {
          color: theme.secondaryText,
          fontStyle: block.italic ? 'italic' : undefined,
          lineHeight: 1.5,
        })}
      >
        {block.text}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` overrides the parent's alignment for a single item: `full` takes the whole width,
 * while `start` and `centred` shrink the box to its content and place it.
 */
const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  start: { alignSelf: 'flex-start' },
  centred: { alignSelf: 'center' },
  centreText: { textAlign: 'center' },
  date: { marginTop: 4, marginBottom: 20 },
  gapBelow: { marginBottom: 12 },
  privacySection: { marginTop: 20, marginBottom: 8 },
  subheading: { marginTop: 4, marginBottom: 8 },
  indented: { paddingLeft: 16, marginBottom: 4 },
  note: { alignSelf: 'stretch', borderRadius: 12, padding: 16, gap: 8, marginVertical: 8 },
  noteHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: 1, alignSelf: 'stretch', marginVertical: 20 },
  footer: { gap: 4, alignItems: 'center', paddingTop: 8, paddingBottom: 24 },
});
