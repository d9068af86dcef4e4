import React from 'react';

import { PlaceholderPageWidget } from '../../components/placeholder_page/placeholder_page_widget';

export function PostWidget(_props: { postID?: string }): React.ReactElement {
  return <PlaceholderPageWidget name="post" />;
}
