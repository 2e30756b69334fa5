/*
 * Drives the vaults screen through the rendered app against a staged backend, checking both what
 * is drawn and which requests were sent. Test data goes into stage.auth, stage.lists or a backend
 * route before showVaults, because the campaigns read starts as soon as the screen appears. Data
 * for the invites can be set later, since those reads wait for their tab to be pressed. Request
 * counts are compared exactly, so an extra fetch fails a test just as a missing one does.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { FakeAuth } from '@/test-utils/fake-auth';
import { escrowSummary, SAMPLE_MINT as MINT44 } from '@/test-utils/records';
import { labelCase } from '@/test-utils/text';
import { settled, showVaults, stageVaults } from '@/test-utils/vaults-stage';
import { ThemePalettes } from '@/theme';

// Jest lifts these mocks above the imports, so each factory loads its helper with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('expo-haptics', () => jest.requireActual('@/test-utils/module-mocks').hapticsModule());

const stage = stageVaults();
const light = ThemePalettes.light;

const requests = (path: string) => stage.backend.requestsTo(path);
const query = (path: string) => requests(path).map((r) => new URL(r.url, 'http://x').searchParams.toString());

describe('signed out', () => {
  it('asks to connect and opens the sign-in sheet', async () => {
    // The replacement has nobody signed in, and it must be in place before the screen is shown.
    stage.auth = new FakeAuth();
    await showVaults(stage);
    expect(screen.getByText('QUOM Vaults')).toBeTruthy();
    expect(screen.getByText('Connect to view your campaigns and invites')).toBeTruthy();
    expect(screen.queryByTestId('btn-new-vault')).toBeNull();
    expect(screen.queryByTestId('tab-campaigns')).toBeNull();
    // The theme's primary frame, its border 3 wide.
    expect(screen.getByTestId('btn-connect-vaults')).toHaveStyle({
      backgroundColor: light.primary,
      borderColor: light.primaryButtonBorder,
      borderWidth: 3,
    });
    expect(labelCase(within(screen.getByTestId('btn-connect-vaults')).getByText('Connect Wallet'))).toBe(
      'spaced capitals',
    );
    fireEvent.press(screen.getByTestId('btn-connect-vaults'));
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
    // Neither showing the screen nor opening the sheet may reach the backend, since the reads are
    // off without an address.
    expect(stage.backend.server.requests).toHaveLength(0);
  });
});

describe('tabs and lists', () => {
  it("My Campaigns reads only the creator's vaults; My Invites adds both invite reads", async () => {
    // With a null symbol the token line falls back to the first eight characters of the mint and
    // an ellipsis, which is checked below.
    stage.lists.mine = [
      escrowSummary('m1', {
        tokenSymbol: null,
        tokenMint: MINT44,
        kolXHandle: 'someone',
        rewardAmount: '250',
        status: 'REVIEWING',
      }),
    ];
    const { queryClient } = await showVaults(stage);
    const wallet = stage.auth.walletAddress!;
    expect(query('/api/quom/my-escrows')).toEqual([`wallet=${wallet}`]);
    // The invite reads stay unsent until their tab is chosen, even though the wallet address is
    // already known.
    expect(requests('/api/profile/incoming-requests')).toHaveLength(0);
    expect(requests('/api/profile/accepted-campaigns')).toHaveLength(0);

    const item = within(screen.getByTestId('vault-item-m1'));
    expect(item.getByText(`${MINT44.slice(0, 8)}…`)).toBeTruthy();
    expect(item.getByText('@someone')).toBeTruthy();
    expect(item.getByText('250 tkns')).toBeTruthy();
    expect(item.getByText('REVIEWING')).toHaveStyle({ color: '#6b6b6b' });

    // The id 'dup' is in both invite lists on purpose: the screen joins them without removing
    // duplicates, so two incoming rows and one accepted row make three.
    stage.lists.incoming = [escrowSummary('dup'), escrowSummary('i2', { status: 'ONCHAIN_CREATED' })];
    stage.lists.accepted = [escrowSummary('dup', { tokenSymbol: 'DUP' })];
    fireEvent.press(screen.getByTestId('tab-invites'));
    await waitFor(() => expect(screen.getAllByTestId(/^vault-item-/)).toHaveLength(3));
    await settled(queryClient);
    // Incoming rows come first and accepted ones after, each in the order the backend sent them,
    // whichever read finishes first.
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
    // A failed read leaves no data, which the screen turns into an empty list, so the user sees
    // the same text as for a wallet without vaults.
    stage.backend.route('GET /api/quom/my-escrows', () => ({ status: 500, body: { error: 'down' } }));
    await showVaults(stage);
    expect(screen.getByText('No campaigns yet')).toBeTruthy();
    expect(screen.getByText('Tap + to create a QUOM Vault and start a KOL campaign')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-invites'));
    expect(await screen.findByText('No invites yet')).toBeTruthy();
    expect(screen.getByText('Invites appear when a creator targets your X handle')).toBeTruthy();
  });

  it('keeps the invites of the read that succeeded', async () => {
    // The two invite reads fail separately: the incoming one adds no rows here, while the accepted
    // one still supplies its own.
    stage.backend.route('GET /api/profile/incoming-requests', () => ({ status: 500, body: {} }));
    stage.lists.accepted = [escrowSummary('a1')];
    await showVaults(stage);
    fireEvent.press(screen.getByTestId('tab-invites'));
    expect(await screen.findByTestId('vault-item-a1')).toBeTruthy();
  });

  it("pull-to-refresh refetches the selected tab's reads", async () => {
    const { queryClient } = await showVaults(stage);
    const list = screen.UNSAFE_getByType(FlatList);
    // The refresh control is an element passed to the list as a prop, so its handler is called
    // directly in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // One request from the first load and one from the refresh make two.
    expect(requests('/api/quom/my-escrows')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tab-invites'));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The list is looked up again because the loading spinner replaced the earlier one while the
    // invites were first being read.
    const invitesList = screen.UNSAFE_getByType(FlatList);
    await act(async () => invitesList.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(requests('/api/profile/incoming-requests')).toHaveLength(2);
    expect(requests('/api/profile/accepted-campaigns')).toHaveLength(2);
    // Still two: refreshing the invites must leave the campaigns read alone.
    expect(requests('/api/quom/my-escrows')).toHaveLength(2);
  });

  it('a reward sent as a number shows in plain decimal form', async () => {
    // JavaScript writes this number as "1e+21" by default, so the expected text proves that the
    // reward is expanded to its 22 digits.
    stage.lists.mine = [escrowSummary('n1', { rewardAmount: 1e21 })];
    await showVaults(stage);
    expect(within(screen.getByTestId('vault-item-n1')).getByText('1000000000000000000000 tkns')).toBeTruthy();
  });

  it('a tap opens the vault', async () => {
    stage.lists.mine = [escrowSummary('v42')];
    const result = await showVaults(stage);
    fireEvent.press(screen.getByTestId('vault-item-v42'));
    expect(await screen.findByText('vault page')).toBeTruthy();
    expect(result.getPathname()).toBe('/vault/v42');
  });

  it('hands an id holding "/" and "?" to the vault route as one parameter', async () => {
    // Pasted into a path unescaped, this id would split into a further segment and a query; passed
    // as a parameter it comes back whole.
    stage.lists.mine = [escrowSummary('v/42?x=1')];
    const result = await showVaults(stage);
    fireEvent.press(screen.getByTestId('vault-item-v/42?x=1'));
    expect(await screen.findByText('vault page')).toBeTruthy();
    expect(result.getSearchParams()).toEqual({ id: 'v/42?x=1' });
  });

  it('signed in before the wallet has an address: no reads, and create opens the sign-in sheet', async () => {
    stage.auth = new FakeAuth();
    stage.auth.setDelay('create', 30_000);
    // The user counts as connected, so the tabs and the plus button appear, but there is no
    // address and the reads stay off.
    stage.auth.signIn({ withWallet: false });
    await showVaults(stage);
    expect(stage.backend.server.requests).toHaveLength(0);
    expect(screen.getByText('No campaigns yet')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(stage.backend.server.requests).toHaveLength(0);
    // The form is left blank here: creation checks for an address before it checks the fields, so
    // the sheet opens and no alert is raised.
    fireEvent.press(screen.getByTestId('btn-new-vault'));
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(await screen.findByText('Sign in to QUOM')).toBeTruthy();
    expect(stage.alertSpy).not.toHaveBeenCalled();
  });
});
