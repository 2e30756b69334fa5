/*
 * Signs through the mounted wallet as a signed-in user and decodes the answer again, checking the
 * signature against the wallet's public key instead of comparing strings. Each test mounts its own
 * fake session first, since the payer's key comes from it.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { PublicKey, Transaction, VersionedTransaction } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { FakeAuth } from '@/test-utils/fake-auth';
import { legacyTx, run, versionedTx, walletSuite } from '@/test-utils/wallet-kit';

// The wallet's base64 and hex pass through the npm buffer on phones, which this project
// hands to the app's `buffer` imports.

const { mount, wallet, alerts } = walletSuite();

async function signedIn() {
  const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
  return new PublicKey(auth.walletAddress!);
}

it.each<[string, (payer: PublicKey) => string, (signed: string, payer: PublicKey) => boolean]>([
  [
    'a versioned transaction',
    versionedTx,
    (signed, payer) => {
      const tx = VersionedTransaction.deserialize(Buffer.from(signed, 'base64'));
      // The signature covers the serialized message, not the whole transaction, and slot 0 belongs
      // to the fee payer.
      return ed25519.verify(tx.signatures[0], tx.message.serialize(), payer.toBytes());
    },
  ],
  [
    'a legacy transaction',
    (payer) => legacyTx(payer),
    (signed) => Transaction.from(Buffer.from(signed, 'base64')).verifySignatures(),
  ],
])('signs %s handed over in base64, and hands it back in base64', async (_name, make, verifies) => {
  const payer = await signedIn();
  const signed = await run(() => wallet().signTransaction(make(payer)));
  expect(alerts()).toEqual([]);
  expect(verifies(signed!, payer)).toBe(true);
});

it('signs the UTF-8 bytes of a message and answers in lower-case hex', async () => {
  const payer = await signedIn();
  const text = 'Sign in to QUOM ✓ — ünïcode';
  const hex = await run(() => wallet().signMessage(text));
  // An ed25519 signature is 64 bytes, hence 128 hex digits.
  expect(hex).toMatch(/^[0-9a-f]{128}$/);
  // TextEncoder gives the expected bytes without Buffer, so an encoding mistake in Buffer cannot
  // cancel itself out.
  expect(ed25519.verify(Buffer.from(hex!, 'hex'), new TextEncoder().encode(text), payer.toBytes())).toBe(true);
});

it('refuses text that is not base64 with "Signing failed"', async () => {
  await signedIn();
  // The space would be stripped before the check; the "!" is outside the base64 alphabet and fails
  // it.
  expect(await run(() => wallet().signTransaction('not base64!'))).toBeNull();
  expect(alerts().map(([title]) => title)).toEqual(['Signing failed']);
});
