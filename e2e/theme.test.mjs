/*
 * Reads computed colours out of the running app to check that the light and dark themes are drawn,
 * outlive a reload and follow the system when nothing is saved. One app serves the whole suite,
 * and each test opens its own page on it and signs in a fresh user. The splash is waited out after
 * each load, because the colours are read straight from the document and the element has to be
 * there first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, tapOnTop, waitPastSplash } from './harness.mjs';
import { newTalker } from './talks_helpers.mjs';

/**
 * The browser reports computed colours in rgb() form, so expectations are written that way and not
 * as hex. A missing element makes getComputedStyle throw, so the page must be on screen before
 * this is called.
 */
const background = (page, testId) =>
  page.evaluate((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).backgroundColor, testId);

/**
 * The bare Talks page (the address with a parameter) for a signed-in user, reached without the
 * first onboarding page (which switches the app to light).
 */
async function talksPage(app, options) {
  const page = await app.newPage('/termsConditions', options);
  await waitPastSplash(page);
  await newTalker(page, 'theme');
  await page.goto(app.url + '/theTalks?from=test');
  await waitPastSplash(page);
  await page.getByTestId('page-TheTalks').waitFor();
  return page;
}

describe('theme mode', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('dark mode chosen on the Talks page survives a reload; light comes back the same way', async () => {
    const page = await talksPage(app);
    assert.equal(await background(page, 'page-TheTalks'), 'rgb(248, 248, 255)');
    await page.getByTestId('talks-dark-mode').click();
    // The tap returns before the new colour is necessarily drawn, so this polls for black. The
    // reload then tests a choice that has really taken effect.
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
    // The browser itself reports a dark preference here, and no theme button is tapped, so black
    // can only come from the system setting.
    const page = await talksPage(app, { colorScheme: 'dark' });
    assert.equal(await background(page, 'page-TheTalks'), 'rgb(0, 0, 0)');
  });

  test("the own profile's footer is drawn in the theme's text colour, light and dark", async () => {
    const page = await app.newPage('/theTalks?from=test');
    await waitPastSplash(page);
    await newTalker(page, 'footer');
    await page.goto(app.url + '/theTalks');
    await waitPastSplash(page);
    // Takes the three colours in one call, so they belong to the same moment.
    const footer = () =>
      page.evaluate(() => {
        const colour = (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).color;
        return {
          page: getComputedStyle(document.querySelector('[data-testid="page-MyProfile"]')).backgroundColor,
          version: colour('my-profile-version'),
          tagline: colour('my-profile-tagline'),
        };
      });
    // Light has to come first: the dark button is tapped on the Talks page at the start of the
    // second round, and each round ends by going back there. The tagline is the version's colour
    // at half opacity.
    const cases = [
      ['light', { page: 'rgb(248, 248, 255)', version: 'rgb(0, 0, 0)', tagline: 'rgba(0, 0, 0, 0.5)' }],
      ['dark', { page: 'rgb(0, 0, 0)', version: 'rgb(255, 255, 255)', tagline: 'rgba(255, 255, 255, 0.5)' }],
    ];
    for (const [mode, expected] of cases) {
      if (mode === 'dark') await tapOnTop(page.getByTestId('talks-dark-mode'));
      await tapOnTop(page.getByTestId('talks-my-profile'));
      const version = page.getByTestId('my-profile-version');
      await version.scrollIntoViewIfNeeded();
      await page.getByTestId('my-profile-tagline').getByText('Made with precision.').waitFor();
      assert.equal(await version.innerText(), 'Orvane v1.1.0');
      const shown = await footer();
      assert.deepEqual(shown, expected, mode);
      assert.notEqual(shown.version, shown.page);
      const back = page.getByTestId('my-profile-back');
      await back.scrollIntoViewIfNeeded();
      await tapOnTop(back);
      await page.getByTestId('page-TheTalks').waitFor();
    }
  });
});
