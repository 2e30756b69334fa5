/**
 * @jest-environment node
 */
import crypto from 'node:crypto';

import { SignJWT } from 'jose';

import { AUDIENCE, AuthService, ISSUER, userIdFor } from './auth';
import { openDb } from './db';

/**
 * Shared by the service and `token()`, so a hand-made token fails only for the part that a case
 * changes.
 */
const SECRET = crypto.randomBytes(32);
/**
 * A fixed clock handed to the service, so expiry is judged against this instant and not the day
 * the tests run.
 */
const NOW = Date.UTC(2030, 0, 1);

function service() {
  const db = openDb(':memory:');
  const auth = new AuthService(db, SECRET, 900, () => NOW);
  // The user row is written directly because verification also looks the subject up; without it
  // even a well-signed token would be refused as "Unknown user".
  const userId = userIdFor('email', 'token@example.test');
  db.prepare('INSERT INTO users (id, email, created_at) VALUES (?, ?, ?)').run(userId, 'token@example.test', 'now');
  return { auth, userId };
}

/** A token as the service signs them, with one part changed. */
function token(
  userId: string,
  change: { aud?: string; iss?: string; exp?: number; sub?: string | null; alg?: string; key?: Buffer } = {},
) {
  // JWT times are in seconds, while `NOW` is in milliseconds.
  const iat = Math.floor(NOW / 1000);
  const jwt = new SignJWT({})
    .setProtectedHeader({ alg: change.alg ?? 'HS256', typ: 'JWT' })
    .setIssuer(change.iss ?? ISSUER)
    .setAudience(change.aud ?? AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(change.exp ?? iat + 900);
  // Null and undefined differ here: null leaves the subject out, undefined falls back to `userId`.
  if (change.sub !== null) jwt.setSubject(change.sub ?? userId);
  return jwt.sign(change.key ?? SECRET);
}

/** The last character of a 32-byte signature carries two spare bits: flipping one keeps the bytes. */
function spareBitTwin(jwt: string) {
  // In base64url order, a character's index is its six-bit value, so XOR 1 flips the lowest bit:
  // 'A' becomes 'B' and '_' becomes '-'. 32 bytes are 256 bits, which fill 42 characters and four
  // bits of the 43rd, leaving its two lowest bits unused.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(jwt.at(-1)!);
  return jwt.slice(0, -1) + alphabet[last ^ 1];
}

describe('access tokens', () => {
  it('accepts its own token and gives the user id', async () => {
    const { auth, userId } = service();
    await expect(auth.verifyAccessToken(await auth.issueAccessToken(userId))).resolves.toBe(userId);
  });

  // Each case alters the text of a token that was valid. Several would still decode to the right
  // signature bytes in a lenient decoder. The last keeps the final dot, leaving "header.payload."
  // with an empty signature.
  it.each<[string, (jwt: string) => string]>([
    ['junk appended to the signature', (jwt) => `${jwt}!!`],
    ['a percent sign appended', (jwt) => `${jwt}%`],
    ['padding appended', (jwt) => `${jwt}=`],
    ['a blank appended', (jwt) => `${jwt} `],
    ['a fourth part', (jwt) => `${jwt}.x`],
    ['a spare bit of the signature flipped', spareBitTwin],
    ['a changed signature', (jwt) => `${jwt.slice(0, -4)}${jwt.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`],
    ['no signature', (jwt) => jwt.slice(0, jwt.lastIndexOf('.') + 1)],
  ])('refuses its own token with %s', async (_, tamper) => {
    const { auth, userId } = service();
    const jwt = await auth.issueAccessToken(userId);
    await expect(auth.verifyAccessToken(tamper(jwt))).rejects.toMatchObject({ status: 401 });
  });

  // Here the token is well formed and one part is wrong. The messages tell the cases apart: an
  // expired token and an unknown user have their own, the rest share one. The expired case ends
  // one second before the fixed clock.
  it.each<[string, Parameters<typeof token>[1], string]>([
    ['for another audience', { aud: 'someone-else' }, 'Invalid access token'],
    ['from another issuer', { iss: 'someone-else' }, 'Invalid access token'],
    ['signed with another key', { key: crypto.randomBytes(32) }, 'Invalid access token'],
    ['of another algorithm', { alg: 'HS512' }, 'Invalid access token'],
    ['without a subject', { sub: null }, 'Invalid access token'],
    ['of an unknown user', { sub: 'did:local:nobody' }, 'Unknown user'],
    ['that has expired', { exp: Math.floor(NOW / 1000) - 1 }, 'Access token expired'],
  ])('refuses a token %s', async (_, change, message) => {
    const { auth, userId } = service();
    await expect(auth.verifyAccessToken(await token(userId, change))).rejects.toMatchObject({ status: 401, message });
  });

  // Covers no header, an empty one, another scheme, and the scheme's name with no token after it.
  it.each([undefined, '', 'Basic abc', 'Bearer'])('asks for a sign-in without a bearer token (%p)', async (header) => {
    const { auth } = service();
    await expect(auth.userFromBearer(header)).rejects.toMatchObject({ status: 401 });
  });
});

describe('e-mail codes', () => {
  const email = 'guess@example.test';

  /** A service whose clock the test moves. */
  function codes() {
    // Held in an object so the service's clock function reads the current value each time a test
    // moves it.
    const clock = { now: NOW };
    // A new in-memory database per call, so wrong guesses do not carry over between tests.
    const auth = new AuthService(openDb(':memory:'), SECRET, 900, () => clock.now);
    const send = () => {
      auth.sendEmailCode(email);
      return auth.mailbox(email)[0].code;
    };
    // The next code up, wrapping round and padded to six digits: '000041' gives '000042' and
    // '999999' gives '000000', so it never equals the code it is given.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    return { auth, clock, send, wrong };
  }

  it('keeps counting wrong guesses across new codes: the fifth locks the address, the right code too', async () => {
    const { auth, send, wrong } = codes();
    for (let guess = 1; guess <= 4; guess += 1) {
      // a new code before every guess, as a guessing script would ask for
      await expect(auth.verifyEmailCode(email, wrong(send()))).rejects.toMatchObject({ status: 400 });
    }
    // The clock has not moved since the first guess, so the whole 60 minutes remain.
    await expect(auth.verifyEmailCode(email, wrong(send()))).rejects.toMatchObject({
      status: 429,
      message: 'Too many attempts. Try again in 60 minutes.',
    });
    // A new code can still be sent while the address is locked, but verifying it is refused.
    await expect(auth.verifyEmailCode(email, send())).rejects.toMatchObject({ status: 429 });
  });

  it('lets the address in again an hour after its first wrong guess, and a sign-in clears the count', async () => {
    const { auth, clock, send, wrong } = codes();
    // Rejections are swallowed because only the count matters here; the fifth guess locks the
    // address.
    for (let guess = 1; guess <= 5; guess += 1) await auth.verifyEmailCode(email, wrong(send())).catch(() => {});
    // 59 of the 60 minutes have passed, so the message gives one minute, in the singular.
    clock.now += 59 * 60_000;
    await expect(auth.verifyEmailCode(email, send())).rejects.toMatchObject({
      status: 429,
      message: 'Too many attempts. Try again in 1 minute.',
    });
    // Exactly an hour after the first guess the old count is gone. Four new wrong guesses
    // therefore stay under the limit, and the right code still signs in.
    clock.now += 60_000;
    for (let guess = 1; guess <= 4; guess += 1) await auth.verifyEmailCode(email, wrong(send())).catch(() => {});
    await expect(auth.verifyEmailCode(email, send())).resolves.toMatchObject({
      user: { id: userIdFor('email', email) },
    });
    // four more wrong guesses after the sign-in still leave the fifth try
    for (let guess = 1; guess <= 4; guess += 1) await auth.verifyEmailCode(email, wrong(send())).catch(() => {});
    // Had the sign-in not cleared the count, four guesses before it and four after would make
    // eight, and this code would be refused.
    await expect(auth.verifyEmailCode(email, send())).resolves.toMatchObject({ accessToken: expect.any(String) });
  });
});
