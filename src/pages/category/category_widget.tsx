import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';

export function CategoryWidget(): React.ReactElement {
  return <PlaceholderPageWidget name="Category" />;
}
