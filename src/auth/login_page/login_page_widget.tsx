import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';

export function LoginPageWidget(): React.ReactElement {
  return <PlaceholderPageWidget name="LoginPage" />;
}
