// A bullet line of the privacy policy; an empty text shows "Prediction
// markets".
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalBulletFace } from '../legal_text/legal_text_widgets';
import { TermsBullet2Model } from './terms_bullet2_model';

export function TermsBullet2Widget({ text }: { text: string }): React.ReactElement {
  useCreateModel(TermsBullet2Model, () => new TermsBullet2Model());
  return <LegalBulletFace text={text} family="privacy" />;
}
