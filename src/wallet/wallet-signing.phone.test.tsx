import { ed25519 } from '@noble/curves/ed25519';
import { Keypair, MessageV0, PublicKey, SystemProgram, Transaction, VersionedTransaction } from '@solana/web3.js';
import { act } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import { FakeAuth } from '@/test-utils/fake-auth';
import { renderWithProviders } from '@/test-utils/render';

import { useWallet, type WalletContextValue } from '.';

// The wallet's base64 and hex pass through the npm buffer on phones, which this project
// hands to the app's `buffer` imports.

let wallet: WalletContextValue;
function Probe() {
  const value = useWallet();
  useEffect(() => {
    wallet = value;
  });
  return null;
}

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());

async function signedIn() {
  const auth = new FakeAuth({ user: { withWallet: true } });
  renderWithProviders(<Probe />, { auth });
  await act(async () => {});
  return new PublicKey(auth.walletAddress!);
}

async function run<T>(operation: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await operation();
  });
  return result;
}

const transfer = (from: PublicKey) =>
  SystemProgram.transfer({ fromPubkey: from, toPubkey: Keypair.generate().publicKey, lamports: 1 });
const blockhash = () => Keypair.generate().publicKey.toBase58();

it.each<[string, (payer: PublicKey) => string, (signed: string, payer: PublicKey) => boolean]>([
  [
    'a versioned transaction',
    (payer) => {
      const message = MessageV0.compile({
        payerKey: payer,
        instructions: [transfer(payer)],
        recentBlockhash: blockhash(),
      });
      return Buffer.from(new VersionedTransaction(message).serialize()).toString('base64');
    },
    (signed, payer) => {
      const tx = VersionedTransaction.deserialize(Buffer.from(signed, 'base64'));
      return ed25519.verify(tx.signatures[0], tx.message.serialize(), payer.toBytes());
    },
  ],
  [
    'a legacy transaction',
    (payer) =>
      new Transaction({ feePayer: payer, recentBlockhash: blockhash() })
        .add(transfer(payer))
        .serialize({ requireAllSignatures: false })
        .toString('base64'),
    (signed) => Transaction.from(Buffer.from(signed, 'base64')).verifySignatures(),
  ],
])('signs %s handed over in base64, and hands it back in base64', async (_name, make, verifies) => {
  const payer = await signedIn();
  const signed = await run(() => wallet.signTransaction(make(payer)));
  expect(alert).not.toHaveBeenCalled();
  expect(verifies(signed!, payer)).toBe(true);
});

it('signs the UTF-8 bytes of a message and answers in lower-case hex', async () => {
  const payer = await signedIn();
  const text = 'Sign in to QUOM ✓ — ünïcode';
  const hex = await run(() => wallet.signMessage(text));
  expect(hex).toMatch(/^[0-9a-f]{128}$/);
  expect(ed25519.verify(Buffer.from(hex!, 'hex'), new TextEncoder().encode(text), payer.toBytes())).toBe(true);
});

it('refuses text that is not base64 with "Signing failed"', async () => {
  await signedIn();
  expect(await run(() => wallet.signTransaction('not base64!'))).toBeNull();
  expect(alert.mock.calls.map(([title]) => title)).toEqual(['Signing failed']);
});
