// A guideline bullet of the market guidelines page; an empty text shows the
// first guideline, "Verifiable Outcomes: ...".
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalBulletFace } from '../legal_text/legal_text_widgets';
import { TermsBullet4Model } from './terms_bullet4_model';

export function TermsBullet4Widget({ text }: { text: string }): React.ReactElement {
  useCreateModel(TermsBullet4Model, () => new TermsBullet4Model());
  return <LegalBulletFace text={text} family="guidelines" />;
}
