import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';

export function Onboarding1Widget(): React.ReactElement {
  return <PlaceholderPageWidget name="Onboarding1" />;
}
