// The legal, about and creator pages: their roads in, their back arrows, the
// about page's link, the end-date picker's bounds and the creator profile's
// tabs. Every page is also photographed in light and dark mode into
// e2e/screenshots/ to be looked at.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { item, newMarket, newUser } from './fixtures.mjs';
import { isOnTop, ROOT, startApp, typeInto, waitPastSplash } from './harness.mjs';

/**
 * The folder need not exist beforehand: the before hook makes it, and each run overwrites a
 * picture of the same name.
 */
const SHOTS = join(ROOT, 'e2e', 'screenshots');
// The test build's founder page (see scripts/build-web.mjs).
const FOUNDER_URL = 'https://founder.orvane.test/';

/**
 * Compared as a whole with the texts of the page's marked headings, so number and order count. The
 * jump from 4 to 8 is part of the expectation: a heading that gains or loses the legal-section
 * test id makes the comparison fail even if its wording is unchanged.
 */
const TERMS_HEADINGS = [
  '1. About Orvane',
  '2. Eligibility',
  '3. User Accounts',
  '4. Prediction Markets',
  '8. Payments & Withdrawals',
  '9. No Financial Advice',
  '19. Final Acknowledgment',
];
const PRIVACY_HEADINGS = [
  '1. About Orvane',
  '2. Information We Collect',
  '3. How We Use Information',
  '8. Data Protection & Security',
  '9. Data Sharing',
  '15. Platform Positioning',
];

/**
 * Reads whatever is there at that moment without waiting, so the callers first wait for the page
 * that holds the elements. An early call would give an empty list, not an error.
 */
const texts = (scope, id) => scope.getByTestId(id).allInnerTexts();

/** Waits until the element and everything around it is fully shown (a sheet's or dialog's fade-in is over). */
async function fullyShown(page, testId) {
  // The function runs in the browser and can't see this module's variables, which is why the id is
  // handed over as an argument.
  await page.waitForFunction((id) => {
    let n = document.querySelector(`[data-testid="${id}"]`);
    if (!n) return false;
    // Opacity is not inherited in computed styles: a child of a half-faded sheet still reports 1.
    // Each ancestor up to the root is therefore checked, and one at 0.99 is enough to keep
    // waiting.
    for (; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
    return true;
  }, testId);
}

/** Waits until the first element with the test id lies across the screen's width (a tab's page has slid in). */
async function slidIn(page, testId) {
  await page.waitForFunction((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    // A missing element counts as not there yet and the wait goes on. At a window width of 400, a
    // card from 16 to 384 passes, while one still sliding at 216 to 584 does not.
    return !!r && r.left >= 0 && r.right <= window.innerWidth;
  }, testId);
}

/** Signs a new user in on the home page. */
async function signedInHome(app) {
  const page = await app.newPage('/');
  await waitPastSplash(page);
  await newUser(page);
  await page.getByTestId('page-Orvane').waitFor();
  return page;
}

/** Keeps every request on this machine: anything else is answered here or refused, and recorded. */
async function keepOffline(context, answers) {
  // The same array is returned and goes on filling as requests come in, so a caller reads it after
  // the steps that may cause them.
  const outside = [];
  // Set on the context, not on one page, so that a popup opened from the app is covered too.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      const url = route.request().url();
      outside.push(url);
      const body = answers[url];
      // The test is for undefined, so an address listed with an empty body would still be answered
      // and not refused.
      return body === undefined ? route.abort() : route.fulfill({ status: 200, contentType: 'text/html', body });
    },
  );
  return outside;
}

describe('legal, about and creator pages', () => {
  let app;
  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    app = await startApp();
  });
  after(async () => {
    // If the start failed, app is still undefined; the optional call keeps this hook from adding
    // an error of its own.
    await app?.close();
  });

  test(
    "the entry form's terms link opens the terms page over it; back shows the entry sheet as it was left",
    async () => {
      const page = await signedInHome(app);
      // The time in the question keeps it apart from other markets, so the lookup by text finds
      // the one made here.
      const question = `Will the terms road hold ${Date.now()}?`;
      await newMarket(page, { question, fee: 100, test: true });
      await (await item(page, question)).click();
      await page.getByTestId('join-yes').click();
      const form = page.getByTestId('entry-form-Yes');
      assert.equal(await typeInto(form.getByTestId('entry-quantity'), '3'), '3');

      await form.getByTestId('entry-terms-link').click();
      const terms = page.getByTestId('page-TermsConditions');
      await terms.waitFor();
      assert.deepEqual(await texts(terms, 'legal-section'), TERMS_HEADINGS);
      // Being in the document is not enough here: the entry sheet stays mounted, so the terms page
      // could be present and yet lie beneath it.
      assert.ok(await isOnTop(terms.getByTestId('legal-body')), 'the terms page is not on top of the entry sheet');

      await terms.getByTestId('back').click();
      await terms.waitFor({ state: 'detached' });
      await form.waitFor();
      assert.ok(await isOnTop(form), 'the entry sheet is not on top after back');
      // The typed 3 is the proof that the sheet was kept; a sheet built anew would not hold what
      // was typed.
      assert.equal(await form.getByTestId('entry-quantity').inputValue(), '3');
    },
  );

  test('"/privacyPolicy" opened directly shows its sections, and its back arrow goes to the home page', async () => {
    const page = await signedInHome(app);
    // This is a full load of the address, not a move inside the app, so the splash has to be
    // waited out a second time and the arrow has no earlier page of this load to return to.
    await page.goto(app.url + '/privacyPolicy');
    await waitPastSplash(page);
    const privacy = page.getByTestId('page-PrivacyPolicy');
    await privacy.waitFor();
    assert.deepEqual(await texts(privacy, 'legal-section'), PRIVACY_HEADINGS);
    await privacy.getByTestId('back').click();
    await page.getByTestId('page-Orvane').waitFor();
    assert.ok(await isOnTop(page.getByTestId('page-Orvane')));
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test("the drawer's About entry opens the about page, whose founder link opens its configured address", async () => {
    const page = await signedInHome(app);
    // Must be in place before the link is clicked. The founder address gets a tiny page of its
    // own, so the popup can finish loading without the network.
    const outside = await keepOffline(page.context(), { [FOUNDER_URL]: '<title>Founder</title>' });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-About Orvane').click();
    const about = page.getByTestId('page-AboutOrvane');
    await about.waitFor();
    const founder = about.getByTestId('about-view-founder');
    await founder.scrollIntoViewIfNeeded();
    assert.ok(await isOnTop(founder));
    // The wait for the new page starts together with the click; begun afterwards, it could miss a
    // popup that had already opened.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), founder.click()]);
    await popup.waitForURL(FOUNDER_URL);
    assert.equal(popup.url(), FOUNDER_URL);
    // Exactly one entry: the click asked for this address once, and nothing else left the machine
    // since the routes were set.
    assert.deepEqual(outside, [FOUNDER_URL]);
    // The app stays where it was.
    await about.waitFor();
  });

  test('"/createMarket": the end-date picker refuses days after 1 January 2050 and takes that day', async () => {
    const page = await app.newPage('/createMarket');
    await waitPastSplash(page);
    const form = page.getByTestId('page-CreateMarket');
    // The field shows this text until a day is chosen; the last assertion of the test reads the
    // same field again.
    assert.equal(await form.getByTestId('create-market-duration').innerText(), '00:00');
    await form.getByTestId('create-market-pick-date').click();
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();

    await picker.getByTestId('date-picker-month').click();
    await picker.getByTestId('date-picker-year-2050').click();
    assert.equal(await picker.getByTestId('date-picker-year-2051').count(), 0);
    // With 2050 chosen the picker stands at January, the last month in range, so there is no month
    // to go on to. The next two lines check both sides of the limit: the 2nd is off, the 1st is
    // on.
    assert.ok(await picker.getByTestId('date-picker-next').isDisabled());
    assert.ok(await picker.getByTestId('date-picker-day-2050-01-02').isDisabled());
    assert.ok(await picker.getByTestId('date-picker-day-2050-01-01').isEnabled());

    // Typed, a later day is refused and the picker stays open.
    await picker.getByTestId('date-picker-mode').click();
    // This text is past the limit whichever number is read as the month: 2 January or 1 February
    // 2050.
    assert.equal(await typeInto(picker.getByTestId('date-picker-input'), '01/02/2050'), '01/02/2050');
    await picker.getByTestId('date-picker-ok').click();
    assert.equal(await picker.getByTestId('date-picker-error').innerText(), 'Out of range.');
    assert.equal(await typeInto(picker.getByTestId('date-picker-input'), '01/01/2050'), '01/01/2050');
    await picker.getByTestId('date-picker-ok').click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await form.getByTestId('create-market-duration').innerText(), '1/1/2050');
  });

  test('"/creatorProfile" switches between its Talks and Markets tabs', async () => {
    const page = await app.newPage('/creatorProfile');
    await waitPastSplash(page);
    const profile = page.getByTestId('page-CreatorProfile');
    const post = profile.getByTestId('talk-post2').first();
    const market = profile.getByTestId('market-card');
    assert.ok(await isOnTop(post));
    assert.ok(!(await isOnTop(market)));

    await profile.getByTestId('creator-tab-Markets').click();
    // The tabs slide, so right after the click the card may still be partly off the screen and the
    // check for being on top would come too early.
    await slidIn(page, 'market-card');
    assert.ok(await isOnTop(market));
    assert.equal(await profile.getByTestId('creator-tab-Markets').getAttribute('aria-selected'), 'true');
    assert.ok(!(await isOnTop(post)));

    await profile.getByTestId('creator-tab-Talks').click();
    await slidIn(page, 'talk-post2');
    assert.ok(await isOnTop(post));
  });

  test('every page in light and dark mode, photographed', async () => {
    const PAGES = ['/privacyPolicy', '/termsConditions', '/aboutOrvane', '/marketGuidelines', '/createMarket', '/creatorStudio', '/creatorProfile', '/myMarket'];
    for (const scheme of ['light', 'dark']) {
      const page = await app.newPage(null, { colorScheme: scheme });
      // No answers are given, so each request to another host is refused. This comes before the
      // first load, so the app's earliest requests are caught as well.
      await keepOffline(page.context(), {});
      const shoot = (name) => page.screenshot({ path: join(SHOTS, `${name}-${scheme}.png`) });
      for (const path of PAGES) {
        await page.goto(app.url + path);
        await waitPastSplash(page);
        // Drops the slash: "/createMarket" in the dark round gives createMarket-dark.png, and
        // createMarket-end-dark.png for its end.
        const name = path.slice(1);
        await shoot(name);
        // Long pages: their end too.
        const scrolled = await page.evaluate(() => {
          const all = [...document.querySelectorAll('[data-testid^="page-"] *')];
          // Takes the first match in document order, so an outer scroller wins over one nested in
          // it. The 40 pixels skip boxes that barely overflow: content of 830 in a box of 800 is
          // passed over, 900 is taken.
          const el = all.find((n) => n.scrollHeight > n.clientHeight + 40 && getComputedStyle(n).overflowY !== 'visible');
          if (!el) return false;
          // The browser limits the value to the furthest position there is, so the full height
          // always lands at the end.
          el.scrollTop = el.scrollHeight;
          return true;
        });
        if (scrolled) await shoot(`${name}-end`);
      }
      await page.goto(app.url + '/creatorProfile');
      await waitPastSplash(page);
      await page.getByTestId('creator-tab-Markets').click();
      await slidIn(page, 'market-card');
      await shoot('creatorProfile-markets');

      await page.goto(app.url + '/createMarket');
      await waitPastSplash(page);
      await page.getByTestId('create-market-pick-date').click();
      // Without this wait the picture could catch the dialog half transparent.
      await fullyShown(page, 'date-picker');
      await shoot('createMarket-datePicker');
      await page.getByTestId('date-picker-cancel').click();
      // The requirements are opened over the same page next, so the picker has to be gone first or
      // both would be in one picture.
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });

      await page.evaluate(() => window.__orvaneShowCreatorRequirements());
      await fullyShown(page, 'creator-requirements');
      await shoot('creatorRequirements');
    }
  });
});
