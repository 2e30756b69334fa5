import { Image } from 'expo-image';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { ActivityIndicator, Alert, Linking, ScrollView, Text, type AlertButton } from 'react-native';

import {
  getGetMyEscrowsQueryKey,
  getGetMyLaunchedTokensQueryKey,
  getGetMyProfileQueryKey,
  type EscrowSummary,
  type LaunchSummary,
  type UserProfile,
} from '@/api-client';
import { FakeAuth } from '@/test-utils/fake-auth';
import { startVaultBackend, type RouteReply, type VaultBackend } from '@/test-utils/vault-test-kit';
import { settings } from '@/settings';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';
import { ThemePalettes } from '@/theme';

import { ProfileScreen } from './profile-screen';

// A writable copy of the settings, so the backend and the balance reader point at the local doubles.
jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});

const { primary, mutedForeground } = ThemePalettes.light;
const MINT = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

let backend: VaultBackend;
let rpc: FakeRpc;
let lamports: number | null;
let replies: Record<string, () => RouteReply | Promise<RouteReply>>;
let auth: FakeAuth;
let alertSpy: jest.SpyInstance;
let clients: ReturnType<typeof createTestQueryClient>[] = [];

const PATHS = {
  profile: '/api/profile/me',
  launched: '/api/profile/launched-tokens',
  mine: '/api/quom/my-escrows',
  incoming: '/api/profile/incoming-requests',
  accepted: '/api/profile/accepted-campaigns',
} as const;

const ok = (body: unknown) => () => ({ status: 200, body });

/** A reply held back until `release` is called. */
function held(body: unknown) {
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await ready, { status: 200, body }), release };
}

beforeAll(async () => {
  backend = await startVaultBackend();
  rpc = await startFakeRpc({
    getBalance: () => {
      if (lamports === null) throw new Error('balance unavailable');
      return withContext(lamports);
    },
  });
  (settings as { solanaRpcUrl: string }).solanaRpcUrl = rpc.url;
  for (const [read, path] of Object.entries(PATHS)) backend.route(`GET ${path}`, () => replies[read]());
});
afterAll(async () => {
  await backend.close();
  await rpc.close();
});

beforeEach(() => {
  backend.clearRecords();
  rpc.calls.length = 0;
  lamports = 1_500_000_000;
  replies = {
    profile: ok({ username: 'alice', bio: 'gm' }),
    launched: ok([]),
    mine: ok([]),
    incoming: ok([]),
    accepted: ok([]),
  };
  auth = new FakeAuth({ user: {} });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alertSpy.mockRestore();
  for (const client of clients) client.clear();
  clients = [];
  jest.useRealTimers();
});

const summary = (id: string, over: Partial<EscrowSummary> = {}): EscrowSummary => ({
  id,
  status: 'FUNDED',
  tokenMint: MINT,
  tokenSymbol: 'ZEM',
  kolXHandle: 'kol_one',
  rewardAmount: '1000',
  ...over,
});

const launch = (id: string, over: Partial<LaunchSummary> = {}): LaunchSummary => ({
  id,
  mintPublicKey: MINT,
  resolvedImageUrl: null,
  tokenName: `Token ${id}`,
  tokenSymbol: id.toUpperCase(),
  marketCapUsd: null,
  ...over,
});

const short = (address: string) => `${address.slice(0, 6)}…${address.slice(-4)}`;

function mount() {
  const queryClient = createTestQueryClient();
  clients.push(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={auth} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  const view = renderRouter(
    {
      index: ProfileScreen,
      '(tabs)/vaults': () => <Text>vaults tab</Text>,
      'vault/[id]': () => <Text>vault page</Text>,
      'token/[mint]': () => <Text>token page</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  return { ...view, queryClient };
}

/** Mounted, signed in, and every read answered. */
async function showMain() {
  const view = mount();
  await screen.findByTestId('btn-stat-launches');
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  await waitFor(() =>
    expect(
      screen.queryByTestId('btn-stat-vaults') &&
        within(screen.getByTestId('btn-stat-vaults')).UNSAFE_queryByType(ActivityIndicator),
    ).toBeNull(),
  );
  return view;
}

const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

/** The buttons of the last native alert. */
function lastAlert() {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    title,
    message,
    buttons,
    press: (text: string) => act(async () => buttons.find((b) => b.text === text)?.onPress?.()),
  };
}

const avatarUri = () => {
  const image = within(screen.getByTestId('btn-avatar')).UNSAFE_queryByType(Image);
  return image ? (image.props.source as { uri: string }).uri : null;
};

// renderRouter installs fake timers; the real setImmediate lets replies from the local servers land.
const realSetImmediate: (callback: () => void) => void = jest.requireActual('node:timers').setImmediate;
const realTurns = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
  });

const statNumber = (testID: string) => within(screen.getByTestId(testID));

describe('which view', () => {
  it('signed out: the sign-in prompt and the legal rows only, whatever the cache holds', async () => {
    auth = new FakeAuth();
    const view = mount();
    // Whatever a former session left behind under the signed-out parameters.
    const params = { wallet: '' };
    view.queryClient.setQueryData(getGetMyProfileQueryKey(params), { username: 'ghost' });
    view.queryClient.setQueryData(getGetMyLaunchedTokensQueryKey(params), [launch('l1')]);
    view.queryClient.setQueryData(getGetMyEscrowsQueryKey(params), [summary('v1')]);
    await act(async () => {});

    expect(screen.getByText('Sign in to QUOM')).toBeTruthy();
    expect(screen.getByText('Launch tokens and manage vaults')).toBeTruthy();
    expect(screen.getAllByTestId(/^btn-/).map((n) => n.props.testID)).toEqual([
      'btn-connect-profile',
      'btn-legal-terms-of-service',
      'btn-legal-privacy-policy',
    ]);
    expect(screen.queryByText('ghost')).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(backend.server.requests).toHaveLength(0);

    await press('btn-connect-profile');
    expect(await screen.findByTestId('btn-login-google')).toBeTruthy();
  });

  it('signed in without an address: the gate with "Sign out" before and after the 15 s watchdog', async () => {
    jest.useFakeTimers();
    auth = new FakeAuth();
    auth.setDelay('create', 10 * 60_000);
    auth.signIn({ withWallet: false });
    mount();
    await act(async () => {});
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(screen.getByTestId('btn-signout-stuck')).toBeTruthy();
    expect(screen.queryByTestId('btn-retry-wallet')).toBeNull();
    const creates = () => auth.callsOf('create').length;
    const before = creates();

    await act(async () => jest.advanceTimersByTime(15_000));
    expect(screen.getByText('Taking longer than expected')).toBeTruthy();
    expect(screen.getByTestId('btn-signout-stuck')).toBeTruthy();
    expect(creates()).toBe(before + 1);

    await press('btn-retry-wallet');
    expect(screen.getByText('Logging in…')).toBeTruthy();
    expect(screen.getByTestId('btn-signout-stuck')).toBeTruthy();
    expect(creates()).toBe(before + 2);
    expect(backend.server.requests).toHaveLength(0);
  });

  it('profile first load: a spinner and nothing else, then the main view', async () => {
    const profile = held({ username: 'alice' });
    replies.profile = profile.reply;
    mount();
    await waitFor(() => expect(backend.requestsTo(PATHS.profile)).toHaveLength(1));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);

    profile.release();
    expect(await screen.findByText('alice')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('a later read of the profile keeps the main view on screen', async () => {
    const view = await showMain();
    const again = held({ username: 'alice2' });
    replies.profile = again.reply;
    await act(
      () =>
        void view.queryClient.invalidateQueries({ queryKey: getGetMyProfileQueryKey({ wallet: auth.walletAddress! }) }),
    );
    await waitFor(() => expect(backend.requestsTo(PATHS.profile)).toHaveLength(2));
    // The cache hands its state to the screen on a zero-delay timer.
    await act(async () => jest.advanceTimersByTime(50));
    expect(view.queryClient.isFetching()).toBe(1);
    expect(screen.getByText('alice')).toBeTruthy();
    expect(screen.getByTestId('btn-stat-launches')).toBeTruthy();
    again.release();
    expect(await screen.findByText('alice2')).toBeTruthy();
  });

  it('main view: sections in order', async () => {
    replies.mine = ok([summary('v1')]);
    replies.launched = ok([launch('l1')]);
    await showMain();
    await screen.findByTestId('profile-balance');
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
    for (const path of Object.values(PATHS)) {
      expect(backend.requestsTo(path).map((r) => new URL(r.url, 'http://x').searchParams.get('wallet'))).toEqual([
        auth.walletAddress,
      ]);
    }
  });
});

describe('profile card', () => {
  it.each<[string, Partial<UserProfile>, (address: string) => string]>([
    ['a username', { username: 'alice' }, () => 'alice'],
    ['a null username', { username: null }, short],
    ['no username', {}, short],
    ['an empty username', { username: '' }, () => ''],
  ])('%s: the name line', async (_, profile, expected) => {
    replies.profile = ok(profile);
    await showMain();
    const address = auth.walletAddress!;
    expect(screen.getByTestId('profile-name')).toHaveTextContent(expected(address), { exact: true });
    expect(screen.getByTestId('profile-address')).toHaveTextContent(short(address), { exact: true });
  });

  it('shows the avatar address as fetched; a failed read falls back to the address, the placeholder and "Link X Account"', async () => {
    replies.profile = ok({
      username: 'alice',
      avatarUrl: 'https://ipfs.io/ipfs/avatar',
      isXAuthenticated: true,
      xUsername: 'alice_x',
    });
    const first = await showMain();
    expect(avatarUri()).toBe('https://ipfs.io/ipfs/avatar');
    first.unmount();

    replies.profile = () => ({ status: 500, body: { error: 'boom' } });
    await showMain();
    const address = auth.walletAddress!;
    expect(screen.getByTestId('profile-name')).toHaveTextContent(short(address), { exact: true });
    expect(avatarUri()).toBeNull();
    expect(screen.queryByText('gm')).toBeNull();
    expect(screen.getByText('Link X Account')).toBeTruthy();
    expect(screen.queryByText(/boom|HTTP/)).toBeNull();
  });

  it.each([
    ['zero', 0, '0.0000 SOL'],
    ['a fraction', 123_456_789, '0.1235 SOL'],
  ])('balance %s: four decimals', async (_, balance, expected) => {
    lamports = balance;
    await showMain();
    expect(await screen.findByTestId('profile-balance')).toHaveTextContent(expected, { exact: true });
    expect(screen.getByTestId('profile-balance')).toHaveStyle({ color: primary });
  });

  it('no balance line until a read succeeds', async () => {
    lamports = null;
    await showMain();
    await waitFor(() => expect(rpc.calls.filter((c) => c.method === 'getBalance')).toHaveLength(1));
    await realTurns(20);
    expect(screen.queryByTestId('profile-balance')).toBeNull();
    expect(screen.queryByText(/SOL$/)).toBeNull();

    lamports = 2_000_000_000;
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(await screen.findByTestId('profile-balance')).toHaveTextContent('2.0000 SOL', { exact: true });
  });
});

describe('X card', () => {
  it('linked: "@name" and LINKED in X blue, nothing to press', async () => {
    replies.profile = ok({ username: 'alice', isXAuthenticated: true, xUsername: 'alice_x' });
    await showMain();
    expect(screen.getByText('@alice_x')).toBeTruthy();
    expect(screen.getByText('LINKED')).toHaveStyle({ color: '#1da1f2' });
    expect(screen.getByText('LINKED').parent?.parent).toHaveStyle({ backgroundColor: '#1da1f233' });
    expect(screen.queryByTestId('btn-link-x')).toBeNull();
    expect(screen.queryByText('Link X Account')).toBeNull();
  });

  it.each<[string, Partial<UserProfile>]>([
    ['linked flag with an empty handle', { isXAuthenticated: true, xUsername: '' }],
    ['linked flag without a handle', { isXAuthenticated: true }],
    ['linked flag with a null handle', { isXAuthenticated: true, xUsername: null }],
    ['a handle without the flag', { isXAuthenticated: false, xUsername: 'alice_x' }],
    ['neither', {}],
  ])('%s: "Link X Account"', async (_, x) => {
    replies.profile = ok({ username: 'alice', ...x });
    await showMain();
    expect(within(screen.getByTestId('btn-link-x')).getByText('Link X Account')).toHaveStyle({ color: primary });
    expect(screen.queryByText('LINKED')).toBeNull();
    expect(screen.queryByText('@alice_x')).toBeNull();
  });
});

describe('vault involvements', () => {
  it('counts creator and both invite lists, shows a vault in both invite lists twice, in order', async () => {
    replies.mine = ok([summary('c1', { tokenSymbol: 'MINE', rewardAmount: '250' })]);
    replies.incoming = ok([
      summary('dup', { status: 'ONCHAIN_CREATED' }),
      summary('k2', { tokenSymbol: '', status: 'REVIEWING', kolXHandle: 'kol_two', rewardAmount: 1e21 }),
    ]);
    replies.accepted = ok([summary('dup', { status: 'ACCEPTED', rewardAmount: '0001.50' })]);
    const view = await showMain();
    expect(statNumber('btn-stat-vaults').getByText('4')).toHaveStyle({ color: primary });

    expect(screen.queryByText('As Creator')).toBeNull();
    await press('btn-toggle-vaults');
    const groups = screen.getAllByText(/^(As Creator|As KOL|Creator|KOL)$/).map((n) => n.props.children);
    expect(groups).toEqual(['As Creator', 'Creator', 'As KOL', 'KOL', 'KOL', 'KOL']);

    expect(screen.getByText('Creator')).toHaveStyle({ color: primary });
    expect(screen.getByText('Creator').parent?.parent).toHaveStyle({ backgroundColor: `${primary}22` });
    expect(screen.getAllByText('KOL')[0]).toHaveStyle({ color: '#8b5cf6' });
    expect(screen.getAllByText('KOL')[0].parent?.parent).toHaveStyle({ backgroundColor: '#8b5cf633' });

    expect(screen.getByText('$MINE')).toBeTruthy();
    expect(screen.getByText('250 tokens')).toHaveStyle({ color: primary });
    expect(screen.getByText('0001.50 tokens')).toBeTruthy();
    // a numeric amount in plain decimals, not "1e+21"
    expect(screen.getByText('1000000000000000000000 tokens')).toBeTruthy();
    expect(screen.getByText(`${MINT.slice(0, 8)}…`)).toBeTruthy();
    expect(screen.getByText('@kol_two')).toHaveStyle({ color: mutedForeground });
    expect(screen.getByText('REVIEWING')).toHaveStyle({ color: mutedForeground });
    expect(screen.getByText('Needs Deposit')).toHaveStyle({ color: '#f59e0b' });
    expect(screen.getByText('Accepted')).toHaveStyle({ color: '#8b5cf6' });

    await act(async () => void fireEvent.press(screen.getByText('Accepted')));
    await waitFor(() => expect(view.getPathname()).toBe('/vault/dup'));
    expect(screen.getByText('vault page')).toBeTruthy();
  });

  it('only KOL vaults: "As KOL" alone; the header toggles closed again', async () => {
    replies.accepted = ok([summary('k1')]);
    await showMain();
    expect(statNumber('btn-stat-vaults').getByText('1')).toBeTruthy();
    await press('btn-toggle-vaults');
    expect(screen.getByText('As KOL')).toBeTruthy();
    expect(screen.queryByText('As Creator')).toBeNull();
    await press('btn-toggle-vaults');
    expect(screen.queryByText('As KOL')).toBeNull();
  });

  it('no involvements: no section, and the Vaults card shows a spinner until all three reads end, then 0', async () => {
    const accepted = held([]);
    replies.accepted = accepted.reply;
    replies.mine = () => ({ status: 500, body: { error: 'down' } });
    mount();
    await screen.findByTestId('btn-stat-vaults');
    await waitFor(() => expect(backend.requestsTo(PATHS.accepted)).toHaveLength(1));
    expect(within(screen.getByTestId('btn-stat-vaults')).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(statNumber('btn-stat-vaults').queryByText('0')).toBeNull();

    accepted.release();
    expect(await statNumber('btn-stat-vaults').findByText('0')).toBeTruthy();
    expect(screen.queryByTestId('btn-toggle-vaults')).toBeNull();
    expect(screen.queryByText('Vault Involvements')).toBeNull();
  });

  it('the Vaults card opens the vaults tab', async () => {
    const view = await showMain();
    await press('btn-stat-vaults');
    await waitFor(() => expect(screen.getByText('vaults tab')).toBeTruthy());
    expect(view.getPathname()).toBe('/vaults');
  });
});

describe('launched tokens', () => {
  it('a tap on "Launches" before the list arrives keeps the section open when it does', async () => {
    const tokens = held([
      launch('l1'),
      launch('nomint', { mintPublicKey: '' }),
      launch('absent', { mintPublicKey: undefined }),
    ]);
    replies.launched = tokens.reply;
    mount();
    await screen.findByTestId('btn-stat-launches');
    expect(statNumber('btn-stat-launches').getByText('0')).toBeTruthy();
    await press('btn-stat-launches');
    expect(screen.queryByTestId('btn-toggle-launches')).toBeNull();

    tokens.release();
    expect(await screen.findByTestId('launch-row-l1')).toBeTruthy();
    expect(statNumber('btn-stat-launches').getByText('3')).toBeTruthy();
    expect(screen.getAllByTestId(/^launch-row-/).map((n) => n.props.testID)).toEqual([
      'launch-row-l1',
      'launch-row-nomint',
      'launch-row-absent',
    ]);
    expect(within(screen.getByTestId('launch-row-l1')).getByText('Token l1')).toBeTruthy();
    expect(within(screen.getByTestId('launch-row-l1')).getByText('$L1')).toHaveStyle({ color: mutedForeground });

    await press('btn-toggle-launches');
    expect(screen.queryByTestId('launch-row-l1')).toBeNull();
    await press('btn-stat-launches');
    expect(screen.getByTestId('launch-row-l1')).toBeTruthy();
  });

  it('rows without a mint open nothing; a row with one opens its token', async () => {
    replies.launched = ok([
      launch('nomint', { mintPublicKey: '' }),
      launch('absent', { mintPublicKey: undefined }),
      launch('l1'),
    ]);
    const view = await showMain();
    await press('btn-toggle-launches');
    await press('launch-row-nomint');
    await press('launch-row-absent');
    expect(view.getPathname()).toBe('/');
    await press('launch-row-l1');
    await waitFor(() => expect(view.getPathname()).toBe(`/token/${MINT}`));
  });

  it('hands ids holding "/" and "?" to their routes as one parameter', async () => {
    replies.launched = ok([launch('l1', { mintPublicKey: 'm/1?y=2' })]);
    replies.mine = ok([summary('v/1?x=1', { kolXHandle: 'odd_kol' })]);
    const view = await showMain();
    await press('btn-toggle-launches');
    await press('launch-row-l1');
    await waitFor(() => expect(view.getSearchParams()).toEqual({ mint: 'm/1?y=2' }));
    act(() => router.back());
    await press('btn-toggle-vaults');
    await act(async () => void fireEvent.press(screen.getByText('@odd_kol')));
    await waitFor(() => expect(view.getSearchParams()).toEqual({ id: 'v/1?x=1' }));
  });

  it('an empty list: no section, 0 launches', async () => {
    await showMain();
    expect(statNumber('btn-stat-launches').getByText('0')).toBeTruthy();
    expect(screen.queryByTestId('btn-toggle-launches')).toBeNull();
    expect(screen.queryByText('Launched Tokens')).toBeNull();
  });
});

describe('sign-out', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['main view', async () => void (await showMain()), 'btn-disconnect'],
    [
      'wallet gate',
      async () => {
        auth = new FakeAuth();
        auth.setDelay('create', 10 * 60_000);
        auth.signIn({ withWallet: false });
        mount();
        await screen.findByText('Logging in…');
      },
      'btn-signout-stuck',
    ],
  ])('%s: Cancel does nothing, Sign out ends the session and shows the signed-out view', async (_, show, button) => {
    await show();
    const message = button === 'btn-disconnect' ? 'Sign out of QUOM?' : 'Sign out and start over?';
    const before = screen.getAllByTestId(/^btn-/).map((n) => n.props.testID);

    await press(button);
    const dialog = lastAlert();
    expect([dialog.title, dialog.message]).toEqual(['Sign out', message]);
    expect(dialog.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive' },
    ]);

    await dialog.press('Cancel');
    expect(auth.callsOf('logout')).toHaveLength(0);
    expect(screen.getAllByTestId(/^btn-/).map((n) => n.props.testID)).toEqual(before);

    await dialog.press('Sign out');
    expect(auth.callsOf('logout')).toHaveLength(1);
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
    expect(screen.queryByTestId('btn-disconnect')).toBeNull();
    expect(screen.queryByTestId('btn-signout-stuck')).toBeNull();
    expect(screen.queryByText('alice')).toBeNull();
  });

  it('the button labels and colours', async () => {
    await showMain();
    expect(within(screen.getByTestId('btn-disconnect')).getByText('Sign Out')).toHaveStyle({
      color: ThemePalettes.light.destructive,
    });
  });
});

describe('legal rows', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => (spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)));
  afterEach(() => spy.mockRestore());

  it.each([
    ['btn-legal-terms-of-service', '/terms'],
    ['btn-legal-privacy-policy', '/policy'],
  ])('%s opens the backend page %s, signed in and signed out', async (testID, path) => {
    await showMain();
    await press(testID);
    expect(spy).toHaveBeenLastCalledWith(`${backend.server.origin}${path}`);
    screen.unmount();

    auth = new FakeAuth();
    mount();
    await press(testID);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenLastCalledWith(`${backend.server.origin}${path}`);
  });

  it('a failing opener shows nothing', async () => {
    spy.mockRejectedValue(new Error('no browser'));
    auth = new FakeAuth();
    mount();
    await press('btn-legal-terms-of-service');
    expect(spy).toHaveBeenCalledWith(`${backend.server.origin}/terms`);
    await realTurns(5);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Legal')).toBeTruthy();
    expect(screen.getByText('Terms of Service')).toBeTruthy();
  });
});
