import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import { useWallet, type WalletContextValue } from '@/wallet';

import { FakeAuth } from './fake-auth';
import { renderWithProviders } from './render';

/** Hands each record of the wallet context to `onValue`, the way a screen would read it. */
export function WalletProbe({ onValue }: { onValue: (value: WalletContextValue) => void }) {
  const value = useWallet();
  useEffect(() => {
    onValue(value);
  });
  return null;
}

/** Lets pending promises and timers up to `ms` from now run. */
export const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Calls a context operation inside act and hands back its result. */
export async function run<T>(operation: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await operation();
  });
  return result;
}

/**
 * The set-up of a suite on the wallet context: alerts and warnings recorded (warnings kept off
 * the console), fake timers with Node's own scheduling left real (the fake RPC needs it), and
 * `wallet()`, the record the context gave last.
 */
export function walletSuite() {
  let current: WalletContextValue | undefined;
  const alertSpy = jest.spyOn(Alert, 'alert');
  const warnSpy = jest.spyOn(console, 'warn');
  beforeEach(() => {
    alertSpy.mockReset();
    warnSpy.mockReset().mockImplementation(() => undefined);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  return {
    alertSpy,
    wallet: () => current!,
    async mount(auth = new FakeAuth()) {
      renderWithProviders(
        <WalletProbe
          onValue={(value) => {
            current = value;
          }}
        />,
        { auth },
      );
      await advance();
      return auth;
    },
    alerts: () => alertSpy.mock.calls.map(([title, message]) => [title, message]),
    warnings: () => warnSpy.mock.calls.map((call) => call.map(String).join(' ')),
  };
}

export { legacyTx, versionedTx } from './transactions';
