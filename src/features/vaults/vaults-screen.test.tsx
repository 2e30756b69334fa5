import * as Haptics from 'expo-haptics';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, FlatList, Text } from 'react-native';

import type { EscrowSummary } from '@/api-client';
import { FakeAuth } from '@/test-utils/fake-auth';
import { jsonBody, signatureOf, startVaultBackend, type VaultBackend } from '@/test-utils/vault-test-kit';
import { setImageProxyBase } from '@/shared/proxy-token-image';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';

import { localDateText } from './create-vault';
import { VaultsScreen } from './vaults-screen';

jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
}));

const MINT32 = 'So11111111111111111111111111111111111111112'.slice(0, 32);
const MINT44 = 'So11111111111111111111111111111111111111112';

let backend: VaultBackend;
let auth: FakeAuth;
let alertSpy: jest.SpyInstance;
let clients: ReturnType<typeof createTestQueryClient>[] = [];
let lists: Record<string, EscrowSummary[]>;

beforeAll(async () => {
  backend = await startVaultBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.clearRecords();
  auth = new FakeAuth({ user: {} });
  lists = { mine: [], incoming: [], accepted: [] };
  backend.route('GET /api/quom/my-escrows', () => ({ status: 200, body: lists.mine }));
  backend.route('GET /api/profile/incoming-requests', () => ({ status: 200, body: lists.incoming }));
  backend.route('GET /api/profile/accepted-campaigns', () => ({ status: 200, body: lists.accepted }));
  backend.route('GET /api/public/token-info', () => ({ status: 404, body: { error: 'not found' } }));
  backend.route('GET /api/public/x-user', () => ({ status: 404, body: { error: 'not found' } }));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(Haptics.notificationAsync).mockClear();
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
  tokenMint: MINT44,
  tokenSymbol: 'ZEM',
  kolXHandle: 'kol_one',
  rewardAmount: '1000',
  ...over,
});

const requests = (path: string) => backend.requestsTo(path);

/** No read under way and the list (not its spinner) on screen. */
async function settled(queryClient: ReturnType<typeof createTestQueryClient>) {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await gone('vaults-loading');
}

async function show() {
  const queryClient = createTestQueryClient();
  clients.push(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={auth} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  const result = renderRouter(
    { index: VaultsScreen, 'vault/[id]': () => <Text>vault page</Text> },
    { initialUrl: '/', wrapper },
  );
  await act(async () => {});
  // With a wallet, the first read starts once the wallet context knows the address.
  if (auth.user && auth.walletAddress) await waitFor(() => expect(requests('/api/quom/my-escrows').length).toBe(1));
  await settled(queryClient);
  return { ...result, queryClient };
}

const query = (path: string) => requests(path).map((r) => new URL(r.url, 'http://x').searchParams.toString());
/** Boolean waits: a failing element matcher prints the whole fiber tree on every poll. */
const gone = (testID: string) => waitFor(() => expect(screen.queryByTestId(testID) === null).toBe(true));

describe('signed out', () => {
  it('asks to connect and opens the sign-in sheet', async () => {
    auth = new FakeAuth();
    await show();
    expect(screen.getByText('QUOM Vaults')).toBeTruthy();
    expect(screen.getByText('Connect to view your campaigns and invites')).toBeTruthy();
    expect(screen.queryByTestId('btn-new-vault')).toBeNull();
    expect(screen.queryByTestId('tab-campaigns')).toBeNull();
    fireEvent.press(screen.getByTestId('btn-connect-vaults'));
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('tabs and lists', () => {
  it("My Campaigns reads only the creator's vaults; My Invites adds both invite reads", async () => {
    lists.mine = [
      summary('m1', {
        tokenSymbol: null,
        tokenMint: MINT44,
        kolXHandle: 'someone',
        rewardAmount: '250',
        status: 'REVIEWING',
      }),
    ];
    const { queryClient } = await show();
    const wallet = auth.walletAddress!;
    expect(query('/api/quom/my-escrows')).toEqual([`wallet=${wallet}`]);
    expect(requests('/api/profile/incoming-requests')).toHaveLength(0);
    expect(requests('/api/profile/accepted-campaigns')).toHaveLength(0);

    const item = within(screen.getByTestId('vault-item-m1'));
    expect(item.getByText(`${MINT44.slice(0, 8)}…`)).toBeTruthy();
    expect(item.getByText('@someone')).toBeTruthy();
    expect(item.getByText('250 tkns')).toBeTruthy();
    expect(item.getByText('REVIEWING')).toHaveStyle({ color: '#6b6b6b' });

    lists.incoming = [summary('dup'), summary('i2', { status: 'ONCHAIN_CREATED' })];
    lists.accepted = [summary('dup', { tokenSymbol: 'DUP' })];
    fireEvent.press(screen.getByTestId('tab-invites'));
    await waitFor(() => expect(screen.getAllByTestId(/^vault-item-/)).toHaveLength(3));
    await settled(queryClient);
    expect(screen.getAllByTestId(/^vault-item-/).map((n) => n.props.testID)).toEqual([
      'vault-item-dup',
      'vault-item-i2',
      'vault-item-dup',
    ]);
    expect(screen.getByText('Needs Deposit')).toHaveStyle({ color: '#f59e0b' });
    expect(query('/api/profile/incoming-requests')).toEqual([`wallet=${wallet}`]);
    expect(query('/api/profile/accepted-campaigns')).toEqual([`wallet=${wallet}`]);
    expect(screen.getByText('My Invites')).toHaveStyle({ color: '#0a0a0a' });
    expect(screen.getByText('My Campaigns')).toHaveStyle({ color: '#6b6b6b' });
  });

  it("shows each tab's empty texts, also when a read fails", async () => {
    backend.route('GET /api/quom/my-escrows', () => ({ status: 500, body: { error: 'down' } }));
    await show();
    expect(screen.getByText('No campaigns yet')).toBeTruthy();
    expect(screen.getByText('Tap + to create a QUOM Vault and start a KOL campaign')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-invites'));
    expect(await screen.findByText('No invites yet')).toBeTruthy();
    expect(screen.getByText('Invites appear when a creator targets your X handle')).toBeTruthy();
  });

  it('keeps the invites of the read that succeeded', async () => {
    backend.route('GET /api/profile/incoming-requests', () => ({ status: 500, body: {} }));
    lists.accepted = [summary('a1')];
    await show();
    fireEvent.press(screen.getByTestId('tab-invites'));
    expect(await screen.findByTestId('vault-item-a1')).toBeTruthy();
  });

  it("pull-to-refresh refetches the selected tab's reads", async () => {
    const { queryClient } = await show();
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(requests('/api/quom/my-escrows')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tab-invites'));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const invitesList = screen.UNSAFE_getByType(FlatList);
    await act(async () => invitesList.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(requests('/api/profile/incoming-requests')).toHaveLength(2);
    expect(requests('/api/profile/accepted-campaigns')).toHaveLength(2);
    expect(requests('/api/quom/my-escrows')).toHaveLength(2);
  });

  it('a reward sent as a number shows in plain decimal form', async () => {
    lists.mine = [summary('n1', { rewardAmount: 1e21 })];
    await show();
    expect(within(screen.getByTestId('vault-item-n1')).getByText('1000000000000000000000 tkns')).toBeTruthy();
  });

  it('a tap opens the vault', async () => {
    lists.mine = [summary('v42')];
    const result = await show();
    fireEvent.press(screen.getByTestId('vault-item-v42'));
    expect(await screen.findByText('vault page')).toBeTruthy();
    expect(result.getPathname()).toBe('/vault/v42');
  });

  it('hands an id holding "/" and "?" to the vault route as one parameter', async () => {
    lists.mine = [summary('v/42?x=1')];
    const result = await show();
    fireEvent.press(screen.getByTestId('vault-item-v/42?x=1'));
    expect(await screen.findByText('vault page')).toBeTruthy();
    expect(result.getSearchParams()).toEqual({ id: 'v/42?x=1' });
  });

  it('signed in before the wallet has an address: no reads, and create opens the sign-in sheet', async () => {
    auth = new FakeAuth();
    auth.setDelay('create', 30_000);
    auth.signIn({ withWallet: false });
    await show();
    expect(backend.server.requests).toHaveLength(0);
    expect(screen.getByText('No campaigns yet')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(backend.server.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('btn-new-vault'));
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

async function openForm() {
  const shown = await show();
  fireEvent.press(screen.getByTestId('btn-new-vault'));
  expect(screen.getByText('Create QUOM Vault')).toBeTruthy();
  return shown;
}

describe('lookups', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  /** Lookup requests started so far (after the API client's token lookup has had its turn). */
  const sent = async (path: string) => {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    return fetchSpy.mock.calls
      .map(([url]) => String(url))
      .filter((url) => url.includes(path))
      .map((url) => new URL(url).searchParams.toString());
  };
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('looks a mint up from 32 trimmed characters, 600 ms after the last change', async () => {
    backend.route('GET /api/public/token-info', () => ({
      status: 200,
      body: { name: 'Zembo', symbol: 'ZEM', imageUrl: 'https://ipfs.io/ipfs/abc' },
    }));
    setImageProxyBase('https://backend.quom.test');
    await openForm();
    fakeTimers();
    const mint = screen.getByTestId('input-vault-mint');
    fireEvent.changeText(mint, `  ${MINT32.slice(0, 31)}  `);
    advance(5000);
    expect(await sent('token-info')).toEqual([]);

    fireEvent.changeText(mint, MINT32);
    advance(400);
    fireEvent.changeText(mint, ` ${MINT44} `);
    advance(599);
    expect(await sent('token-info')).toEqual([]);
    advance(1);
    expect(await sent('token-info')).toEqual([`mint=${MINT44}`]);
    expect(await screen.findByText('Zembo')).toBeTruthy();
    expect(screen.getByText('$ZEM')).toBeTruthy();
    expect(screen.getByText('Token: Zembo ($ZEM)')).toBeTruthy();
    expect([screen.getByTestId('token-preview-image').props.source].flat()[0]).toMatchObject({
      uri: 'https://backend.quom.test/api/public/image-proxy?url=https%3A%2F%2Fipfs.io%2Fipfs%2Fabc',
    });

    // Below the threshold the preview and the reward hint go at once.
    fireEvent.changeText(mint, MINT44.slice(0, 31));
    expect(screen.queryByText('Zembo')).toBeNull();
    expect(screen.queryByText('Token: Zembo ($ZEM)')).toBeNull();
  });

  it('shows the mint failure text and clears the preview', async () => {
    await openForm();
    fakeTimers();
    fireEvent.changeText(screen.getByTestId('input-vault-mint'), MINT44);
    advance(600);
    expect(await screen.findByText('Token not found. Check the mint address.')).toBeTruthy();
  });

  it.each([
    ['blanks and one "@" removed', '  @ab ', 'handle=ab'],
    ['"@" and one letter is too short', '@a', null],
    ['two "@" keep one', '@@kol', 'handle=%40kol'],
  ])('handle: %s', async (_name, text, expected) => {
    await openForm();
    fakeTimers();
    fireEvent.changeText(screen.getByTestId('input-vault-handle'), text);
    advance(600);
    expect(await sent('x-user')).toEqual(expected ? [expected] : []);
  });

  it('previews the X user with grouped followers, and shows the failure text on error', async () => {
    backend.route('GET /api/public/x-user', () => ({
      status: 200,
      body: {
        name: 'Kol One',
        username: 'kol_one',
        followersCount: 12345,
        profileImageUrl: 'https://pbs.example/a.jpg',
      },
    }));
    await openForm();
    fakeTimers();
    const field = screen.getByTestId('input-vault-handle');
    fireEvent.changeText(field, 'kol_one');
    advance(600);
    expect(await screen.findByText('Kol One')).toBeTruthy();
    expect(screen.getByText(`@kol_one · ${(12345).toLocaleString()} followers`)).toBeTruthy();
    expect([screen.getByTestId('kol-preview-image').props.source].flat()[0]).toMatchObject({
      uri: 'https://pbs.example/a.jpg',
    });

    backend.route('GET /api/public/x-user', () => ({ status: 500, body: {} }));
    fireEvent.changeText(field, 'kol_two');
    advance(600);
    expect(await screen.findByText('X user not found. Check the handle.')).toBeTruthy();
    expect(screen.queryByText('Kol One')).toBeNull();
  });

  it('drops a reply that comes back after the text changed', async () => {
    let releaseSlow!: () => void;
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    backend.route('GET /api/public/x-user', async (request) => {
      const handle = new URL(request.url, 'http://x').searchParams.get('handle');
      if (handle === 'slow') await slowHeld;
      return { status: 200, body: { name: handle === 'slow' ? 'Slow User' : 'Fast User', username: handle } };
    });
    await openForm();
    fakeTimers();
    const field = screen.getByTestId('input-vault-handle');
    fireEvent.changeText(field, 'slow');
    advance(600);
    fireEvent.changeText(field, 'fast');
    advance(600);
    expect(await screen.findByText('Fast User')).toBeTruthy();
    releaseSlow();
    await waitFor(() => expect(requests('/api/public/x-user')).toHaveLength(2));
    jest.useRealTimers();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Slow User')).toBeNull();
    expect(screen.getByText('Fast User')).toBeTruthy();
  });
});

describe('deadline picker', () => {
  const field = (label: string) => screen.getByLabelText(label);

  it('starts 30 days ahead, refuses dates that are not in the future or do not exist, and keeps its texts', async () => {
    await openForm();
    const ahead = new Date();
    ahead.setDate(ahead.getDate() + 30);
    expect(within(screen.getByTestId('btn-pick-deadline')).getByText(localDateText(ahead))).toBeTruthy();

    fireEvent.press(screen.getByTestId('btn-pick-deadline'));
    expect(screen.getByText('Pick Deadline')).toBeTruthy();
    expect(field('Year')).toHaveDisplayValue(String(ahead.getFullYear()));
    expect(field('Month')).toHaveDisplayValue(String(ahead.getMonth() + 1).padStart(2, '0'));
    expect(field('Day')).toHaveDisplayValue(String(ahead.getDate()).padStart(2, '0'));

    const today = new Date();
    const refusals: [string, string, string][] = [
      [String(today.getFullYear()), String(today.getMonth() + 1), String(today.getDate())],
      [String(today.getFullYear() + 1), '', '10'],
      [String(today.getFullYear() + 1), '02', '30'],
      ['203', '01', '01'],
    ];
    for (const [year, month, day] of refusals) {
      fireEvent.changeText(field('Year'), year);
      fireEvent.changeText(field('Month'), month);
      fireEvent.changeText(field('Day'), day);
      fireEvent.press(screen.getByText('Confirm'));
      expect(alertSpy).toHaveBeenLastCalledWith('Invalid date', 'Please pick a future date.');
      expect(screen.getByText('Pick Deadline')).toBeTruthy();
    }
    expect(alertSpy).toHaveBeenCalledTimes(refusals.length);

    const year = String(today.getFullYear() + 1);
    fireEvent.changeText(field('Year'), year);
    fireEvent.changeText(field('Month'), '2');
    fireEvent.changeText(field('Day'), '5');
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.queryByText('Pick Deadline')).toBeNull();
    expect(within(screen.getByTestId('btn-pick-deadline')).getByText(`${year}-02-05`)).toBeTruthy();

    fireEvent.press(screen.getByTestId('btn-pick-deadline'));
    fireEvent.changeText(field('Day'), '9');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('btn-pick-deadline'));
    expect(field('Month')).toHaveDisplayValue('2');
    expect(field('Day')).toHaveDisplayValue('9');
  });
});

describe('creating a vault', () => {
  const fill = (texts: Partial<Record<'mint' | 'handle' | 'amount' | 'reqs', string>>) => {
    for (const [name, text] of Object.entries(texts))
      fireEvent.changeText(screen.getByTestId(`input-vault-${name}`), text);
  };
  const complete = { mint: `  ${MINT44} `, handle: '  @kol_one ', amount: ' ten ', reqs: '  Post a thread \n' };

  beforeEach(() => {
    backend.route('POST /api/quom/create', () => ({ status: 200, body: { id: 'new1' } }));
    backend.prepareOk('/api/quom/prepare-create');
    backend.route('POST /api/quom/onchain/create', () => ({ status: 200, body: {} }));
  });

  it('refuses blank fields', async () => {
    await openForm();
    fill({ ...complete, reqs: '   ' });
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(alertSpy.mock.calls).toEqual([['Missing fields', 'Please fill all required fields.']]);
    await act(async () => {});
    expect(requests('/api/quom/create')).toHaveLength(0);
  });

  it('refuses a deadline that has passed while the form was open', async () => {
    await openForm();
    fill(complete);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(Date.now() + 31 * 24 * 3600_000);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(alertSpy.mock.calls).toEqual([['Invalid deadline', 'Please pick a future deadline date.']]);
  });

  it('creates the record, then the create step, one per tap, and closes, resets and refetches', async () => {
    let releaseCreate!: () => void;
    const held = new Promise<void>((resolve) => (releaseCreate = resolve));
    backend.route('POST /api/quom/create', async () => {
      await held;
      return { status: 200, body: { id: 'new1' } };
    });
    await openForm();
    const wallet = auth.walletAddress!;
    fill(complete);
    const deadline = new Date();
    deadline.setDate(deadline.getDate() + 30);
    const reads = requests('/api/quom/my-escrows').length;

    // A quick double tap and a tap on close, all before the form shows the creation running.
    const create = screen.getByTestId('btn-create-vault');
    const close = screen.getByTestId('btn-close-create');
    await act(async () => {
      fireEvent.press(create);
      fireEvent.press(create);
      fireEvent.press(close);
    });
    expect(await screen.findByText('Creating vault record…')).toBeTruthy();
    expect(screen.getByTestId('btn-create-vault')).toBeDisabled();
    fireEvent.press(screen.getByTestId('btn-close-create'));
    expect(screen.getByText('Create QUOM Vault')).toBeTruthy();
    releaseCreate();
    await gone('btn-create-vault');

    expect(requests('/api/quom/create')).toHaveLength(1);
    const body = jsonBody(requests('/api/quom/create')[0]);
    expect(Object.keys(body)).toEqual([
      'creatorWallet',
      'tokenMint',
      'kolXHandle',
      'rewardAmount',
      'requirements',
      'requireTokenCaMention',
      'deadline',
      'isPublic',
    ]);
    expect(body).toMatchObject({
      creatorWallet: wallet,
      tokenMint: MINT44,
      kolXHandle: 'kol_one',
      rewardAmount: 'ten',
      requirements: 'Post a thread',
      requireTokenCaMention: false,
      isPublic: true,
    });
    expect(body.deadline).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Math.abs(Date.parse(body.deadline) - deadline.getTime())).toBeLessThan(60_000);
    expect(jsonBody(requests('/api/quom/prepare-create')[0])).toEqual({ escrowId: 'new1', wallet });
    expect(jsonBody(requests('/api/quom/onchain/create')[0])).toEqual({
      escrowId: 'new1',
      signature: signatureOf(backend.sent[0]),
    });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    await waitFor(() => expect(requests('/api/quom/my-escrows').length).toBe(reads + 1));
    expect(alertSpy).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('btn-new-vault'));
    expect(screen.getByTestId('input-vault-mint')).toHaveDisplayValue('');
    expect(screen.getByTestId('input-vault-reqs')).toHaveDisplayValue('');
  });

  it('shows "Signing on-chain…" once the record exists', async () => {
    let releasePrepare!: () => void;
    const held = new Promise<void>((resolve) => (releasePrepare = resolve));
    backend.route('POST /api/quom/prepare-create', async () => {
      await held;
      return { status: 200, body: {} };
    });
    await openForm();
    fill(complete);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(await screen.findByText('Signing on-chain…')).toBeTruthy();
    releasePrepare();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to prepare on-chain transaction'));
  });

  it('a handle of only "@" passes and sends an empty kolXHandle', async () => {
    await openForm();
    fill({ ...complete, handle: '@' });
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(requests('/api/quom/create')).toHaveLength(1));
    expect(jsonBody(requests('/api/quom/create')[0]).kolXHandle).toBe('');
  });

  it('a failed record creation alerts the API message and keeps the form as typed', async () => {
    backend.route('POST /api/quom/create', () => ({ status: 500, body: { error: 'db down' } }));
    await openForm();
    fill(complete);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const [title, message] = alertSpy.mock.calls[0];
    expect(title).toBe('Error');
    expect(message).toMatch(/^HTTP 500/);
    expect(requests('/api/quom/prepare-create')).toHaveLength(0);
    expect(screen.getByTestId('input-vault-amount')).toHaveDisplayValue(' ten ');
    expect(screen.getByTestId('btn-create-vault')).not.toBeDisabled();
  });

  it('a failed create step leaves the record, skips the refetch, and a new tap creates another record', async () => {
    backend.route('POST /api/quom/prepare-create', () => ({ status: 409, body: { error: 'Vault already on-chain' } }));
    await openForm();
    fill(complete);
    const reads = requests('/api/quom/my-escrows').length;
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Vault already on-chain'));
    await waitFor(() => expect(screen.getByTestId('btn-create-vault')).not.toBeDisabled());
    expect(requests('/api/quom/my-escrows')).toHaveLength(reads);
    expect(screen.getByTestId('input-vault-mint')).toHaveDisplayValue(complete.mint);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(requests('/api/quom/create')).toHaveLength(2));
  });

  it('a refused signature: the wallet alert, then "Error" / "Transaction was cancelled."', async () => {
    auth.failNext('signTransaction', 'User rejected');
    await openForm();
    fill(complete);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    expect(alertSpy.mock.calls).toEqual([
      ['Signing failed', 'User rejected'],
      ['Error', 'Transaction was cancelled.'],
    ]);
    expect(backend.rpc.calls).toHaveLength(0);
    expect(requests('/api/quom/create')).toHaveLength(1);
    expect(screen.getByTestId('input-vault-handle')).toHaveDisplayValue(complete.handle);
  });
});
