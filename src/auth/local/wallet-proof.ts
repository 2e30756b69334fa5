import { ed25519 } from '@noble/curves/ed25519';
import type { Keypair } from '@solana/web3.js';
import { Buffer } from 'buffer';

/**
 * The text a device signs to prove it holds a new embedded wallet's key. The local backend
 * (local/backend/auth.ts) checks a signature over this same text, so both sides import it.
 */
export const walletProofMessage = (userId: string, address: string) => `QUOM local wallet ${address} for ${userId}`;

/** The device's proof that it holds `key`, base64, as the backend's wallet registration takes it. */
export function signWalletProof(userId: string, key: Keypair): string {
  const message = Buffer.from(walletProofMessage(userId, key.publicKey.toBase58()));
  return Buffer.from(ed25519.sign(message, key.secretKey.slice(0, 32))).toString('base64');
}
