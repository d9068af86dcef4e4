// Profiles and the account in Chromium on the exported test build: following
// another user, the about sheet, the own profile's counts and following list,
// a new profile photo and the notifications; the details and their edit form,
// the referral panel, logging out and the terminated-account page. Stored
// documents are read and operator actions made through the test hooks.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { closeSheets, getDoc } from './fixtures.mjs';
import { isOnTop, startApp, tapOnTop, typeInto, waitPastSplash } from './harness.mjs';

// A 2 × 2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9Qz8DAwMAAAA2wAgGZf4L7AAAAAElFTkSuQmCC', 'base64');
/**
 * Shared by newMember and signIn, so a member can be signed in again later with the e-mail alone.
 */
const PASSWORD = 'secret-123';

/** Creates an account (the app signs in to it) with a signed-up user document; resolves with its uid and e-mail. */
async function newMember(page, values) {
  // The function runs inside the page and cannot see this module's variables, so the password is
  // handed over as an argument.
  return page.evaluate(
    async ({ values, password }) => {
      const { db, auth } = window.__orvane;
      const email = `${values.username}-${Date.now()}@example.com`;
      const user = await auth.createAccount(email, password);
      const ref = db.doc('user', user.uid);
      // The app creates the document at the first sign-in; wait for it, then fill it in.
      for (let i = 0; i < 100 && !(await db.get(ref)).exists; i++) await new Promise((r) => setTimeout(r, 50));
      // The merge keeps the fields the app has written itself, and values comes last so that a
      // test can override any default. If the document has not appeared after 100 waits of 50 ms,
      // five seconds, the write goes ahead anyway. The trader_ID is built from the first five
      // characters of the uid, and the follow test rebuilds it in the same way.
      await db.set(
        ref,
        {
          uid: user.uid,
          email,
          trader_ID: `ORVM-e2e${user.uid.slice(0, 5)}-1212026`,
          first_name: 'First',
          last_name: 'Last',
          phone_number: '08012345678',
          state: 'Lagos',
          bio: 'Here for the markets',
          followers: 0,
          following: 0,
          created_time: new Date(Date.now() - 2 * 86400e3),
          ...values,
        },
        { merge: true },
      );
      // The name is also entered under usernames, keyed by the name itself. The edit form's test
      // relies on this entry when it checks that a rename moves it.
      await db.set(db.doc('usernames', values.username), { uid: user.uid });
      return { uid: user.uid, email };
    },
    { values, password: PASSWORD },
  );
}

const signOut = (page) => page.evaluate(() => window.__orvane.auth.signOut());
const signIn = (page, email) => page.evaluate(({ email, password }) => window.__orvane.auth.signIn(email, password), { email, password: PASSWORD });

/** The page of that route that is on screen (pages below it stay mounted). */
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).last();

/** Resolves with what `check` gives once it is not null (checked every 100 ms, for up to 15 s). */
async function until(check) {
  // False and undefined also count as "not yet", so a check may return a plain comparison. Zero
  // and the empty string count as a result and end the wait.
  for (let i = 0; i < 150; i++) {
    const v = await check();
    if (v !== null && v !== undefined && v !== false) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The condition never held');
}

/** The text of a stat card's figure. */
const figure = (card) => card.locator('div[dir="auto"]').last().innerText();

describe('profiles', () => {
  // One running app serves the tests of this group. The optional call in after() covers a start
  // that failed and left it unset.
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test("A opens B's post, likes and comments on it, follows B from B's profile, sees B in the following list, changes the photo; B reads the notifications", async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const b = await newMember(page, { username: 'grace_b', display_name: 'Grace Bee', isVerified: true, hasVerifiedKyc: true });
    // The time makes the text unique, so filtering the cards by it finds this post and no other.
    const text = `Who wins the league? ${Date.now()}`;
    // The post is written straight to the store while B is signed in. It carries B's uid both as
    // userRef and as userID.
    await page.evaluate(
      async ({ uid, text }) => {
        const { db } = window.__orvane;
        // Without a second argument doc() gives a reference with an id of its own, which the
        // post's id field below is built from.
        const ref = db.doc('Talks_post');
        await db.set(ref, {
          createdTime: new Date(),
          creatorUsername: 'grace_b',
          post_content: text,
          userRef: db.doc('user', uid),
          createdby: 'Grace Bee',
          category: 'Sports',
          isPostActive: true,
          isReposted: false,
          id: `ORV-post-${ref.id.slice(0, 10)}`,
          userID: uid,
          PostImageUrl: '',
        });
      },
      { uid: b.uid, text },
    );
    // newMember leaves the app signed in to the account it made, so B is signed out before A is
    // created. From here on the actions are A's.
    await signOut(page);
    const a = await newMember(page, { username: 'ada_a', display_name: 'Ada Aye' });
    await page.getByTestId('page-Orvane').waitFor();

    // In Talks: a like on B's post, then its post page with a comment, then B's name.
    await page.goto(`${app.url}/theTalks`);
    await waitPastSplash(page);
    const card = page.getByTestId('talks-page-0').getByTestId('talks-card').filter({ hasText: text });
    await tapOnTop(card.getByTestId('post-like'));
    // The handle holds on to one element, so the wait ends when the figure in that very card turns
    // to 1.
    await page.waitForFunction((el) => el.innerText === '1', await card.getByTestId('post-like-count').elementHandle());
    await tapOnTop(card.getByTestId('post-text'));
    const post = shown(page, 'page-post');
    await post.getByText(text).waitFor();
    await typeInto(post.getByTestId('comment-field'), 'Great call');
    await tapOnTop(post.getByTestId('comment-send'));
    // The comment has to be in the list before the test moves on, since B's notifications at the
    // end depend on it having been sent.
    await post.getByTestId('post-comments-list').getByText('Great call').waitFor();
    await tapOnTop(post.getByTestId('post-author-name'));

    // B's profile: Follow, then "Following" with one follower; B's post under "User Talks".
    const profile = shown(page, 'page-Profile');
    await profile.getByTestId('profile-name').getByText('Grace Bee').waitFor();
    await profile.getByTestId('talks-card').filter({ hasText: text }).waitFor();
    // Reading 0 first makes the later 1 proof of the follow and not of a figure that was there
    // before.
    assert.equal(await figure(profile.getByTestId('profile-followers')), '0');
    await tapOnTop(profile.getByTestId('profile-follow'));
    // The exact match keeps longer texts that contain the word from counting. The figure is read
    // once, without a retry, so the wait for the button's new label has to come first.
    await profile.getByTestId('profile-follow').getByText('Following', { exact: true }).first().waitFor();
    assert.equal(await figure(profile.getByTestId('profile-followers')), '1');
    // MyFollowers holds trader IDs, not uids. A uid beginning "abcde" gives
    // "ORVM-e2eabcde-1212026", as newMember wrote it.
    assert.deepEqual((await getDoc(page, 'user', b.uid)).MyFollowers, [`ORVM-e2e${a.uid.slice(0, 5)}-1212026`]);

    // The about sheet, and back to the profile.
    await tapOnTop(profile.getByTestId('profile-about'));
    const about = page.getByTestId('about-account');
    await about.waitFor();
    assert.equal(await about.getByTestId('about-account-title').innerText(), 'About grace_b');
    // B was created with isVerified and hasVerifiedKyc both true, which this label and the next
    // one have to reflect.
    assert.equal(await about.getByTestId('about-account-verification').innerText(), 'Account Verified');
    assert.equal(await about.getByTestId('about-account-kyc').innerText(), 'Validated');
    await closeSheets(page);
    await about.waitFor({ state: 'detached' });
    // That the sheet is gone from the page does not yet show that the profile beneath can be used
    // again, so its button is checked too.
    assert.ok(await isOnTop(profile.getByTestId('profile-follow')));

    // Back to Talks, and from its header to A's own profile, which counts the follow.
    await tapOnTop(profile.getByTestId('profile-back'));
    // The pages are left in the reverse order of opening: the profile first, then the post, which
    // uncovers Talks and its header.
    await tapOnTop(shown(page, 'page-post').getByTestId('post-close'));
    await tapOnTop(shown(page, 'page-TheTalks').getByTestId('talks-my-profile'));
    const mine = shown(page, 'page-MyProfile');
    await mine.getByTestId('my-profile-name').getByText('Ada Aye').waitFor();
    assert.equal(await figure(mine.getByTestId('my-profile-following')), '1');

    // The following list opens B's profile.
    await tapOnTop(mine.getByTestId('menu-My Following'));
    const list = page.getByTestId('following-sheet');
    const row = list.getByTestId('following-row');
    await row.waitFor();
    // A has followed one user, so a second row would be a duplicate or someone else's follow.
    assert.equal(await row.count(), 1);
    assert.ok((await row.innerText()).includes('@grace_b'));
    await tapOnTop(row);
    await shown(page, 'page-Profile').getByTestId('profile-name').getByText('Grace Bee').waitFor();
    assert.ok(await isOnTop(shown(page, 'page-Profile').getByTestId('profile-follow')));
    // Back: the list is there again as it was left.
    await page.goBack();
    await list.waitFor();
    assert.ok(await isOnTop(row));
    await closeSheets(page);

    // "+" on the avatar: a PNG from the gallery becomes the photo.
    const picture = mine.getByTestId('my-profile-avatar-picture').locator('img');
    // The picture's address before the change, or null when the avatar shows no image yet. It is
    // compared at the end to prove that the photo is a new one. Within this test the name hides
    // the imported before hook.
    const before = (await picture.count()) ? await picture.getAttribute('src') : null;
    await tapOnTop(mine.getByTestId('my-profile-photo'));
    // The wait for the file chooser has to be set up before the click that opens it, or the event
    // could pass unnoticed. Promise.all starts both in that order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('source-Gallery').click()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // Saving takes a moment, so the stored document is polled. A missing photo_url reads as the
    // empty string and keeps the wait going, as does an address that is not a PNG data URL.
    const stored = await until(async () => {
      const url = (await getDoc(page, 'user', a.uid)).photo_url ?? '';
      return url.startsWith('data:image/png') ? url : null;
    });
    // JSON.stringify puts the address in quotes for the selector. Matching it in full shows that
    // the page displays the stored photo and not just a local preview with another address.
    await mine.locator(`[data-testid="my-profile-avatar-picture"] img[src=${JSON.stringify(stored)}]`).waitFor();
    assert.notEqual(before, stored);

    // B signs in: the notifications page lists A's comment, then A's like.
    await signOut(page);
    await signIn(page, b.email);
    await page.goto(`${app.url}/theTalks`);
    await waitPastSplash(page);
    await tapOnTop(shown(page, 'page-TheTalks').getByTestId('talks-notifications'));
    const notes = shown(page, 'page-Notifications');
    // Waiting for the second card means both notifications are there before the titles are read,
    // because allInnerTexts does not wait.
    await notes.getByTestId('notification-card').nth(1).waitFor();
    // The newest comes first: A liked the post before commenting on it. The comparison covers the
    // whole list, so the follow must not add an entry of its own.
    assert.deepEqual(await notes.getByTestId('notification-title').allInnerTexts(), ['New Comment on post', 'New Like on post']);
    const messages = await notes.getByTestId('notification-message').allInnerTexts();
    // The comment's message opens with the name of the one who wrote it, while the like's message
    // quotes the post.
    assert.ok(messages[0].startsWith('ada_a'), messages[0]);
    assert.ok(messages[1].includes(text), messages[1]);
  });

  test("a repost on another user's profile: its chip opens the post it reposts, its count is the stored one", async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const stamp = Date.now();
    const author = await newMember(page, { username: `src_${stamp}`, display_name: 'Source Author' });
    const b = await newMember(page, { username: `rp_${stamp}`, display_name: 'Re Poster' });
    // The source and the repost carry the same text, so the text alone cannot tell them apart. The
    // page it is found on and the author's name do that.
    const source = `The source post ${stamp}`;
    await page.evaluate(
      async ({ author, b, source, stamp }) => {
        const { db } = window.__orvane;
        const base = { createdTime: new Date(), category: 'Sports', isPostActive: true, PostImageUrl: '' };
        await db.set(db.doc('Talks_post'), {
          ...base,
          post_content: source,
          userRef: db.doc('user', author),
          userID: author,
          isReposted: false,
          id: `ORV-post-src${stamp}`,
        });
        // The copy points to its source through repost_old_ID, which equals the source's id field
        // and not the key of its document. reShare is 3 while reShareData is empty, so a count
        // taken from the list's length would show 0 and fail the test.
        await db.set(db.doc('Talks_post'), {
          ...base,
          post_content: source,
          userRef: db.doc('user', b),
          userID: b,
          isReposted: true,
          id: `ORV-post-copy${stamp}`,
          repost_old_ID: `ORV-post-src${stamp}`,
          repost_old_UID: author,
          reShare: 3,
          reShareData: [],
        });
      },
      { author: author.uid, b: b.uid, source, stamp },
    );
    await signOut(page);
    // A third account looks on, so the profile opened below belongs to neither the viewer nor the
    // source's author.
    await newMember(page, { username: `viewer_${stamp}`, display_name: 'Vie Wer' });
    await page.getByTestId('page-Orvane').waitFor();

    await page.goto(`${app.url}/profile?userId=${b.uid}`);
    await waitPastSplash(page);
    const profile = shown(page, 'page-Profile');
    const card = profile.getByTestId('talks-card').filter({ hasText: source });
    await card.getByTestId('reposted-chip').waitFor();
    assert.equal(await card.getByTestId('post-repost-count').innerText(), '3');
    await tapOnTop(card.getByTestId('reposted-chip'));
    const post = shown(page, 'page-post');
    // This text would also appear on the repost's own page, so it shows only that a post has
    // loaded. The author's name below settles which one.
    await post.getByText(source).waitFor();
    // The source post's page: its author, not the one who reposted it.
    await post.getByTestId('post-author-name').getByText('Source Author').waitFor();
  });
});

describe('the account', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('my details and the edit form, the referral panel, logging out', async () => {
    const page = await app.newPage('/');
    // The referral panel's copy is checked by reading the clipboard, which the browser refuses to
    // a page without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await waitPastSplash(page);
    // The empty refferalCode means the panel has to come up with a code itself. The 1 and the 500
    // are the figures it must show later as "1 Users" and "₦500.0".
    const me = await newMember(page, { username: 'ada_d', display_name: 'First Last', refferalCode: '', totalRef: 1, referralBalance: 500 });
    await page.getByTestId('page-Orvane').waitFor();

    // My Details → Edit: a two-letter username is refused; valid values are saved and shown.
    await page.goto(`${app.url}/myProfile`);
    await waitPastSplash(page);
    await tapOnTop(shown(page, 'page-MyProfile').getByTestId('menu-My Details'));
    const details = page.getByTestId('my-details-sheet');
    await details.waitFor();
    assert.equal(await details.getByTestId('my-details-username').innerText(), '@ada_d');
    await tapOnTop(details.getByTestId('my-details-edit'));
    const form = page.getByTestId('edit-details-sheet');
    await form.waitFor();
    await typeInto(form.getByTestId('edit-username'), 'ad');
    await tapOnTop(form.getByTestId('edit-save'));
    await form.getByTestId('edit-username-error').getByText('Must start with a letter and can only contain letters, digits and - or _.').waitFor();
    await typeInto(form.getByTestId('edit-firstName'), 'Adaeze');
    await typeInto(form.getByTestId('edit-lastname'), 'Obi');
    await typeInto(form.getByTestId('edit-username'), 'adaeze_o');
    await typeInto(form.getByTestId('edit-bio'), 'Calls elections early');
    await typeInto(form.getByTestId('edit-state'), 'Enugu');
    await tapOnTop(form.getByTestId('edit-save'));
    // The form closes once the save has gone through. After the refused name it was still open,
    // which is why the same form can be filled in again.
    await form.waitFor({ state: 'detached' });
    // This waits for the new name to reach the sheet underneath. The name, bio and state after it
    // are read once, without waiting.
    await details.getByTestId('my-details-username').getByText('@adaeze_o').waitFor();
    assert.equal(await details.getByTestId('my-details-name').innerText(), 'Adaeze Obi');
    assert.equal(await details.getByTestId('my-details-bio').innerText(), 'Calls elections early');
    assert.equal(await details.getByTestId('my-details-state').innerText(), 'Enugu');
    // A rename must free the old name and enter the new one for the same uid. Otherwise "ada_d"
    // would stay taken, or "adaeze_o" could be claimed twice.
    assert.equal(await getDoc(page, 'usernames', 'ada_d'), null);
    assert.deepEqual(await getDoc(page, 'usernames', 'adaeze_o'), { uid: me.uid });
    await closeSheets(page);

    // The drawer's referral panel: one code, the same on every opening, copied as it stands.
    await page.goto(`${app.url}/`);
    await waitPastSplash(page);
    // The code seen at each opening, compared after the loop to show that the second opening did
    // not make a new one.
    const codes = [];
    for (let opening = 0; opening < 2; opening++) {
      const home = shown(page, 'page-Orvane');
      await tapOnTop(home.getByTestId('menu-button'));
      await tapOnTop(page.getByTestId('drawer-Refferal Panel'));
      const panel = page.getByTestId('referral-panel');
      await panel.waitFor();
      // The panel can be there before its code is, so the wait is for text of the full form: the
      // new username followed by two to four letters or digits. A missing element reads as the
      // empty string and keeps the wait going.
      await page.waitForFunction(() => /^ORV-adaeze_o-[a-zA-Z0-9]{2,4}$/.test(document.querySelector('[data-testid="referral-code"]')?.textContent ?? ''));
      codes.push(await panel.getByTestId('referral-code').innerText());
      assert.equal(await panel.getByTestId('referral-onboarded').innerText(), '1 Users');
      assert.equal(await panel.getByTestId('referral-balance').innerText(), '₦500.0');
      await tapOnTop(panel.getByTestId('referral-copy'));
      // Writing to the clipboard is asynchronous, so it is polled until it equals the code on
      // screen.
      await until(async () => (await page.evaluate(() => navigator.clipboard.readText())) === codes[opening]);
      await tapOnTop(panel.getByTestId('referral-dismiss'));
      // The panel has to be gone before the next round, which would otherwise find the old one
      // still closing.
      await panel.waitFor({ state: 'detached' });
    }
    assert.equal(codes[0], codes[1]);
    // The stored code equals the one shown, so it outlasts the panel and the page.
    assert.equal((await getDoc(page, 'user', me.uid)).refferalCode, codes[0]);

    // Logout: the first onboarding page, and the browser's back does not return into the account.
    await page.goto(`${app.url}/myProfile`);
    await waitPastSplash(page);
    await tapOnTop(shown(page, 'page-MyProfile').getByTestId('my-profile-logout'));
    await tapOnTop(page.getByTestId('logout-confirm'));
    await shown(page, 'page-Onboarding1').waitFor();
    // The onboarding page alone would not prove that the session has ended, so the sign-in state
    // is asked for as well.
    assert.equal(await page.evaluate(() => window.__orvane.auth.currentUser()), null);
    await page.goBack();
    await waitPastSplash(page);
    // Pages can stay mounted out of sight, so the count takes in visible ones only. It is taken
    // after the splash, when the app has decided what to show.
    assert.equal(await page.locator('[data-testid="page-MyProfile"]:visible').count(), 0);
    await shown(page, 'page-Onboarding1').waitFor();
  });

  test('a terminated account sees its page at the next start, and "Exit Orvane" leaves it', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const me = await newMember(page, { username: 'terry_t' });
    await page.getByTestId('page-Orvane').waitFor();
    await page.evaluate((uid) => window.__orvane.operator.terminateUser(uid), me.uid);
    // The account is ended while its user is signed in with the app open. The reload gives the
    // next start, at which the app has to notice.
    await page.reload();
    await waitPastSplash(page);
    const terminated = shown(page, 'page-AccountTerminated');
    await terminated.getByText('Account Terminated', { exact: true }).waitFor();
    await tapOnTop(terminated.getByTestId('exit-orvane'));
    await shown(page, 'page-Onboarding1').waitFor();
    // Leaving also signs the account out, so a later start does not lead back to the terminated
    // page.
    assert.equal(await page.evaluate(() => window.__orvane.auth.currentUser()), null);
  });
});
