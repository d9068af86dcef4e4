// The full-screen picture view in Chromium on the exported test build: a tap
// on a post's picture flies it from the card to its place on the black page,
// a double tap zooms in and another zooms out, and closing flies it back.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { PHONE, startApp, tapOnTop, waitOnTop, waitPastSplash } from './harness.mjs';
import { cardIn, newTalker } from './talks_helpers.mjs';

// A picture twice as wide as it is high.
const WIDE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="600" height="300" fill="#0737c6"/><circle cx="300" cy="150" r="100" fill="#ffb013"/></svg>',
).toString('base64')}`;

/** Starts recording, at every frame, where the view's picture is drawn and how dark its page is. */
const startRecording = (page) =>
  page.evaluate(() => {
    const log = [];
    window.__pictureFrames = log;
    const step = () => {
      const frame = document.querySelector('[data-testid="expanded-image-frame"]');
      const black = document.querySelector('[data-testid="expanded-image-backdrop"]');
      if (frame) {
        const r = frame.getBoundingClientRect();
        log.push({ t: performance.now(), x: r.x, y: r.y, width: r.width, height: r.height, black: Number(getComputedStyle(black).opacity) });
      }
      if (window.__pictureFrames === log) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

const recorded = (page) => page.evaluate(() => window.__pictureFrames);

const box = (r) => ({ x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) });

function assertNear(actual, expected, what) {
  for (const k of ['x', 'y', 'width', 'height']) {
    assert.ok(Math.abs(actual[k] - expected[k]) <= 2, `${what}: ${JSON.stringify(box(actual))} is not ${JSON.stringify(box(expected))}`);
  }
}

/** Waits until the view's picture has the given width (it springs there). */
const waitForWidth = (page, width) =>
  page.waitForFunction(
    (w) => Math.abs(document.querySelector('[data-testid="expanded-image-frame"]').getBoundingClientRect().width - w) <= 2,
    width,
    { timeout: 5000 },
  );

describe('the picture view', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('flies in from the card, zooms on a double tap and out on another, and flies back when closed', async () => {
    const page = await app.newPage('/');
    await waitPastSplash(page);
    const uid = await newTalker(page, 'viewer');
    const text = `A wide picture ${Date.now()}`;
    await page.evaluate(
      async ({ uid, text, url }) => {
        const { db } = window.__orvane;
        const ref = db.doc('Talks_post');
        await db.set(ref, {
          createdTime: new Date(),
          creatorUsername: 'viewer',
          post_content: text,
          userRef: db.doc('user', uid),
          category: 'Music',
          isPostActive: true,
          isReposted: false,
          id: `ORV-post-${ref.id.slice(0, 10)}`,
          userID: uid,
          PostImageUrl: url,
        });
      },
      { uid, text, url: WIDE },
    );
    await page.goto(app.url + '/theTalks');
    await waitPastSplash(page);
    const picture = cardIn(page, 0, text).getByTestId('post-picture');
    await waitOnTop(picture);
    const card = await picture.boundingBox();

    // In: from the card's frame to the picture fitted whole across the screen, the page turning black.
    await startRecording(page);
    await tapOnTop(picture);
    const view = page.getByTestId('expanded-image-view');
    await view.waitFor();
    const fitted = { x: 0, y: (PHONE.height - PHONE.width / 2) / 2, width: PHONE.width, height: PHONE.width / 2 };
    await page.waitForFunction(() => {
      const log = window.__pictureFrames;
      return log.length > 0 && log.at(-1).black === 1;
    });
    await page.waitForTimeout(100);
    const opening = await recorded(page);
    assertNear(opening[0], card, 'the first frame');
    assert.ok(opening[0].black < 0.5, `the page starts dark already: ${opening[0].black}`);
    assertNear(opening.at(-1), fitted, 'the last frame');
    const arrived = opening.find((f) => Math.abs(f.width - fitted.width) <= 1 && Math.abs(f.y - fitted.y) <= 1);
    const between = opening.filter((f) => f.width > card.width + 5 && f.width < fitted.width - 5);
    assert.ok(between.length >= 2, `no flight between the card and the screen: ${JSON.stringify(opening.map(box))}`);
    assert.ok(arrived.t - opening[0].t >= 150, `the flight took ${arrived.t - opening[0].t} ms`);
    // The card's own picture is hidden while the view shows it.
    assert.equal(await picture.evaluate((el) => getComputedStyle(el).opacity), '0');

    // A double tap zooms in (twice as large), another zooms back out.
    const middle = { x: PHONE.width / 2, y: PHONE.height / 2 };
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    await waitForWidth(page, fitted.width * 2);
    assert.equal(await view.count(), 1);
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    await waitForWidth(page, fitted.width);
    // One tap alone changes nothing.
    await page.touchscreen.tap(middle.x, middle.y);
    await page.waitForTimeout(DOUBLE_TAP_WAIT);
    assertNear(box(await page.getByTestId('expanded-image-frame').boundingBox()), fitted, 'after one tap');

    // Out: back to the card's frame, then the feed with the card's picture shown again.
    await startRecording(page);
    await tapOnTop(page.getByTestId('expanded-image-close'));
    await view.waitFor({ state: 'detached' });
    const closing = await recorded(page);
    assertNear(closing.at(-1), card, 'the last frame before closing');
    assert.ok(closing.at(-1).black < 0.5, `the page is still dark as it closes: ${closing.at(-1).black}`);
    assert.equal(await picture.evaluate((el) => getComputedStyle(el).opacity), '1');
    await waitOnTop(cardIn(page, 0, text).getByTestId('post-like'));

    // Escape flies it back the same way.
    await tapOnTop(picture);
    await waitOnTop(page.getByTestId('expanded-image-close'));
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="expanded-image-backdrop"]')).opacity) === 1);
    await startRecording(page);
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });
    const escaped = await recorded(page);
    assert.ok(escaped.length >= 3, `no flight back: ${JSON.stringify(escaped.map(box))}`);
    assertNear(escaped.at(-1), card, 'the last frame before Escape closed it');
    await waitOnTop(cardIn(page, 0, text).getByTestId('post-like'));
  });
});

/** Longer than a double tap may take. */
const DOUBLE_TAP_WAIT = 400;
