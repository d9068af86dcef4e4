// Browsing the markets on the embedded engine: the home page's tabs, the
// category pages, the start-up gate and the user's predictions.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { closeSheets } from './fixtures.mjs';
import { nextFrames, startApp, tapOnTop, testIdsAt, waitOnTop, waitPastSplash } from './harness.mjs';

/**
 * The order matters: the category at index k is expected on pager page k + 2, since page 0 is
 * "All" and page 1 "Top Markets". So "Music" is page 2, "Politics" page 3 and "Sports" page 8.
 * "Finance" is left out on purpose of the checks: its market counts under the first two pages
 * alone.
 */
const CATEGORY_TABS = ['Music', 'Politics', 'Technology', 'Trends', 'Entertainment', 'Education', 'Sports'];

// Two active markets per category, with distinct volumes, plus two that must never show.
const MARKETS = [
  ...CATEGORY_TABS.flatMap((c, i) => [
    { id: `${c}-a`, category: c, volume: 1000 * (i + 1), isActive: true, days: 3 },
    { id: `${c}-b`, category: c, volume: 10 * (i + 1) + 5, isActive: true, days: 4 },
  ]),
  { id: 'Finance-a', category: 'Finance', volume: 123, isActive: true, days: 5 },
  { id: 'Music-inactive', category: 'Music', volume: 99999, isActive: false, days: 3 },
  { id: 'Music-no-end', category: 'Music', volume: 88888, isActive: true, days: null },
];
/**
 * Must give the same text as `market_Question` in setUp. That template is written out again there
 * because the function passed to `page.evaluate` runs in the browser and cannot reach this one.
 */
const question = (id) => `Will ${id} happen?`;

/** Replaces the sample markets with `markets` and makes a signed-in user; resolves with the uid. */
async function setUp(page, { markets = MARKETS, user = {}, email }) {
  // The callback is sent to the browser as source, so it sees none of this module's names;
  // whatever it needs comes in through the argument object, which must be serializable.
  return page.evaluate(
    async ({ markets, user, email }) => {
      const { db, auth, operator } = window.__orvane;
      // The sample markets go first, so that the tests can compare whole lists with their own
      // markets instead of looking for theirs among others.
      for (const m of await operator.listDocs('PredictionMarket')) await db.delete(db.doc('PredictionMarket', m.id));
      for (const m of markets) {
        const doc = {
          MarketID: m.id,
          category: m.category,
          market_Question: `Will ${m.id} happen?`,
          createdBy: 'e2e',
          marketEntryFee: 100,
          volume: m.volume,
          isActive: m.isActive,
          Predictors: [],
        };
        // `days: null` leaves the field out altogether, which makes the market without an end that
        // the lists must skip. Otherwise the end lies that many days ahead: 3 gives now + 3 *
        // 86400e3 = 259,200,000 ms.
        if (m.days !== null) doc.duration = new Date(Date.now() + m.days * 86400e3);
        await db.set(db.doc('PredictionMarket', m.id), doc);
      }
      const info = await auth.createAccount(email, 'secret-123');
      // `...user` comes last, so a test can override the defaults before it, and `merge` keeps
      // other fields the document may already hold.
      await db.set(db.doc('user', info.uid), { uid: info.uid, email, trader_ID: 'ORVM-e2e', ...user }, { merge: true });
      return info.uid;
    },
    { markets, user, email },
  );
}

/**
 * The counter keeps two addresses made in the same millisecond apart; the time keeps those of
 * separate runs apart.
 */
let emailCount = 0;
const nextEmail = () => `browse${++emailCount}-${Date.now()}@example.com`;

/**
 * Opens the home page twice. The first load gives access to `window.__orvane`, through which setUp
 * fills the database and makes the user; the reload then starts the app on that data, as a
 * returning user would meet it. `setup` takes setUp's options (`markets`, `user`, `email`) and
 * `after`, a last change made before the reload.
 */
async function openHome(app, setup = {}) {
  const page = await app.newPage('/');
  await waitPastSplash(page);
  const uid = await setUp(page, { email: nextEmail(), ...setup });
  // `after` runs in the browser with the uid as its one argument, so it may use `window.__orvane`
  // but no variable of the test that wrote it. It comes before the reload so that the app meets
  // its effect, such as maintenance, while starting.
  if (setup.after) await page.evaluate(setup.after, uid);
  await page.reload();
  await waitPastSplash(page);
  return { page, uid };
}

/** The questions of the market items mounted in tab page `i`, in screen order. */
async function questionsIn(page, i) {
  // Reads the mounted items without waiting, and fails if the tab page itself is not mounted, so
  // call waitForItems first. A long list may hold more markets than are mounted at that moment.
  return page.evaluate((i) => {
    const root = document.querySelector(`[data-testid="market-page-${i}"]`);
    return [...root.querySelectorAll('[data-testid="market-item"]')].map((n) => n.getAttribute('aria-label'));
  }, i);
}

/**
 * Resolves at the first mounted item, which does not mean that the list has finished mounting the
 * rest.
 */
async function waitForItems(page, i) {
  await page.waitForFunction((i) => !!document.querySelector(`[data-testid="market-page-${i}"] [data-testid="market-item"]`), i, {
    timeout: 10000,
  });
}

/**
 * Applies the rule the lists are held to: active and with an end. For "Music" that leaves Music-a
 * and Music-b; Music-inactive and Music-no-end drop out despite their large volumes.
 */
const expectedFor = (category) => MARKETS.filter((m) => m.category === category && m.isActive && m.days !== null).map((m) => question(m.id));

describe('browsing markets', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still undefined if startApp failed; the `?.` keeps this hook from adding a second
    // error to that one.
    await app?.close();
  });

  test('"All" lists the active markets, "Top Markets" by volume, each category tab only its own', async () => {
    const { page } = await openHome(app);
    await page.waitForSelector('[data-testid="page-Orvane"]');
    await waitForItems(page, 0);
    // Fifteen markets: two for each of the seven categories, and Finance-a.
    const listed = MARKETS.filter((m) => m.isActive && m.days !== null);
    // Scroll the list to the end so every item has been on screen once.
    const seen = new Set();
    // The set gathers what is mounted at each stop, in case the list does not mount all its items
    // at once. The loop ends at fifteen questions or after 40 steps of 600 px. A market that
    // should not show would count towards the fifteen too, but the comparison below then fails.
    for (let step = 0; step < 40 && seen.size < listed.length; step++) {
      for (const q of await questionsIn(page, 0)) seen.add(q);
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="market-list-0"]');
        // The element that scrolls may be the list or something inside it, so this takes the first
        // whose content is taller than its box. The 1 px allowance ignores rounding.
        const el = [list, ...list.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1);
        if (el) el.scrollTop += 600;
      });
      await page.waitForTimeout(100);
    }
    // Both sides are sorted because the order under "All" is not what this test checks.
    assert.deepEqual([...seen].sort(), listed.map((m) => question(m.id)).sort());
    assert.ok(!seen.has(question('Music-inactive')) && !seen.has(question('Music-no-end')));

    await page.click('[data-testid="market-tabs-tab-1"]');
    await waitForItems(page, 1);
    const top = await questionsIn(page, 1);
    // Copied before sorting, as `sort` would reorder `listed` itself. The volumes are all
    // different, so just one order is right: Sports-a (7000) down to Music-a (1000), then
    // Finance-a (123), then Sports-b (75) down to Music-b (15).
    const byVolume = [...listed].sort((a, b) => b.volume - a.volume).map((m) => question(m.id));
    // Compares as many markets as are mounted, from the top: if eight are, they must be the eight
    // largest volumes in order.
    assert.deepEqual(top, byVolume.slice(0, top.length));

    for (const [k, category] of CATEGORY_TABS.entries()) {
      await page.click(`[data-testid="market-tabs-tab-${k + 2}"]`);
      await waitForItems(page, k + 2);
      assert.deepEqual((await questionsIn(page, k + 2)).sort(), expectedFor(category).sort(), `after a tap on ${category}`);
    }
  });

  test('after a tap on "Politics", a swipe to "Music" lists the Music markets', async () => {
    const { page } = await openHome(app);
    await page.click('[data-testid="market-tabs-tab-3"]');
    await waitForItems(page, 3);
    await page.evaluate(() => {
      const pager = document.querySelector('[data-testid="market-pager"]');
      // Page i starts i page widths from the left, so twice the width is page 2, "Music", one page
      // back from the tapped "Politics". Setting the offset moves the pager without touching a
      // tab, as a swipe does.
      pager.scrollLeft = pager.clientWidth * 2;
    });
    await waitForItems(page, 2);
    assert.deepEqual((await questionsIn(page, 2)).sort(), expectedFor('Music').sort());
    await page.evaluate(() => {
      const pager = document.querySelector('[data-testid="market-pager"]');
      // Page 8 is the last category, "Sports", five pages past "Politics", so the pager also has
      // to cope with a jump over several pages.
      pager.scrollLeft = pager.clientWidth * 8;
    });
    await waitForItems(page, 8);
    assert.deepEqual((await questionsIn(page, 8)).sort(), expectedFor('Sports').sort());
  });

  test('a long list turned with the wheel shows its markets in order, with no blank stretch, down to its end and back up', async () => {
    // Padding to two digits makes the text order of the ids match their number order ("Long-02"
    // before "Long-10"), so ids, insertion and volumes all rise together.
    const long = Array.from({ length: 60 }, (_, i) => ({ id: `Long-${String(i).padStart(2, '0')}`, category: 'Music', volume: 100 + i, isActive: true, days: 3 }));
    const order = long.map((m) => question(m.id));
    const { page } = await openHome(app, { markets: long });
    await waitForItems(page, 0);
    const box = await page.locator('[data-testid="market-list-0"]').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // first turn.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    /** What the list shows now: the questions of the items on screen, in order, and any stretch of it with no item. */
    const onScreen = () =>
      page.evaluate(() => {
        // All positions here are in viewport coordinates. An item counts as shown if it has a
        // height and overlaps this frame, even in part; mounted rows that are hidden or beyond the
        // frame are left out.
        const frame = document.querySelector('[data-testid="market-list-0"]').getBoundingClientRect();
        const shown = [...document.querySelectorAll('[data-testid="market-list-0"] [data-testid="market-item"]')]
          .map((n) => ({ label: n.getAttribute('aria-label'), r: n.getBoundingClientRect() }))
          .filter(({ r }) => r.height > 0 && r.bottom > frame.top && r.top < frame.bottom);
        const x = frame.left + frame.width / 2;
        const blank = [];
        // Probes the middle of the list every 20 px, starting 2 px inside its edge so that a
        // border or a neighbour is not hit.
        for (let y = frame.top + 2; y < frame.bottom - 2; y += 20) {
          // Between two cards there is a gap of a few px; a stretch of 40 px with no card is a hole.
          const near = shown.some(({ r }) => y >= r.top - 40 && y <= r.bottom + 40);
          const hit = document.elementFromPoint(x, y);
          // Two things make a point blank: no item within 40 px of it, or an element on top there
          // that does not belong to the list. The second catches something lying over the items,
          // which their rectangles alone would not show.
          if (!near || !hit || !hit.closest('[data-testid="market-list-0"]')) blank.push(Math.round(y - frame.top));
        }
        const last = shown[shown.length - 1];
        // Past the last item at the end of the list, empty space is normal. If that item ends 500
        // px down a 700 px frame, points from 500 on are dropped. If it reaches the bottom edge,
        // or no item is shown, `end` is Infinity and each blank point counts.
        const end = last && last.r.bottom < frame.bottom ? last.r.bottom - frame.top : Infinity;
        return { labels: shown.map((s) => s.label), blank: blank.filter((y) => y < end) };
      });
    const check = (now, where) => {
      assert.deepEqual(now.blank, [], `a blank stretch ${where}`);
      assert.ok(now.labels.length > 0, `no market on screen ${where}`);
      // The first label fixes the place in the full order, and the rest must follow without a gap,
      // a repeat or a swap: five labels starting at Long-07 must be Long-07 to Long-11.
      const at = order.indexOf(now.labels[0]);
      assert.deepEqual(now.labels, order.slice(at, at + now.labels.length), `markets out of order ${where}`);
    };
    const first = await onScreen();
    check(first, 'at the start');
    const seen = new Set(first.labels);
    // Ends as soon as all 60 markets have been seen; 120 turns of 300 px, 36,000 px in all, is the
    // upper limit. Each stop is checked, so a hole that shows just midway fails too.
    for (let step = 0; step < 120 && seen.size < order.length; step++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(60);
      await nextFrames(page);
      const now = await onScreen();
      check(now, `after ${step + 1} turns down`);
      for (const l of now.labels) seen.add(l);
    }
    assert.deepEqual(order.filter((q) => !seen.has(q)), [], 'every market came on screen');
    // Far down the list the rows show markets that other rows showed before
    // them: a tap on one opens its own market.
    const last = (await onScreen()).labels.at(-1);
    await tapOnTop(page.getByTestId('market-list-0').getByTestId('market-item').filter({ hasText: last, visible: true }).first());
    await page.getByTestId('market-question').waitFor();
    assert.equal(await page.getByTestId('market-question').innerText(), last);
    await closeSheets(page);
    // The tap and the closing of the sheet may have left the pointer elsewhere, and the wheel must
    // reach the list again.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let top;
    // The way up is checked at each stop as well, because rows are then refilled in the other
    // direction. It stops when the first market leads the screen; if that does not happen within
    // 120 turns, the last assertion reports it.
    for (let step = 0; step < 120; step++) {
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(60);
      await nextFrames(page);
      top = await onScreen();
      check(top, `after ${step + 1} turns up`);
      if (top.labels[0] === order[0]) break;
    }
    assert.equal(top.labels[0], order[0], 'back at the first market');
  });

  test('a list turned by the wheel under a still pointer does not take the pointer into each market passing under it, and a market is pressed as soon as the pointer moves', async () => {
    const long = Array.from({ length: 40 }, (_, i) => ({ id: `Still-${String(i).padStart(2, '0')}`, category: 'Music', volume: 100 + i, isActive: true, days: 3 }));
    const { page } = await openHome(app, { markets: long });
    // Counted ahead of the app's own listeners: the markets the pointer is taken into.
    await page.addInitScript(() => {
      window.__entered = [];
      // `pointerover` bubbles, so one listener on the window hears it for each market, and
      // `capture` puts it ahead of listeners further down. The target need not be an element,
      // hence `closest?.`.
      window.addEventListener('pointerover', (e) => e.target.closest?.('[data-testid="market-item"]') && window.__entered.push(e.target.closest('[data-testid="market-item"]').getAttribute('aria-label')), { capture: true });
    });
    // An init script takes effect from the next navigation on, so the page has to load again for
    // the listener to be there.
    await page.reload();
    await waitPastSplash(page);
    await waitForItems(page, 0);
    const box = await page.locator('[data-testid="market-list-0"]').boundingBox();
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(at.x, at.y);
    await nextFrames(page);
    // Placing the pointer on the list may itself enter a market. That entry is cleared here, so
    // what is recorded later comes from the scrolling.
    await page.evaluate(() => (window.__entered = []));
    for (let step = 0; step < 20; step++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(40);
    }
    const scrolled = await page.evaluate((sel) => {
      const list = document.querySelector(sel);
      return [list, ...list.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1)?.scrollTop ?? 0;
    }, '[data-testid="market-list-0"]');
    // Twenty turns of 120 px ask for 2400 px; 2000 leaves room for a scroll still under way.
    // Without this check a list that never moved would pass the next assertion.
    assert.ok(scrolled >= 2000, `the list turned ${scrolled} px`);
    const entered = await page.evaluate(() => window.__entered);
    assert.deepEqual(entered, [], `the pointer was taken into ${entered.length} markets while the list turned`);
    // The user moves onto the market now under the pointer and presses it, at once.
    await page.mouse.move(at.x + 4, at.y + 4);
    // Finds what a press would really land on. Anything but a market at that point gives null,
    // which the pattern below rejects.
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="market-item"]')?.getAttribute('aria-label') ?? null, { x: at.x + 4, y: at.y + 4 });
    assert.match(under ?? '', /^Will Still-\d\d happen\?$/, 'a market is under the pointer as soon as it moves');
    await page.mouse.down();
    await page.mouse.up();
    await page.getByTestId('market-question').waitFor();
    assert.equal(await page.getByTestId('market-question').innerText(), under);
  });

  test('once the first screen is up, a long list mounts the markets below the screen ahead of the user, hidden', async () => {
    const long = Array.from({ length: 30 }, (_, i) => ({ id: `Ahead-${String(i).padStart(2, '0')}`, category: 'Music', volume: 100 + i, isActive: true, days: 3 }));
    const { page } = await openHome(app, { markets: long });
    await waitForItems(page, 0);
    // No scroll: the rows ahead come once the page has had a quiet moment.
    const ahead = await page.waitForFunction(
      () => {
        const items = [...document.querySelectorAll('[data-testid="market-list-0"] [data-testid="market-item"]')];
        // `checkVisibility` is about rendering, not position: an item merely scrolled out of view
        // still counts as visible. The ones found here are mounted but not rendered.
        const hidden = items.filter((n) => !n.checkVisibility());
        // `false` makes waitForFunction try again; the object is truthy, ends the wait and carries
        // both counts out.
        return hidden.length > 0 && { shown: items.length - hidden.length, hidden: hidden.length };
      },
      null,
      { timeout: 10000 },
    );
    const { shown, hidden } = await ahead.jsonValue();
    assert.ok(shown > 0 && hidden > 0, `shown ${shown}, hidden ${hidden}`);
  });

  test('the category page opens "PredictionMarkets" for a category', async () => {
    const { page } = await openHome(app);
    await page.click('[data-testid="menu-button"]');
    await page.click('[data-testid="drawer-Market Category"]');
    await page.waitForSelector('[data-testid="page-Category"]');
    await page.click('[data-testid="category-card-Technology"]');
    await page.waitForSelector('[data-testid="page-PredictionMarkets"] [data-testid="market-item"]');
    assert.match(page.url(), /\/PredictionMarkets\?category=Technology$/);
    const items = await page.$$eval('[data-testid="page-PredictionMarkets"] [data-testid="market-item"]', (ns) =>
      ns.map((n) => n.getAttribute('aria-label')),
    );
    assert.deepEqual(items.sort(), expectedFor('Technology').sort());
  });

  test('a reload on "/orvane" mounts one home page; a deeper location opens one page over home', async () => {
    const { page } = await openHome(app);
    // `count` does not wait, so the page must have settled before each use.
    const count = (id) => page.locator(`[data-testid="${id}"]`).count();
    for (const open of [() => page.goto(app.url + '/orvane'), () => page.reload()]) {
      await open();
      await waitPastSplash(page);
      await waitForItems(page, 0);
      assert.deepEqual([await count('page-Orvane'), await count('nav-bar')], [1, 1], `home pages mounted at ${page.url()}`);
    }

    // Without a category the market list shows every active market.
    await page.goto(app.url + '/PredictionMarkets');
    await waitPastSplash(page);
    const list = page.getByTestId('page-PredictionMarkets');
    await list.getByTestId('market-item').first().waitFor();
    const shown = await list.getByTestId('market-item').evaluateAll((ns) => ns.map((n) => n.getAttribute('aria-label')));
    const active = MARKETS.filter((m) => m.isActive && m.days !== null).map((m) => question(m.id));
    // The list may have mounted just some of its markets, so this asks that those shown be active
    // ones. `every` is true for an empty list, hence the length check.
    assert.ok(shown.length > 0 && shown.every((q) => active.includes(q)), `listed: ${shown}`);
    // More than one category among them shows that no category filter was applied.
    assert.ok(new Set(MARKETS.filter((m) => shown.includes(question(m.id))).map((m) => m.category)).size > 1);
    assert.equal(await count('page-Orvane'), 1);

    // Its back button leads to the one home page beneath.
    await list.getByTestId('back').click();
    await list.waitFor({ state: 'detached' });
    await waitOnTop(page.getByTestId('page-Orvane').getByTestId('menu-button'));
    assert.deepEqual([await count('page-Orvane'), await count('nav-bar')], [1, 1]);
  });

  test("a sheet on a pushed page: the browser's back closes it first, then leaves the page", async () => {
    const { page } = await openHome(app);
    await page.click('[data-testid="menu-button"]');
    await page.click('[data-testid="drawer-Market Category"]');
    await page.click('[data-testid="category-card-Music"]');
    const list = page.getByTestId('page-PredictionMarkets');
    await list.getByTestId('market-item').first().click();
    await page.getByTestId('market-detail-card').waitFor();
    // The sheet has to be up and on top before the browser goes back, or the step might act on one
    // still opening.
    await waitOnTop(page.getByTestId('join-yes'));

    await page.goBack();
    await page.getByTestId('market-detail-card').waitFor({ state: 'detached' });
    // Closing the sheet must leave the address, category included, as it was: the first step back
    // used up the sheet and not the page.
    await page.waitForURL(/\/PredictionMarkets\?category=Music$/);
    await waitOnTop(list.getByTestId('back'));

    await page.goBack();
    await page.getByTestId('page-Category').waitFor({ state: 'visible' });
    await list.waitFor({ state: 'detached' });
  });

  // The first sheet of a visit comes with code fetched on demand; on a slow
  // line nothing shows for a moment, and a user taps again.
  for (const [control, sheet] of [
    ['market-yes', 'entry-form-Yes'],
    ['market-item', 'market-detail-card'],
  ]) {
    test(`a second tap on "${control}" while its sheet is still on its way opens no second sheet`, async () => {
      const { page } = await openHome(app);
      await waitForItems(page, 0);
      // Set after the home page has loaded, so the 700 ms delay falls on scripts requested from
      // now on, such as the code of the first sheet.
      await page.route('**/*.js', async (route) => {
        await new Promise((r) => setTimeout(r, 700));
        await route.continue();
      });
      const target = page.getByTestId('market-page-0').getByTestId(control).first();
      await waitOnTop(target);
      const box = await target.boundingBox();
      // Taps at most 20 px below the top edge: a control 30 px high is hit at 15 px, a card 200 px
      // high at 20 px. The point is fixed once, and both taps go there by raw mouse position,
      // whatever lies on top by then.
      const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(250);
      // Guards the test itself: 250 ms after the first tap the delayed script is still on its way.
      // Had the sheet already come, the second tap would not be the case under test.
      assert.equal(await page.getByTestId(sheet).count(), 0, 'the sheet came before the second tap');
      await page.mouse.click(at.x, at.y);
      await waitOnTop(page.getByTestId(sheet));
      // Leaves time for a second sheet to arrive, if the second tap had asked for one, before they
      // are counted.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('overlay-sheet').count(), 1);
    });
  }

  test('maintenance covers the app, a tap outside does nothing, and the visit is not recorded', async () => {
    const { page, uid } = await openHome(app, {
      after: async () => {
        await window.__orvane.operator.setMaintenance(true);
      },
    });
    // The first opening (before maintenance) recorded a visit; this one must not.
    const before = await page.evaluate(async (uid) => (await window.__orvane.operator.getDoc('user', uid)).last_updated, uid);
    await page.waitForSelector('[data-testid="maintenance-dialog"]', { timeout: 10000 });
    await page.mouse.click(10, 10);
    await nextFrames(page);
    assert.ok(await page.isVisible('[data-testid="maintenance-dialog"]'));
    const menu = await page.getByTestId('menu-button').boundingBox();
    // A button can count as visible while something lies over it, so the check looks at what is
    // found at its centre: the dialog's overlay and not the button.
    const onTop = await testIdsAt(page, { x: menu.x + menu.width / 2, y: menu.y + menu.height / 2 });
    assert.ok(!onTop.includes('menu-button') && onTop.includes('overlay-dialog'), `the menu button must be covered: ${onTop}`);
    const afterwards = await page.evaluate(async (uid) => (await window.__orvane.operator.getDoc('user', uid)).last_updated, uid);
    assert.equal(afterwards, before);
  });

  test('a terminated account is sent to "AccountTerminated"', async () => {
    const { page } = await openHome(app, {
      after: async (uid) => {
        // The account is terminated between setUp and the reload, so the app meets it at start-up,
        // with the user already signed in.
        await window.__orvane.operator.terminateUser(uid);
      },
    });
    await page.waitForSelector('[data-testid="page-AccountTerminated"]', { timeout: 10000 });
  });

  test('"last_updated" is written on each opening of the Market tab', async () => {
    const { page, uid } = await openHome(app);
    const read = () => page.evaluate(async (uid) => (await window.__orvane.operator.getDoc('user', uid)).last_updated ?? null, uid);
    // The write may land after the splash has gone, so this polls until the field is there.
    await page.waitForFunction(async (uid) => !!(await window.__orvane.operator.getDoc('user', uid)).last_updated, uid);
    const first = await read();
    // The next visit's time must be a later one.
    await page.waitForFunction((first) => Date.now() > new Date(first).getTime(), first);
    await page.click('[data-testid="tab-WalletPage"]');
    await page.click('[data-testid="tab-Orvane"]');
    await page.waitForFunction(async ([uid, first]) => (await window.__orvane.operator.getDoc('user', uid)).last_updated !== first, [uid, first]);
    assert.ok(new Date(await read()) > new Date(first));
  });

  test('"MyPredictions" lists the user\'s entries newest first', async () => {
    const { page } = await openHome(app, {
      after: async (uid) => {
        const { db } = window.__orvane;
        const user = db.doc('user', uid);
        const at = (min) => new Date(Date.now() - min * 60e3);
        const entry = (id, min, extra = {}) =>
          db.set(db.doc('MarketTrade', id), {
            userRef: user,
            marketRef: db.doc('PredictionMarket', 'Music-a'),
            endTime: new Date(Date.now() + 86400e3),
            createdTime: at(min),
            marketQuestion: `Entry ${id}`,
            position: 'Yes',
            qty: 1,
            entryAmount: 100,
            ...extra,
          });
        // Saved out of time order (90, 1, 30, then 0 minutes old), so a list that merely kept the
        // order of saving would fail.
        await entry('old', 90);
        await entry('newest', 1, { position: 'No' });
        // Its end is still a day ahead, like that of the others, so the expired mark expected
        // below can come just from `isMarketResolved`.
        await entry('middle', 30, { isMarketResolved: true });
        // The newest entry of all, but another user's: a list that did not filter by user would
        // put it first.
        await entry('not-mine', 0, { userRef: db.doc('user', 'someone-else') });
      },
    });
    await page.goto(app.url + '/myPredictions');
    await page.waitForSelector('[data-testid="entry-card"]');
    const cards = await page.$$eval('[data-testid="entry-card"]', (ns) =>
      ns.map((n) => ({
        q: n.querySelector('[data-testid="entry-question"]').textContent,
        expired: !!n.querySelector('[data-testid="entry-expired"]'),
      })),
    );
    assert.deepEqual(cards, [
      { q: 'Entry newest', expired: false },
      { q: 'Entry middle', expired: true },
      { q: 'Entry old', expired: false },
    ]);
  });
});
