// A numbered heading of the privacy policy: a small label line, which the page
// spaces; "1. About Orvane" for an empty title.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalSectionFace } from '../legal_text/legal_text_widgets';
import { FormSectionModel } from './form_section_model';

export function FormSectionWidget({ title }: { title: string }): React.ReactElement {
  useCreateModel(FormSectionModel, () => new FormSectionModel());
  return <LegalSectionFace title={title} family="privacy" />;
}
