// Comments, replies and deletions in Chromium on the exported test build: a
// card's post page, a comment with its notification, a reply, the comments
// sheet, deleting one's own comment and one's own post.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, typeInto, waitOnTop, waitPastSplash, waitSettled } from './harness.mjs';
import { cardIn, longPress, newTalker, otherUsersPost } from './talks_helpers.mjs';

const notificationsFor = (page, uid) => page.evaluate((uid) => window.__orvane.operator.notificationsFor(uid), uid);
const getDoc = (page, collection, id) => page.evaluate(({ c, i }) => window.__orvane.operator.getDoc(c, i), { c: collection, i: id });

describe('Talks comments', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a comment and a reply on a post page, the comments sheet, and deleting one\'s own comment and post', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await newTalker(page, 'commenter');
    const text = `Who scores first? ${Date.now()}`;
    const author = await otherUsersPost(page, { text, comment: 'First!' });
    await page.goto(app.url + '/theTalks');
    await waitPastSplash(page);

    // The card opens its post page.
    const card = cardIn(page, 0, text);
    await card.getByTestId('post-text').click();
    const postPage = page.getByTestId('page-post');
    await postPage.getByText(text).waitFor();
    assert.match(page.url(), new RegExp(`/post\\?postID=${author.id}$`));
    const rows = postPage.getByTestId('post-comments-list').getByTestId('comment-row');
    await rows.filter({ hasText: 'First!' }).waitFor();

    // A comment: the row shows and the author gets "New Comment on post".
    await typeInto(postPage.getByTestId('comment-field'), 'hi');
    await waitOnTop(postPage.getByTestId('comment-send'));
    await postPage.getByTestId('comment-send').click();
    const mine = rows.filter({ hasText: 'hi' }).filter({ hasNotText: 'First!' });
    await mine.waitFor();
    assert.equal(await postPage.getByTestId('comment-field').inputValue(), '');
    const notes = await notificationsFor(page, author.uid);
    assert.deepEqual(notes.map((n) => [n.Title, n.message]), [['New Comment on post', "commenter Commented On Your post'hi'"]]);

    // A reply: the comment shows one reply and the post counts 3 (it had one comment before).
    await mine.getByTestId('comment-reply').click();
    const replies = page.getByTestId('replies-sheet');
    await replies.getByText('Replies to @commenter').waitFor();
    await typeInto(replies.getByTestId('reply-field'), 'yo');
    await replies.getByTestId('reply-send').click();
    await replies.getByTestId('reply-row').filter({ hasText: 'yo' }).waitFor();
    await replies.getByTestId('replies-close').click();
    await replies.waitFor({ state: 'detached' });
    await page.waitForFunction((el) => el.innerText === '1', await mine.getByTestId('comment-replies-count').elementHandle());
    assert.equal((await getDoc(page, 'Talks_post', author.postId)).comments, 3);

    // Back on the feed the card counts the same, and its comments sheet shows the same rows.
    await postPage.getByTestId('post-close').click();
    await page.getByTestId('page-TheTalks').waitFor();
    await page.waitForFunction((el) => el.innerText === '3', await card.getByTestId('post-comments-count').elementHandle());
    await card.getByTestId('post-comments').click();
    const sheet = page.getByTestId('comments-sheet');
    const sheetRows = sheet.getByTestId('comment-row');
    await sheetRows.filter({ hasText: 'First!' }).waitFor();
    const ownInSheet = sheetRows.filter({ hasText: 'hi' }).filter({ hasNotText: 'First!' });
    await ownInSheet.waitFor();
    assert.equal(await ownInSheet.getByTestId('comment-replies-count').innerText(), '1');

    // A long press on another user's comment offers nothing; on one's own, "Delete Comment?".
    await longPress(sheetRows.filter({ hasText: 'First!' }).getByTestId('comment-text'));
    assert.equal(await page.getByTestId('delete-comment-dialog').count(), 0);
    await longPress(ownInSheet.getByTestId('comment-text'));
    const dialog = page.getByTestId('delete-comment-dialog');
    await dialog.getByText('Delete Comment?').waitFor();
    await waitOnTop(dialog.getByTestId('delete-comment-yes'));
    await dialog.getByTestId('delete-comment-yes').click();
    await dialog.waitFor({ state: 'detached' });
    await ownInSheet.waitFor({ state: 'detached' });
    assert.equal((await getDoc(page, 'Talks_post', author.postId)).comments, 2);
    await sheet.getByTestId('comments-close').click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction((el) => el.innerText === '2', await card.getByTestId('post-comments-count').elementHandle());

    // The own posts page: a post of one's own is deleted and leaves the feed.
    const own = `My own take ${Date.now()}`;
    await page.getByTestId('talk-button').click();
    await typeInto(page.getByTestId('composer-text'), own);
    await page.getByTestId('composer-post').click();
    // The published sheet fades in over the composer that just closed: Done is pressed once it is drawn.
    await waitSettled(page.getByTestId('post-published-done'));
    await page.getByTestId('post-published-done').click();
    const ownPage = page.getByTestId('page-MyTalksPost');
    const ownCard = ownPage.getByTestId('own-post-card').filter({ hasText: own });
    await ownCard.waitFor();
    await ownCard.getByTestId('own-post-delete').click();
    const confirm = page.getByTestId('delete-post-sheet');
    await confirm.getByText('Delete Post?').waitFor();
    await waitOnTop(confirm.getByTestId('delete-post-confirm'));
    await confirm.getByTestId('delete-post-confirm').click();
    await ownCard.waitFor({ state: 'detached' });
    await ownPage.getByTestId('back').click();
    await page.getByTestId('tab-TheTalks').click();
    await cardIn(page, 0, text).waitFor();
    assert.equal(await cardIn(page, 0, own).count(), 0);
  });
});
