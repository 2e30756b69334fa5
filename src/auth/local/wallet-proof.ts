/**
 * The text a device signs to prove it holds a new embedded wallet's key. The local backend
 * (local/backend/auth.ts) checks a signature over this same text, so both sides import it.
 */
export const walletProofMessage = (userId: string, address: string) => `QUOM local wallet ${address} for ${userId}`;
