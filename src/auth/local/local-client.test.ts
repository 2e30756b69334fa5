/**
 * @jest-environment node
 */
import { Keypair, SystemProgram, Transaction } from '@solana/web3.js';

import { startTestStack, type TestStack } from '../../../local/shared/test-stack';
import { assertLocalAuthAllowed, LocalAuthClient, type KeyStore } from './local-client';

jest.setTimeout(60_000);

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack({ seed: false });
});
afterAll(() => stack.stop());

/**
 * Plays one device's storage. Passing the same store to two clients means a restart on that
 * device, a new store means another device, and items lets a test inspect or plant entries
 * directly.
 */
const memoryStore = (): KeyStore & { items: Map<string, string> } => {
  const items = new Map<string, string>();
  return {
    items,
    // A missing entry must read as null, as the KeyStore contract says, while Map.get gives
    // undefined.
    get: async (name) => items.get(name) ?? null,
    set: async (name, value) => void items.set(name, value),
    remove: async (name) => void items.delete(name),
  };
};

/**
 * Builds a client on the test backend whose consent window closes at once, since openConsent
 * resolves with null.
 */
const client = (keyStore: KeyStore) =>
  new LocalAuthClient({
    backendBaseUrl: stack.backendUrl,
    keyStore,
    createOnLogin: true,
    redirectUrl: () => 'http://127.0.0.1:9/',
    openConsent: async () => null,
  });

async function latestCode(email: string) {
  const res = await fetch(`${stack.backendUrl}/local/mailbox/messages?to=${encodeURIComponent(email)}`);
  return (await res.json())[0].code as string;
}

describe('local sign-in client', () => {
  it('signs in by e-mail code, makes the wallet on the device, signs, and restores the session', async () => {
    const store = memoryStore();
    const first = client(store);
    await first.start();
    expect(first.getState()).toMatchObject({ isReady: true, user: null });
    expect(first.walletState().status).toBe('not-created');

    await first.sendCode('device@example.test');
    // A refused code keeps the pending e-mail address, so the next line can try the right code
    // without another send.
    await expect(first.loginWithCode('000000')).rejects.toThrow(/Invalid verification code|expired/);
    await first.loginWithCode(await latestCode('device@example.test'));
    const wallet = first.walletState();
    expect(wallet.status).toBe('connected');
    expect(wallet.wallets).toHaveLength(1);
    expect(wallet.address).toBe(wallet.wallets[0].address);
    // A JWT starts with "ey" because its header is JSON, and an opening brace and quote encode
    // that way in base64url.
    expect(await first.getAccessToken()).toMatch(/^ey/);

    const provider = await wallet.wallets[0].getProvider();
    const owner = new Keypair().publicKey;
    // Neither the fee payer nor the transfer's owner is the embedded wallet, so the provider has
    // no signature of its own to add and must refuse.
    const tx = new Transaction({
      feePayer: new Keypair().publicKey,
      blockhash: '11111111111111111111111111111111',
      lastValidBlockHeight: 1,
    }).add(SystemProgram.transfer({ fromPubkey: owner, toPubkey: owner, lamports: 1 }));
    await expect(provider.request({ method: 'signTransaction', params: { transaction: tx } })).rejects.toThrow(
      /does not name the wallet/,
    );

    // a second run on the same device finds the session and the key
    const second = client(store);
    await second.start();
    expect(second.getState().user?.id).toBe(first.getState().user?.id);
    // The restored user is there once start resolves, but the wallet connects afterwards,
    // unawaited, so the test gives it time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(second.walletState()).toMatchObject({ status: 'connected', address: wallet.address });
    await expect(second.createWallet()).rejects.toThrow(/already has an embedded wallet/);
    // The refused creation shows in the wallet status too, although the wallet was connected a
    // moment before.
    expect(second.walletState().status).toBe('error');

    await second.logout();
    expect(second.getState().user).toBeNull();
    // With no user the client answers null at once, without asking the service for a refresh.
    expect(await second.getAccessToken()).toBeNull();
    // The store still holds the wallet key, but with the session entry removed a new start has
    // nothing to restore.
    const third = client(store);
    await third.start();
    expect(third.getState().user).toBeNull();
  });

  it('reports a wallet whose key is not on this device as needing recovery', async () => {
    const store = memoryStore();
    const first = client(store);
    await first.start();
    await first.sendCode('roamer@example.test');
    await first.loginWithCode(await latestCode('roamer@example.test'));
    const session = store.items.get('quom-local.session')!;

    // Only the session entry is copied, so this client can restore the user while the key lookup
    // for the wallet finds nothing. The first client is not used again, because the restore
    // replaces the refresh token they share.
    const otherDevice = memoryStore();
    otherDevice.items.set('quom-local.session', session);
    const elsewhere = client(otherDevice);
    await elsewhere.start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(elsewhere.walletState().status).toBe('needs-recovery');
  });

  it('keeps a saved session through a start that cannot reach the service; drops one the service refuses', async () => {
    const store = memoryStore();
    store.items.set('quom-local.session', 'saved-refresh-token');
    // The request fails without any reply, so the client sees a plain fetch error and not a
    // refusal from the service, and must leave the saved token alone.
    const unreachable = new LocalAuthClient({
      backendBaseUrl: 'http://127.0.0.1:9',
      keyStore: store,
      createOnLogin: true,
      redirectUrl: () => 'http://127.0.0.1:9/',
      openConsent: async () => null,
    });
    await unreachable.start();
    expect(unreachable.getState()).toMatchObject({ isReady: true, user: null });
    expect(store.items.get('quom-local.session')).toBe('saved-refresh-token');

    // The same token now reaches the running service, which does not know it. Its failure reply is
    // what makes the client delete the entry.
    await client(store).start();
    expect(store.items.has('quom-local.session')).toBe(false);
  });

  it('reports a closed consent window with the cancellation code', async () => {
    const c = client(memoryStore());
    await c.start();
    // A null from openConsent becomes an error with the login code; linking uses a different one.
    // The flow records the error in its state and rethrows it, hence the two checks.
    await expect(c.oauthLogin('google')).rejects.toMatchObject({ code: 'login_with_oauth_was_cancelled_by_user' });
    expect(c.getState().oauthLogin.status).toBe('error');
  });

  // Each row holds the backend address, the development flag and whether sign-in is allowed.
  // Loopback hosts pass with the flag off, while the LAN address passes only with it on. Text that
  // is no URL leaves the host empty, which counts as remote and is refused.
  it.each([
    ['http://127.0.0.1:8787', false, true],
    ['http://localhost:8787', false, true],
    ['http://[::1]:8787', false, true],
    ['http://192.168.1.20:8787', true, true],
    ['http://192.168.1.20:8787', false, false],
    ['https://api.example.com', false, false],
    ['not a url', false, false],
  ])('allows local sign-in against %s in development %s: %s', (url, dev, allowed) => {
    // Wrapped in a function so that expect can make the call itself and catch what it throws.
    const check = () => assertLocalAuthAllowed(url, dev);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/development only/);
  });
});
