/*
 * Drives the vault and launch lists of the profile screen through staged backend replies, from the
 * counts on the two cards to the rows and the routes they open. Replies go onto the shared stage
 * before mounting, then the test opens a section, since both start closed, and reads or presses
 * its rows. Held replies cover the time before a list arrives. Navigation is checked by the
 * resulting path or route parameters, so the stage's router has to hold the vault and token routes
 * as well.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';

import { press } from '@/test-utils/taps';
import { held, mountProfile, ok, PROFILE_READS, showProfile, stageProfile } from '@/test-utils/profile-stage';
import { escrowSummary, launchSummary, SAMPLE_MINT as MINT } from '@/test-utils/records';
import { viewAround } from '@/test-utils/text';
import { ThemePalettes } from '@/theme';

// A writable copy of the settings, so the backend and the balance reader point at the local doubles.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());

// The profile's lists: its vault involvements and its launched tokens, with their counts and toggles.
const stage = stageProfile();
const { primary, mutedForeground } = ThemePalettes.light;

/**
 * Scopes queries to one card, because a bare number such as "0" could match in both.
 */
const statNumber = (testID: string) => within(screen.getByTestId(testID));

describe('vault involvements', () => {
  it('counts creator and both invite lists, shows a vault in both invite lists twice, in order', async () => {
    // Between them the three lists cover each status label, amounts given as text and as a number,
    // and a missing symbol. The id 'dup' sits in both invite lists on purpose.
    stage.replies.mine = ok([escrowSummary('c1', { tokenSymbol: 'MINE', rewardAmount: '250' })]);
    stage.replies.incoming = ok([
      escrowSummary('dup', { status: 'ONCHAIN_CREATED' }),
      escrowSummary('k2', { tokenSymbol: '', status: 'REVIEWING', kolXHandle: 'kol_two', rewardAmount: 1e21 }),
    ]);
    stage.replies.accepted = ok([escrowSummary('dup', { status: 'ACCEPTED', rewardAmount: '0001.50' })]);
    const view = await showProfile(stage);
    // One created vault, two incoming and one accepted make 4; 'dup' is counted twice, not merged.
    expect(statNumber('btn-stat-vaults').getByText('4')).toHaveStyle({ color: primary });

    expect(screen.queryByText('As Creator')).toBeNull();
    await press('btn-toggle-vaults');
    // Matches come in tree order, so this one list checks the headings, the role badges and their
    // sequence together.
    const groups = screen.getAllByText(/^(As Creator|As KOL|Creator|KOL)$/).map((n) => n.props.children);
    // One creator row gives one badge; two incoming rows and one accepted row give three KOL
    // badges under a single heading.
    expect(groups).toEqual(['As Creator', 'Creator', 'As KOL', 'KOL', 'KOL', 'KOL']);

    expect(screen.getByText('Creator')).toHaveStyle({ color: primary });
    // Hex 22 is an alpha of 34 out of 255, about 13 percent of the primary colour.
    expect(viewAround(screen.getByText('Creator'))).toHaveStyle({ backgroundColor: `${primary}22` });
    expect(screen.getAllByText('KOL')[0]).toHaveStyle({ color: '#8b5cf6' });
    expect(viewAround(screen.getAllByText('KOL')[0])).toHaveStyle({ backgroundColor: '#8b5cf633' });

    expect(screen.getByText('$MINE')).toBeTruthy();
    expect(screen.getByText('250 tokens')).toHaveStyle({ color: primary });
    // An amount sent as text is shown as it came, with its leading zeros and its trailing zero.
    expect(screen.getByText('0001.50 tokens')).toBeTruthy();
    // a numeric amount in plain decimals, not "1e+21"
    expect(screen.getByText('1000000000000000000000 tokens')).toBeTruthy();
    // The vault with an empty symbol falls back to the first eight characters of its mint.
    // getByText fails on a second match, so the other rows must be showing their symbols.
    expect(screen.getByText(`${MINT.slice(0, 8)}…`)).toBeTruthy();
    expect(screen.getByText('@kol_two')).toHaveStyle({ color: mutedForeground });
    // This status appears under its raw name in the muted colour, while the two checked next have
    // their own wording and colour.
    expect(screen.getByText('REVIEWING')).toHaveStyle({ color: mutedForeground });
    expect(screen.getByText('Needs Deposit')).toHaveStyle({ color: '#f59e0b' });
    expect(screen.getByText('Accepted')).toHaveStyle({ color: '#8b5cf6' });

    // The press is fired on the label and climbs to the nearest ancestor that handles it, here the
    // row.
    await act(async () => void fireEvent.press(screen.getByText('Accepted')));
    await waitFor(() => expect(view.getPathname()).toBe('/vault/dup'));
    expect(screen.getByText('vault page')).toBeTruthy();
  });

  it('only KOL vaults: "As KOL" alone; the header toggles closed again', async () => {
    stage.replies.accepted = ok([escrowSummary('k1')]);
    await showProfile(stage);
    expect(statNumber('btn-stat-vaults').getByText('1')).toBeTruthy();
    await press('btn-toggle-vaults');
    expect(screen.getByText('As KOL')).toBeTruthy();
    expect(screen.queryByText('As Creator')).toBeNull();
    // The second press on the same header has to undo the first.
    await press('btn-toggle-vaults');
    expect(screen.queryByText('As KOL')).toBeNull();
  });

  it('no involvements: no section, and the Vaults card shows a spinner until all three reads end, then 0', async () => {
    // One read is held and another fails, so the card is seen while its three reads are in
    // different states.
    const accepted = held([]);
    stage.replies.accepted = accepted.reply;
    stage.replies.mine = () => ({ status: 500, body: { error: 'down' } });
    mountProfile(stage);
    await screen.findByTestId('btn-stat-vaults');
    await waitFor(() => expect(stage.backend.requestsTo(PROFILE_READS.accepted)).toHaveLength(1));
    // The failed read is not enough to settle the number: the spinner stays for as long as one of
    // the three is still pending.
    expect(within(screen.getByTestId('btn-stat-vaults')).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(statNumber('btn-stat-vaults').queryByText('0')).toBeNull();

    accepted.release();
    // The failed list simply adds nothing, so the total settles at 0 instead of showing an error.
    expect(await statNumber('btn-stat-vaults').findByText('0')).toBeTruthy();
    expect(screen.queryByTestId('btn-toggle-vaults')).toBeNull();
    expect(screen.queryByText('Vault Involvements')).toBeNull();
  });

  it('the Vaults card opens the vaults tab', async () => {
    const view = await showProfile(stage);
    await press('btn-stat-vaults');
    await waitFor(() => expect(screen.getByText('vaults tab')).toBeTruthy());
    // The screen pushes '/(tabs)/vaults', but a route group in parentheses is not part of the
    // resulting path.
    expect(view.getPathname()).toBe('/vaults');
  });
});

describe('launched tokens', () => {
  it('a tap on "Launches" before the list arrives keeps the section open when it does', async () => {
    // Two of the three entries have no usable mint, one empty and one undefined. They must still
    // be listed and counted.
    const tokens = held([
      launchSummary('l1'),
      launchSummary('nomint', { mintPublicKey: '' }),
      launchSummary('absent', { mintPublicKey: undefined }),
    ]);
    stage.replies.launched = tokens.reply;
    mountProfile(stage);
    await screen.findByTestId('btn-stat-launches');
    // Unlike the Vaults card, this one shows 0 while its list is still on the way.
    expect(statNumber('btn-stat-launches').getByText('0')).toBeTruthy();
    await press('btn-stat-launches');
    // The tap has flipped the open flag, but an empty list has no section to show it yet.
    expect(screen.queryByTestId('btn-toggle-launches')).toBeNull();

    tokens.release();
    // The row is visible without another tap, because the flag set earlier was kept.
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
    // The header closed the section and the card opens it again, so both work on the same flag.
    await press('btn-stat-launches');
    expect(screen.getByTestId('launch-row-l1')).toBeTruthy();
  });

  it('rows without a mint open nothing; a row with one opens its token', async () => {
    stage.replies.launched = ok([
      launchSummary('nomint', { mintPublicKey: '' }),
      launchSummary('absent', { mintPublicKey: undefined }),
      launchSummary('l1'),
    ]);
    const view = await showProfile(stage);
    await press('btn-toggle-launches');
    await press('launch-row-nomint');
    await press('launch-row-absent');
    // The path is unchanged after two presses. The third press, on a row with a mint, shows that
    // rows do respond and that the first two were ignored for lack of one.
    expect(view.getPathname()).toBe('/');
    await press('launch-row-l1');
    await waitFor(() => expect(view.getPathname()).toBe(`/token/${MINT}`));
  });

  it('hands ids holding "/" and "?" to their routes as one parameter', async () => {
    // Put into a path unescaped, 'm/1?y=2' would split into two segments and a query y=2. The
    // route must receive it whole, as its single parameter.
    stage.replies.launched = ok([launchSummary('l1', { mintPublicKey: 'm/1?y=2' })]);
    stage.replies.mine = ok([escrowSummary('v/1?x=1', { kolXHandle: 'odd_kol' })]);
    const view = await showProfile(stage);
    await press('btn-toggle-launches');
    await press('launch-row-l1');
    await waitFor(() => expect(view.getSearchParams()).toEqual({ mint: 'm/1?y=2' }));
    // Returns to the profile so that the vault row can be tried from the same mounted app.
    act(() => router.back());
    await press('btn-toggle-vaults');
    // The unusual handle gives the row a text that matches only once.
    await act(async () => void fireEvent.press(screen.getByText('@odd_kol')));
    await waitFor(() => expect(view.getSearchParams()).toEqual({ id: 'v/1?x=1' }));
  });

  it('an empty list: no section, 0 launches', async () => {
    // No replies are set here, so the stage's defaults supply the empty list.
    await showProfile(stage);
    expect(statNumber('btn-stat-launches').getByText('0')).toBeTruthy();
    expect(screen.queryByTestId('btn-toggle-launches')).toBeNull();
    expect(screen.queryByText('Launched Tokens')).toBeNull();
  });
});
