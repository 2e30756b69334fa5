/*
 * Checks the whole course of a vault transaction: preparing it at the backend, signing, sending
 * and confirming it over Solana RPC, recording it, and wording a failure for the user. Backend and
 * RPC endpoint are loopback servers whose answers each test sets, so the real HTTP and web3.js
 * code runs and the requests can be read back. The backend server is shared by its tests and its
 * log emptied before each one, while every signing test gets a fresh RPC endpoint. The last group
 * replaces the clock, because the limits it measures run to 90 seconds.
 */
import { Buffer } from 'buffer';
import { Keypair, Transaction } from '@solana/web3.js';

import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';
import { HttpFailure, startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { settings } from '@/settings';
import { legacyTx, signerFor } from '@/test-utils/transactions';

import {
  friendlyTxError,
  prepareVaultTransaction,
  recordVaultTransaction,
  signBroadcastConfirm,
  type SignTransactionFn,
  type VaultAction,
} from './vault-tx';

// The address starts empty and is filled in once the test server has a port, so the mock has to be
// an object the tests can write to.
jest.mock('@/settings', () => ({ settings: { backendBaseUrl: '' } }));

// web3.js's own base58 codec, for the fake endpoint's answers.
const bs58 = jest.requireActual<{ encode(bytes: Uint8Array): string }>('bs58');

/**
 * These texts are spelled out again because the module does not export its own; a change of
 * wording there has to be repeated here.
 */
const INSUFFICIENT = 'Insufficient funds. Make sure your wallet has enough SOL to cover gas fees.';
const SIMULATION = 'Transaction simulation failed. Check that your wallet has enough SOL for gas fees.';
const EXPIRED = 'Transaction expired — please try again.';
const CANCELLED = 'Transaction was cancelled.';
const TIMEOUT = 'Request timed out. Check your connection and try again.';

describe('friendlyTxError', () => {
  const long120 = 'x'.repeat(120);
  // The last character differs from the rest, so a cut one place too late would show a "z".
  const long121 = `${'y'.repeat(120)}z`;
  // Patterns are sought as substrings of the lower-cased message, and the first group that matches
  // wins, in the order cancelled, funds, simulation, expiry, timeout. That is why "0x1771" reads
  // as insufficient funds: it contains "0x1". Rows that match two groups fix this order, so moving
  // a group in the table changes what users see.
  it.each<[string, unknown, string]>([
    ['signing cancelled', new Error('Signing cancelled or failed.'), CANCELLED],
    ['user rejected, any case', new Error('USER REJECTED the request'), CANCELLED],
    ['user cancelled', new Error('User cancelled'), CANCELLED],
    ['insufficient funds', new Error('Attempt to debit: insufficient funds for rent'), INSUFFICIENT],
    ['insufficient lamports', new Error('Transfer: insufficient lamports 5, need 10'), INSUFFICIENT],
    ['custom program error 0x1', new Error('failed: custom program error: 0x1'), INSUFFICIENT],
    ['0x1771 holds 0x1', new Error('custom program error: 0x1771'), INSUFFICIENT],
    ['0x10 holds 0x1', new Error('code 0x10'), INSUFFICIENT],
    ['simulation failed + 0x1: funds win', new Error('Simulation failed. custom program error: 0x1'), INSUFFICIENT],
    ['simulation failed', new Error('Simulation failed. \nMessage: foo'), SIMULATION],
    ['simulate', new Error('Failed to simulate transaction'), SIMULATION],
    ['simulation + blockhash: simulation wins', new Error('Simulation failed: Blockhash not found'), SIMULATION],
    ['simulate + blockhash: simulation wins', new Error('Failed to simulate: blockhash not found'), SIMULATION],
    ['blockhash alone', new Error('Blockhash not found'), EXPIRED],
    ['block height exceeded', new Error('Signature abc has expired: block height exceeded.'), EXPIRED],
    ['timeout', new Error('Network TIMEOUT'), TIMEOUT],
    ['timed out', new Error('request timed out after 30s'), TIMEOUT],
    ['cancel beats funds', new Error('user rejected: insufficient funds'), CANCELLED],
    ['120 characters unchanged', new Error(long120), long120],
    ['121 characters cut', new Error(long121), `${'y'.repeat(120)}…`],
    ['own letter case kept', new Error('HTTP 404 Not Found'), 'HTTP 404 Not Found'],
    ['a non-error value', 'plain text failure', 'plain text failure'],
    ['a number', 42, '42'],
    ['an error-like object from another realm', { message: 'fetch failed' }, 'fetch failed'],
    ['empty message', new Error(''), ''],
  ])('%s', (_name, error, expected) => {
    expect(friendlyTxError(error)).toBe(expected);
  });

  // 120 characters of the message plus the ellipsis, which counts as one.
  it('cuts to 121 characters in all', () => {
    expect(friendlyTxError(new Error('a'.repeat(300)))).toHaveLength(121);
  });
});

describe('direct backend calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    (settings as { backendBaseUrl: string }).backendBaseUrl = server.origin;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  describe('prepareVaultTransaction', () => {
    // Nothing connects to this endpoint: preparing only hands the values on.
    const tx = { txBase64: 'AQID', rpcUrl: 'http://rpc', blockhash: 'bh', lastValidBlockHeight: 10 };

    it.each<[VaultAction, string]>([
      ['create', '/api/quom/prepare-create'],
      ['deposit', '/api/quom/prepare-deposit'],
      ['accept', '/api/quom/prepare-accept'],
      ['approve', '/api/quom/prepare-approve'],
    ])('%s posts escrowId and wallet to %s with one content-type header', async (action, path) => {
      server.handle((_req, res) => reply(res, 200, tx));
      await expect(prepareVaultTransaction(action, { escrowId: 'v1', wallet: 'W' })).resolves.toMatchObject(tx);
      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(path);
      // The exact text shows that no postUrl key is sent for these actions.
      expect(request.text).toBe('{"escrowId":"v1","wallet":"W"}');
      // An exact match also rules out a doubled header, which fetch would join into
      // "application/json, application/json".
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBeUndefined();
    });

    it('sends postUrl for submit proof only', async () => {
      server.handle((_req, res) => reply(res, 200, tx));
      await prepareVaultTransaction('submitProof', {
        escrowId: 'v1',
        wallet: 'W',
        postUrl: 'https://x.com/a/status/1',
      });
      expect(server.requests[0].url).toBe('/api/quom/prepare-submit-proof');
      expect(JSON.parse(server.requests[0].text)).toEqual({
        escrowId: 'v1',
        wallet: 'W',
        postUrl: 'https://x.com/a/status/1',
      });
    });

    // Success takes both a success status and a non-empty txBase64; an error field beside them is
    // ignored. Otherwise the reply's error is thrown, with the action's default text only when
    // error is null or absent: an empty string is kept as the message. A body that is valid JSON
    // but no object counts as a reply without fields, while one that cannot be parsed gets a
    // message of its own.
    it.each<[string, number, string | object, string | null]>([
      ['200 with txBase64 and error is a success', 200, { ...tx, error: 'ignored' }, null],
      ['500 with txBase64 fails with its error', 500, { ...tx, error: 'boom' }, 'boom'],
      ['500 with txBase64 and no error gives the default', 500, tx, 'Failed to prepare deposit'],
      ['200 without txBase64 gives the default', 200, {}, 'Failed to prepare deposit'],
      ['200 with empty txBase64 gives its error', 200, { txBase64: '', error: 'no tx' }, 'no tx'],
      ['error null gives the default', 400, { error: null }, 'Failed to prepare deposit'],
      ['error "" is used unchanged', 400, { error: '' }, ''],
      ['a JSON list counts as no fields', 200, '[1,2]', 'Failed to prepare deposit'],
      ['JSON null counts as no fields', 200, 'null', 'Failed to prepare deposit'],
      ['empty 200 is non-JSON', 200, '', 'Server returned non-JSON (HTTP 200): '],
    ])('%s', async (_name, status, body, failure) => {
      server.handle((_req, res) => reply(res, status, body));
      const call = prepareVaultTransaction('deposit', { escrowId: 'v1', wallet: 'W' });
      if (failure === null) await expect(call).resolves.toMatchObject({ txBase64: 'AQID' });
      else await expect(call).rejects.toThrow(new Error(failure));
    });

    // The fields other than txBase64 are passed through unchecked. A wrong rpcUrl or
    // lastValidBlockHeight therefore shows up only later, in the signing step.
    it.each<[string, object]>([
      ['txBase64 alone', { txBase64: 'AQID' }],
      ['the others of other types', { txBase64: 'AQID', rpcUrl: 42, blockhash: null, lastValidBlockHeight: '100' }],
    ])('200 with %s is a success, the other values as they came', async (_name, body) => {
      server.handle((_req, res) => reply(res, 200, body));
      // The undefined entries name the fields the result may carry without a value; toEqual treats
      // them as equal to missing ones. The body is spread last, so whatever the reply did hold
      // replaces them.
      await expect(prepareVaultTransaction('deposit', { escrowId: 'v1', wallet: 'W' })).resolves.toEqual({
        rpcUrl: undefined,
        blockhash: undefined,
        lastValidBlockHeight: undefined,
        error: undefined,
        ...body,
      });
    });

    it('an HTML 502 fails with the snippet, which friendlyTxError cuts to 120 and "…"', async () => {
      // Long enough to be cut twice. The prefix takes 37 characters and 200 of the page follow,
      // which makes 237; the user then sees the prefix, 83 characters of the page and the
      // ellipsis.
      const page = `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>${'<p>upstream down</p>'.repeat(20)}</body></html>`;
      server.handle((_req, res) => reply(res, 502, page, { 'content-type': 'text/html' }));
      const error = await prepareVaultTransaction('accept', { escrowId: 'v1', wallet: 'W' }).catch((e) => e);
      const message = `Server returned non-JSON (HTTP 502): ${page.slice(0, 200)}`;
      expect(error.message).toBe(message);
      expect(friendlyTxError(error)).toBe(`${message.slice(0, 120)}…`);
    });

    it('a transport failure surfaces the HTTP client text', async () => {
      // Starting a server and closing it again yields an address on which nothing listens, so the
      // connection itself is refused.
      const dead = await startTestServer();
      const origin = dead.origin;
      await dead.close();
      (settings as { backendBaseUrl: string }).backendBaseUrl = origin;
      try {
        await expect(prepareVaultTransaction('create', { escrowId: 'v1', wallet: 'W' })).rejects.toThrow(
          'fetch failed',
        );
      } finally {
        // The settings object is shared with the tests that follow, so the address is put back
        // even when the expectation fails.
        (settings as { backendBaseUrl: string }).backendBaseUrl = server.origin;
      }
    });
  });

  describe('recordVaultTransaction', () => {
    // Only these three actions have a record path in the action table; accept and submitProof have
    // none, and the parameter type leaves them out.
    it.each<['create' | 'deposit' | 'approve', string]>([
      ['create', '/api/quom/onchain/create'],
      ['deposit', '/api/quom/onchain/deposit'],
      ['approve', '/api/quom/onchain/approve'],
    ])('%s posts escrowId and signature to %s', async (action, path) => {
      // A reply without any body is enough: a record call gives nothing back.
      server.handle((_req, res) => reply(res, 204));
      await expect(recordVaultTransaction(action, 'v9', 'SIG')).resolves.toBeUndefined();
      expect(server.requests[0].url).toBe(path);
      expect(server.requests[0].text).toBe('{"escrowId":"v9","signature":"SIG"}');
      expect(server.requests[0].headers.authorization).toBeUndefined();
    });

    // On success the body is not looked at, so text that is no JSON does no harm. On a refusal the
    // error field decides, with the same difference between null and an empty string as in the
    // prepare call.
    it.each<[string, number, string | object, string | null]>([
      ['200 with a non-JSON body is a success', 200, 'not json', null],
      ['500 with a non-JSON body gives the default', 500, '<html>oops</html>', 'Server failed to record approval'],
      ['409 with error gives it', 409, { error: 'Already recorded' }, 'Already recorded'],
      ['400 with error null gives the default', 400, { error: null }, 'Server failed to record approval'],
      ['400 with error "" gives ""', 400, { error: '' }, ''],
    ])('%s', async (_name, status, body, failure) => {
      server.handle((_req, res) => reply(res, status, body));
      const call = recordVaultTransaction('approve', 'v1', 'SIG');
      if (failure === null) await expect(call).resolves.toBeUndefined();
      else await expect(call).rejects.toThrow(new Error(failure));
    });
  });
});

describe('signBroadcastConfirm', () => {
  const payer = Keypair.generate();
  let rpc: FakeRpc;
  // Holds each transaction the endpoint received, decoded, so a test can compare the returned
  // signature with the one that was really sent.
  let sent: Transaction[];

  // Wrapped in a mock so that a test can count how often signing was asked for.
  const signWith = (kp: Keypair) => jest.fn(signerFor(kp));
  const prepared = () => legacyTx(payer.publicKey);

  // A null level gives a null entry, which is how the RPC answers for a signature it does not
  // know.
  const status = (confirmationStatus: string | null, err: unknown = null) =>
    confirmationStatus ? { slot: 5, confirmations: null, err, confirmationStatus } : null;

  /** Answers sendTransaction with the real signature of what was sent. */
  const acceptSends = () =>
    rpc.on('sendTransaction', ([encoded]) => {
      const tx = Transaction.from(Buffer.from(encoded as string, 'base64'));
      sent.push(tx);
      return bs58.encode(tx.signature!);
    });

  beforeEach(async () => {
    sent = [];
    // A new endpoint for each test means no answer or logged call carries over. It must exist
    // before acceptSends, which registers its handler on it.
    rpc = await startFakeRpc();
    acceptSends();
  });
  afterEach(() => rpc.close());

  // The last valid height is 100 throughout, so a test lets the wait go on by answering 50 and
  // ends it by answering 101.
  const run = (sign: SignTransactionFn = signWith(payer)) =>
    signBroadcastConfirm(prepared(), rpc.url, 'bh', 100, sign, { pollIntervalMs: 5 });

  it('sends the signed bytes with preflight at "confirmed" and returns the signature once confirmed', async () => {
    let polls = 0;
    // The first two polls see "processed", which is not enough to return; the third sees
    // "confirmed" and ends the wait.
    rpc.on('getSignatureStatuses', () => withContext([++polls < 3 ? status('processed') : status('confirmed')]));
    rpc.on('getBlockHeight', () => 50);
    const signature = await run();
    expect(signature).toBe(bs58.encode(sent[0].signature!));
    expect(sent[0].verifySignatures()).toBe(true);
    const send = rpc.calls.find((c) => c.method === 'sendTransaction')!;
    expect(send.params[1]).toMatchObject({ encoding: 'base64', preflightCommitment: 'confirmed' });
    // Either a missing field or an explicit false keeps preflight on, so both are accepted.
    expect((send.params[1] as { skipPreflight?: boolean }).skipPreflight).toBeFalsy();
    expect(polls).toBe(3);
    expect(rpc.calls.find((c) => c.method === 'getBlockHeight')!.params[0]).toMatchObject({ commitment: 'confirmed' });
  });

  // The wallet's signer gives null after it has shown its own alert; an empty string is treated
  // alike. The check comes before a connection is opened, hence the empty call log.
  it.each([null, ''])('a signer that yields %p fails before any RPC call', async (result) => {
    const error = await run(jest.fn(async (_tx: string) => result)).catch((e) => e);
    expect(error.message).toBe('Signing cancelled or failed.');
    expect(friendlyTxError(error)).toBe(CANCELLED);
    expect(rpc.calls).toEqual([]);
  });

  it('a rejected preflight fails with the client text, worded as a simulation failure', async () => {
    // The message names both a failed simulation and a blockhash, and the simulation group stands
    // earlier in the table, so the user reads about that. The send fails outside the part that
    // handles expiry, so no status is asked for afterwards.
    rpc.on('sendTransaction', () => {
      throw {
        code: -32002,
        message: 'Transaction simulation failed: Blockhash not found',
        data: { logs: [], err: 'BlockhashNotFound' },
      };
    });
    const error = await run().catch((e) => e);
    expect(error.message).toMatch(/simulation failed/i);
    expect(friendlyTxError(error)).toBe(SIMULATION);
    expect(rpc.calls.map((c) => c.method)).toEqual(['sendTransaction']);
  });

  it('a rate-limited endpoint (HTTP 429) fails the send at once with its reply: one request, no log line', async () => {
    // The spy only watches. web3.js writes a console error each time it repeats a request after a
    // 429, so silence here means that no repeat was scheduled.
    const logged = jest.spyOn(console, 'error');
    rpc.refuseWith(429);
    const error = await run().catch((e) => e);
    expect(error.message).toBe('429 Too Many Requests: HTTP 429 from the test endpoint');
    // The text matches no pattern and is shorter than 120 characters, so the user sees it
    // unchanged.
    expect(friendlyTxError(error)).toBe(error.message);
    expect(rpc.server.requests).toHaveLength(1);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('a send that cannot reach the endpoint fails', async () => {
    const url = rpc.url;
    await rpc.close();
    await expect(signBroadcastConfirm(prepared(), url, 'bh', 100, signWith(payer))).rejects.toThrow(/fetch failed/);
    // The hook after each test closes the endpoint in this variable, so it is given an open one
    // again.
    rpc = await startFakeRpc();
  });

  it('expiry for a transaction that did land is a success (one history lookup)', async () => {
    // Only a request that asks for history finds the transaction. The first poll gets null, height
    // 101 is past 100, and the expiry is caught; the one further lookup then finds "finalized" and
    // the signature is returned.
    rpc.on('getSignatureStatuses', ([, config]) =>
      withContext([
        (config as { searchTransactionHistory?: boolean } | undefined)?.searchTransactionHistory
          ? status('finalized')
          : null,
      ]),
    );
    rpc.on('getBlockHeight', () => 101);
    const signature = await run();
    expect(signature).toBe(bs58.encode(sent[0].signature!));
    const lookups = rpc.calls.filter((c) => c.method === 'getSignatureStatuses');
    expect(lookups.map((c) => c.params[1])).toEqual([undefined, { searchTransactionHistory: true }]);
  });

  it('expiry for a transaction that did not land fails with the client expiry text', async () => {
    rpc.on('getSignatureStatuses', () => withContext([null]));
    rpc.on('getBlockHeight', () => 101);
    const error = await run().catch((e) => e);
    expect(error.message).toMatch(/has expired: block height exceeded/);
    expect(friendlyTxError(error)).toBe(EXPIRED);
    // One request from the polling loop and one with history after the expiry. As neither finds
    // the transaction, the expiry error is thrown on.
    expect(rpc.calls.filter((c) => c.method === 'getSignatureStatuses')).toHaveLength(2);
  });

  // Only "confirmed" and "finalized" count as landed, in the loop and in the last lookup alike; a
  // transaction merely "processed" can still be dropped.
  it('an expiry whose history shows only "processed" still fails', async () => {
    rpc.on('getSignatureStatuses', () => withContext([status('processed')]));
    rpc.on('getBlockHeight', () => 101);
    await expect(run()).rejects.toThrow(/block height exceeded/);
  });

  // A failed poll is "not yet": the wait goes on until the status lands or the height passes.
  // The transaction lands with the third status request, so a step that gave up at the
  // failure would find it only "processed" and fail.
  const rpcError = () => {
    throw { code: -32005, message: 'Node is behind by 3 slots' };
  };
  // Returns the handler and does not throw itself, so the rows can name a status code without
  // failing while the table is built.
  const httpError = (code: number) => () => {
    throw new HttpFailure(code);
  };
  it.each<[string, 'getSignatureStatuses' | 'getBlockHeight', () => never]>([
    ['a status poll answered with an RPC error', 'getSignatureStatuses', rpcError],
    ['a status poll answered with HTTP 503', 'getSignatureStatuses', httpError(503)],
    ['a block-height poll answered with an RPC error', 'getBlockHeight', rpcError],
    ['a block-height poll answered with HTTP 429', 'getBlockHeight', httpError(429)],
  ])('%s once, then the transaction confirms: the step succeeds', async (_name, failing, fail) => {
    // Counts every status request, the failed one too, so that the transaction lands with the
    // third request in each row.
    let statusRequests = 0;
    const answers = {
      getSignatureStatuses: () => withContext([++statusRequests < 3 ? status('processed') : status('confirmed')]),
      getBlockHeight: () => 50,
    };
    let failed = false;
    // Both methods get the same wrapper; the one named by the row fails on its first request and
    // answers normally from then on.
    for (const method of ['getSignatureStatuses', 'getBlockHeight'] as const) {
      rpc.on(method, () => {
        if (method !== failing || failed) return answers[method]();
        failed = true;
        // The answer function does not run for the failed request, so its count is raised here.
        if (method === 'getSignatureStatuses') statusRequests++;
        return fail();
      });
    }
    const signature = await run();
    expect(signature).toBe(bs58.encode(sent[0].signature!));
    expect(failed).toBe(true);
    const lookups = rpc.calls.filter((c) => c.method === 'getSignatureStatuses');
    // Three requests without a config show that the loop itself saw the transaction land. Had it
    // been rescued after an error, the last one would ask for history.
    expect(lookups.map((c) => c.params[1])).toEqual([undefined, undefined, undefined]);
  });

  it('status polls that keep failing end in the expiry failure once the height has passed', async () => {
    rpc.on('getSignatureStatuses', rpcError);
    // The heights read are 98, 99, 100 and 101. The limit itself is still valid, so 100 lets the
    // wait go on and the fourth read ends it.
    let height = 98;
    rpc.on('getBlockHeight', () => height++);
    const error = await run().catch((e) => e);
    expect(error.message).toMatch(/has expired: block height exceeded/);
    expect(friendlyTxError(error)).toBe(EXPIRED);
    expect(rpc.calls.filter((c) => c.method === 'getBlockHeight')).toHaveLength(4);
    // the last look, with history, failed as well
    expect(rpc.calls.at(-1)).toMatchObject({
      method: 'getSignatureStatuses',
      params: [[expect.any(String)], { searchTransactionHistory: true }],
    });
  });

  // The prepare step hands rpcUrl on unchecked, so a bad one is noticed only when the connection
  // is opened, and that happens after signing.
  it.each<[string, unknown, RegExp | string]>([
    ['no endpoint', undefined, 'Endpoint URL must start with `http:` or `https:`.'],
    ['an endpoint that is no text', 42, 'Endpoint URL must start with `http:` or `https:`.'],
  ])('a prepare reply with %s is signed, then the Solana client refuses the endpoint', async (_name, rpcUrl, text) => {
    const sign = signWith(payer);
    const error = await signBroadcastConfirm(prepared(), rpcUrl, 'bh', 100, sign).catch((e) => e);
    // The user has already been asked to sign by the time the endpoint is refused.
    expect(sign).toHaveBeenCalledTimes(1);
    expect(friendlyTxError(error)).toBe(text);
    expect(rpc.calls).toEqual([]);
  });

  // The wait goes on while height <= limit holds in plain JavaScript. With undefined or "soon" the
  // limit becomes NaN, the comparison is false and the first height read ends the wait; "100" is
  // converted to a number, so 50 is still within it.
  it.each<[string, unknown, 'expired' | 'confirmed']>([
    ['no last block height', undefined, 'expired'],
    ['a last block height that is no number', 'soon', 'expired'],
    ['a last block height written as text', '100', 'confirmed'],
  ])('%s is compared as the Solana client compares it', async (_name, lastValidBlockHeight, outcome) => {
    // not seen at the first poll, "confirmed" after (even with history)
    let polls = 0;
    rpc.on('getSignatureStatuses', () =>
      withContext([polls++ < 1 || outcome === 'expired' ? null : status('confirmed')]),
    );
    rpc.on('getBlockHeight', () => 50);
    // The blockhash is left undefined here: the wait goes by the height alone.
    const outcomeOf = await signBroadcastConfirm(
      prepared(),
      rpc.url,
      undefined,
      lastValidBlockHeight,
      signWith(payer),
      {
        pollIntervalMs: 5,
      },
    ).then(
      (signature) => (signature === bs58.encode(sent[0].signature!) ? 'confirmed' : signature),
      (error) => friendlyTxError(error),
    );
    expect(outcomeOf).toBe(outcome === 'confirmed' ? 'confirmed' : EXPIRED);
  });

  // A transaction can reach "confirmed" and still have failed in its program. Whether it landed is
  // judged by the level alone, and err is looked at afterwards, for a status from the loop as well
  // as for one from the lookup after expiry.
  it.each([
    ['while polling', false],
    ['found only after expiry', true],
  ])('a transaction that landed with an error fails (%s)', async (_name, afterExpiry) => {
    const failed = status('confirmed', { InstructionError: [0, { Custom: 1 }] });
    // Ordinary polls carry no config, so its presence marks the lookup with history. In the second
    // row the polls see nothing, height 101 ends the loop, and only that lookup brings the failed
    // status.
    rpc.on('getSignatureStatuses', ([, config]) =>
      withContext([!afterExpiry || (config as { searchTransactionHistory?: boolean } | undefined) ? failed : null]),
    );
    rpc.on('getBlockHeight', () => 101);
    const error = await run().catch((e) => e);
    const signature = bs58.encode(sent[0].signature!);
    expect(error.message).toBe(
      `Transaction failed on-chain: {"InstructionError":[0,{"Custom":1}]} (sig: ${signature})`,
    );
  });
});

// These tests leave pollIntervalMs at its default of one second and run on a fake clock, while the
// loopback requests take real time. Advancing the clock has to alternate with real pauses, or the
// limits would pass before an answer could arrive.
describe('the bounds of the confirmation wait', () => {
  const payer = Keypair.generate();
  let rpc: FakeRpc;
  // The global setTimeout is faked while these tests run, so the real pauses take theirs from
  // Node's own module.
  const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');
  const realPause = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));

  const prepared = () => legacyTx(payer.publicKey);
  const sign = signerFor(payer);
  // Serves as a request that hangs, and as a task that keeps the clock running for its full span.
  const never = () => new Promise<never>(() => undefined);
  const pollsSeen = () => rpc.calls.filter((c) => c.method !== 'sendTransaction').length;

  /**
   * Moves the fake clock on a second at a time, each time once the loopback RPC has had a
   * moment (real time) to answer, until `task` settles or `forMs` have passed; gives the
   * fake time that passed.
   */
  async function runClock(task: Promise<unknown>, forMs: number) {
    let settled = false;
    // Both outcomes stop the clock; handling the rejection here also keeps it from being reported
    // as unhandled.
    task.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Date.now is faked too, so this measures the time the code under test believes has passed.
    const start = Date.now();
    while (!settled && Date.now() - start < forMs) {
      // Waits up to four pauses of 5 ms for a new request to reach the server, then 2 ms more for
      // its reply. When the code is only sleeping no request comes, and the clock moves on all the
      // same.
      const seen = rpc.server.requests.length;
      for (let i = 0; i < 4 && rpc.server.requests.length === seen; i++) await realPause(5);
      await realPause(2);
      await jest.advanceTimersByTimeAsync(1000);
    }
    return Date.now() - start;
  }

  beforeEach(async () => {
    // Started before the timers are faked, so the server comes up on real ones.
    rpc = await startFakeRpc({
      sendTransaction: ([encoded]) =>
        bs58.encode(Transaction.from(Buffer.from(encoded as string, 'base64')).signature!),
    });
    // Node's sockets and streams rely on these three to make progress; if they were faked, a
    // request would stand still until the clock was advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await rpc.close();
  });

  // The wait ends with the error of its last height read. A 503 surfaces as the endpoint's own
  // text, while an unanswered request ends in "timed out", which is worded as a timeout.
  it.each<[string, () => unknown, string]>([
    [
      'answers every poll with HTTP 503',
      () => {
        throw new HttpFailure(503);
      },
      '503 Service Unavailable: HTTP 503 from the test endpoint',
    ],
    ['never answers a poll', never, TIMEOUT],
  ])('an RPC that %s ends the wait once no height has come for 90 s', async (_name, fail, text) => {
    rpc.on('getSignatureStatuses', fail);
    rpc.on('getBlockHeight', fail);
    // The handler is attached at once, since the rejection arrives while the clock is still being
    // run.
    const failure = signBroadcastConfirm(prepared(), rpc.url, 'bh', 100, sign).catch((e) => e);
    const waited = await runClock(failure, 150_000);
    expect(waited).toBeGreaterThanOrEqual(90_000);
    // The slowest case is the silent endpoint. A round takes 10 s for the status, 10 s for the
    // height and 1 s of pause, so heights fail at about 20, 41, 62, 83 and 104 s. The last of
    // these is past 90 s, and the final lookup adds another 10 s, about 114 s in all.
    expect(waited).toBeLessThan(120_000);
    expect(friendlyTxError(await failure)).toBe(text);

    // and polls no more
    const polls = pollsSeen();
    // The task never settles, so the clock runs on for a full minute in which a leftover loop
    // would show itself by new requests.
    await runClock(never(), 60_000);
    expect(pollsSeen()).toBe(polls);
  });

  it.each(['getSignatureStatuses', 'getBlockHeight'])(
    'a %s request that never answers counts as a failed poll after 10 s',
    async (method) => {
      // The hung request is counted as well, so the third status request confirms in both rows: 10
      // s for the hung request and two pauses of 1 s, about 12 s.
      let statusPolls = 0;
      const answers: Record<string, () => unknown> = {
        getSignatureStatuses: () =>
          withContext([
            ++statusPolls < 3 ? null : { slot: 5, confirmations: null, err: null, confirmationStatus: 'confirmed' },
          ]),
        getBlockHeight: () => 50,
      };
      let hung = false;
      for (const name of Object.keys(answers)) {
        // Only the first request of the named method hangs; later ones are answered, which shows
        // that one lost request does not end the wait.
        rpc.on(name, () => {
          if (name !== method || hung) return answers[name]();
          hung = true;
          if (name === 'getSignatureStatuses') statusPolls++;
          return never();
        });
      }
      const run = signBroadcastConfirm(prepared(), rpc.url, 'bh', 100, sign);
      const waited = await runClock(run, 30_000);
      expect(hung).toBe(true);
      expect(waited).toBeGreaterThanOrEqual(10_000);
      // Also guards the new connection opened after an unanswered height read. web3.js would join
      // the next read to the one still in flight, and that would cost another 10 s and break this
      // bound.
      expect(waited).toBeLessThan(15_000);
      await expect(run).resolves.toEqual(expect.any(String));
    },
  );
});
