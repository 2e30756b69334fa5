/**
 * The launch screen's suites' stand-ins and drivers: a backend whose prepare builds a transfer
 * for the creator to sign and whose submit checks the signature, a Solana endpoint that reports
 * a set balance, and the presses that walk the form. A suite using it mocks `@/settings` as a
 * writable copy and `@/features/launch/pick-token-image` with a jest.fn.
 */
import { Keypair, PublicKey, SystemProgram, Transaction } from '@solana/web3.js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LaunchScreen } from '@/features/launch/launch-screen';
import { pickTokenImage } from '@/features/launch/pick-token-image';
import { settings } from '@/settings';
import { FakeAuth } from '@/test-utils/fake-auth';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '@/test-utils/http-server';
import { readMultipart } from '@/test-utils/multipart';
import { renderWithProviders } from '@/test-utils/render';

export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 8, 7, 0xff, 0xd9]);
/** What a pick yields: the saved 500 × 500 JPEG. */
export const SAVED_URI = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
export const LAUNCHED_MINT = 'MintQuom1111111111111111111111111111111111';

function launchBackend(req: RecordedRequest, res: Parameters<typeof reply>[0]) {
  if (req.url === '/api/launches/prepare') {
    void readMultipart(req).then((parts) => {
      const creator = new PublicKey(parts.find((p) => p.name === 'creatorWallet')!.value!);
      const tx = new Transaction({ feePayer: creator, recentBlockhash: Keypair.generate().publicKey.toBase58() }).add(
        SystemProgram.transfer({ fromPubkey: creator, toPubkey: Keypair.generate().publicKey, lamports: 1 }),
      );
      reply(res, 200, {
        launchId: 'launch-1',
        transactionBase64: tx.serialize({ requireAllSignatures: false }).toString('base64'),
      });
    });
    return;
  }
  if (req.url === '/api/launches/submit') {
    const { signedTransactionBase64 } = JSON.parse(req.text);
    const signed = Transaction.from(Buffer.from(signedTransactionBase64, 'base64'));
    if (!signed.verifySignatures()) return reply(res, 400, { error: 'Bad signature' });
    return reply(res, 200, { mintPublicKey: LAUNCHED_MINT });
  }
  reply(res, 404, { error: 'unknown' });
}

export interface LaunchStack {
  backend: TestServer;
  rpc: FakeRpc;
  /** The creator's balance the endpoint reports; 1 SOL at the start of each test. */
  lamports: number;
}

/** Starts the stand-ins for the suite, points the settings at them and resets them before each test. */
export function setUpLaunchStack(): LaunchStack {
  const stack = { lamports: 0 } as LaunchStack;
  const writable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
  beforeAll(async () => {
    stack.backend = await startTestServer();
    stack.rpc = await startFakeRpc({ getBalance: () => withContext(stack.lamports) });
    writable.backendBaseUrl = stack.backend.origin;
    writable.solanaRpcUrl = stack.rpc.url;
    writable.launchpadPageBase = 'https://launchpad.test/';
  });
  afterAll(async () => {
    await stack.backend.close();
    await stack.rpc.close();
  });
  beforeEach(() => {
    stack.lamports = 1_000_000_000;
    stack.backend.requests.length = 0;
    stack.rpc.calls.length = 0;
    stack.backend.handle(launchBackend);
    (pickTokenImage as jest.Mock).mockReset().mockResolvedValue(SAVED_URI);
  });
  return stack;
}

export const launchButton = () => within(screen.getByTestId('btn-launch'));
export const signedIn = () => new FakeAuth({ user: {} });

export async function renderLaunch(auth = new FakeAuth()) {
  const view = renderWithProviders(<LaunchScreen />, { auth });
  await act(async () => undefined);
  return view;
}

export const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

export async function fillDetails(name = 'Quom Token', ticker = 'quom') {
  type('input-token-name', name);
  type('input-token-symbol', ticker);
  await press('btn-next');
}

/** Details → Image (picked) → Fee Mode → Buy → Review. */
export async function toReview(options: { feeMode?: string; preset?: string } = {}) {
  await fillDetails();
  await press('btn-pick-image');
  await press('btn-next');
  if (options.feeMode) await press(`fee-mode-${options.feeMode}`);
  await press('btn-next');
  if (options.preset) await press(`btn-preset-${options.preset}`);
  await press('btn-next');
}
