import { Keypair, PublicKey, SystemProgram, Transaction } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking } from 'react-native';

import { getGetPublicLaunchesQueryKey } from '@/api-client';
import { FakeAuth } from '@/test-utils/fake-auth';
import { settings } from '@/settings';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';
import { renderWithProviders } from '@/test-utils/render';
import { doubleTap } from '@/test-utils/taps';

import { LaunchScreen } from './launch-screen';
import { readMultipart } from '@/test-utils/multipart';
import { valueBeside } from '@/test-utils/text';

jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});
// Jest runs with Node's web-standard FormData, the kind the web build has.
jest.mock('./image-part', () => jest.requireActual('./image-part.web'));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const writable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 9, 8, 7, 0xff, 0xd9]);
const SAVED_URI = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
const MINT = 'MintQuom1111111111111111111111111111111111';

const pickImage = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;
const resize = jest.fn();
const save = jest.fn(async () => ({ uri: SAVED_URI, width: 500, height: 500 }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
const impact = jest.spyOn(Haptics, 'impactAsync');
const notify = jest.spyOn(Haptics, 'notificationAsync');

let backend: TestServer;
let rpc: FakeRpc;
let lamports: number;

beforeAll(async () => {
  backend = await startTestServer();
  rpc = await startFakeRpc({ getBalance: () => withContext(lamports) });
  writable.backendBaseUrl = backend.origin;
  writable.solanaRpcUrl = rpc.url;
  writable.launchpadPageBase = 'https://launchpad.test/';
});
afterAll(async () => {
  await backend.close();
  await rpc.close();
});
beforeEach(() => {
  lamports = 1_000_000_000;
  backend.requests.length = 0;
  rpc.calls.length = 0;
  for (const spy of [alert, openURL, copy, impact, notify, pickImage, resize, save]) spy.mockClear();
  pickImage.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.heic', width: 900, height: 600 }] });
  manipulate.mockImplementation(() => ({ resize, renderAsync: async () => ({ saveAsync: save }) }));
  backend.handle(launchBackend);
});

/** The backend: prepare builds a transfer for the creator to sign; submit checks the signature. */
function launchBackend(
  req: { url: string; text: string; headers: Record<string, unknown> },
  res: Parameters<typeof reply>[0],
) {
  if (req.url === '/api/launches/prepare') {
    void readMultipart(req as never).then((parts) => {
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
    return reply(res, 200, { mintPublicKey: MINT });
  }
  reply(res, 404, { error: 'unknown' });
}

const launchButton = () => within(screen.getByTestId('btn-launch'));
const signedIn = () => new FakeAuth({ user: {} });

async function renderLaunch(auth = new FakeAuth()) {
  const view = renderWithProviders(<LaunchScreen />, { auth });
  await act(async () => undefined);
  return view;
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

async function fillDetails(name = 'Quom Token', ticker = 'quom') {
  type('input-token-name', name);
  type('input-token-symbol', ticker);
  await press('btn-next');
}

/** Details → Image (picked) → Fee Mode → Buy → Review. */
async function toReview(options: { feeMode?: string; preset?: string } = {}) {
  await fillDetails();
  await press('btn-pick-image');
  await press('btn-next');
  if (options.feeMode) await press(`fee-mode-${options.feeMode}`);
  await press('btn-next');
  if (options.preset) await press(`btn-preset-${options.preset}`);
  await press('btn-next');
}

describe('the form', () => {
  it('answers "Continue" with "Missing fields" on each step until it is complete', async () => {
    await renderLaunch();
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.queryByTestId('btn-back')).toBeNull();
    const next = screen.getByTestId('btn-next');
    expect(next).toHaveStyle({ opacity: 0.5 });

    type('input-token-name', '   ');
    type('input-token-symbol', ' ');
    await press('btn-next');
    expect(alert).toHaveBeenLastCalledWith('Missing fields', 'Name and ticker are required.');
    expect(screen.getByText('Details')).toBeTruthy();
    expect(impact).not.toHaveBeenCalled();

    await fillDetails('Quom', 'abc');
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(screen.getByText('Image')).toBeTruthy();
    await press('btn-next');
    expect(alert).toHaveBeenLastCalledWith('Missing fields', 'Please select an image.');
    expect(alert).toHaveBeenCalledTimes(2);

    await press('btn-pick-image');
    expect(screen.getByTestId('btn-next')).toHaveStyle({ opacity: 1 });
    await press('btn-next');
    expect(screen.getByText('Fee Mode')).toBeTruthy();
    await press('btn-next');
    expect(screen.getByText('Buy')).toBeTruthy();
    await press('btn-next');
    expect(screen.getByText('Review')).toBeTruthy();
    expect(screen.queryByTestId('btn-next')).toBeNull();
    expect(alert).toHaveBeenCalledTimes(2);

    await press('btn-back');
    expect(screen.getByText('Buy')).toBeTruthy();
  });

  it.each([
    ['quom', 'QUOM'],
    // "ß" upper-cases to "SS": ten typed characters become eleven
    ['straßenbau', 'STRASSENBA'],
    ['ßßßßßßßßßß', 'SSSSSSSSSS'],
  ])('holds the ticker %p as %p: in capitals, at most 10 characters', async (typed, held) => {
    await renderLaunch(signedIn());
    type('input-token-symbol', typed);
    expect(screen.getByTestId('input-token-symbol').props.value).toBe(held);
  });

  it('holds the ticker in capitals and names the image after the ticker at the moment of the pick', async () => {
    lamports = 1_000_000_000;
    await renderLaunch(signedIn());
    await fillDetails('Quom', 'abc');
    await press('btn-back');
    expect(screen.getByTestId('input-token-symbol').props.value).toBe('ABC');
    await press('btn-next');
    await press('btn-pick-image');
    expect(pickImage).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    expect(manipulate).toHaveBeenCalledWith('file:///picked.heic');
    expect(resize).toHaveBeenCalledWith({ width: 500, height: 500 });
    expect(save).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.85 });
    expect(screen.getByText('Change Image')).toBeTruthy();

    await press('btn-back');
    type('input-token-symbol', 'xyz');
    for (let i = 0; i < 4; i += 1) await press('btn-next');
    expect(valueBeside('Ticker')).toBe('$XYZ');
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    const image = (await readMultipart(backend.requests[0])).find((p) => p.name === 'image')!;
    expect(image).toMatchObject({ filename: 'ABC.jpg', mimeType: 'image/jpeg' });
    expect(image.data.equals(JPEG)).toBe(true);
  });

  it('leaves the image as it was when the pick is cancelled or fails', async () => {
    await renderLaunch();
    await fillDetails();
    pickImage.mockResolvedValueOnce({ canceled: true, assets: null });
    await press('btn-pick-image');
    pickImage.mockRejectedValueOnce(new Error('no permission'));
    await press('btn-pick-image');
    save.mockRejectedValueOnce(new Error('resize failed'));
    await press('btn-pick-image');
    expect(screen.getByText('Tap to select token image')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('chooses a fee mode with a selection haptic and reviews every line', async () => {
    const selection = jest.spyOn(Haptics, 'selectionAsync');
    const auth = signedIn();
    await renderLaunch(auth);
    type('input-description', '   ');
    await toReview({ feeMode: 'DELEGATE_FEES', preset: '0.5' });
    expect(selection).toHaveBeenCalledTimes(2); // fee mode and preset
    const address = auth.walletAddress!;
    expect(valueBeside('Name')).toBe('Quom Token');
    expect(valueBeside('Ticker')).toBe('$QUOM');
    expect(valueBeside('Description')).toBe('   ');
    expect(screen.getByText('Image')).toBeTruthy();
    expect(valueBeside('Fee Mode')).toBe('DELEGATE_FEES');
    expect(valueBeside('Initial Buy')).toBe('0.5 SOL');
    expect(valueBeside('Creator Wallet')).toBe(`${address.slice(0, 8)}…${address.slice(-6)}`);
    expect(launchButton().getByText('Launch Token')).toBeTruthy();
    expect(screen.queryByTestId('btn-connect-wallet')).toBeNull();
    selection.mockRestore();
  });

  it('offers a signed-out user "Connect Wallet First" and "Connect & Launch", both opening the sign-in sheet', async () => {
    await renderLaunch();
    await toReview();
    expect(valueBeside('Initial Buy')).toBe('None');
    expect(valueBeside('Creator Wallet')).toBe('Not connected');
    expect(screen.queryByText('Description')).toBeNull();
    await press('btn-connect-wallet');
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
    expect(launchButton().getByText('Connect & Launch')).toBeTruthy();
    await press('btn-launch');
    expect(backend.requests).toHaveLength(0);
    expect(rpc.calls).toHaveLength(0);
  });
});

describe('the launch road from the form', () => {
  it('launches, then copies the mint, opens the launchpad page and starts again', async () => {
    const auth = signedIn();
    const { queryClient } = await renderLaunch(auth);
    // Home's recent launches, cached from before: the next screen that shows them fetches anew.
    queryClient.setQueryData(getGetPublicLaunchesQueryKey({ limit: 30 }), []);
    await toReview({ preset: '0.5' });
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    expect(queryClient.getQueryState(getGetPublicLaunchesQueryKey({ limit: 30 }))?.isInvalidated).toBe(true);
    expect(screen.getByText('Your token is live on Solana')).toBeTruthy();
    expect(screen.getByText(MINT)).toBeTruthy();
    expect(rpc.calls.map((c) => [c.method, c.params[0]])).toEqual([['getBalance', auth.walletAddress]]);
    const parts = await readMultipart(backend.requests[0]);
    expect(parts.find((p) => p.name === 'initialSolBuyAmount')?.value).toBe('0.5');
    expect(auth.callsOf('signTransaction')).toHaveLength(1);
    expect(notify).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    notify.mockClear();

    await press('btn-copy-mint');
    expect(copy).toHaveBeenCalledWith(MINT);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Copied', 'Mint address copied to clipboard.');

    await press('btn-view-on-zembo');
    expect(screen.getByText(`View on ${settings.launchpadName}`)).toBeTruthy();
    expect(openURL).toHaveBeenCalledWith(`https://launchpad.test/${MINT}`);

    await press('launch-again-btn');
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.getByTestId('input-token-name').props.value).toBe('');
    expect(screen.getByTestId('input-token-symbol').props.value).toBe('');
    type('input-token-name', 'Second');
    type('input-token-symbol', 'TWO');
    await press('btn-next');
    expect(screen.getByText('Tap to select token image')).toBeTruthy();
    await press('btn-pick-image');
    await press('btn-next');
    expect(screen.getByTestId('fee-mode-DEFAULT').props.accessibilityState.selected).toBe(true);
    await press('btn-next');
    expect(screen.getByTestId('input-initial-buy').props.value).toBe('Skip');
  });

  it('shows nothing on a failed copy', async () => {
    await renderLaunch(signedIn());
    await toReview();
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    alert.mockClear();
    notify.mockClear();
    copy.mockRejectedValueOnce(new Error('denied'));
    await press('btn-copy-mint');
    expect(alert).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('ignores presses while the balance check of an earlier press runs: one press, one prepare', async () => {
    let answer: () => void = () => undefined;
    rpc.on('getBalance', () => new Promise((resolve) => (answer = () => resolve(withContext(lamports)))));
    await renderLaunch(signedIn());
    await toReview();
    // a quick double tap first, then taps while the screen shows the form unchanged
    await doubleTap(screen.getByTestId('btn-launch'));
    await waitFor(() => expect(rpc.calls).toHaveLength(1));
    await press('btn-launch');
    await press('btn-launch');
    await act(async () => answer());
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    expect(rpc.calls).toHaveLength(1);
    expect(backend.requests.filter((r) => r.url === '/api/launches/prepare')).toHaveLength(1);
    rpc.on('getBalance', () => withContext(lamports));
  });

  it('shows a spinner and keeps the form while the road runs; a failure keeps every value', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.handle(async (_req, res) => {
      await gate;
      reply(res, 500, { error: 'Simulation failed: 0x1' });
    });
    await renderLaunch(signedIn());
    await toReview();
    await press('btn-launch');
    await waitFor(() => expect(screen.getByTestId('launch-busy')).toBeTruthy());
    expect(launchButton().queryByText('Launch Token')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(launchButton().getByText('Launch Token')).toBeTruthy());
    expect(alert).toHaveBeenCalledWith(
      'Launch failed',
      'Transaction failed. Make sure your wallet has enough SOL for gas fees.',
    );
    expect(valueBeside('Name')).toBe('Quom Token');
  });

  it('stops with the insufficient-balance alert before any request', async () => {
    lamports = 9_999_999;
    const auth = signedIn();
    await renderLaunch(auth);
    await toReview();
    await press('btn-launch');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith(
      'Insufficient SOL',
      `Your wallet has 0.0100 SOL. You need at least 0.01 SOL to cover fees and rent.\n\nSend SOL to:\n${auth.walletAddress}`,
      [{ text: 'OK' }],
    );
    expect(backend.requests).toHaveLength(0);
    expect(launchButton().getByText('Launch Token')).toBeTruthy();
  });

  it('shows only the wallet alert when the signature is refused, and a new press prepares anew', async () => {
    const auth = signedIn();
    await renderLaunch(auth);
    await toReview();
    auth.failNext('signTransaction', 'User rejected the request');
    await press('btn-launch');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    await waitFor(() => expect(launchButton().getByText('Launch Token')).toBeTruthy());
    expect(alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([['Signing failed', 'User rejected the request']]);
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/launches/prepare']);

    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    expect(backend.requests.map((r) => r.url)).toEqual([
      '/api/launches/prepare',
      '/api/launches/prepare',
      '/api/launches/submit',
    ]);
  });
});

describe('the wallet-setup gate', () => {
  afterEach(() => jest.useRealTimers());

  it('waits 15,000 ms before asking for the wallet, then offers Retry, which asks again without a new time-out', async () => {
    jest.useFakeTimers();
    const auth = new FakeAuth();
    auth.setDelay('create', 10 * 60_000);
    auth.signIn({ withWallet: false });
    await renderLaunch(auth);
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(screen.getByText('Just a moment while your wallet is prepared.')).toHaveStyle({
      textTransform: 'uppercase',
    });
    const creates = () => auth.callsOf('create').length;
    const before = creates(); // the wallet context's own set-up

    await act(async () => jest.advanceTimersByTime(14_999));
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(creates()).toBe(before);

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Taking longer than expected')).toBeTruthy();
    expect(screen.getByText('Tap Retry or sign out and log in again.')).toBeTruthy();
    expect(creates()).toBe(before + 1);

    await press('btn-retry-wallet-launch');
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(creates()).toBe(before + 2);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(creates()).toBe(before + 2);
  });

  it('keeps the step and every value for a user who signs in mid-form', async () => {
    const auth = new FakeAuth();
    await renderLaunch(auth);
    await fillDetails('Kept Name', 'kept');
    await press('btn-pick-image');
    await press('btn-next');
    expect(screen.getByText('Fee Mode')).toBeTruthy();
    await press('fee-mode-CASHBACK');

    auth.setDelay('create', 150);
    await act(async () => {
      auth.signIn({ withWallet: false });
    });
    expect(screen.getByText('Logging in…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Fee Mode')).toBeTruthy(), { timeout: 2000 });
    expect(screen.getByTestId('fee-mode-CASHBACK').props.accessibilityState.selected).toBe(true);
    await press('btn-next');
    await press('btn-next');
    expect(valueBeside('Name')).toBe('Kept Name');
    expect(valueBeside('Ticker')).toBe('$KEPT');
    expect(valueBeside('Creator Wallet')).not.toBe('Not connected');
  });
});
