/*
 * Drives the sign-in client with the phone's key store against a running test backend, covering
 * e-mail codes, Google sign-in and linking X. The tests look into secureStoreItems to see what was
 * persisted, and a new client over the same items plays an app restart. The consent step is
 * answered by a direct form post in place of a browser.
 */
import { secureStoreItems } from '@/test-utils/phone-runtime/secure-store';

import { startTestStack, type TestStack } from '../../../local/shared/test-stack';
import { keyStore } from './key-store';
import { LocalAuthClient } from './local-client';
import { SESSION_KEY, walletKeyName } from './storage-keys';

jest.setTimeout(60_000);

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack({ seed: false });
});
afterAll(() => stack.stop());
// A session left by one test would be restored by the next client's start, and its e-mail sign-in
// would then fail with "Already signed in".
beforeEach(() => secureStoreItems.clear());

/**
 * The system browser's part of a consent: the user allows, the consent page answers with a
 * redirect to the app's own address, which the browser hands back to the app unopened.
 */
const allowInBrowser = (identity: string) => async (url: string, redirectUrl: string) => {
  const page = new URL(url);
  // The state value must go back unchanged, since the client rejects a reply whose state differs
  // from the one it sent.
  const form = new URLSearchParams({
    provider: page.searchParams.get('provider')!,
    mode: page.searchParams.get('mode')!,
    redirect_uri: redirectUrl,
    state: page.searchParams.get('state')!,
    action: 'allow',
    identity,
  });
  // Redirects stay unfollowed because the target is an app address that fetch cannot open; the
  // answer is read from the location header instead.
  const answer = await fetch(`${stack.backendUrl}/local/auth/oauth/consent`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  return answer.headers.get('location');
};

const phoneClient = (redirectUrl: string, identity = 'someone@example.test') =>
  new LocalAuthClient({
    backendBaseUrl: stack.backendUrl,
    keyStore,
    createOnLogin: true,
    redirectUrl: () => redirectUrl,
    openConsent: allowInBrowser(identity),
  });

/**
 * Takes the first message listed for the address. Each test uses its own address, so codes do not
 * mix.
 */
async function latestCode(email: string) {
  const res = await fetch(`${stack.backendUrl}/local/mailbox/messages?to=${encodeURIComponent(email)}`);
  return (await res.json())[0].code as string;
}

describe('the local sign-in on a phone', () => {
  it('keeps its session and the device wallet key in secure storage, under keys it accepts', async () => {
    const first = phoneClient('quom://');
    await first.start();
    await first.sendCode('phone@example.test');
    const user = await first.loginWithCode(await latestCode('phone@example.test'));
    // No wait is needed here: for a user without a wallet, loginWithCode resolves only after
    // wallet creation has ended.
    const address = first.walletState().address;
    expect(first.walletState().status).toBe('connected');

    // The user id holds ":", which secure storage refuses in a key.
    expect(walletKeyName(user.id)).toContain(':');
    // Exactly two entries are expected, with each ":" of the user id stored as "_". Sorting both
    // sides keeps insertion order out of the comparison.
    expect([...secureStoreItems.keys()].sort()).toEqual(
      [SESSION_KEY, walletKeyName(user.id).replace(/:/g, '_')].sort(),
    );

    // The app starts again on the same phone: the session and the wallet come back.
    const again = phoneClient('quom://');
    await again.start();
    // start only asks for the wallet and does not wait for it, so loading the key needs a moment
    // more.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(again.getState().user?.id).toBe(user.id);
    expect(again.walletState()).toMatchObject({ status: 'connected', address });

    await again.logout();
    // Only the session is checked as gone: logout does not remove the wallet key, which lets the
    // same user find the wallet at a later sign-in.
    expect(secureStoreItems.has(SESSION_KEY)).toBe(false);
  });

  it('reads its access token from the token itself while it lasts, without a refresh per read', async () => {
    const client = phoneClient('quom://');
    await client.start();
    await client.sendCode('reader@example.test');
    await client.loginWithCode(await latestCode('reader@example.test'));
    // Taken after sign-in as the baseline: an unchanged value at the end shows that neither read
    // below went through a refresh.
    const refreshToken = secureStoreItems.get(SESSION_KEY);

    const token = await client.getAccessToken();
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await client.getAccessToken()).toBe(token);
    // Every refresh hands out a new refresh token, which the client stores.
    expect(secureStoreItems.get(SESSION_KEY)).toBe(refreshToken);
  });

  it.each([
    ['a development build', 'quom://'],
    ['Expo Go on the LAN', 'exp://192.168.1.5:8081/--/'],
  ])('signs in with Google through the consent page, back to the app address of %s', async (_name, redirectUrl) => {
    const client = phoneClient(redirectUrl, `google-${redirectUrl.length}@example.test`);
    await client.start();
    const user = await client.oauthLogin('google');
    expect(user.linked_accounts).toEqual(expect.arrayContaining([expect.objectContaining({ type: 'google_oauth' })]));
    expect(client.getState().oauthLogin.status).toBe('done');
  });

  it('links X to a signed-in user: the token post carries the bearer token the phone holds', async () => {
    const client = phoneClient('quom://', 'phone_linker');
    await client.start();
    await client.sendCode('linker@example.test');
    await client.loginWithCode(await latestCode('linker@example.test'));

    // The identity given to phoneClient comes back as the linked username. oauthLink gets its
    // bearer token from getAccessToken before opening the consent page, so it needs the sign-in
    // above.
    const user = await client.oauthLink();
    expect(user.linked_accounts).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'twitter_oauth', username: 'phone_linker' })]),
    );
    // The same user id shows that linking extends the signed-in account and does not switch to
    // another one.
    expect(client.getState()).toMatchObject({ user: { id: user.id }, oauthLink: { status: 'done' } });
  });
});
