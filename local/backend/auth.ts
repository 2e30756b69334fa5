/*
 * Signs users in for a local backend and tracks who they are, with its state in the database. An
 * emailed code or a consent code is checked, spent and resolved to a user row, and a sign-in ends
 * in a session: a short-lived signed access token plus a refresh token stored as a hash. Later
 * requests turn their bearer header back into a user id, which the wallet methods then take. User
 * ids are hashes of the identity, so one address reaches the same user by code or by Google. The
 * service reads time from one injected clock and reports refusals as HttpError with the status to
 * answer.
 */
import crypto from 'node:crypto';

import { PublicKey } from '@solana/web3.js';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import { walletProofMessage } from '../../src/auth/local/wallet-proof';
import { HttpError } from '../shared/http';
import type { Db } from './db';

export const CODE_TTL_MS = 10 * 60_000;
/**
 * The count at which the lock applies: the fifth wrong guess itself is already answered with 429.
 */
export const CODE_MAX_TRIES = 5;
/** Wrong guesses count per address for this long from the first one, whatever codes are sent meanwhile. */
export const CODE_FAILURE_WINDOW_MS = 60 * 60_000;
const OAUTH_CODE_TTL_MS = 2 * 60_000;
const REFRESH_TTL_MS = 30 * 24 * 3600_000;
export const ISSUER = 'quom-local';
export const AUDIENCE = 'quom-app';
/**
 * Three non-empty base64url parts joined by dots; padding, spaces or a fourth part fail.
 */
const TOKEN_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]+$/;

/**
 * Unsalted and deterministic on purpose of lookup: a presented token or code is hashed again and
 * matched by equality against the stored hash.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export interface LinkedAccountRecord {
  type: string;
  [field: string]: unknown;
}

export interface UserRecord {
  id: string;
  created_at: string;
  linked_accounts: LinkedAccountRecord[];
}

export interface SignedInUser {
  email: string | null;
  xUsername: string | null;
  wallet: string | null;
}

interface UserRow {
  id: string;
  email: string | null;
  google_email: string | null;
  x_username: string | null;
  x_name: string | null;
  created_at: string;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const X_HANDLE_PATTERN = /^[A-Za-z0-9_]{1,15}$/;

export function normaliseEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, 'Please enter a valid email address.');
  return email;
}

/** Stable ids, so a user keeps the same id (and device key) across sign-ins and restarts. */
export function userIdFor(kind: 'email' | 'x', identity: string) {
  // The kind is hashed along with the identity, so an e-mail and an X handle with equal text get
  // different ids. Lowercasing makes "Camp_Kol" and "camp_kol" one user. Changing this formula
  // would cut existing users off from their rows.
  return `did:local:${sha256(`${kind}:${identity.toLowerCase()}`).slice(0, 24)}`;
}

export class AuthService {
  private readonly key: crypto.KeyObject;

  constructor(
    private readonly db: Db,
    secret: Buffer,
    private readonly accessTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    // One symmetric key both signs and verifies, so tokens outlive a restart only if the same
    // secret is passed in again.
    this.key = crypto.createSecretKey(secret);
  }

  // ---- access tokens: short-lived HS256 JWTs ----

  issueAccessToken(userId: string): Promise<string> {
    // The random sid makes two tokens differ even when issued to one user within the same second.
    // JWT times are in seconds while the clock is in milliseconds, hence the division.
    return new SignJWT({ sid: crypto.randomUUID() })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(userId)
      .setIssuedAt(Math.floor(this.now() / 1000))
      .setExpirationTime(Math.floor(this.now() / 1000) + this.accessTtlSeconds)
      .sign(this.key);
  }

  /** The user id of a valid token; anything else is a 401. */
  async verifyAccessToken(token: string | undefined | null): Promise<string> {
    if (!token) throw new HttpError(401, 'Sign in required');
    // Node's base64 decoder, which jose uses, skips stray characters and spare bits: a token
    // with junk after its signature would verify. Only the canonical form counts.
    const signature = token.split('.')[2] ?? '';
    // A 32-byte signature takes 43 characters, which is 258 bits, so the last character has 2
    // spare bits and four spellings decode to the same bytes. Encoding the decoded bytes again
    // yields just one of them, and the other three are refused.
    if (!TOKEN_SHAPE.test(token) || Buffer.from(signature, 'base64url').toString('base64url') !== signature) {
      throw new HttpError(401, 'Invalid access token');
    }
    let userId: string;
    try {
      // Pinning the algorithm keeps the token's own header from choosing it. The required claims
      // make a token without subject or expiry fail here, which is what lets the subject be read
      // below without a check. The injected clock decides expiry, matching the one used at issue.
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(this.now()),
      });
      userId = payload.sub!;
    } catch (error) {
      // Expiry keeps its own message, so a caller can tell a token worth refreshing from one that
      // is no good; both are 401.
      throw new HttpError(
        401,
        error instanceof joseErrors.JWTExpired ? 'Access token expired' : 'Invalid access token',
      );
    }
    // A correctly signed token can outlast its user row, so the row is looked up on each call.
    if (!this.findUser(userId)) throw new HttpError(401, 'Unknown user');
    return userId;
  }

  /**
   * The scheme matches in any letter case. A missing or differently shaped header gives no match,
   * and the undefined token then draws the "Sign in required" 401.
   */
  userFromBearer(header: string | undefined): Promise<string> {
    const match = /^Bearer (.+)$/i.exec(header ?? '');
    return this.verifyAccessToken(match?.[1]);
  }

  // ---- sessions ----

  private async session(userId: string) {
    // 32 random bytes become 43 characters. The plain value leaves only in the return value below;
    // the table gets its hash, so it cannot be read back later.
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(refreshToken), userId, this.now() + REFRESH_TTL_MS);
    return { accessToken: await this.issueAccessToken(userId), refreshToken, user: this.userRecord(userId) };
  }

  /** Rotates a refresh token: the old one stops working. */
  async refresh(refreshToken: unknown) {
    if (typeof refreshToken !== 'string' || !refreshToken) throw new HttpError(400, 'refreshToken is required');
    // Finding and deleting in one statement means two calls with the same token cannot both get a
    // row. An expired token is removed too, before it is refused.
    const row = this.db
      .prepare('DELETE FROM refresh_tokens WHERE token_hash = ? RETURNING user_id, expires_at')
      .get(sha256(refreshToken)) as { user_id: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.now()) throw new HttpError(401, 'Session expired');
    // The replacement gets a full 30 days of its own, so a session lasts as long as it is
    // refreshed within each such span.
    return this.session(row.user_id);
  }

  /**
   * Unknown tokens and other types are ignored, so logging out twice does no harm. Access tokens
   * already issued keep working until they expire, because their check does not consult this
   * table.
   */
  logout(refreshToken: unknown) {
    if (typeof refreshToken === 'string') {
      this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(sha256(refreshToken));
    }
  }

  // ---- e-mail codes ----

  /** Issues a new six-digit code (replacing any earlier one) and drops it in the mailbox. */
  sendEmailCode(emailInput: unknown) {
    const email = normaliseEmail(emailInput);
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps small draws at six digits:
    // 42 becomes "000042".
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // The conflict clause keeps one live code per address, so an earlier code stops matching at
    // once. The failure count sits in another table and is left as it is.
    this.db
      .prepare(
        `INSERT INTO email_codes (email, code_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(email, sha256(`${email}:${code}`), this.now() + CODE_TTL_MS);
    // The code table holds only a hash, so this message is where the readable code is found.
    this.db
      .prepare('INSERT INTO mailbox (to_email, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        email,
        `${code} is your QUOM sign-in code`,
        `Your QUOM sign-in code is ${code}. It expires in ${CODE_TTL_MS / 60_000} minutes.`,
        code,
        new Date(this.now()).toISOString(),
      );
    return { email };
  }

  /**
   * Checks a code. Five wrong guesses lock the address until an hour after the first of them: a
   * new code does not unlock it (else each resend would buy five more guesses at the same million
   * codes), a sign-in clears the count.
   */
  async verifyEmailCode(emailInput: unknown, codeInput: unknown) {
    const email = normaliseEmail(emailInput);
    const code = typeof codeInput === 'string' ? codeInput.trim() : '';
    // Runs before the code is looked at, so during a lock even the right code is refused.
    this.refuseWhileLocked(email);
    const row = this.db.prepare('SELECT * FROM email_codes WHERE email = ?').get(email) as
      { code_hash: string; expires_at: number } | undefined;
    if (!row) throw new HttpError(400, 'No code was sent to this address. Request a new code.');
    // The code is already dead at the exact expiry instant. Its row is dropped, so a further try
    // is told that no code was sent.
    if (row.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
      throw new HttpError(400, 'This code has expired. Request a new code.');
    }
    // Both sides are 32-byte digests, so the lengths match whatever was typed; timingSafeEqual
    // throws on buffers of unequal length.
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(sha256(`${email}:${code}`), 'hex');
    if (!crypto.timingSafeEqual(expected, given)) {
      // Count first, then check again. With four failures stored, the check above passes, this
      // guess makes five, and the second check answers 429 instead of the plain 400.
      this.countFailure(email);
      this.refuseWhileLocked(email);
      throw new HttpError(400, 'Invalid verification code.');
    }
    // The code is spent before the session is made, so it cannot be used for a second sign-in.
    this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
    this.db.prepare('DELETE FROM email_code_failures WHERE email = ?').run(email);
    const id = this.ensureUser(userIdFor('email', email), { email });
    return this.session(id);
  }

  private failuresOf(email: string) {
    const row = this.db
      .prepare('SELECT failures, window_ends_at FROM email_code_failures WHERE email = ?')
      .get(email) as { failures: number; window_ends_at: number } | undefined;
    // A row whose window has ended counts as no failures at all; it stays in the table until a
    // later failure or sign-in replaces or deletes it.
    return row && row.window_ends_at > this.now() ? row : undefined;
  }

  private countFailure(email: string) {
    const row = this.failuresOf(email);
    // The first failure stores 1 and an end one hour ahead; the next stores 2 and keeps that same
    // end, so guessing on does not extend the window. Once it has ended, counting restarts at 1
    // with a new end.
    this.db
      .prepare(
        `INSERT INTO email_code_failures (email, failures, window_ends_at) VALUES (?, ?, ?)
         ON CONFLICT(email) DO UPDATE SET failures = excluded.failures, window_ends_at = excluded.window_ends_at`,
      )
      .run(email, (row?.failures ?? 0) + 1, row?.window_ends_at ?? this.now() + CODE_FAILURE_WINDOW_MS);
  }

  private refuseWhileLocked(email: string) {
    const row = this.failuresOf(email);
    if (!row || row.failures < CODE_MAX_TRIES) return;
    // Rounded up, so 61 seconds left reads "2 minutes" and 30 seconds "1 minute". The row is still
    // inside its window here, so the number is at least 1.
    const minutes = Math.ceil((row.window_ends_at - this.now()) / 60_000);
    throw new HttpError(429, `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }

  mailbox(to?: string) {
    // The filter is trimmed and lowercased like stored addresses but not validated, so an odd one
    // just finds nothing. Without a filter, the newest 50 messages to all addresses are returned.
    const rows = to
      ? this.db
          .prepare('SELECT * FROM mailbox WHERE to_email = ? ORDER BY id DESC LIMIT 50')
          .all(to.trim().toLowerCase())
      : this.db.prepare('SELECT * FROM mailbox ORDER BY id DESC LIMIT 50').all();
    return (
      rows as { id: number; to_email: string; subject: string; body: string; code: string; created_at: string }[]
    ).map((row) => ({
      id: row.id,
      to: row.to_email,
      subject: row.subject,
      body: row.body,
      code: row.code,
      createdAt: row.created_at,
    }));
  }

  // ---- the local consent page's codes (Google and X) ----

  issueOAuthCode(provider: 'google' | 'twitter', identity: string, displayName: string, mode: 'login' | 'link') {
    const code = crypto.randomBytes(24).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO oauth_codes (code_hash, provider, identity, display_name, mode, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(sha256(code), provider, identity, displayName, mode, this.now() + OAUTH_CODE_TTL_MS);
    return code;
  }

  /** Redeems a consent code once: a sign-in, or (with the user's token) a link of the X account. */
  async redeemOAuthCode(codeInput: unknown, bearerUserId: string | null) {
    if (typeof codeInput !== 'string' || !codeInput) throw new HttpError(400, 'code is required');
    // The code is deleted before anything about it is checked, so a link refused below with 401 or
    // 409 has used it up as well, and a retry needs a fresh consent.
    const row = this.db.prepare('DELETE FROM oauth_codes WHERE code_hash = ? RETURNING *').get(sha256(codeInput)) as
      { provider: string; identity: string; display_name: string; mode: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.now()) throw new HttpError(400, 'This sign-in has expired. Please try again.');
    if (row.mode === 'link') {
      if (!bearerUserId) throw new HttpError(401, 'Sign in required');
      // Handles are compared without regard to case. Finding the same user as owner is allowed, so
      // linking again simply refreshes the stored spelling and display name.
      const owner = this.db.prepare('SELECT id FROM users WHERE lower(x_username) = lower(?)').get(row.identity) as
        { id: string } | undefined;
      if (owner && owner.id !== bearerUserId) throw new HttpError(409, 'This X account is linked to another user.');
      this.db
        .prepare('UPDATE users SET x_username = ?, x_name = ? WHERE id = ?')
        .run(row.identity, row.display_name, bearerUserId);
      return { user: this.userRecord(bearerUserId) };
    }
    if (row.provider === 'google') {
      // Uses the "email" kind, so a Google sign-in and an e-mailed code for one address meet in
      // the same user; only the column filled differs.
      const id = this.ensureUser(userIdFor('email', row.identity), { google_email: row.identity });
      return this.session(id);
    }
    // A handle already linked to some user signs in as that user, whatever that user's id was
    // derived from. The id derived from the handle is used only when nobody holds it.
    const existing = this.db.prepare('SELECT id FROM users WHERE lower(x_username) = lower(?)').get(row.identity) as
      { id: string } | undefined;
    const id =
      existing?.id ??
      this.ensureUser(userIdFor('x', row.identity), { x_username: row.identity, x_name: row.display_name });
    return this.session(id);
  }

  // ---- users and their embedded wallets ----

  private ensureUser(id: string, fields: Partial<Omit<UserRow, 'id' | 'created_at'>>): string {
    // A returning user's row, with its creation time, is left alone.
    this.db
      .prepare('INSERT OR IGNORE INTO users (id, created_at) VALUES (?, ?)')
      .run(id, new Date(this.now()).toISOString());
    // COALESCE fills only columns that are still null, so the first value stays. A user who came
    // by code and later uses Google keeps email and gains google_email.
    for (const [key, value] of Object.entries(fields)) {
      // column names come from the fixed keys above, never from a request
      this.db.prepare(`UPDATE users SET ${key} = COALESCE(${key}, ?) WHERE id = ?`).run(value, id);
    }
    return id;
  }

  findUser(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  walletOf(userId: string): string | undefined {
    return (
      this.db.prepare('SELECT address FROM wallets WHERE user_id = ?').get(userId) as { address: string } | undefined
    )?.address;
  }

  userOfWallet(address: string): string | undefined {
    return (
      this.db.prepare('SELECT user_id FROM wallets WHERE address = ?').get(address) as { user_id: string } | undefined
    )?.user_id;
  }

  /** The wallet of the user who signs in with this e-mail (by code or Google), if one was made. */
  walletOfEmail(email: string): string | undefined {
    // Derives the id directly rather than searching the users table, so an address that never
    // signed in gives undefined, and a malformed one throws the 400 of normaliseEmail.
    return this.walletOf(userIdFor('email', normaliseEmail(email)));
  }

  /** Everyone who has signed in, newest first, with the wallet each one's device made. */
  signedInUsers(): SignedInUser[] {
    // The left join keeps users without a wallet, with a null address. Creation times are ISO
    // strings, which sort by time as text, and the id settles ties so that the order is stable.
    const rows = this.db
      .prepare(
        `SELECT u.email, u.google_email, u.x_username, w.address FROM users u
         LEFT JOIN wallets w ON w.user_id = u.id ORDER BY u.created_at DESC, u.id`,
      )
      .all() as {
      email: string | null;
      google_email: string | null;
      x_username: string | null;
      address: string | null;
    }[];
    return rows.map((row) => ({
      email: row.email ?? row.google_email,
      xUsername: row.x_username,
      wallet: row.address,
    }));
  }

  /** Refuses a wallet that is not the token user's own. */
  requireOwnWallet(userId: string, wallet: unknown): string {
    if (typeof wallet !== 'string' || !wallet) throw new HttpError(400, 'wallet is required');
    // A user without a wallet yields undefined here, which equals no string, so that case is a 403
    // as well.
    if (this.walletOf(userId) !== wallet) throw new HttpError(403, 'This wallet does not belong to the signed-in user');
    return wallet;
  }

  /** Registers the device-made key as the user's one embedded wallet, after it proved it holds the key. */
  registerWallet(userId: string, addressInput: unknown, signatureInput: unknown) {
    if (typeof addressInput !== 'string' || typeof signatureInput !== 'string') {
      throw new HttpError(400, 'address and signature are required');
    }
    let publicKey: crypto.KeyObject;
    try {
      publicKey = ed25519PublicKey(addressInput);
    } catch {
      throw new HttpError(400, 'address is not a Solana address');
    }
    // Decoding base64 does not throw on malformed text, it just gives other bytes; the length test
    // below catches most of that and the verification the rest.
    const signature = Buffer.from(signatureInput, 'base64');
    if (
      signature.length !== 64 ||
      !crypto.verify(null, Buffer.from(walletProofMessage(userId, addressInput)), publicKey, signature)
    ) {
      throw new HttpError(400, 'The wallet proof does not verify');
    }
    // Keeps the pairing one to one, from the user's side and then the wallet's. Registering the
    // same address a second time is a 409 too.
    if (this.walletOf(userId)) throw new HttpError(409, 'User already has an embedded wallet');
    if (this.userOfWallet(addressInput)) throw new HttpError(409, 'This wallet belongs to another user');
    this.db
      .prepare('INSERT INTO wallets (address, user_id, created_at) VALUES (?, ?, ?)')
      .run(addressInput, userId, new Date(this.now()).toISOString());
    return this.userRecord(userId);
  }

  /** The user as the sign-in client reports it, linked accounts in the service's snake_case. */
  userRecord(id: string): UserRecord {
    const row = this.findUser(id);
    if (!row) throw new HttpError(404, 'Unknown user');
    // Entries are added in a fixed order, and an identity the user lacks is left out rather than
    // listed as null.
    const accounts: LinkedAccountRecord[] = [];
    if (row.email) accounts.push({ type: 'email', address: row.email });
    if (row.google_email)
      accounts.push({ type: 'google_oauth', email: row.google_email, name: row.google_email.split('@')[0] });
    if (row.x_username)
      accounts.push({ type: 'twitter_oauth', username: row.x_username, name: row.x_name ?? row.x_username });
    const wallet = this.walletOf(id);
    if (wallet) {
      accounts.push({
        type: 'wallet',
        address: wallet,
        chain_type: 'solana',
        wallet_client_type: 'privy',
        connector_type: 'embedded',
        wallet_index: 0,
      });
    }
    return { id, created_at: row.created_at, linked_accounts: accounts };
  }
}

const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

export function ed25519PublicKey(base58Address: string): crypto.KeyObject {
  // The constructor throws on a malformed address. That is left to the callers: registerWallet
  // turns it into a 400, verifyEd25519 into false.
  const raw = new PublicKey(base58Address).toBuffer();
  // Node takes a raw Ed25519 key in a standard wrapper: the 12-byte prefix plus the 32 key bytes
  // make a 44-byte DER document.
  return crypto.createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, raw]), format: 'der', type: 'spki' });
}

/**
 * Answers false for a wrong length, a bad address or a failed check alike, so callers need no try
 * block. The null algorithm is how Node is told that Ed25519 does its own hashing.
 */
export function verifyEd25519(message: Uint8Array, signature: Uint8Array, base58Address: string): boolean {
  if (signature.length !== 64) return false;
  try {
    return crypto.verify(null, message, ed25519PublicKey(base58Address), signature);
  } catch {
    return false;
  }
}
