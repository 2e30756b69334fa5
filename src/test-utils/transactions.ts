import { Keypair, MessageV0, PublicKey, SystemProgram, Transaction, VersionedTransaction } from '@solana/web3.js';
import { Buffer } from 'buffer';

// Transactions as the backend hands them out: a small transfer paid by the user's wallet.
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

/** The wallet's part in a test: signs a base64 transaction with a real keypair, as the embedded wallet would. */
export const signerFor = (key: Keypair) => async (txBase64: string) => {
  const tx = Transaction.from(Buffer.from(txBase64, 'base64'));
  tx.partialSign(key);
  return tx.serialize().toString('base64');
};
