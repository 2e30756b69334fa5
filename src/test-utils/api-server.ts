import { setAuthTokenGetter, setBaseUrl } from '@/api-client/custom-fetch';

import { reply, startTestServer, type RecordedRequest, type TestServer } from './http-server';

export interface ApiTestServer extends TestServer {
  /** The request the server got last. */
  last(): RecordedRequest;
}

/**
 * A recording server that the API client talks to for the whole test file (call it at the top).
 * Each test starts with no requests recorded, a 200 `{ ok: true }` for anything, and `token`
 * as the bearer token (none when null); after the file the client is pointed nowhere again.
 */
export function serveApiClient({ token = null }: { token?: string | null } = {}): ApiTestServer {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    setBaseUrl(null);
    setAuthTokenGetter(null);
    await server.close();
  });
  beforeEach(() => {
    server.requests.length = 0;
    server.handle((_req, res) => reply(res, 200, { ok: true }));
    setBaseUrl(server.origin);
    setAuthTokenGetter(token === null ? null : async () => token);
  });
  // Read through at each use: the server starts only in beforeAll.
  return {
    get origin() {
      return server.origin;
    },
    get requests() {
      return server.requests;
    },
    inFlight: () => server.inFlight(),
    handle: (handler) => server.handle(handler),
    close: () => server.close(),
    last: () => server.requests[server.requests.length - 1],
  };
}
