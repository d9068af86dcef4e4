// Shared steps of the Talks browser tests: a signed-in talker, the feed's tabs and cards.

/** Creates an account with a trader ID and a username; the app signs in. */
export async function newTalker(page, username) {
  return page.evaluate(async (username) => {
    const { db, auth } = window.__orvane;
    const email = `${username}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    const user = await auth.createAccount(email, 'secret-123');
    const ref = db.doc('user', user.uid);
    for (let i = 0; i < 100 && !(await db.get(ref)).exists; i++) await new Promise((r) => setTimeout(r, 50));
    await db.set(
      ref,
      { uid: user.uid, email, username, display_name: `${username} Obi`, trader_ID: `ORVM-${user.uid.slice(0, 7)}-1212026`, testBalance: 2000000 },
      { merge: true },
    );
    return user.uid;
  }, username);
}

/** The card showing `text` in tab page `i`. */
export const cardIn = (page, i, text) => page.getByTestId(`talks-page-${i}`).getByTestId('talks-card').filter({ hasText: text });

export async function openTab(page, i) {
  await page.getByTestId(`talks-tabs-tab-${i}`).click();
  await page.waitForFunction(
    (i) => {
      // The page has scrolled into view and its list has arrived.
      const p = document.querySelector(`[data-testid="talks-page-${i}"]`);
      if (!p || Math.abs(p.getBoundingClientRect().left) > 1) return false;
      return !!p.querySelector(`[data-testid="talks-list-${i}"]`) && !p.querySelector('[data-testid="loading-dots"]');
    },
    i,
    { timeout: 10000 },
  );
}

/** Adds another user (documents only) and a post of theirs, with one comment of theirs on it; resolves with their ids. */
export async function otherUsersPost(page, { text, comment }) {
  return page.evaluate(
    async ({ text, comment }) => {
      const { db } = window.__orvane;
      const uid = `author${Date.now().toString(36)}`;
      const userRef = db.doc('user', uid);
      await db.set(userRef, { uid, username: 'author', display_name: 'Author Eze', trader_ID: `ORVM-${uid.slice(0, 7)}-1212026` });
      const postRef = db.doc('Talks_post');
      const id = `ORV-post-${postRef.id.slice(0, 10)}`;
      await db.set(postRef, {
        createdTime: new Date(),
        creatorUsername: 'author',
        post_content: text,
        userRef,
        createdby: 'Author Eze',
        category: 'Sports',
        isPostActive: true,
        isReposted: false,
        id,
        userID: uid,
        PostImageUrl: '',
        comments: 1,
      });
      await db.set(db.doc('Comments'), { postRef, userRef, username: 'author', Content: comment, time_created: new Date(), userID: uid });
      return { uid, postId: postRef.id, id };
    },
    { text, comment },
  );
}

/** Holds a press long enough to count as a long press. */
export async function longPress(locator) {
  await locator.click({ delay: 900 });
}
