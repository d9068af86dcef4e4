/**
 * @jest-environment ./jest/node_http_environment.js
 */
import { WFUploadedFile } from '../../../weft/uploaded_file';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType, escapeStringForJson } from '../api_manager';
import { closedPort, headerCount, type Loopback, startLoopback } from './loopback';
import { restoreNodeHttp } from '../../../testing/node_http';

// Checks the general REST client against a loopback server whose path selects the kind of answer,
// including two that never complete. The groups follow a call both ways: how status and body
// become an ApiCallResponse, how failures collapse into -1 without a body, and how headers,
// parameters and body types appear on the wire. The last group calls the static helpers and the
// JSON escaping directly. One server and its list of received requests serve all tests, so the
// list is emptied before each and read right after a call.
restoreNodeHttp();

const api = ApiManager.instance;

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    // The query is cut off for choosing the answer only; the recorded request keeps its full URL,
    // which the query tests compare.
    const path = req.url.split('?')[0];
    switch (path) {
      case '/json':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ ok: true, items: [1, 'two'] }));
        break;
      case '/created':
        res.writeHead(201, { 'Content-Type': 'application/json' }).end('"made"');
        break;
      case '/missing':
        res.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify({ status: false, message: 'Not here' }));
        break;
      case '/html-error':
        res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><body>Bad gateway</body></html>');
        break;
      case '/html-ok':
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>not json</p>');
        break;
      case '/empty':
        res.writeHead(204).end();
        break;
      case '/json-null':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('null');
        break;
      case '/hang':
        // Never answers.
        break;
      case '/stall-body':
        // Answers the status line, then never finishes the body.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Writing without ending sends the headers and the first bytes, so the client's fetch
        // settles while its body read waits. A deadline that covered only the fetch would leave
        // such a call hanging.
        res.write('{"partial":');
        break;
      default:
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    }
  });
});

afterAll(async () => {
  // Requests to the two unfinished paths leave connections behind; close cuts these, so it does
  // not wait for them.
  await server.close();
});

beforeEach(() => {
  server.received.length = 0;
});

const last = () => server.received[server.received.length - 1];

describe('answers become responses', () => {
  // Success follows the status alone: HTML under a 200 is still successful, only without a body. A
  // JSON null is also read as undefined, so callers meet a single form of "no body".
  test.each([
    ['2xx with a JSON object', '/json', 200, { ok: true, items: [1, 'two'] }, true],
    ['2xx with a JSON text', '/created', 201, 'made', true],
    ['4xx keeps its status and body', '/missing', 404, { status: false, message: 'Not here' }, false],
    ['5xx with an HTML page: status kept, body absent', '/html-error', 502, undefined, false],
    ['2xx that is not JSON: body absent', '/html-ok', 200, undefined, true],
    ['2xx with no body', '/empty', 204, undefined, true],
    ['2xx whose JSON is null', '/json-null', 200, undefined, true],
  ])('%s', async (_name, path, status, body, ok) => {
    for (const callType of [ApiCallType.GET, ApiCallType.POST]) {
      const r = await api.makeApiCall({ callName: 'T', apiUrl: server.url + path, callType, headers: {}, params: {} });
      expect(r).toBeInstanceOf(ApiCallResponse);
      expect(r.statusCode).toBe(status);
      expect(r.jsonBody).toEqual(body);
      expect(r.isSuccessful).toBe(ok);
    }
  });

  test('the method of each call type reaches the server', async () => {
    for (const callType of [ApiCallType.GET, ApiCallType.DELETE, ApiCallType.POST, ApiCallType.PUT, ApiCallType.PATCH]) {
      const r = await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json', callType, headers: {}, params: {} });
      expect(r.statusCode).toBe(200);
      // The enum's values are the HTTP method names themselves, which is why they can be compared
      // directly with what arrived.
      expect(last().method).toBe(callType);
    }
  });

  // Success covers 200 up to and including 299. The -1 of a failed call falls outside that range
  // and needs no rule of its own.
  test.each([[199, false], [200, true], [204, true], [299, true], [300, false], [404, false], [-1, false]])(
    'status %i is successful: %s',
    (status, ok) => {
      expect(new ApiCallResponse(undefined, status).isSuccessful).toBe(ok);
    },
  );
});

describe('failures give -1 and no body, never a throw', () => {
  test('a closed port', async () => {
    const port = await closedPort();
    for (const callType of [ApiCallType.GET, ApiCallType.POST]) {
      const r = await api.makeApiCall({ callName: 'T', apiUrl: `http://127.0.0.1:${port}/x`, callType, headers: {}, params: {} });
      expect([r.statusCode, r.jsonBody]).toEqual([-1, undefined]);
    }
  });

  test.each([
    ['no answer at all', '/hang'],
    ['a body that never finishes', '/stall-body'],
  ])('a time-out: %s', async (_name, path) => {
    const started = Date.now();
    // The 300 ms limit has to cover the whole exchange, from connecting to the last byte of the
    // body, or the second row would never return.
    const r = await api.makeApiCall({ callName: 'T', apiUrl: server.url + path, callType: ApiCallType.GET, headers: {}, params: {}, timeoutMs: 300 });
    expect([r.statusCode, r.jsonBody]).toEqual([-1, undefined]);
    // Far above the 300 ms asked for, so a busy machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test.each([
    ['a URL that cannot be parsed', { apiUrl: 'http://exa mple.com:99999/x' }],
    ['a header value fetch refuses', { headers: { 'X-Bad': 'line\nbreak' } }],
    ['a parameter that cannot be encoded', { params: { q: '\ud800' } }],
  ])('%s', async (_name, o: { apiUrl?: string; headers?: Record<string, string>; params?: Record<string, string> }) => {
    const r = await api.makeApiCall({
      callName: 'T',
      apiUrl: o.apiUrl ?? server.url + '/json',
      callType: ApiCallType.GET,
      headers: o.headers ?? {},
      params: o.params ?? {},
    });
    expect([r.statusCode, r.jsonBody]).toEqual([-1, undefined]);
  });
});

describe('requests as sent', () => {
  test('query parameters are URI-component encoded and joined to the URL', async () => {
    await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json', callType: ApiCallType.GET, headers: {}, params: { refID: 'two words', 'a&b': 'x=y/z!~*()', n: 5, f: false } });
    // URI-component encoding leaves the characters !~*() alone but escapes & and = inside names
    // and values, so 'a&b' stays one parameter. Numbers and booleans go out as their text.
    expect(last().url).toBe("/json?refID=two%20words&a%26b=x%3Dy%2Fz!~*()&n=5&f=false");

    await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json?page=2', callType: ApiCallType.DELETE, headers: {}, params: { refID: 'two words' } });
    // The URL already has a query, so the parameter is joined with & instead of a second question
    // mark. DELETE carries its parameters in the URL, as GET does.
    expect(last().url).toBe('/json?page=2&refID=two%20words');

    await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json', callType: ApiCallType.GET, headers: {}, params: {} });
    // Without parameters no bare question mark is left at the end.
    expect(last().url).toBe('/json');
  });

  test('a body call does not put its parameters in the URL', async () => {
    await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json', callType: ApiCallType.POST, headers: {}, params: { a: 1 }, bodyType: BodyType.JSON });
    expect(last().url).toBe('/json');
    expect(JSON.parse(last().body)).toEqual({ a: 1 });
  });

  test('headers are sent as texts', async () => {
    await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json', callType: ApiCallType.GET, headers: { authorization: 'Bearer k1', 'X-Count': 3 }, params: {} });
    expect(last().headers.authorization).toBe('Bearer k1');
    expect(last().headers['x-count']).toBe('3');
  });

  // Columns are the title, body type, body text, caller headers, parameters, the body expected on
  // the wire and its content type. A given JSON text goes out untouched, spacing included, while
  // one built from parameters keeps numbers as numbers. Form encoding writes a space as +, unlike
  // the %20 of a query. With NONE even a supplied body text is dropped.
  test.each([
    ['JSON with a body text and a lower-case content-type', BodyType.JSON, '{"a": "b"}', { 'content-type': 'application/json' }, {}, '{"a": "b"}', 'application/json'],
    ['JSON without a body text and no parameters', BodyType.JSON, undefined, {}, {}, '{}', 'application/json'],
    ['JSON built from the parameters', BodyType.JSON, undefined, {}, { x: 'y', n: 2 }, '{"x":"y","n":2}', 'application/json'],
    ['TEXT', BodyType.TEXT, 'plain words', {}, {}, 'plain words', 'text/plain'],
    ['TEXT keeps a caller content-type', BodyType.TEXT, 'a', { 'CONTENT-TYPE': 'text/csv' }, {}, 'a', 'text/csv'],
    ['form-encoded', BodyType.X_WWW_FORM_URL_ENCODED, undefined, {}, { a: 'b c', n: 1 }, 'a=b+c&n=1', 'application/x-www-form-urlencoded'],
    ['no body type', BodyType.NONE, 'ignored', {}, { a: 1 }, '', undefined],
  ])('%s', async (_name, bodyType, body, headers, params, sentBody, contentType) => {
    await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json', callType: ApiCallType.POST, headers, params, body, bodyType });
    expect(last().body).toBe(sentBody);
    // Only the part before the semicolon is compared, since a charset may be appended to the type.
    expect(last().headers['content-type']?.split(';')[0]).toBe(contentType);
    // Counted over the raw headers without regard to case, so a default added beside the caller's
    // 'CONTENT-TYPE' would show up as 2.
    expect(headerCount(last(), 'content-type')).toBe(contentType ? 1 : 0);
  });

  test('the caller\'s header map is left as it was', async () => {
    const headers = { authorization: 'Bearer z' };
    await api.makeApiCall({ callName: 'T', apiUrl: server.url + '/json', callType: ApiCallType.POST, headers, params: {}, bodyType: BodyType.JSON });
    // createBody writes Content-Type into the map it is handed. If that reached the caller's own
    // map, a map reused for a later call with another body type would carry the wrong one.
    expect(headers).toEqual({ authorization: 'Bearer z' });
  });

  test('multipart: files become parts with name and type, other values text fields, and the boundary is the client\'s', async () => {
    const png = new WFUploadedFile({ name: 'photo.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    const other = new WFUploadedFile({ name: 'notes.unknownext', bytes: new TextEncoder().encode('hello') });
    // The caller's content type has no boundary, and a server cannot split the parts without one.
    // It must give way to the header generated together with the body, whose boundary matches. A
    // list such as 'more' puts its files under the one field name.
    await api.makeApiCall({
      callName: 'T',
      apiUrl: server.url + '/json',
      callType: ApiCallType.POST,
      headers: { 'Content-Type': 'multipart/form-data' },
      params: { picture: png, more: [other], title: 'A title', count: 3 },
      bodyType: BodyType.MULTIPART,
    });
    const r = last();
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headerCount(r, 'content-type')).toBe(1);
    // The recorded body was decoded as UTF-8, which does not preserve arbitrary binary bytes. For
    // the picture only the part's headers are compared; the text file is checked with its content.
    expect(r.body).toMatch(/name="picture"; filename="photo.png"\r\nContent-Type: image\/png/);
    expect(r.body).toMatch(/name="more"; filename="notes.unknownext"\r\nContent-Type: application\/octet-stream\r\n\r\nhello/);
    expect(r.body).toMatch(/name="title"\r\n\r\nA title\r\n/);
    expect(r.body).toMatch(/name="count"\r\n\r\n3\r\n/);
  });

  test('a URL without a scheme is called over HTTPS', async () => {
    // Replaces fetch so that no request leaves the machine and the final URL can be read from the
    // arguments. Both calls receive the same Response, whose body can be read just once, so the
    // parsed body is checked for the first call only.
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"a":1}', { status: 200 }));
    try {
      const r = await api.makeApiCall({ callName: 'T', apiUrl: 'api.example.test/bank', callType: ApiCallType.GET, headers: {}, params: { q: 1 } });
      expect(spy.mock.calls[0][0]).toBe('https://api.example.test/bank?q=1');
      expect(r.jsonBody).toEqual({ a: 1 });
      await api.makeApiCall({ callName: 'T', apiUrl: 'httpbin.test/x', callType: ApiCallType.GET, headers: {}, params: {} });
      expect(spy.mock.calls[1][0]).toBe('httpbin.test/x');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('helpers', () => {
  test('toStringMap and asQueryParams', () => {
    // A text stays as it is, without JSON quotes, while a list becomes JSON text and null the word
    // 'null'. No entry is left out.
    expect(ApiManager.toStringMap({ a: 1, b: true, c: null, d: 'x', e: [1, 2] })).toEqual({ a: '1', b: 'true', c: 'null', d: 'x', e: '[1,2]' });
    // Names are encoded as well as values. The ü becomes its two UTF-8 bytes, %C3%BC, and an empty
    // value keeps its equals sign.
    expect(ApiManager.asQueryParams({ 'k y': 'v/ü', e: '' })).toBe('k%20y=v%2F%C3%BC&e=');
  });

  test('createBody adds Content-Type only when no content-type of any case is there', () => {
    const h1: Record<string, unknown> = {};
    // The content type is reported twice: in the result and, as the next check shows, by changing
    // the map passed in.
    expect(ApiManager.createBody(h1, {}, undefined, BodyType.JSON)).toEqual({ body: '{}', contentType: 'application/json' });
    expect(h1).toEqual({ 'Content-Type': 'application/json' });
    const h2: Record<string, unknown> = { 'Content-type': 'application/vnd.x+json' };
    ApiManager.createBody(h2, {}, 'b', BodyType.JSON);
    // The differently cased header counts as present. A second spelling in the map would otherwise
    // send the header twice or merge the two values.
    expect(h2).toEqual({ 'Content-type': 'application/vnd.x+json' });
    const h3: Record<string, unknown> = {};
    // Without a body type the parameters are not turned into a body, and the map gains no header.
    expect(ApiManager.createBody(h3, { a: 1 }, undefined, undefined)).toEqual({ body: undefined, contentType: undefined });
    expect(h3).toEqual({});
  });

  // U+0000 to U+001F, the 32 characters that JSON does not allow unescaped inside a string.
  const controls = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('');
  test.each([
    ['a quote, a backslash and a line break', 'say "hi"\\ now\nplease'],
    ['every control character', controls],
    ['a tab, carriage return and form feed', 'a\tb\rc\fd\be'],
    ['non-ASCII and a line separator', 'naira ₦ \u2028 end'],
    ['already escaped looking text', '\\n \\" \\\\'],
    ['the empty text', ''],
  ])('escapeStringForJson keeps a JSON string valid: %s', (_name, text) => {
    const escaped = escapeStringForJson(text);
    // Puts the quotes around the escaped text as a hand-written body would, then parses it.
    // Getting the input back shows that nothing was lost or escaped twice: the already escaped
    // looking row must return with its backslashes intact.
    expect(JSON.parse(`"${escaped}"`)).toBe(text);
    expect(escaped).not.toMatch(/[\u0000-\u001f]/);
  });

  test('escapeStringForJson: the four escapes, and absent stays absent', () => {
    // The backslash must not be handled after the others: it would then double the backslashes
    // just added, and a line break would come back as a backslash and an n.
    expect(escapeStringForJson('a\\b"c\nd\te')).toBe('a\\\\b\\"c\\nd\\te');
    // null and undefined pass through as they are, so the words 'null' or 'undefined' do not end
    // up in a body as text.
    expect(escapeStringForJson(null)).toBeNull();
    expect(escapeStringForJson(undefined)).toBeUndefined();
  });
});
