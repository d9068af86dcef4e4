// Names that keep their old homes while their code lives by concern: the
// formatting and utility functions in weft/weft_util, the signed-in user's
// values in auth/firebase_auth/auth_util (and its streams and user type beside
// it), and the picture upload and storage start-up in backend/supabase/. Each
// must be the very function of the module that holds it, so the two can't drift.
import * as baseAuthUserProvider from '../auth/base_auth_user_provider';
import * as authUtil from '../auth/firebase_auth/auth_util';
import * as firebaseUserProvider from '../auth/firebase_auth/firebase_user_provider';
import * as session from '../backend/session';
import * as storage from '../backend/storage';
import * as supabaseStorage from '../backend/supabase/storage';
import * as supabase from '../backend/supabase/supabase';
import * as boundingBox from '../weft/bounding_box';
import * as color from '../weft/color';
import * as dates from '../weft/dates';
import * as jsonPath from '../weft/json_path';
import * as links from '../weft/links';
import * as lists from '../weft/lists';
import * as numbers from '../weft/numbers';
import * as values from '../weft/values';
import * as weftUtil from '../weft/weft_util';

const homes: [string, Record<string, unknown>, Record<string, unknown>, string[]][] = [
  [
    'weft/weft_util',
    weftUtil,
    { ...boundingBox, ...color, ...dates, ...jsonPath, ...links, ...lists, ...numbers, ...values },
    [
      'castToType',
      'ColorOpacityExt',
      'DateTimeComparisonOperators',
      'dateTimeFormat',
      'DecimalType',
      'formatNumber',
      'FormatType',
      'getJsonField',
      'getWidgetBoundingBox',
      'launchURL',
      'ListDivideExt',
      'ListFilterExt',
      'MapFilterExtensions',
      'valueOrDefault',
      'WFTextEditingControllerExt',
    ],
  ],
  [
    'auth/firebase_auth/auth_util',
    authUtil,
    session,
    [
      'currentAuthUser',
      'currentPhoneNumber',
      'currentUserDisplayName',
      'currentUserEmail',
      'currentUserPhoto',
      'currentUserRecord',
      'currentUserReference',
      'currentUserUid',
      'loggedIn',
      'useCurrentAuthUser',
      'useCurrentUserRecord',
    ],
  ],
  ['auth/firebase_auth/firebase_user_provider', firebaseUserProvider, session, ['authenticatedUserStream', 'jwtTokenStream', 'orvaneFirebaseUserStream']],
  ['auth/base_auth_user_provider', baseAuthUserProvider, session, ['authUserFrom']],
  ['backend/supabase/storage', supabaseStorage, storage, ['uploadSupabaseStorageFile', 'uploadSupabaseStorageFiles']],
  ['backend/supabase/supabase', supabase, storage, ['SupaWeft']],
];

test.each(homes)('%s holds its names, each the function of the module that implements it', (_home, home, implementation, names) => {
  for (const name of names) {
    expect([name, home[name]]).toEqual([name, expect.anything()]);
    expect(home[name]).toBe(implementation[name]);
  }
});
