/*
 * Renders the home screen inside a test router and checks its header, its vault and launch
 * sections, its navigation, its font and its pull to refresh. Data comes over HTTP from a local
 * test server and balances from a fake RPC, both started once and shared by all tests. The
 * server's default handler and the RPC's balance answer read module variables when a request
 * arrives, so a test sets those before rendering. Tests that need a slow or failing reply install
 * their own handler, and a gate holds replies back where the loading state matters.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactNode } from 'react';

import { setBaseUrl, type EscrowSummary, type LaunchSummary } from '@/api-client';
import { FakeAuth } from '@/test-utils/fake-auth';
import { settings } from '@/settings';
import { setImageProxyBase } from '@/shared/proxy-token-image';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';
import { textsOutsideInter } from '@/test-utils/faces';
import { labelCase } from '@/test-utils/text';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';
import { gate } from '@/test-utils/gate';

import { HomeScreen } from './home-screen';

// A writable copy of the settings, so the balance reader talks to the fake RPC.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());

let backend: TestServer;
let rpc: FakeRpc;
let vaults: unknown;
let launches: unknown;
let lamports: number;

beforeAll(async () => {
  backend = await startTestServer();
  rpc = await startFakeRpc({ getBalance: () => withContext(lamports) });
  // The cast removes the read-only typing; the write works because the settings module is mocked
  // with a writable copy. It must happen before a render reads a balance.
  (settings as { solanaRpcUrl: string }).solanaRpcUrl = rpc.url;
  setBaseUrl(backend.origin);
  setImageProxyBase('https://backend.quom.test');
});
afterAll(async () => {
  await backend.close();
  await rpc.close();
});
// Restores the data, the server's handler and both request logs, but not the RPC's handlers: a
// test that replaces one has to put it back itself. At 1,000,000,000 lamports to a SOL, the
// default balance is 1.5 SOL.
beforeEach(() => {
  vaults = [];
  launches = [];
  lamports = 1_500_000_000;
  backend.requests.length = 0;
  rpc.calls.length = 0;
  backend.handle((req, res) => {
    if (req.url === '/api/public/escrows/active') return reply(res, 200, vaults);
    // The limit is part of the match, so a request with another limit falls through to the 404 and
    // the section shows its empty view.
    if (req.url === '/api/public/launches?limit=30') return reply(res, 200, launches);
    reply(res, 404, { error: 'unknown' });
  });
});

const MINT = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

const vault = (over: Partial<EscrowSummary>): EscrowSummary => ({
  id: 'v1',
  status: 'FUNDED',
  tokenMint: MINT,
  tokenSymbol: 'QUOM',
  kolXHandle: 'kol',
  rewardAmount: '1000000',
  ...over,
});

const launch = (over: Partial<LaunchSummary>): LaunchSummary => ({
  id: 'l1',
  mintPublicKey: MINT,
  tokenName: 'Quom Token',
  tokenSymbol: 'QUOM',
  marketCapUsd: 12_345.6,
  ...over,
});

function renderHome(auth = new FakeAuth()) {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={auth} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  // The vault and token routes are stubs: they give a press somewhere to land, so the tests can
  // read the resulting path and parameters.
  const result = renderRouter(
    {
      index: HomeScreen,
      'vault/[id]': () => <Text>vault screen</Text>,
      'token/[mint]': () => <Text>token screen</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  return { ...result, auth, queryClient };
}

/**
 * Flattens nested style arrays and skips falsy entries; later styles override earlier ones, as
 * they do in React Native.
 */
const flatStyle = (node: { props: { style?: unknown } }) =>
  Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

describe('header', () => {
  it('offers CONNECT to a signed-out user, which opens the sign-in sheet; the sections load all the same', async () => {
    launches = [launch({})];
    renderHome();
    expect(await screen.findByTestId('launch-card-l1')).toBeTruthy();
    expect(screen.getByText('No active vaults')).toBeTruthy();
    // the label's own capitals, not spaced out
    expect(labelCase(screen.getByText('CONNECT'))).toBe('as written');
    fireEvent.press(screen.getByText('CONNECT'));
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
  });

  it('shows the balance with three decimals once read, and ··· before', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Leaves the balance read pending and keeps its resolver, so the placeholder can be seen
    // before the test answers.
    rpc.on('getBalance', () => new Promise((resolve) => (answer = resolve)));
    const auth = new FakeAuth({ user: {} });
    renderHome(auth);
    expect(await screen.findByText('···')).toBeTruthy();
    // Until the request arrives, answer is still the empty function, and calling it would leave
    // the read pending for good.
    await waitFor(() => expect(rpc.calls.length).toBeGreaterThan(0));
    // 500,000 lamports are 0.0005 SOL, which shows as 0.001 once rounded to three decimals.
    await act(async () => answer(withContext(500_000)));
    expect(await screen.findByText('0.001 SOL')).toBeTruthy();
    expect(screen.queryByText('CONNECT')).toBeNull();
    // The RPC is shared, so the usual balance answer goes back for the tests that follow.
    rpc.on('getBalance', () => withContext(lamports));
  });

  it('shows ··· while a signed-in user has no wallet yet', async () => {
    const auth = new FakeAuth();
    // The long delay keeps wallet creation unfinished while the test looks at the header.
    auth.setDelay('create', 60_000);
    auth.signIn({ withWallet: false });
    renderHome(auth);
    expect(await screen.findByText('···')).toBeTruthy();
    // Without a wallet there is no address to ask about, so no balance request may go out.
    expect(rpc.calls.filter((c) => c.method === 'getBalance')).toHaveLength(0);
  });
});

describe('sections', () => {
  it('spins while both reads load, then shows the empty views', async () => {
    const { opened, release } = gate();
    // Both sections wait on the same gate, so neither can finish before its spinner has been
    // checked.
    backend.handle(async (req, res) => {
      await opened;
      reply(res, 200, []);
    });
    renderHome();
    expect(screen.getByTestId('vaults-loading')).toBeTruthy();
    expect(screen.getByTestId('launches-loading')).toBeTruthy();
    release();
    expect(await screen.findByText('No active vaults')).toBeTruthy();
    expect(screen.getByText('No launches yet')).toBeTruthy();
    expect(screen.getByText('Be the first to launch a token on QUOM')).toBeTruthy();
    expect(screen.queryByTestId('vaults-loading')).toBeNull();
  });

  it('shows a failed read as the empty view, without an error', async () => {
    backend.handle((_req, res) => reply(res, 500, { error: 'down' }));
    renderHome();
    expect(await screen.findByText('No active vaults')).toBeTruthy();
    expect(await screen.findByText('No launches yet')).toBeTruthy();
  });

  it('draws vault cards in reply order with title, handle, reward and status dot', async () => {
    // An empty and a null symbol both fall back to the mint's first and last four characters,
    // 7xKX…gAsU. WHATEVER stands for a status the screen doesn't know, which gets the same grey
    // dot as REVIEWING.
    vaults = [
      vault({ id: 'a', status: 'AWAITING_DEPOSIT', tokenImageUrl: 'https://ipfs.io/ipfs/Qm1?x=1' }),
      vault({ id: 'b', status: 'REVIEWING', tokenSymbol: '' }),
      vault({ id: 'c', status: 'WHATEVER', tokenSymbol: null, rewardAmount: '0.5' }),
      vault({ id: 'd', status: 'DISPUTED' }),
    ];
    renderHome();
    expect(await screen.findByTestId('vault-card-a')).toBeTruthy();
    expect(screen.getByTestId('vault-card-a')).toHaveTextContent('$QUOM@kol1000000 tkns', { exact: false });
    expect(screen.getByTestId('vault-card-b')).toHaveTextContent('7xKX…gAsU@kol1000000 tkns', { exact: false });
    expect(screen.getByTestId('vault-card-c')).toHaveTextContent('7xKX…gAsU@kol0.5 tkns', { exact: false });
    const dot = (id: string) => flatStyle(screen.getByTestId(`vault-status-dot-${id}`)).backgroundColor;
    expect([dot('a'), dot('b'), dot('c'), dot('d')]).toEqual(['#f59e0b', '#6b6b6b', '#6b6b6b', '#ef4444']);
    expect(screen.getByTestId('vaults-row').props.horizontal).toBe(true);
    // Only vault a has an image, so the first match belongs to it. Its address has a query of its
    // own and must be encoded whole to stay one url parameter of the proxy.
    const images = screen.UNSAFE_root.findAll(
      (n) => n.props?.source?.uri !== undefined && n.props.contentFit === 'cover',
    );
    expect(images[0].props.source.uri).toBe(
      `https://backend.quom.test/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/Qm1?x=1')}`,
    );
  });

  it('draws launch cards with name, symbol and market cap', async () => {
    // The unit is chosen before rounding: 999,950 is below a million, so it stays in thousands and
    // 999.95 rounds to $1000.0K, while 1,000,000 gives $1.00M. A null cap shows a dash.
    launches = [
      launch({ id: 'x', marketCapUsd: 999_950 }),
      launch({ id: 'y', marketCapUsd: null, tokenName: 'Other', tokenSymbol: 'OTH' }),
      launch({ id: 'z', marketCapUsd: 1_000_000 }),
    ];
    renderHome();
    expect(await screen.findByTestId('launch-card-x')).toHaveTextContent('Quom Token$QUOM$1000.0K', { exact: false });
    expect(screen.getByTestId('launch-card-y')).toHaveTextContent('Other$OTH—', { exact: false });
    expect(screen.getByTestId('launch-card-z')).toHaveTextContent('Quom Token$QUOM$1.00M', { exact: false });
  });

  it('opens a vault and a token by their routes', async () => {
    vaults = [vault({ id: 'v9' })];
    launches = [launch({ id: 'l9' }), launch({ id: 'nomint', mintPublicKey: null })];
    const view = renderHome();
    // A launch without a mint has no token route to open, so the press must leave the path as it
    // was.
    fireEvent.press(await screen.findByTestId('launch-card-nomint'));
    expect(view.getPathname()).toBe('/');
    fireEvent.press(screen.getByTestId('vault-card-v9'));
    expect(view.getPathname()).toBe('/vault/v9');
    act(() => router.back());
    fireEvent.press(await screen.findByTestId('launch-card-l9'));
    expect(view.getPathname()).toBe(`/token/${MINT}`);
  });

  it('hands an id holding "/" and "?" to its route as one parameter', async () => {
    vaults = [vault({ id: 'v/9?x=1' })];
    launches = [launch({ id: 'l9', mintPublicKey: 'm/9?y=2' })];
    const view = renderHome();
    fireEvent.press(await screen.findByTestId('vault-card-v/9?x=1'));
    // Checks segments and parameters rather than the path: an unencoded slash would split the id
    // into two segments, and an unencoded question mark would cut it short.
    expect([view.getSegments(), view.getSearchParams()]).toEqual([['vault', '[id]'], { id: 'v/9?x=1' }]);
    act(() => router.back());
    fireEvent.press(await screen.findByTestId('launch-card-l9'));
    expect([view.getSegments(), view.getSearchParams()]).toEqual([['token', '[mint]'], { mint: 'm/9?y=2' }]);
  });
});

describe('typography', () => {
  it.each([
    ['signed out, with cards', false, true],
    ['signed in, with the empty views', true, false],
  ])('draws every text in Inter: %s', async (_case, signedIn, withCards) => {
    vaults = withCards ? [vault({ id: 'a' })] : [];
    launches = withCards ? [launch({ id: 'b', marketCapUsd: null })] : [];
    renderHome(new FakeAuth(signedIn ? { user: {} } : {}));
    // Waits for loaded content before the font check, which can only judge texts already drawn.
    // The dash comes from the launch's null market cap.
    await screen.findByText(withCards ? '—' : 'No launches yet');
    if (signedIn) await screen.findByText('1.500 SOL');
    expect(textsOutsideInter()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  it('refetches vaults, then launches, keeps the cards and never holds the indicator', async () => {
    vaults = [vault({ id: 'v1' })];
    launches = [launch({ id: 'l1' })];
    renderHome();
    expect(await screen.findByTestId('launch-card-l1')).toBeTruthy();
    // Lets both first reads reach the server before the log is emptied, so that it then holds the
    // refresh's requests alone.
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    backend.requests.length = 0;

    const { opened, release } = gate();
    backend.handle(async (req, res) => {
      await opened;
      reply(res, 200, req.url.startsWith('/api/public/escrows') ? [vault({ id: 'v2' })] : [launch({ id: 'l2' })]);
    });
    // Takes the refresh control from the scroll view's props and calls its handler directly, in
    // place of a pull gesture.
    const control = screen.getByTestId('home-scroll').props.refreshControl;
    await act(async () => control.props.onRefresh());
    // The gate is still shut, so two logged requests show that the launches read doesn't wait for
    // the vaults reply.
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/public/escrows/active', '/api/public/launches?limit=30']);
    // Checked while both replies are held: the indicator is already off and the old cards stay up
    // until the new data arrives.
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('vault-card-v1')).toBeTruthy();
    expect(screen.getByTestId('launch-card-l1')).toBeTruthy();
    release();
    expect(await screen.findByTestId('vault-card-v2')).toBeTruthy();
    expect(await screen.findByTestId('launch-card-l2')).toBeTruthy();
    // Nobody is signed in here, so neither the first render nor the refresh may ask for a balance.
    expect(rpc.calls.filter((c) => c.method === 'getBalance')).toHaveLength(0);
  });
});
