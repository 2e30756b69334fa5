// What customFetch sends: the address on the base, the method, the headers and the bearer token.
import { serveApiClient } from '@/test-utils/api-server';

import { ApiError, customFetch, setAuthTokenGetter, setBaseUrl } from './custom-fetch';

/**
 * Starting without a token keeps authorization out of the requests; tests that need one install
 * their own getter.
 */
const server = serveApiClient({ token: null });
const { last } = server;

describe('base URL and inputs', () => {
  it.each([
    ['one trailing slash', '/'],
    ['several trailing slashes', '///'],
  ])('joins the path directly onto a base given with %s', async (_label, tail) => {
    // All trailing slashes go, while the base's own path stays: '/prefix///' and
    // '/api/coin/a%2Fb?x=1' meet with a single slash between them. The escaped %2F must survive,
    // since decoding it would split one path segment into two.
    setBaseUrl(`${server.origin}/prefix${tail}`);
    await customFetch('/api/coin/a%2Fb?x=1');
    expect(last().url).toBe('/prefix/api/coin/a%2Fb?x=1');
  });

  it.each([
    ['empty text', ''],
    ['null', null],
    ['only slashes', '///'],
  ])('a base of %s clears the base, so a bare path has nowhere to go', async (_label, base) => {
    setBaseUrl(base);
    // With no base the bare path reaches fetch as it is. Node's fetch cannot resolve a relative
    // address, so it rejects before anything is sent.
    await expect(customFetch('/api/healthz')).rejects.toMatchObject({ name: 'TypeError' });
    expect(server.requests).toHaveLength(0);
  });

  it('sends absolute URL texts, parsed URLs and absolute requests unchanged', async () => {
    // The base points away from the test server, so an absolute address wrongly joined to it would
    // never show up in server.requests.
    setBaseUrl('http://127.0.0.1:9/never');
    await customFetch(`${server.origin}/text`);
    await customFetch(new URL('/parsed?q=1', server.origin));
    await customFetch(new Request(`${server.origin}/request`));
    expect(server.requests.map((r) => r.url)).toEqual(['/text', '/parsed?q=1', '/request']);
  });

  it('leaves a path without a leading slash alone', async () => {
    // Only paths starting with a slash are joined, so this one goes to fetch untouched and is
    // rejected as a relative address.
    await expect(customFetch('api/healthz')).rejects.toMatchObject({ name: 'TypeError' });
    expect(server.requests).toHaveLength(0);
  });

  it('takes method, headers and body from a prepared request, and lets the options override headers', async () => {
    const request = new Request(`${server.origin}/r`, {
      method: 'put',
      headers: { 'x-one': 'request', 'x-two': 'request' },
      body: 'payload',
    });
    // Headers are merged by name regardless of case: 'X-Two' replaces 'x-two' and 'x-one' stays.
    // Plain fetch would instead drop the request's whole header set once options carry headers.
    await customFetch(request, { headers: { 'X-Two': 'options' } });
    expect(last()).toMatchObject({ method: 'PUT', url: '/r', text: 'payload' });
    expect(last().headers).toMatchObject({ 'x-one': 'request', 'x-two': 'options' });
  });

  it('joins the base onto a prepared request whose URL is a bare path, keeping the rest of it', async () => {
    // Some runtimes (React Native's) accept relative request URLs; Node's does not, so fake only the URL.
    class RelativeRequest extends Request {
      /**
       * The getter changes only what customFetch reads. The request underneath still points to
       * /ignored, so forwarding it as it is would show that path at the server.
       */
      get url() {
        return '/api/relative';
      }
    }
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
    delete (Request.prototype as { body?: unknown }).body;
    let sending: Promise<unknown>;
    try {
      // The call is started but not awaited while the property is gone. One timer turn lets it get
      // past its look at the request, and the property is restored before the result is awaited.
      sending = customFetch(request);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      Object.defineProperty(Request.prototype, 'body', descriptor);
    }
    await sending;
    expect(last()).toMatchObject({ method: 'PUT', url: '/api/relative', text: 'payload' });
    expect(last().headers['x-kept']).toBe('yes');
  });

  it('reads the platform fetch at call time', async () => {
    const original = globalThis.fetch;
    const seen: string[] = [];
    // Records the address and passes the call on. Had customFetch kept a reference to fetch from
    // load time, the list would stay empty.
    globalThis.fetch = (input, init) => {
      seen.push(String(input));
      return original(input, init);
    };
    try {
      await customFetch('/late');
    } finally {
      // Restored in finally because the global is shared with the tests that follow.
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
    await customFetch('/m', { method });
    expect(last().method).toBe(sent);
  });

  it.each(['GET', 'get', 'HEAD'])('refuses a body on %s before the token getter is asked', async (method) => {
    const getter = jest.fn(async () => 'token');
    setAuthTokenGetter(getter);
    // The method is upper-cased before the check, so 'get' is refused as GET and named that way in
    // the message.
    await expect(customFetch('/b', { method, body: '' })).rejects.toThrow(
      `customFetch: ${method.toUpperCase()} requests cannot have a body.`,
    );
    // ApiError is kept for replies from the server; this refusal happens before there is any
    // request.
    await expect(customFetch('/b', { method, body: '' })).rejects.not.toBeInstanceOf(ApiError);
    expect(getter).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('lets a GET carry a null body', async () => {
    // Null counts as having no body, so the refusal above does not apply to it.
    await customFetch('/b', { body: null });
    expect(last().method).toBe('GET');
  });

  // Text passed in the options is judged by its first character after blanks: an opening brace or
  // bracket makes it JSON, anything else keeps the platform's plain text type. A type given by the
  // caller wins over this, even for JSON text.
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
    // This call has customFetch add a content type, an accept value and an authorization. If they
    // were written into this object instead of a copy, the entries check would find four headers
    // and not one.
    const headers = new Headers({ 'x-mine': '1' });
    await customFetch('/h', { method: 'POST', body: '{}', headers, responseType: 'json' });
    expect([...headers.entries()]).toEqual([['x-mine', '1']]);
    expect(last().headers).toMatchObject({ 'x-mine': '1', authorization: 'Bearer tok' });
  });
});

describe('token getter', () => {
  it('is asked anew for every request', async () => {
    // The counter makes reuse visible: a token kept from the first call would send 'Bearer t1'
    // twice.
    let n = 0;
    setAuthTokenGetter(async () => `t${++n}`);
    await customFetch('/1');
    await customFetch('/2');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it('is not asked when the caller brings an authorization header, which goes out unchanged', async () => {
    const getter = jest.fn(async () => 'token');
    setAuthTokenGetter(getter);
    // The caller's header is found before the getter is consulted, so no token is fetched just to
    // be thrown away.
    await customFetch('/x', { headers: { authorization: 'Basic abc' } });
    expect(getter).not.toHaveBeenCalled();
    expect(last().headers.authorization).toBe('Basic abc');
  });

  it.each([null, undefined, ''])('yielding %p sends no authorization', async (token) => {
    // Without a token the header is left out entirely; it must not go out as text such as 'Bearer
    // null'.
    setAuthTokenGetter(async () => token);
    await customFetch('/x');
    expect(last().headers.authorization).toBeUndefined();
  });

  it('passes its failure through unchanged and sends nothing', async () => {
    const failure = new Error('no session');
    setAuthTokenGetter(async () => {
      throw failure;
    });
    // toBe compares identity, so the caller must get the very same error object, not a wrapper or
    // a copy.
    await expect(customFetch('/x')).rejects.toBe(failure);
    expect(server.requests).toHaveLength(0);
  });

  it('is cleared by null', async () => {
    // A getter is installed first so that null has something to remove; otherwise the test would
    // pass on the starting state alone.
    setAuthTokenGetter(async () => 'tok');
    setAuthTokenGetter(null);
    await customFetch('/x');
    expect(last().headers.authorization).toBeUndefined();
  });
});
