/**
 * @jest-environment node
 */
// The layering the lint enforces (eslint.config.js): the screens reach the
// backends through the data layer's named operations, never through the raw
// ports or an engine, and src/backend/ imports nothing of the screens.
import { resolve } from 'path';

import { Linter } from 'eslint';

/**
 * Two levels up from src/__tests__ is the repository root. The config is loaded from there and the
 * paths in the tables below are resolved against it, so the result doesn't depend on where jest
 * was started.
 */
const ROOT = resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(resolve(ROOT, 'eslint.config.js')) as Linter.Config[];
/**
 * The exported config is an array, which the linter takes only in its flat mode. The cwd is the
 * base for the config's file patterns, so a relative path such as src/main.tsx matches the same
 * blocks as in a normal lint run.
 */
const linter = new Linter({ configType: 'flat', cwd: ROOT });

/** The layering complaints about one import line in a file at `path` (relative to the repository). */
function complaints(path: string, line: string): string[] {
  // The linter gets the text directly, so nothing has to exist on disk at `path`; the path only
  // selects which config blocks apply. Each table row binds its import to `x`, and the added
  // export uses it, so the snippet is a module with no unused import.
  const messages = linter.verify(`${line}\nexport const used = [x];\n`, config, resolve(ROOT, path));
  // Only the import restriction counts here. Complaints of other rules about the two-line snippet
  // are dropped, so changing a style rule doesn't disturb these tests.
  return messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layers', () => {
  test.each([
    ['a page', 'src/pages/orvane/orvane_widget.tsx', "import { backend as x } from '../../backend/backend';"],
    ['a model', 'src/components/delete_account/delete_account_model.ts', "import { hasBackend as x } from '../../backend/backend';"],
    ['the runtime', 'src/weft/upload_data.tsx', "import { backend as x } from '../backend/backend';"],
    ['a page, an engine', 'src/pages/my_profile/my_profile_widget.tsx', "import { EmbeddedObjectStorage as x } from '../../backend/embedded/object_storage';"],
    ['a sheet, the hosted engine', 'src/transaction_folder/topup_wallet/start_topup.ts', "import { x } from '../../backend/firebase/functions_payments';"],
    ['a component, the Supabase folder', 'src/components/talkspost_model/talkspost_model_widget.tsx', "import { uploadSupabaseStorageFiles as x } from '../../backend/supabase/storage';"],
    ['start-up, the push engine', 'src/main.tsx', "import { createPushClient as x } from './backend/push/push_client';"],
    ['the backend, a page', 'src/backend/ledger.ts', "import { MARKET_TABS as x } from '../pages/orvane/orvane_model';"],
    ['the backend, the account manager', 'src/backend/talks/actor.ts', "import { authManager as x } from '../../auth/firebase_auth/auth_util';"],
    ['the backend, a component', 'src/backend/profile/follow.ts', "import { showActionError as x } from '../../components/action_error_model/action_error_model_widget';"],
    ['the backend, a sheet', 'src/backend/withdrawals.ts', "import { WITHDRAW_REFUSAL_TEXT as x } from '../transaction_folder/refusal_texts';"],
    ['a shared module, the rest of the backend', 'src/backend/shared/topups.ts', "import { backend as x } from '../backend';"],
  ])('refuses %s', (_what, path, line) => {
    // Exactly one complaint: none would mean the boundary is open, and two would mean the same
    // import is reported twice.
    expect(complaints(path, line)).toHaveLength(1);
  });

  // The counterpart to the refusals, so that the rule can't be tightened too far. The same module
  // can be on both sides: src/main.tsx may take initFirebase from backend/backend, while
  // src/weft/upload_data.tsx may not take `backend` from it. Files under __tests__ may cross the
  // layers in both directions.
  test.each([
    ['start-up bringing the backend up', 'src/main.tsx', "import { initFirebase as x } from './backend/backend';"],
    ['a page calling a named operation', 'src/pages/orvane/orvane_widget.tsx', "import { recordVisit as x } from '../../backend/profile/user_marks';"],
    ['a sheet reading the session', 'src/components/delete_account/delete_account_model.ts', "import { reauthenticate as x } from '../../backend/session';"],
    ['the push start-up action', 'src/custom_code/actions/onesignal.ts', "import { startPush as x } from '../../backend/push_start';"],
    ['the backend, a calculation', 'src/backend/positions.ts', "import { multiplyTotal as x } from '../custom_code/actions/multiply_total';"],
    ['a backend test driving a page model', 'src/backend/__tests__/some.test.ts', "import { MARKET_TABS as x } from '../../pages/orvane/orvane_model';"],
    ['a page test installing an engine', 'src/pages/orvane/__tests__/some.test.tsx', "import { setBackendForTests as x } from '../../../backend/backend';"],
  ])('allows %s', (_what, path, line) => {
    // Comparing with an empty list, not a length, makes a failure print the complaint itself.
    expect(complaints(path, line)).toEqual([]);
  });
});
