/*
 * Runs the launch from form values to success callback against local RPC and backend servers, with
 * the image read from a real file on disk. The tests then look at what the servers recorded: the
 * balance call, the multipart prepare request and the JSON submit request. Alerts are silenced and
 * spied on, since that is how the launch reports a failure.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import { Keypair } from '@solana/web3.js';
import { File, Paths } from 'expo-file-system';
import { Alert } from 'react-native';

import type { RecordedRequest } from '@/test-utils/http-server';
import { cannedLaunchReplies, setUpLaunchStack } from '@/test-utils/launch-stack';
import { readMultipart } from '@/test-utils/multipart';

import { readLaunchForm } from '../../../local/backend/launch-form';
import { INITIAL_LAUNCH_FORM, runLaunchRoad, type LaunchFormValues } from './launch-road';

// A writable copy of the settings, pointed at the local servers below.
jest.mock('@/settings', () => {
  // babel-jest lifts this mock above the imports, so the factory loads the real module itself
  // instead of using an imported name.
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});

const ADDRESS = Keypair.generate().publicKey.toBase58();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0xff, 0xd9]);

/**
 * Assigned in beforeAll. `form()` reads its uri when called, so it can be used inside tests but
 * not while the tests are being declared.
 */
let picked: File;
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const stack = setUpLaunchStack(cannedLaunchReplies);
beforeAll(() => {
  // Where the image manipulator leaves the 500 × 500 JPEG, under a name of its own.
  picked = new File(Paths.cache, 'ImageManipulator', '2f6c0a1e-resized.jpg');
  // `intermediates` creates the missing folder, and `overwrite` lets a run succeed when an earlier
  // one left the file behind.
  picked.create({ intermediates: true, overwrite: true });
  picked.write(JPEG);
});
// mockClear drops the recorded calls but keeps the silent implementation.
beforeEach(() => alert.mockClear());

const form = (over: Partial<LaunchFormValues> = {}): LaunchFormValues => ({
  ...INITIAL_LAUNCH_FORM,
  name: 'Quom Token',
  ticker: 'QUOM',
  description: 'A token',
  imageUri: picked.uri,
  imageFileName: 'QUOM.jpg',
  initialBuy: 0.5,
  ...over,
});

/**
 * Waits for the whole run to end and hands back the success mock, so a test can check at once
 * whether it was called.
 */
const launch = async (values: LaunchFormValues) => {
  const onSuccess = jest.fn();
  await runLaunchRoad({
    values,
    wallet: {
      isConnected: true,
      walletCreating: false,
      address: ADDRESS,
      connect: jest.fn(),
      // The prefix shows that the text submitted later really passed through the signer.
      signTransaction: async (tx) => `signed:${tx}`,
    },
    setBusy: () => undefined,
    onSuccess,
  });
  return onSuccess;
};

/**
 * Gives the first request to that path. If none was sent, the `!` hides an undefined and the test
 * fails at its next property access.
 */
const requestTo = (path: string) => stack.backend.requests.find((r) => r.url === path)!;

/** The recorded request, handed again to the local backend's own form reader. */
const replayed = (request: RecordedRequest) =>
  Object.assign(Readable.from([request.body]), { headers: request.headers }) as unknown as IncomingMessage;

describe('the launch road as a phone sends it', () => {
  it('reads the balance through web3.js over the same fetch', async () => {
    // 100 lamports are 0.0000001 SOL, far below the 0.5 SOL buy in the form, so the run must stop
    // after the balance call.
    stack.lamports = 100;
    await launch(form());
    expect(stack.rpc.calls.map((c) => c.method)).toEqual(['getBalance']);
    expect(alert.mock.calls[0][0]).toBe('Insufficient SOL');
    expect(stack.backend.requests).toHaveLength(0);
  });

  it("posts the prepare form with the picked file: its bytes, the form's file name, JPEG", async () => {
    const onSuccess = await launch(form());
    expect(alert).not.toHaveBeenCalled();
    const prepare = requestTo('/api/launches/prepare');
    expect(prepare.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(prepare.headers.authorization).toBeUndefined();

    const parts = await readMultipart(prepare);
    // Text parts carry a value and the file part a filename, so one column covers both. The blank
    // links leave no part at all, which puts the image seventh, at index 6.
    expect(parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['creatorWallet', ADDRESS],
      ['tokenName', 'Quom Token'],
      ['tokenSymbol', 'QUOM'],
      ['description', 'A token'],
      ['feeMode', 'DEFAULT'],
      ['initialSolBuyAmount', '0.5'],
      ['image', 'QUOM.jpg'],
    ]);
    expect(parts[6].mimeType).toBe('image/jpeg');
    expect(new Uint8Array(parts[6].data)).toEqual(JPEG);

    // The local backend's own reader takes it as a launch with its image.
    const read = await readLaunchForm(replayed(prepare));
    expect(read.fields).toMatchObject({ tokenName: 'Quom Token', tokenSymbol: 'QUOM', initialSolBuyAmount: '0.5' });
    expect(read.image).toMatchObject({ filename: 'QUOM.jpg', contentType: 'image/jpeg' });
    expect(new Uint8Array(read.image!.bytes)).toEqual(JPEG);

    // objectContaining leaves the other fields of the result unchecked here.
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ mintAddress: 'MintAbc123' }));
  });

  it('submits the signed transaction as JSON', async () => {
    await launch(form());
    const submit = requestTo('/api/launches/submit');
    expect(submit.method).toBe('POST');
    expect(submit.headers['content-type']).toBe('application/json');
    expect(JSON.parse(submit.text)).toEqual({ launchId: 'L1', signedTransactionBase64: 'signed:dW5zaWduZWQ=' });
  });

  it('a picked file that is gone fails the launch with an alert, before any request', async () => {
    // The phone's image part reads its bytes lazily, when the form is encoded for sending. A
    // missing file therefore shows up at that point, and the backend records no request.
    await launch(form({ imageUri: `${Paths.cache.uri}ImageManipulator/missing.jpg` }));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Launch failed');
    expect(stack.backend.requests).toHaveLength(0);
  });
});
