// Base58 (Bitcoin alphabet), for 64-byte signatures that PublicKey cannot carry.
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * BigInt digits, because decoding does its arithmetic in BigInt and cannot mix in plain numbers.
 */
const INDEX = new Map([...ALPHABET].map((char, i) => [char, BigInt(i)]));

export function encodeBase58(bytes: Uint8Array): string {
  let value = 0n;
  for (const byte of bytes) value = value * 256n + BigInt(byte);
  let out = '';
  while (value > 0n) {
    out = ALPHABET[Number(value % 58n)] + out;
    value /= 58n;
  }
  // Leading zero bytes add nothing to the number, so each is written as a '1'. Bytes [0, 58] give
  // '21' from the number and '121' in the end.
  for (const byte of bytes) {
    if (byte !== 0) break;
    out = `1${out}`;
  }
  return out;
}

/** Decodes base58 text; throws on a character outside the alphabet. */
export function decodeBase58(text: string): Uint8Array {
  let value = 0n;
  for (const char of text) {
    const digit = INDEX.get(char);
    if (digit === undefined) throw new Error('Invalid base58 text');
    value = value * 58n + digit;
  }
  const bytes: number[] = [];
  while (value > 0n) {
    bytes.unshift(Number(value % 256n));
    value /= 256n;
  }
  // Mirrors the encoder: each leading '1' restores one zero byte, so '121' returns to [0, 58].
  for (const char of text) {
    if (char !== '1') break;
    bytes.unshift(0);
  }
  return Uint8Array.from(bytes);
}
