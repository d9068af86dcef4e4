// The privacy policy: fixed text in numbered sections, reached from the home
// page's menu and from the sign-up form.
import React from 'react';

import { LegalDocument } from '../../components/legal_text/legal_document';
import { LegalPageFrame } from '../../components/legal_text/legal_page_frame';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { PrivacyPolicyModel } from './privacy_policy_model';

export function PrivacyPolicyWidget(): React.ReactElement {
  const model = useCreateModel(PrivacyPolicyModel, () => new PrivacyPolicyModel(), 'page');
  const safeSetState = useSafeSetState();
  return (
    <LegalPageFrame pageName="PrivacyPolicy" title="Privacy Policy" headerLine bandLine={false}>
      <LegalDocument model={model} rebuild={() => safeSetState()} centreNarrow />
    </LegalPageFrame>
  );
}
