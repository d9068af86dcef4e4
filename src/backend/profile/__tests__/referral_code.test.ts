// The referral panel's code on the embedded engine: made on the first opening
// only, kept on the next ones and by two openings at once, never a code that
// another user has, and nothing written when the commit fails.
import { ensureReferralCode } from '../referral_code';
import { openWorld, putUser } from './profile_fixture';
import * as random from '../../../weft/random_data_util';

const PANEL_CODE = /^ORV-ada_me-[a-zA-Z0-9]{2,4}$/;

describe('the referral code', () => {
  test('first opening makes one, the second keeps it', async () => {
    // The empty code replaces the one that putUser would store, which is what makes the first
    // opening create a code.
    const w = await openWorld({ me: { refferalCode: '' } });
    const first = await ensureReferralCode(w.me.ref);
    expect(first.created).toBe(true);
    expect(first.code).toMatch(PANEL_CODE);
    expect((await w.data(w.me.ref))!.refferalCode).toBe(first.code);
    w.probe.reset();
    expect(await ensureReferralCode(w.me.ref)).toEqual({ code: first.code, created: false });
    expect(w.probe.stats.writes).toBe(0);
  });

  // Any code that is not empty counts as made, whatever its form, so even "legacy-code" is
  // returned without being rebuilt from the username.
  test.each([
    ['a code from sign-up', { refferalCode: 'ORV-ada_me-Xy9' }, 'ORV-ada_me-Xy9'],
    ['a code that reads like no other', { refferalCode: 'legacy-code' }, 'legacy-code'],
  ])('%s is kept as it is', async (_case, me, code) => {
    const w = await openWorld({ me });
    expect(await ensureReferralCode(w.me.ref)).toEqual({ code, created: false });
  });

  test('a user without a username gets "ORV-" directly followed by "-" and the random part', async () => {
    // With an empty username the fixture stores no claim, and nothing stands between the two
    // hyphens of the code.
    const w = await openWorld({ me: { refferalCode: '', username: '' } });
    expect((await ensureReferralCode(w.me.ref)).code).toMatch(/^ORV--[a-zA-Z0-9]{2,4}$/);
  });

  test('two openings at once end with one code, written once', async () => {
    const w = await openWorld({ me: { refferalCode: '' }, probe: { latency: 6 } });
    const [a, b] = await Promise.all([ensureReferralCode(w.me.ref), ensureReferralCode(w.me.ref)]);
    expect(a.code).toBe(b.code);
    // Either opening may be the one that writes. Sorting puts false before true, so the check asks
    // for one creator without saying which.
    expect([a.created, b.created].sort()).toEqual([false, true]);
    expect((await w.data(w.me.ref))!.refferalCode).toBe(a.code);
  });

  test("a code another user already has (a former holder of the username) is not given again", async () => {
    const w = await openWorld({ me: { refferalCode: '' } });
    await putUser(w, 'former', { username: 'ada_renamed', refferalCode: 'ORV-ada_me-AA' });
    // The first draw gives "ORV-ada_me-AA", which the former holder still has, so a second draw is
    // needed and yields "BB".
    const draws = jest.spyOn(random, 'randomString').mockReturnValueOnce('AA').mockReturnValueOnce('BB');
    try {
      expect(await ensureReferralCode(w.me.ref)).toEqual({ code: 'ORV-ada_me-BB', created: true });
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the spy in place
      // for the tests that follow.
      draws.mockRestore();
    }
  });

  test('a failed write leaves the code empty; the next opening makes one', async () => {
    const w = await openWorld({ me: { refferalCode: '' } });
    w.probe.failAtWrite(1);
    await expect(ensureReferralCode(w.me.ref)).rejects.toThrow();
    expect((await w.data(w.me.ref))!.refferalCode).toBe('');
    // The failure hits one write and is then spent, so this opening finds the code still empty and
    // can store a new one.
    expect((await ensureReferralCode(w.me.ref)).created).toBe(true);
  });
});
