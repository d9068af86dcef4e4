// A live query that the hosted database refuses: the app on the Authentication
// and Firestore emulators, whose security rules are replaced for a moment by a
// version that refuses the reads of the notifications list. The page shows the
// failure line with "Retry" instead of loading for ever, writes nothing, and
// once the project's own rules are back, "Retry" lists the notifications.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, isOnTop, tapOnTop, typeInto, waitPastSplash } from './harness.mjs';
import { ref, seedMember, startHostedApp } from './hosted.mjs';

const FAILURE = "This couldn't be loaded.";
const PASSWORD = 'ada-secret-1';
const RULES = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
const NOTIFICATIONS = 'match /Notifications/{notificationId} {\n      allow read: if signedIn() && resource.data.userRef == me();';
/** The project's rules with the reads of notifications refused. */
const REFUSING = RULES.replace(NOTIFICATIONS, 'match /Notifications/{notificationId} {\n      allow read: if false;');

const hosted = await startHostedApp({ functions: false });

/** Loads `rules` into the Firestore emulator, as a deployment of them would. */
async function deployRules(rules) {
  const r = await fetch(`http://${hosted.stack.firestoreHost}/emulator/v1/projects/${hosted.stack.project}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!r.ok) throw new Error(`The Firestore emulator refused the rules: ${r.status} ${await r.text()}`);
}

/** The page of that route that is on screen (pages below it stay mounted). */
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).last();

describe('a query the hosted database refuses', { skip: hosted.skip }, () => {
  after(async () => {
    await hosted.close?.();
  });

  test('the notifications list shows the failure line while its reads are refused, writes nothing, and Retry lists them once allowed', async () => {
    assert.notEqual(REFUSING, RULES, 'the notifications read rule this test refuses is in firestore.rules');
    const { uid, email, stamp } = await seedMember(hosted, { password: PASSWORD });
    await hosted.owner.set(`Notifications/n-${stamp}`, { userRef: ref(`user/${uid}`), Title: 'New Like on post', message: 'Someone liked it', dateTime: new Date() });

    const page = await hosted.newPage('/loginPage');
    await waitPastSplash(page);
    await page.getByTestId('page-LoginPage').waitFor();
    assert.equal(await typeInto(page.getByTestId('login-email'), email), email);
    await typeInto(page.getByTestId('login-password'), PASSWORD);
    await tapOnTop(page.getByTestId('login-continue').getByRole('button'));
    await shown(page, 'page-Orvane').waitFor({ timeout: 20000 });
    const userBefore = await hosted.owner.get(`user/${uid}`);

    await deployRules(REFUSING);
    try {
      await tapOnTop(page.getByTestId('tab-TheTalks'));
      await tapOnTop(shown(page, 'page-TheTalks').getByTestId('talks-notifications'));
      const notes = shown(page, 'page-Notifications');
      const line = notes.getByTestId('load-failure');
      await line.getByText(FAILURE).waitFor({ timeout: 20000 });
      assert.ok(await isOnTop(line.getByTestId('load-failure-retry')));
      assert.equal(await notes.getByTestId('loading-dots').count(), 0);
      assert.equal(await notes.getByTestId('notification-card').count(), 0);

      // Still refused: Retry asks again and the line comes back.
      await tapOnTop(line.getByTestId('load-failure-retry'));
      await line.getByText(FAILURE).waitFor({ timeout: 20000 });
    } finally {
      await deployRules(RULES);
    }

    const notes = shown(page, 'page-Notifications');
    await tapOnTop(notes.getByTestId('load-failure-retry'));
    await notes.getByTestId('notification-card').waitFor({ timeout: 20000 });
    assert.equal(await notes.getByText(FAILURE).count(), 0);
    assert.deepEqual(await notes.getByTestId('notification-title').allInnerTexts(), ['New Like on post']);

    // Nothing was written meanwhile but what the home page's gate writes on its own.
    assert.deepEqual((await hosted.owner.where('Notifications', 'userRef', ref(`user/${uid}`))).map((n) => n.path), [`Notifications/n-${stamp}`]);
    const { last_updated: _a, ...userAfter } = await hosted.owner.get(`user/${uid}`);
    const { last_updated: _b, ...userThen } = userBefore;
    assert.deepEqual(userAfter, userThen);
  });
});
