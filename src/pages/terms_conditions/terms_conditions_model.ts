import { LegalDocumentModel } from '../../components/legal_text/legal_document_model';
import { TERMS_CONDITIONS_BLOCKS } from './terms_conditions_content';

/** One child model per heading, paragraph and bullet of the terms (24 in all). */
export class TermsConditionsModel extends LegalDocumentModel {
  constructor() {
    super('terms', TERMS_CONDITIONS_BLOCKS);
  }
}
