// How customFetch reads what comes back: bodies by their type, refusals, and failures of the client.
import type { ServerResponse } from 'node:http';

import { serveApiClient } from '@/test-utils/api-server';
import { reply } from '@/test-utils/http-server';

import { ApiError, customFetch, ResponseParseError, setBaseUrl } from './custom-fetch';

/**
 * The UTF-8 form of U+FEFF: three bytes on the wire, one character once decoded.
 */
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/**
 * For example, withBoms(2, 'hi') gives 3 + 3 + 2 = 8 bytes.
 */
const withBoms = (count: number, text: string) => Buffer.concat([...Array(count).fill(BOM), Buffer.from(text)]);

// The platform's text decoding already drops leading BOMs (Node's drops more than one).
// Measured once, so a body can be served that still starts with `count` of them once read.
let bomsDroppedByPlatform = 0;
/**
 * The function form puts off building the bytes. The test tables are built while the file loads,
 * before beforeAll has measured the platform, so a Buffer made there would use a count of 0.
 */
type Body = string | Buffer | (() => Buffer);
/**
 * The counter is read when the returned function runs. If the platform drops one BOM, a count of 1
 * sends two, and the decoded text still starts with one.
 */
const decodedWithBoms = (count: number, text: string) => () => withBoms(bomsDroppedByPlatform + count, text);
/**
 * Call this inside a running test, not while a table is being built, or the measured count is not
 * there yet.
 */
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

const server = serveApiClient({ token: null });
const { last } = server;

// Sends four BOMs and an 'x', then works out how many were lost. If one is dropped, the text has 3
// + 1 = 4 characters and the result is 4 - (4 - 1) = 1; if all four are dropped, its length is 1
// and the result is 4. It uses the platform's fetch directly, so customFetch's own BOM handling
// cannot distort the count.
beforeAll(async () => {
  server.handle((_req, res) => reply(res, 200, withBoms(4, 'x')));
  const read = await (await fetch(server.origin)).text();
  bomsDroppedByPlatform = 4 - (read.length - 1);
});

describe('success bodies', () => {
  // Rows hold the content type, the body served and the value expected. JSON types are matched
  // without regard to case, with parameters and +json suffixes accepted, and a blank JSON body
  // gives null instead of a parse failure. A BOM left after decoding is stripped for JSON but kept
  // for text. JSON-looking text without a type stays a string, unlike in error replies.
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
    // A row without a type sends no content-type header at all, which is a different case from an
    // empty one.
    server.handle((_req, res) => reply(res, 200, bytesOf(body), type ? { 'content-type': type } : {}));
    await expect(customFetch('/s')).resolves.toEqual(expected);
  });

  it('yields null for an empty text body sent without a content-length', async () => {
    // With no content-length to announce it, the emptiness shows only once the body has been read,
    // so this takes another path than the 'content-length 0' case.
    server.handle((_req, res) => replyChunked(res, 200, '', { 'content-type': 'text/plain' }));
    await expect(customFetch('/s')).resolves.toBeNull();
  });

  it('yields a blob for an image', async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]);
    server.handle((_req, res) => reply(res, 200, bytes, { 'content-type': 'image/png' }));
    const blob = await customFetch<Blob>('/img');
    expect(blob).toBeInstanceOf(Blob);
    expect(blob.type).toBe('image/png');
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(bytes);
  });

  // The chosen responseType beats the header both ways: JSON can be kept as text, and text parsed
  // as JSON. A value customFetch does not know gives undefined; it does not fall back to the media
  // type.
  it.each<[string, string, string, unknown]>([
    ['text', 'application/json', '{"a":1}', '{"a":1}'],
    ['json', 'text/plain', ' {"a":1}', { a: 1 }],
    ['other', 'application/json', '{"a":1}', undefined],
  ])('responseType %s overrides the media type', async (responseType, type, body, expected) => {
    server.handle((_req, res) => reply(res, 200, body, { 'content-type': type }));
    // The cast gets 'other' past the type checker, so the run-time behaviour for an unknown value
    // can be tested.
    const result = await customFetch('/t', { responseType: responseType as 'json' });
    expect(result).toEqual(expected);
  });

  it('gives a blob when asked for one, whatever the type', async () => {
    server.handle((_req, res) => reply(res, 200, 'abc', { 'content-type': 'text/plain' }));
    const blob = await customFetch<Blob>('/t', { responseType: 'blob' });
    expect(await blob.text()).toBe('abc');
  });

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
    // Asking for JSON outright makes this the strictest case: null must win over both the header
    // and the option.
    await expect(customFetch('/n', { method, responseType: 'json' })).resolves.toBeNull();
    expect(last().method).toBe(method);
  });

  it('fails with ResponseParseError carrying the body exactly as read', async () => {
    // Calling the function at once is fine here, because beforeAll has finished by the time a test
    // runs. If the platform drops one BOM, three are sent and two are left to read.
    const body = decodedWithBoms(2, '{"a":1}')();
    server.handle((_req, res) => reply(res, 200, body, { 'content-type': 'application/json' }));
    const error = await customFetch('/p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseParseError);
    // The two error classes are separate, so code that catches ApiError for refused statuses does
    // not also catch an unreadable success.
    expect(error).not.toBeInstanceOf(ApiError);
    const parse = error as ResponseParseError;
    // Read with two BOMs: the wrapper strips one, the other breaks the parse and stays in rawBody.
    expect(parse.rawBody).toBe('\uFEFF\uFEFF{"a":1}');
    expect(parse.cause).toBeInstanceOf(SyntaxError);
    // Object.keys lists own enumerable properties in the order they were created, so this pins
    // both the set and its order. The Error constructor makes message and cause non-enumerable, so
    // they appear here only if they are defined as enumerable fields.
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
    // Kept so that it can be put back: later tests in this file share the same Response and expect
    // real blobs.
    const blob = Response.prototype.blob;
    // Stand in for a runtime without blob support.
    delete (Response.prototype as Partial<Response>).blob;
    try {
      server.handle((_req, res) => reply(res, 200, Buffer.from([1, 2]), { 'content-type': 'image/png' }));
      await expect(customFetch('/img')).rejects.toThrow(
        'Blob responses are not supported in this runtime. Use responseType "json" or "text" instead.',
      );
      // A refused status must still be reported as such: without blob support the error body is
      // read as text, where a success would reject with the runtime message.
      server.handle((_req, res) => reply(res, 500, 'raw bytes', { 'content-type': 'application/octet-stream' }));
      await expect(customFetch('/img')).rejects.toMatchObject({ data: 'raw bytes' });
    } finally {
      Response.prototype.blob = blob;
    }
  });
});

describe('error replies', () => {
  const long = 'x'.repeat(400);
  // The tail is what follows 'HTTP 400 Bad Request' in the message, and the last column is
  // error.data. A usable message beats title and detail, then error_description beats error; blank
  // or non-text fields are passed over. Data keeps the body untrimmed and uncut, except that blank
  // text becomes null. Plain text is trimmed first and then limited to 300 units: 400 become 299
  // plus the ellipsis, while 306 with blanks around them become 300 and stay whole. Fields from
  // JSON are not cut.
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
    // Text that fails to parse as JSON is kept as a string here, so a malformed error body still
    // ends in ApiError and not in ResponseParseError.
    server.handle((_req, res) => reply(res, 400, bytesOf(body), type ? { 'content-type': type } : {}));
    const error = (await customFetch('/e').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    // With an empty tail the message ends at the status text, with no dangling colon. That covers
    // an object without usable fields, a list and a blank body.
    expect(error.message).toBe(`HTTP 400 Bad Request${tail}`);
    expect(error.data).toEqual(data);
  });

  it('keeps a binary error body as a blob and names only the status', async () => {
    server.handle((_req, res) =>
      reply(res, 502, Buffer.from([0, 1, 2]), { 'content-type': 'application/octet-stream' }),
    );
    // The three bytes stay available in data, but none of them is decoded into the message.
    const error = (await customFetch('/e').catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('HTTP 502 Bad Gateway');
    expect(error.data).toBeInstanceOf(Blob);
  });

  it.each([
    ['with a detail', { error: 'E' }, 'HTTP 500 : E'],
    ['without one', {}, 'HTTP 500 '],
  ])('an empty status text leaves the blank after the status, %s', async (_label, body, message) => {
    server.handle((_req, res) => {
      // Passing an empty reason phrase stops Node from filling in its standard one for 500. The
      // blank before the missing phrase stays, which gives 'HTTP 500 : E' with a detail and 'HTTP
      // 500 ' without.
      res.writeHead(500, '', { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
    await expect(customFetch('/e')).rejects.toMatchObject({ message, statusText: '' });
  });

  it.each([
    ['304', 304, {}],
    ['content-length 0', 500, { 'content-length': '0' }],
  ])('reads no body for %s', async (_label, status, headers) => {
    // A 304 lies outside 200 to 299, so it is handled as a refusal, yet it can carry no body.
    server.handle((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end();
    });
    const error = (await customFetch('/e').catch((e: unknown) => e)) as ApiError;
    expect(error.data).toBeNull();
    // An unused body proves that null was decided from the status or the header, not by reading
    // and finding nothing.
    expect(error.response.bodyUsed).toBe(false);
  });

  it('carries its fields in order, and the URL the reply came from after a redirect', async () => {
    server.handle((req, res) => {
      // fetch follows the redirect by itself, so one customFetch call makes two requests and the
      // 404 belongs to the second. The error therefore names /final and not the address that was
      // asked for.
      if (req.url === '/start') reply(res, 302, '', { location: '/final' });
      else reply(res, 404, { error: 'gone' }, { 'x-extra': '1' });
    });
    const error = (await customFetch('/start', { method: 'get' }).catch((e: unknown) => e)) as ApiError;
    // The order is fixed as for ResponseParseError, with data in place of rawBody and cause.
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
    // The body has already been consumed, so callers must take its content from error.data;
    // reading error.response again would fail.
    expect(error.response.bodyUsed).toBe(true);
  });
});

describe('failures of the HTTP client', () => {
  it('passes a cancellation through unchanged', async () => {
    server.handle(() => undefined); // never answers
    const controller = new AbortController();
    const pending = customFetch('/slow', { signal: controller.signal });
    // Gives the request time to get under way, so that the abort hits a pending exchange and not
    // one yet to start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('passes a refused connection through unchanged', async () => {
    setBaseUrl('http://127.0.0.1:9');
    // A TypeError is what fetch itself rejects with when it gets no response. It is not wrapped,
    // so callers can tell it from an ApiError, which stands for a reply.
    await expect(customFetch('/x')).rejects.toMatchObject({ name: 'TypeError' });
  });
});
