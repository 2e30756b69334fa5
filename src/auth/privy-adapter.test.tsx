import { PrivyProvider, usePrivy } from '@privy-io/expo';
import { render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { privyAuthAdapter, toWalletState } from './privy-adapter';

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
    expect(options).toEqual({
      appId: 'testappid0000000000000000',
      clientId: 'client-test000000000000000000000000000000000000000',
      config: { embedded: { solana: { createOnLogin: 'users-without-wallets' } } },
    });
  });

  it('hands out the same session record while the SDK reports the same values', () => {
    const sdk = { isReady: true, user: null, error: null, logout: jest.fn(), getAccessToken: jest.fn() };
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
});
