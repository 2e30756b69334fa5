/*
 * Sends customFetch through the real HTTP stack to a local server and checks both ends: what the
 * server recorded of the request and what the caller got back. One server serves the whole run.
 * The base URL and token getter live inside the client module and outlast a call, so they are
 * reset before each test together with the recordings and the default reply. A test that needs
 * another reply installs its own handler before calling customFetch. The number of byte order
 * marks the platform drops is measured before the first test, so bodies that depend on it are
 * built while a test runs.
 */
import type { ServerResponse } from 'node:http';

import { reply, startTestServer, type RecordedRequest, type TestServer } from '@/test-utils/http-server';

import { ApiError, customFetch, ResponseParseError, setAuthTokenGetter, setBaseUrl } from './custom-fetch';

/**
 * These three bytes are the UTF-8 form of the single character U+FEFF.
 */
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/**
 * Works on bytes rather than text, so the marks reach the wire exactly as counted: withBoms(2,
 * 'x') is 3 + 3 + 1 = 7 bytes.
 */
const withBoms = (count: number, text: string) => Buffer.concat([...Array(count).fill(BOM), Buffer.from(text)]);

// The platform's text decoding already drops leading BOMs (Node's drops more than one).
// Measured once, so a body can be served that still starts with `count` of them once read.
let bomsDroppedByPlatform = 0;
/**
 * The function form delays building the bytes. The it.each tables are evaluated while the tests
 * are being collected, before beforeAll has measured bomsDroppedByPlatform, so a buffer built
 * there would count with 0.
 */
type Body = string | Buffer | (() => Buffer);
/**
 * Adds the marks the platform will swallow on top of those wanted. If it drops one,
 * decodedWithBoms(2, text) serves three and the reader sees two.
 */
const decodedWithBoms = (count: number, text: string) => () => withBoms(bomsDroppedByPlatform + count, text);
const bytesOf = (body: Body) => (typeof body === 'function' ? body() : body);

/** Headers first, body later: the reply goes out chunked, with no content-length. */
function replyChunked(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, headers);
  res.flushHeaders();
  res.end(body);
}

let server: TestServer;
/**
 * Yields undefined at run time when nothing was recorded, whatever the declared type says, so
 * tests that expect no request check the length of the list instead.
 */
const last = (): RecordedRequest => server.requests[server.requests.length - 1];

beforeAll(async () => {
  // Four marks and one letter are served and read back with the plain fetch, so the client's own
  // mark stripping cannot distort the count. If the platform drops one, the text has 4 characters,
  // 3 of them marks, and 4 - (4 - 1) gives 1.
  server = await startTestServer((_req, res) => reply(res, 200, withBoms(4, 'x')));
  const read = await (await fetch(server.origin)).text();
  bomsDroppedByPlatform = 4 - (read.length - 1);
});
afterAll(async () => {
  setBaseUrl(null);
  setAuthTokenGetter(null);
  await server.close();
});
beforeEach(() => {
  // Empties the list in place. Without this, last() and the length checks would see requests from
  // earlier tests.
  server.requests.length = 0;
  server.handle((_req, res) => reply(res, 200, { ok: true }));
  setBaseUrl(server.origin);
  setAuthTokenGetter(null);
});

describe('base URL and inputs', () => {
  it.each([
    ['one trailing slash', '/'],
    ['several trailing slashes', '///'],
  ])('joins the path directly onto a base given with %s', async (_label, tail) => {
    // With '///' the stored base ends in /prefix, and the path brings its own slash. The join is
    // plain text concatenation, so the escaped slash %2F and the query must arrive as written.
    setBaseUrl(`${server.origin}/prefix${tail}`);
    await customFetch('/api/coin/a%2Fb?x=1');
    expect(last().url).toBe('/prefix/api/coin/a%2Fb?x=1');
  });

  it.each([
    ['empty text', ''],
    ['null', null],
    ['only slashes', '///'],
  ])('a base of %s clears the base, so a bare path has nowhere to go', async (_label, base) => {
    // All three values end as an undefined base; '///' gets there only after its slashes are
    // stripped. The path then reaches fetch as it is, and Node's fetch rejects a relative URL with
    // a TypeError before sending.
    setBaseUrl(base);
    await expect(customFetch('/api/healthz')).rejects.toMatchObject({ name: 'TypeError' });
    expect(server.requests).toHaveLength(0);
  });

  it('sends absolute URL texts, parsed URLs and absolute requests unchanged', async () => {
    // A base that does not lead to the test server: if one of these absolute inputs were joined
    // onto it by mistake, the request would be missing from the recordings.
    setBaseUrl('http://127.0.0.1:9/never');
    await customFetch(`${server.origin}/text`);
    await customFetch(new URL('/parsed?q=1', server.origin));
    await customFetch(new Request(`${server.origin}/request`));
    expect(server.requests.map((r) => r.url)).toEqual(['/text', '/parsed?q=1', '/request']);
  });

  it('leaves a path without a leading slash alone', async () => {
    // The base is set here, but joining depends on a leading slash, so fetch gets the relative
    // text and rejects it.
    await expect(customFetch('api/healthz')).rejects.toMatchObject({ name: 'TypeError' });
    expect(server.requests).toHaveLength(0);
  });

  it('takes method, headers and body from a prepared request, and lets the options override headers', async () => {
    const request = new Request(`${server.origin}/r`, {
      method: 'put',
      headers: { 'x-one': 'request', 'x-two': 'request' },
      body: 'payload',
    });
    // Header names compare without regard to case, so 'X-Two' replaces the request's 'x-two' while
    // 'x-one' stays. The options hold no body, which leaves the request's own payload in force.
    await customFetch(request, { headers: { 'X-Two': 'options' } });
    expect(last()).toMatchObject({ method: 'PUT', url: '/r', text: 'payload' });
    expect(last().headers).toMatchObject({ 'x-one': 'request', 'x-two': 'options' });
  });

  it('joins the base onto a prepared request whose URL is a bare path, keeping the rest of it', async () => {
    // Some runtimes (React Native's) accept relative request URLs; Node's does not, so fake only the URL.
    class RelativeRequest extends Request {
      get url() {
        return '/api/relative';
      }
    }
    // The constructor gets a valid absolute URL, since Node insists on one, while the overridden
    // getter reports the bare path. The object is still an instance of Request, so the client
    // treats it as a prepared request and /ignored must not show up at the server.
    const request = new RelativeRequest(`${server.origin}/ignored`, {
      method: 'POST',
      headers: { 'x-kept': 'yes' },
      body: '{"a":1}',
    });
    await customFetch(request);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/relative', text: '{"a":1}' });
    expect(last().headers['x-kept']).toBe('yes');
  });

  it('keeps the body of a bare-path request on a runtime without body streams', async () => {
    class RelativeRequest extends Request {
      get url() {
        return '/api/relative';
      }
    }
    const request = new RelativeRequest(`${server.origin}/ignored`, {
      method: 'PUT',
      headers: { 'x-kept': 'yes' },
      body: 'payload',
    });
    // React Native's fetch polyfill has no `body` on its requests.
    const descriptor = Object.getOwnPropertyDescriptor(Request.prototype, 'body')!;
    // With the property gone from the prototype, `'body' in request` is false and the client takes
    // the path that reads the body out and builds a new request from it.
    delete (Request.prototype as { body?: unknown }).body;
    let sending: Promise<unknown>;
    try {
      // customFetch runs synchronously up to its first pending await, so the test for `body`
      // happens during this call, while the property is missing. The timer turn lets the pending
      // steps move on before the property returns.
      sending = customFetch(request);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // `body` is a getter, so it has to come back through its descriptor; a plain assignment
      // would leave a fixed value on the prototype. The finally block protects later tests if
      // something above throws.
      Object.defineProperty(Request.prototype, 'body', descriptor);
    }
    await sending;
    expect(last()).toMatchObject({ method: 'PUT', url: '/api/relative', text: 'payload' });
    expect(last().headers['x-kept']).toBe('yes');
  });

  it('reads the platform fetch at call time', async () => {
    const original = globalThis.fetch;
    const seen: string[] = [];
    // Replaced long after the client module was loaded. A client that had stored fetch at import
    // would bypass this function and leave `seen` empty.
    globalThis.fetch = (input, init) => {
      seen.push(String(input));
      return original(input, init);
    };
    try {
      await customFetch('/late');
    } finally {
      globalThis.fetch = original;
    }
    expect(seen).toEqual([`${server.origin}/late`]);
  });
});

describe('method and request headers', () => {
  it.each([
    ['post', 'POST'],
    ['Delete', 'DELETE'],
    [undefined, 'GET'],
  ])('method %p is sent as %s', async (method, sent) => {
    // In the undefined case the options still hold a `method` key. The resolved method is spread
    // in after the caller's options, so GET wins over that undefined.
    await customFetch('/m', { method });
    expect(last().method).toBe(sent);
  });

  // The empty string counts as a body, because the check is against undefined and null and not
  // against emptiness. The lower-case 'get' shows that the method is normalised before the check
  // and before it enters the message.
  it.each(['GET', 'get', 'HEAD'])('refuses a body on %s before the token getter is asked', async (method) => {
    const getter = jest.fn(async () => 'token');
    setAuthTokenGetter(getter);
    await expect(customFetch('/b', { method, body: '' })).rejects.toThrow(
      `customFetch: ${method.toUpperCase()} requests cannot have a body.`,
    );
    // A second call is needed because each expectation consumes its own promise. The refusal is a
    // plain Error: there is no response an ApiError could carry.
    await expect(customFetch('/b', { method, body: '' })).rejects.not.toBeInstanceOf(ApiError);
    expect(getter).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('lets a GET carry a null body', async () => {
    // null means "no body" just as undefined does, so the GET check lets it pass.
    await customFetch('/b', { body: null });
    expect(last().method).toBe('GET');
  });

  // Only the first non-blank character decides whether a text body is labelled as JSON. For
  // 'hello' the client sets nothing and the expected value is the one fetch adds to a string body
  // by itself. A caller's content type wins even when the body looks like JSON.
  it.each([
    ['JSON object after blanks', ' \n\t{"a":1}', undefined, 'application/json'],
    ['JSON list', '[1]', undefined, 'application/json'],
    ['plain words', 'hello', undefined, 'text/plain;charset=UTF-8'],
    ['caller content type', '{"a":1}', { 'Content-Type': 'text/csv' }, 'text/csv'],
  ])('content type of a text body: %s', async (_label, body, headers, expected) => {
    await customFetch('/c', { method: 'POST', body, headers });
    expect(last().headers['content-type']).toBe(expected);
  });

  it.each([
    ['auto adds none (the platform default stays)', 'auto', undefined, '*/*'],
    ['json asks for JSON and problem JSON', 'json', undefined, 'application/json, application/problem+json'],
    ["json keeps the caller's own", 'json', [['Accept', 'text/csv']] as [string, string][], 'text/csv'],
  ] as const)('accept header: %s', async (_label, responseType, headers, expected) => {
    await customFetch('/a', { responseType, headers: headers as HeadersInit | undefined });
    expect(last().headers.accept).toBe(expected);
  });

  it("never modifies the caller's header set", async () => {
    setAuthTokenGetter(async () => 'tok');
    const headers = new Headers({ 'x-mine': '1' });
    // This call makes the client add content-type, accept and authorization. They must land in its
    // merged copy, so the caller's set still holds its single entry afterwards.
    await customFetch('/h', { method: 'POST', body: '{}', headers, responseType: 'json' });
    expect([...headers.entries()]).toEqual([['x-mine', '1']]);
    expect(last().headers).toMatchObject({ 'x-mine': '1', authorization: 'Bearer tok' });
  });
});

describe('token getter', () => {
  it('is asked anew for every request', async () => {
    let n = 0;
    // The counter makes a cached token visible: if the first result were reused, the second
    // request would carry t1 again.
    setAuthTokenGetter(async () => `t${++n}`);
    await customFetch('/1');
    await customFetch('/2');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it('is not asked when the caller brings an authorization header, which goes out unchanged', async () => {
    const getter = jest.fn(async () => 'token');
    setAuthTokenGetter(getter);
    // The header's mere presence decides, not its scheme, so a Basic value keeps the getter from
    // running.
    await customFetch('/x', { headers: { authorization: 'Basic abc' } });
    expect(getter).not.toHaveBeenCalled();
    expect(last().headers.authorization).toBe('Basic abc');
  });

  it.each([null, undefined, ''])('yielding %p sends no authorization', async (token) => {
    // A missing token is no error: the request still goes out, without the header rather than with
    // an empty Bearer value.
    setAuthTokenGetter(async () => token);
    await customFetch('/x');
    expect(last().headers.authorization).toBeUndefined();
  });

  // The getter is awaited before fetch is called, which is why no request is recorded. toBe checks
  // for the very same error object, so wrapping it would fail here.
  it('passes its failure through unchanged and sends nothing', async () => {
    const failure = new Error('no session');
    setAuthTokenGetter(async () => {
      throw failure;
    });
    await expect(customFetch('/x')).rejects.toBe(failure);
    expect(server.requests).toHaveLength(0);
  });

  it('is cleared by null', async () => {
    setAuthTokenGetter(async () => 'tok');
    setAuthTokenGetter(null);
    await customFetch('/x');
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('success bodies', () => {
  // The columns are label, content type, served body and expected result. A mark left after
  // decoding is removed for JSON, where it would break the parse, but kept for text. Blank JSON
  // becomes null, while blanks around text stay. Without a content type the body is treated as
  // text, even if it looks like JSON.
  it.each<[string, string | undefined, Body, unknown]>([
    ['JSON with a charset', 'application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['vendor +json', 'application/vnd.api+json', '[1,2]', [1, 2]],
    ['upper-case JSON type', 'Application/JSON', '42', 42],
    ['JSON string value', 'application/json', '"hi"', 'hi'],
    ['blank JSON body', 'application/json', ' \r\n\t ', null],
    ['JSON after one BOM', 'application/json', withBoms(1, '{"a":1}'), { a: 1 }],
    ['JSON still starting with a BOM once decoded', 'application/json', decodedWithBoms(1, '{"a":1}'), { a: 1 }],
    ['JSON body of a BOM alone', 'application/json', decodedWithBoms(1, ''), null],
    ['no content type, JSON-looking text', undefined, '{"a":1}', '{"a":1}'],
    ['plain text, blanks kept', 'text/plain', '  hi  ', '  hi  '],
    ['text keeps a decoded leading BOM', 'text/plain', decodedWithBoms(1, 'hi'), '\uFEFFhi'],
    ['application/xml', 'application/xml', '<a/>', '<a/>'],
    ['+xml', 'image/svg+xml', '<svg/>', '<svg/>'],
    ['form encoded', 'application/x-www-form-urlencoded', 'a=1', 'a=1'],
    ['HTML', 'text/html', '<p>x</p>', '<p>x</p>'],
  ])('%s', async (_label, type, body, expected) => {
    // bytesOf builds the delayed bodies here, when the number of dropped marks is already known.
    server.handle((_req, res) => reply(res, 200, bytesOf(body), type ? { 'content-type': type } : {}));
    await expect(customFetch('/s')).resolves.toEqual(expected);
  });

  it('yields null for an empty text body sent without a content-length', async () => {
    // Without a content-length of 0 the early no-body check does not apply, so the text is really
    // read and the resulting empty string is turned into null.
    server.handle((_req, res) => replyChunked(res, 200, '', { 'content-type': 'text/plain' }));
    await expect(customFetch('/s')).resolves.toBeNull();
  });

  it('yields a blob for an image', async () => {
    // 0x89 cannot start a character in UTF-8, so reading these bytes as text on the way would
    // change them and the final comparison would fail.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]);
    server.handle((_req, res) => reply(res, 200, bytes, { 'content-type': 'image/png' }));
    const blob = await customFetch<Blob>('/img');
    expect(blob).toBeInstanceOf(Blob);
    expect(blob.type).toBe('image/png');
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(bytes);
  });

  it.each<[string, string, string, unknown]>([
    ['text', 'application/json', '{"a":1}', '{"a":1}'],
    ['json', 'text/plain', ' {"a":1}', { a: 1 }],
    ['other', 'application/json', '{"a":1}', undefined],
  ])('responseType %s overrides the media type', async (responseType, type, body, expected) => {
    server.handle((_req, res) => reply(res, 200, body, { 'content-type': type }));
    // The cast lets 'other' past the type checker. At run time an unknown value reaches the
    // default branch and resolves to undefined instead of failing.
    const result = await customFetch('/t', { responseType: responseType as 'json' });
    expect(result).toEqual(expected);
  });

  it('gives a blob when asked for one, whatever the type', async () => {
    server.handle((_req, res) => reply(res, 200, 'abc', { 'content-type': 'text/plain' }));
    const blob = await customFetch<Blob>('/t', { responseType: 'blob' });
    expect(await blob.text()).toBe('abc');
  });

  // Each row meets one condition of the no-body check, which runs before the response type is
  // looked at. The JSON type and responseType 'json' show that neither leads to a parse of
  // nothing.
  it.each([
    ['a HEAD request', 'HEAD', 200, {}],
    ['204', 'GET', 204, {}],
    ['205', 'GET', 205, {}],
    ['content-length 0', 'GET', 200, { 'content-length': '0' }],
  ])('%s yields null, even under a JSON type', async (_label, method, status, headers) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end();
    });
    await expect(customFetch('/n', { method, responseType: 'json' })).resolves.toBeNull();
    expect(last().method).toBe(method);
  });

  it('fails with ResponseParseError carrying the body exactly as read', async () => {
    const body = decodedWithBoms(2, '{"a":1}')();
    server.handle((_req, res) => reply(res, 200, body, { 'content-type': 'application/json' }));
    const error = await customFetch('/p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseParseError);
    expect(error).not.toBeInstanceOf(ApiError);
    const parse = error as ResponseParseError;
    // Read with two BOMs: the wrapper strips one, the other breaks the parse and stays in rawBody.
    expect(parse.rawBody).toBe('\uFEFF\uFEFF{"a":1}');
    expect(parse.cause).toBeInstanceOf(SyntaxError);
    // Object.keys lists own enumerable properties in the order they were created. `message`
    // appears because the constructor assigns it after a bare super(); passed to super() it would
    // be non-enumerable and missing here.
    expect(Object.keys(parse)).toEqual([
      'name',
      'message',
      'status',
      'statusText',
      'headers',
      'response',
      'method',
      'url',
      'rawBody',
      'cause',
    ]);
    expect(parse).toMatchObject({
      name: 'ResponseParseError',
      message: `Failed to parse response from GET ${server.origin}/p (200 OK) as JSON`,
      status: 200,
      statusText: 'OK',
      method: 'GET',
      url: `${server.origin}/p`,
    });
    expect(parse.headers.get('content-type')).toBe('application/json');
  });

  it('names the runtime when it cannot yield blobs', async () => {
    // The method is kept so that it can be put back in the finally block; the prototype is shared
    // with the tests that follow.
    const blob = Response.prototype.blob;
    // Stand in for a runtime without blob support.
    delete (Response.prototype as Partial<Response>).blob;
    try {
      server.handle((_req, res) => reply(res, 200, Buffer.from([1, 2]), { 'content-type': 'image/png' }));
      await expect(customFetch('/img')).rejects.toThrow(
        'Blob responses are not supported in this runtime. Use responseType "json" or "text" instead.',
      );
      // On an error status the missing blob support must not hide the failure, so the same kind of
      // body falls back to text and still arrives in `data`.
      server.handle((_req, res) => reply(res, 500, 'raw bytes', { 'content-type': 'application/octet-stream' }));
      await expect(customFetch('/img')).rejects.toMatchObject({ data: 'raw bytes' });
    } finally {
      Response.prototype.blob = blob;
    }
  });
});

describe('error replies', () => {
  // 400 units exceed the limit of 300, so as a text body it becomes 299 units plus the ellipsis.
  // As a field of a JSON object the same text is used whole.
  const long = 'x'.repeat(400);
  // The columns are label, content type, served body, the message after the status line, and
  // `data`. Title with detail comes first, then detail, message, error_description, error and
  // finally title alone. Trimming and cutting affect the message, while `data` keeps the text as
  // received; blank text gives null.
  it.each<[string, string | undefined, Body, string, unknown]>([
    [
      'title and detail',
      'application/problem+json',
      '{"title":"Bad","detail":"No mint"}',
      ': Bad — No mint',
      { title: 'Bad', detail: 'No mint' },
    ],
    [
      'detail alone, trimmed',
      'application/json',
      '{"detail":"  No mint \\n"}',
      ': No mint',
      { detail: '  No mint \n' },
    ],
    [
      'title and message: message wins',
      'application/json',
      '{"title":"T","message":"M"}',
      ': M',
      { title: 'T', message: 'M' },
    ],
    [
      'error_description over error',
      'application/json',
      '{"error":"E","error_description":"ED"}',
      ': ED',
      { error: 'E', error_description: 'ED' },
    ],
    [
      'blank message passed over',
      'application/json',
      '{"message":" ","error":"E"}',
      ': E',
      { message: ' ', error: 'E' },
    ],
    [
      'non-text message passed over',
      'application/json',
      '{"message":5,"error":"E"}',
      ': E',
      { message: 5, error: 'E' },
    ],
    ['title alone', 'application/json', '{"title":"T"}', ': T', { title: 'T' }],
    ['long field used whole', 'application/json', `{"error":"${long}"}`, `: ${long}`, { error: long }],
    ['empty object', 'application/json', '{}', '', {}],
    ['a list', 'application/json', '[{"error":"E"}]', '', [{ error: 'E' }]],
    ['a JSON string is a text body', 'application/json', '"  went wrong "', ': went wrong', '  went wrong '],
    ['BOM before JSON', 'application/json', decodedWithBoms(1, '{"error":"E"}'), ': E', { error: 'E' }],
    ['malformed JSON kept as text', 'application/json', '{"error": oops', ': {"error": oops', '{"error": oops'],
    ['text of 400 units cut to 300', 'text/plain', long, `: ${'x'.repeat(299)}…`, long],
    ['text of 300 units kept', 'text/plain', 'y'.repeat(300), `: ${'y'.repeat(300)}`, 'y'.repeat(300)],
    [
      'text trimmed before the cut',
      'text/plain',
      `   ${'z'.repeat(300)}   `,
      `: ${'z'.repeat(300)}`,
      `   ${'z'.repeat(300)}   `,
    ],
    ['HTML page as text', 'text/html', '<html>down</html>', ': <html>down</html>', '<html>down</html>'],
    ['text keeps a decoded BOM in data', 'text/plain', decodedWithBoms(1, 'oops'), ': oops', '\uFEFFoops'],
    ['text that looks like JSON is parsed', 'text/plain', ' {"error":"E"}', ': E', { error: 'E' }],
    ['no type, JSON-looking', undefined, '{"error":"E"}', ': E', { error: 'E' }],
    ['no type, words', undefined, 'nope', ': nope', 'nope'],
    ['blank text', 'text/plain', '  \n ', '', null],
  ])('%s', async (_label, type, body, tail, data) => {
    server.handle((_req, res) => reply(res, 400, bytesOf(body), type ? { 'content-type': type } : {}));
    // The catch turns the rejection into a value to inspect. Should the call resolve instead, its
    // result would land here and fail the instance check.
    const error = (await customFetch('/e').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(`HTTP 400 Bad Request${tail}`);
    expect(error.data).toEqual(data);
  });

  it('keeps a binary error body as a blob and names only the status', async () => {
    // The type is neither JSON nor text, so the bytes are kept as a blob. A blob has none of the
    // text fields the message is built from, which leaves the status line alone.
    server.handle((_req, res) =>
      reply(res, 502, Buffer.from([0, 1, 2]), { 'content-type': 'application/octet-stream' }),
    );
    const error = (await customFetch('/e').catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('HTTP 502 Bad Gateway');
    expect(error.data).toBeInstanceOf(Blob);
  });

  it.each([
    ['with a detail', { error: 'E' }, 'HTTP 500 : E'],
    ['without one', {}, 'HTTP 500 '],
  ])('an empty status text leaves the blank after the status, %s', async (_label, body, message) => {
    server.handle((_req, res) => {
      // The empty reason phrase yields the head 'HTTP 500 ' with its trailing blank, and the
      // detail is appended as ': E', giving 'HTTP 500 : E'.
      res.writeHead(500, '', { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
    await expect(customFetch('/e')).rejects.toMatchObject({ message, statusText: '' });
  });

  it.each([
    ['304', 304, {}],
    ['content-length 0', 500, { 'content-length': '0' }],
  ])('reads no body for %s', async (_label, status, headers) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end();
    });
    const error = (await customFetch('/e').catch((e: unknown) => e)) as ApiError;
    expect(error.data).toBeNull();
    // bodyUsed would be true after a read, even of an empty stream, so this shows that the no-body
    // check returned first.
    expect(error.response.bodyUsed).toBe(false);
  });

  it('carries its fields in order, and the URL the reply came from after a redirect', async () => {
    server.handle((req, res) => {
      // fetch follows the redirect by itself, so the client sees just the 404. The error must name
      // /final, taken from the response, and not the /start that was asked for.
      if (req.url === '/start') reply(res, 302, '', { location: '/final' });
      else reply(res, 404, { error: 'gone' }, { 'x-extra': '1' });
    });
    const error = (await customFetch('/start', { method: 'get' }).catch((e: unknown) => e)) as ApiError;
    expect(Object.keys(error)).toEqual([
      'name',
      'message',
      'status',
      'statusText',
      'data',
      'headers',
      'response',
      'method',
      'url',
    ]);
    expect(error).toMatchObject({
      name: 'ApiError',
      message: 'HTTP 404 Not Found: gone',
      status: 404,
      statusText: 'Not Found',
      data: { error: 'gone' },
      method: 'GET',
      url: `${server.origin}/final`,
    });
    expect(error).toBeInstanceOf(Error);
    expect(error.headers.get('x-extra')).toBe('1');
    // The client has consumed the body to fill `data`, so a caller cannot read it from the
    // response again.
    expect(error.response.bodyUsed).toBe(true);
  });
});

describe('failures of the HTTP client', () => {
  it('passes a cancellation through unchanged', async () => {
    server.handle(() => undefined); // never answers
    const controller = new AbortController();
    const pending = customFetch('/slow', { signal: controller.signal });
    // Leaves time for the request to get under way, so that the abort hits a call waiting for its
    // reply. The signal reaches fetch with the remaining options.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes a refused connection through unchanged', async () => {
    // Nothing is expected to listen on this port. No response exists, so fetch's own TypeError
    // must come through rather than an ApiError.
    setBaseUrl('http://127.0.0.1:9');
    await expect(customFetch('/x')).rejects.toMatchObject({ name: 'TypeError' });
  });
});
