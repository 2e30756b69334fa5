/*
 * Mounts the profile screen on a stage of local doubles for the backend, the balance RPC and the
 * login, and checks which view shows and what its cards, sign-out dialogs and legal rows do. Tests
 * set the stage's auth, replies or lamports before mounting when the first read must see them, and
 * change them midway to drive a later read. Held replies freeze a request so that the state in
 * between can be inspected. Checks that something is absent first wait for the work that could
 * have produced it, since they would otherwise pass too early.
 */
import { Image } from 'expo-image';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator, Linking, ScrollView, Text } from 'react-native';

import {
  getGetMyEscrowsQueryKey,
  getGetMyLaunchedTokensQueryKey,
  getGetMyProfileQueryKey,
  type UserProfile,
} from '@/api-client';
import { doubleTap, press } from '@/test-utils/taps';
import { FakeAuth } from '@/test-utils/fake-auth';
import {
  held,
  lastAlert,
  mountProfile,
  ok,
  PROFILE_READS,
  realTurns,
  showProfile,
  stageProfile,
} from '@/test-utils/profile-stage';
import { escrowSummary, launchSummary } from '@/test-utils/records';
import { viewAround } from '@/test-utils/text';
import { ThemePalettes } from '@/theme';

// A writable copy of the settings, so the backend and the balance reader point at the local doubles.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());

/**
 * Shared by the tests below, which replace its parts in place. Helpers must therefore read
 * stage.auth when they run, because a test may have swapped in a new FakeAuth.
 */
const stage = stageProfile();
const { primary } = ThemePalettes.light;

/**
 * The expected short form is spelled out here instead of calling the screen's own helper, so a
 * change in that helper makes the tests fail. A 44-character address becomes 11 characters: the
 * first 6, the ellipsis and the last 4.
 */
const short = (address: string) => `${address.slice(0, 6)}…${address.slice(-4)}`;
/**
 * Gives null when the avatar button holds no Image, which is how the tests recognise the
 * placeholder.
 */
const avatarUri = () => {
  const image = within(screen.getByTestId('btn-avatar')).UNSAFE_queryByType(Image);
  return image ? (image.props.source as { uri: string }).uri : null;
};

describe('which view', () => {
  it('signed out: the sign-in prompt and the legal rows only, whatever the cache holds', async () => {
    stage.auth = new FakeAuth();
    const view = mountProfile(stage);
    // Whatever a former session left behind under the signed-out parameters.
    const params = { wallet: '' };
    view.queryClient.setQueryData(getGetMyProfileQueryKey(params), { username: 'ghost' });
    view.queryClient.setQueryData(getGetMyLaunchedTokensQueryKey(params), [launchSummary('l1')]);
    view.queryClient.setQueryData(getGetMyEscrowsQueryKey(params), [escrowSummary('v1')]);
    // An empty async act lets pending effects and promise callbacks finish before the checks for
    // absence.
    await act(async () => {});

    expect(screen.getByText('Sign in to QUOM')).toBeTruthy();
    expect(screen.getByText('Launch tokens and manage vaults')).toBeTruthy();
    // Comparing the full list of ids, in tree order, also rules out any other button, such as the
    // editing or sign-out ones.
    expect(screen.getAllByTestId(/^btn-/).map((n) => n.props.testID)).toEqual([
      'btn-connect-profile',
      'btn-legal-terms-of-service',
      'btn-legal-privacy-policy',
    ]);
    expect(screen.queryByText('ghost')).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // Without an address the screen's reads are disabled, so nothing may reach the backend.
    expect(stage.backend.server.requests).toHaveLength(0);

    expect(within(screen.getByTestId('btn-connect-profile')).getByText('Sign In')).toHaveStyle({
      textTransform: 'uppercase',
    });
    await press('btn-connect-profile');
    expect(await screen.findByTestId('btn-login-google')).toBeTruthy();
  });

  it('signed in without an address: the gate with "Sign out" before and after the 15 s watchdog', async () => {
    // The fake clock has to be in place before mounting, so that the watchdog's timer is created
    // on it.
    jest.useFakeTimers();
    stage.auth = new FakeAuth();
    // Ten minutes is far beyond the 15 seconds advanced below, so no address turns up during the
    // test.
    stage.auth.setDelay('create', 10 * 60_000);
    stage.auth.signIn({ withWallet: false });
    mountProfile(stage);
    await act(async () => {});
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(screen.getByTestId('btn-signout-stuck')).toBeTruthy();
    expect(screen.queryByTestId('btn-retry-wallet')).toBeNull();
    // Calls are counted relative to a starting value, because wallet creation may already have
    // been tried by the time the gate is on screen.
    const creates = () => stage.auth.callsOf('create').length;
    const before = creates();

    await act(async () => jest.advanceTimersByTime(15_000));
    expect(screen.getByText('Taking longer than expected')).toBeTruthy();
    expect(screen.getByTestId('btn-signout-stuck')).toBeTruthy();
    // Running into the timeout comes with one further creation attempt, without a tap.
    expect(creates()).toBe(before + 1);

    await press('btn-retry-wallet');
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(screen.getByTestId('btn-signout-stuck')).toBeTruthy();
    // The tap on retry adds the second attempt, and the gate goes back to its first wording.
    expect(creates()).toBe(before + 2);
    expect(stage.backend.server.requests).toHaveLength(0);
  });

  it('profile first load: a spinner and nothing else, then the main view', async () => {
    const profile = held({ username: 'alice' });
    stage.replies.profile = profile.reply;
    mountProfile(stage);
    // Waits until the request is really in flight; only then does the spinner stand for a pending
    // read.
    await waitFor(() => expect(stage.backend.requestsTo(PROFILE_READS.profile)).toHaveLength(1));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // With no Text element at all, neither the title nor a half-filled card can be showing beside
    // the spinner.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);

    profile.release();
    expect(await screen.findByText('alice')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('a later read of the profile keeps the main view on screen', async () => {
    const view = await showProfile(stage);
    const again = held({ username: 'alice2' });
    stage.replies.profile = again.reply;
    // invalidateQueries returns a promise that settles after the refetch. The reply is held here,
    // so awaiting it would hang the test; void drops it.
    await act(
      () =>
        void view.queryClient.invalidateQueries({
          queryKey: getGetMyProfileQueryKey({ wallet: stage.auth.walletAddress! }),
        }),
    );
    await waitFor(() => expect(stage.backend.requestsTo(PROFILE_READS.profile)).toHaveLength(2));
    // The cache hands its state to the screen on a zero-delay timer.
    await act(async () => jest.advanceTimersByTime(50));
    // One query is still fetching while the old name stays visible. The screen shows its spinner
    // only while a first load has no data, so a refetch must not blank it.
    expect(view.queryClient.isFetching()).toBe(1);
    expect(screen.getByText('alice')).toBeTruthy();
    expect(screen.getByTestId('btn-stat-launches')).toBeTruthy();
    again.release();
    expect(await screen.findByText('alice2')).toBeTruthy();
  });

  it('main view: sections in order', async () => {
    // The vault and launch sections are left out when their lists are empty, so each list gets one
    // entry to make its toggle appear.
    stage.replies.mine = ok([escrowSummary('v1')]);
    stage.replies.launched = ok([launchSummary('l1')]);
    await showProfile(stage);
    // The balance comes from a separate read and may arrive after the main view, so the id list
    // below must wait for it.
    await screen.findByTestId('profile-balance');
    // Both sections start closed. That is why no launch-row id is listed, although the pattern
    // would match one and a launch was fetched.
    expect(screen.getAllByTestId(/^(btn|profile|launch)-/).map((n) => n.props.testID)).toEqual([
      'btn-edit-profile',
      'btn-avatar',
      'profile-name',
      'profile-address',
      'profile-balance',
      'btn-edit-profile-inline',
      'btn-link-x',
      'btn-stat-launches',
      'btn-stat-vaults',
      'btn-toggle-vaults',
      'btn-toggle-launches',
      'btn-disconnect',
      'btn-legal-terms-of-service',
      'btn-legal-privacy-policy',
    ]);
    expect(screen.getByText('gm')).toBeTruthy();
    for (const heading of ['Legal', 'Vault Involvements', 'Launched Tokens']) {
      expect(screen.getByText(heading)).toHaveStyle({ textTransform: 'uppercase' });
    }
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(scroll.props.refreshControl).toBeUndefined();
    // Every read carries the wallet.
    for (const path of Object.values(PROFILE_READS)) {
      // The recorded url is only a path, so URL needs some base to parse it; the host is thrown
      // away. Comparing with a one-element list also proves that each path was read exactly once.
      expect(stage.backend.requestsTo(path).map((r) => new URL(r.url, 'http://x').searchParams.get('wallet'))).toEqual([
        stage.auth.walletAddress,
      ]);
    }
  });
});

describe('profile card', () => {
  // Only null and a missing username fall back to the short address. An empty username counts as a
  // value and leaves the name line empty.
  it.each<[string, Partial<UserProfile>, (address: string) => string]>([
    ['a username', { username: 'alice' }, () => 'alice'],
    ['a null username', { username: null }, short],
    ['no username', {}, short],
    ['an empty username', { username: '' }, () => ''],
  ])('%s: the name line', async (_, profile, expected) => {
    stage.replies.profile = ok(profile);
    await showProfile(stage);
    const address = stage.auth.walletAddress!;
    expect(screen.getByTestId('profile-name')).toHaveTextContent(expected(address), { exact: true });
    expect(screen.getByTestId('profile-address')).toHaveTextContent(short(address), { exact: true });
  });

  it('shows the avatar address as fetched; a failed read falls back to the address, the placeholder and "Link X Account"', async () => {
    stage.replies.profile = ok({
      username: 'alice',
      avatarUrl: 'https://ipfs.io/ipfs/avatar',
      isXAuthenticated: true,
      xUsername: 'alice_x',
    });
    const first = await showProfile(stage);
    expect(avatarUri()).toBe('https://ipfs.io/ipfs/avatar');
    // The first tree goes away before the second mount, so only one screen is reading from the
    // stage.
    first.unmount();

    // A failed profile read ends the loading state too, so the main view still appears, just
    // without a record.
    stage.replies.profile = () => ({ status: 500, body: { error: 'boom' } });
    await showProfile(stage);
    const address = stage.auth.walletAddress!;
    expect(screen.getByTestId('profile-name')).toHaveTextContent(short(address), { exact: true });
    expect(avatarUri()).toBeNull();
    expect(screen.queryByText('gm')).toBeNull();
    expect(screen.getByText('Link X Account')).toBeTruthy();
    // Neither the server's error text nor an HTTP status may leak onto the screen.
    expect(screen.queryByText(/boom|HTTP/)).toBeNull();
  });

  it.each([
    ['zero', 0, '0.0000 SOL'],
    ['a fraction', 123_456_789, '0.1235 SOL'],
  ])('balance %s: four decimals', async (_, balance, expected) => {
    // The stage holds lamports, a billion to one SOL: 123,456,789 is 0.123456789 SOL, which rounds
    // to 0.1235.
    stage.lamports = balance;
    await showProfile(stage);
    expect(await screen.findByTestId('profile-balance')).toHaveTextContent(expected, { exact: true });
    expect(screen.getByTestId('profile-balance')).toHaveStyle({ color: primary });
  });

  it('no balance line until a read succeeds', async () => {
    stage.lamports = null;
    await showProfile(stage);
    // Without this wait the line could be missing simply because no balance had been asked for
    // yet.
    await waitFor(() => expect(stage.backend.rpc.calls.filter((c) => c.method === 'getBalance')).toHaveLength(1));
    // Leaves time for the answer to reach the screen before its absence is checked.
    await realTurns(20);
    expect(screen.queryByTestId('profile-balance')).toBeNull();
    expect(screen.queryByText(/SOL$/)).toBeNull();

    stage.lamports = 2_000_000_000;
    // Thirty seconds on the clock bring the next read, which now finds 2,000,000,000 lamports,
    // shown as 2.0000 SOL.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(await screen.findByTestId('profile-balance')).toHaveTextContent('2.0000 SOL', { exact: true });
  });
});

describe('X card', () => {
  it('linked: "@name" and LINKED in X blue, nothing to press', async () => {
    stage.replies.profile = ok({ username: 'alice', isXAuthenticated: true, xUsername: 'alice_x' });
    await showProfile(stage);
    expect(screen.getByText('@alice_x')).toBeTruthy();
    expect(screen.getByText('LINKED')).toHaveStyle({ color: '#1da1f2' });
    // The badge background is the text colour with an alpha byte added: hex 33 is 51 of 255, or 20
    // percent.
    expect(viewAround(screen.getByText('LINKED'))).toHaveStyle({ backgroundColor: '#1da1f233' });
    expect(screen.queryByTestId('btn-link-x')).toBeNull();
    expect(screen.queryByText('Link X Account')).toBeNull();
  });

  // The card counts as linked only with the flag set and a non-empty handle. Each row lacks at
  // least one of the two.
  it.each<[string, Partial<UserProfile>]>([
    ['linked flag with an empty handle', { isXAuthenticated: true, xUsername: '' }],
    ['linked flag without a handle', { isXAuthenticated: true }],
    ['linked flag with a null handle', { isXAuthenticated: true, xUsername: null }],
    ['a handle without the flag', { isXAuthenticated: false, xUsername: 'alice_x' }],
    ['neither', {}],
  ])('%s: "Link X Account"', async (_, x) => {
    stage.replies.profile = ok({ username: 'alice', ...x });
    await showProfile(stage);
    expect(within(screen.getByTestId('btn-link-x')).getByText('Link X Account')).toHaveStyle({ color: primary });
    expect(screen.queryByText('LINKED')).toBeNull();
    expect(screen.queryByText('@alice_x')).toBeNull();
  });
});

describe('sign-out', () => {
  // Each row holds a label, a function that brings the view up, and the test id of its sign-out
  // button. The functions run inside the tests, not while the table is built, so they act on the
  // stage as it is then.
  const VIEWS: [string, () => Promise<void>, string][] = [
    ['main view', async () => void (await showProfile(stage)), 'btn-disconnect'],
    [
      'wallet gate',
      async () => {
        stage.auth = new FakeAuth();
        // Keeps wallet creation pending so that the gate stays up while the dialog is exercised.
        stage.auth.setDelay('create', 10 * 60_000);
        stage.auth.signIn({ withWallet: false });
        mountProfile(stage);
        await screen.findByText('Logging in…');
      },
      'btn-signout-stuck',
    ],
  ];

  it.each(VIEWS)(
    '%s: Cancel does nothing, Sign out ends the session and shows the signed-out view',
    async (_, show, button) => {
      await show();
      const message = button === 'btn-disconnect' ? 'Sign out of QUOM?' : 'Sign out and start over?';
      // A snapshot of the buttons, compared again after Cancel to show that the view did not
      // change.
      const before = screen.getAllByTestId(/^btn-/).map((n) => n.props.testID);

      await press(button);
      const dialog = lastAlert(stage);
      expect([dialog.title, dialog.message]).toEqual(['Sign out', message]);
      // The handlers are stripped before comparing, since functions would never equal the expected
      // literals.
      expect(dialog.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive' },
      ]);

      await dialog.press('Cancel');
      expect(stage.auth.callsOf('logout')).toHaveLength(0);
      expect(screen.getAllByTestId(/^btn-/).map((n) => n.props.testID)).toEqual(before);

      // The dialog captured earlier is used again: its handlers can still be called after Cancel,
      // so there is no need to tap the button a second time.
      await dialog.press('Sign out');
      expect(stage.auth.callsOf('logout')).toHaveLength(1);
      expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
      expect(screen.queryByTestId('btn-disconnect')).toBeNull();
      expect(screen.queryByTestId('btn-signout-stuck')).toBeNull();
      expect(screen.queryByText('alice')).toBeNull();
    },
  );

  it.each(VIEWS)('%s: a double tap asks once; once answered, the next tap asks again', async (_, show, button) => {
    await show();
    // The second tap lands while the first question is still open, and the tap guard turns it
    // away.
    await doubleTap(screen.getByTestId(button));
    expect(stage.alertSpy).toHaveBeenCalledTimes(1);
    // Any answer releases the guard. If Cancel did not, the next tap would be ignored and the
    // count would stay at 1.
    await lastAlert(stage).press('Cancel');
    await press(button);
    expect(stage.alertSpy).toHaveBeenCalledTimes(2);
  });

  it('the button labels and colours', async () => {
    await showProfile(stage);
    const { destructive, primaryForeground } = ThemePalettes.light;
    expect(within(screen.getByTestId('btn-disconnect')).getByText('Sign Out')).toHaveStyle({ color: destructive });
    expect(screen.getByTestId('btn-disconnect')).toHaveStyle({ borderColor: destructive });
    // The Save button is only there while editing, so the editor has to be opened first.
    await press('btn-edit-profile');
    // The filled buttons' labels stand in widely spaced capitals.
    expect(within(screen.getByTestId('btn-save-profile')).getByText('Save')).toHaveStyle({
      color: primaryForeground,
      textTransform: 'uppercase',
      letterSpacing: 1,
    });
  });
});

describe('legal rows', () => {
  let spy: jest.SpyInstance;
  // A new spy for each test starts its call count at zero, which the exact count of 2 below relies
  // on. It also keeps a real browser from being opened.
  beforeEach(() => (spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)));
  afterEach(() => spy.mockRestore());

  it.each([
    ['btn-legal-terms-of-service', '/terms'],
    ['btn-legal-privacy-policy', '/policy'],
  ])('%s opens the backend page %s, signed in and signed out', async (testID, path) => {
    await showProfile(stage);
    await press(testID);
    expect(spy).toHaveBeenLastCalledWith(`${stage.backend.server.origin}${path}`);
    // The signed-in tree is removed first, so the second press can only hit the signed-out
    // screen's row.
    screen.unmount();

    stage.auth = new FakeAuth();
    mountProfile(stage);
    await press(testID);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenLastCalledWith(`${stage.backend.server.origin}${path}`);
  });

  it('a failing opener shows nothing', async () => {
    // Overrides the resolved value set in beforeEach, for this test only.
    spy.mockRejectedValue(new Error('no browser'));
    stage.auth = new FakeAuth();
    mountProfile(stage);
    await press('btn-legal-terms-of-service');
    expect(spy).toHaveBeenCalledWith(`${stage.backend.server.origin}/terms`);
    // The rejection arrives later than the press, so an alert caused by it needs a few turns to
    // show up.
    await realTurns(5);
    expect(stage.alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Legal')).toBeTruthy();
    expect(screen.getByText('Terms of Service')).toBeTruthy();
  });
});
