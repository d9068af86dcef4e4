// The Talks feed in Chromium on the exported test build: writing a post with a
// picture, finding it under its tabs, liking, reposting and saving it, and the
// full-screen picture; the stored documents are read through the test hooks.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { startApp, typeInto, waitOnTop, waitPastSplash, waitSettled } from './harness.mjs';
import { cardIn, newTalker, openTab } from './talks_helpers.mjs';

// A 2 × 2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9Qz8DAwMAAAA2wAgGZf4L7AAAAAElFTkSuQmCC', 'base64');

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
    await typeInto(composer.getByTestId('composer-text'), text);
    await composer.getByTestId('composer-topic').click();
    await page.getByTestId('composer-topic-item-2').click();
    await composer.getByText('Music', { exact: true }).waitFor();
    await composer.getByTestId('composer-add-picture').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('source-Gallery').click()]);
    await chooser.setFiles({ name: 'league.png', mimeType: 'image/png', buffer: PNG });
    await composer.getByTestId('composer-picture').waitFor();
    await page.getByText('Success!').waitFor();
    await waitOnTop(composer.getByTestId('composer-post'));
    await composer.getByTestId('composer-post').click();

    // The published sheet, then the own posts page.
    const published = page.getByTestId('post-published-sheet');
    await published.waitFor();
    await waitSettled(published.getByTestId('post-published-done'));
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
    await waitOnTop(card.getByTestId('post-like'));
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
    await waitOnTop(close);
    await close.click();
    await view.waitFor({ state: 'detached' });
    await waitOnTop(original.getByTestId('post-like'));

    const notes = await page.evaluate(() => window.__orvane.operator.listDocs('Notifications'));
    // The like's notification stays; the unlike wrote none.
    assert.deepEqual(notes.map((n) => n.Title).sort(), ['New Like on post', 'Talks Reposted']);
  });
});
