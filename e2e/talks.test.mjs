// The Talks feed in Chromium on the exported test build: writing a post with a
// picture, finding it under its tabs, liking, reposting and saving it, and the
// full-screen picture; the stored documents are read through the test hooks.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, waitPastSplash } from './harness.mjs';

// A 2 × 2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9Qz8DAwMAAAA2wAgGZf4L7AAAAAElFTkSuQmCC', 'base64');

/** Creates an account with a trader ID and a username; the app signs in. */
export async function newTalker(page, username) {
  return page.evaluate(async (username) => {
    const { db, auth } = window.__orvane;
    const email = `${username}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    const user = await auth.createAccount(email, 'secret-123');
    const ref = db.doc('user', user.uid);
    for (let i = 0; i < 100 && !(await db.get(ref)).exists; i++) await new Promise((r) => setTimeout(r, 50));
    await db.set(
      ref,
      { uid: user.uid, email, username, display_name: `${username} Obi`, trader_ID: `ORVM-${user.uid.slice(0, 7)}-1212026`, testBalance: 2000000 },
      { merge: true },
    );
    return user.uid;
  }, username);
}

/** Waits until the element's centre shows the element itself (nothing covers it, it has stopped moving). */
export async function onTop(locator, timeout = 8000) {
  await locator.waitFor();
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction(
    (el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    },
    handle,
    { timeout },
  );
  return true;
}

/** The card showing `text` in tab page `i`. */
export const cardIn = (page, i, text) => page.getByTestId(`talks-page-${i}`).getByTestId('talks-card').filter({ hasText: text });

export async function openTab(page, i) {
  await page.getByTestId(`talks-tabs-tab-${i}`).click();
  await page.waitForFunction(
    (i) => {
      // The page has scrolled into view and its list has arrived.
      const p = document.querySelector(`[data-testid="talks-page-${i}"]`);
      if (!p || Math.abs(p.getBoundingClientRect().left) > 1) return false;
      return !!p.querySelector(`[data-testid="talks-list-${i}"]`) && !p.querySelector('[data-testid="loading-dots"]');
    },
    i,
    { timeout: 10000 },
  );
}

describe('Talks', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a post with a picture: published, listed under its tabs, liked, reposted, saved, and its picture shown full screen', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const uid = await newTalker(page, 'talker');
    await page.getByTestId('page-Orvane').waitFor();
    await page.getByTestId('tab-TheTalks').click();
    await page.getByTestId('page-TheTalks').waitFor();

    // Compose: text, topic, a picture through the file chooser.
    const text = `Who takes the league this year? ${Date.now()}`;
    await page.getByTestId('talk-button').click();
    const composer = page.getByTestId('composer');
    await composer.waitFor();
    await composer.getByTestId('composer-text').fill(text);
    await composer.getByTestId('composer-topic').click();
    await page.getByTestId('composer-topic-item-2').click();
    await composer.getByText('Music', { exact: true }).waitFor();
    await composer.getByTestId('composer-add-picture').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('source-Gallery').click()]);
    await chooser.setFiles({ name: 'league.png', mimeType: 'image/png', buffer: PNG });
    await composer.getByTestId('composer-picture').waitFor();
    await page.getByText('Success!').waitFor();
    assert.ok(await onTop(composer.getByTestId('composer-post')));
    await composer.getByTestId('composer-post').click();

    // The published sheet, then the own posts page.
    const published = page.getByTestId('post-published-sheet');
    await published.waitFor();
    assert.ok(await onTop(published.getByTestId('post-published-done')));
    await published.getByTestId('post-published-done').click();
    await page.getByTestId('page-MyTalksPost').waitFor();

    const posts = await page.evaluate(() => window.__orvane.operator.listDocs('Talks_post'));
    assert.equal(posts.length, 1);
    assert.deepEqual([posts[0].post_content, posts[0].category, posts[0].userID, posts[0].userRef], [text, 'Music', uid, `user/${uid}`]);
    assert.match(posts[0].PostImageUrl, /^data:image\/png;base64,/);

    // Back on Talks: under "For you" and under "Music", and no other category tab.
    await page.goto(app.url + '/theTalks');
    await waitPastSplash(page);
    await page.getByTestId('page-TheTalks').waitFor();
    const card = cardIn(page, 0, text);
    await card.waitFor();
    await openTab(page, 2);
    await cardIn(page, 2, text).waitFor();
    for (const i of [3, 4, 5, 7, 8, 9]) {
      await openTab(page, i);
      assert.equal(await cardIn(page, i, text).count(), 0, `tab ${i}`);
    }
    await openTab(page, 0);

    // Like and unlike.
    const likes = card.getByTestId('post-like-count');
    assert.equal(await likes.innerText(), '0');
    assert.ok(await onTop(card.getByTestId('post-like')));
    await card.getByTestId('post-like').click();
    await page.waitForFunction((el) => el.innerText === '1', await likes.elementHandle());
    await card.getByTestId('post-like').click();
    await page.waitForFunction((el) => el.innerText === '0', await likes.elementHandle());

    // Repost: the copy shows with its repost mark.
    await card.getByTestId('post-repost').click();
    const copy = page.getByTestId('talks-page-0').getByTestId('talks-card').filter({ has: page.getByTestId('reposted-chip') });
    await copy.waitFor();
    assert.ok((await copy.innerText()).includes(text));
    assert.equal(await cardIn(page, 0, text).count(), 2);

    // Save: the post shows under "Saved Talks".
    const original = cardIn(page, 0, text).filter({ hasNot: page.getByTestId('reposted-chip') });
    await original.getByTestId('post-save').click();
    await page.waitForFunction(async () => {
      const posts = await window.__orvane.operator.listDocs('Talks_post');
      return posts.some((p) => (p.saveData ?? []).length === 1);
    });
    await openTab(page, 6);
    await cardIn(page, 6, text).filter({ hasNot: page.getByTestId('reposted-chip') }).waitFor();
    await openTab(page, 0);

    // The picture, full screen, and closed again.
    await original.getByTestId('post-picture').click();
    const view = page.getByTestId('expanded-image-view');
    await view.waitFor();
    const close = page.getByTestId('expanded-image-close');
    assert.ok(await onTop(close));
    await close.click();
    await view.waitFor({ state: 'detached' });
    assert.ok(await onTop(original.getByTestId('post-like')));

    const notes = await page.evaluate(() => window.__orvane.operator.listDocs('Notifications'));
    // The like's notification stays; the unlike took back only the one it wrote itself.
    assert.deepEqual(notes.map((n) => n.Title).sort(), ['New Like on post', 'Talks Reposted']);
  });
});
