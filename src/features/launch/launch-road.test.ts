/*
 * Drives the launch through real HTTP to a local RPC and a local backend, and checks what was
 * sent, what was alerted and how the busy flag moved. `form` builds the values and `road` starts a
 * run and returns the mocks to look at. The servers and the settings object are shared by all
 * tests, so a test that changes a handler or an address has to put it back. The last two groups
 * test the message and JSON helpers on their own.
 */
import { Keypair } from '@solana/web3.js';
import * as Haptics from 'expo-haptics';
import { Alert } from 'react-native';

import { settings } from '@/settings';
import { withContext } from '@/test-utils/fake-rpc';
import { reply } from '@/test-utils/http-server';
import { cannedLaunchReplies, setUpLaunchStack } from '@/test-utils/launch-stack';

import {
  GAS_FEE_MESSAGE,
  INITIAL_LAUNCH_FORM,
  launchFailureMessage,
  readBalanceLamports,
  requiredLamports,
  runLaunchRoad,
  safeJson,
  type LaunchFormValues,
  type LaunchRoadWallet,
} from './launch-road';
import { readMultipart } from '@/test-utils/multipart';
import { eventuallyReal } from '@/test-utils/real-time';

// A writable copy of the settings, pointed at the local servers below.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
// Jest runs with Node's web-standard FormData, the kind the web build has.
jest.mock('./image-part', () => jest.requireActual('./image-part.web'));

/**
 * The same object under a type with `readonly` removed, so an assignment here reaches the code
 * under test.
 */
const writable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
const ADDRESS = Keypair.generate().publicKey.toBase58();
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * A data address carries the bytes in itself, so the browser variant can fetch the image without a
 * server.
 */
const IMAGE_URI = `data:image/jpeg;base64,${JPEG.toString('base64')}`;

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const haptic = jest.spyOn(Haptics, 'notificationAsync');

const stack = setUpLaunchStack(cannedLaunchReplies);
// Several tests count calls, so the records of the test before must not remain.
beforeEach(() => {
  alert.mockClear();
  haptic.mockClear();
});

/**
 * The name is padded with blanks so that the default form also exercises trimming: the backend
 * should receive "Quom Token".
 */
const form = (over: Partial<LaunchFormValues> = {}): LaunchFormValues => ({
  ...INITIAL_LAUNCH_FORM,
  name: '  Quom Token ',
  ticker: 'QUOM',
  imageUri: IMAGE_URI,
  imageFileName: 'QUOM.jpg',
  ...over,
});

/**
 * Starts a run without waiting for it, so a test can look at it halfway and await `done` later.
 * `wallet` is spread last: when a test overrides `signTransaction` or `connect`, the mock returned
 * under that name is not the one in use.
 */
function road(values: LaunchFormValues, wallet: Partial<LaunchRoadWallet> = {}) {
  // Collects the flags in order, so a complete run reads [true, false] and one that stopped before
  // being busy reads [].
  const busy: boolean[] = [];
  const onSuccess = jest.fn();
  const signTransaction = jest.fn(async (tx: string) => `signed:${tx}`);
  const connect = jest.fn();
  const done = runLaunchRoad({
    values,
    wallet: { isConnected: true, walletCreating: false, address: ADDRESS, connect, signTransaction, ...wallet },
    setBusy: (flag) => busy.push(flag),
    onSuccess,
  });
  return { done, busy, onSuccess, signTransaction, connect };
}

const paths = () => stack.backend.requests.map((r) => r.url);
/**
 * Undefined when nothing was alerted, hence the `?.` where it is used.
 */
const lastAlert = () => alert.mock.calls.at(-1);

describe('the balance rule', () => {
  // The rows sit one lamport either side of the limit. Without a buy the need is 10,000,000; a buy
  // of 0.2 SOL needs its 200,000,000 plus 12,000,000. A balance equal to the need passes.
  it.each([
    [0, 10_000_000, true],
    [0, 9_999_999, false],
    [0.2, 212_000_000, true],
    [0.2, 211_999_999, false],
  ])('initial buy %p with %p lamports passes: %p', async (initialBuy, balance, passes) => {
    stack.lamports = balance;
    const { done, busy } = road(form({ initialBuy }));
    await done;
    expect(paths()).toEqual(passes ? ['/api/launches/prepare', '/api/launches/submit'] : []);
    // An insufficient balance ends the run before the busy flag is ever raised, so there is
    // nothing to lower.
    expect(busy).toEqual(passes ? [true, false] : []);
  });

  it('names the balance with four decimals, the need in its shortest form and the address to fund', async () => {
    // This is 0.009999999 SOL, which rounds to 0.0100 at four decimals. The message thus shows
    // 0.0100 against a need of 0.01 although one lamport is missing.
    stack.lamports = 9_999_999;
    await road(form()).done;
    expect(alert).toHaveBeenCalledWith(
      'Insufficient SOL',
      `Your wallet has 0.0100 SOL. You need at least 0.01 SOL to cover fees and rent.\n\nSend SOL to:\n${ADDRESS}`,
      [{ text: 'OK' }],
    );
  });

  it.each([
    [0, 10_000_000, '0.01'],
    [0.2, 212_000_000, '0.212'],
    [4.1, 4_112_000_000, '4.112'],
    [0.0001, 12_100_000, '0.0121'],
  ])('initial buy %p needs %p lamports (%s SOL)', async (initialBuy, need, text) => {
    // The comparison is exact, so no floating-point remainder may survive the conversion: 0.0001
    // SOL is 100,000 lamports, plus 12,000,000 gives 12,100,000.
    expect(requiredLamports(initialBuy)).toBe(need);
    stack.lamports = 0;
    await road(form({ initialBuy })).done;
    expect(lastAlert()?.[1]).toContain(`You need at least ${text} SOL`);
  });

  it('goes on silently when the RPC cannot be reached or refuses', async () => {
    writable.solanaRpcUrl = 'http://127.0.0.1:9'; // nothing listens there
    await road(form()).done;
    expect(paths()).toEqual(['/api/launches/prepare', '/api/launches/submit']);
    expect(alert).not.toHaveBeenCalled();

    // The address must point at the local RPC again before the second half, which tests a server
    // that answers with an error.
    writable.solanaRpcUrl = stack.rpc.url;
    stack.rpc.on('getBalance', () => {
      throw new Error('node is behind');
    });
    // Null stands for an unknown balance. The helper resolves to it instead of rejecting, and the
    // launch treats it as a reason to go on.
    await expect(readBalanceLamports(ADDRESS)).resolves.toBeNull();
    stack.rpc.on('getBalance', () => withContext(stack.lamports));
  });

  it('a rate-limited RPC (HTTP 429): one request, nothing logged, the launch goes on at once', async () => {
    const logged = jest.spyOn(console, 'error');
    // Empties the recorded list in place, so the count below covers this run alone.
    stack.rpc.server.requests.length = 0;
    stack.rpc.refuseWith(429);
    try {
      await road(form()).done;
    } finally {
      // Lifted in `finally`, so a failed run does not leave the later tests with a refusing RPC.
      stack.rpc.refuseWith(null);
    }
    // By default web3.js retries a 429 with growing pauses and logs each retry. A single request
    // and a silent console show that neither happens here.
    expect(stack.rpc.server.requests).toHaveLength(1);
    expect(paths()).toEqual(['/api/launches/prepare', '/api/launches/submit']);
    expect(alert).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('counts a balance read that has not answered in 10 s as failed, and goes on', async () => {
    // The three exempted functions keep real network traffic moving while setTimeout obeys the
    // test's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Resolves once the server has received the balance request, so the clock does not move before
    // the read is under way.
    const asked = new Promise<void>((heard) =>
      stack.rpc.on('getBalance', () => {
        heard();
        return new Promise(() => undefined); // never answers
      }),
    );
    try {
      const { done, busy } = road(form());
      await asked;
      await jest.advanceTimersByTimeAsync(9_999);
      // One millisecond short of the limit the run is still waiting and has not become busy; the
      // next step brings the clock to exactly 10,000.
      expect(busy).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // The backend calls travel over real sockets that the fake clock does not drive, so their
      // arrival is waited for instead of expected at once.
      await eventuallyReal(() => expect(paths()).toEqual(['/api/launches/prepare', '/api/launches/submit']), 3000);
      await done;
      expect(busy).toEqual([true, false]);
      expect(alert).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
      stack.rpc.on('getBalance', () => withContext(stack.lamports));
    }
  });

  it('goes on when the address is no public key', async () => {
    // Base58 has neither "-" nor "!", so no public key can be made from this text and no RPC call
    // goes out. The failure counts as an unknown balance, and both backend calls still follow.
    await road(form(), { address: 'not-base58!' }).done;
    expect(stack.rpc.calls).toHaveLength(0);
    expect(paths()).toHaveLength(2);
  });
});

describe('the checks before the balance', () => {
  it('opens the sign-in sheet when signed out and does nothing else', async () => {
    // The sign-in check comes before the others: no alert appears and no balance is read.
    const { done, connect } = road(form(), { isConnected: false });
    await done;
    expect(connect).toHaveBeenCalledTimes(1);
    expect(stack.rpc.calls).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  // Either condition is enough on its own: a wallet still being created, or a missing address.
  it.each([[{ walletCreating: true }], [{ address: null }]])('waits for the wallet (%p)', async (wallet) => {
    await road(form(), wallet).done;
    expect(alert).toHaveBeenCalledWith(
      'Wallet setting up',
      'Your wallet is still being created. Give it a moment and try again.',
    );
    expect(stack.rpc.calls).toHaveLength(0);
  });

  it('asks for an image', async () => {
    await road(form({ imageUri: null })).done;
    expect(alert).toHaveBeenCalledWith('No image', 'Please go back and select an image.');
    expect(paths()).toEqual([]);
  });
});

describe('the prepare form', () => {
  it('sends the parts in order, trimmed, with blank optionals left out and the file itself', async () => {
    // Three kinds of blank are covered: spaces, an empty string and a tab. All are left out, as is
    // the initial buy of 0, while "quom " arrives as "QUOM".
    await road(
      form({ ticker: 'quom ', description: '   ', xUrl: ' https://x.com/quom ', websiteUrl: '', telegramUrl: '\t' }),
    ).done;
    const prepare = stack.backend.requests[0];
    expect(prepare.method).toBe('POST');
    expect(prepare.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(prepare.headers.authorization).toBeUndefined();
    const parts = await readMultipart(prepare);
    expect(parts.map((p) => p.name)).toEqual(['creatorWallet', 'tokenName', 'tokenSymbol', 'xUrl', 'feeMode', 'image']);
    expect(parts.slice(0, 5).map((p) => p.value)).toEqual([
      ADDRESS,
      'Quom Token',
      'QUOM',
      'https://x.com/quom',
      'DEFAULT',
    ]);
    expect(parts[5]).toMatchObject({ filename: 'QUOM.jpg', mimeType: 'image/jpeg' });
    expect(parts[5].data.equals(JPEG)).toBe(true);
  });

  it('carries every optional value and the initial buy in its shortest form', async () => {
    await road(
      form({
        description: 'A token',
        xUrl: 'https://x.com/q',
        websiteUrl: 'https://q.test',
        telegramUrl: 'https://t.me/q',
        feeMode: 'DELEGATE_FEES',
        initialBuy: 2.3456,
      }),
    ).done;
    const parts = await readMultipart(stack.backend.requests[0]);
    // The order is part of the expectation: the image comes last, after all the text parts.
    expect(parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['creatorWallet', ADDRESS],
      ['tokenName', 'Quom Token'],
      ['tokenSymbol', 'QUOM'],
      ['description', 'A token'],
      ['xUrl', 'https://x.com/q'],
      ['websiteUrl', 'https://q.test'],
      ['telegramUrl', 'https://t.me/q'],
      ['feeMode', 'DELEGATE_FEES'],
      ['initialSolBuyAmount', '2.3456'],
      ['image', 'QUOM.jpg'],
    ]);
  });
});

describe('sign, submit and success', () => {
  it('signs the prepared transaction, submits it as JSON and reports the mint with its launchpad link', async () => {
    const { done, signTransaction, onSuccess, busy } = road(form());
    await done;
    expect(signTransaction).toHaveBeenCalledWith('dW5zaWduZWQ=');
    const submit = stack.backend.requests[1];
    expect(submit.headers['content-type']).toBe('application/json');
    // Comparing the raw text also fixes the order of the two keys.
    expect(submit.text).toBe(JSON.stringify({ launchId: 'L1', signedTransactionBase64: 'signed:dW5zaWduZWQ=' }));
    expect(onSuccess).toHaveBeenCalledWith({
      mintAddress: 'MintAbc123',
      launchpadUrl: 'https://launchpad.test/coin/MintAbc123',
    });
    expect(haptic).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    expect(busy).toEqual([true, false]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('passes a non-text launch id back unchanged and treats a missing mint as empty', async () => {
    // The prepare answer has no transaction, so the signer gets an empty string, and its result
    // "signed:" is still enough to go on. The submit answer has a success status, so its error
    // text is not shown and the missing mint becomes empty.
    stack.backend.handle((req, res) =>
      req.url === '/api/launches/prepare' ? reply(res, 200, { launchId: 42 }) : reply(res, 201, { error: 'ignored' }),
    );
    const { done, signTransaction, onSuccess } = road(form());
    await done;
    expect(signTransaction).toHaveBeenCalledWith('');
    expect(JSON.parse(stack.backend.requests[1].text).launchId).toBe(42);
    expect(onSuccess).toHaveBeenCalledWith({ mintAddress: '', launchpadUrl: 'https://launchpad.test/coin/' });
  });

  it('stops without an alert of its own when the wallet refuses to sign', async () => {
    // A null from the signer means refused. The run ends quietly before submit, and the busy flag
    // is still lowered.
    const { done, onSuccess, busy } = road(form(), { signTransaction: async () => null });
    await done;
    expect(paths()).toEqual(['/api/launches/prepare']);
    expect(alert).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });
});

describe('failures', () => {
  // Holds newlines, indents and a tab to collapse, and is long enough to be cut twice.
  const html = `<!DOCTYPE html>\n<html>\n  <head><title>Bad Gateway</title></head>\n  <body>\t${'x'.repeat(300)}</body></html>`;

  // Prepare needs both a success status and a truthy launch id: '' and 0 fail with 200, and 'L1'
  // fails with 400. For the HTML page, the first 200 characters shrink to 196 when the blanks
  // collapse; the 18 of "Server error 500: " make 214, so the alert cuts the message to 200 and
  // adds "…".
  it.each<[string, number, unknown, string | undefined, string]>([
    ['prepare', 200, {}, undefined, 'Failed to prepare launch'],
    ['prepare', 200, { launchId: '', error: 'Name taken' }, undefined, 'Name taken'],
    ['prepare', 200, { launchId: 0 }, undefined, 'Failed to prepare launch'],
    ['prepare', 200, [1, 2], undefined, 'Failed to prepare launch'],
    ['prepare', 400, { launchId: 'L1', error: 'Bad ticker' }, undefined, 'Bad ticker'],
    ['prepare', 400, { error: null }, undefined, 'Failed to prepare launch'],
    ['prepare', 200, '', undefined, 'Unexpected server response: '],
    ['prepare', 502, '', undefined, 'Server error 502: Bad Gateway'],
    ['prepare', 503, '', 'Try Later', 'Server error 503: Try Later'],
    [
      'prepare',
      500,
      html,
      undefined,
      `Server error 500: ${html.slice(0, 200).replace(/\s+/g, ' ').trim()}`.slice(0, 200) + '…',
    ],
    ['prepare', 500, 'Simulation failed', undefined, GAS_FEE_MESSAGE],
    ['submit', 500, { error: 'Blockhash expired' }, undefined, 'Blockhash expired'],
    ['submit', 500, {}, undefined, 'Failed to submit launch'],
    ['submit', 200, 'ok', undefined, 'Unexpected server response: ok'],
    ['submit', 400, { error: 'custom program error: 0x1771' }, undefined, GAS_FEE_MESSAGE],
    ['submit', 400, { error: 'INSUFFICIENT funds' }, undefined, GAS_FEE_MESSAGE],
  ])('%s answering %p %p (%p) alerts %p', async (step, status, body, statusText, message) => {
    // The step under test gives the answer of its row and the other one succeeds, so the submit
    // rows get past prepare.
    stack.backend.handle((req, res) => {
      if (req.url === `/api/launches/${step}`) {
        // The reason phrase is sent with the status line, so it is set before the reply. Without
        // it Node supplies the standard one, such as "Bad Gateway" for 502.
        if (statusText) {
          res.statusMessage = statusText;
        }
        return reply(res, status, body);
      }
      reply(res, 200, { launchId: 'L1', transactionBase64: 'dA==' });
    });
    const { done, busy, onSuccess } = road(form());
    await done;
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Launch failed', message);
    expect(busy).toEqual([true, false]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows the transport failure of the backend call', async () => {
    // Nothing listens on this port. "fetch failed" is the message of Node's own fetch, passed on
    // unchanged.
    writable.backendBaseUrl = 'http://127.0.0.1:9';
    try {
      await road(form()).done;
    } finally {
      writable.backendBaseUrl = stack.backend.origin;
    }
    expect(alert).toHaveBeenCalledWith('Launch failed', 'fetch failed');
  });

  it('shows "Launch failed" for an empty backend error text', async () => {
    // An empty text differs from a null or missing one: it is not replaced by "Failed to prepare
    // launch", and the alert falls back to "Launch failed" as its body.
    stack.backend.handle((_req, res) => reply(res, 400, { error: '' }));
    await road(form()).done;
    expect(alert).toHaveBeenCalledWith('Launch failed', 'Launch failed');
  });
});

describe('launchFailureMessage', () => {
  // Key words are matched without regard to case and before the cut, so "insufficient" is found
  // even after 250 other characters. A text of 200 characters stays whole; one of 201 loses its
  // last and gains "…".
  it.each([
    ['Transaction SIMULATION failed', GAS_FEE_MESSAGE],
    ['custom program error: 0x10', GAS_FEE_MESSAGE],
    ['Insufficient lamports', GAS_FEE_MESSAGE],
    [`${'a'.repeat(250)} insufficient`, GAS_FEE_MESSAGE],
    ['a'.repeat(200), 'a'.repeat(200)],
    ['a'.repeat(201), `${'a'.repeat(200)}…`],
    ['Name Taken', 'Name Taken'],
  ])('%p → %p', (message, shown) => {
    expect(launchFailureMessage(message)).toBe(shown);
  });
});

describe('safeJson', () => {
  const respond = (body: string, status = 200, statusText = '') => new Response(body, { status, statusText });

  // A body that parses is returned whatever the status, so judging a 404 or 500 is left to the
  // caller.
  it.each([
    ['{"a":1}', 200, '', { a: 1 }],
    ['null', 500, '', null],
    ['[1]', 404, '', [1]],
  ])('parses %p', async (body, status, statusText, value) => {
    await expect(safeJson(respond(body, status, statusText))).resolves.toEqual(value);
  });

  // A 2xx status gives "Unexpected server response", others "Server error", where the status text
  // stands in for a blank body. In the last row the cut at 200 leaves 199 letters and a blank, and
  // the trim that follows removes the blank.
  it.each([
    ['', 200, 'OK', 'Unexpected server response: '],
    ['  <html>\n\n<b>hi</b>  ', 201, '', 'Unexpected server response: <html> <b>hi</b>'],
    ['', 502, 'Bad Gateway', 'Server error 502: Bad Gateway'],
    [' \n ', 500, 'Internal', 'Server error 500: Internal'],
    [`${'y'.repeat(199)} tail`, 500, '', `Server error 500: ${'y'.repeat(199)}`],
  ])('fails on %p (%p %p) with %p', async (body, status, statusText, message) => {
    // Passing an Error compares the whole message; a plain string would also accept a message that
    // merely contains it.
    await expect(safeJson(respond(body, status, statusText))).rejects.toThrow(new Error(message));
  });
});
