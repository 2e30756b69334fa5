/*
 * Exercises the operation families against a real local HTTP server, so addresses, methods,
 * headers and bodies are checked as they arrive. The first tests call the address, key and option
 * builders directly; later ones mount the hooks under a query client and follow the reply into its
 * cache. Server, recorded requests and client are shared variables: the server lives for the whole
 * file, while the request list, reply handler, base address, token getter and client are set anew
 * before each test. A test may therefore replace the handler or getter without undoing it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { reply, startTestServer, type RecordedRequest, type TestServer } from '@/test-utils/http-server';

import { CATALOGUE, familyNames } from '@/test-utils/api-catalogue.fixture';
import { ApiError, setAuthTokenGetter, setBaseUrl } from './custom-fetch';
import * as ops from './operations';
import { withQueryKey, type WriteOptions } from './templates';

type AnyFn = (...args: unknown[]) => unknown;
/**
 * Looks an operation up by a computed name, which the module's static types cannot express. A name
 * that is not exported comes back undefined and fails when called.
 */
const op = (name: string) => (ops as unknown as Record<string, AnyFn>)[name];

let server: TestServer;
/**
 * Reads the list on each call, so it gives the newest request at that moment; it is undefined
 * before the first one.
 */
const last = (): RecordedRequest => server.requests[server.requests.length - 1];

let client: QueryClient;
/**
 * Reads the shared client when it renders, so each test's hooks use the client made in beforeEach
 * and share no cached replies with another test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setBaseUrl(null);
  await server.close();
});
beforeEach(() => {
  // Without retry: false a failed read would be repeated with growing delays before its error
  // showed. An infinite gcTime sets no clean-up timer for unused queries, which could otherwise
  // keep the test process alive.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // Emptied in place: the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  // The default reply echoes the address asked for, so a test can tell from the data alone which
  // request was made.
  server.handle((req, res) => reply(res, 200, { path: req.url }));
  setBaseUrl(server.origin);
  setAuthTokenGetter(null);
});
afterEach(() => {
  client.clear();
});

describe('addresses and requests of all 27 operations', () => {
  it.each(CATALOGUE)('%s (%s) asks %s', async (name, template, path) => {
    // familyNames puts the address function first and the request function second for reads and
    // writes alike, so one destructuring serves every template.
    const [getUrl, request] = familyNames(name, template).map(op);
    expect(getUrl(...(template === 'path' ? ['v1'] : []))).toBe(template === 'path' ? `${path}v1` : path);
    // The write is called with no body here; only its method and address are under test. A path
    // read for '/api/coin/' with 'v1' must ask '/api/coin/v1', and a read with parameters must end
    // in '?wallet=W'.
    const args = template === 'path' ? ['v1'] : template === 'params' ? [{ wallet: 'W' }] : [];
    await expect(request(...args)).resolves.toEqual({ path: expect.any(String) });
    const expectedUrl = template === 'path' ? `${path}v1` : template === 'params' ? `${path}?wallet=W` : path;
    expect(last()).toMatchObject({ method: template === 'write' ? 'POST' : 'GET', url: expectedUrl });
  });
});

describe('read with query parameters: address and key', () => {
  // The rule is that only undefined is left out. Null becomes the text "null", and false, 0 and
  // the empty text stay, so a filter on falsy values would break several rows. 1e21 is written by
  // JavaScript as 1e+21, whose plus sign must be encoded as %2B because a bare plus means a space.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a number', { limit: 30 }, '?limit=30'],
    ['an absent record', undefined, ''],
    ['only absent values', { limit: undefined, sort: undefined }, ''],
    ['null as text', { sort: null }, '?sort=null'],
    ['absent skipped, order kept', { b: 'x', a: undefined, c: 2 }, '?b=x&c=2'],
    [
      'booleans and shortest numbers',
      { t: true, f: false, n: 1.5, z: 0, big: 1e21 },
      '?t=true&f=false&n=1.5&z=0&big=1e%2B21',
    ],
    ['empty text kept', { wallet: '' }, '?wallet='],
    ['form encoding', { handle: "a b&c=d/é*~!'()" }, '?handle=a+b%26c%3Dd%2F%C3%A9*%7E%21%27%28%29'],
    ['names encoded too', { 'x y': '1' }, '?x+y=1'],
  ])('%s', (_label, params, query) => {
    expect(ops.getGetPublicLaunchesUrl(params as never)).toBe(`/api/public/launches${query}`);
  });

  it('matches the URL Standard form encoding', () => {
    // The platform's own encoder supplies the expected text. The sample holds the hard cases: a
    // plain space becomes a plus but a no-break space does not, the rocket is a surrogate pair,
    // and the final lone surrogate, on which encodeURIComponent would throw, turns into the
    // replacement character.
    const params = { q: ' \u00a0+%&=?#/\\\u{1F680}\ud800' };
    expect(ops.getSearchTokensUrl(params)).toBe(`/api/public/search?${new URLSearchParams(params)}`);
  });

  // An absent record and an empty one ask the same address but give different keys, so the cache
  // holds them as two entries.
  it.each<[string, Record<string, unknown> | undefined, unknown[]]>([
    ['absent record', undefined, ['/api/profile/me']],
    ['empty wallet', { wallet: '' }, ['/api/profile/me', { wallet: '' }]],
    ['empty record', {}, ['/api/profile/me', {}]],
    ['all absent', { wallet: undefined }, ['/api/profile/me', { wallet: undefined }]],
  ])('key with %s holds the path and the record, never the query string', (_label, params, key) => {
    expect(ops.getGetMyProfileQueryKey(params as never)).toEqual(key);
  });
});

describe('read by path parameter: address, key and enabled rule', () => {
  // Path values follow encodeURIComponent, not the form encoding of query strings: a space is %20
  // rather than a plus, and the tilde, quote and brackets stay as they are. A slash inside a value
  // is encoded, so 'a/b' remains one path segment.
  it.each<[unknown, string]>([
    ['So1anaMint111', '/api/coin/So1anaMint111'],
    ['', '/api/coin/'],
    ['a/b?c#d%', '/api/coin/a%2Fb%3Fc%23d%25'],
    ["-_.!~*'()", "/api/coin/-_.!~*'()"],
    ['é ', '/api/coin/%C3%A9%20'],
  ])('value %p gives %s', (value, url) => {
    expect(ops.getGetCoinUrl(value as string)).toBe(url);
    // The key is the finished address as a single element, not the prefix and the value apart.
    expect(ops.getGetCoinQueryKey(value as string)).toEqual([url]);
  });

  it('writes a numeric identifier as text', () => {
    expect(ops.getGetPublicEscrowUrl(42)).toBe('/api/public/escrows/42');
  });

  // Only null and undefined switch a path read off; the empty text counts as a value. A caller's
  // true or false beats that rule, but a caller's undefined must not, or it would turn a read
  // without a value back on.
  it.each<[string, unknown, Record<string, unknown> | undefined, boolean]>([
    ['a value', 'm', undefined, true],
    ['the empty text', '', undefined, true],
    ['null', null, undefined, false],
    ['no value', undefined, undefined, false],
    ["caller's false over a value", 'm', { enabled: false }, false],
    ["caller's true over null", null, { enabled: true }, true],
    // an option written out but left undefined is no choice of the caller's
    ["caller's undefined keeps the rule for null", null, { enabled: undefined }, false],
    ["caller's undefined keeps the rule for a value", 'm', { enabled: undefined }, true],
  ])('%s: enabled is %s', (_label, value, query, enabled) => {
    expect(ops.getGetCoinQueryOptions(value as string, { query }).enabled).toBe(enabled);
  });

  it('leaves the other reads enabled unless the caller says otherwise', () => {
    // The property must be missing, not merely undefined: the library spreads given options over
    // the client's defaults, so an undefined value would hide a default set there.
    expect('enabled' in ops.getGetActiveEscrowsQueryOptions()).toBe(false);
    expect('enabled' in ops.getGetMyProfileQueryOptions({ wallet: 'W' })).toBe(false);
    expect(ops.getGetMyProfileQueryOptions({ wallet: '' }, { query: { enabled: false } }).enabled).toBe(false);
  });
});

describe('built read options', () => {
  it("lists key, fetch function, rule, then the caller's query options, which win", () => {
    const select = (d: unknown) => d;
    const built = ops.getGetCoinQueryOptions('m', { query: { queryKey: ['mine'], staleTime: 5, select } as never });
    // The caller's queryKey replaces the value but keeps the first place, because overwriting a
    // property does not move it.
    expect(Object.keys(built)).toEqual(['queryKey', 'queryFn', 'enabled', 'staleTime', 'select']);
    expect(built.queryKey).toEqual(['mine']);
    expect(ops.getGetCoinQueryOptions('m', { query: { queryKey: undefined } }).queryKey).toEqual(['/api/coin/m']);
  });

  it("hands the cache's signal to the request, unless the caller's request options bring one", async () => {
    const seen: (AbortSignal | undefined)[] = [];
    const original = globalThis.fetch;
    // Records the signal and passes the call on, so the requests still reach the test server. The
    // finally block puts the platform's fetch back even if an expectation fails.
    globalThis.fetch = (input, init) => {
      seen.push(init?.signal ?? undefined);
      return original(input, init);
    };
    try {
      const cache = new AbortController();
      const own = new AbortController();
      await ops.getGetActiveEscrowsQueryOptions().queryFn({ signal: cache.signal });
      await ops.getGetActiveEscrowsQueryOptions({ request: { signal: own.signal } }).queryFn({ signal: cache.signal });
      expect(seen).toEqual([cache.signal, own.signal]);
    } finally {
      globalThis.fetch = original;
    }
  });

  it("keeps a read's GET whatever method the caller asks, and refuses a body", async () => {
    const built = ops.getGetMyProfileQueryOptions({ wallet: 'W' }, { request: { method: 'DELETE' } });
    await built.queryFn({ signal: new AbortController().signal });
    expect(last().method).toBe('GET');
    // The refusal comes before anything is sent, so the count below stays at the one request made
    // by queryFn.
    await expect(ops.getMyProfile({ wallet: 'W' }, { body: '{}' })).rejects.toThrow(
      'customFetch: GET requests cannot have a body.',
    );
    expect(server.requests).toHaveLength(1);
  });
});

describe('withQueryKey', () => {
  it('reads through to the result at read time and hides its own queryKey', () => {
    let reads = 0;
    // The getter stands in for the library's tracked result, where reading a property marks it as
    // used and makes later changes to it re-render the component. Copying the result would read
    // every property at once, which the counter would show.
    const result = {
      queryKey: ['theirs'],
      get data() {
        reads++;
        return current;
      },
      status: 'pending',
    };
    let current = 'first';
    const wrapped = withQueryKey(result, ['ours']);
    // Wrapping alone has read nothing; the single read counted at the end comes from wrapped.data.
    expect(reads).toBe(0);
    expect(Object.keys(wrapped)).toEqual(['queryKey', 'data', 'status']);
    expect(wrapped.queryKey).toEqual(['ours']);
    // Both values change after wrapping. Seeing 'second' and 'success' shows that the wrapper
    // forwards each read instead of holding a snapshot.
    current = 'second';
    result.status = 'success';
    expect(wrapped.data).toBe('second');
    expect(wrapped.status).toBe('success');
    expect(reads).toBe(1);
  });
});

describe('read accessors', () => {
  it('fetch under the key, report loading, then data, and refetch on demand', async () => {
    server.handle((req, res) => reply(res, 200, [{ id: 1, url: req.url }]));
    const { result } = renderHook(() => ops.useGetPublicLaunches({ limit: 30 }), { wrapper });
    expect(result.current.isLoading).toBe(true);
    expect(result.current.queryKey).toEqual(['/api/public/launches', { limit: 30 }]);
    await waitFor(() => expect(result.current.data).toEqual([{ id: 1, url: '/api/public/launches?limit=30' }]));
    expect(result.current.isLoading).toBe(false);
    expect(client.getQueryData(['/api/public/launches', { limit: 30 }])).toEqual(result.current.data);
    // The refetch updates the hook's state, so it runs inside act. Mounting made the first request
    // and this makes the second.
    await act(async () => {
      await result.current.refetch();
    });
    expect(server.requests).toHaveLength(2);
  });

  it('carries the bearer token and the caller request options', async () => {
    setAuthTokenGetter(async () => 'tok');
    const { result } = renderHook(
      () => ops.useGetMyProfile({ wallet: 'W' }, { request: { headers: { 'x-trace': '7' } } }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(last().headers).toMatchObject({ authorization: 'Bearer tok', 'x-trace': '7' });
  });

  it.each<[string, () => unknown]>([
    ['a path read without a value', () => ops.useGetCoin(null)],
    ['a path read with an absent value', () => ops.useGetCoin(undefined)],
    ['a read disabled by its caller', () => ops.useGetMyProfile({ wallet: '' }, { query: { enabled: false } })],
    ['a path read with a value disabled by its caller', () => ops.useGetCoin('m', { query: { enabled: false } })],
  ])('%s makes no request and is not loading', async (_label, hook) => {
    const { result } = renderHook(hook as () => ReturnType<typeof ops.useGetCoin>, { wrapper });
    await act(async () => {
      // There is no event to wait for when nothing should happen, so a short real delay gives an
      // unwanted request time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(result.current.isLoading).toBe(false);
    // A disabled read without data is still pending in the library's terms; the idle fetch status
    // is what tells it from one that is loading.
    expect(result.current.fetchStatus).toBe('idle');
    expect(server.requests).toHaveLength(0);
  });

  it('asks an empty path value as the bare prefix', async () => {
    const { result } = renderHook(() => ops.useGetCoin(''), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ path: '/api/coin/' }));
  });

  it("uses a caller's queryKey as the cache key and the result's key", async () => {
    const { result } = renderHook(() => ops.useGetCoin('m', { query: { queryKey: ['coin', 'm'] } }), { wrapper });
    await waitFor(() => expect(result.current.data).toBeDefined());
    expect(result.current.queryKey).toEqual(['coin', 'm']);
    expect(client.getQueryData(['coin', 'm'])).toEqual({ path: '/api/coin/m' });
  });

  it('reports an ApiError as error', async () => {
    server.handle((_req, res) => reply(res, 500, { error: 'boom' }));
    const { result } = renderHook(() => ops.useGetPublicEscrow('7'), { wrapper });
    await waitFor(() => expect(result.current.error).toBeInstanceOf(ApiError));
    // The message joins the status, its standard phrase and the reply's error field.
    expect(result.current.error?.message).toBe('HTTP 500 Internal Server Error: boom');
    expect(result.current.data).toBeUndefined();
  });

  it('lets the cache cancel a read through the signal it hands to fetch', async () => {
    // The promise executor runs at once, so closed is set before the handler can call it; the
    // exclamation mark tells the compiler so.
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    // No reply is ever sent, so the connection can end only when the client drops it.
    server.handle((_req, res) => {
      res.on('close', () => closed());
    });
    const { result } = renderHook(() => ops.useGetCoin('slow'), { wrapper });
    // The request must have arrived before it is cancelled, or there would be no connection whose
    // closing could be seen.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => {
      await client.cancelQueries({ queryKey: ['/api/coin/slow'] });
    });
    // Waiting here proves that the cancel reached the socket and did not merely make the cache
    // ignore a late reply.
    await connectionClosed;
    // the cache tells the hook on its own timer tick
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(result.current.data).toBeUndefined();
  });
});

describe('writes', () => {
  const defaultKey = ['acceptEscrow'];
  // Any falsy key falls back to the operation's name in a list. An empty list is truthy, so it is
  // kept as the caller's choice.
  it.each<[string, unknown, unknown]>([
    ['no options', undefined, defaultKey],
    ['no mutation part', { request: {} }, defaultKey],
    ['no key', { mutation: {} }, defaultKey],
    ['null', { mutation: { mutationKey: null } }, defaultKey],
    ['false', { mutation: { mutationKey: false } }, defaultKey],
    ['zero', { mutation: { mutationKey: 0 } }, defaultKey],
    ['empty text', { mutation: { mutationKey: '' } }, defaultKey],
    ['an empty list, kept', { mutation: { mutationKey: [] } }, []],
    ["the caller's list", { mutation: { mutationKey: ['mine'] } }, ['mine']],
  ])('mutation key with %s', (_label, options, key) => {
    expect(ops.getAcceptEscrowMutationOptions(options as never).mutationKey).toEqual(key);
  });

  it("lists the fetch function first, then the caller's mutation options, which may replace it", () => {
    const onSuccess = jest.fn();
    const mutationFn = jest.fn();
    const built = ops.getSubmitProofMutationOptions({ mutation: { onSuccess, retry: 2 } });
    // mutationKey comes last because it is worked out after the caller's options are spread;
    // mutationFn comes first, so a caller's own function overwrites it.
    expect(Object.keys(built)).toEqual(['mutationFn', 'onSuccess', 'retry', 'mutationKey']);
    expect(built.onSuccess).toBe(onSuccess);
    expect(ops.getSubmitProofMutationOptions({ mutation: { mutationFn } }).mutationFn).toBe(mutationFn);
  });

  it('posts the variables as JSON through mutateAsync and resolves with the reply', async () => {
    server.handle((req, res) => reply(res, 201, { id: 'v9', got: JSON.parse(req.text) }));
    const body = {
      creatorWallet: 'W',
      tokenMint: 'M',
      kolXHandle: 'kol',
      rewardAmount: '100',
      requirements: 'post',
      requireTokenCaMention: false,
      deadline: '2030-01-01T00:00:00.000Z',
      isPublic: true,
    };
    const { result } = renderHook(() => ops.useCreateQuomEscrow(), { wrapper });
    let reply_: unknown;
    await act(async () => {
      reply_ = await result.current.mutateAsync({ data: body });
    });
    expect(reply_).toEqual({ id: 'v9', got: body });
    // Only the content of data is sent; the variables object around it does not reach the server.
    expect(last()).toMatchObject({ method: 'POST', url: '/api/quom/create', text: JSON.stringify(body) });
    expect(last().headers['content-type']).toBe('application/json');
    // The client is new for this test, so the first cached mutation is the one just run.
    expect(client.getMutationCache().getAll()[0].options.mutationKey).toEqual(['createQuomEscrow']);
  });

  // Header names ignore case. Were both spellings passed on, fetch would join them into one value,
  // 'application/json, text/plain', so the default has to give way to either.
  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ['extra headers join the JSON type', { 'X-Trace': '1' }, { 'content-type': 'application/json', 'x-trace': '1' }],
    ["a caller's Content-Type replaces it", { 'Content-Type': 'text/plain' }, { 'content-type': 'text/plain' }],
    ['a lower-case one does too, not doubled', { 'content-type': 'text/plain' }, { 'content-type': 'text/plain' }],
  ])('request headers: %s', async (_label, headers, expected) => {
    const options: WriteOptions<unknown, unknown> = { request: { headers } };
    const { result } = renderHook(() => ops.useAcceptEscrow(options as never), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ data: { escrowId: 1, wallet: 'W', signature: 'S' } });
    });
    expect(last().headers).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['no variables', undefined],
    ['variables without data', {}],
  ])('with %s posts no body but still the JSON type', async (_label, variables) => {
    const { result } = renderHook(() => ops.useRejectEscrow(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(variables as never);
    });
    expect(last()).toMatchObject({ method: 'POST', url: '/api/quom/reject', text: '' });
    expect(last().headers['content-type']).toBe('application/json');
  });

  it("keeps POST and the JSON body whatever method and body the caller's request options carry", async () => {
    // The cast gets a method and a body past the option type, to show that they lose at run time
    // as well.
    await ops.updateProfile({ wallet: 'W' }, { method: 'PUT', body: 'other' } as never);
    expect(last()).toMatchObject({ method: 'POST', text: '{"wallet":"W"}' });
  });

  it('rejects mutateAsync with the ApiError, once, and reports pending while it runs', async () => {
    let release!: () => void;
    server.handle(async (_req, res) => {
      // release is set only once the handler runs, so the test waits for the recorded request
      // before calling it.
      await new Promise<void>((resolve) => (release = resolve));
      reply(res, 400, { error: 'Not your vault' });
    });
    const { result } = renderHook(() => ops.useSubmitProof(), { wrapper });
    let outcome: Promise<unknown>;
    // This act is not awaited: the mutation cannot settle until release is called further down, so
    // waiting here would hang.
    act(() => {
      outcome = result.current.mutateAsync({ data: { escrowId: 1, wallet: 'W', postUrl: 'u', signature: 's' } });
      // Marks the promise as handled, so a rejection before the assertion below is not reported as
      // unhandled. outcome itself still rejects.
      outcome.catch(() => undefined);
    });
    await waitFor(() => expect(result.current.isPending).toBe(true));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    await act(async () => {
      await expect(outcome).rejects.toMatchObject({
        name: 'ApiError',
        message: 'HTTP 400 Bad Request: Not your vault',
      });
    });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(server.requests).toHaveLength(1);
  });
});
