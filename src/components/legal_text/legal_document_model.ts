// The model of a legal page: one child model for each heading, paragraph and
// bullet the page places, made in the order they stand on the page, of the
// model type of the component placed there, and kept in the field named after
// the component and its number among its kind ("termsBulletModel3").
import { createModel, WeftModel } from '../../weft/weft_model';
import { FormSectionModel } from '../form_section/form_section_model';
import { SectionHeaderModel } from '../section_header/section_header_model';
import { TermsBulletModel } from '../terms_bullet/terms_bullet_model';
import { TermsBullet2Model } from '../terms_bullet2/terms_bullet2_model';
import { TermsParagraphModel } from '../terms_paragraph/terms_paragraph_model';
import { TermsParagraph2Model } from '../terms_paragraph2/terms_paragraph2_model';
import type { LegalBlock } from './legal_document';
import type { LegalFamily } from './legal_text_defaults';

/** The block (and, in a bullet group, the item) a child model belongs to. */
export const placementKey = (block: number, item = 0): string => `${block}.${item}`;

type PlacedKind = 'section' | 'paragraph' | 'bullet';

/** Per family, the model type of each kind of component and the stem of its field names. */
const CHILD_MODELS: Record<LegalFamily, Record<PlacedKind, { stem: string; make: () => WeftModel; type: abstract new () => WeftModel }>> = {
  terms: {
    section: { stem: 'sectionHeaderModel', type: SectionHeaderModel, make: () => new SectionHeaderModel() },
    paragraph: { stem: 'termsParagraphModel', type: TermsParagraphModel, make: () => new TermsParagraphModel() },
    bullet: { stem: 'termsBulletModel', type: TermsBulletModel, make: () => new TermsBulletModel() },
  },
  privacy: {
    section: { stem: 'formSectionModel', type: FormSectionModel, make: () => new FormSectionModel() },
    paragraph: { stem: 'termsParagraphModel', type: TermsParagraph2Model, make: () => new TermsParagraph2Model() },
    bullet: { stem: 'termsBulletModel', type: TermsBullet2Model, make: () => new TermsBullet2Model() },
  },
};

export abstract class LegalDocumentModel extends WeftModel {
  /** Child models by their field names, in placement order. */
  readonly childModels = new Map<string, WeftModel>();
  private readonly byPlacement = new Map<string, WeftModel>();

  protected constructor(
    readonly family: LegalFamily,
    readonly blocks: readonly LegalBlock[],
  ) {
    super();
  }

  override initState(): void {
    const counts: Record<PlacedKind, number> = { section: 0, paragraph: 0, bullet: 0 };
    const fields = this as unknown as Record<string, WeftModel>;
    const make = (kind: PlacedKind, key: string) => {
      const { stem, type, make: factory } = CHILD_MODELS[this.family][kind];
      const name = `${stem}${++counts[kind]}`;
      const model = createModel(null, type, factory);
      fields[name] = model;
      this.childModels.set(name, model);
      this.byPlacement.set(key, model);
    };
    this.blocks.forEach((b, i) => {
      if (b.kind === 'section' || b.kind === 'paragraph') make(b.kind, placementKey(i));
      else if (b.kind === 'bullets') b.items.forEach((_t, j) => make('bullet', placementKey(i, j)));
    });
  }

  /** The child model of a placed component. */
  modelAt(block: number, item = 0): WeftModel {
    const m = this.byPlacement.get(placementKey(block, item));
    if (!m) throw new Error(`No component is placed at ${placementKey(block, item)}`);
    return m;
  }

  override dispose(): void {
    for (const m of this.childModels.values()) m.dispose();
  }
}
