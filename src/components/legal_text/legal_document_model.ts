// The model of a legal page: one child model for each heading, paragraph and
// bullet the page places, made in the order they stand on the page and named
// after the component and its number among its kind ("termsBulletModel3").
import { createModel, WeftModel } from '../../weft/weft_model';
import type { LegalBlock } from './legal_document';
import type { LegalFamily } from './legal_text_defaults';
import { LegalTextModel } from './legal_text_model';

/** The block (and, in a bullet group, the item) a child model belongs to. */
export const placementKey = (block: number, item = 0): string => `${block}.${item}`;

export abstract class LegalDocumentModel extends WeftModel {
  /** Child models by their names, in placement order. */
  readonly childModels = new Map<string, LegalTextModel>();
  private readonly byPlacement = new Map<string, LegalTextModel>();

  protected constructor(
    readonly family: LegalFamily,
    readonly blocks: readonly LegalBlock[],
  ) {
    super();
  }

  override initState(): void {
    const counts = { section: 0, paragraph: 0, bullet: 0 };
    const sectionName = this.family === 'terms' ? 'sectionHeaderModel' : 'formSectionModel';
    const make = (kind: keyof typeof counts, key: string) => {
      const n = ++counts[kind];
      const name = kind === 'section' ? `${sectionName}${n}` : kind === 'paragraph' ? `termsParagraphModel${n}` : `termsBulletModel${n}`;
      const model = createModel(null, LegalTextModel, () => new LegalTextModel());
      this.childModels.set(name, model);
      this.byPlacement.set(key, model);
    };
    this.blocks.forEach((b, i) => {
      if (b.kind === 'section' || b.kind === 'paragraph') make(b.kind, placementKey(i));
      else if (b.kind === 'bullets') b.items.forEach((_t, j) => make('bullet', placementKey(i, j)));
    });
  }

  /** The child model of a placed component. */
  modelAt(block: number, item = 0): LegalTextModel {
    const m = this.byPlacement.get(placementKey(block, item));
    if (!m) throw new Error(`No component is placed at ${placementKey(block, item)}`);
    return m;
  }

  override dispose(): void {
    for (const m of this.childModels.values()) m.dispose();
  }
}
