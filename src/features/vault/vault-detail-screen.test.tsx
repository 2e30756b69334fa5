import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Alert, Linking, Text, type AlertButton } from 'react-native';

import { getGetActiveEscrowsQueryKey, type EscrowDetail } from '@/api-client';
import { FakeAuth } from '@/test-utils/fake-auth';
import { withContext } from '@/test-utils/fake-rpc';
import { settings } from '@/settings';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';
import { doubleTap } from '@/test-utils/taps';

import { VaultDetailScreen } from './vault-detail-screen';
import {
  jsonBody,
  signatureOf,
  startVaultBackend,
  unsignedTxFor,
  type VaultBackend,
} from '@/test-utils/vault-test-kit';

jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
}));

const mutableSettings = settings as { vaultAdminWallet: string; explorerBase: string };
const MINT = 'MintAbCdEfGhIjKlMnOpQrStUvWxYz1234567890XyZ';
const OTHER = 'Creator1111111111111111111111111111111111111';

let backend: VaultBackend;
let auth: FakeAuth;
let address: string;
let record: EscrowDetail;
let profile: object | null;
let alertSpy: jest.SpyInstance;
let openSpy: jest.SpyInstance;
const clients: ReturnType<typeof createTestQueryClient>[] = [];

beforeAll(async () => {
  backend = await startVaultBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.clearRecords();
  auth = new FakeAuth({ user: {} });
  address = auth.walletAddress!;
  mutableSettings.vaultAdminWallet = '';
  mutableSettings.explorerBase = 'https://solscan.io/';
  profile = { isXAuthenticated: false };
  record = vaultRecord({});
  backend.route('GET /api/public/escrows/v1', () => ({ status: 200, body: record }));
  backend.route('GET /api/profile/me', () =>
    profile ? { status: 200, body: profile } : { status: 404, body: { error: 'none' } },
  );
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.mocked(Haptics.notificationAsync).mockClear();
});
afterEach(() => {
  alertSpy.mockRestore();
  openSpy.mockRestore();
  for (const client of clients.splice(0)) client.clear();
});

function vaultRecord(over: Partial<EscrowDetail>): EscrowDetail {
  return {
    id: 'v1',
    status: 'FUNDED',
    tokenMint: MINT,
    tokenSymbol: 'ZEM',
    kolXHandle: 'kol_one',
    rewardAmount: '5000',
    rewardMintSymbol: 'ZEMR',
    deadline: '2030-01-02T12:00:00.000Z',
    createdAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
    creatorWallet: OTHER,
    requirements: 'Post about the launch',
    requireTokenCaMention: false,
    ...over,
  };
}

async function show(over: Partial<EscrowDetail> = {}, options: { url?: string } = {}) {
  record = vaultRecord(over);
  const queryClient = createTestQueryClient();
  clients.push(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders auth={auth} queryClient={queryClient}>
      {children}
    </TestProviders>
  );
  const result = renderRouter(
    { index: () => null, 'vault/[id]': VaultDetailScreen },
    { initialUrl: options.url ?? '/vault/v1', wrapper },
  );
  await screen.findByText('Campaign Details');
  // Let the profile read (when enabled) land too, so role checks see it.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  return { ...result, queryClient };
}

const alertsTitled = (title: string) => alertSpy.mock.calls.filter(([t]) => t === title);

/** Presses the dialog button with this text on the last alert. */
function pressDialogButton(text: string) {
  const buttons = alertSpy.mock.calls.at(-1)![2] as AlertButton[];
  const button = buttons.find((b) => b.text === text)!;
  act(() => button.onPress!());
}

describe('status and progress', () => {
  it.each([
    ['DRAFT', 'Draft', 'Vault created, not yet on-chain', 0],
    ['ONCHAIN_CREATED', 'On-Chain Created', 'Vault on-chain — deposit tokens to activate', 1],
    ['FUNDED', 'Funded', 'Funded — waiting for KOL to accept', 2],
    ['ACCEPTED', 'Accepted', 'KOL accepted — waiting for post proof', 3],
    ['REVIEWING', 'Under Review', 'Admin is reviewing the submitted post', 4],
    ['APPROVED', 'Approved', 'Post approved — reward released', 5],
    ['PAID', 'Paid', 'Reward sent to KOL', 5],
    ['RELEASED', 'Released', 'Reward released to KOL', 5],
    ['DISPUTED', 'Disputed', 'Vault under dispute review', 4],
    ['REJECTED', 'Rejected', 'Proof rejected by arbiter', 4],
  ])('%s shows "%s" (%s) with step %i current', async (status, label, description, step) => {
    await show({ status });
    const banner = within(screen.getByText(description).parent!.parent as never);
    expect(banner.getByText(label)).toBeTruthy();
    for (let i = 0; i < 6; i++) {
      const state = i < step ? 'done' : i === step ? 'current' : 'ahead';
      expect(screen.getByTestId(`progress-step-${i}-${state}`)).toBeTruthy();
    }
  });

  it('draws the disputed banner label in red', async () => {
    await show({ status: 'DISPUTED' });
    expect(screen.getByText('Disputed')).toHaveStyle({ color: '#ef4444' });
  });

  it.each(['REFUNDED', 'EXPIRED'])('%s shows no progress card', async (status) => {
    await show({ status });
    expect(screen.queryByText('Progress')).toBeNull();
  });

  it('an unknown status shows its raw text, muted, with "Created" current', async () => {
    await show({ status: 'ARCHIVED' });
    expect(screen.getByText('ARCHIVED')).toHaveStyle({ color: '#6b6b6b' });
    expect(screen.getByText('Progress')).toBeTruthy();
    expect(screen.getByTestId('progress-step-0-current')).toBeTruthy();
    expect(screen.getByTestId('progress-step-1-ahead')).toBeTruthy();
  });
});

describe('campaign details', () => {
  const hostView = (node: ReturnType<typeof screen.getByText>) => {
    let up = node.parent;
    while (up && (up.type as unknown) !== 'View') up = up.parent;
    return up!;
  };
  /** The InfoRow holding this label, inside the details card. */
  const row = (label: string) => hostView(within(hostView(screen.getByText('Campaign Details'))).getByText(label));

  it('shows the record, shortened where it should be', async () => {
    await show({
      acceptedKolWallet: 'KolWa11et999999999999999999999999999999ABCD',
      acceptedAt: '2030-01-01T12:00:00.000Z',
      createdMarketCapUsd: '1234567.12345',
      requestedKolXHandle: 'someone_else',
    });
    expect(screen.getByText('$ZEM Vault')).toBeTruthy();
    expect(within(row('Token')).getByText('$ZEM')).toBeTruthy();
    expect(within(row('Mint')).getByText(`${MINT.slice(0, 8)}…${MINT.slice(-4)}`)).toBeTruthy();
    expect(within(row('Target KOL')).getByText('@kol_one')).toBeTruthy();
    expect(within(row('Reward')).getByText('5000 ZEMR')).toBeTruthy();
    expect(within(row('Created')).getByText(/\(3h ago\)$/)).toBeTruthy();
    expect(within(row('Creator')).getByText('Creato…1111')).toBeTruthy();
    expect(within(row('KOL Wallet')).getByText('KolWa1…ABCD')).toBeTruthy();
    expect(
      within(row('Accepted At')).getByText(
        new Date('2030-01-01T12:00:00.000Z').toLocaleDateString(undefined, {
          month: 'short',
          day: 'numeric',
          year: 'numeric',
        }),
      ),
    ).toBeTruthy();
    expect(within(row('MCap at Create')).getByText(`$${(1234567.123).toLocaleString()}`)).toBeTruthy();
  });

  it('without a symbol: "Vault Detail", the mint\'s first 12 and "…"; empty dates give "—"', async () => {
    await show({ tokenSymbol: null, createdAt: '' });
    expect(screen.getByText('Vault Detail')).toBeTruthy();
    expect(within(row('Token')).getByText(`${MINT.slice(0, 12)}…`)).toBeTruthy();
    expect(within(row('Created')).getByText('— (—)')).toBeTruthy();
    expect(screen.queryByText('KOL Wallet')).toBeNull();
    expect(screen.queryByText('Accepted At')).toBeNull();
    expect(screen.queryByText('MCap at Create')).toBeNull();
  });

  it('a reward sent as a number shows in plain decimal form, in the row and the deposit dialog', async () => {
    await show({ rewardAmount: 1e21, status: 'ONCHAIN_CREATED', creatorWallet: address });
    expect(within(row('Reward')).getByText('1000000000000000000000 ZEMR')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn-deposit'));
    expect(alertSpy.mock.calls[0][1]).toBe('Deposit 1000000000000000000000 ZEM into the vault on-chain?');
  });

  it('shows the requirement badges that apply', async () => {
    await show({ requireTokenCaMention: true, requiredPostLiveHours: 24, requiredKeywords: 'moon, zem' });
    expect(screen.getByText('Post about the launch')).toBeTruthy();
    expect(screen.getByText('CA mention required')).toBeTruthy();
    expect(screen.getByText('24h post live')).toBeTruthy();
    expect(screen.getByText('Keywords: moon, zem')).toBeTruthy();
  });

  it('shows no badge for 0 hours, no keywords and no CA mention', async () => {
    await show({ requiredPostLiveHours: 0, requiredKeywords: '' });
    expect(screen.queryByText(/post live|Keywords|CA mention/)).toBeNull();
  });

  it('lists only the signatures present, in fixed order, each opening the explorer', async () => {
    const release = 'R'.repeat(10) + 'middle' + 'E'.repeat(8);
    await show({ releaseSignature: release, acceptSignature: 'AcceptSig1234567890abcdefgh' });
    const labels = screen.getAllByText(/^(Deposit|Accept|Submit Proof|Release)$/).map((n) => n.props.children);
    expect(labels).toEqual(['Accept', 'Release']);
    fireEvent.press(screen.getByText(`${'R'.repeat(10)}…${'E'.repeat(8)}`));
    await waitFor(() => expect(openSpy).toHaveBeenCalledWith(`https://solscan.io/tx/${release}`));
  });

  it('shows no activity card without signatures', async () => {
    await show();
    expect(screen.queryByText('On-chain Activity')).toBeNull();
  });

  it('opens the submitted post only when it is a web address', async () => {
    await show({ submittedPostUrl: 'https://x.com/kol_one/status/1' });
    fireEvent.press(screen.getByText('https://x.com/kol_one/status/1'));
    await waitFor(() => expect(openSpy).toHaveBeenCalledWith('https://x.com/kol_one/status/1'));
  });

  it('does not open a submitted post with another scheme', async () => {
    await show({ submittedPostUrl: 'javascript:alert(1)' });
    fireEvent.press(screen.getByText('javascript:alert(1)'));
    await act(async () => {});
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('shows "Vault not found" when the read fails, and goes back', async () => {
    backend.route('GET /api/public/escrows/v1', () => ({ status: 404, body: { error: 'nope' } }));
    const queryClient = createTestQueryClient();
    clients.push(queryClient);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TestProviders auth={auth} queryClient={queryClient}>
        {children}
      </TestProviders>
    );
    const result = renderRouter({ index: () => null, 'vault/[id]': VaultDetailScreen }, { initialUrl: '/', wrapper });
    act(() => router.push('/vault/v1'));
    fireEvent.press(await screen.findByText('Go Back'));
    await waitFor(() => expect(result.getPathname()).toBe('/'));
    expect(screen.queryByText('nope')).toBeNull();
  });
});

describe('opened by its address (a reload, a shared link, a cold start from a link)', () => {
  it.each([
    ["the navigation line's back button", 200, () => screen.getByLabelText('Back')],
    ['"Go Back" of the not-found view', 404, () => screen.getByText('Go Back')],
  ])('%s leads to the home tab', async (_name, status, control) => {
    if (status !== 200) backend.route('GET /api/public/escrows/v1', () => ({ status, body: { error: 'nope' } }));
    const queryClient = createTestQueryClient();
    clients.push(queryClient);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TestProviders auth={auth} queryClient={queryClient}>
        {children}
      </TestProviders>
    );
    const errors = jest.spyOn(console, 'error');
    const result = renderRouter(
      { index: () => <Text>home</Text>, 'vault/[id]': VaultDetailScreen },
      { initialUrl: '/vault/v1', wrapper },
    );
    fireEvent.press(await waitFor(control));
    await waitFor(() => expect(result.getPathname()).toBe('/'));
    expect(screen.getByText('home')).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/GO_BACK/);
    errors.mockRestore();
  });
});

type Who = 'creator' | 'targeted' | 'accepted' | 'admin' | 'nobody';

describe('roles and the actions offered', () => {
  const BUTTONS = ['btn-create-onchain', 'btn-deposit', 'btn-accept', 'btn-submit-proof', 'btn-approve'];
  const offered = () => BUTTONS.filter((id) => screen.queryByTestId(id));

  const recordFor = (who: Who, status: string): Partial<EscrowDetail> => ({
    status,
    creatorWallet: who === 'creator' ? address : OTHER,
    acceptedKolWallet: who === 'accepted' ? address : null,
  });

  it.each<[string, Who, string, boolean, string[]]>([
    ['creator, DRAFT', 'creator', 'DRAFT', false, ['btn-create-onchain']],
    ['creator, AWAITING_DEPOSIT', 'creator', 'AWAITING_DEPOSIT', false, []],
    ['creator, ONCHAIN_CREATED', 'creator', 'ONCHAIN_CREATED', false, ['btn-deposit']],
    ['creator, FUNDED', 'creator', 'FUNDED', false, []],
    ['targeted KOL, FUNDED', 'targeted', 'FUNDED', false, ['btn-accept']],
    ['targeted KOL, DRAFT', 'targeted', 'DRAFT', false, []],
    ['accepted KOL, ACCEPTED', 'accepted', 'ACCEPTED', false, ['btn-submit-proof']],
    ['accepted KOL, SUBMITTED', 'accepted', 'SUBMITTED', false, []],
    ['admin, SUBMITTED', 'admin', 'SUBMITTED', true, ['btn-approve']],
    ['admin, REVIEWING', 'admin', 'REVIEWING', true, ['btn-approve']],
    ['admin, ACCEPTED', 'admin', 'ACCEPTED', true, []],
    ['admin wallet unset, SUBMITTED', 'admin', 'SUBMITTED', false, []],
    ['nobody, FUNDED', 'nobody', 'FUNDED', false, []],
  ])('%s', async (_name, who, status, adminSet, expected) => {
    if (who === 'targeted') profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    if (adminSet) mutableSettings.vaultAdminWallet = address;
    else if (who === 'admin') mutableSettings.vaultAdminWallet = '';
    await show(recordFor(who, status));
    expect(offered()).toEqual(expected);
  });

  it.each<[string, Partial<EscrowDetail>, string, boolean]>([
    ['handle differs only in case', {}, 'KOL_One', true],
    ['requested handle decides alone', { requestedKolXHandle: 'Other_Kol' }, 'other_kol', true],
    [
      'kolXHandle does not count once a requested handle is there',
      { requestedKolXHandle: 'Other_Kol' },
      'kol_one',
      false,
    ],
    ['an empty requested handle matches nobody', { requestedKolXHandle: '' }, 'kol_one', false],
    ['an "@" in the target never matches', { kolXHandle: '@kol_one' }, 'kol_one', false],
    ['the creator is never the targeted KOL', { creatorWallet: 'SELF' }, 'kol_one', false],
  ])('targeted KOL: %s', async (_name, over, xUsername, accept) => {
    profile = { isXAuthenticated: true, xUsername };
    const fields = { status: 'FUNDED', ...over };
    if (fields.creatorWallet === 'SELF') fields.creatorWallet = address;
    await show(fields);
    expect(backend.requestsTo('/api/profile/me')).toHaveLength(1);
    expect(!!screen.queryByTestId('btn-accept')).toBe(accept);
    expect(screen.getByText(`@${fields.kolXHandle ?? 'kol_one'}`)).toBeTruthy();
  });

  it('a wallet that differs from the creator only in letter case is not the creator', async () => {
    await show({
      status: 'DRAFT',
      creatorWallet: address.toLowerCase() === address ? address.toUpperCase() : address.toLowerCase(),
    });
    expect(screen.queryByTestId('btn-create-onchain')).toBeNull();
  });

  it('signed out: no actions block at all', async () => {
    auth = new FakeAuth();
    await show({ status: 'DRAFT' });
    expect(offered()).toEqual([]);
    expect(backend.requestsTo('/api/profile/me')).toHaveLength(0);
  });
});

describe('actions', () => {
  const escrowReads = () => backend.requestsTo('/api/public/escrows/v1').length;

  /** Prepare and record routes of one direct-record action, plus what they received. */
  function directAction(name: 'create' | 'deposit' | 'approve') {
    const preparePath = `/api/quom/prepare-${name}`;
    const recordPath = `/api/quom/onchain/${name}`;
    backend.prepareOk(preparePath);
    backend.route(`POST ${recordPath}`, () => ({ status: 200, body: { ok: true } }));
    return { preparePath, recordPath };
  }

  it('create on-chain: prepares, signs, sends, records, buzzes and reads the vault again', async () => {
    const { preparePath, recordPath } = directAction('create');
    let releasePrepare!: () => void;
    const held = new Promise<void>((resolve) => (releasePrepare = resolve));
    const prepare = jest.fn();
    backend.route(`POST ${preparePath}`, async (request) => {
      prepare();
      await held;
      return {
        status: 200,
        body: {
          txBase64: unsignedTxFor(jsonBody(request).wallet),
          rpcUrl: backend.rpc.url,
          blockhash: 'b',
          lastValidBlockHeight: 100,
        },
      };
    });
    const { queryClient } = await show({ status: 'DRAFT', creatorWallet: address });
    // Home's list of active vaults, cached from before the step.
    queryClient.setQueryData(getGetActiveEscrowsQueryKey(), []);
    const reads = escrowReads();
    // A quick double tap: the second lands before the button shows the step running.
    await doubleTap(screen.getByTestId('btn-create-onchain'));
    expect(await screen.findByText('Creating vault on-chain…')).toBeTruthy();
    expect(screen.getByTestId('btn-create-onchain')).toBeDisabled();
    releasePrepare();
    await waitFor(() => expect(backend.requestsTo(recordPath)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Creating vault on-chain…') === null).toBe(true));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(jsonBody(backend.requestsTo(preparePath)[0])).toEqual({ escrowId: 'v1', wallet: address });
    const [tx] = backend.sent;
    expect(tx.verifySignatures()).toBe(true);
    expect(tx.feePayer!.toBase58()).toBe(address);
    expect(jsonBody(backend.requestsTo(recordPath)[0])).toEqual({ escrowId: 'v1', signature: signatureOf(tx) });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    await waitFor(() => expect(escrowReads()).toBe(reads + 1));
    expect(queryClient.getQueryState(getGetActiveEscrowsQueryKey())?.isInvalidated).toBe(true);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(escrowReads()).toBe(reads + 1);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each<['deposit' | 'approve', string, string, string, string, string]>([
    [
      'deposit',
      'ONCHAIN_CREATED',
      'btn-deposit',
      'Deposit Tokens',
      'Deposit 5000 ZEM into the vault on-chain?',
      'Deposit',
    ],
    [
      'approve',
      'SUBMITTED',
      'btn-approve',
      'Approve & Release',
      'Release 5000 ZEM to the KOL on-chain? Irreversible.',
      'Approve',
    ],
  ])(
    '%s asks first; Cancel sends nothing, a second tap opens no second dialog',
    async (name, status, id, title, message, confirm) => {
      const { preparePath, recordPath } = directAction(name);
      mutableSettings.vaultAdminWallet = address;
      await show({ status, creatorWallet: name === 'deposit' ? address : OTHER });
      const reads = escrowReads();
      await doubleTap(screen.getByTestId(id));
      expect(alertSpy).toHaveBeenCalledTimes(1);
      const [shownTitle, shownMessage, buttons] = alertSpy.mock.calls[0];
      expect([shownTitle, shownMessage]).toEqual([title, message]);
      expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        [confirm, name === 'approve' ? 'destructive' : 'default'],
      ]);
      pressDialogButton('Cancel');
      await act(async () => {});
      expect(backend.requestsTo(preparePath)).toHaveLength(0);

      fireEvent.press(screen.getByTestId(id));
      expect(alertSpy).toHaveBeenCalledTimes(2);
      pressDialogButton(confirm);
      await waitFor(() => expect(backend.requestsTo(recordPath)).toHaveLength(1));
      expect(jsonBody(backend.requestsTo(recordPath)[0])).toEqual({
        escrowId: 'v1',
        signature: signatureOf(backend.sent[0]),
      });
      await waitFor(() => expect(screen.getByTestId(id)).not.toBeDisabled());
      expect(alertSpy).toHaveBeenCalledTimes(2);
      expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
      await waitFor(() => expect(escrowReads()).toBe(reads + 1));
    },
  );

  it.each<[string, Partial<EscrowDetail>, string, string, string | null]>([
    [
      'create on-chain',
      { status: 'DRAFT', creatorWallet: 'SELF' },
      'btn-create-onchain',
      'Creating vault on-chain…',
      null,
    ],
    ['deposit', { status: 'ONCHAIN_CREATED', creatorWallet: 'SELF' }, 'btn-deposit', 'Depositing tokens…', 'Deposit'],
    ['accept', { status: 'FUNDED' }, 'btn-accept', 'Accepting campaign…', null],
    ['approve', { status: 'REVIEWING' }, 'btn-approve', 'Approving release…', 'Approve'],
  ])('%s shows its busy text while it runs', async (_name, over, id, text, confirm) => {
    let releasePrepare!: () => void;
    const held = new Promise<void>((resolve) => (releasePrepare = resolve));
    for (const path of ['create', 'deposit', 'accept', 'approve']) {
      backend.route(`POST /api/quom/prepare-${path}`, async () => {
        await held;
        return { status: 200, body: {} };
      });
    }
    profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    mutableSettings.vaultAdminWallet = address;
    await show({ ...over, creatorWallet: over.creatorWallet === 'SELF' ? address : OTHER });
    fireEvent.press(screen.getByTestId(id));
    if (confirm) pressDialogButton(confirm);
    expect(await screen.findByText(text)).toBeTruthy();
    releasePrepare();
    await waitFor(() => expect(screen.queryByText(text) === null).toBe(true));
  });

  it('deposit: a failed status poll while the transaction lands still ends in one record and no failure', async () => {
    const { recordPath } = directAction('deposit');
    // The node is behind once, then sees the transaction "processed", then "confirmed".
    const seen = ['failed', 'processed', 'confirmed'];
    backend.rpc.on('getSignatureStatuses', () => {
      const next = seen.length > 1 ? seen.shift() : seen[0];
      if (next === 'failed') throw { code: -32005, message: 'Node is behind by 3 slots' };
      return withContext([{ slot: 7, confirmations: null, err: null, confirmationStatus: next }]);
    });
    try {
      await show({ status: 'ONCHAIN_CREATED', creatorWallet: address });
      fireEvent.press(screen.getByTestId('btn-deposit'));
      pressDialogButton('Deposit');
      await waitFor(() => expect(Haptics.notificationAsync).toHaveBeenCalledWith('success'), { timeout: 10_000 });
    } finally {
      backend.rpc.on('getSignatureStatuses', () =>
        withContext([{ slot: 7, confirmations: null, err: null, confirmationStatus: 'confirmed' }]),
      );
    }
    expect(backend.requestsTo(recordPath)).toHaveLength(1);
    expect(alertsTitled('Deposit failed')).toEqual([]);
  });

  it('deposit: a prepare reply without txBase64 or error gives "Deposit failed" / "Failed to prepare deposit"', async () => {
    backend.route('POST /api/quom/prepare-deposit', () => ({ status: 200, body: {} }));
    await show({ status: 'ONCHAIN_CREATED', creatorWallet: address });
    const reads = escrowReads();
    fireEvent.press(screen.getByTestId('btn-deposit'));
    pressDialogButton('Deposit');
    await waitFor(() =>
      expect(alertsTitled('Deposit failed')).toEqual([['Deposit failed', 'Failed to prepare deposit']]),
    );
    expect(backend.rpc.calls).toHaveLength(0);
    expect(escrowReads()).toBe(reads);
    expect(screen.getByTestId('btn-deposit')).not.toBeDisabled();
  });

  it.each<['create' | 'approve', string, string, string, string]>([
    ['create', 'DRAFT', 'btn-create-onchain', 'Error', 'Server failed to record on-chain creation'],
    ['approve', 'REVIEWING', 'btn-approve', 'Approve failed', 'Server failed to record approval'],
  ])(
    '%s: a failed record with a non-JSON body alerts its default and reads nothing again',
    async (name, status, id, title, text) => {
      directAction(name);
      backend.route(`POST /api/quom/onchain/${name}`, () => ({ status: 500, body: '<html>down</html>' }));
      mutableSettings.vaultAdminWallet = address;
      await show({ status, creatorWallet: name === 'create' ? address : OTHER });
      const reads = escrowReads();
      fireEvent.press(screen.getByTestId(id));
      if (name === 'approve') pressDialogButton('Approve');
      await waitFor(() => expect(alertsTitled(title)).toEqual([[title, text]]));
      expect(backend.sent).toHaveLength(1);
      expect(escrowReads()).toBe(reads);
      expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    },
  );

  it('accept records through the API with the signature, then reads the vault again', async () => {
    profile = { isXAuthenticated: true, xUsername: 'KOL_ONE' };
    backend.prepareOk('/api/quom/prepare-accept');
    backend.route('POST /api/quom/accept', () => ({ status: 200, body: { ok: true } }));
    await show({ status: 'FUNDED' });
    const reads = escrowReads();
    await doubleTap(screen.getByTestId('btn-accept'));
    await waitFor(() => expect(backend.requestsTo('/api/quom/accept')).toHaveLength(1));
    const [recorded] = backend.requestsTo('/api/quom/accept');
    expect(jsonBody(recorded)).toEqual({ escrowId: 'v1', wallet: address, signature: signatureOf(backend.sent[0]) });
    expect(jsonBody(backend.requestsTo('/api/quom/prepare-accept')[0])).toEqual({ escrowId: 'v1', wallet: address });
    await waitFor(() => expect(escrowReads()).toBe(reads + 1));
    expect(alertSpy).not.toHaveBeenCalled();
    // the double tap above ran one step
    expect(backend.requestsTo('/api/quom/prepare-accept')).toHaveLength(1);
    expect(backend.sent).toHaveLength(1);
  });

  it('accept: a failed record shows "Error" with the API message, keeps the button and reads nothing again', async () => {
    profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    backend.prepareOk('/api/quom/prepare-accept');
    backend.route('POST /api/quom/accept', () => ({ status: 409, body: { error: 'Already accepted' } }));
    await show({ status: 'FUNDED' });
    const reads = escrowReads();
    fireEvent.press(screen.getByTestId('btn-accept'));
    await waitFor(() => expect(alertsTitled('Error')).toHaveLength(1));
    expect(alertsTitled('Error')[0][1]).toMatch(/^HTTP 409/);
    expect(escrowReads()).toBe(reads);
    expect(screen.getByTestId('btn-accept')).not.toBeDisabled();
  });

  it('accept: a prepare reply with status 200 and nothing in it gives "Error" / "Failed to prepare accept"', async () => {
    profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    backend.route('POST /api/quom/prepare-accept', () => ({ status: 200, body: {} }));
    await show({ status: 'FUNDED' });
    fireEvent.press(screen.getByTestId('btn-accept'));
    await waitFor(() => expect(alertsTitled('Error')).toEqual([['Error', 'Failed to prepare accept']]));
  });

  it('a refused signature gives the wallet alert, then the action title with "Transaction was cancelled."', async () => {
    directAction('create');
    auth.failNext('signTransaction', 'User rejected the request');
    await show({ status: 'DRAFT', creatorWallet: address });
    fireEvent.press(screen.getByTestId('btn-create-onchain'));
    await waitFor(() => expect(alertsTitled('Error')).toHaveLength(1));
    expect(alertSpy.mock.calls.map(([t, m]) => [t, m])).toEqual([
      ['Signing failed', 'User rejected the request'],
      ['Error', 'Transaction was cancelled.'],
    ]);
    expect(backend.rpc.calls).toHaveLength(0);
  });

  describe('submit proof', () => {
    beforeEach(() => {
      backend.prepareOk('/api/quom/prepare-submit-proof');
      backend.route('POST /api/quom/submit-proof', () => ({ status: 200, body: {} }));
    });

    const openForm = async () => {
      await show({ status: 'ACCEPTED', acceptedKolWallet: address });
      fireEvent.press(screen.getByTestId('btn-submit-proof'));
      expect(screen.queryByTestId('btn-submit-proof')).toBeNull();
      expect(screen.getByTestId('input-proof-url').props.placeholder).toBe('https://x.com/username/status/...');
    };

    it('a blank address shows "Missing" and sends nothing', async () => {
      await openForm();
      fireEvent.changeText(screen.getByTestId('input-proof-url'), '   ');
      fireEvent.press(screen.getByTestId('btn-confirm-proof'));
      expect(alertSpy.mock.calls).toEqual([['Missing', 'Paste the X post URL.']]);
      await act(async () => {});
      expect(backend.requestsTo('/api/quom/prepare-submit-proof')).toHaveLength(0);
    });

    it('sends the trimmed address, closes the form on success and keeps its text', async () => {
      await openForm();
      fireEvent.changeText(screen.getByTestId('input-proof-url'), '  https://x.com/kol_one/status/42 \n');
      const reads = escrowReads();
      await doubleTap(screen.getByTestId('btn-confirm-proof'));
      expect(await screen.findByText('Submitting proof…')).toBeTruthy();
      // A boolean: a failing element matcher would print the whole fiber tree on every poll.
      await waitFor(() => expect(screen.queryByTestId('input-proof-url') === null).toBe(true));
      const url = 'https://x.com/kol_one/status/42';
      expect(backend.requestsTo('/api/quom/prepare-submit-proof').map(jsonBody)).toEqual([
        { escrowId: 'v1', wallet: address, postUrl: url },
      ]);
      expect(backend.requestsTo('/api/quom/submit-proof').map(jsonBody)).toEqual([
        { escrowId: 'v1', wallet: address, postUrl: url, signature: signatureOf(backend.sent[0]) },
      ]);
      expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
      await waitFor(() => expect(escrowReads()).toBe(reads + 1));
      fireEvent.press(screen.getByTestId('btn-submit-proof'));
      expect(screen.getByTestId('input-proof-url')).toHaveDisplayValue('  https://x.com/kol_one/status/42 \n');
    });

    it('a failure leaves the form open; Cancel closes it and keeps the text', async () => {
      backend.route('POST /api/quom/prepare-submit-proof', () => ({
        status: 400,
        body: { error: 'Post not found on X' },
      }));
      await openForm();
      fireEvent.changeText(screen.getByTestId('input-proof-url'), 'https://x.com/a/status/1');
      fireEvent.press(screen.getByTestId('btn-confirm-proof'));
      await waitFor(() => expect(alertsTitled('Error')).toEqual([['Error', 'Post not found on X']]));
      expect(screen.getByTestId('input-proof-url')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      expect(screen.queryByTestId('input-proof-url')).toBeNull();
      fireEvent.press(screen.getByTestId('btn-submit-proof'));
      expect(screen.getByTestId('input-proof-url')).toHaveDisplayValue('https://x.com/a/status/1');
    });
  });
});
