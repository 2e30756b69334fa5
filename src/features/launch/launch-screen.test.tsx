/*
 * Checks the launch form as a user meets it: moving between its five steps, what each step
 * refuses, how the ticker and image are held, what the review shows, which font is drawn, and the
 * waiting view shown while a wallet is being created. Most tests reach a step through shared
 * helpers that fill and press the real controls, then read the screen and the spies. Two tests
 * carry on through a whole launch on the fake backend, and the wallet tests control how long the
 * creation takes.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert } from 'react-native';

import { FakeAuth } from '@/test-utils/fake-auth';
import { textsOutsideInter } from '@/test-utils/faces';
import {
  fillDetails,
  JPEG,
  launchButton,
  press,
  renderLaunch,
  SAVED_URI,
  signedIn,
  toReview,
  type,
} from '@/test-utils/launch-test-kit';
import { setUpLaunchStack, signingLaunchBackend } from '@/test-utils/launch-stack';
import { readMultipart } from '@/test-utils/multipart';
import { doubleTap } from '@/test-utils/taps';
import { labelCase, valueBeside } from '@/test-utils/text';

import { pickTokenImage } from './pick-token-image';

jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
// Jest runs with Node's web-standard FormData, the kind the web build has.
jest.mock('./image-part', () => jest.requireActual('./image-part.web'));
// The picker and its resize have their own suite; here a pick yields the saved JPEG.
jest.mock('./pick-token-image', () => ({ pickTokenImage: jest.fn() }));

/**
 * The same function the screen calls, seen as a mock, so that a test can queue a different result
 * for its next pick.
 */
const pickImage = pickTokenImage as jest.Mock;
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const impact = jest.spyOn(Haptics, 'impactAsync');

const stack = setUpLaunchStack(signingLaunchBackend);
beforeEach(() => {
  for (const spy of [alert, impact]) spy.mockClear();
  // Each pick yields the saved image unless a test queues a one-time result, which is used up
  // first. The reset also drops queued results that an earlier test left unused.
  pickImage.mockReset().mockResolvedValue(SAVED_URI);
});

describe('the form', () => {
  it('answers "Continue" with "Missing fields" on each step until it is complete', async () => {
    await renderLaunch();
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.queryByTestId('btn-back')).toBeNull();
    const next = screen.getByTestId('btn-next');
    // Dimmed but still pressable: the press has to get through for the alert to explain what is
    // missing.
    expect(next).toHaveStyle({ opacity: 0.5 });
    expect(labelCase(screen.getByText('Continue'))).toBe('spaced capitals');

    // Spaces alone count as missing, so both fields hold text here and the step is still refused.
    type('input-token-name', '   ');
    type('input-token-symbol', ' ');
    await press('btn-next');
    expect(alert).toHaveBeenLastCalledWith('Missing fields', 'Name and ticker are required.');
    expect(screen.getByText('Details')).toBeTruthy();
    // The light haptic belongs to a step that moves on; a refused press gives none.
    expect(impact).not.toHaveBeenCalled();

    // The helper also presses "Continue", which is why the haptic and the Image step follow at
    // once.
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
    // Still the two alerts from Details and Image: Fee Mode and Buy can be passed without a
    // choice.
    expect(alert).toHaveBeenCalledTimes(2);

    await press('btn-back');
    expect(screen.getByText('Buy')).toBeTruthy();
  });

  // After the title, each row gives how to reach the step, the button to press, the step expected
  // after a double tap, the step that two moves would have reached, and the step after one more
  // press.
  it.each<[string, () => Promise<unknown>, string, string, string, string]>([
    [
      '"Continue" on Details',
      async () => {
        // Picks an image and goes back, so that Details and Image are both complete. Otherwise the
        // missing image would stop a second move, and the test would pass without any protection
        // against double taps.
        await fillDetails();
        await press('btn-pick-image');
        await press('btn-back');
      },
      'btn-next',
      'Image',
      'Fee Mode',
      'Fee Mode',
    ],
    [
      '"Continue" on Fee Mode',
      async () => {
        // Ends on Fee Mode, where one move leads to Buy and a second would lead to Review.
        await fillDetails();
        await press('btn-pick-image');
        await press('btn-next');
      },
      'btn-next',
      'Buy',
      'Review',
      'Review',
    ],
    ['the back arrow on Review', toReview, 'btn-back', 'Buy', 'Fee Mode', 'Fee Mode'],
  ])(
    '%s: a double tap moves one step; taps one after the other move a step each',
    async (_button, reach, testID, once, overshoot, next) => {
      await renderLaunch();
      await reach();
      await doubleTap(screen.getByTestId(testID));
      expect(screen.getByText(once)).toBeTruthy();
      expect(screen.queryByText(overshoot)).toBeNull();
      expect(alert).not.toHaveBeenCalled();
      // The protection must not outlast the double tap: a separate press afterwards moves on
      // again.
      await press(testID);
      expect(screen.getByText(next)).toBeTruthy();
    },
  );

  // The text is put in capitals first and cut second. "straßenbau" has 10 characters, becomes
  // "STRASSENBAU" with 11 and loses its last one; cutting before the change would let 11 through.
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
    // One SOL, well above the 10,000,000 lamports a launch without an initial buy needs.
    stack.lamports = 1_000_000_000;
    await renderLaunch(signedIn());
    await fillDetails('Quom', 'abc');
    // The helper has already moved on to Image, so the ticker field is only visible after going
    // back.
    await press('btn-back');
    expect(screen.getByTestId('input-token-symbol').props.value).toBe('ABC');
    await press('btn-next');
    await press('btn-pick-image');
    expect(screen.getByText('Change Image')).toBeTruthy();

    await press('btn-back');
    // Changes the ticker after the pick. The review and the launch use XYZ, while the file keeps
    // the name ABC.jpg it got when it was picked.
    type('input-token-symbol', 'xyz');
    // Four moves: Details to Image, Fee Mode, Buy and Review.
    for (let i = 0; i < 4; i += 1) await press('btn-next');
    expect(valueBeside('Ticker')).toBe('$XYZ');
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    const image = (await readMultipart(stack.backend.requests[0])).find((p) => p.name === 'image')!;
    expect(image).toMatchObject({ filename: 'ABC.jpg', mimeType: 'image/jpeg' });
    // Compares the bytes as well, so the image must arrive in the form unchanged.
    expect(image.data.equals(JPEG)).toBe(true);
  });

  it('leaves the image as it was when the pick yields none, before and after a first image', async () => {
    await renderLaunch();
    await fillDetails();
    // Queued for one pick only: this press yields nothing, and the next one gets the saved image
    // again.
    pickImage.mockResolvedValueOnce(null);
    await press('btn-pick-image');
    expect(screen.getByText('Tap to select token image')).toBeTruthy();
    await press('btn-pick-image');
    pickImage.mockResolvedValueOnce(null);
    await press('btn-change-image');
    // The source may be one object or a list of them; wrapping and flattening gives the first
    // entry in both cases.
    expect([screen.getByTestId('launch-image-preview').props.source].flat()[0]).toMatchObject({ uri: SAVED_URI });
    // outlined on the page, without a card fill
    expect(screen.getByTestId('btn-change-image')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('chooses a fee mode with a selection haptic and reviews every line', async () => {
    const selection = jest.spyOn(Haptics, 'selectionAsync');
    const auth = signedIn();
    await renderLaunch(auth);
    // Typed before the helper leaves Details. The review shows the three spaces as they were
    // typed, although the prepare call trims the description and leaves a blank one out.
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
    // The first 8 and the last 6 characters of the address, joined by an ellipsis.
    expect(valueBeside('Creator Wallet')).toBe(`${address.slice(0, 8)}…${address.slice(-6)}`);
    expect(launchButton().getByText('Launch Token')).toBeTruthy();
    expect(screen.queryByTestId('btn-connect-wallet')).toBeNull();
    // This spy is made inside the test and is not among those cleared before each one, so it is
    // taken away here.
    selection.mockRestore();
  });

  it('offers a signed-out user "Connect Wallet First" and "Connect & Launch", both opening the sign-in sheet', async () => {
    await renderLaunch();
    await toReview();
    expect(valueBeside('Initial Buy')).toBe('None');
    expect(valueBeside('Creator Wallet')).toBe('Not connected');
    // An untouched description is an empty string and gets no line, unlike the one made of spaces
    // in the test above.
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.getByTestId('btn-connect-wallet')).toHaveStyle({ backgroundColor: 'transparent' });
    await press('btn-connect-wallet');
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
    expect(labelCase(launchButton().getByText('Connect & Launch'))).toBe('spaced capitals');
    expect(labelCase(screen.getByText('Connect Wallet First'))).toBe('as written');
    await press('btn-launch');
    expect(stack.backend.requests).toHaveLength(0);
    // Without a connected wallet the road opens the sign-in and returns before the balance check,
    // so neither the RPC nor the backend hears of the press.
    expect(stack.rpc.calls).toHaveLength(0);
  });
});

describe('typography', () => {
  it('draws every text in Inter, on each step and on the success view', async () => {
    await renderLaunch(signedIn());
    // Collects the offending texts from every view and compares once at the end, so a failure
    // lists them all instead of stopping at the first step.
    const outside: string[] = [];
    const look = () => outside.push(...textsOutsideInter());
    look();
    await fillDetails();
    look();
    await press('btn-pick-image');
    look();
    // From Image to Fee Mode, to Buy, then a preset on that step, and on to Review, with a look
    // after each press.
    for (const next of ['btn-next', 'btn-next', 'btn-preset-0.5', 'btn-next']) {
      await press(next);
      look();
    }
    await press('btn-launch');
    await waitFor(() => expect(screen.getByText('Token Launched!')).toBeTruthy());
    look();
    expect(outside).toEqual([]);
  });
});

describe('the wallet-setup gate', () => {
  // Runs after a failed test too, so the fake clock does not reach the tests that wait in real
  // time.
  afterEach(() => jest.useRealTimers());

  it('waits 15,000 ms before asking for the wallet, then offers Retry, which asks again without a new time-out', async () => {
    jest.useFakeTimers();
    const auth = new FakeAuth();
    // Ten minutes is far more than the 75 seconds this test lets pass, so the wallet never arrives
    // and the gate stays up.
    auth.setDelay('create', 10 * 60_000);
    auth.signIn({ withWallet: false });
    await renderLaunch(auth);
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(screen.getByText('Just a moment while your wallet is prepared.')).toHaveStyle({
      textTransform: 'uppercase',
    });
    const creates = () => auth.callsOf('create').length;
    // Later counts are measured from here, so they show only the requests made by the gate.
    const before = creates(); // the wallet context's own set-up

    // One millisecond short of the limit: nothing may have changed yet. The single millisecond
    // below then tips it over.
    await act(async () => jest.advanceTimersByTime(14_999));
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(creates()).toBe(before);

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Taking longer than expected')).toBeTruthy();
    expect(screen.getByText('Tap Retry or sign out and log in again.')).toBeTruthy();
    expect(creates()).toBe(before + 1);

    expect(labelCase(screen.getByText('Retry'))).toBe('spaced capitals');
    await press('btn-retry-wallet-launch');
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(creates()).toBe(before + 2);
    // Four times the first wait. After a retry the gate keeps its waiting text and sends no
    // further request by itself.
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

    // Long enough for the waiting view to be seen, and short enough to end within the 2000 ms
    // allowed below on the real clock.
    auth.setDelay('create', 150);
    await act(async () => {
      auth.signIn({ withWallet: false });
    });
    expect(screen.getByText('Logging in…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Fee Mode')).toBeTruthy(), { timeout: 2000 });
    // The waiting view took the form's place in between, so the chosen fee mode has to be kept
    // somewhere that outlives the hidden steps.
    expect(screen.getByTestId('fee-mode-CASHBACK').props.accessibilityState.selected).toBe(true);
    await press('btn-next');
    await press('btn-next');
    expect(valueBeside('Name')).toBe('Kept Name');
    expect(valueBeside('Ticker')).toBe('$KEPT');
    expect(valueBeside('Creator Wallet')).not.toBe('Not connected');
  });
});
