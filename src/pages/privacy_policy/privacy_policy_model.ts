/*
 * Ties the policy's block list to a typed set of child models. The constructor hands the blocks
 * and the key 'privacy' to LegalDocumentModel, and the fields declared here give each section,
 * paragraph and bullet item its own named slot. The page creates one instance and passes it to
 * LegalDocument for display.
 */
import type { FormSectionModel } from '../../components/form_section/form_section_model';
import { LegalDocumentModel } from '../../components/legal_text/legal_document_model';
import type { TermsBullet2Model } from '../../components/terms_bullet2/terms_bullet2_model';
import type { TermsParagraph2Model } from '../../components/terms_paragraph2/terms_paragraph2_model';
import { PRIVACY_POLICY_BLOCKS } from './privacy_policy_content';

/**
 * One child model per heading, paragraph and bullet of the policy (21 in all),
 * in the order they stand on the page; `initState` fills them.
 */
export class PrivacyPolicyModel extends LegalDocumentModel {
  /**
   * The `!` only silences the compiler: the slots may not be read before `initState` has run.
   */
  termsParagraphModel1!: TermsParagraph2Model;
  formSectionModel1!: FormSectionModel;
  termsParagraphModel2!: TermsParagraph2Model;
  termsBulletModel1!: TermsBullet2Model;
  termsBulletModel2!: TermsBullet2Model;
  termsBulletModel3!: TermsBullet2Model;
  termsBulletModel4!: TermsBullet2Model;
  formSectionModel2!: FormSectionModel;
  /**
   * Numbering runs on across lists: 5 to 8 are the account items, 9 to 11 the activity items.
   */
  termsBulletModel5!: TermsBullet2Model;
  termsBulletModel6!: TermsBullet2Model;
  termsBulletModel7!: TermsBullet2Model;
  termsBulletModel8!: TermsBullet2Model;
  termsBulletModel9!: TermsBullet2Model;
  termsBulletModel10!: TermsBullet2Model;
  termsBulletModel11!: TermsBullet2Model;
  formSectionModel3!: FormSectionModel;
  termsParagraphModel3!: TermsParagraph2Model;
  formSectionModel4!: FormSectionModel;
  formSectionModel5!: FormSectionModel;
  termsParagraphModel4!: TermsParagraph2Model;
  formSectionModel6!: FormSectionModel;

  constructor() {
    super('privacy', PRIVACY_POLICY_BLOCKS);
  }
}
