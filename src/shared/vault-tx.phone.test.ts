/*
 * Runs the vault calls against real loopback HTTP servers, once for the backend and once for the
 * Solana RPC endpoint, and checks what arrives on the wire. The two servers live for the whole
 * file, so their logs are emptied before each test and the RPC answers are set again for the
 * signing tests. Requests go from the prepare and record calls to the backend, and from the sign,
 * send and confirm step through web3.js to the RPC endpoint. One expected message depends on
 * whether the run is for iOS or Android.
 */
import { Buffer } from 'buffer';
import { Keypair, Transaction } from '@solana/web3.js';
import { Platform } from 'react-native';

import { settings } from '@/settings';
import { legacyTx, signerFor } from '@/test-utils/transactions';
import { HttpFailure, startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';

import { prepareVaultTransaction, recordVaultTransaction, signBroadcastConfirm } from './vault-tx';

// A plain object stands in for the settings because its address must be writable: the server's
// port is known only once it listens.
jest.mock('@/settings', () => ({ settings: { backendBaseUrl: '' } }));

const bs58 = jest.requireActual<{ encode(bytes: Uint8Array): string }>('bs58');

let server: TestServer;
let rpc: FakeRpc;
beforeAll(async () => {
  server = await startTestServer();
  rpc = await startFakeRpc();
  (settings as { backendBaseUrl: string }).backendBaseUrl = server.origin;
});
afterAll(async () => {
  await server.close();
  await rpc.close();
});
// Setting the length to 0 empties each log in place, so the servers go on writing to the same
// arrays the tests read.
beforeEach(() => {
  server.requests.length = 0;
  rpc.calls.length = 0;
  rpc.server.requests.length = 0;
});

describe('the direct vault calls as a phone sends them', () => {
  it('prepare: one JSON POST with one content type and no token, its reply read as JSON', async () => {
    const prepared = { txBase64: 'AQID', rpcUrl: rpc.url, blockhash: 'bh', lastValidBlockHeight: 10 };
    server.handle((_req, res) => reply(res, 200, prepared));
    await expect(prepareVaultTransaction('deposit', { escrowId: 'v1', wallet: 'W' })).resolves.toEqual(prepared);
    const [request] = server.requests;
    // The body is compared as text, which also fixes the order of its keys.
    expect([request.method, request.url, request.text]).toEqual([
      'POST',
      '/api/quom/prepare-deposit',
      '{"escrowId":"v1","wallet":"W"}',
    ]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  // A null failure marks a row that must succeed. The 200 row's body is not JSON, so it passes
  // only if a successful reply is not parsed.
  it.each<[string, number, string, string | null]>([
    ['a success', 200, 'not read', null],
    ['a refusal with its error', 409, '{"error":"Already recorded"}', 'Already recorded'],
    ['a refusal that is not JSON', 502, '<html>Bad gateway</html>', 'Server failed to record deposit'],
  ])('record: %s', async (_name, status, body, failure) => {
    server.handle((_req, res) => reply(res, status, body));
    const recording = recordVaultTransaction('deposit', 'v1', 'SIG');
    // Given an Error, toThrow compares the whole message; a string would match any part of it.
    if (failure === null) await expect(recording).resolves.toBeUndefined();
    else await expect(recording).rejects.toThrow(new Error(failure));
    expect(server.requests[0]).toMatchObject({
      url: '/api/quom/onchain/deposit',
      text: '{"escrowId":"v1","signature":"SIG"}',
    });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });
});

describe('sign, send and confirm over web3.js on the same fetch', () => {
  const payer = Keypair.generate();
  const prepared = () => legacyTx(payer.publicKey);
  const sign = signerFor(payer);
  // The last valid height is 100, so a reported height of 50 keeps the wait going and 101 ends it.
  // The 5 ms pause replaces the default of one second.
  const run = () => signBroadcastConfirm(prepared(), rpc.url, 'bh', 100, sign, { pollIntervalMs: 5 });

  beforeEach(() => {
    // Lifts the refusal a previous test may have left on the shared endpoint.
    rpc.refuseWith(null);
    rpc.on('sendTransaction', ([encoded]) =>
      bs58.encode(Transaction.from(Buffer.from(encoded as string, 'base64')).signature!),
    );
    rpc.on('getBlockHeight', () => 50);
  });

  it.each(['getSignatureStatuses', 'getBlockHeight'])(
    'sends the signed bytes and waits through a failed %s poll until "confirmed"',
    async (failing) => {
      // Counts only the status polls that were answered. They give "processed", "processed",
      // "confirmed", so it ends at 3 in both rows, although the row with a failed status poll
      // makes four requests.
      let polls = 0;
      let failed = false;
      const fail = () => {
        failed = true;
        throw new HttpFailure(503);
      };
      rpc.on('getSignatureStatuses', () => {
        if (failing === 'getSignatureStatuses' && !failed) return fail();
        return withContext([
          { slot: 5, confirmations: null, err: null, confirmationStatus: ++polls < 3 ? 'processed' : 'confirmed' },
        ]);
      });
      rpc.on('getBlockHeight', () => (failing === 'getBlockHeight' && !failed ? fail() : 50));
      const signature = await run();
      const sent = rpc.calls.find((c) => c.method === 'sendTransaction')!;
      const tx = Transaction.from(Buffer.from(sent.params[0] as string, 'base64'));
      expect(tx.verifySignatures()).toBe(true);
      expect(signature).toBe(bs58.encode(tx.signature!));
      // Proves the failure really took place, since a run that never met it would confirm just as
      // well.
      expect(failed).toBe(true);
      expect(polls).toBe(3);
      // every JSON-RPC call went out as JSON
      expect(rpc.server.requests.every((r) => r.headers['content-type'] === 'application/json')).toBe(true);
    },
  );

  it('ends the wait with the expiry once the block height has passed', async () => {
    // The lookup with history after the expiry gets null too, so the first error is the one that
    // surfaces.
    rpc.on('getSignatureStatuses', () => withContext([null]));
    rpc.on('getBlockHeight', () => 101);
    // a wait that never ends fails here, not at the suite's time-out
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stillWaiting = new Promise((resolve) => (timer = setTimeout(() => resolve('still waiting'), 3000)));
    const outcome = await Promise.race([run().catch((error: Error) => error.message), stillWaiting]);
    // Without this the losing timer would stay pending for the rest of its three seconds.
    clearTimeout(timer);
    expect(outcome).toMatch(/has expired: block height exceeded/);
  });

  it('a rate-limited endpoint fails the send at once, after one request', async () => {
    rpc.refuseWith(429);
    // web3.js puts the reply's status text in its message: iOS's phrase, or none on Android.
    const statusText = Platform.select({ ios: 'client error', android: '' });
    await expect(run()).rejects.toThrow(`429 ${statusText}: HTTP 429 from the test endpoint`);
    // web3.js by default repeats a request answered with 429 after growing pauses; a single
    // request shows that this is switched off.
    expect(rpc.server.requests).toHaveLength(1);
  });
});
