/*
 * Ties the terms text to the shared legal document model and gives each of its child models a
 * typed field. The constructor passes the 'terms' key and the block list to the base class, and
 * the fields stay unset until `initState`, which is not defined here but inherited, has run. Code
 * that reads them must therefore come after that call.
 */
import { LegalDocumentModel } from '../../components/legal_text/legal_document_model';
import type { SectionHeaderModel } from '../../components/section_header/section_header_model';
import type { TermsBulletModel } from '../../components/terms_bullet/terms_bullet_model';
import type { TermsParagraphModel } from '../../components/terms_paragraph/terms_paragraph_model';
import { TERMS_CONDITIONS_BLOCKS } from './terms_conditions_content';

/**
 * One child model per heading, paragraph and bullet of the terms (24 in all),
 * in the order they stand on the page; `initState` fills them.
 */
export class TermsConditionsModel extends LegalDocumentModel {
  /**
   * The `!` only silences the compiler's check for unassigned fields; a read before `initState`
   * gives undefined at run time.
   */
  termsParagraphModel1!: TermsParagraphModel;
  termsParagraphModel2!: TermsParagraphModel;
  sectionHeaderModel1!: SectionHeaderModel;
  termsParagraphModel3!: TermsParagraphModel;
  termsParagraphModel4!: TermsParagraphModel;
  sectionHeaderModel2!: SectionHeaderModel;
  termsBulletModel1!: TermsBulletModel;
  termsBulletModel2!: TermsBulletModel;
  termsBulletModel3!: TermsBulletModel;
  termsBulletModel4!: TermsBulletModel;
  sectionHeaderModel3!: SectionHeaderModel;
  termsParagraphModel5!: TermsParagraphModel;
  /**
   * Bullet numbers run on across sections: 1 to 4 belong to section 2, 5 to 7 to section 3 and 8
   * to 10 to section 8.
   */
  termsBulletModel5!: TermsBulletModel;
  termsBulletModel6!: TermsBulletModel;
  termsBulletModel7!: TermsBulletModel;
  sectionHeaderModel4!: SectionHeaderModel;
  termsParagraphModel6!: TermsParagraphModel;
  sectionHeaderModel5!: SectionHeaderModel;
  termsBulletModel8!: TermsBulletModel;
  termsBulletModel9!: TermsBulletModel;
  termsBulletModel10!: TermsBulletModel;
  sectionHeaderModel6!: SectionHeaderModel;
  /**
   * Follows the previous header directly because the text between them is a note, which has no
   * field.
   */
  sectionHeaderModel7!: SectionHeaderModel;
  termsParagraphModel7!: TermsParagraphModel;

  constructor() {
    super('terms', TERMS_CONDITIONS_BLOCKS);
  }
}
