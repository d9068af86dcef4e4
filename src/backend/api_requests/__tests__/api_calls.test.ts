/**
 * @jest-environment ./jest/node_http_environment.js
 */
import { spawnSandbox, type SpawnedSandbox } from '../../../../tools/payment-sandbox/spawn';
import { config } from '../../../config';
import { GetBanksCall, InitializePaymentCall, isAllowedCheckoutUrl, VerifyPaymentCall } from '../api_calls';
import { ApiCallResponse } from '../api_manager';
import { headerCount, type Loopback, startLoopback } from './loopback';
import { restoreNodeHttp } from '../../../testing/node_http';

// Runs the payment calls over real HTTP on loopback and checks what they send, what they make of
// the answers and which checkout addresses they let through. The first group talks to a spawned
// payment sandbox, the second records raw requests, and the last fixes the answer's status so that
// status and body can disagree. The reader and address groups between them use no server. All
// groups steer the calls through the shared config object, which the calls consult when they are
// made, so a test sets base, key and build flag first and then calls.
restoreNodeHttp();

/**
 * A copy of the values, not a second reference to config.payment. Object.assign later writes them
 * back into the same object, so modules that imported config see the restored values too.
 */
const saved = { ...config.payment };
const savedTestBuild = config.testBuild;
afterEach(() => {
  Object.assign(config.payment, saved);
  config.testBuild = savedTestBuild;
});

describe('against the payment sandbox', () => {
  let sandbox: SpawnedSandbox;
  beforeAll(async () => {
    sandbox = await spawnSandbox({ key: 'sk_test_sandbox' });
  });
  afterAll(async () => {
    await sandbox.close();
  });
  beforeEach(() => {
    // Set before each test, because the file-level afterEach puts the saved values back after
    // every test. In beforeAll these settings would last for the first test only.
    config.payment.apiBase = sandbox.url;
    config.payment.apiKey = 'sk_test_sandbox';
    // The sandbox's checkout is plain http on loopback, which only a test build opens.
    config.testBuild = true;
  });

  // Stands in for the customer on the checkout page by posting to the button's path under the
  // checkout address. With redirect 'manual' the 303 itself is returned; followed, it would be
  // replaced by the status of the page it leads to.
  async function press(authUrl: string, button: 'pay' | 'cancel'): Promise<void> {
    const r = await fetch(`${authUrl}/${button}`, { method: 'POST', redirect: 'manual' });
    expect(r.status).toBe(303);
  }

  test('the bank list reads as names', async () => {
    const r = await GetBanksCall.call();
    expect(r.statusCode).toBe(200);
    const names = GetBanksCall.bankName(r.jsonBody);
    // arrayContaining leaves order and further banks open, so the sandbox's list may grow without
    // breaking this test.
    expect(names).toEqual(expect.arrayContaining(['Access Bank', 'Guaranty Trust Bank', 'Zenith Bank']));
    expect(names?.every((n) => typeof n === 'string' && n.length > 0)).toBe(true);
  });

  test('a wrong key is refused with a body the readers survive', async () => {
    config.payment.apiKey = 'sk_wrong';
    const r = await GetBanksCall.call();
    expect(r.statusCode).toBe(401);
    expect(r.isSuccessful).toBe(false);
    // The body of a refusal has no usable bank list, and the reader answers undefined instead of
    // throwing.
    expect(GetBanksCall.bankName(r.jsonBody)).toBeUndefined();
  });

  test('a payment is "abandoned" until Pay is pressed, then "success"', async () => {
    const init = await InitializePaymentCall.call({ email: 'ada@example.com', amount: '257500.0' });
    expect(init.isSuccessful).toBe(true);
    const ref = InitializePaymentCall.ref(init.jsonBody);
    const authUrl = InitializePaymentCall.authUrl(init.jsonBody);
    expect(ref).toEqual(expect.any(String));
    expect(authUrl?.startsWith(sandbox.url)).toBe(true);

    const unpaid = await VerifyPaymentCall.call({ ref });
    expect(unpaid.isSuccessful).toBe(true);
    expect(VerifyPaymentCall.status(unpaid.jsonBody)).toBe('abandoned');

    // The lookup itself succeeded with a 2xx, yet the payment is unpaid. isPaid therefore has to
    // look at the payment's own status as well as at the HTTP result.
    expect(VerifyPaymentCall.isPaid(unpaid)).toBe(false);

    await press(authUrl!, 'pay');
    const paid = await VerifyPaymentCall.call({ ref });
    expect(VerifyPaymentCall.status(paid.jsonBody)).toBe('success');
    expect(VerifyPaymentCall.isPaid(paid)).toBe(true);
    // The amount went out as the text '257500.0' and comes back as the number 257500, so the
    // decimal text must reach the service with its value unchanged.
    expect((paid.jsonBody as { data: { amount: number } }).data.amount).toBe(257500);
  });

  test('a cancelled payment is "failed" and stays so', async () => {
    const init = await InitializePaymentCall.call({ email: 'bo@example.com', amount: '5000' });
    const authUrl = InitializePaymentCall.authUrl(init.jsonBody)!;
    await press(authUrl, 'cancel');
    // press expects a 303 here too: the late Pay is answered like any other, but the payment must
    // remain 'failed'.
    await press(authUrl, 'pay');
    const r = await VerifyPaymentCall.call({ ref: InitializePaymentCall.ref(init.jsonBody) });
    expect(VerifyPaymentCall.status(r.jsonBody)).toBe('failed');
  });

  test('an e-mail holding quotes and backslashes still makes a body the service reads', async () => {
    const r = await InitializePaymentCall.call({ email: 'o"dd\\name@example.com', amount: '10000' });
    expect(r.statusCode).toBe(200);
    expect(InitializePaymentCall.ref(r.jsonBody)).toBeTruthy();
  });

  test('an unknown reference, one with path characters, and no reference all come back unpaid', async () => {
    // Each reference has to stay one path segment. Sent raw, '../bank' would climb out of the
    // verify path, and 'a/b?c#d' would split into a path, a query and a fragment that is never
    // sent. The empty text covers a payment that has no reference yet.
    for (const ref of ['no-such-ref', '../bank', 'a/b?c#d', '']) {
      const r = await VerifyPaymentCall.call({ ref });
      expect(r.statusCode).toBe(404);
      expect(VerifyPaymentCall.status(r.jsonBody)).toBeUndefined();
    }
  });

  test('no API base: the call cannot be made', async () => {
    config.payment.apiBase = '';
    const r = await GetBanksCall.call();
    // Status -1 with no body stands for a call that got no HTTP answer. The promise still
    // resolves, so callers check the response and need no catch.
    expect([r.statusCode, r.jsonBody]).toEqual([-1, undefined]);
  });
});

describe('requests as the payment service receives them', () => {
  let server: Loopback;
  beforeAll(async () => {
    server = await startLoopback((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":true,"data":{}}');
    });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // Emptied in place because the server's handler pushes into this very array; a new array would
    // stay empty.
    server.received.length = 0;
    // The extra slash checks the joining of base and path: the requests below must arrive as
    // '/bank', not '//bank'.
    config.payment.apiBase = server.url + '/';
    config.payment.apiKey = 'sk_live_k';
  });
  // A function, so that it looks at the list when called. With nothing received it gives
  // undefined, and reading a field of that fails the test.
  const last = () => server.received[server.received.length - 1];

  test('the bank list: GET /bank with the lower-case scheme word', async () => {
    await GetBanksCall.call();
    expect([last().method, last().url, last().headers.authorization]).toEqual(['GET', '/bank', 'bearer sk_live_k']);
  });

  test('the initialisation: POST with the four-line JSON body and one content-type', async () => {
    await InitializePaymentCall.call({ email: 'a"b@x.io', amount: '100.0' });
    const r = last();
    expect([r.method, r.url, r.headers.authorization, r.headers['content-type']]).toEqual([
      'POST',
      '/transaction/initialize',
      'Bearer sk_live_k',
      'application/json',
    ]);
    // Node keeps just one value in headers when content-type is repeated, so a duplicate shows
    // only in the raw header list.
    expect(headerCount(r, 'content-type')).toBe(1);
    // Compared as exact text, including line breaks and the two-space indent. The amount stays the
    // quoted text "100.0" and is not turned into a number.
    expect(r.body).toBe('{\n  "email": "a\\"b@x.io",\n  "amount": "100.0"\n}');
    expect(JSON.parse(r.body)).toEqual({ email: 'a"b@x.io', amount: '100.0' });
  });

  // The third address would, if pasted in unescaped, close the e-mail text and the object and
  // bring its own amount. The amount holds a quote as well, so both fields must be escaped. The %j
  // in the title prints control characters in escaped form.
  test.each(['q"u\\o\nte@x.io', 'tab\there\r\u0000\u001f@x.io', '"}, "amount": "1'])('the body stays valid JSON with the e-mail %j', async (email) => {
    await InitializePaymentCall.call({ email, amount: '5"00' });
    expect(JSON.parse(last().body)).toEqual({ email, amount: '5"00' });
  });

  test('the verification: the reference encoded in the path and as refID', async () => {
    await VerifyPaymentCall.call({ ref: 'T 1/2?x' });
    // The space becomes %20, the slash %2F and the question mark %3F, in the path and again in the
    // query. An unencoded question mark would start the query too early.
    expect([last().method, last().url, last().headers.authorization]).toEqual([
      'GET',
      '/transaction/verify/T%201%2F2%3Fx?refID=T%201%2F2%3Fx',
      'Bearer sk_live_k',
    ]);
  });

  test('with no key set, no Authorization header goes out', async () => {
    config.payment.apiKey = '';
    await GetBanksCall.call();
    await InitializePaymentCall.call({ email: 'a@b.c', amount: '1' });
    await VerifyPaymentCall.call({ ref: 'r' });
    // One entry per request in the order sent, so this also proves that all three calls went out.
    // An empty key must drop the header altogether, not send a scheme word with nothing behind it.
    expect(server.received.map((r) => headerCount(r, 'authorization'))).toEqual([0, 0, 0]);
  });

  test('the key is never written to the log', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
    try {
      await GetBanksCall.call();
      await InitializePaymentCall.call({ email: 'a@b.c', amount: '1' });
      await VerifyPaymentCall.call({ ref: 'r' });
      // Sends the last call where no answer can be had, so that whatever is logged on failure is
      // covered as well as the normal path.
      config.payment.apiBase = 'http://127.0.0.1:1';
      await GetBanksCall.call();
      const logged = JSON.stringify(spies.map((s) => s.mock.calls));
      expect(logged).not.toContain('sk_live_k');
    } finally {
      // Done in finally because a failed expectation would otherwise leave the console silent for
      // the tests that follow.
      spies.forEach((s) => s.mockRestore());
    }
  });
});

describe('readers', () => {
  const bank = (name: unknown) => ({ name, code: '001' });
  // Unusable names are dropped and the rest keep their order: 'A', null, 'C' reads as 'A', 'C'. An
  // empty list gives undefined, not an empty list, so a caller has one case to handle for "no
  // banks".
  test.each([
    ['three banks', { data: [bank('A'), bank('B'), bank('C')] }, ['A', 'B', 'C']],
    ['one bank', { data: [bank('Only')] }, ['Only']],
    ['an empty list', { data: [] }, undefined],
    ['no data', { status: false, message: 'x' }, undefined],
    ['a null name among others', { data: [bank('A'), bank(null), bank('C')] }, ['A', 'C']],
    ['a name that is not a text', { data: [bank(7), bank('B')] }, ['B']],
    ['banks without a name', { data: [{ code: '1' }, bank('B')] }, ['B']],
    ['data that is an object', { data: { name: 'Solo' } }, undefined],
    ['an absent body', undefined, undefined],
    ['a body that is a text', 'nope', undefined],
  ])('bankName: %s', (_name, body, names) => {
    expect(GetBanksCall.bankName(body)).toEqual(names);
  });

  // Values of another type are not converted: a status of 1 reads as undefined, not '1'. The good
  // address is https, so the build flag does not affect these rows.
  test.each([
    ['a full answer', { data: { status: 'success', authorization_url: 'https://c/1', reference: 'r1' } }, ['success', 'https://c/1', 'r1']],
    ['no data', { status: false }, [undefined, undefined, undefined]],
    ['values that are not texts', { data: { status: 1, authorization_url: ['x'], reference: { a: 1 } } }, [undefined, undefined, undefined]],
    ['a null body', null, [undefined, undefined, undefined]],
    ['a list body', [1, 2], [undefined, undefined, undefined]],
  ])('status, authUrl and ref: %s', (_name, body, [status, authUrl, ref]) => {
    expect(VerifyPaymentCall.status(body)).toBe(status);
    expect(InitializePaymentCall.authUrl(body)).toBe(authUrl);
    expect(InitializePaymentCall.ref(body)).toBe(ref);
  });
});

describe('checkout addresses', () => {
  test.each([
    ['https://checkout.paystack.com/abc123', true, true],
    ['HTTPS://checkout.example.com/pay?x=1#top', true, true],
    ['https://checkout.example.com', true, true],
    ['http://checkout.example.com/abc', false, false],
    ['http://127.0.0.1:8099/checkout/r1', false, true],
    ['http://localhost:8099/checkout/r1', false, true],
    ['http://[::1]:8099/checkout/r1', false, true],
    ['http://127.0.0.1.evil.example/checkout', false, false],
    ['http://localhost@evil.example/checkout', false, false],
    ['https://user@evil.example/checkout', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>pay</b>', false, false],
    ['//checkout.example.com/abc', false, false],
    ['checkout.example.com/abc', false, false],
    ['https://', false, false],
    ['https://checkout.example.com/a b', false, false],
    ['https://checkout.example.com/\nx', false, false],
    [' https://checkout.example.com/abc', false, false],
    ['', false, false],
  ])('%j: opened by a production build %p, by a test build %p', (url, production, testBuild) => {
    config.testBuild = false;
    expect(isAllowedCheckoutUrl(url)).toBe(production);
    // A refused address reads as absent, so a caller never receives it to open. An accepted one
    // comes back exactly as given, upper-case scheme included.
    expect(InitializePaymentCall.authUrl({ data: { authorization_url: url } })).toBe(production ? url : undefined);
    config.testBuild = true;
    expect(isAllowedCheckoutUrl(url)).toBe(testBuild);
    expect(InitializePaymentCall.authUrl({ data: { authorization_url: url } })).toBe(testBuild ? url : undefined);
  });
});

describe('answers with an error status', () => {
  let server: Loopback;
  // Replaced by each row below. The handler looks it up when a request arrives, so one server can
  // serve every status.
  let answer = { status: 200, body: '' };
  beforeAll(async () => {
    server = await startLoopback((_req, res) => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    config.payment.apiBase = server.url;
  });

  // Taken alone this body reads as a paid payment with a valid checkout address. Whatever turns it
  // down in the table below must therefore be the HTTP status.
  const claimsPaid = JSON.stringify({
    status: true,
    data: { status: 'success', reference: 'r1', authorization_url: 'https://checkout.example.com/r1' },
  });

  test.each([
    [200, true],
    [201, true],
    [400, false],
    [401, false],
    [404, false],
    [409, false],
    [429, false],
    [500, false],
    [503, false],
  ])('a verification answered %d with "success" in its body reads as paid: %p', async (status, paid) => {
    answer = { status, body: claimsPaid };
    const r = await VerifyPaymentCall.call({ ref: 'r1' });
    expect(r.statusCode).toBe(status);
    expect(VerifyPaymentCall.isPaid(r)).toBe(paid);
    // The readers also accept the whole response instead of its body, and then a status outside
    // 2xx hides the values: 'success' under a 500 reads as undefined.
    expect(VerifyPaymentCall.status(r)).toBe(paid ? 'success' : undefined);

    const init = await InitializePaymentCall.call({ email: 'a@b.c', amount: '100' });
    expect(InitializePaymentCall.authUrl(init)).toBe(paid ? 'https://checkout.example.com/r1' : undefined);
    expect(InitializePaymentCall.ref(init)).toBe(paid ? 'r1' : undefined);
  });

  test('no answer at all is not paid', () => {
    expect(VerifyPaymentCall.isPaid(ApiCallResponse.failed())).toBe(false);
    // The constructor takes the body first, then the status. Even a body that says 'success' does
    // not count as paid under -1.
    expect(VerifyPaymentCall.isPaid(new ApiCallResponse({ data: { status: 'success' } }, -1))).toBe(false);
  });
});
