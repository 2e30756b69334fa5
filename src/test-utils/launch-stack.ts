/**
 * The stand-ins of the launch suites: a backend on 127.0.0.1 for the two direct launch calls
 * and a Solana endpoint that reports a set balance, both reset before each test. A suite using
 * it mocks `@/settings` as a writable copy, which this points at the stand-ins.
 */
import { PublicKey, Transaction } from '@solana/web3.js';

import { settings } from '@/settings';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { reply, startTestServer, type Handler, type TestServer } from '@/test-utils/http-server';
import { readMultipart } from '@/test-utils/multipart';
import { legacyTx } from '@/test-utils/transactions';

export const LAUNCHPAD_PAGE_BASE = 'https://launchpad.test/coin/';
export const LAUNCHED_MINT = 'MintQuom1111111111111111111111111111111111';

/** Fixed replies: a launch L1 with a stand-in transaction, submitted as MintAbc123. */
export const cannedLaunchReplies: Handler = (req, res) => {
  if (req.url === '/api/launches/prepare')
    return reply(res, 200, { launchId: 'L1', transactionBase64: 'dW5zaWduZWQ=' });
  if (req.url === '/api/launches/submit') return reply(res, 200, { mintPublicKey: 'MintAbc123' });
  reply(res, 404, { error: 'no route' });
};

/** Prepare builds a transfer for the creator to sign; submit checks the signature. */
export const signingLaunchBackend: Handler = async (req, res) => {
  if (req.url === '/api/launches/prepare') {
    const parts = await readMultipart(req);
    const creator = new PublicKey(parts.find((p) => p.name === 'creatorWallet')!.value!);
    return reply(res, 200, { launchId: 'launch-1', transactionBase64: legacyTx(creator) });
  }
  if (req.url === '/api/launches/submit') {
    const { signedTransactionBase64 } = JSON.parse(req.text);
    const signed = Transaction.from(Buffer.from(signedTransactionBase64, 'base64'));
    if (!signed.verifySignatures()) return reply(res, 400, { error: 'Bad signature' });
    return reply(res, 200, { mintPublicKey: LAUNCHED_MINT });
  }
  reply(res, 404, { error: 'unknown' });
};

export interface LaunchStack {
  backend: TestServer;
  rpc: FakeRpc;
  /** The balance the endpoint reports for any address; 5 SOL at the start of each test. */
  lamports: number;
}

/** Starts the stand-ins for the suite; before each test the backend answers with `replies` again. */
export function setUpLaunchStack(replies: Handler): LaunchStack {
  const stack = { lamports: 0 } as LaunchStack;
  const writable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
  beforeAll(async () => {
    stack.backend = await startTestServer();
    stack.rpc = await startFakeRpc({ getBalance: () => withContext(stack.lamports) });
    writable.launchpadPageBase = LAUNCHPAD_PAGE_BASE;
  });
  afterAll(async () => {
    await stack.backend.close();
    await stack.rpc.close();
  });
  beforeEach(() => {
    stack.lamports = 5_000_000_000;
    stack.backend.requests.length = 0;
    stack.rpc.calls.length = 0;
    stack.backend.handle(replies);
    // a test may point these elsewhere
    writable.backendBaseUrl = stack.backend.origin;
    writable.solanaRpcUrl = stack.rpc.url;
  });
  return stack;
}
