/**
 * @jest-environment ./jest/node_http_environment.js
 */
import { createHmac } from 'node:crypto';

import { startLoopback, type Loopback } from '../../src/backend/api_requests/__tests__/loopback';
import { restoreNodeHttp } from '../../src/testing/node_http';
import { spawnSandbox, type SpawnedSandbox } from './spawn';

// Called while the module loads, so it has run before the hooks and requests below.
restoreNodeHttp();

const KEY = 'sk_test_abc';

// The tests here share one sandbox. They don't disturb each other because each initialisation gets
// a reference of its own.
describe('payment sandbox', () => {
  let sb: SpawnedSandbox;
  // The address is known only once the sandbox is up, so `sb.url` may be read inside tests and
  // helpers but not while the tests are being declared.
  beforeAll(async () => {
    sb = await spawnSandbox({ key: KEY });
  });
  afterAll(async () => {
    await sb.close();
  });

  const auth = { Authorization: `Bearer ${KEY}` };
  // Posts any body, even an invalid one, and returns the raw response, so callers can check
  // refusals as well. Passing `headers` replaces the key's header rather than adding to it.
  const init = (body: unknown, headers: Record<string, string> = auth) =>
    fetch(`${sb.url}/transaction/initialize`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  test('the bank list in the service\'s shape, with either case of the scheme word', async () => {
    for (const scheme of ['Bearer', 'bearer']) {
      const r = await fetch(`${sb.url}/bank`, { headers: { Authorization: `${scheme} ${KEY}` } });
      expect(r.status).toBe(200);
      const body = await r.json();
      expect(Object.keys(body).sort()).toEqual(['data', 'message', 'status']);
      expect(body.status).toBe(true);
      expect(Array.isArray(body.data) && body.data.length > 10).toBe(true);
      // Codes are strings of digits, not numbers: "044" would lose its leading zero as a number.
      for (const b of body.data) expect(b).toEqual(expect.objectContaining({ name: expect.any(String), code: expect.stringMatching(/^\d+$/) }));
    }
  });

  // The last row carries the right key under the wrong scheme, which shows that the scheme word is
  // checked too.
  test.each([
    ['no key', {}],
    ['a wrong key', { Authorization: 'Bearer sk_other' }],
    ['another scheme', { Authorization: `Basic ${KEY}` }],
  ])('%s is refused with 401', async (_name, headers: Record<string, string>) => {
    // The key is checked before anything else about these calls: the initialisation is otherwise
    // valid, and the unknown reference "x" gives 401 here, where a caller with the key would get
    // 404.
    for (const r of [await fetch(`${sb.url}/bank`, { headers }), await init({ email: 'a@b.co', amount: '500' }, headers), await fetch(`${sb.url}/transaction/verify/x`, { headers })]) {
      expect(r.status).toBe(401);
      expect(await r.json()).toEqual({ status: false, message: expect.any(String) });
    }
  });

  test('CORS: a preflight for Authorization and Content-Type passes, and answers carry the origin header', async () => {
    // Sent without the key, as a browser sends a preflight. The sandbox has to answer OPTIONS
    // ahead of its key check, or no page could go on to the real call.
    const pre = await fetch(`${sb.url}/transaction/initialize`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1234', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('authorization'));
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('content-type'));
    expect(pre.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('POST'));
    // The second request lacks the key and gets a 401, which needs the header as well: without it
    // a browser would keep the status and message from the page.
    for (const r of [await fetch(`${sb.url}/bank`, { headers: auth }), await fetch(`${sb.url}/bank`)]) {
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  // Each row spoils one field and leaves the other valid or out of play. "50 naira" and "-5000"
  // both fail the pattern for amounts, which allows only digits with an optional decimal part.
  test.each([
    ['no e-mail', { amount: '5000' }],
    ['a malformed e-mail', { email: 'not-an-email', amount: '5000' }],
    ['no amount', { email: 'a@b.co' }],
    ['an amount that is not a number', { email: 'a@b.co', amount: '50 naira' }],
    ['a negative amount', { email: 'a@b.co', amount: '-5000' }],
  ])('an initialisation with %s is refused with 400', async (_name, body) => {
    const r = await init(body);
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ status: false, message: expect.any(String) });
  });

  test('a body that is not JSON is refused with 400', async () => {
    // The key is sent so that the request gets as far as the JSON parser, whose error must come
    // back as a 400 and not as the general 500.
    const r = await fetch(`${sb.url}/transaction/initialize`, { method: 'POST', headers: auth, body: '{email' });
    expect(r.status).toBe(400);
  });

  test('the checkout page: amount, Pay and Cancel, text from the request escaped; then the outcome', async () => {
    // The sandbox's e-mail check only wants text without spaces on both sides of a single @, so
    // this markup gets through to the page. The amount is in kobo: 123456 / 100 is shown as
    // ₦1,234.56.
    const r = await init({ email: '<b>x</b>@e.co', amount: '123456' });
    const { data } = await r.json();
    expect(data).toEqual({ authorization_url: expect.stringMatching(new RegExp(`^${sb.url}/checkout/`)), access_code: expect.any(String), reference: expect.any(String) });

    const page = await (await fetch(data.authorization_url)).text();
    expect(page).toContain('₦1,234.56');
    expect(page).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(page).toMatch(/<button[^>]*>Cancel<\/button>/);
    expect(page).not.toContain('<b>x</b>');
    expect(page).toContain('&lt;b&gt;x&lt;/b&gt;');

    // Asks for a new verification at each call, so every check below sees the state at that
    // moment. A payment starts out as "abandoned" and stays so until a button is pressed.
    const status = async () => (await (await fetch(`${sb.url}/transaction/verify/${data.reference}`, { headers: auth })).json()).data.status;
    expect(await status()).toBe('abandoned');
    // Only the buttons' POST changes the outcome.
    expect((await fetch(`${data.authorization_url}/pay`)).status).toBe(405);
    expect(await status()).toBe('abandoned');
    // Without the manual redirect, fetch would follow the 303 to the checkout page and report that
    // page's 200.
    expect((await fetch(`${data.authorization_url}/pay`, { method: 'POST', redirect: 'manual' })).status).toBe(303);
    expect(await status()).toBe('success');
    // A paid payment cannot be cancelled afterwards.
    await fetch(`${data.authorization_url}/cancel`, { method: 'POST', redirect: 'manual' });
    // The cancel request gets the same redirect as a valid one; the status stays because it can
    // change only while it is still "abandoned".
    expect(await status()).toBe('success');
    expect(await (await fetch(data.authorization_url)).text()).toContain('Payment successful');
  });

  test('an unknown reference gives 404 with status false; an unknown path 404 too', async () => {
    const r = await fetch(`${sb.url}/transaction/verify/nope`, { headers: auth });
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ status: false, message: expect.any(String) });
    expect((await fetch(`${sb.url}/checkout/nope`)).status).toBe(404);
    // The key is needed here: unknown paths are looked at after the key check, so without it the
    // answer would be 401.
    expect((await fetch(`${sb.url}/elsewhere`, { headers: auth })).status).toBe(404);
  });
});

describe('payment sandbox without a key', () => {
  test('answers without an Authorization header', async () => {
    // With no key set, the sandbox lets every call through, whatever its headers.
    const sb = await spawnSandbox();
    try {
      expect((await fetch(`${sb.url}/bank`)).status).toBe(200);
    } finally {
      await sb.close();
    }
  });
});

describe("payment sandbox's events", () => {
  let hook: Loopback;
  let sb: SpawnedSandbox;
  beforeAll(async () => {
    // Stands in for the app's webhook: it answers every request with 200 and keeps what it
    // received for events() to search. It has to start first, because the sandbox is given its
    // address.
    hook = await startLoopback((_req, res) => res.writeHead(200).end('OK'));
    sb = await spawnSandbox({ key: KEY, webhookUrl: `${hook.url}/hook` });
  });
  afterAll(async () => {
    await sb.close();
    await hook.close();
  });

  const auth = { Authorization: `Bearer ${KEY}` };
  async function started(amount: string) {
    const r = await fetch(`${sb.url}/transaction/initialize`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'ada@example.com', amount }) });
    return (await r.json()).data as { authorization_url: string; reference: string };
  }
  // The hook is shared by the tests of this block, so events are picked by reference. The search
  // is on raw text and relies on JSON.stringify putting no space after the colon.
  const events = (reference: string) => hook.received.filter((r) => r.body.includes(`"reference":"${reference}"`));
  // Polls up to 200 times, 10 ms apart, so for about two seconds. It returns quietly when time
  // runs out and leaves the failure to the expectation that follows.
  async function settle(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  }

  test('a payment at the checkout posts "charge.success", signed with the key over the raw body, as the verification reports it', async () => {
    const { authorization_url: url, reference } = await started('206000');
    await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
    // The sandbox answers the payment without waiting for its event to be delivered, so the event
    // may arrive after the response.
    await settle(() => events(reference).length > 0);
    const [event] = events(reference);
    expect(event!.method).toBe('POST');
    // The digest is taken over the body exactly as received. Parsing it and writing it out again
    // could change a byte, and with it the whole signature.
    expect(event!.headers['x-paystack-signature']).toBe(createHmac('sha512', KEY).update(event!.body).digest('hex'));
    const body = JSON.parse(event!.body);
    const verified = (await (await fetch(`${sb.url}/transaction/verify/${reference}`, { headers: auth })).json()).data;
    expect(body).toEqual({ event: 'charge.success', data: verified });
    expect(body.data).toMatchObject({ status: 'success', reference, amount: 206000, currency: 'NGN' });
    const inspected = (await (await fetch(`${sb.url}/__sandbox/transactions/${reference}`, { headers: auth })).json()).data;
    expect(inspected.webhooks).toEqual([{ status: 200 }]);
  });

  // In the last row the 100000 paid takes the place of the 206000 asked for, both in the event and
  // in the verification. The empty object in the first row asks nothing of the verification.
  test.each([
    ['cancelled: no event', '/cancel', 0, {}],
    ['paid with ?webhook=off: no event', '/pay?webhook=off', 0, { status: 'success' }],
    ['paid for less, in another currency: one event saying so', '/pay?paid=100000&currency=USD', 1, { status: 'success', amount: 100000, currency: 'USD' }],
  ] as const)('%s', async (_what, action, count, reported) => {
    const { authorization_url: url, reference } = await started('206000');
    await fetch(`${url}${action}`, { method: 'POST', redirect: 'manual' });
    // When no event is expected, settle() returns at once, because zero events is already enough.
    // This pause gives an unwanted event, or a second one, time to show up before the count.
    await new Promise((r) => setTimeout(r, 150));
    await settle(() => events(reference).length >= count);
    expect(events(reference)).toHaveLength(count);
    const verified = (await (await fetch(`${sb.url}/transaction/verify/${reference}`, { headers: auth })).json()).data;
    expect(verified).toMatchObject(reported);
  });

  test('the inspection of a payment needs the key', async () => {
    const { reference } = await started('206000');
    // The reference exists, so only the lack of a key can explain the refusal.
    expect((await fetch(`${sb.url}/__sandbox/transactions/${reference}`)).status).toBe(401);
  });
});
