/*
 * Mounts the wallet provider on a fake auth service and checks two things: the record that screens
 * read, and what a sign-in from the sheet shows or reports. The first group puts the service in a
 * given state and compares the address and flags derived from it. The second opens the sheet
 * through connect(), presses the Google button and looks at the alerts, the sheet and the
 * resulting session. The suite helper supplies the mounting, the current wallet value and the
 * recorded alerts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keypair } from '@solana/web3.js';

import type { EmbeddedWalletStatus } from '@/auth/types';
import { authError, embeddedSolanaAccount, FakeAuth } from '@/test-utils/fake-auth';
import { advance, WalletProbe, walletSuite } from '@/test-utils/wallet-kit';

import { getExistingSolanaEmbeddedWallets } from '.';

/**
 * The "mock" prefix is required: Jest hoists the jest.mock call below and lets its factory refer
 * to outer variables only when they are named this way.
 */
let mockExpoGo = false;
// A getter rather than a plain property, so each read sees the value the running test has set; a
// plain property would keep whatever was there when the factory ran.
jest.mock('@/shared/runs-in-expo-go', () => ({
  get runsInExpoGo() {
    return mockExpoGo;
  },
}));

const { mount, wallet, alerts, alertSpy } = walletSuite();
// The failure table switches the flag on for some rows, so it goes back to false before every
// test.
beforeEach(() => {
  mockExpoGo = false;
});

describe('the derived record', () => {
  type Expect = { address: 'none' | 'wallet' | 'other'; creating: boolean; notStarted: boolean };
  // An address that belongs to neither the user nor the wallet list, so a result equal to it can
  // have come from one source alone: the connected status, or an account that should have been
  // filtered out.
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

  // Each row fixes one status and one kind of user, then checks the whole record. For example,
  // "creating" with a listed wallet expects walletCreating false, because a known address outranks
  // the creation in progress.
  it.each(rows)('status %s, user with %s', async (status, has, expected) => {
    const auth = new FakeAuth({ clientRequests: false });
    // Freeze the wallet state: the auto-setup finds nothing to ask.
    auth.setOffers({ create: false, provider: false });
    // A listed wallet is both linked to the user and in the client's list; an unlisted one is just
    // linked, which exercises the last address fallback. The foreign accounts each differ from an
    // embedded one in a single field, so either field alone must disqualify an account.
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
    // The connected status carries an address different from the listed wallet's, so the first row
    // proves that the connected address wins over the list.
    auth.setStatus(status, status === 'connected' ? { address: OTHER } : {});
    await mount(auth);

    // Turns the symbolic expectation into a real address; the user's own exists only after the
    // sign-in above.
    const address = { none: null, wallet: auth.walletAddress, other: OTHER }[expected.address];
    expect(wallet()).toMatchObject({
      address,
      isConnected: true,
      isConnecting: false,
      walletCreating: expected.creating,
      walletNotStarted: expected.notStarted,
    });
  });

  // The address is derived without looking at readiness, while the connection and creation flags
  // all wait for it. A restored session can therefore show its address while isConnected is still
  // false.
  it('before readiness reports connecting only, with a restored address already known', async () => {
    const auth = await mount(new FakeAuth({ ready: false, user: { withWallet: true } }));
    expect(wallet()).toMatchObject({
      address: auth.walletAddress,
      isConnected: false,
      isConnecting: true,
      walletCreating: false,
      walletNotStarted: false,
    });
    await act(async () => auth.setReady());
    await advance();
    expect(wallet()).toMatchObject({ isConnected: true, isConnecting: false, address: auth.walletAddress });
    expect(auth.status).toBe('connected');
  });

  // Signing out must clear the address as well as the flags, since the address is taken from
  // wallet data and not from the signed-in state.
  it('without a user every flag is false and the address goes with the wallets', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    expect(wallet().address).toBe(auth.walletAddress);
    await act(() => wallet().disconnect());
    await advance();
    expect(auth.callsOf('logout')).toHaveLength(1);
    expect(auth.status).toBe('not-created');
    expect(wallet()).toMatchObject({
      address: null,
      isConnected: false,
      walletCreating: false,
      walletNotStarted: false,
    });

    // Signed out already: completes at once, asks nothing.
    await act(() => wallet().disconnect());
    // Still one logout: disconnect() returns early when the latest user is null.
    expect(auth.callsOf('logout')).toHaveLength(1);
  });

  // Of the five accounts, the email, the Ethereum variant of A and the injected variant of B are
  // dropped, leaving A and B in linked order. Order matters because the provider falls back to the
  // first entry.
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
    // A user object with no linked_accounts field yields an empty list instead of throwing; the
    // cast gets the incomplete object past the type check.
    expect(getExistingSolanaEmbeddedWallets({ id: 'u' } as never)).toEqual([]);
  });

  // React logs errors thrown while rendering, so console.error is silenced to keep the expected
  // failure out of the test output.
  it('useWallet outside the provider fails', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<WalletProbe onValue={() => undefined} />)).toThrow(
      'useWallet must be used within WalletProvider',
    );
  });
});

describe('OAuth sign-in from the sheet', () => {
  const DEV_TEXT =
    'The browser closed before returning to the app. If you finished signing in, wait a moment and reload — your session may have saved. Otherwise, tap Connect and try again.';

  // The sheet is not mounted until connect() is first called, so opening it has to come before
  // looking up the button. The final advance lets the login settle before the caller checks
  // anything.
  async function pressGoogle(auth: FakeAuth) {
    await act(async () => wallet().connect());
    fireEvent.press(screen.getByTestId('btn-login-google'));
    await advance();
    return auth;
  }

  it('signs the user in and hides the sheet', async () => {
    const auth = await mount(new FakeAuth());
    await pressGoogle(auth);
    expect(auth.callsOf('oauthLogin')).toEqual([expect.objectContaining({ args: { provider: 'google' } })]);
    expect(screen.queryByTestId('btn-login-google')).toBeNull();
    expect(wallet().isConnected).toBe(true);
    expect(wallet().address).toBe(auth.walletAddress);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Columns are the label, whether the app runs in Expo Go, the error thrown and the expected
  // alert as title and text, or null for silence. The same cancellation code appears with both
  // flag values, since the environment alone decides whether the user is told.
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
    ['an error object from another realm', false, { message: 'fetch failed' }, ['Login failed', 'fetch failed']],
    ['a thrown text', false, 'popup closed', ['Login failed', 'popup closed']],
    [
      'an empty message',
      false,
      authError('', 'oauth_error'),
      ['Login failed', 'Something went wrong. Please try again.'],
    ],
  ])('failure with %s (inside Expo Go: %s)', async (_label, dev, error, alert) => {
    // Set before the press because the error handler reads the flag at the moment the login fails.
    mockExpoGo = dev;
    const auth = await mount(new FakeAuth());
    auth.failNext('oauthLogin', error);
    await pressGoogle(auth);
    expect(alerts()).toEqual(alert ? [alert] : []);
    // The sheet closes before the login starts, so a failure leaves it closed too.
    expect(screen.queryByTestId('btn-login-google')).toBeNull();
    expect(wallet().isConnected).toBe(false);
  });

  // connect() opens the sheet whatever the session state, so the refusal comes from the login call
  // and reaches the user through the ordinary failure alert.
  it('a sign-in while signed in already is reported like any failure', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    await pressGoogle(auth);
    expect(alerts()).toEqual([['Login failed', 'Already logged in']]);
  });
});
