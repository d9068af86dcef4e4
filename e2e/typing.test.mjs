// Typing into the text fields of pages and sheets the way a user does, in
// Chromium on the exported test build: a tap on the field, then the keys, then
// what the field shows. A tap on a page or sheet outside its fields takes the
// focus away again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { closeSheets, item, newMarket, newUser } from './fixtures.mjs';
import { startApp, tapOnTop, typeInto, waitOnTop, waitPastSplash } from './harness.mjs';
import { cardIn, newTalker, otherUsersPost } from './talks_helpers.mjs';

/** Whether the element has the keyboard focus. */
const hasFocus = (locator) => locator.evaluate((el) => document.activeElement === el);

/** The page of that route that is on screen (pages below it stay mounted). */
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).last();

describe('typing into fields', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the composer, the post page\'s comment bar, the comments and replies sheets take what is typed; a tap beside a field removes its focus', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await newTalker(page, 'typist');
    const text = `Typing road ${Date.now()}`;
    await otherUsersPost(page, { text, comment: 'First!' });
    await page.goto(app.url + '/theTalks');
    await waitPastSplash(page);
    const card = cardIn(page, 0, text);
    await card.waitFor();

    // The composer: the field keeps the focus while typing; a tap on the sheet beside it removes the focus.
    await tapOnTop(page.getByTestId('talk-button'));
    const composer = page.getByTestId('composer');
    await composer.waitFor();
    const post = composer.getByTestId('composer-text');
    assert.equal(await typeInto(post, 'Who wins tonight?'), 'Who wins tonight?');
    assert.equal(await hasFocus(post), true);
    await tapOnTop(composer.getByText('Keep it respectful and engaging'));
    assert.equal(await hasFocus(post), false);
    assert.equal(await post.inputValue(), 'Who wins tonight?');
    // A second tap on the field goes on where the text ends.
    assert.equal(await typeInto(post, ' Lagos', { append: true }), 'Who wins tonight? Lagos');
    await closeSheets(page);
    await composer.waitFor({ state: 'detached' });

    // The post page's comment bar; a tap on the page outside a control removes the focus.
    await tapOnTop(card.getByTestId('post-text'));
    const postPage = page.getByTestId('page-post');
    await postPage.getByText(text).waitFor();
    const bar = postPage.getByTestId('comment-field');
    assert.equal(await typeInto(bar, 'Nice one'), 'Nice one');
    assert.equal(await hasFocus(bar), true);
    await tapOnTop(postPage.getByText('Comments', { exact: true }));
    assert.equal(await hasFocus(bar), false);
    await tapOnTop(postPage.getByTestId('post-close'));
    await page.getByTestId('page-TheTalks').waitFor();

    // The comments sheet's field, then the replies sheet's field opened from one of its rows.
    await tapOnTop(card.getByTestId('post-comments'));
    const sheet = page.getByTestId('comments-sheet');
    const row = sheet.getByTestId('comment-row').filter({ hasText: 'First!' });
    await row.waitFor();
    const field = sheet.getByTestId('comment-field');
    assert.equal(await typeInto(field, 'Agreed'), 'Agreed');
    await tapOnTop(sheet.getByText('Comments', { exact: true }));
    assert.equal(await hasFocus(field), false);
    await tapOnTop(row.getByTestId('comment-reply'));
    const replies = page.getByTestId('replies-sheet');
    await replies.getByText('Replies to @author').waitFor();
    const reply = replies.getByTestId('reply-field');
    assert.equal(await typeInto(reply, 'Same here'), 'Same here');
    assert.equal(await hasFocus(reply), true);
    await tapOnTop(replies.getByText('Replies to @author'));
    assert.equal(await hasFocus(reply), false);
  });

  test('the edit form\'s fields and the deletion sheet\'s password field take what is typed', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await newTalker(page, 'editor');
    await page.getByTestId('page-Orvane').waitFor();
    await page.goto(`${app.url}/myProfile`);
    await waitPastSplash(page);
    const profile = shown(page, 'page-MyProfile');

    await tapOnTop(profile.getByTestId('menu-My Details'));
    const details = page.getByTestId('my-details-sheet');
    await tapOnTop(details.getByTestId('my-details-edit'));
    const form = page.getByTestId('edit-details-sheet');
    await form.waitFor();
    for (const [id, text] of [
      ['firstName', 'Adaeze'],
      ['lastname', 'Obi'],
      ['bio', 'Calls elections early'],
      ['state', 'Enugu'],
    ]) {
      assert.equal(await typeInto(form.getByTestId(`edit-${id}`), text), text, id);
    }
    await tapOnTop(form.getByText('Update your personal information'));
    assert.equal(await hasFocus(form.getByTestId('edit-state')), false);
    await closeSheets(page);
    await form.waitFor({ state: 'detached' });

    const deactivate = profile.getByTestId('menu-Deactivate Account');
    await deactivate.scrollIntoViewIfNeeded();
    await tapOnTop(deactivate);
    const deletion = page.getByTestId('delete-account-sheet');
    await deletion.waitFor();
    const password = deletion.getByTestId('delete-account-password');
    await waitOnTop(password);
    assert.equal(await typeInto(password, 'secret-123'), 'secret-123');
    assert.equal(await hasFocus(password), true);
    assert.equal(await password.getAttribute('type'), 'password');
  });

  test('the money sheets take what is typed: the top-up amount and an entry\'s quantity', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    await newUser(page, { balance: 5000 });
    const question = `Will the typing road hold? ${Date.now()}`;
    await newMarket(page, { question, fee: 100, test: true, category: 'Music' });
    await page.getByTestId('page-Orvane').waitFor();

    const market = await item(page, question);
    await market.scrollIntoViewIfNeeded();
    await tapOnTop(market);
    await tapOnTop(page.getByTestId('join-yes'));
    const form = page.getByTestId('entry-form-Yes');
    await form.waitFor();
    const quantity = form.getByTestId('entry-quantity');
    assert.equal(await typeInto(quantity, '3'), '3');
    assert.equal(await hasFocus(quantity), true);
    await closeSheets(page);

    await tapOnTop(page.getByTestId('tab-WalletPage'));
    await tapOnTop(page.getByTestId('wallet-topup'));
    const sheet = page.getByTestId('topup-sheet');
    await sheet.waitFor();
    const amount = sheet.getByTestId('topup-amount');
    assert.equal(await typeInto(amount, '2500'), '2500');
    assert.equal(await hasFocus(amount), true);
  });
});
