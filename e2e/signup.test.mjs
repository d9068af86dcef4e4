import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, waitPastSplash } from './harness.mjs';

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
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="page-Onboarding1"]')).backgroundColor === 'rgb(248, 248, 255)',
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('__theme_mode__')), 'false');
    await page.goto(app.url + '/theTalks?from=test');
    await waitPastSplash(page);
    assert.equal(await background(page, 'page-TheTalks'), 'rgb(248, 248, 255)');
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
    assert.equal(await page.getByTestId('page-Onboarding3').getByText(/\d \/ 3/).count(), 0);
    await page.getByTestId('onboarding3-login').click();
    await page.getByTestId('page-LoginPage').waitFor();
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
