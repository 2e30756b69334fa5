/**
 * The direct backend calls (launch prepare and submit, a vault step's prepare and record,
 * the X-link sync) against replies that do not keep to their records: the user reads
 * the call's own wording, never a raw exception or a value's JavaScript form.
 */
import { Keypair } from '@solana/web3.js';

import { launchFailureMessage, prepareLaunch, submitLaunch, INITIAL_LAUNCH_FORM } from '@/features/launch/launch-road';
import { sendXLinkSync } from '@/features/profile/use-x-link';
import { settings } from '@/settings';
import { errorMessage } from '@/shared/error-message';
import { friendlyTxError, prepareSignConfirm, recordVaultTransaction } from '@/shared/vault-tx';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';

// Jest hoists these calls above the imports, so the factories fetch their helpers inside with
// requireActual. The settings are replaced because beforeAll assigns the backend's address to
// them.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('@/features/launch/image-part', () => jest.requireActual('@/features/launch/image-part.web'));

const ADDRESS = Keypair.generate().publicKey.toBase58();
const MINT = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
/**
 * The 300 filler characters make the page longer than the 200 that the messages quote, so the cut
 * is tested; the line breaks test the folding of whitespace.
 */
const HTML = `<!DOCTYPE html>\n<html>\n<head><title>502 Bad Gateway</title></head>\n<body>${'x'.repeat(300)}</body></html>`;

let backend: TestServer;
/**
 * Shared by all cases: each one sets it before its call, and the server reads it when the request
 * arrives. Cases therefore have to run one after another.
 */
let answer: { status: number; body?: unknown; headers?: Record<string, string> };

beforeAll(async () => {
  // The request is ignored, so whatever path a call uses gets the same answer.
  backend = await startTestServer((_req, res) => reply(res, answer.status, answer.body, answer.headers));
  // The origin is known only once the server has started, so it cannot be a constant in the mock.
  (settings as { backendBaseUrl: string }).backendBaseUrl = backend.origin;
});
afterAll(() => backend.close());

/**
 * Tells the reply kinds below which fields to spoil. "id" is separate from "text" because the
 * launch identifier may be of any type: numbers replace only the "text" fields, while objects
 * replace both.
 */
type Kind = 'text' | 'number' | 'id';
type Good = Record<string, [Kind, unknown]>;

/** One call as the user meets it: "ok: …" for a success, else the alert's text. */
interface Call {
  name: string;
  good: Good;
  run: () => Promise<string>;
}

const launchValues = {
  ...INITIAL_LAUNCH_FORM,
  name: 'Zembo',
  ticker: 'ZEM',
  imageUri: 'data:image/jpeg;base64,/9j/2Q==',
};
/**
 * A success keeps the returned text after "ok: ", so a missing value that slipped through would
 * read "ok: undefined" and fail against the expected "ok: ".
 */
const launchOutcome = async (call: () => Promise<string>) => {
  try {
    return `ok: ${await call()}`;
  } catch (error) {
    return launchFailureMessage(errorMessage(error) || 'Launch failed');
  }
};
/**
 * Drops the call's result: for a vault step only success or the failure text is compared.
 */
const vaultOutcome = async (call: () => Promise<unknown>) => {
  try {
    await call();
    return 'ok';
  } catch (error) {
    return friendlyTxError(error);
  }
};

/**
 * Each name is also the key into EXPECTED. A call with an empty "good" has no fields to spoil, so
 * its field-level rows all send a plain {} and expect success.
 */
const CALLS: Call[] = [
  {
    name: 'launch prepare',
    good: { launchId: ['id', 'launch-1'], transactionBase64: ['text', 'AAAA'] },
    // Only the transaction is returned, so a spoiled launchId shows here only if it makes the call
    // fail.
    run: () => launchOutcome(async () => (await prepareLaunch(launchValues, ADDRESS)).transactionBase64),
  },
  {
    name: 'launch submit',
    good: { mintPublicKey: ['text', MINT] },
    run: () => launchOutcome(() => submitLaunch('launch-1', 'c2lnbmVk')),
  },
  {
    name: 'vault prepare',
    good: {
      txBase64: ['text', 'AAAA'],
      rpcUrl: ['text', 'http://127.0.0.1:9'],
      blockhash: ['text', 'hash'],
      lastValidBlockHeight: ['number', 100],
    },
    // A wallet that refuses: reaching it means the prepare reply was taken.
    run: () => vaultOutcome(() => prepareSignConfirm('deposit', { escrowId: 'v1', wallet: ADDRESS }, async () => null)),
  },
  {
    name: 'vault record',
    good: {},
    run: () => vaultOutcome(() => recordVaultTransaction('deposit', 'v1', 'sig')),
  },
  {
    name: 'X-link sync',
    good: {},
    run: async () => {
      try {
        await sendXLinkSync(async () => 'token', ADDRESS);
        return 'ok';
      } catch (error) {
        // An error without a message gives an empty text, which equals no expected entry and so
        // fails the case.
        return errorMessage(error) ?? '';
      }
    },
  },
];

const html = (status: number) => ({ status, body: HTML, headers: { 'content-type': 'text/html' } });
/**
 * Builds a reply body from the tagged fields: { mintPublicKey: ['text', MINT] } with "numbers in
 * text fields" becomes { mintPublicKey: 42 }. The tag is used only to choose and is left out of
 * the body.
 */
const withFields = (good: Good, value: (kind: Kind, good: unknown) => unknown) =>
  Object.fromEntries(Object.entries(good).map(([name, [kind, v]]) => [name, value(kind, v)]));
const fine = (good: Good) => withFields(good, (_kind, v) => v);

/**
 * The order is binding, because EXPECTED is read by position: a kind added or moved here needs the
 * same change in every list there. The last two kinds touch only number fields, which vault
 * prepare alone has, so the other calls receive a well-formed reply.
 */
const KINDS: [string, (good: Good) => typeof answer][] = [
  ['HTML 502', () => html(502)],
  ['HTML 200', () => html(200)],
  ['empty 200 body', () => ({ status: 200, body: '' })],
  ['JSON null', () => ({ status: 200, body: null })],
  ['a list', (good) => ({ status: 200, body: [fine(good)] })],
  ['all fields null', (good) => ({ status: 200, body: withFields(good, () => null) })],
  ['a failure whose error is a number', () => ({ status: 500, body: { error: 42 } })],
  ['a failure whose error is an object', () => ({ status: 500, body: { error: { message: 'boom' } } })],
  ['numbers in text fields', (good) => ({ status: 200, body: withFields(good, (k, v) => (k === 'text' ? 42 : v)) })],
  [
    'objects in text fields',
    (good) => ({ status: 200, body: withFields(good, (k, v) => (k === 'text' || k === 'id' ? { v } : v)) }),
  ],
  [
    '1e308 in number fields',
    (good) => ({ status: 200, body: withFields(good, (k, v) => (k === 'number' ? 1e308 : v)) }),
  ],
  [
    'text in number fields',
    (good) => ({ status: 200, body: withFields(good, (k, v) => (k === 'number' ? 'soon' : v)) }),
  ],
];

/**
 * The cut comes before the folding: 200 raw characters are taken, then runs of whitespace shrink
 * to one space. In the other order the quote would reach further into the page.
 */
const folded = HTML.slice(0, 200).replace(/\s+/g, ' ').trim();
/**
 * Passes through the same wording function as launchOutcome, so these values pin the text handed
 * to it, not its final phrasing.
 */
const launchNonJson502 = launchFailureMessage(`Server error 502: ${folded}`);
const launchNonJson200 = launchFailureMessage(`Unexpected server response: ${folded}`);
/**
 * Unlike the launch messages, this one quotes the 200 characters with their line breaks unfolded.
 */
const vaultNonJson = (status: number) =>
  friendlyTxError(new Error(`Server returned non-JSON (HTTP ${status}): ${HTML.slice(0, 200)}`));
const CANCELLED = 'Transaction was cancelled.';
/**
 * "deposit" here is the step name that CALLS passes in.
 */
const PREPARE_FAILED = 'Failed to prepare deposit';
const RECORD_FAILED = 'Server failed to record deposit';
const SYNC_FAILED = 'Server failed to record X link';

// What the user reads, call by call, in the order of KINDS.
const EXPECTED: Record<string, string[]> = {
  'launch prepare': [
    launchNonJson502,
    launchNonJson200,
    'Unexpected server response: ',
    'Failed to prepare launch',
    'Failed to prepare launch',
    'Failed to prepare launch',
    'Failed to prepare launch',
    'Failed to prepare launch',
    // the identifier passes back as it came; a transaction that is no text is none
    'ok: ',
    'ok: ',
    'ok: AAAA',
    'ok: AAAA',
  ],
  'launch submit': [
    launchNonJson502,
    launchNonJson200,
    'Unexpected server response: ',
    'ok: ',
    'ok: ',
    'ok: ',
    'Failed to submit launch',
    'Failed to submit launch',
    'ok: ',
    'ok: ',
    `ok: ${MINT}`,
    `ok: ${MINT}`,
  ],
  'vault prepare': [
    vaultNonJson(502),
    vaultNonJson(200),
    'Server returned non-JSON (HTTP 200): ',
    PREPARE_FAILED,
    PREPARE_FAILED,
    PREPARE_FAILED,
    PREPARE_FAILED,
    PREPARE_FAILED,
    PREPARE_FAILED,
    PREPARE_FAILED,
    // only the transaction decides; the other values go to the signing step as they came
    CANCELLED,
    CANCELLED,
  ],
  'vault record': [RECORD_FAILED, 'ok', 'ok', 'ok', 'ok', 'ok', RECORD_FAILED, RECORD_FAILED, 'ok', 'ok', 'ok', 'ok'],
  'X-link sync': [SYNC_FAILED, 'ok', 'ok', 'ok', 'ok', 'ok', SYNC_FAILED, SYNC_FAILED, 'ok', 'ok', 'ok', 'ok'],
};

/**
 * Crosses the five calls with the twelve kinds into 60 cases. For example, "launch submit" with
 * "numbers in text fields" has index 8 and expects "ok: ", since a mint of 42 is read as absent.
 */
const cases = CALLS.flatMap((call) =>
  KINDS.map(([kind, replyOf], index) => [call.name, kind, call, replyOf, EXPECTED[call.name][index]] as const),
);

// The first two values only fill the title; the case itself runs on the last three.
it.each(cases)('%s, %s', async (_name, _kind, call, replyOf, expected) => {
  answer = replyOf(call.good);
  expect(await call.run()).toBe(expected);
});
