import { ed25519 } from '@noble/curves/ed25519';
import { Keypair, MessageV0, PublicKey, SystemProgram, Transaction, VersionedTransaction } from '@solana/web3.js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import { authError, embeddedSolanaAccount, FakeAuth } from '@/test-utils/fake-auth';
import type { EmbeddedWalletStatus } from '@/auth/types';
import { settings } from '@/settings';
import { startFakeRpc, type FakeRpc } from '@/test-utils/fake-rpc';
import { renderWithProviders } from '@/test-utils/render';

import { getExistingSolanaEmbeddedWallets, useWallet, type WalletContextValue } from '.';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const bs58: { encode(bytes: Uint8Array): string } = require('bs58');

jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});

let mockDevClient = false;
jest.mock('@/shared/is-dev-client', () => ({
  get isDevClient() {
    return mockDevClient;
  },
}));

let wallet: WalletContextValue;
function Probe() {
  const value = useWallet();
  useEffect(() => {
    wallet = value;
  });
  return null;
}

const alertSpy = jest.spyOn(Alert, 'alert');
const warnSpy = jest.spyOn(console, 'warn');

beforeEach(() => {
  mockDevClient = false;
  alertSpy.mockReset();
  warnSpy.mockReset().mockImplementation(() => undefined);
  // Node's HTTP stack (the fake RPC) needs real microtasks and I/O scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** Lets pending promises and timers up to `ms` from now run. */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mount(auth = new FakeAuth()) {
  renderWithProviders(<Probe />, { auth });
  await advance();
  return auth;
}

/** Calls a context operation inside act and hands back its result. */
async function run<T>(operation: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await operation();
  });
  return result;
}

const warnings = () => warnSpy.mock.calls.map((call) => call.map(String).join(' '));
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

describe('the derived record', () => {
  type Expect = { address: 'none' | 'wallet' | 'other'; creating: boolean; notStarted: boolean };
  const OTHER = Keypair.generate().publicKey.toBase58();

  // [status, what the user has, expected]
  const rows: [EmbeddedWalletStatus, 'no wallet' | 'listed wallet' | 'unlisted wallet' | 'foreign wallet', Expect][] = [
    ['connected', 'listed wallet', { address: 'other', creating: false, notStarted: false }],
    ['creating', 'no wallet', { address: 'none', creating: true, notStarted: false }],
    ['creating', 'listed wallet', { address: 'wallet', creating: false, notStarted: false }],
    ['creating', 'unlisted wallet', { address: 'wallet', creating: false, notStarted: false }],
    ['not-created', 'no wallet', { address: 'none', creating: false, notStarted: true }],
    ['error', 'no wallet', { address: 'none', creating: false, notStarted: true }],
    ['not-created', 'unlisted wallet', { address: 'wallet', creating: false, notStarted: false }],
    ['error', 'listed wallet', { address: 'wallet', creating: false, notStarted: false }],
    ['not-created', 'foreign wallet', { address: 'none', creating: false, notStarted: true }],
    ['disconnected', 'no wallet', { address: 'none', creating: false, notStarted: false }],
    ['connecting', 'unlisted wallet', { address: 'wallet', creating: false, notStarted: false }],
    ['reconnecting', 'listed wallet', { address: 'wallet', creating: false, notStarted: false }],
    ['needs-recovery', 'no wallet', { address: 'none', creating: false, notStarted: false }],
  ];

  it.each(rows)('status %s, user with %s', async (status, has, expected) => {
    const auth = new FakeAuth({ clientRequests: false });
    // Freeze the wallet state: the auto-setup finds nothing to ask.
    auth.setOffers({ create: false, provider: false });
    auth.signIn({
      withWallet: has === 'listed wallet' || has === 'unlisted wallet',
      listWallets: has !== 'unlisted wallet',
      extraAccounts:
        has === 'foreign wallet'
          ? [
              { ...embeddedSolanaAccount(OTHER), connector_type: 'injected' },
              { ...embeddedSolanaAccount(OTHER), wallet_client_type: 'phantom' },
            ]
          : [],
    });
    auth.setStatus(status, status === 'connected' ? { address: OTHER } : {});
    await mount(auth);

    const address = { none: null, wallet: auth.walletAddress, other: OTHER }[expected.address];
    expect(wallet).toMatchObject({
      address,
      isConnected: true,
      isConnecting: false,
      walletCreating: expected.creating,
      walletNotStarted: expected.notStarted,
    });
  });

  it('before readiness reports connecting only, with a restored address already known', async () => {
    const auth = await mount(new FakeAuth({ ready: false, user: { withWallet: true } }));
    expect(wallet).toMatchObject({
      address: auth.walletAddress,
      isConnected: false,
      isConnecting: true,
      walletCreating: false,
      walletNotStarted: false,
    });
    await act(async () => auth.setReady());
    await advance();
    expect(wallet).toMatchObject({ isConnected: true, isConnecting: false, address: auth.walletAddress });
    expect(auth.status).toBe('connected');
  });

  it('without a user every flag is false and the address goes with the wallets', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    expect(wallet.address).toBe(auth.walletAddress);
    await act(() => wallet.disconnect());
    await advance();
    expect(auth.callsOf('logout')).toHaveLength(1);
    expect(auth.status).toBe('not-created');
    expect(wallet).toMatchObject({ address: null, isConnected: false, walletCreating: false, walletNotStarted: false });

    // Signed out already: completes at once, asks nothing.
    await act(() => wallet.disconnect());
    expect(auth.callsOf('logout')).toHaveLength(1);
  });

  it('finds only the embedded Solana wallets of the service, in order', () => {
    const a = embeddedSolanaAccount('A');
    const b = embeddedSolanaAccount('B');
    const user = {
      id: 'u',
      linked_accounts: [
        { type: 'email', address: 'x@y.z' },
        { ...a, chain_type: 'ethereum' },
        a,
        { ...b, connector_type: 'injected' },
        b,
      ],
    };
    expect(getExistingSolanaEmbeddedWallets(user)).toEqual([a, b]);
    expect(getExistingSolanaEmbeddedWallets(null)).toEqual([]);
    expect(getExistingSolanaEmbeddedWallets({ id: 'u' } as never)).toEqual([]);
  });

  it('useWallet outside the provider fails', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useWallet must be used within WalletProvider');
  });
});

describe('auto-setup', () => {
  it('a user whose sign-in brought a wallet is connected through the listed wallet, once', async () => {
    const auth = await mount(new FakeAuth());
    expect(auth.status).toBe('not-created');
    auth.clientRequests = false;
    await act(async () => auth.signIn({ withWallet: true }));
    await advance(30_000);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);
    expect(auth.callsOf('create')).toHaveLength(0);
    expect(warnings()).toEqual([]);
    expect(wallet.address).toBe(auth.walletAddress);
  });

  it('creates the wallet for a user without one, reporting creation meanwhile', async () => {
    const auth = new FakeAuth();
    auth.setDelay('create', 1000);
    await mount(auth);
    await act(async () => auth.signIn({ withWallet: false }));
    await advance();
    expect(auth.callsOf('create')).toEqual([expect.objectContaining({ args: { recoveryMethod: 'privy' } })]);
    expect(wallet).toMatchObject({ walletCreating: true, walletNotStarted: false, address: null });

    await advance(1000);
    expect(auth.status).toBe('connected');
    expect(wallet).toMatchObject({ walletCreating: false, address: auth.walletAddress });
    await advance(30_000);
    expect(auth.callsOf('create')).toHaveLength(1);
    expect(warnings()).toEqual([]);
  });

  it('after a failed creation makes one provider attempt, and the next run creates again', async () => {
    const auth = await mount(new FakeAuth());
    auth.failNext('create', 'Service unavailable');
    await act(async () => auth.signIn({ withWallet: false }));
    await advance();
    await advance();
    expect(warnings().slice(0, 2)).toEqual([
      '[WalletContext] create failed, trying getProvider: Service unavailable',
      '[WalletContext] getProvider attempt failed: No embedded Solana wallet',
    ]);
    // The attempt put the status back to "not-created": a new run created at once.
    expect(auth.callsOf('create')).toHaveLength(2);
    expect(auth.callsOf('getProvider')).toHaveLength(1);
    expect(auth.status).toBe('connected');
    expect(wallet.address).toBe(auth.walletAddress);
  });

  it('stops creating after three refusals and falls back to the retries', async () => {
    const auth = await mount(new FakeAuth());
    for (let i = 0; i < 10; i++) auth.failNext('create', 'Refused');
    await act(async () => auth.signIn({ withWallet: false }));
    await advance(60_000);
    expect(auth.callsOf('create')).toHaveLength(3);
    // three attempts after failed creations, then the three retries
    expect(auth.callsOf('getProvider')).toHaveLength(6);
    expect(warnings().at(-1)).toBe('[WalletContext] auto-setup exhausted all retries');
    expect(wallet).toMatchObject({ address: null, walletNotStarted: true });
  });

  it('the cap is for one sign-in: after three refusals, the same user signing out and in again gets a wallet', async () => {
    const auth = await mount(new FakeAuth());
    for (let i = 0; i < 3; i++) auth.failNext('create', 'Refused');
    await act(async () => auth.signIn({ email: 'kol@example.com', withWallet: false }));
    await advance(60_000);
    expect(auth.callsOf('create')).toHaveLength(3);

    await act(async () => auth.signOut());
    await act(async () => auth.signIn({ email: 'kol@example.com', withWallet: false }));
    await advance(60_000);
    expect(auth.callsOf('create')).toHaveLength(4);
    expect(wallet.address).toBe(auth.walletAddress);
  });

  it('retries the provider after 2, 4 and 8 s counted from the end of each attempt', async () => {
    const auth = new FakeAuth({ clientRequests: false, user: { withWallet: true } });
    auth.setStatus('not-created');
    auth.setDelay('walletGetProvider', 500);
    for (let i = 0; i < 4; i++) auth.failNext('walletGetProvider', `locked ${i}`);
    const start = Date.now();
    await mount(auth);
    await advance(60_000);

    expect(auth.callsOf('walletGetProvider').map((call) => call.at - start)).toEqual([0, 2500, 7000, 15500]);
    expect(warnings()).toEqual([
      '[WalletContext] getProvider attempt failed: locked 0',
      '[WalletContext] getProvider attempt failed: locked 1',
      '[WalletContext] getProvider attempt failed: locked 2',
      '[WalletContext] getProvider attempt failed: locked 3',
      '[WalletContext] auto-setup exhausted all retries',
    ]);
  });

  it('ends a run whose status changed during a pause, and starts a new one when it is "not-created" again', async () => {
    const auth = new FakeAuth({ clientRequests: false, user: { withWallet: true } });
    auth.setStatus('not-created');
    for (let i = 0; i < 2; i++) auth.failNext('walletGetProvider');
    await mount(auth);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);

    await act(async () => auth.setStatus('connecting'));
    await advance(30_000);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);

    await act(async () => auth.setStatus('not-created'));
    await advance();
    // second run: its first attempt fails, the first retry succeeds
    await advance(2000);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(3);
    await advance(30_000);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(3);
    expect(warnings().filter((w) => w.includes('exhausted'))).toEqual([]);
  });

  it('without creation or any provider, waits out the retries and gives up', async () => {
    const auth = new FakeAuth({ clientRequests: false, user: { withWallet: false } });
    auth.setOffers({ create: false, provider: false });
    auth.setStatus('not-created');
    await mount(auth);
    await advance(13_999);
    expect(warnings()).toEqual([]);
    await advance(1);
    expect(warnings()).toEqual(['[WalletContext] auto-setup exhausted all retries']);
  });
});

describe('createWallet', () => {
  it('does nothing without a user', async () => {
    const auth = await mount(new FakeAuth());
    await act(() => wallet.createWallet());
    expect(auth.callsOf('create')).toHaveLength(0);
  });

  it('refused for a user who has a wallet: logs, then reconnects in the background', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    auth.setDelay('walletGetProvider', 1000);
    auth.failNext('walletGetProvider', 'Recovery needed');
    await act(() => wallet.createWallet());
    expect(auth.status).toBe('error');
    expect(wallet.address).toBe(auth.walletAddress);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);
    expect(warnings()).toEqual([
      '[WalletContext] embedded wallet create failed, trying getProvider: User already has an embedded wallet',
    ]);
    await advance(1000);
    expect(warnings().at(-1)).toBe('[WalletContext] embedded wallet reconnect failed: Recovery needed');
  });
});

function transfer(from: PublicKey) {
  return SystemProgram.transfer({ fromPubkey: from, toPubkey: Keypair.generate().publicKey, lamports: 1000 });
}
const blockhash = () => Keypair.generate().publicKey.toBase58();

function versionedTx(payer: PublicKey) {
  const message = MessageV0.compile({ payerKey: payer, instructions: [transfer(payer)], recentBlockhash: blockhash() });
  return Buffer.from(new VersionedTransaction(message).serialize()).toString('base64');
}

/** A legacy transaction that a second party (as the backend would) has signed already. */
function legacyTx(payer: PublicKey, cosigner: Keypair) {
  const tx = new Transaction({ feePayer: payer, recentBlockhash: blockhash() });
  tx.add(transfer(payer), transfer(cosigner.publicKey));
  tx.partialSign(cosigner);
  return tx.serialize({ requireAllSignatures: false }).toString('base64');
}

describe('signTransaction', () => {
  it('signs a versioned transaction with the wallet; the signature verifies', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    const payer = new PublicKey(auth.walletAddress!);
    const signed = await run(() => wallet.signTransaction(versionedTx(payer)));
    const tx = VersionedTransaction.deserialize(Buffer.from(signed!, 'base64'));
    expect(ed25519.verify(tx.signatures[0], tx.message.serialize(), payer.toBytes())).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);
  });

  it('signs a legacy transaction next to an earlier signature, through the wallet-level provider when none is listed', async () => {
    const auth = new FakeAuth({ user: { withWallet: true, listWallets: false } });
    await mount(auth);
    const payer = new PublicKey(auth.walletAddress!);
    const getProviders = auth.callsOf('getProvider').length;
    const signed = await run(() => wallet.signTransaction(legacyTx(payer, Keypair.generate())));
    const tx = Transaction.from(Buffer.from(signed!, 'base64'));
    expect(tx.verifySignatures()).toBe(true);
    expect(tx.signatures[0].publicKey.equals(payer)).toBe(true);
    expect(auth.callsOf('getProvider')).toHaveLength(getProviders + 1);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(0);
  });

  it('without an address: one "Not connected" alert, no provider request', async () => {
    const auth = await mount(new FakeAuth());
    expect(await run(() => wallet.signTransaction('AAAA'))).toBeNull();
    expect(alerts()).toEqual([['Not connected', 'Connect your account first.']]);
    expect(auth.calls.filter((c) => c.op.toLowerCase().includes('provider'))).toHaveLength(0);
  });

  it('with an address but nobody signed in: "Please log in first."', async () => {
    const auth = await mount(new FakeAuth());
    await act(async () => auth.setStatus('connected', { address: Keypair.generate().publicKey.toBase58() }));
    expect(await run(() => wallet.signTransaction(versionedTx(Keypair.generate().publicKey)))).toBeNull();
    expect(alerts()).toEqual([['Not connected', 'Please log in first.']]);
  });

  const stranger = Keypair.generate().publicKey;
  it.each<[string, (auth: FakeAuth) => string, string]>([
    [
      'an unavailable provider',
      (auth) => (auth.failNext('walletGetProvider', 'Wallet locked'), versionedTx(stranger)),
      'Wallet locked',
    ],
    [
      'a failure that is no error object',
      (auth) => (auth.failNext('signTransaction', { reason: 'x' }), versionedTx(new PublicKey(auth.walletAddress!))),
      'Failed to sign',
    ],
    [
      'an error with an empty message',
      (auth) => (auth.failNext('signTransaction', new Error('')), versionedTx(new PublicKey(auth.walletAddress!))),
      '',
    ],
    [
      'a transaction that does not name the wallet',
      () => versionedTx(stranger),
      'Transaction does not name the wallet among its signers',
    ],
    ['bytes that are no transaction', () => 'AAAA', expect.any(String)],
    ['text that is not base64', () => 'not base64!', 'Transaction is not valid base64'],
  ])('one "Signing failed" alert for %s', async (_label, prepare, message) => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    const input = prepare(auth);
    expect(await run(() => wallet.signTransaction(input))).toBeNull();
    expect(alerts()).toEqual([['Signing failed', message]]);
  });

  it('asks for the provider before reading the bytes', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    auth.failNext('walletGetProvider', 'No wallet here');
    await run(() => wallet.signTransaction('AAAA'));
    expect(alerts()).toEqual([['Signing failed', 'No wallet here']]);
  });

  it('text that is not base64 is refused where unreadable bytes are: after the sign-in and provider checks', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    auth.failNext('walletGetProvider', 'No wallet here');
    expect(await run(() => wallet.signTransaction('not base64!'))).toBeNull();
    expect(alerts()).toEqual([['Signing failed', 'No wallet here']]);

    alertSpy.mockReset();
    await act(async () => {
      auth.signOut();
      auth.setStatus('connected', { address: Keypair.generate().publicKey.toBase58() });
    });
    expect(await run(() => wallet.signTransaction('not base64!'))).toBeNull();
    expect(alerts()).toEqual([['Not connected', 'Please log in first.']]);
  });
});

describe('signAndSendTransaction', () => {
  let rpc: FakeRpc;
  beforeAll(async () => {
    rpc = await startFakeRpc();
    (settings as { solanaRpcUrl: string }).solanaRpcUrl = rpc.url;
  });
  afterAll(() => rpc.close());
  beforeEach(() => {
    jest.useRealTimers();
    rpc.calls.length = 0;
  });

  it('broadcasts the signed bytes with preflight and returns the signature', async () => {
    rpc.on('sendTransaction', ([encoded]) => {
      const tx = VersionedTransaction.deserialize(Buffer.from(encoded as string, 'base64'));
      return bs58.encode(tx.signatures[0]);
    });
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    const signature = await run(() => wallet.signAndSendTransaction(versionedTx(new PublicKey(auth.walletAddress!))));
    expect(rpc.calls).toEqual([
      {
        method: 'sendTransaction',
        params: [expect.any(String), expect.objectContaining({ encoding: 'base64', preflightCommitment: 'confirmed' })],
      },
    ]);
    // web3.js leaves out skipPreflight when it is false, the default
    expect((rpc.calls[0].params[1] as { skipPreflight?: boolean }).skipPreflight ?? false).toBe(false);
    const sent = VersionedTransaction.deserialize(Buffer.from(rpc.calls[0].params[0] as string, 'base64'));
    expect(signature).toBe(bs58.encode(sent.signatures[0]));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a refused broadcast: one "Broadcast failed" alert, result null', async () => {
    rpc.on('sendTransaction', () => {
      throw { code: -32002, message: 'Transaction simulation failed: Blockhash not found' };
    });
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    expect(await run(() => wallet.signAndSendTransaction(versionedTx(new PublicKey(auth.walletAddress!))))).toBeNull();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Broadcast failed');
    expect(alertSpy.mock.calls[0][1]).toContain('Blockhash not found');
  });

  it('a rate-limited endpoint (HTTP 429): one request, no log line, "Broadcast failed" at once', async () => {
    const logged = jest.spyOn(console, 'error');
    rpc.server.requests.length = 0;
    rpc.refuseWith(429);
    try {
      const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
      expect(
        await run(() => wallet.signAndSendTransaction(versionedTx(new PublicKey(auth.walletAddress!)))),
      ).toBeNull();
    } finally {
      rpc.refuseWith(null);
    }
    expect(rpc.server.requests).toHaveLength(1);
    expect(alerts()).toEqual([['Broadcast failed', '429 Too Many Requests: HTTP 429 from the test endpoint']]);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('a signing that gives nothing sends nothing', async () => {
    await mount(new FakeAuth({ user: { withWallet: true } }));
    expect(await run(() => wallet.signAndSendTransaction(versionedTx(Keypair.generate().publicKey)))).toBeNull();
    expect(alerts().map(([title]) => title)).toEqual(['Signing failed']);
    expect(rpc.calls).toEqual([]);
  });
});

describe('signMessage', () => {
  it('signs the UTF-8 bytes through the wallet-level provider and returns lower-case hex', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    const before = auth.callsOf('getProvider').length;
    const hex = await run(() => wallet.signMessage('héllo'));
    expect(hex).toMatch(/^[0-9a-f]{128}$/);
    const key = new PublicKey(auth.walletAddress!).toBytes();
    expect(ed25519.verify(Buffer.from(hex!, 'hex'), Buffer.from('héllo', 'utf8'), key)).toBe(true);
    expect(auth.callsOf('getProvider')).toHaveLength(before + 1);
    expect(auth.status).toBe('connected');
  });

  it.each<[string, (auth: FakeAuth) => void, [string, string]]>([
    ['no address', () => undefined, ['Not connected', 'Connect your account first.']],
    [
      'a failed signing',
      (auth) => (auth.signIn(), auth.failNext('signMessage', 'Denied')),
      ['Signing failed', 'Denied'],
    ],
    [
      'a non-error failure',
      (auth) => (auth.signIn(), auth.failNext('signMessage', 42)),
      ['Signing failed', 'Failed to sign message'],
    ],
  ])('%s: one alert, result null', async (_label, prepare, alert) => {
    const auth = await mount(new FakeAuth());
    await act(async () => prepare(auth));
    await advance();
    expect(await run(() => wallet.signMessage('hi'))).toBeNull();
    expect(alerts()).toEqual([alert]);
  });
});

describe('OAuth sign-in from the sheet', () => {
  const DEV_TEXT =
    'The browser closed before returning to the app. If you finished signing in, wait a moment and reload — your session may have saved. Otherwise, tap Connect and try again.';

  async function pressGoogle(auth: FakeAuth) {
    await act(async () => wallet.connect());
    fireEvent.press(screen.getByTestId('btn-login-google'));
    await advance();
    return auth;
  }

  it('signs the user in and hides the sheet', async () => {
    const auth = await mount(new FakeAuth());
    await pressGoogle(auth);
    expect(auth.callsOf('oauthLogin')).toEqual([expect.objectContaining({ args: { provider: 'google' } })]);
    expect(screen.queryByTestId('btn-login-google')).toBeNull();
    expect(wallet.isConnected).toBe(true);
    expect(wallet.address).toBe(auth.walletAddress);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, unknown, [string, string] | null]>([
    [
      'login_with_oauth_was_cancelled_by_user',
      false,
      authError('Cancelled', 'login_with_oauth_was_cancelled_by_user'),
      null,
    ],
    [
      'link_with_oauth_was_cancelled_by_user',
      false,
      authError('Cancelled', 'link_with_oauth_was_cancelled_by_user'),
      null,
    ],
    [
      'login_with_oauth_was_cancelled_by_user',
      true,
      authError('Cancelled', 'login_with_oauth_was_cancelled_by_user'),
      ['Login incomplete', DEV_TEXT],
    ],
    [
      'link_with_oauth_was_cancelled_by_user',
      true,
      authError('Cancelled', 'link_with_oauth_was_cancelled_by_user'),
      ['Login incomplete', DEV_TEXT],
    ],
    ['another code', true, authError('Provider error', 'oauth_error'), ['Login failed', 'Provider error']],
    ['no code', false, authError('Network request failed'), ['Login failed', 'Network request failed']],
    [
      'an empty message',
      false,
      authError('', 'oauth_error'),
      ['Login failed', 'Something went wrong. Please try again.'],
    ],
  ])('failure with %s (inside the development client: %s)', async (_label, dev, error, alert) => {
    mockDevClient = dev;
    const auth = await mount(new FakeAuth());
    auth.failNext('oauthLogin', error);
    await pressGoogle(auth);
    expect(alerts()).toEqual(alert ? [alert] : []);
    expect(screen.queryByTestId('btn-login-google')).toBeNull();
    expect(wallet.isConnected).toBe(false);
  });

  it('a sign-in while signed in already is reported like any failure', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    await pressGoogle(auth);
    expect(alerts()).toEqual([['Login failed', 'Already logged in']]);
  });
});
