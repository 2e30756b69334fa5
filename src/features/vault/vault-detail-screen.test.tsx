/*
 * Drives the vault detail route against a staged backend, wallet, profile and settings, and checks
 * what a person sees and can press. A test first sets up the stage and then calls showVault or
 * openVault, because the screen reads these sources while it renders. The early groups cover the
 * banner, progress steps, detail rows and links; the later ones cover leaving the screen and the
 * action buttons offered to a role. Results are read from test ids, visible text, recorded
 * requests and spies on alerts and link opening.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { EscrowDetail } from '@/api-client';
import { FakeAuth } from '@/test-utils/fake-auth';
import { labelCase, viewAround } from '@/test-utils/text';
import { ThemePalettes } from '@/theme';
import { MINT, OTHER, openVault, showVault, stageVaultDetail } from '@/test-utils/vault-detail-stage';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of an imported name. The settings have to be writable because the role tests assign
// vaultAdminWallet before rendering.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('expo-haptics', () => jest.requireActual('@/test-utils/module-mocks').hapticsModule());

const stage = stageVaultDetail();
const light = ThemePalettes.light;

describe('status and progress', () => {
  // The number is the index of the current step, counted from 0. APPROVED, PAID and RELEASED share
  // 5, the last step, which shows as current rather than done; DISPUTED and REJECTED stand at 4,
  // like REVIEWING.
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
    await showVault(stage, { status });
    const banner = within(screen.getByTestId('vault-status-banner'));
    expect(banner.getByText(label)).toBeTruthy();
    expect(banner.getByText(description)).toBeTruthy();
    // All six steps are checked through the state written into the test id: for FUNDED, step 2,
    // that means 0 and 1 done, 2 current, 3 to 5 ahead.
    for (let i = 0; i < 6; i++) {
      const state = i < step ? 'done' : i === step ? 'current' : 'ahead';
      expect(screen.getByTestId(`progress-step-${i}-${state}`)).toBeTruthy();
    }
  });

  it('draws the disputed banner label in red', async () => {
    await showVault(stage, { status: 'DISPUTED' });
    expect(screen.getByText('Disputed')).toHaveStyle({ color: '#ef4444' });
  });

  // The screen draws the card when the step is 0 or more, so these two statuses must map to a
  // negative step.
  it.each(['REFUNDED', 'EXPIRED'])('%s shows no progress card', async (status) => {
    await showVault(stage, { status });
    expect(screen.queryByText('Progress')).toBeNull();
  });

  // The screen hands the theme's muted foreground to vaultStatusDetail as the fallback colour; a
  // status without an entry must still give a readable banner and step 0.
  it('an unknown status shows its raw text, muted, with "Created" current', async () => {
    await showVault(stage, { status: 'ARCHIVED' });
    expect(screen.getByText('ARCHIVED')).toHaveStyle({ color: '#6b6b6b' });
    expect(screen.getByText('Progress')).toBeTruthy();
    expect(screen.getByTestId('progress-step-0-current')).toBeTruthy();
    expect(screen.getByTestId('progress-step-1-ahead')).toBeTruthy();
  });
});

describe('campaign details', () => {
  /** The InfoRow holding this label, inside the details card. */
  const row = (label: string) => viewAround(within(viewAround(screen.getByText('Campaign Details'))).getByText(label));

  it('shows the record, shortened where it should be', async () => {
    await showVault(stage, {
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
    // The expected text is formatted with the same options and the machine's own locale, so the
    // test does not depend on where it runs.
    expect(
      within(row('Accepted At')).getByText(
        new Date('2030-01-01T12:00:00.000Z').toLocaleDateString(undefined, {
          month: 'short',
          day: 'numeric',
          year: 'numeric',
        }),
      ),
    ).toBeTruthy();
    // toLocaleString keeps at most three decimals by default, so 1234567.12345 becomes
    // 1,234,567.123 in an English locale.
    expect(within(row('MCap at Create')).getByText(`$${(1234567.123).toLocaleString()}`)).toBeTruthy();
  });

  it('without a symbol: "Vault Detail", the mint\'s first 12 and "…"; empty dates give "—"', async () => {
    await showVault(stage, { tokenSymbol: null, createdAt: '' });
    expect(screen.getByText('Vault Detail')).toBeTruthy();
    expect(within(row('Token')).getByText(`${MINT.slice(0, 12)}…`)).toBeTruthy();
    expect(within(row('Created')).getByText('— (—)')).toBeTruthy();
    expect(screen.queryByText('KOL Wallet')).toBeNull();
    expect(screen.queryByText('Accepted At')).toBeNull();
    expect(screen.queryByText('MCap at Create')).toBeNull();
  });

  it('a reward sent as a number shows in plain decimal form, in the row and the deposit dialog', async () => {
    // JavaScript switches to exponent form at 1e21 and prints "1e+21", so this value catches a
    // plain String conversion. The connected wallet has to be the creator, or there would be no
    // deposit button.
    await showVault(stage, { rewardAmount: 1e21, status: 'ONCHAIN_CREATED', creatorWallet: stage.address });
    expect(within(row('Reward')).getByText('1000000000000000000000 ZEMR')).toBeTruthy();
    fireEvent.press(screen.getByTestId('btn-deposit'));
    // Index 1 is the alert's message, after its title. The dialog names the vault token (ZEM),
    // while the row names the reward symbol (ZEMR).
    expect(stage.alertSpy.mock.calls[0][1]).toBe('Deposit 1000000000000000000000 ZEM into the vault on-chain?');
  });

  it('shows the requirement badges that apply', async () => {
    await showVault(stage, { requireTokenCaMention: true, requiredPostLiveHours: 24, requiredKeywords: 'moon, zem' });
    expect(screen.getByText('Post about the launch')).toBeTruthy();
    expect(screen.getByText('CA mention required')).toBeTruthy();
    expect(screen.getByText('24h post live')).toBeTruthy();
    expect(screen.getByText('Keywords: moon, zem')).toBeTruthy();
  });

  it('shows no badge for 0 hours, no keywords and no CA mention', async () => {
    await showVault(stage, { requiredPostLiveHours: 0, requiredKeywords: '' });
    expect(screen.queryByText(/post live|Keywords|CA mention/)).toBeNull();
  });

  it('lists only the signatures present, in fixed order, each opening the explorer', async () => {
    // Ten leading and eight trailing characters survive the shortening, so "middle" is gone from
    // the screen but must still be in the opened address.
    const release = 'R'.repeat(10) + 'middle' + 'E'.repeat(8);
    // Release comes before Accept in these overrides, yet Accept must be listed first: the order
    // comes from the screen's table, not from the record.
    await showVault(stage, { releaseSignature: release, acceptSignature: 'AcceptSig1234567890abcdefgh' });
    const labels = screen.getAllByText(/^(Deposit|Accept|Submit Proof|Release)$/).map((n) => n.props.children);
    expect(labels).toEqual(['Accept', 'Release']);
    fireEvent.press(screen.getByText(`${'R'.repeat(10)}…${'E'.repeat(8)}`));
    await waitFor(() => expect(stage.openSpy).toHaveBeenCalledWith(`https://solscan.io/tx/${release}`));
  });

  it('shows no activity card without signatures', async () => {
    await showVault(stage);
    expect(screen.queryByText('On-chain Activity')).toBeNull();
  });

  it('opens the submitted post only when it is a web address', async () => {
    await showVault(stage, { submittedPostUrl: 'https://x.com/kol_one/status/1' });
    fireEvent.press(screen.getByText('https://x.com/kol_one/status/1'));
    await waitFor(() => expect(stage.openSpy).toHaveBeenCalledWith('https://x.com/kol_one/status/1'));
  });

  it('does not open a submitted post with another scheme', async () => {
    await showVault(stage, { submittedPostUrl: 'javascript:alert(1)' });
    fireEvent.press(screen.getByText('javascript:alert(1)'));
    // Lets pending promises settle; without it the check below could pass merely because the
    // opening had not happened yet.
    await act(async () => {});
    expect(stage.openSpy).not.toHaveBeenCalled();
  });

  it('shows "Vault not found" when the read fails, and goes back', async () => {
    stage.backend.route('GET /api/public/escrows/v1', () => ({ status: 404, body: { error: 'nope' } }));
    // Starting at the home route and pushing the vault gives the navigator something to go back
    // to, unlike the tests that open the address directly.
    const result = openVault(stage, '/');
    act(() => router.push('/vault/v1'));
    fireEvent.press(await screen.findByText('Go Back'));
    await waitFor(() => expect(result.getPathname()).toBe('/'));
    expect(screen.queryByText('nope')).toBeNull();
  });
});

describe('opened by its address (a reload, a shared link, a cold start from a link)', () => {
  // The last column holds functions because nothing is rendered yet when the table is built;
  // waitFor calls them again until the control appears.
  it.each([
    ["the navigation line's back button", 200, () => screen.getByLabelText('Back')],
    ['"Go Back" of the not-found view', 404, () => screen.getByText('Go Back')],
  ])('%s leads to the home tab', async (_name, status, control) => {
    if (status !== 200) stage.backend.route('GET /api/public/escrows/v1', () => ({ status, body: { error: 'nope' } }));
    // The spy records while still printing. React Navigation reports an unhandled back action
    // through console.error, naming GO_BACK, so the check below shows that the screen did not try
    // to go back without history.
    const errors = jest.spyOn(console, 'error');
    const result = openVault(stage, '/vault/v1', () => <Text>home</Text>);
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

  // Creator and accepted KOL are decided by wallets in the record. A targeted KOL is decided by
  // the profile's X name and an admin by the settings, so for those the record names another
  // wallet as creator.
  const recordFor = (who: Who, status: string): Partial<EscrowDetail> => ({
    status,
    creatorWallet: who === 'creator' ? stage.address : OTHER,
    acceptedKolWallet: who === 'accepted' ? stage.address : null,
  });

  // The boolean says whether the connected wallet is written into the settings as admin. "admin
  // wallet unset" leaves that setting empty, and the approve button must then be missing even on a
  // SUBMITTED vault.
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
    if (who === 'targeted') stage.profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    if (adminSet) stage.settings.vaultAdminWallet = stage.address;
    else if (who === 'admin') stage.settings.vaultAdminWallet = '';
    await showVault(stage, recordFor(who, status));
    expect(offered()).toEqual(expected);
  });

  // The stage's default target is kol_one. A requested handle, even an empty one, replaces
  // kolXHandle in the comparison instead of being tried beside it; letter case is ignored, but an
  // "@" is not stripped.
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
    stage.profile = { isXAuthenticated: true, xUsername };
    const fields = { status: 'FUNDED', ...over };
    // The table is built before any test runs, so SELF marks the place of the wallet address and
    // is swapped here.
    if (fields.creatorWallet === 'SELF') fields.creatorWallet = stage.address;
    await showVault(stage, fields);
    // Checked in the refusing cases too: the name was asked for, so a missing button is not just a
    // missing lookup.
    expect(stage.backend.requestsTo('/api/profile/me')).toHaveLength(1);
    expect(!!screen.queryByTestId('btn-accept')).toBe(accept);
    expect(screen.getByText(`@${fields.kolXHandle ?? 'kol_one'}`)).toBeTruthy();
  });

  type Over = (me: string) => Partial<EscrowDetail>;
  const creator: Over = (me) => ({ status: 'DRAFT', creatorWallet: me });
  const acceptedKol: Over = (me) => ({ status: 'ACCEPTED', acceptedKolWallet: me });
  it.each<[string, string, string, Over]>([
    ['btn-create-onchain', 'Create On-Chain', 'spaced capitals', creator],
    ['btn-submit-proof', 'Submit Proof', 'spaced capitals', acceptedKol],
    ['btn-approve', 'Approve & Release', 'spaced capitals', () => ({ status: 'SUBMITTED' })],
    // the proof form's own button, under the actions
    ['btn-confirm-proof', 'Submit', 'as written', acceptedKol],
  ])('%s is filled, its border 2 wide in the primary button border, "%s" in %s', async (id, label, look, over) => {
    // Being admin adds nothing in the DRAFT and ACCEPTED rows, because approval also needs
    // SUBMITTED or REVIEWING.
    stage.settings.vaultAdminWallet = stage.address;
    await showVault(stage, over(stage.address));
    if (id === 'btn-confirm-proof') fireEvent.press(screen.getByTestId('btn-submit-proof'));
    const [fill, ink] = id === 'btn-approve' ? ['#22c55e', '#ffffff'] : [light.primary, light.primaryForeground];
    expect(screen.getByTestId(id)).toHaveStyle({
      backgroundColor: fill,
      borderColor: light.primaryButtonBorder,
      borderWidth: 2,
    });
    const text = within(screen.getByTestId(id)).getByText(label);
    expect(text).toHaveStyle({ color: ink });
    expect(labelCase(text)).toBe(look);
  });

  it('a wallet that differs from the creator only in letter case is not the creator', async () => {
    // Solana addresses are base58, where letter case carries meaning. Whichever case the address
    // is already in, the other one is used, so the record does not end up holding the same string
    // by accident.
    await showVault(stage, {
      status: 'DRAFT',
      creatorWallet:
        stage.address.toLowerCase() === stage.address ? stage.address.toUpperCase() : stage.address.toLowerCase(),
    });
    expect(screen.queryByTestId('btn-create-onchain')).toBeNull();
  });

  it('signed out: no actions block at all', async () => {
    // A fresh FakeAuth has no signed-in wallet. Without an address the profile query is disabled,
    // hence zero requests below.
    stage.auth = new FakeAuth();
    await showVault(stage, { status: 'DRAFT' });
    expect(offered()).toEqual([]);
    expect(stage.backend.requestsTo('/api/profile/me')).toHaveLength(0);
  });
});
