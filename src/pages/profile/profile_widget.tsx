import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';

export function ProfileWidget(_props: { userId?: string }): React.ReactElement {
  return <PlaceholderPageWidget name="Profile" />;
}
