// Live queries that fail, in Chromium on the exported test build: the test
// hooks refuse a collection's live reads as a hosted database's rules would
// (`operator.refuseLiveReads`), and the lists and the post page show the
// failure line with "Retry" instead of loading for ever; once the reads are
// allowed again, "Retry" shows the data, live.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { item, newMarket, newUser } from './fixtures.mjs';
import { isOnTop, startApp, tapOnTop, waitPastSplash } from './harness.mjs';
import { cardIn, newTalker, openTab, otherUsersPost } from './talks_helpers.mjs';

/**
 * Matched by getByText as a part of the element's text, so the line may hold more than this
 * sentence.
 */
const FAILURE = "This couldn't be loaded.";

/**
 * The arrow function is sent to the browser as text, so the collection's name travels as an
 * argument and becomes c there.
 */
const refuse = (page, collection) => page.evaluate((c) => window.__orvane.operator.refuseLiveReads(c), collection);
const allow = (page, collection) => page.evaluate((c) => window.__orvane.operator.allowLiveReads(c), collection);
const listDocs = (page, collection) => page.evaluate((c) => window.__orvane.operator.listDocs(c), collection);

/** The page of that route that is on screen (pages below it stay mounted). */
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).last();

describe('failed live queries', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // Runs even when the start failed and app was never set, hence the optional call.
    await app?.close();
  });

  test('a refused list shows the failure line, Retry fails while it is refused and lists it once allowed; nothing is written', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const uid = await newUser(page);
    await page.getByTestId('page-Orvane').waitFor();
    // Refused before the notifications page is first opened, so its very first read fails and
    // there is no earlier list to fall back on.
    await refuse(page, 'Notifications');
    // Inside this test the name hides the imported before hook. Both lists are taken ahead of the
    // failing reads, to be compared at the end.
    const before = { notifications: await listDocs(page, 'Notifications'), transactions: await listDocs(page, 'Transactions') };

    await tapOnTop(page.getByTestId('tab-TheTalks'));
    await tapOnTop(shown(page, 'page-TheTalks').getByTestId('talks-notifications'));
    const notes = shown(page, 'page-Notifications');
    const line = notes.getByTestId('load-failure');
    await line.getByText(FAILURE).waitFor();
    assert.ok(await isOnTop(line.getByTestId('load-failure-retry')));
    // The dots must have given way to the line; both together would mean the page still claims to
    // be loading.
    assert.equal(await notes.getByTestId('loading-dots').count(), 0);

    // Still refused: the line comes back.
    await tapOnTop(line.getByTestId('load-failure-retry'));
    await line.getByText(FAILURE).waitFor();
    assert.equal(await notes.getByTestId('notification-card').count(), 0);

    // The document is written while live reads are still refused. It points at the signed-in user
    // and did not exist at the earlier attempts, so the card can only come from a read made after
    // this.
    await page.evaluate(async (uid) => {
      const { db } = window.__orvane;
      await db.set(db.doc('Notifications'), { userRef: db.doc('user', uid), Title: 'New Like on post', message: 'Someone liked it', dateTime: new Date() });
    }, uid);
    // The order matters: a Retry tapped before the reads are allowed would fail once more.
    await allow(page, 'Notifications');
    await tapOnTop(line.getByTestId('load-failure-retry'));
    await notes.getByTestId('notification-card').waitFor();
    assert.equal(await notes.getByText(FAILURE).count(), 0);
    assert.deepEqual(await notes.getByTestId('notification-title').allInnerTexts(), ['New Like on post']);

    // One more than before is the notification this test wrote itself; any further one would mean
    // that failing or retrying had written something.
    assert.equal((await listDocs(page, 'Notifications')).length, before.notifications.length + 1);
    assert.deepEqual(await listDocs(page, 'Transactions'), before.transactions);
  });

  test('the home list keeps its markets when its query fails, with the line above them; Retry follows the markets again', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await newUser(page);
    const question = `Will the failure line show? ${Date.now()}`;
    await newMarket(page, { question, fee: 100, test: false });
    const home = page.getByTestId('page-Orvane');
    await (await item(page, question)).waitFor();

    // Here the list is already filled when its query is cut off, unlike the notifications page
    // above, which never had data.
    await refuse(page, 'PredictionMarket');
    const list = home.getByTestId('market-list-0');
    await list.getByText(FAILURE).waitFor();
    assert.equal(await (await item(page, question)).count(), 1);

    await allow(page, 'PredictionMarket');
    // The failure line sits above the markets and could be scrolled out of view. The element that
    // scrolls may be the list or something inside it, so each one that is scrolled is put back to
    // the top.
    await list.evaluate((el) => {
      for (const n of [el, ...el.querySelectorAll('*')]) if (n.scrollTop) n.scrollTop = 0;
    });
    await tapOnTop(list.getByTestId('load-failure-retry').first());
    // The selector is limited to the home page's first list, so a failure line elsewhere in the
    // app does not hold up the wait.
    await page.waitForFunction(() => !document.querySelector('[data-testid="page-Orvane"] [data-testid="market-list-0"] [data-testid="load-failure"]'));
    // Live again: a new market reaches the list.
    const next = `A market after the retry ${Date.now()}`;
    // The old market was on screen throughout and proves nothing about the retry. Only one created
    // afterwards shows that the query is being followed again.
    await newMarket(page, { question: next, fee: 100, test: false });
    await (await item(page, next)).waitFor();
  });

  test('a post opened while its query is refused shows the failure line in place of the post; Retry shows it once allowed', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await newTalker(page, 'reader');
    const text = `Is the derby on? ${Date.now()}`;
    await otherUsersPost(page, { text, comment: 'Sunday' });
    await page.getByTestId('page-Orvane').waitFor();
    await tapOnTop(page.getByTestId('tab-TheTalks'));
    await openTab(page, 0);
    const card = cardIn(page, 0, text);
    // The card must be on screen before the refusal, because it is the way into the post page.
    await card.waitFor();

    // The feed keeps its card and says its list failed; the post page has nothing to show yet.
    await refuse(page, 'Talks_post');
    const feed = page.getByTestId('talks-page-0');
    await feed.getByText(FAILURE).waitFor();
    await tapOnTop(card.getByTestId('post-text'));
    // The feed stays mounted beneath, so the post is looked up within its own page; the same test
    // id also occurs in the feed's cards.
    const post = shown(page, 'page-post');
    await post.getByText(FAILURE).waitFor();
    // Checked only after the failure line has appeared, since a page that is still loading would
    // have no text either.
    assert.equal(await post.getByTestId('post-text').count(), 0);

    await allow(page, 'Talks_post');
    await tapOnTop(post.getByTestId('load-failure-retry'));
    await post.getByTestId('post-text').getByText(text).waitFor();
    assert.equal(await post.getByText(FAILURE).count(), 0);
    assert.ok(await isOnTop(post.getByTestId('post-text')));
  });
});
