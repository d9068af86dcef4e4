/*
 * Walks a new user from onboarding through sign-up to a later sign-in, with a separate app for
 * each of the two suites. The first suite covers the light theme and the page history while signed
 * out. The second is one long scenario in which later steps rest on earlier ones: a seeded
 * referrer supplies the taken username and the referral code, the form creates the account, and
 * the stored documents are compared with what was typed. The same account is then used for the
 * reload, sign-out and password checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, tapOnTop, typeInto, waitPastSplash } from './harness.mjs';

/**
 * Reads the computed colour once, without waiting. The element must already be in the document,
 * since getComputedStyle throws on null.
 */
const background = (page, testId) =>
  page.evaluate((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).backgroundColor, testId);

describe('onboarding', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the first page switches a dark app to light, and light is kept after a reload', async () => {
    const page = await app.newPage('/onboarding1', { colorScheme: 'dark' });
    await waitPastSplash(page);
    // Polled rather than read once, because the page can still be dark when the splash ends.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="page-Onboarding1"]')).backgroundColor === 'rgb(248, 248, 255)',
    );
    // Local storage holds strings, so light mode is the text 'false', not a boolean. The next load
    // opens a different page, which shows that the light colour comes from the kept choice and not
    // from the first onboarding page switching it again.
    assert.equal(await page.evaluate(() => localStorage.getItem('__theme_mode__')), 'false');
    await page.goto(app.url + '/termsConditions');
    await waitPastSplash(page);
    assert.equal(await background(page, 'page-TermsConditions'), 'rgb(248, 248, 255)');
  });

  test('onboarding 1, 2, 3 lead to sign-up; back returns through them; Skip and Login open sign-in', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await page.getByTestId('page-Onboarding1').waitFor();
    await page.getByTestId('onboarding1-next').click();
    await page.getByTestId('page-Onboarding2').waitFor();
    assert.ok(await page.getByTestId('page-Onboarding2').getByText('2 / 3').isVisible());
    await page.getByTestId('onboarding2-next').click();
    await page.getByTestId('page-Onboarding3').waitFor();
    // The pattern would match any counter from "1 / 3" to "3 / 3", so this proves that the last
    // page shows none.
    assert.equal(await page.getByTestId('page-Onboarding3').getByText(/\d \/ 3/).count(), 0);
    await page.getByTestId('onboarding3-login').click();
    await page.getByTestId('page-LoginPage').waitFor();
    // Each goBack undoes one opened page. Sign-in and sign-up are both opened from page 3, so
    // going back from either lands there, and two more steps back reach page 1 with its Skip
    // button.
    await page.goBack();
    await page.getByTestId('onboarding3-get-started').click();
    await page.getByTestId('page-CreateAccount').waitFor();
    await page.goBack();
    await page.getByTestId('page-Onboarding3').waitFor();
    await page.goBack();
    await page.getByTestId('page-Onboarding2').waitFor();
    await page.goBack();
    await page.getByTestId('onboarding1-skip').click();
    await page.getByTestId('page-LoginPage').waitFor();
  });
});

describe('sign-up and sign-in on the embedded engine', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  /** The page of that route that is on screen (pages below it stay mounted). */
  const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();
  // Types and also asserts the field's final value, so a dropped or leftover character fails here
  // and not later in the form. The suffix test covers both signup-email and login-email.
  const type = async (page, id, text) => {
    // An e-mail field (input type "email") drops the spaces around what is typed.
    assert.equal(await typeInto(page.getByTestId(id), text), id.endsWith('email') ? text.trim() : text);
  };

  test('onboarding, a taken and a free username, a referral, the disclaimer, then signed in across reloads', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);

    // An existing user whose username is taken and whose referral code is used.
    const referrerUid = await page.evaluate(async () => {
      // createAccount leaves the new user signed in, so signOut has to follow before onboarding
      // can appear. totalRef starts at 2 so that the later check can tell an increment from a
      // counter that was merely set to 1.
      const { db, auth } = window.__orvane;
      const u = await auth.createAccount('grace@example.com', 'grace-secret');
      await db.set(db.doc('user', u.uid), { uid: u.uid, email: 'grace@example.com', username: 'grace_h', refferalCode: 'ORV-grace_h-Ab1', totalRef: 2 });
      await auth.signOut();
      return u.uid;
    });
    await page.getByTestId('page-Onboarding1').waitFor();

    await page.getByTestId('onboarding1-next').click();
    await page.getByTestId('onboarding2-next').click();
    await page.getByTestId('onboarding3-get-started').click();
    await page.getByTestId('page-CreateAccount').waitFor();

    await type(page, 'signup-firstName', 'Ada');
    await type(page, 'signup-lastname', 'Lovelace');
    await type(page, 'signup-username', 'grace_h');
    // About 2000 ms after the last keystroke the taken name is refused and removed.
    const reason = page.getByTestId('action-error-reason');
    await reason.waitFor({ timeout: 8000 });
    assert.equal(await reason.innerText(), 'Username already exist');
    assert.equal(await page.getByTestId('signup-username').inputValue(), '');
    // The sheet has to be gone before typing resumes, as it would otherwise lie over the form.
    await page.getByTestId('action-error-dismiss').click();
    await reason.waitFor({ state: 'detached' });

    await type(page, 'signup-username', 'ada_l');
    await type(page, 'signup-email', 'ada@example.com');
    // The phone number is typed as a user types it, and kept.
    assert.equal(await typeInto(page.getByTestId('signup-phoneno'), '+234 801 234 5678'), '+234 801 234 5678');
    await page.getByTestId('signup-discovery').click();
    await page.getByTestId('signup-discovery-item-1').click();
    await type(page, 'signup-password', 'ada-secret-1');
    await type(page, 'signup-confirmpassword', 'ada-secret-1');
    // This is the seeded referrer's code. The lookup answers with a sheet naming its owner, which
    // must be dismissed before the submit button can be pressed.
    await type(page, 'signup-refferalCode', 'ORV-grace_h-Ab1');
    const referrer = page.getByTestId('referral-found-username');
    await referrer.waitFor({ timeout: 8000 });
    assert.equal(await referrer.innerText(), 'grace_h');
    await page.getByTestId('referral-found-dismiss').click();
    await referrer.waitFor({ state: 'detached' });

    await page.getByTestId('signup-submit').getByRole('button').click();
    await page.getByTestId('page-Disclaimer').waitFor({ timeout: 10000 });
    await page.getByTestId('disclaimer-continue').click();
    await page.getByTestId('agreement-agree').getByRole('button').click();
    await shown(page, 'page-Orvane').waitFor({ timeout: 10000 });

    // Everything is read in one call after the home page shows, when sign-up is over. The userRef
    // filter accepts a plain path string as well as an object with a path, so it does not depend
    // on how references are returned.
    const stored = await page.evaluate(async (refUid) => {
      const { auth, operator } = window.__orvane;
      const uid = auth.currentUser().uid;
      const txs = (await operator.listDocs('Transactions')).filter((t) => t.userRef === `user/${uid}` || t.userRef?.path === `user/${uid}`);
      const company = (await operator.listDocs('Companydata'))[0];
      return { uid, user: await operator.getDoc('user', uid), referrer: await operator.getDoc('user', refUid), txs, company };
    }, referrerUid);
    const { user } = stored;
    // The account's own keys, the sign-up's, and the home page's visit time.
    assert.deepEqual(Object.keys(user).sort(), [
      'AccountTerminated', 'RefferalRef', 'created_time', 'discovery_data', 'display_name', 'email', 'first_name', 'isReffered',
      'last_name', 'last_updated', 'phone_number', 'photo_url', 'refferalCode', 'testBalance', 'trader_ID', 'uid', 'username',
    ]);
    // The empty-object fallback turns a missing transaction into a readable key mismatch instead
    // of a TypeError. The id is left out of the comparison.
    assert.deepEqual(Object.keys(stored.txs[0] ?? {}).filter((k) => k !== 'id').sort(), [
      'Timestamp', 'TransactionID', 'TransactionNote', 'TransactionTypeNote', 'amount', 'isTopup', 'isTransaction',
      'isTransactionSucessful', 'userRef', 'username',
    ]);
    // The count is 1 although two users exist: the referrer was written straight to the database,
    // without going through the sign-up form.
    assert.equal(stored.company.total_users, 1);
    // The random part is matched by length and alphabet, and day and month by one or two digits,
    // so the check holds on any run date.
    assert.match(user.trader_ID, /^ORVM-[a-zA-Z0-9]{5,9}-\d{1,2}\/\d{1,2}\/\d{4}$/);
    assert.match(user.refferalCode, /^ORV-ada_l-[a-zA-Z0-9]{3,4}$/);
    assert.equal(user.testBalance, 2000000);
    assert.equal(user.username, 'ada_l');
    assert.equal(user.display_name, 'Ada Lovelace');
    assert.equal(user.phone_number, '+234 801 234 5678');
    assert.equal(user.discovery_data, 'Friend/Referral');
    assert.equal(user.AccountTerminated, false);
    assert.equal(user.isReffered, true);
    // Serialising first lets the match work whether the reference is stored as a string or as an
    // object containing the path.
    assert.match(JSON.stringify(user.RefferalRef), new RegExp(`user/${referrerUid}`));
    // One sign-up with the code raises the seeded 2 to 3.
    assert.equal(stored.referrer.totalRef, 3);
    assert.equal(stored.txs.length, 1);
    // The opening test balance is also recorded as a transaction of the same amount, 2000000, so
    // the two figures have to change together.
    assert.equal(stored.txs[0].amount, 2000000);
    assert.equal(stored.txs[0].username, 'ada_l');
    assert.equal(stored.txs[0].isTransactionSucessful, true);
    assert.match(stored.txs[0].TransactionID, /^ORV-[a-zA-Z0-9]{6,7}-\d{1,2}\/\d{1,2}\/\d{4}$/);

    // My Details shows the number as it was typed.
    await page.goto(app.url + '/myProfile');
    await waitPastSplash(page);
    await tapOnTop(shown(page, 'page-MyProfile').getByTestId('menu-My Details'));
    const details = page.getByTestId('my-details-sheet');
    // innerText is read once, so the test first waits for the number to be filled in; the sheet
    // can appear before its data does.
    await details.getByTestId('my-details-phone').filter({ hasText: '+234' }).waitFor();
    assert.equal(await details.getByTestId('my-details-phone').innerText(), '+234 801 234 5678');

    // Still signed in after a reload.
    await page.goto(app.url + '/');
    await waitPastSplash(page);
    await shown(page, 'page-Orvane').waitFor({ timeout: 10000 });

    // Signed out, then back in with the same password; a wrong one is refused.
    await page.evaluate(() => window.__orvane.auth.signOut());
    // No navigation is made here: signing out alone must bring up the first onboarding page.
    await shown(page, 'page-Onboarding1').waitFor({ timeout: 10000 });
    await page.goto(app.url + '/loginPage');
    await waitPastSplash(page);
    await type(page, 'login-email', ' ada@example.com ');
    await type(page, 'login-password', 'wrong-password');
    await page.getByTestId('login-continue').getByRole('button').click();
    const snack = page.getByTestId('snackbar');
    await snack.waitFor({ timeout: 8000 });
    assert.match(await snack.innerText(), /Error: The supplied auth credential is incorrect, malformed or has expired/);
    // A refused password must leave the user on the sign-in page, where the second attempt reuses
    // the e-mail already entered.
    assert.equal(await page.getByTestId('page-LoginPage').count(), 1);
    // The value check inside type also proves that the wrong password was replaced and not
    // appended to.
    await type(page, 'login-password', 'ada-secret-1');
    await page.getByTestId('login-continue').getByRole('button').click();
    await shown(page, 'page-Orvane').waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => window.__orvane.auth.currentUser()?.email), 'ada@example.com');
  });
});
