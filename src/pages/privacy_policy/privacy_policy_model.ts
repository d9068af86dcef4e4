import { LegalDocumentModel } from '../../components/legal_text/legal_document_model';
import { PRIVACY_POLICY_BLOCKS } from './privacy_policy_content';

/** One child model per heading, paragraph and bullet of the policy (21 in all). */
export class PrivacyPolicyModel extends LegalDocumentModel {
  constructor() {
    super('privacy', PRIVACY_POLICY_BLOCKS);
  }
}
