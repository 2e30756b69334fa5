/*
 * Checks the Privy adapter against a mocked SDK, so no real client runs: a test sets what an SDK
 * hook returns, then looks at what the adapter passes in and hands back. The session test compares
 * record identity across renders, the wallet tests call the mapping function directly, and one
 * shared body covers both sign-in and linking over OAuth. SDK values are cut down to the fields
 * the adapter reads, hence the casts to never.
 */
import { PrivyProvider, useLinkWithOAuth, useLoginWithOAuth, usePrivy } from '@privy-io/expo';
import { render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { privyAuthAdapter, toWalletState } from './privy-adapter';

// The factory replaces the whole module, so an SDK hook the adapter imports must have an entry
// here or it is undefined when called. The provider returns its children so that the tree below it
// still renders.
jest.mock('@privy-io/expo', () => ({
  PrivyProvider: jest.fn(({ children }) => children),
  usePrivy: jest.fn(),
  useEmbeddedSolanaWallet: jest.fn(),
  useLoginWithOAuth: jest.fn(),
  useLinkWithOAuth: jest.fn(),
  useLoginWithEmail: jest.fn(),
}));

describe('privyAuthAdapter', () => {
  it("configures Privy's client with the app's identifiers and wallet-at-sign-in option only", () => {
    const { Provider } = privyAuthAdapter;
    render(
      <Provider>
        <Text>inside</Text>
      </Provider>,
    );
    const props = jest.mocked(PrivyProvider).mock.calls[0][0];
    const { children, ...options } = props;
    expect(children).toBeTruthy();
    // Compares the props left after taking out children, so an option added to the provider fails
    // here until it is listed.
    expect(options).toEqual({
      appId: 'testappid0000000000000000',
      clientId: 'client-test000000000000000000000000000000000000000',
      config: { embedded: { solana: { createOnLogin: 'users-without-wallets' } } },
    });
  });

  it('hands out the same session record while the SDK reports the same values', () => {
    const sdk = { isReady: true, user: null, error: null, logout: jest.fn(), getAccessToken: jest.fn() };
    // Spreads a new object on each call while the fields keep their identity. A memo keyed on the
    // whole object would give a new record per render and fail the toBe below.
    jest.mocked(usePrivy).mockImplementation(() => ({ ...sdk }));
    const { result, rerender } = renderHook(() => privyAuthAdapter.useSession());
    const first = result.current;
    expect(first).toMatchObject({ isReady: true, user: null, getAccessToken: sdk.getAccessToken });
    rerender({});
    expect(result.current).toBe(first);
  });
});

describe('toWalletState', () => {
  const provider = { request: jest.fn() };
  const actions = {
    wallets: [{ address: 'Wallet1', publicKey: 'Wallet1', walletIndex: 0, getProvider: jest.fn(async () => provider) }],
    create: jest.fn(async () => provider),
    getProvider: jest.fn(async () => provider),
    recover: jest.fn(),
  };

  it('reads the connected address, the failure text and the wallets with their providers', async () => {
    const connected = toWalletState({ status: 'connected', publicKey: 'Wallet1', ...actions } as never);
    expect(connected).toMatchObject({ status: 'connected', address: 'Wallet1', error: undefined });
    await expect(connected.wallets[0].getProvider()).resolves.toBe(provider);

    // The wallets are still listed in this state, yet the address must be undefined: it follows
    // the status, not the list.
    const failed = toWalletState({ status: 'error', error: 'refused', ...actions } as never);
    expect(failed).toMatchObject({ status: 'error', address: undefined, error: 'refused' });

    await failed.create!({ recoveryMethod: 'privy' });
    expect(actions.create).toHaveBeenCalledWith({ recoveryMethod: 'privy' });
    await expect(failed.getProvider!()).resolves.toBe(provider);
  });

  it('offers no creation or provider where the SDK offers none', () => {
    expect(toWalletState({ status: 'disconnected' } as never)).toEqual({
      status: 'disconnected',
      address: undefined,
      error: undefined,
      wallets: [],
      create: undefined,
      getProvider: undefined,
    });
  });

  // The two OAuth flows pass the adapter's callbacks to the SDK and answer in the adapter's terms.
  it.each([
    ['login', useLoginWithOAuth, () => privyAuthAdapter.useOAuthLogin],
    ['link', useLinkWithOAuth, () => privyAuthAdapter.useOAuthLink],
  ] as const)(
    'OAuth %s: callbacks reach the SDK, the flow resolves with its user, its error comes through',
    async (verb, sdkHook, adapterHook) => {
      const user = { id: 'did:privy:1', linked_accounts: [] };
      // The first run gives a user and the second null, which must come out as undefined.
      const flow = jest.fn().mockResolvedValueOnce(user).mockResolvedValueOnce(null);
      let sdkOptions: { onSuccess(user: unknown): void; onError(error: Error): void } | undefined;
      // Keeps the options the adapter passes in, so the test can fire the SDK's callbacks itself
      // further down. The computed key names the flow login or link to suit the case.
      jest.mocked(sdkHook).mockImplementation(((options: typeof sdkOptions) => {
        sdkOptions = options;
        return { [verb]: flow, state: { status: 'error', error: new Error('closed') } };
      }) as never);
      const onSuccess = jest.fn();
      const onError = jest.fn();
      const { result } = renderHook(() => adapterHook()({ onSuccess, onError }));
      const run = (result.current as unknown as Record<string, (options: object) => Promise<unknown>>)[verb];

      await expect(run({ provider: 'twitter' })).resolves.toBe(user);
      await expect(run({ provider: 'twitter' })).resolves.toBeUndefined();
      expect(flow).toHaveBeenCalledWith({ provider: 'twitter' });
      expect(result.current.state).toEqual({ status: 'error', error: new Error('closed') });

      sdkOptions!.onSuccess(user);
      const failure = new Error('denied');
      sdkOptions!.onError(failure);
      expect(onSuccess).toHaveBeenCalledWith(user);
      expect(onError).toHaveBeenCalledWith(failure);
    },
  );
});
