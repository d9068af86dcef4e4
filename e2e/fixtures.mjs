// Shared set-up of the browser tests that need a signed-in user and markets:
// documents written through the test build's hooks (`window.__orvane`).

const DAY = 86400e3;

/** Creates an account and its user document with test credits and a trader ID; the app signs in. */
export async function newUser(page, { testBalance = 2000000, balance = 0, referralBalance = 0 } = {}) {
  return page.evaluate(
    async ({ testBalance, balance, referralBalance }) => {
      const { db, auth } = window.__orvane;
      const email = `joiner-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
      const user = await auth.createAccount(email, 'secret-123');
      const ref = db.doc('user', user.uid);
      // The app creates the document at the first sign-in; wait for it, then give it money.
      for (let i = 0; i < 100 && !(await db.get(ref)).exists; i++) await new Promise((r) => setTimeout(r, 50));
      await db.set(
        ref,
        { uid: user.uid, email, username: 'joiner', trader_ID: `ORVM-e2e${user.uid.slice(0, 5)}-1212026`, testBalance, balance, referralBalance },
        { merge: true },
      );
      return user.uid;
    },
    { testBalance, balance, referralBalance },
  );
}

/** Adds an open, active market; resolves with its document id. */
export async function newMarket(page, { question, fee, test: isTest, category = 'Music' }) {
  return page.evaluate(
    async ({ question, fee, isTest, category, DAY }) => {
      const { db } = window.__orvane;
      const ref = db.doc('PredictionMarket');
      await db.set(ref, {
        category,
        createdBy: 'e2e',
        market_Question: question,
        marketEntryFee: fee,
        duration: new Date(Date.now() + 5 * DAY),
        isActive: true,
        isTestMarkets: isTest,
        MarketID: `ORVM-E2E-${ref.id}`,
        context_resolutionCriteria: 'Resolved by the e2e operator.',
        created_time: new Date(),
        volume: 0,
        testVolume: 0,
        buyVolume: 0,
        sellVolume: 0,
        totalYes: 0,
        totalNo: 0,
        Predictors: [],
      });
      return ref.id;
    },
    { question, fee, isTest, category, DAY },
  );
}

export const getDoc = (page, collection, id) => page.evaluate(({ c, i }) => window.__orvane.operator.getDoc(c, i), { c: collection, i: id });

/**
 * The list item of a market on the home page's first tab. The list mounts only
 * what is near the screen, so it is scrolled down until the item is mounted.
 */
export async function item(page, question) {
  // Shown items only: the list also mounts a few ahead of the screen, hidden.
  const found = page.getByTestId('page-Orvane').getByTestId('market-item').filter({ hasText: question, visible: true }).first();
  // The list only mounts the items near the screen, and an earlier search may
  // have left it scrolled past this one: look from the top down, as a user would.
  for (let step = 0; step < 80 && (await found.count()) === 0; step++) {
    await page.evaluate((fromTop) => {
      const list = document.querySelector('[data-testid="page-Orvane"] [data-testid="market-list-0"]');
      const el = list && [list, ...list.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1);
      if (el) el.scrollTop = fromTop ? 0 : el.scrollTop + 400;
    }, step === 0);
    await page.waitForTimeout(100);
  }
  return found;
}

/** Closes every open sheet with a tap on the dimmed area above the top one. */
export async function closeSheets(page) {
  for (let open = await page.getByTestId('overlay-sheet').count(); open > 0; open--) {
    await page.getByTestId('overlay-barrier').last().click({ position: { x: 5, y: 5 } });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="overlay-sheet"]').length < n, open);
  }
}
