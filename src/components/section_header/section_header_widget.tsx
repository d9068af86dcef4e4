// A numbered heading of the terms and conditions: a large title with a rule
// under it; "1. About Orvane" for an empty title.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalSectionFace } from '../legal_text/legal_text_widgets';
import { SectionHeaderModel } from './section_header_model';

export function SectionHeaderWidget({ title }: { title: string }): React.ReactElement {
  useCreateModel(SectionHeaderModel, () => new SectionHeaderModel());
  return <LegalSectionFace title={title} family="terms" />;
}
