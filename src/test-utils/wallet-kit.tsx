import { Keypair, MessageV0, PublicKey, SystemProgram, Transaction, VersionedTransaction } from '@solana/web3.js';
import { act } from '@testing-library/react-native';
import { Buffer } from 'buffer';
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

const transfer = (from: PublicKey) =>
  SystemProgram.transfer({ fromPubkey: from, toPubkey: Keypair.generate().publicKey, lamports: 1000 });
const blockhash = () => Keypair.generate().publicKey.toBase58();

/** A versioned transfer from `payer`, unsigned, in base64. */
export function versionedTx(payer: PublicKey): string {
  const message = MessageV0.compile({ payerKey: payer, instructions: [transfer(payer)], recentBlockhash: blockhash() });
  return Buffer.from(new VersionedTransaction(message).serialize()).toString('base64');
}

/** A legacy transfer from `payer` in base64; a `cosigner` (as the backend would be) has signed it already. */
export function legacyTx(payer: PublicKey, cosigner?: Keypair): string {
  const tx = new Transaction({ feePayer: payer, recentBlockhash: blockhash() });
  tx.add(transfer(payer));
  if (cosigner) {
    tx.add(transfer(cosigner.publicKey));
    tx.partialSign(cosigner);
  }
  return tx.serialize({ requireAllSignatures: false }).toString('base64');
}
