/*
 * Drives the wallet's signing operations through a mounted app with a fake session, and checks the
 * returned value, the alerts shown and the requests made on the way. Signatures are verified
 * cryptographically, while failures are armed on the fake session before the call and must end in
 * null with a single alert. Broadcasts go to a fake RPC endpoint that the send tests share, so its
 * recorded calls are emptied before each of them.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { Keypair, PublicKey, Transaction, VersionedTransaction } from '@solana/web3.js';
import { act } from '@testing-library/react-native';
import { Buffer } from 'buffer';

import { settings } from '@/settings';
import { FakeAuth } from '@/test-utils/fake-auth';
import { startFakeRpc, type FakeRpc } from '@/test-utils/fake-rpc';
import { advance, legacyTx, run, versionedTx, walletSuite } from '@/test-utils/wallet-kit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const bs58: { encode(bytes: Uint8Array): string } = require('bs58');

// The settings object is copied so that the RPC address can be overwritten below without touching
// the real one. Jest hoists this call above the imports, which is why the wallet code sees the
// copy as well.
jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});

const { mount, wallet, alerts, alertSpy } = walletSuite();

describe('signTransaction', () => {
  it('signs a versioned transaction with the wallet; the signature verifies', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    const payer = new PublicKey(auth.walletAddress!);
    const signed = await run(() => wallet().signTransaction(versionedTx(payer)));
    const tx = VersionedTransaction.deserialize(Buffer.from(signed!, 'base64'));
    expect(ed25519.verify(tx.signatures[0], tx.message.serialize(), payer.toBytes())).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
    // With a listed wallet, the provider comes from that wallet itself, and one signing asks for
    // it once.
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);
  });

  it('signs a legacy transaction next to an earlier signature, through the wallet-level provider when none is listed', async () => {
    const auth = new FakeAuth({ user: { withWallet: true, listWallets: false } });
    await mount(auth);
    const payer = new PublicKey(auth.walletAddress!);
    // Counted after mounting, so that the check below measures just the request made by the
    // signing.
    const getProviders = auth.callsOf('getProvider').length;
    const signed = await run(() => wallet().signTransaction(legacyTx(payer, Keypair.generate())));
    const tx = Transaction.from(Buffer.from(signed!, 'base64'));
    // This checks the second signer's signature too, so signing for the wallet must leave the
    // earlier one intact.
    expect(tx.verifySignatures()).toBe(true);
    expect(tx.signatures[0].publicKey.equals(payer)).toBe(true);
    expect(auth.callsOf('getProvider')).toHaveLength(getProviders + 1);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(0);
  });

  it('without an address: one "Not connected" alert, no provider request', async () => {
    const auth = await mount(new FakeAuth());
    // The input is well-formed base64, so the missing address is what stops it; that check comes
    // before any decoding.
    expect(await run(() => wallet().signTransaction('AAAA'))).toBeNull();
    expect(alerts()).toEqual([['Not connected', 'Connect your account first.']]);
    expect(auth.calls.filter((c) => c.op.toLowerCase().includes('provider'))).toHaveLength(0);
  });

  it('with an address but nobody signed in: "Please log in first."', async () => {
    const auth = await mount(new FakeAuth());
    // An address with no user passes the first check in signTransaction and is stopped by the user
    // check in signTxBytes.
    await act(async () => auth.setStatus('connected', { address: Keypair.generate().publicKey.toBase58() }));
    expect(await run(() => wallet().signTransaction(versionedTx(Keypair.generate().publicKey)))).toBeNull();
    expect(alerts()).toEqual([['Not connected', 'Please log in first.']]);
  });

  // A key that is not the wallet's, so a transaction paid by it gives the wallet nothing to sign.
  const stranger = Keypair.generate().publicKey;
  // Each row arms its failure, then yields the input through the comma operator. The fallback text
  // is for failures that carry no message: an empty message stays '' because `??` replaces only
  // null and undefined. For unreadable bytes the wording comes from the library, so just its type
  // is checked.
  it.each<[string, (auth: FakeAuth) => string, string]>([
    [
      'an unavailable provider',
      (auth) => (auth.failNext('walletGetProvider', 'Wallet locked'), versionedTx(stranger)),
      'Wallet locked',
    ],
    [
      'a failure that is no error object',
      (auth) => (auth.failNext('signTransaction', { reason: 'x' }), versionedTx(new PublicKey(auth.walletAddress!))),
      'Failed to sign',
    ],
    [
      'an error with an empty message',
      (auth) => (auth.failNext('signTransaction', new Error('')), versionedTx(new PublicKey(auth.walletAddress!))),
      '',
    ],
    [
      'a transaction that does not name the wallet',
      () => versionedTx(stranger),
      'Transaction does not name the wallet among its signers',
    ],
    ['bytes that are no transaction', () => 'AAAA', expect.any(String)],
    ['text that is not base64', () => 'not base64!', 'Transaction is not valid base64'],
  ])('one "Signing failed" alert for %s', async (_label, prepare, message) => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    const input = prepare(auth);
    expect(await run(() => wallet().signTransaction(input))).toBeNull();
    expect(alerts()).toEqual([['Signing failed', message]]);
  });

  it('asks for the provider before reading the bytes', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    // These bytes would fail to read as well, so seeing the provider's message proves which step
    // ran first.
    auth.failNext('walletGetProvider', 'No wallet here');
    await run(() => wallet().signTransaction('AAAA'));
    expect(alerts()).toEqual([['Signing failed', 'No wallet here']]);
  });

  it('text that is not base64 is refused where unreadable bytes are: after the sign-in and provider checks', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    auth.failNext('walletGetProvider', 'No wallet here');
    expect(await run(() => wallet().signTransaction('not base64!'))).toBeNull();
    expect(alerts()).toEqual([['Signing failed', 'No wallet here']]);

    // Drops the first alert, so that the comparison below sees the second call's alert alone.
    alertSpy.mockReset();
    // Signing out and then setting an address leaves an address without a user, the state in which
    // the login check answers before the text is decoded.
    await act(async () => {
      auth.signOut();
      auth.setStatus('connected', { address: Keypair.generate().publicKey.toBase58() });
    });
    expect(await run(() => wallet().signTransaction('not base64!'))).toBeNull();
    expect(alerts()).toEqual([['Not connected', 'Please log in first.']]);
  });
});

describe('signAndSendTransaction', () => {
  let rpc: FakeRpc;
  beforeAll(async () => {
    rpc = await startFakeRpc();
    // Must happen before the first broadcast: getConnection reads the address once and keeps the
    // connection for later calls. That is also why one endpoint serves the whole block.
    (settings as { solanaRpcUrl: string }).solanaRpcUrl = rpc.url;
  });
  afterAll(() => rpc.close());
  beforeEach(() => {
    // Requests to the endpoint are real HTTP and need real timers to finish.
    jest.useRealTimers();
    // Emptied in place, because the tests compare the whole list of calls.
    rpc.calls.length = 0;
  });

  it('broadcasts the signed bytes with preflight and returns the signature', async () => {
    // Answers as a node does, with the transaction's first signature in base58, which is the
    // transaction's id.
    rpc.on('sendTransaction', ([encoded]) => {
      const tx = VersionedTransaction.deserialize(Buffer.from(encoded as string, 'base64'));
      return bs58.encode(tx.signatures[0]);
    });
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    const signature = await run(() => wallet().signAndSendTransaction(versionedTx(new PublicKey(auth.walletAddress!))));
    expect(rpc.calls).toEqual([
      {
        method: 'sendTransaction',
        params: [expect.any(String), expect.objectContaining({ encoding: 'base64', preflightCommitment: 'confirmed' })],
      },
    ]);
    // web3.js leaves out skipPreflight when it is false, the default
    expect((rpc.calls[0].params[1] as { skipPreflight?: boolean }).skipPreflight ?? false).toBe(false);
    const sent = VersionedTransaction.deserialize(Buffer.from(rpc.calls[0].params[0] as string, 'base64'));
    expect(signature).toBe(bs58.encode(sent.signatures[0]));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a refused broadcast: one "Broadcast failed" alert, result null', async () => {
    rpc.on('sendTransaction', () => {
      throw { code: -32002, message: 'Transaction simulation failed: Blockhash not found' };
    });
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    expect(
      await run(() => wallet().signAndSendTransaction(versionedTx(new PublicKey(auth.walletAddress!)))),
    ).toBeNull();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Broadcast failed');
    // web3.js puts the node's message inside a longer text of its own, so only the telling part is
    // looked for.
    expect(alertSpy.mock.calls[0][1]).toContain('Blockhash not found');
  });

  it('a rate-limited endpoint (HTTP 429): one request, no log line, "Broadcast failed" at once', async () => {
    const logged = jest.spyOn(console, 'error');
    // This list counts HTTP requests, including refused ones, and is not emptied by beforeEach.
    rpc.server.requests.length = 0;
    rpc.refuseWith(429);
    try {
      const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
      expect(
        await run(() => wallet().signAndSendTransaction(versionedTx(new PublicKey(auth.walletAddress!)))),
      ).toBeNull();
    } finally {
      // Lifted even when the call throws, or the refusal would carry over into the next tests.
      rpc.refuseWith(null);
    }
    // By default web3.js retries a 429 after growing pauses and logs each retry with
    // console.error. One request and a silent console show that the wallet's connection does not.
    expect(rpc.server.requests).toHaveLength(1);
    expect(alerts()).toEqual([['Broadcast failed', '429 Too Many Requests: HTTP 429 from the test endpoint']]);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('a signing that gives nothing sends nothing', async () => {
    await mount(new FakeAuth({ user: { withWallet: true } }));
    // The random payer makes signTransaction fail and give null, so signAndSendTransaction returns
    // before it opens a connection. The one alert is from the signing, with no second one for the
    // broadcast.
    expect(await run(() => wallet().signAndSendTransaction(versionedTx(Keypair.generate().publicKey)))).toBeNull();
    expect(alerts().map(([title]) => title)).toEqual(['Signing failed']);
    expect(rpc.calls).toEqual([]);
  });
});

describe('signMessage', () => {
  it('signs the UTF-8 bytes through the wallet-level provider and returns lower-case hex', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    // Message signing uses the wallet-level provider even though a wallet is listed, unlike
    // transaction signing, so this is the counter that must rise by one.
    const before = auth.callsOf('getProvider').length;
    const hex = await run(() => wallet().signMessage('héllo'));
    expect(hex).toMatch(/^[0-9a-f]{128}$/);
    const key = new PublicKey(auth.walletAddress!).toBytes();
    // The accented letter takes two bytes in UTF-8, so the signed message is six bytes for five
    // letters; another encoding would fail here.
    expect(ed25519.verify(Buffer.from(hex!, 'hex'), Buffer.from('héllo', 'utf8'), key)).toBe(true);
    expect(auth.callsOf('getProvider')).toHaveLength(before + 1);
    expect(auth.status).toBe('connected');
  });

  // The session starts signed out, and the failing rows sign in themselves before arming the
  // failure. The first row does nothing and so stops at the address check. The number 42 carries
  // no message, which brings out the fallback text.
  it.each<[string, (auth: FakeAuth) => void, [string, string]]>([
    ['no address', () => undefined, ['Not connected', 'Connect your account first.']],
    [
      'a failed signing',
      (auth) => (auth.signIn(), auth.failNext('signMessage', 'Denied')),
      ['Signing failed', 'Denied'],
    ],
    [
      'a non-error failure',
      (auth) => (auth.signIn(), auth.failNext('signMessage', 42)),
      ['Signing failed', 'Failed to sign message'],
    ],
  ])('%s: one alert, result null', async (_label, prepare, alert) => {
    const auth = await mount(new FakeAuth());
    await act(async () => prepare(auth));
    // signMessage reads the address and user at the moment it is called, so the sign-in has to
    // have settled first; otherwise the failing rows would end in "Not connected".
    await advance();
    expect(await run(() => wallet().signMessage('hi'))).toBeNull();
    expect(alerts()).toEqual([alert]);
  });
});
