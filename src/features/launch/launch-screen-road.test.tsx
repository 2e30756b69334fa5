/*
 * Runs the launch from the rendered form to its end: a press on the launch button reads the
 * balance from a fake RPC, then goes through prepare, signature and submit against a fake backend,
 * and the outcome is read from the screen, the alert and haptic spies and the requests the backend
 * recorded. The RPC and the backend live in one stack shared by the tests, which swap its handlers
 * to delay, refuse or never answer a call. Tests that replace the balance handler put an answering
 * one back before they end.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { Alert, Linking } from 'react-native';

import { getGetPublicLaunchesQueryKey } from '@/api-client';
import { settings } from '@/settings';
import { withContext } from '@/test-utils/fake-rpc';
import { launchButton, press, renderLaunch, SAVED_URI, signedIn, toReview, type } from '@/test-utils/launch-test-kit';
import {
  LAUNCHED_MINT as MINT,
  LAUNCHPAD_PAGE_BASE,
  setUpLaunchStack,
  signingLaunchBackend,
} from '@/test-utils/launch-stack';
import { reply } from '@/test-utils/http-server';
import { readMultipart } from '@/test-utils/multipart';
import { doubleTap } from '@/test-utils/taps';
import { labelCase, valueBeside } from '@/test-utils/text';
import { gate } from '@/test-utils/gate';
import { eventuallyReal } from '@/test-utils/real-time';

import { pickTokenImage } from './pick-token-image';

// Jest hoists these mock calls above the imports, so the screen loads the replaced modules from
// the start. For the same reason a factory cannot use the file's imports and loads its helper
// through requireActual.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
// Jest runs with Node's web-standard FormData, the kind the web build has.
jest.mock('./image-part', () => jest.requireActual('./image-part.web'));
// The picker and its resize have their own suite; here a pick yields the saved JPEG.
jest.mock('./pick-token-image', () => ({ pickTokenImage: jest.fn() }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
/**
 * Only watches: the real function still runs and returns its promise, which the road needs because
 * it chains a catch on the result.
 */
const notify = jest.spyOn(Haptics, 'notificationAsync');

const stack = setUpLaunchStack(signingLaunchBackend);
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the stubbed behaviour. The picker is reset
  // instead, which also removes its result, so that is set again right after.
  for (const spy of [alert, openURL, copy, notify]) spy.mockClear();
  (pickTokenImage as jest.Mock).mockReset().mockResolvedValue(SAVED_URI);
});

describe('the launch road from the form', () => {
  it('launches, then copies the mint, opens the launchpad page and starts again', async () => {
    const auth = signedIn();
    const { queryClient } = await renderLaunch(auth);
    // Home's recent launches, cached from before: the next screen that shows them fetches anew.
    queryClient.setQueryData(getGetPublicLaunchesQueryKey({ limit: 30 }), []);
    // A preset of 0.5 raises the required balance to 12,000,000 + 500,000,000 = 512,000,000
    // lamports, so the stack's balance has to cover that for the launch to go on.
    await toReview({ preset: '0.5' });
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    // An invalidated query that no mounted view observes is not fetched again, so the mark stays
    // readable here; a successful refetch would clear it.
    expect(queryClient.getQueryState(getGetPublicLaunchesQueryKey({ limit: 30 }))?.isInvalidated).toBe(true);
    expect(screen.getByText('Your token is live on Solana')).toBeTruthy();
    expect(screen.getByText(MINT)).toBeTruthy();
    // The whole launch makes a single RPC call. Only the method and its first parameter are
    // compared, so further request options do not matter.
    expect(stack.rpc.calls.map((c) => [c.method, c.params[0]])).toEqual([['getBalance', auth.walletAddress]]);
    // The prepare call is the first to reach the backend, so its form is request 0; the submit
    // call follows it.
    const parts = await readMultipart(stack.backend.requests[0]);
    expect(parts.find((p) => p.name === 'initialSolBuyAmount')?.value).toBe('0.5');
    expect(auth.callsOf('signTransaction')).toHaveLength(1);
    expect(notify).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    // Forgets the haptic of the launch itself, so that the count of one below belongs to the copy
    // button alone.
    notify.mockClear();

    await press('btn-copy-mint');
    expect(copy).toHaveBeenCalledWith(MINT);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Copied', 'Mint address copied to clipboard.');

    await press('btn-view-on-zembo');
    expect(labelCase(screen.getByText(`View on ${settings.launchpadName}`))).toBe('spaced capitals');
    expect(labelCase(screen.getByText('Launch Another Token'))).toBe('as written');
    expect(openURL).toHaveBeenCalledWith(`${LAUNCHPAD_PAGE_BASE}${MINT}`);

    // Walks through the steps again to show that each value is back at its start: texts empty, no
    // image, the default fee mode, and an initial buy of 0, which the field shows as "Skip".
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

  it('sends each typed link under its own name, trimmed', async () => {
    await renderLaunch(signedIn());
    const links = { xUrl: 'https://x.com/quom', websiteUrl: 'https://quom.test', telegramUrl: 'https://t.me/quom' };
    // The space around this link and the line break after the Telegram one must be gone from the
    // sent form.
    type('input-x-url', ` ${links.xUrl} `);
    type('input-website-url', links.websiteUrl);
    type('input-telegram-url', `${links.telegramUrl}\n`);
    await toReview();
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    const parts = await readMultipart(stack.backend.requests[0]);
    // Keeps only the three link parts and keys them by field name, so two links sent under each
    // other's names would fail the comparison.
    const sent = Object.fromEntries(parts.filter((p) => p.name in links).map((p) => [p.name, p.value]));
    expect(sent).toEqual(links);
  });

  it('shows nothing on a failed copy', async () => {
    await renderLaunch(signedIn());
    await toReview();
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    // The launch has already given its success haptic; without clearing, the checks below would
    // see that call.
    alert.mockClear();
    notify.mockClear();
    copy.mockRejectedValueOnce(new Error('denied'));
    await press('btn-copy-mint');
    expect(alert).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('ignores presses while the balance check of an earlier press runs: one press, one prepare', async () => {
    // Does nothing until the RPC handler runs and stores the function that resolves the pending
    // balance read.
    let answer: () => void = () => undefined;
    stack.rpc.on('getBalance', () => new Promise((resolve) => (answer = () => resolve(withContext(stack.lamports)))));
    await renderLaunch(signedIn());
    await toReview();
    // a quick double tap first, then taps while the screen shows the form unchanged
    await doubleTap(screen.getByTestId('btn-launch'));
    // The read must have reached the RPC before answer() is called, or the call would hit the
    // empty placeholder and the launch would keep waiting.
    await waitFor(() => expect(stack.rpc.calls).toHaveLength(1));
    // The busy flag is raised only after the balance check, so at this point it cannot be what
    // holds these presses back.
    await press('btn-launch');
    await press('btn-launch');
    await act(async () => answer());
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    expect(stack.rpc.calls).toHaveLength(1);
    expect(stack.backend.requests.filter((r) => r.url === '/api/launches/prepare')).toHaveLength(1);
    // The handler above leaves each new read pending until someone calls answer(), so an answering
    // one takes its place.
    stack.rpc.on('getBalance', () => withContext(stack.lamports));
  });

  it('goes on to the prepare call when the balance read has not answered in 10 s, and the button still launches after', async () => {
    // The clock is faked to skip the 10 s wait, while these three stay real so that promises and
    // the backend's replies can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    stack.rpc.on('getBalance', () => new Promise(() => undefined)); // never answers
    let prepares = 0;
    // The counter goes up only for prepare calls, because the URL is tested first. Prepare number
    // 1 gets a 503; number 2 and the submit call go to the normal backend.
    stack.backend.handle((req, res) =>
      req.url === '/api/launches/prepare' && ++prepares === 1
        ? reply(res, 503, { error: 'Try again' })
        : signingLaunchBackend(req, res),
    );
    try {
      await renderLaunch(signedIn());
      await toReview();
      await press('btn-launch');
      // Exactly the limit of the balance check. The read then counts as null, and an unknown
      // balance does not stop the launch.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      // The reply comes through real input and output, which moving the fake clock does not bring
      // about, so this waits in real time.
      await eventuallyReal(() => expect(alert).toHaveBeenCalledWith('Launch failed', 'Try again'));

      // A failed launch must let go of the button: this press runs the road from the start, with
      // its own balance read and its own 10 s limit.
      await press('btn-launch');
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      await eventuallyReal(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
      expect(stack.rpc.calls).toHaveLength(2);
      expect(prepares).toBe(2);
    } finally {
      // In the finally block, so that a failed expectation does not leave the fake clock running
      // for later tests.
      jest.useRealTimers();
      stack.rpc.on('getBalance', () => withContext(stack.lamports));
    }
  });

  it('shows a spinner and keeps the form while the road runs; a failure keeps every value', async () => {
    // Holds the backend's reply until release() is called, which keeps the road busy long enough
    // to look at the spinner.
    const { opened, release } = gate();
    stack.backend.handle(async (_req, res) => {
      await opened;
      // The text contains "simulation" and "0x1", either of which turns the message into the
      // gas-fee advice expected below.
      reply(res, 500, { error: 'Simulation failed: 0x1' });
    });
    await renderLaunch(signedIn());
    await toReview();
    await press('btn-launch');
    await waitFor(() => expect(screen.getByTestId('btn-launch-busy')).toBeTruthy());
    expect(launchButton().queryByText('Launch Token')).toBeNull();
    // the spinner alone says it works: the button is not dimmed
    expect(screen.getByTestId('btn-launch')).toHaveStyle({ opacity: 1 });
    await act(async () => release());
    await waitFor(() => expect(launchButton().getByText('Launch Token')).toBeTruthy());
    expect(alert).toHaveBeenCalledWith(
      'Launch failed',
      'Transaction failed. Make sure your wallet has enough SOL for gas fees.',
    );
    expect(valueBeside('Name')).toBe('Quom Token');
  });

  it('stops with the insufficient-balance alert before any request', async () => {
    // One lamport below the 10,000,000 needed without an initial buy. The comparison uses whole
    // lamports, but the text rounds 0.009999999 to four decimals, so it reads 0.0100 against a
    // need of 0.01.
    stack.lamports = 9_999_999;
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
    expect(stack.backend.requests).toHaveLength(0);
    expect(launchButton().getByText('Launch Token')).toBeTruthy();
  });

  it('shows only the wallet alert when the signature is refused, and a new press prepares anew', async () => {
    const auth = signedIn();
    await renderLaunch(auth);
    await toReview();
    // Fails one signature only, so the second press can sign.
    auth.failNext('signTransaction', 'User rejected the request');
    await press('btn-launch');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    await waitFor(() => expect(launchButton().getByText('Launch Token')).toBeTruthy());
    // The refusal comes back to the road as no signature, and it stops without an alert of its
    // own. The slice compares title and message and leaves out further arguments.
    expect(alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([['Signing failed', 'User rejected the request']]);
    expect(stack.backend.requests.map((r) => r.url)).toEqual(['/api/launches/prepare']);

    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    // The transaction prepared for the refused signature is not used again: the second press
    // prepares a new one, and only that one is submitted.
    expect(stack.backend.requests.map((r) => r.url)).toEqual([
      '/api/launches/prepare',
      '/api/launches/prepare',
      '/api/launches/submit',
    ]);
  });
});
