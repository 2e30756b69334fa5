// Over 400 lines: the sheet's views and their taps share one sliding-modal stand-in and sign-in set-up that a split would copy.
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { ActivityIndicator, Alert, Pressable, Text } from 'react-native';

import { FakeAuth, type FakeOperation } from '@/test-utils/fake-auth';
import { renderWithProviders } from '@/test-utils/render';
import { doubleTap } from '@/test-utils/taps';
import { viewAround } from '@/test-utils/text';
import { fonts } from '@/ui';

import { useWallet } from '.';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`, so the prefix has to stay.
 */
let mockExpoGo = false;
jest.mock('@/shared/runs-in-expo-go', () => ({
  // A getter, so the flag is read at each access and a test can change it after the modules are
  // loaded; a plain value would be fixed at the first import.
  get runsInExpoGo() {
    return mockExpoGo;
  },
}));
jest.mock('expo-web-browser', () => ({
  warmUpAsync: jest.fn(() => Promise.resolve({})),
  coolDownAsync: jest.fn(() => Promise.resolve({})),
}));

// A hidden sheet still slides away on screen for a moment: while asked to, this modal keeps
// drawing what a hidden sheet hands it, so a test can see the sheet as it leaves.
let mockDrawLeaving = false;
// The factory loads React and the views through `requireActual` because it may not refer to this
// file's imports.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Modal = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  function SlidingModal(props: { visible?: boolean; children?: unknown }) {
    if (props.visible === false && mockDrawLeaving)
      return createElement(View, { testID: 'sheet-leaving' }, props.children);
    return createElement(Modal, props);
  }
  // The `__esModule` mark makes a default import resolve to `SlidingModal` and not to the whole
  // object.
  return { __esModule: true, default: SlidingModal };
});

const alertSpy = jest.spyOn(Alert, 'alert');
/**
 * Reduces each alert to its title and message, in call order, so tests can compare both the texts
 * and their sequence.
 */
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  mockExpoGo = false;
  mockDrawLeaving = false;
  alertSpy.mockReset();
  // `mockClear` forgets the calls but keeps the factory's resolving implementation, which a reset
  // would remove.
  jest.mocked(WebBrowser.warmUpAsync).mockClear();
  jest.mocked(WebBrowser.coolDownAsync).mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets pending promises run between timers, so `advance()` with 0 ms is
 * enough to settle work that has no delay. `act` applies the state updates this causes.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Stands in for a screen: it opens the sheet through the real wallet context, and its label shows
 * whether a sign-in reached that context.
 */
function Opener() {
  const { connect, isConnected } = useWallet();
  return (
    <Pressable testID="open-sheet" onPress={connect}>
      <Text>{isConnected ? 'signed in' : 'signed out'}</Text>
    </Pressable>
  );
}

/**
 * Lets the providers settle before pressing, so the sheet opens from a finished start-up. It does
 * not advance after the press; a test that needs the opening effects' promises settled advances by
 * itself. The returned fake is where tests set delays and failures and read the recorded calls.
 */
async function openSheet(auth = new FakeAuth()) {
  renderWithProviders(<Opener />, { auth });
  await advance();
  fireEvent.press(screen.getByTestId('open-sheet'));
  return auth;
}

/**
 * Presses and then settles promises without moving the clock, so an operation given a delay is
 * still pending when this returns.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance();
};
const pressText = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await advance();
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The default text matcher trims and collapses blanks; this one compares them exactly, for cases
 * where the blanks are the point.
 */
const asTyped = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Needs the sheet open on its first view and a send that succeeds without delay. It returns the
 * same fake so that it can wrap `openSheet` in one line.
 */
async function toCodeView(auth: FakeAuth, email = 'me@example.com') {
  await press('btn-login-email');
  type('input-email', email);
  await press('btn-send-code');
  expect(screen.getByText('Check your inbox')).toBeTruthy();
  return auth;
}

describe('first view', () => {
  it.each([true, false])('shows the Expo Go note only inside Expo Go (%s)', async (dev) => {
    mockExpoGo = dev;
    await openSheet();
    expect(screen.getByText('Sign in to QUOM')).toBeTruthy();
    expect(screen.getByText('Launch tokens and manage vaults')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(screen.getByText('Continue with X / Twitter')).toBeTruthy();
    // The query gives null when the note is absent, so one comparison covers both rows.
    expect(screen.queryByText('Use Email for reliable sign-in.') !== null).toBe(dev);
  });

  it('the development-client note: its sentence, a blank, then the bold advice', async () => {
    mockExpoGo = true;
    await openSheet();
    // The advice is a nested bold text, so the match runs over the joined string; the anchors and
    // the exact blanks prove that one space separates the two parts.
    expect(
      screen.getByText(
        /^In the development client, .* may not redirect back to the app\. Use Email for reliable sign-in\.$/,
        asTyped,
      ),
    ).toBeTruthy();
  });

  it('keeps its own dark colours under the light scheme, its text in the Inter faces', async () => {
    await openSheet();
    // Colours are written out, not taken from the theme, because the sheet must not follow the
    // scheme.
    expect(screen.getByText('Sign in to QUOM')).toHaveStyle({ color: '#ffffff', fontFamily: fonts.bold });
    expect(screen.getByTestId('btn-login-google')).toHaveStyle({ backgroundColor: '#4285f4' });
    expect(screen.getByTestId('btn-login-email')).toHaveStyle({ backgroundColor: '#22e06b' });
    expect(screen.getByText('Continue with Email')).toHaveStyle({ color: '#000000', fontFamily: fonts.semibold });
  });

  it('hands X to the wallet context, which hides the sheet and signs in', async () => {
    const auth = await openSheet();
    await press('btn-login-twitter');
    // The whole list is compared, so a second login call or another provider would fail as well.
    expect(auth.callsOf('oauthLogin')).toEqual([expect.objectContaining({ args: { provider: 'twitter' } })]);
    expect(screen.queryByText('Sign in to QUOM')).toBeNull();
    expect(screen.getByText('signed in')).toBeTruthy();
  });

  it.each([
    ['Google', 'btn-login-google'],
    ['X', 'btn-login-twitter'],
  ])(
    'after choosing %s the sheet reads "Connecting…" while it slides away, and opens again reset',
    async (_name, id) => {
      // Has to be on before the provider is pressed, since the wallet context hides the sheet
      // during that press.
      mockDrawLeaving = true;
      const auth = await openSheet();
      // The delay keeps the login pending, so the sheet can be looked at after it was hidden and
      // before the sign-in ends.
      auth.setDelay('oauthLogin', 1000);
      await press(id);
      const leaving = within(screen.getByTestId('sheet-leaving'));
      expect(leaving.getByText('Connecting…')).toBeTruthy();
      await advance(1000);
      expect(screen.getByText('signed in')).toBeTruthy();
      fireEvent.press(screen.getByTestId('open-sheet'));
      // Once visible again the sheet draws its live state: the kept "Connecting…" view is dropped
      // and the provider labels are back.
      expect(screen.queryByTestId('sheet-leaving')).toBeNull();
      expect(screen.queryByText('Connecting…')).toBeNull();
      expect(screen.getByText('Continue with Google')).toBeTruthy();
    },
  );

  it('warms the browser up while shown and cools it down when hidden; failures are ignored', async () => {
    // Only the first warm-up rejects. If the sheet did not catch it, the rejection would go
    // unhandled.
    jest.mocked(WebBrowser.warmUpAsync).mockRejectedValueOnce(new Error('no browser'));
    await openSheet();
    await advance();
    expect(WebBrowser.warmUpAsync).toHaveBeenCalledTimes(1);
    expect(WebBrowser.coolDownAsync).not.toHaveBeenCalled();
    // Cooling down is the effect's clean-up, so it runs when `visible` turns false, and exactly
    // once for one showing.
    await pressText('Cancel');
    expect(WebBrowser.coolDownAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sign in to QUOM')).toBeNull();
  });
});

describe('e-mail code sign-in', () => {
  it('sends the trimmed, lower-cased address and shows it as typed', async () => {
    const auth = await openSheet();
    await toCodeView(auth, ' \u00A0John.Doe@Example.COM\t');
    // Trimming covers the no-break space and the tab as well as the ordinary blank, while the
    // field's own text stays untouched for the code view to show.
    expect(auth.sentCodes.map((sent) => sent.email)).toEqual(['john.doe@example.com']);
    expect(screen.getByText(' \u00A0John.Doe@Example.COM\t', asTyped)).toBeTruthy();

    auth.validCode = '1234';
    // Six characters typed, four left after trimming, which is exactly the shortest code accepted.
    type('input-otp', ' 1234 ');
    await press('btn-verify-code');
    expect(auth.callsOf('loginWithCode')).toEqual([expect.objectContaining({ args: { code: '1234' } })]);
    expect(screen.queryByText('Check your inbox')).toBeNull();
    expect(screen.getByText('signed in')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The rule wants one "@", something before it, no blank inside, and a dot that is neither the
  // first nor the last character of the domain. So "a@.com" and "a@com." fail, while "x..y."
  // passes on its second character. The last row has blanks only at its edges, which are trimmed
  // before the check.
  it.each([
    ['', false],
    ['   ', false],
    ['a@b', false],
    ['a@.com', false],
    ['a@com.', false],
    ['a@.', false],
    ['@b.com', false],
    ['a b@c.com', false],
    ['a@b\u00A0c.com', false],
    ['a@b.co\uFEFFm', false],
    ['a@b@c.com', false],
    ['a@b.c', true],
    ['a.b.c@x..y.', true],
    ['\u3000A@B.CO\uFEFF', true],
  ])('address %j is valid: %s', async (email, valid) => {
    const auth = await openSheet();
    await press('btn-login-email');
    type('input-email', email);
    await press('btn-send-code');
    if (valid) {
      expect(auth.callsOf('sendCode')).toHaveLength(1);
      expect(alertSpy).not.toHaveBeenCalled();
    } else {
      expect(auth.callsOf('sendCode')).toHaveLength(0);
      expect(alerts()).toEqual([['Invalid email', 'Please enter a valid email address.']]);
      // A refused address stays in the field to be corrected.
      expect(screen.getByTestId('input-email').props.value).toBe(email);
    }
  });

  // One failure is reported on two paths: the hook's `onError` first, then the rejected promise
  // caught by the handler. They treat an empty message differently: `||` in the first replaces it,
  // `??` in the second keeps it.
  it.each([
    [
      'Rate limited',
      [
        ['Email login failed', 'Rate limited'],
        ['Could not send code', 'Rate limited'],
      ],
    ],
    [
      '',
      [
        ['Email login failed', 'Please try again.'],
        ['Could not send code', ''],
      ],
    ],
  ])('a failed send (%j) alerts twice in order and stays on the e-mail view', async (message, expected) => {
    const auth = await openSheet();
    // The failure applies to the next call only, which is why the second press below succeeds.
    auth.failNext('sendCode', new Error(message));
    await press('btn-login-email');
    type('input-email', 'me@example.com');
    await press('btn-send-code');
    expect(alerts()).toEqual(expected);
    expect(screen.getByTestId('input-email').props.value).toBe('me@example.com');
    // not busy any more: a second try sends
    await press('btn-send-code');
    expect(auth.callsOf('sendCode')).toHaveLength(2);
    expect(screen.getByText('Check your inbox')).toBeTruthy();
  });

  it('a failed send without an error object: both alerts fall back to "Please try again."', async () => {
    const auth = await openSheet();
    // Neither path finds a message in this object, so each uses its own fallback text.
    auth.failNext('sendCode', { reason: 'mailer' });
    await press('btn-login-email');
    type('input-email', 'me@example.com');
    await press('btn-send-code');
    expect(alerts()).toEqual([
      ['Email login failed', 'Please try again.'],
      ['Could not send code', 'Please try again.'],
    ]);
  });

  // Length is measured after trimming: two characters, then none, then none, all below the minimum
  // of four.
  it.each(['12', '   ', ''])('refuses the code %j', async (code) => {
    const auth = await toCodeView(await openSheet());
    type('input-otp', code);
    await press('btn-verify-code');
    expect(alerts()).toEqual([['Enter code', 'Please enter the verification code from your email.']]);
    expect(auth.callsOf('loginWithCode')).toHaveLength(0);
  });

  it('a failed verification alerts twice in order and keeps the code view', async () => {
    const auth = await toCodeView(await openSheet());
    // Four characters with the inner blank, so it passes the length check; only the edges are
    // trimmed, and the blank reaches the service.
    type('input-otp', '1 23');
    await press('btn-verify-code');
    expect(auth.callsOf('loginWithCode')).toEqual([expect.objectContaining({ args: { code: '1 23' } })]);
    expect(alerts()).toEqual([
      ['Email login failed', 'Invalid code'],
      ['Incorrect code', 'Invalid code'],
    ]);
    expect(screen.getByTestId('input-otp').props.value).toBe('1 23');
    // The same view accepts a second try, which shows that the failure cleared the busy mark and
    // freed the button.
    type('input-otp', '123456');
    await press('btn-verify-code');
    expect(screen.getByText('signed in')).toBeTruthy();
  });

  it('"Back" keeps the address, "Resend code" and the code view\'s "Back" empty the code and send nothing', async () => {
    const auth = await openSheet();
    await press('btn-login-email');
    type('input-email', 'Me@Example.com');
    // This "Back" only changes the view; the address is kept for the next visit.
    await press('btn-email-back');
    expect(screen.getByText('Sign in to QUOM')).toBeTruthy();
    await press('btn-login-email');
    expect(screen.getByTestId('input-email').props.value).toBe('Me@Example.com');
    await press('btn-send-code');

    type('input-otp', '9999');
    await pressText('Resend code');
    expect(screen.getByText('Sign in with Email')).toBeTruthy();
    expect(screen.getByTestId('input-email').props.value).toBe('Me@Example.com');
    // Still the one call from before: "Resend code" returns to the address view, and a new code
    // goes out only when "Send Code" is pressed there.
    expect(auth.callsOf('sendCode')).toHaveLength(1);

    await press('btn-send-code');
    type('input-otp', '9999');
    await press('btn-code-back');
    expect(screen.getByText('Sign in with Email')).toBeTruthy();
    // Sending again is the only way back to the code view, where the emptied field can be checked.
    await press('btn-send-code');
    expect(screen.getByTestId('input-otp').props.value).toBe('');
  });

  it('hiding resets the sheet: it opens again on the first view with both fields empty', async () => {
    await toCodeView(await openSheet());
    type('input-otp', '1234');
    // A press on the backdrop closes the sheet the same way as "Cancel".
    await press('connect-modal-backdrop');
    expect(screen.queryByText('Check your inbox')).toBeNull();
    fireEvent.press(screen.getByTestId('open-sheet'));
    expect(screen.getByText('Sign in to QUOM')).toBeTruthy();
    await press('btn-login-email');
    expect(screen.getByTestId('input-email').props.value).toBe('');
  });

  // Leaving the view or the sheet does not cancel the request. Its completion still moves the
  // state on, and since opening keeps that state, the next showing starts at the code view.
  it('while a code is being sent, "Back" and "Cancel" still work and the send runs on', async () => {
    const auth = await openSheet();
    auth.setDelay('sendCode', 1000);
    await press('btn-login-email');
    type('input-email', 'me@example.com');
    await press('btn-send-code');
    // busy: a second press does nothing
    await press('btn-send-code');
    expect(auth.callsOf('sendCode')).toHaveLength(1);
    await press('btn-email-back');
    expect(screen.getByText('Sign in to QUOM')).toBeTruthy();
    await pressText('Cancel');
    expect(screen.queryByText('Sign in to QUOM')).toBeNull();

    await advance(1000);
    expect(auth.sentCodes).toHaveLength(1);
    // The completed send moved the hidden sheet to the code view.
    fireEvent.press(screen.getByTestId('open-sheet'));
    expect(screen.getByText('Check your inbox')).toBeTruthy();
    type('input-otp', '123456');
    await press('btn-verify-code');
    expect(screen.getByText('signed in')).toBeTruthy();
  });

  // Each row gives the steps up to the button, its test id, the delayed operation, its label when
  // idle, and the links that must fade or stay at full opacity while it runs.
  it.each<[string, (auth: FakeAuth) => Promise<unknown>, string, FakeOperation, string, string[], string[]]>([
    [
      'a code is sent',
      async () => {
        await press('btn-login-email');
        type('input-email', 'me@example.com');
      },
      'btn-send-code',
      'sendCode',
      'Send Code',
      [],
      ['Back', 'Cancel'],
    ],
    [
      'the code is checked',
      async (auth) => {
        await toCodeView(auth);
        type('input-otp', '123456');
      },
      'btn-verify-code',
      'loginWithCode',
      'Verify Code',
      ['Resend code'],
      ['Back'],
    ],
  ])(
    'while %s its button shows a black spinner, it and the controls disabled while busy at 60 %%',
    async (_case, reach, testID, operation, label, fadedLinks, fullLinks) => {
      const auth = await openSheet();
      // Only the operation under test is delayed, so the steps that lead to its button finish at
      // once.
      auth.setDelay(operation, 1000);
      await reach(auth);
      // Checked before the press too, so the fading below is known to come from the busy state.
      expect(screen.getByTestId(testID)).not.toHaveStyle({ opacity: 0.6 });
      await press(testID);

      const button = screen.getByTestId(testID);
      expect(button).toHaveStyle({ opacity: 0.6, backgroundColor: '#22e06b' });
      expect(button).toBeDisabled();
      // The spinner takes the place of the label; it does not stand beside it.
      expect(within(button).queryByText(label)).toBeNull();
      expect(within(button).UNSAFE_getByType(ActivityIndicator).props.color).toBe('#000000');
      for (const text of fadedLinks) expect(viewAround(screen.getByText(text))).toHaveStyle({ opacity: 0.6 });
      for (const text of fullLinks) expect(viewAround(screen.getByText(text))).not.toHaveStyle({ opacity: 0.6 });

      auth.failNext(operation, 'Try later');
      // Runs the delay out, so the pending call settles within this test.
      await advance(1000);
    },
  );

  it('a send that fails after the sheet closed still shows both alerts', async () => {
    const auth = await openSheet();
    auth.setDelay('sendCode', 1000);
    auth.failNext('sendCode', 'Mailer down');
    await press('btn-login-email');
    type('input-email', 'me@example.com');
    await press('btn-send-code');
    await pressText('Cancel');
    await advance(1000);
    // The alerts are raised by the handlers and not by the drawn view, so closing the sheet does
    // not silence them.
    expect(alerts()).toEqual([
      ['Email login failed', 'Mailer down'],
      ['Could not send code', 'Mailer down'],
    ]);
    fireEvent.press(screen.getByTestId('open-sheet'));
    // A failed send never reaches the step change, so the sheet opens on its first view, unlike
    // after a late success.
    expect(screen.getByText('Sign in to QUOM')).toBeTruthy();
  });
});

describe('hiding frees the sheet', () => {
  // Leaves a send pending behind a closed sheet: 1000 ms of delay, and "Cancel" pressed before any
  // of it has passed.
  const startSend = async (auth: FakeAuth) => {
    auth.setDelay('sendCode', 1000);
    await press('btn-login-email');
    type('input-email', 'first@example.com');
    await press('btn-send-code');
    await pressText('Cancel');
  };
  const startOAuth = (testID: string) => async (auth: FakeAuth) => {
    auth.setDelay('oauthLogin', 1000);
    // the wallet context hides the sheet itself
    await press(testID);
  };

  // Hiding has to release the tap guard as well as the busy mark; otherwise the operation still
  // running would swallow the new press on "Send Code".
  it.each([
    ['a code is being sent', startSend],
    ['a Google sign-in runs', startOAuth('btn-login-google')],
    ['an X sign-in runs', startOAuth('btn-login-twitter')],
  ])('while %s, the sheet opened again sends a new code at once', async (_case, start) => {
    const auth = await openSheet();
    await start(auth);
    expect(screen.queryByText('Sign in to QUOM')).toBeNull();

    fireEvent.press(screen.getByTestId('open-sheet'));
    await press('btn-login-email');
    type('input-email', 'second@example.com');
    await press('btn-send-code');
    // Looks for the second address among the calls, since in the first row the earlier send is
    // recorded too.
    expect(auth.callsOf('sendCode').map((call) => call.args)).toContainEqual({ email: 'second@example.com' });
    // Long enough for both the earlier operation and the new send to end.
    await advance(1000);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Check your inbox')).toBeTruthy();
  });

  it.each<[string, (auth: FakeAuth) => Promise<unknown>, () => void]>([
    ['a sign-in', startOAuth('btn-login-google'), () => expect(screen.getByText('signed in')).toBeTruthy()],
    [
      'a failed send',
      (auth) => {
        auth.failNext('sendCode', 'Mailer down');
        return startSend(auth);
      },
      () =>
        expect(alerts()).toEqual([
          ['Email login failed', 'Mailer down'],
          ['Could not send code', 'Mailer down'],
        ]),
    ],
  ])(
    '%s that ends after the sheet opened again is still handled, and the new send runs once',
    async (_case, start, ended) => {
      const auth = await openSheet();
      await start(auth);
      fireEvent.press(screen.getByTestId('open-sheet'));
      // The new send takes 2000 ms against 1000 ms for the earlier operation, so the earlier one
      // ends while the new one is still in flight.
      auth.setDelay('sendCode', 2000);
      await press('btn-login-email');
      type('input-email', 'me@example.com');
      await press('btn-send-code');
      await advance(1000);
      ended();
      const sent = auth.callsOf('sendCode').length;
      // The earlier operation's end has cleared the busy mark and the button is enabled again, so
      // the tap guard alone stops a second request here.
      await press('btn-send-code');
      expect(auth.callsOf('sendCode')).toHaveLength(sent);
      // Completes the 2000 ms of the new send, whose success then shows the code view.
      await advance(1000);
      expect(screen.getByText('Check your inbox')).toBeTruthy();
    },
  );
});

describe('one tap, one request', () => {
  // The provider rows need no preparation, as their buttons are on the first view; the others
  // first walk to the view that holds theirs.
  it.each<[string, (auth: FakeAuth) => Promise<unknown>, string, FakeOperation]>([
    [
      'Send Code',
      async () => {
        await press('btn-login-email');
        type('input-email', 'me@example.com');
      },
      'btn-send-code',
      'sendCode',
    ],
    [
      'Verify Code',
      async (auth) => {
        await toCodeView(auth);
        type('input-otp', '123456');
      },
      'btn-verify-code',
      'loginWithCode',
    ],
    ['Continue with Google', async () => undefined, 'btn-login-google', 'oauthLogin'],
    ['Continue with X / Twitter', async () => undefined, 'btn-login-twitter', 'oauthLogin'],
  ])('%s: a quick double tap asks the service once', async (_button, reach, testID, operation) => {
    const auth = await openSheet();
    // With the operation still pending, the second tap cannot pass as a new request made after the
    // first one ended.
    auth.setDelay(operation, 1000);
    await reach(auth);
    await doubleTap(screen.getByTestId(testID));
    await advance(1000);
    // Counts only the operation under test; the send that leads to the code view is recorded under
    // another name.
    expect(auth.callsOf(operation)).toHaveLength(1);
  });
});
