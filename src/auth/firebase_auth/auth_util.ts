// The signed-in user's values as every page reads them (kept by the session
// module of the backend), and the container that follows the user's record.
import React from 'react';

import type { UserRecord } from '../../backend/schema/user_record';
import { useCurrentUserRecord } from '../../backend/session';

export {
  currentAuthUser,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
  loggedIn,
  useCurrentAuthUser,
  useCurrentUserRecord,
} from '../../backend/session';

/** Rebuilds its content at every change of the signed-in user's record. */
export function AuthUserStreamWidget({ builder }: { builder: (user: UserRecord | undefined) => React.ReactNode }): React.ReactElement {
  const user = useCurrentUserRecord();
  return React.createElement(React.Fragment, null, builder(user));
}
