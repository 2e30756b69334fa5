// Helpers for the tests that talk to a running local backend over HTTP.
import { Keypair } from '@solana/web3.js';

import { signWalletProof } from '../../src/auth/local/wallet-proof';

// Replies are read loosely: each test checks the fields it cares about.
export type Reply = { status: number; body: any };
export type Call = (method: string, route: string, body?: unknown, token?: string) => Promise<Reply>;

/** JSON calls to the backend at `base()` (read at each call: a restarted backend has a new port). */
export function caller(base: () => string): Call {
  return async (method, route, body, token) => {
    const res = await fetch(`${base()}${route}`, {
      method,
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
}

/** Signs in by e-mail code (read from the mailbox) and registers a device key as the wallet. */
export async function signUp(call: Call, email: string, key = Keypair.generate()) {
  expect((await call('POST', '/local/auth/email/send', { email })).status).toBe(200);
  const mail = (await call('GET', `/local/mailbox/messages?to=${encodeURIComponent(email)}`)).body[0];
  const session = (await call('POST', '/local/auth/email/verify', { email, code: mail.code })).body;
  const registered = await call(
    'POST',
    '/local/auth/wallet',
    { address: key.publicKey.toBase58(), signature: signWalletProof(session.user.id, key) },
    session.accessToken,
  );
  expect(registered.status).toBe(200);
  return {
    key,
    wallet: key.publicKey.toBase58(),
    token: session.accessToken as string,
    userId: session.user.id as string,
  };
}
