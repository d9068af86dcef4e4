// A paragraph of the privacy policy; an empty text shows the policy's first
// paragraph.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalParagraphFace } from '../legal_text/legal_text_widgets';
import { TermsParagraph2Model } from './terms_paragraph2_model';

export function TermsParagraph2Widget({ text }: { text: string }): React.ReactElement {
  useCreateModel(TermsParagraph2Model, () => new TermsParagraph2Model());
  return <LegalParagraphFace text={text} family="privacy" />;
}
