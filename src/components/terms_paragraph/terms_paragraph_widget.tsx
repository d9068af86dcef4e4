// A paragraph of the terms and conditions; an empty text shows the terms'
// opening paragraph.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalParagraphFace } from '../legal_text/legal_text_widgets';
import { TermsParagraphModel } from './terms_paragraph_model';

export function TermsParagraphWidget({ text }: { text: string }): React.ReactElement {
  useCreateModel(TermsParagraphModel, () => new TermsParagraphModel());
  return <LegalParagraphFace text={text} family="terms" />;
}
