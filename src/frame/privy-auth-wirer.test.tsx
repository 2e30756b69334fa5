/*
 * Checks that mounting PrivyAuthWirer makes the API client send the signed-in user's token, by
 * reading the authorization header that a real local server receives. A test changes the fake
 * auth, sends one request with healthCheck and looks at the newest recorded request. The server is
 * shared by all tests, while the auth is made anew for each.
 */
import { act, render } from '@testing-library/react-native';

import { healthCheck, setAuthTokenGetter, setBaseUrl } from '@/api-client';
import { AuthProvider } from '@/auth/auth-context';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';

import { PrivyAuthWirer } from './privy-auth-wirer';
import { createTestAuth, type TestAuth } from '@/test-utils/test-auth-adapter';

let server: TestServer;
let auth: TestAuth;
beforeAll(async () => {
  server = await startTestServer((_req, res) => reply(res, 200, { ok: true }));
  setBaseUrl(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server keeps recording into this same array; it makes the count
  // of one below exact.
  server.requests.length = 0;
  auth = createTestAuth();
});
// The getter is held by the API client, outside React, so it is cleared here to keep one test's
// token out of the next.
afterEach(() => setAuthTokenGetter(null));

const mount = () =>
  render(
    <AuthProvider adapter={auth.adapter}>
      <PrivyAuthWirer />
    </AuthProvider>,
  );
/** Sends one request through the API client and returns its authorization header. */
async function authorizationOfNextRequest() {
  await healthCheck();
  return server.requests.at(-1)?.headers.authorization;
}

describe('PrivyAuthWirer', () => {
  it('sends no token while nobody is signed in, and the token after sign-in', async () => {
    const view = mount();
    expect(view.toJSON()).toBeNull();
    expect(await authorizationOfNextRequest()).toBeUndefined();

    act(() => auth.setUser({ id: 'user-1', linked_accounts: [] }, 'jwt-1'));
    expect(await authorizationOfNextRequest()).toBe('Bearer jwt-1');
  });

  it('still sends the request, without a token, when the token request fails', async () => {
    mount();
    // The getter's promise rejects, yet the request must still go out, just without the header.
    act(() => auth.setTokenSource(() => Promise.reject(new Error('refresh failed'))));
    expect(await authorizationOfNextRequest()).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  it('follows a new token source at once', async () => {
    mount();
    act(() => auth.setTokenSource(async () => 'first'));
    expect(await authorizationOfNextRequest()).toBe('Bearer first');
    // Nothing is mounted again between the two sources, so the second header shows that the getter
    // does not hold on to the first.
    act(() => auth.setTokenSource(async () => 'second'));
    expect(await authorizationOfNextRequest()).toBe('Bearer second');
  });

  it('unregisters its getter when it goes away', async () => {
    const view = mount();
    act(() => auth.setUser({ id: 'user-1', linked_accounts: [] }, 'jwt-1'));
    expect(await authorizationOfNextRequest()).toBe('Bearer jwt-1');
    // The user is still signed in at this point, so the missing header can only come from the
    // unmount.
    view.unmount();
    expect(await authorizationOfNextRequest()).toBeUndefined();
  });
});
