import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, waitPastSplash } from './harness.mjs';

const background = (page, testId) =>
  page.evaluate((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).backgroundColor, testId);

describe('theme mode', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('dark mode chosen on the Talks page survives a reload; light comes back the same way', async () => {
    const page = await app.newPage('/theTalks?from=test');
    await waitPastSplash(page);
    assert.equal(await background(page, 'page-TheTalks'), 'rgb(248, 248, 255)');
    await page.getByTestId('talks-dark-mode').click();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="page-TheTalks"]')).backgroundColor === 'rgb(0, 0, 0)');
    await page.reload();
    await waitPastSplash(page);
    assert.equal(await background(page, 'page-TheTalks'), 'rgb(0, 0, 0)');
    await page.getByTestId('talks-light-mode').click();
    await page.reload();
    await waitPastSplash(page);
    assert.equal(await background(page, 'page-TheTalks'), 'rgb(248, 248, 255)');
  });

  test('with nothing saved the app follows the system', async () => {
    const page = await app.newPage('/theTalks?from=test', { colorScheme: 'dark' });
    await waitPastSplash(page);
    assert.equal(await background(page, 'page-TheTalks'), 'rgb(0, 0, 0)');
  });
});
