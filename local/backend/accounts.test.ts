/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Keypair } from '@solana/web3.js';

import { signWalletProof } from '../../src/auth/local/wallet-proof';
import { startBackend, type Backend, type BackendOptions } from './server';
import { caller, signUp } from './test-kit';

// Sign-in, sessions and profiles need no chain: the backend runs in this process, unseeded.
let backend: Backend;
/**
 * One directory serves each backend started here, so accounts created before a restart are still
 * there after it.
 */
let dataDir: string;
/**
 * Takes a function, not a URL: `backend` is unset while the file loads, and the last test replaces
 * it.
 */
const call = caller(() => backend.url);

/**
 * `options` is spread last, so a test can override any default, while `start()` alone gives the
 * plain backend.
 */
const start = (options: Partial<BackendOptions> = {}) =>
  startBackend({ dataDir, chainUrl: 'http://127.0.0.1:9', seed: false, faucetLamports: 0, ...options });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-'));
  backend = await start();
});

// Closes whichever backend was started last, and does so before its data directory is deleted.
afterAll(async () => {
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('local sign-in and profiles', () => {
  it('limits an e-mail code to five tries and accepts only the latest code', async () => {
    const email = 'tries@example.test';
    await call('POST', '/local/auth/email/send', { email });
    const first = (await call('GET', `/local/mailbox/messages?to=${email}`)).body[0].code;
    // The second send makes the first code stale. After each send, entry 0 of the mailbox is taken
    // as the newest message.
    await call('POST', '/local/auth/email/send', { email });
    const second = (await call('GET', `/local/mailbox/messages?to=${email}`)).body[0].code;
    // Two random codes can be equal; the "old" code would then be the valid one, so the check is
    // skipped.
    if (first !== second)
      expect((await call('POST', '/local/auth/email/verify', { email, code: first })).status).toBe(400);
    // A guess that cannot be right: '000000' unless that is the code itself, then '111111'.
    const wrong = second === '000000' ? '111111' : '000000';
    const statuses = [];
    // The stale code above may already have used one try, so the lock falls on the fourth or the
    // fifth guess here. Only the last status is the same either way.
    for (let i = 0; i < 5; i += 1)
      statuses.push((await call('POST', '/local/auth/email/verify', { email, code: wrong })).status);
    expect(statuses.at(-1)).toBe(429);
    // Even the right code is refused now, because the lock is on the address and not on one code.
    expect((await call('POST', '/local/auth/email/verify', { email, code: second })).status).toBe(429);
    expect((await call('POST', '/local/auth/email/send', { email: 'not-an-address' })).status).toBe(400);
  });

  it('checks the bearer token and refuses a wallet that is not the user’s', async () => {
    // Two users, so that a valid token can be tried against a wallet that belongs to someone else.
    const alice = await signUp(call, 'alice@example.test');
    const bob = await signUp(call, 'bob@example.test');
    // A missing or unreadable token gives 401; a good token with another user's wallet gives 403.
    expect((await call('GET', `/api/profile/me?wallet=${alice.wallet}`)).status).toBe(401);
    expect((await call('GET', `/api/profile/me?wallet=${alice.wallet}`, undefined, 'x.y.z')).status).toBe(401);
    expect((await call('GET', `/api/profile/me?wallet=${bob.wallet}`, undefined, alice.token)).status).toBe(403);
    // Swaps the last two characters for 'AA', or for 'BB' when they already are 'AA', so the
    // token's text always changes.
    const tampered = `${alice.token.slice(0, -2)}${alice.token.endsWith('AA') ? 'BB' : 'AA'}`;
    expect((await call('GET', `/api/profile/me?wallet=${alice.wallet}`, undefined, tampered)).status).toBe(401);
    // A lenient base64 decoder would skip the "!!" and see the untouched signature, so the token's
    // text has to be checked strictly.
    expect((await call('GET', `/api/profile/me?wallet=${alice.wallet}`, undefined, `${alice.token}!!`)).status).toBe(
      401,
    );
    expect(
      (await call('POST', '/api/profile/update', { wallet: alice.wallet, username: 'Alice' }, alice.token)).status,
    ).toBe(200);
    expect((await call('GET', `/api/profile/me?wallet=${alice.wallet}`, undefined, alice.token)).body).toMatchObject({
      username: 'Alice',
      isXAuthenticated: false,
    });
    // one embedded wallet per user, and a key proven by its holder only
    const again = Keypair.generate();
    // The proof is genuine, made for Alice's id with the new key, so the 409 comes from the wallet
    // she already has and not from a bad signature.
    const second = await call(
      'POST',
      '/local/auth/wallet',
      { address: again.publicKey.toBase58(), signature: signWalletProof(alice.userId, again) },
      alice.token,
    );
    expect(second.status).toBe(409);
  });

  it('keeps the profile fields that an update leaves out', async () => {
    const user = await signUp(call, 'keeps@example.test');
    const avatar = 'data:image/png;base64,iVBORw0KGgo=';
    // Each step pairs an update with the full profile expected after it. Steps build on each
    // other, so their order matters: the blank username and null bio in the fourth change nothing,
    // and ' Kim Two ' is stored trimmed.
    const steps: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { username: 'Kim', bio: 'First bio', avatarUrl: 'https://img.example/kim.png' },
        { username: 'Kim', bio: 'First bio', avatarUrl: 'https://img.example/kim.png' },
      ],
      [{ bio: 'Only the bio' }, { username: 'Kim', bio: 'Only the bio', avatarUrl: 'https://img.example/kim.png' }],
      [{ avatarUrl: avatar }, { username: 'Kim', bio: 'Only the bio', avatarUrl: avatar }],
      [
        { username: '  ', bio: null },
        { username: 'Kim', bio: 'Only the bio', avatarUrl: avatar },
      ],
      [{ username: ' Kim Two ' }, { username: 'Kim Two', bio: 'Only the bio', avatarUrl: avatar }],
    ];
    for (const [update, expected] of steps) {
      expect((await call('POST', '/api/profile/update', { wallet: user.wallet, ...update }, user.token)).status).toBe(
        200,
      );
      const { body } = await call('GET', `/api/profile/me?wallet=${user.wallet}`, undefined, user.token);
      // `update` stands on both sides only so that a failure prints which step broke.
      expect({ update, profile: body }).toMatchObject({ update, profile: expected });
    }
  });

  it('lists each signed-in user’s e-mail and wallet on the mailbox page', async () => {
    const user = await signUp(call, 'listed@example.test');
    // This user verifies a code but never registers a wallet, which gives the page a row without
    // one.
    await call('POST', '/local/auth/email/send', { email: 'no-wallet@example.test' });
    const session = await call('POST', '/local/auth/email/verify', {
      email: 'no-wallet@example.test',
      code: (await call('GET', '/local/mailbox/messages?to=no-wallet@example.test')).body[0].code,
    });
    expect(session.status).toBe(200);
    const page = await (await fetch(`${backend.url}/local/mailbox`)).text();
    // Reduces each row to plain text: tags become blanks and runs of whitespace shrink to one, so
    // `<td>a</td> <td>b</td>` reads "a b". The lazy match stops at the row's own closing tag.
    const rows = [...page.matchAll(/<tr data-testid="mailbox-user">([\s\S]*?)<\/tr>/g)].map((row) =>
      row[1]
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
    // `toContain`, because users from the earlier tests are listed on the same page.
    expect(rows).toContain(`listed@example.test ${user.wallet}`);
    expect(rows).toContain('no-wallet@example.test no wallet yet');
  });

  it('takes the administrator’s wallet from --admin-wallet, else from --admin-email', async () => {
    // Signed up before the restarts below, which look the address up in the kept data.
    const admin = await signUp(call, 'admin@example.test');
    // The address matches despite blanks and capitals, an unknown one gives '', and a given wallet
    // wins over the e-mail and is taken as it stands.
    const cases: [Partial<BackendOptions>, string][] = [
      [{ adminEmail: ' Admin@Example.test ' }, admin.wallet],
      [{ adminEmail: 'nobody@example.test' }, ''],
      [{ adminWallet: 'GivenWallet111', adminEmail: 'admin@example.test' }, 'GivenWallet111'],
      [{}, ''],
    ];
    for (const [options, expected] of cases) {
      // Replaces the shared backend for each case, closing the old one before the next opens the
      // same directory.
      await backend.close();
      backend = await start(options);
      expect({ options, adminWallet: backend.adminWallet }).toEqual({ options, adminWallet: expected });
    }
  });
});
