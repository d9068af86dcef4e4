// The terms and conditions: fixed text in numbered sections, reached from the
// home page's menu, the sign-up form and the market entry forms.
import React from 'react';

import { LegalDocument } from '../../components/legal_text/legal_document';
import { LegalPageFrame } from '../../components/legal_text/legal_page_frame';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TermsConditionsModel } from './terms_conditions_model';

export function TermsConditionsWidget(): React.ReactElement {
  const model = useCreateModel(TermsConditionsModel, () => new TermsConditionsModel(), 'page');
  const safeSetState = useSafeSetState();
  return (
    <LegalPageFrame pageName="TermsConditions" title="Terms & Conditions" headerLine={false} bandLine>
      <LegalDocument model={model} rebuild={() => safeSetState()} />
    </LegalPageFrame>
  );
}
