// The operator script that writes the claims of accounts from before claims
// existed, run as an operator runs it (a Node process with the Admin SDK)
// against the Firestore emulator, in a project of its own so that it sees no
// other suite's accounts.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { emulatorDocumentsUrl, emulatorHosts, emulatorProject, ownerRequest } from '../../src/backend/firebase/testing';

const SCRIPT = join(__dirname, 'write-claims.mjs');

/**
 * Goes up by one with each project name, so two names made in the same millisecond still differ,
 * while the timestamp keeps the names of separate test runs apart.
 */
let runs = 0;
/** A project of the test's own on the emulator. */
const freshProject = () => `${emulatorProject()}-claims-${Date.now().toString(36)}${(runs += 1)}`;

interface Run {
  /**
   * The script's exit status, or null when a signal ended the process.
   */
  code: number | null;
  /** The lines about claims and accounts (the heading and the counts left out). */
  lines: string[];
  /**
   * The lines that start with "usernames: " or "traderIDs: ", in the order the script printed
   * them, which the tests compare as it stands.
   */
  counts: string[];
}

/**
 * Resolves once the process has exited, whatever its status, so a test must check `code` itself.
 * It rejects only when the child process reports an error, such as failing to start.
 */
function runScript(project: string, ...args: string[]): Promise<Run> {
  // FIRESTORE_EMULATOR_HOST is what points the Admin SDK at the emulator instead of the live
  // service. It comes after the spread so that it wins over a value inherited from the shell.
  const child = spawn(process.execPath, [SCRIPT, '--project', project, ...args], {
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHosts().firestore },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  // Nothing reads the error output, but the pipe must still be drained: once its buffer filled up,
  // the child could block on a write and never exit.
  child.stderr.resume();
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      const all = out.split('\n').filter((l) => l !== '');
      // The first line that isn't empty is taken to be the heading and dropped. The pattern is
      // anchored and wants a colon, so "claimed usernames/ada for user older" stays among the
      // lines while "usernames: 1 to claim, ..." goes to the counts.
      resolve({ code, lines: all.slice(1).filter((l) => !/^(usernames|traderIDs): /.test(l)), counts: all.filter((l) => /^(usernames|traderIDs): /.test(l)) });
    });
  });
}

type Seed = Record<string, string | Date>;

/**
 * The REST interface wants each value wrapped in its type: { uid: 'done' } becomes { uid: {
 * stringValue: 'done' } }, and a Date becomes a timestampValue in ISO form. Another kind of value
 * would need its own case here and in Seed.
 */
const fieldsOf = (data: Seed) =>
  Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v instanceof Date ? { timestampValue: v.toISOString() } : { stringValue: v }]));

// Seeds and reads go through the emulator's REST interface with owner access, in the test's project.
async function put(project: string, path: string, data: Seed) {
  // A PATCH without an update mask creates the document or replaces it whole, so `data` has to
  // hold every field the document should have.
  await ownerRequest(`${emulatorDocumentsUrl(project)}/${path}`, { method: 'PATCH', body: JSON.stringify({ fields: fieldsOf(data) }) });
}

/** Writes many documents in commits of 500 (the most one commit takes). */
async function putAll(project: string, docs: [path: string, data: Seed][]) {
  // A commit names its documents by resource name, starting at "projects/", not by URL as the
  // single writes do.
  const name = (path: string) => `projects/${project}/databases/(default)/documents/${path}`;
  // The commits go out one after another: 520 documents make one of 500 and one of 20, and an
  // empty list sends nothing.
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map(([path, data]) => ({ update: { name: name(path), fields: fieldsOf(data) } }));
    await ownerRequest(`${emulatorDocumentsUrl(project)}:commit`, { method: 'POST', body: JSON.stringify({ writes }) });
  }
}

/** Every claim of one kind, as [claim id, holder's uid], page after page. */
async function claims(project: string, kind: 'usernames' | 'traderIDs'): Promise<[string, string][]> {
  const all: [string, string][] = [];
  let pageToken = '';
  // The first request has to go out before there is a token to test, hence the loop that checks at
  // its end. It stops at the first answer without a nextPageToken.
  do {
    const r = await ownerRequest(`${emulatorDocumentsUrl(project)}/${kind}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`);
    const body = JSON.parse(r.body) as { documents?: { name: string; fields: { uid: { stringValue: string } } }[]; nextPageToken?: string };
    // An answer for an empty collection has no `documents` at all, hence the fallback. The claim
    // id is the last segment of the document's name, which works because ids hold no slash.
    for (const d of body.documents ?? []) all.push([d.name.split('/').pop()!, d.fields.uid.stringValue]);
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  // Sorting compares each pair as joined text, such as "ada,older", so expected lists must be in
  // that order too.
  return all.sort();
}

/**
 * Accounts from before claims: an older and a newer one sharing a username,
 * one whose username someone else has claimed, one with both claims already,
 * one whose username sign-up would refuse, and one that never signed up.
 */
async function olderAccounts(project: string) {
  // The writes run side by side, so their order says nothing about age; only created_time does. By
  // document id "newer" would come before "older", so a script that went by id would give "ada" to
  // the wrong account. The slashes in a trader_ID become underscores in its claim id, since a
  // slash would split the document path.
  await Promise.all([
    put(project, 'user/newer', { uid: 'newer', username: 'ada', trader_ID: 'ORVM-bbbbbb-6/1/2025', created_time: new Date('2025-06-01T00:00:00Z') }),
    put(project, 'user/older', { uid: 'older', username: 'ada', trader_ID: 'ORVM-aaaaaa-1/2/2025', created_time: new Date('2025-01-02T00:00:00Z') }),
    put(project, 'user/bola', { uid: 'bola', username: 'bola', trader_ID: 'ORVM-cccccc-3/3/2025' }),
    put(project, 'usernames/bola', { uid: 'someone-else' }),
    put(project, 'user/done', { uid: 'done', username: 'chidi', trader_ID: 'ORVM-dddddd-4/4/2025' }),
    put(project, 'usernames/chidi', { uid: 'done' }),
    put(project, 'traderIDs/ORVM-dddddd-4_4_2025', { uid: 'done' }),
    put(project, 'user/odd', { uid: 'odd', username: '9lives', trader_ID: 'ORVM-eeeeee-5/5/2025' }),
    put(project, 'user/fresh', { uid: 'fresh', email: 'fresh@example.com' }),
  ]);
}

/**
 * Exactly the claims that olderAccounts seeds, in the order claims() returns them. A claim added
 * there must be added here as well.
 */
const CLAIMS_BEFORE: Record<'usernames' | 'traderIDs', [string, string][]> = {
  usernames: [['bola', 'someone-else'], ['chidi', 'done']],
  traderIDs: [['ORVM-dddddd-4_4_2025', 'done']],
};

/**
 * The "ada" clash is with a claim that the script itself makes for the older account. A dry run
 * must report it too, although that claim is never stored.
 */
const CLASHES = [
  'CLASH usernames/ada is held by user older; user newer carries the username "ada" without its claim',
  'CLASH usernames/bola is held by user someone-else; user bola carries the username "bola" without its claim',
];

describe('the claims script', () => {
  test('a dry run prints the claims it would write, and the clashes, and writes nothing', async () => {
    const project = freshProject();
    await olderAccounts(project);
    const run = await runScript(project, '--dry-run');
    // Status 2 is what a run with clashes ends with, dry or not; the tests further down expect 0
    // when there are none and 1 for a bad argument.
    expect(run.code).toBe(2);
    // Both sides are sorted, so the test does not depend on the order in which the script prints
    // its lines.
    expect([...run.lines].sort()).toEqual(
      [
        ...CLASHES,
        'would claim usernames/ada for user older',
        'would claim traderIDs/ORVM-aaaaaa-1_2_2025 for user older',
        'would claim traderIDs/ORVM-bbbbbb-6_1_2025 for user newer',
        'would claim traderIDs/ORVM-cccccc-3_3_2025 for user bola',
        'would claim traderIDs/ORVM-eeeeee-5_5_2025 for user odd',
        'skipped user odd: "9lives" is no username sign-up accepts',
      ].sort(),
    );
    // For usernames, "ada" is to claim, "chidi" is already claimed, newer and bola clash, and
    // "9lives" is skipped. The skipped account still gets its trader ID, which makes four to claim
    // beside the one that done holds. The account fresh has neither field and is counted nowhere.
    expect(run.counts).toEqual([
      'usernames: 1 to claim, 1 already claimed, 2 clashes, 1 skipped',
      'traderIDs: 4 to claim, 1 already claimed, 0 clashes, 0 skipped',
    ]);
    expect({ usernames: await claims(project, 'usernames'), traderIDs: await claims(project, 'traderIDs') }).toEqual(CLAIMS_BEFORE);
  });

  test('a run claims what older accounts lack, the oldest account first, leaves claims held by others, and a second run writes nothing', async () => {
    const project = freshProject();
    await olderAccounts(project);
    const first = await runScript(project);
    expect(first.code).toBe(2);
    expect(first.lines.filter((l) => l.startsWith('claimed')).sort()).toEqual(
      [
        'claimed usernames/ada for user older',
        'claimed traderIDs/ORVM-aaaaaa-1_2_2025 for user older',
        'claimed traderIDs/ORVM-bbbbbb-6_1_2025 for user newer',
        'claimed traderIDs/ORVM-cccccc-3_3_2025 for user bola',
        'claimed traderIDs/ORVM-eeeeee-5_5_2025 for user odd',
      ].sort(),
    );
    const after = {
      usernames: [['ada', 'older'], ['bola', 'someone-else'], ['chidi', 'done']],
      traderIDs: [
        ['ORVM-aaaaaa-1_2_2025', 'older'],
        ['ORVM-bbbbbb-6_1_2025', 'newer'],
        ['ORVM-cccccc-3_3_2025', 'bola'],
        ['ORVM-dddddd-4_4_2025', 'done'],
        ['ORVM-eeeeee-5_5_2025', 'odd'],
      ],
    };
    expect({ usernames: await claims(project, 'usernames'), traderIDs: await claims(project, 'traderIDs') }).toEqual(after);

    const second = await runScript(project);
    // With clashes and skipped accounts taken out, a line left over would be a claim written a
    // second time.
    expect(second.lines.filter((l) => !l.startsWith('CLASH') && !l.startsWith('skipped'))).toEqual([]);
    // What the first run wrote now counts as already claimed: "ada" joins "chidi" for 2 usernames,
    // and the four new trader IDs join the seeded one for 5. The clashes and the skipped account
    // come up again, since a run does not resolve them.
    expect(second.counts).toEqual([
      'usernames: 0 claimed, 2 already claimed, 2 clashes, 1 skipped',
      'traderIDs: 0 claimed, 5 already claimed, 0 clashes, 0 skipped',
    ]);
    expect({ usernames: await claims(project, 'usernames'), traderIDs: await claims(project, 'traderIDs') }).toEqual(after);
  });

  test('more accounts than the script reads at once: every one gets its claims, read back whole', async () => {
    // 520 accounts make two pages of the script's reads, and their claims an answer of well over 60 KB.
    const project = freshProject();
    // This is also more than one commit of putAll and one page of claims() can hold, so both
    // helpers go through their loops more than once.
    const n = 520;
    const uid = (i: number) => `u${String(i).padStart(4, '0')}`;
    await putAll(
      project,
      Array.from({ length: n }, (_, i): [string, Seed] => [`user/${uid(i)}`, { uid: uid(i), username: `user${uid(i)}`, trader_ID: `ORVM-${uid(i)}-1/2/2025` }]),
    );
    const run = await runScript(project);
    expect([run.code, run.counts]).toEqual([
      0,
      [`usernames: ${n} claimed, 0 already claimed, 0 clashes, 0 skipped`, `traderIDs: ${n} claimed, 0 already claimed, 0 clashes, 0 skipped`],
    ]);
    // Sorted the same way as in claims(), so the two lists can be compared entry by entry.
    const expected = (claimId: (i: number) => string) => Array.from({ length: n }, (_, i): [string, string] => [claimId(i), uid(i)]).sort();
    expect(await claims(project, 'usernames')).toEqual(expected((i) => `user${uid(i)}`));
    expect(await claims(project, 'traderIDs')).toEqual(expected((i) => `ORVM-${uid(i)}-1_2_2025`));
  }, 120_000);

  test('a project whose accounts all hold their claims: nothing to do, exit status 0', async () => {
    const project = freshProject();
    await Promise.all([
      put(project, 'user/done', { uid: 'done', username: 'chidi', trader_ID: 'ORVM-dddddd-4/4/2025' }),
      put(project, 'usernames/chidi', { uid: 'done' }),
      put(project, 'traderIDs/ORVM-dddddd-4_4_2025', { uid: 'done' }),
    ]);
    const run = await runScript(project);
    // The heading and the counts are not part of `lines`, so an empty list means that no claim,
    // clash or skipped account was printed.
    expect([run.code, run.lines]).toEqual([0, []]);
  });

  test('an unknown argument is refused before anything is read', async () => {
    // One hyphen short of --dry-run: if the script ignored arguments it doesn't know, this slip
    // would start a real run that writes.
    const run = await runScript(freshProject(), '--dryrun');
    expect(run.code).toBe(1);
  });
});
