// A bullet line of the terms and conditions; an empty text shows the first
// eligibility rule.
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalBulletFace } from '../legal_text/legal_text_widgets';
import { TermsBulletModel } from './terms_bullet_model';

export function TermsBulletWidget({ text }: { text: string }): React.ReactElement {
  useCreateModel(TermsBulletModel, () => new TermsBulletModel());
  return <LegalBulletFace text={text} family="terms" />;
}
