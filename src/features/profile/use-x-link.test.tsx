/*
 * Renders the profile screen over a fake sign-in service and a test backend, presses the X card
 * and follows the flow through its alert, the sync request and the profile refetch. The stage
 * holds the profile, the replies and the fake auth that a test adjusts, and the mocked settings
 * hold the backend address. Where a refetch matters, the number of profile reads is noted before
 * the press and compared afterwards, since showing the screen has already caused reads of its own.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { ProfileScreen } from '@/features/profile/profile-screen';
import { VaultsScreen } from '@/features/vaults/vaults-screen';
import { settings } from '@/settings';
import { authError } from '@/test-utils/fake-auth';
import { startTestServer } from '@/test-utils/http-server';
import { ok, showEditableProfile, stageProfileEditing } from '@/test-utils/profile-stage';
import { escrowSummary } from '@/test-utils/records';
import { renderWithProviders } from '@/test-utils/render';
import { doubleTap } from '@/test-utils/taps';
import type { RouteReply } from '@/test-utils/vault-test-kit';

// Jest lifts these calls above the imports, so the factories load their helpers through
// requireActual instead of using imported names, which would not be ready yet.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('expo-haptics', () => jest.requireActual('@/test-utils/module-mocks').hapticsModule());
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The rest of expo-router stays real; useRouter alone is replaced, so the screens can be rendered
// without a navigator around them.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

// Linking the X account from the profile screen, and the backend's sync that follows.
const stage = stageProfileEditing();
/**
 * The cast lets a test assign the address. The mocked settings module above has to supply a
 * writable object for this to work.
 */
const writable = settings as { backendBaseUrl: string };
const haptic = Haptics.notificationAsync as jest.Mock;

let backendOrigin: string;
let closedOrigin: string;
// Starting a server and closing it again yields an origin whose port was just free, so a request
// to it is refused at once instead of waiting for a timeout.
beforeAll(async () => {
  backendOrigin = writable.backendBaseUrl;
  const closed = await startTestServer();
  closedOrigin = closed.origin;
  await closed.close();
});
// The network failure case points the address at the closed port, so it is put back before each
// test; otherwise the tests after it would find no backend.
beforeEach(() => {
  writable.backendBaseUrl = backendOrigin;
  haptic.mockClear();
});

const profileReads = () => stage.backend.requestsTo('/api/profile/me').length;
const linkCalls = () => stage.backend.requestsTo('/api/profile/link-x');
/**
 * Waits in real time inside act, so that state updates arriving during the wait are applied before
 * the next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('X linking', () => {
  it('syncs the session token in the body only, alerts "X Linked", then the refetched profile shows the link', async () => {
    // The spies still call through to the console. They record what is logged during the flow, so
    // the end of the test can check that the token is in none of it.
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => jest.spyOn(console, name));
    // The handler changes the stored profile while answering, so the linked card can appear only
    // if the screen reads the profile again after the sync. The body is deliberately not JSON: a
    // success must not depend on parsing it.
    stage.backend.route('POST /api/profile/link-x', () => {
      stage.profile = { ...stage.profile, isXAuthenticated: true, xUsername: 'alice_x' };
      return { status: 200, body: 'not json, never read' };
    });
    const token = 'session-token-9f2c';
    stage.auth.setAccessToken(token);
    const { wallet } = await showEditableProfile(stage);
    const reads = profileReads();
    press('btn-link-x');

    await waitFor(() =>
      expect(stage.alertSpy).toHaveBeenCalledWith('X Linked', 'Your X account has been linked successfully.'),
    );
    expect(stage.auth.callsOf('oauthLink').map((call) => call.args)).toEqual([{ provider: 'twitter' }]);
    const [sync] = linkCalls();
    expect(sync.url).toBe('/api/profile/link-x');
    expect(sync.headers['content-type']).toBe('application/json');
    // The session token travels in the body, so no authorization header may carry it as well.
    expect(sync.headers.authorization).toBeUndefined();
    expect(sync.text).toBe(JSON.stringify({ wallet, privyAccessToken: token }));
    expect(await screen.findByText('@alice_x')).toBeTruthy();
    expect(screen.getByText('LINKED')).toBeTruthy();
    expect(screen.queryByTestId('btn-link-x')).toBeNull();
    expect(profileReads()).toBe(reads + 1);
    expect(haptic).not.toHaveBeenCalled();
    for (const spy of consoleSpies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(token);
      spy.mockRestore();
    }
  });

  it('the invites follow the linked handle: My Invites shows a vault for it at once', async () => {
    // The invite is put in place only when the sync arrives. The list has already been read as
    // empty by then, so the vault can show up only through a fresh read of the invites.
    stage.backend.route('POST /api/profile/link-x', () => {
      stage.replies.incoming = ok([escrowSummary('for-alice-x', { kolXHandle: 'alice_x' })]);
      return { status: 200, body: { ok: true } };
    });
    stage.auth.setAccessToken('session-token');
    // The vaults tab stays mounted beside the profile, its invites already read.
    renderWithProviders(
      <>
        <VaultsScreen />
        <ProfileScreen />
      </>,
      { auth: stage.auth },
    );
    fireEvent.press(await screen.findByTestId('tab-invites'));
    expect(await screen.findByText('No invites yet')).toBeTruthy();
    press('btn-link-x');
    await waitFor(() =>
      expect(stage.alertSpy).toHaveBeenCalledWith('X Linked', 'Your X account has been linked successfully.'),
    );
    expect(await screen.findByTestId('vault-item-for-alice-x')).toBeTruthy();
  });

  it('with no access token sends nothing, still says "X Linked" and refetches', async () => {
    // Without a token, sendXLinkSync returns false before it posts, and the caller treats that as
    // done, hence the full success alert with no request.
    stage.auth.setAccessToken(null);
    await showEditableProfile(stage);
    const reads = profileReads();
    press('btn-link-x');
    await waitFor(() =>
      expect(stage.alertSpy).toHaveBeenCalledWith('X Linked', 'Your X account has been linked successfully.'),
    );
    // The alert is raised before the reads are marked stale, so the refetch may still be on its
    // way and has to be waited for.
    await waitFor(() => expect(profileReads()).toBe(reads + 1));
    expect(linkCalls()).toHaveLength(0);
    expect(screen.getByText('Link X Account')).toBeTruthy();
  });

  const partial = (text: string) => `Privy linked but server sync failed: ${text}`;
  // An empty error text is kept, giving a message that ends after the colon, while a null or
  // absent error, or a body that is not JSON, gives way to the fallback text passed to postDirect.
  it.each<[string, RouteReply | 'closed port', string]>([
    [
      "the reply's error text",
      { status: 400, body: { error: 'Wallet does not match token' } },
      partial('Wallet does not match token'),
    ],
    ['an empty error text, as is', { status: 409, body: { error: '' } }, partial('')],
    ['a null error', { status: 500, body: { error: null } }, partial('Server failed to record X link')],
    [
      'a JSON body without error',
      { status: 500, body: { message: 'nope' } },
      partial('Server failed to record X link'),
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      partial('Server failed to record X link'),
    ],
    ['a network failure', 'closed port', partial('fetch failed')],
  ])('a failed sync (%s) alerts "X Linked (partial)", then refetches', async (_case, answer, message) => {
    if (answer === 'closed port') writable.backendBaseUrl = closedOrigin;
    else stage.backend.route('POST /api/profile/link-x', () => answer);
    await showEditableProfile(stage);
    const reads = profileReads();
    press('btn-link-x');
    await waitFor(() => expect(stage.alertSpy).toHaveBeenCalledWith('X Linked (partial)', message));
    await waitFor(() => expect(profileReads()).toBe(reads + 1));
    expect(stage.alertSpy).toHaveBeenCalledTimes(1);
    // A request to the closed port does not reach the test backend, so none is recorded there;
    // each of the other cases records one.
    expect(linkCalls()).toHaveLength(answer === 'closed port' ? 0 : 1);
    expect(screen.getByText('Link X Account')).toBeTruthy();
  });

  it('while the flow runs the card is disabled with a spinner; a closed browser says "Link failed" and nothing else happens', async () => {
    await showEditableProfile(stage);
    // The 300 ms delay holds the flow in its loading state long enough to look at the disabled
    // card before the staged failure ends it.
    stage.auth.setDelay('oauthLink', 300);
    stage.auth.failNext('oauthLink', authError('User cancelled the link', 'link_with_oauth_was_cancelled_by_user'));
    const reads = profileReads();
    await act(async () => press('btn-link-x'));
    const card = screen.getByTestId('btn-link-x');
    expect(card).toBeDisabled();
    expect(within(card).queryByText('Link X Account')).toBeNull();
    expect(within(card).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    await waitFor(() => expect(stage.alertSpy).toHaveBeenCalledWith('Link failed', 'User cancelled the link'));
    // Leaves time for a stray sync or refetch to arrive, so that the zero and unchanged counts
    // below mean something.
    await pause(100);
    expect(screen.getByTestId('btn-link-x')).not.toBeDisabled();
    expect(screen.getByText('Link X Account')).toBeTruthy();
    expect(linkCalls()).toHaveLength(0);
    expect(profileReads()).toBe(reads);
    expect(stage.alertSpy).toHaveBeenCalledTimes(1);
  });

  it('a quick double tap on "Link X Account" starts one flow, sends one sync and says "X Linked" once', async () => {
    stage.auth.setAccessToken('session-token');
    await showEditableProfile(stage);
    // With the flow lasting 100 ms, the second tap lands while the first flow is still running,
    // which is the case the tap guard has to stop.
    stage.auth.setDelay('oauthLink', 100);
    await doubleTap(screen.getByTestId('btn-link-x'));
    await waitFor(() => expect(linkCalls()).toHaveLength(1));
    await waitFor(() =>
      expect(stage.alertSpy).toHaveBeenCalledWith('X Linked', 'Your X account has been linked successfully.'),
    );
    // The pause outlasts the 100 ms flow, so a second flow would have ended and shown its own sync
    // and alert by now.
    await pause(150);
    expect(stage.auth.callsOf('oauthLink')).toHaveLength(1);
    expect(linkCalls()).toHaveLength(1);
    expect(stage.alertSpy).toHaveBeenCalledTimes(1);
  });
});
