/**
 * @jest-environment node
 */
import crypto from 'node:crypto';

import { SignJWT } from 'jose';

import { AUDIENCE, AuthService, ISSUER, userIdFor } from './auth';
import { openDb } from './db';

const SECRET = crypto.randomBytes(32);
const NOW = Date.UTC(2030, 0, 1);

function service() {
  const db = openDb(':memory:');
  const auth = new AuthService(db, SECRET, 900, () => NOW);
  const userId = userIdFor('email', 'token@example.test');
  db.prepare('INSERT INTO users (id, email, created_at) VALUES (?, ?, ?)').run(userId, 'token@example.test', 'now');
  return { auth, userId };
}

/** A token as the service signs them, with one part changed. */
function token(
  userId: string,
  change: { aud?: string; iss?: string; exp?: number; sub?: string | null; alg?: string; key?: Buffer } = {},
) {
  const iat = Math.floor(NOW / 1000);
  const jwt = new SignJWT({})
    .setProtectedHeader({ alg: change.alg ?? 'HS256', typ: 'JWT' })
    .setIssuer(change.iss ?? ISSUER)
    .setAudience(change.aud ?? AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(change.exp ?? iat + 900);
  if (change.sub !== null) jwt.setSubject(change.sub ?? userId);
  return jwt.sign(change.key ?? SECRET);
}

/** The last character of a 32-byte signature carries two spare bits: flipping one keeps the bytes. */
function spareBitTwin(jwt: string) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(jwt.at(-1)!);
  return jwt.slice(0, -1) + alphabet[last ^ 1];
}

describe('access tokens', () => {
  it('accepts its own token and gives the user id', async () => {
    const { auth, userId } = service();
    await expect(auth.verifyAccessToken(await auth.issueAccessToken(userId))).resolves.toBe(userId);
  });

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

  it.each([undefined, '', 'Basic abc', 'Bearer'])('asks for a sign-in without a bearer token (%p)', async (header) => {
    const { auth } = service();
    await expect(auth.userFromBearer(header)).rejects.toMatchObject({ status: 401 });
  });
});
