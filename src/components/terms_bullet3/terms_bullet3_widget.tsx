// A reason line of the terminated-account page; an empty text shows
// "Repeated violations of market integrity".
import React from 'react';

import { useCreateModel } from '../../weft/weft_model';
import { LegalBulletFace } from '../legal_text/legal_text_widgets';
import { TermsBullet3Model } from './terms_bullet3_model';

export function TermsBullet3Widget({ text }: { text: string }): React.ReactElement {
  useCreateModel(TermsBullet3Model, () => new TermsBullet3Model());
  return <LegalBulletFace text={text} family="accountTerminated" />;
}
