import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';

import type { UserProfile } from '@/api-client';
import { authError, FakeAuth } from '@/test-utils/fake-auth';
import { startVaultBackend, type RouteReply, type VaultBackend } from '@/test-utils/vault-test-kit';
import { settings } from '@/settings';
import { startTestServer } from '@/test-utils/http-server';
import { renderWithProviders } from '@/test-utils/render';
import { doubleTap } from '@/test-utils/taps';

import { ProfileScreen } from './profile-screen';

jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

const writable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
const pickImage = ImagePicker.launchImageLibraryAsync as jest.Mock;
const haptic = Haptics.notificationAsync as jest.Mock;

const FETCHED: UserProfile = {
  username: 'alice',
  bio: 'gm',
  avatarUrl: 'https://img.test/alice.png',
  isXAuthenticated: false,
};

let backend: VaultBackend;
let backendOrigin: string;
let closedOrigin: string;
let auth: FakeAuth;
let profile: UserProfile;
let alertSpy: jest.SpyInstance;

beforeAll(async () => {
  backend = await startVaultBackend();
  backendOrigin = writable.backendBaseUrl;
  writable.solanaRpcUrl = backend.rpc.url;
  const closed = await startTestServer();
  closedOrigin = closed.origin;
  await closed.close();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.clearRecords();
  writable.backendBaseUrl = backendOrigin;
  auth = new FakeAuth({ user: {} });
  profile = { ...FETCHED };
  backend.route('GET /api/profile/me', () => ({ status: 200, body: profile }));
  for (const path of [
    '/api/profile/launched-tokens',
    '/api/quom/my-escrows',
    '/api/profile/incoming-requests',
    '/api/profile/accepted-campaigns',
  ]) {
    backend.route(`GET ${path}`, () => ({ status: 200, body: [] }));
  }
  backend.route('POST /api/profile/update', () => ({ status: 200, body: { ok: true } }));
  backend.route('POST /api/profile/link-x', () => ({ status: 200, body: { ok: true } }));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  haptic.mockClear();
  pickImage.mockReset();
});
afterEach(() => alertSpy.mockRestore());

const profileReads = () => backend.requestsTo('/api/profile/me').length;
const updates = () => backend.requestsTo('/api/profile/update');
const linkCalls = () => backend.requestsTo('/api/profile/link-x');
const sentUpdate = (index = 0) => updates()[index]?.text;
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function show() {
  const result = renderWithProviders(<ProfileScreen />, { auth });
  await act(async () => {});
  await screen.findByTestId('btn-edit-profile');
  await waitFor(() => expect(result.queryClient.isFetching()).toBe(0));
  return { ...result, wallet: auth.walletAddress! };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const typeInto = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

/** Presses Save and waits until the screen has left edit mode after a good reply. */
async function saveAndSettle() {
  const reads = profileReads();
  press('btn-save-profile');
  await waitFor(() => expect(screen.queryByTestId('input-username') === null).toBe(true));
  await waitFor(() => expect(profileReads()).toBe(reads + 1));
}

describe('editing', () => {
  it('sends trimmed texts, leaves blanks out and re-sends the unchanged avatar; then haptic, view mode, refetch', async () => {
    const { wallet } = await show();
    press('btn-edit-profile');
    expect(valueOf('input-username')).toBe('alice');
    expect(valueOf('input-bio')).toBe('gm');
    typeInto('input-username', '  bob \n');
    typeInto('input-bio', ' \t\u3000 ');
    profile = { ...FETCHED, username: 'bob', bio: null };
    await saveAndSettle();

    expect(sentUpdate()).toBe(JSON.stringify({ wallet, username: 'bob', avatarUrl: FETCHED.avatarUrl }));
    expect(haptic).toHaveBeenCalledWith('success');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(await screen.findByText('bob')).toBeTruthy();
    expect(screen.queryByText('gm')).toBeNull();
  });

  it.each<[string, Partial<UserProfile>, object]>([
    ['null fields give empty inputs and no avatar', { username: null, bio: null, avatarUrl: null }, {}],
    ['absent fields likewise', { username: undefined, bio: undefined, avatarUrl: undefined }, {}],
    ['an empty avatar address is sent back as empty text', { username: '', bio: '', avatarUrl: '' }, { avatarUrl: '' }],
  ])('refill from the fetched profile: %s', async (_case, fields, extra) => {
    profile = { ...FETCHED, ...fields };
    const { wallet } = await show();
    press('btn-edit-profile-inline');
    expect(valueOf('input-username')).toBe('');
    expect(valueOf('input-bio')).toBe('');
    await saveAndSettle();
    expect(sentUpdate()).toBe(JSON.stringify({ wallet, ...extra }));
  });

  it('closing edit mode drops typed text and a picked avatar and sends nothing', async () => {
    pickImage.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', base64: 'QUJD', mimeType: 'image/png' }],
    });
    const { wallet } = await show();
    press('btn-edit-profile');
    typeInto('input-username', 'typed');
    typeInto('input-bio', 'typed bio');
    await act(async () => press('btn-avatar'));
    press('btn-cancel-edit');
    expect(screen.getByText('alice')).toBeTruthy();

    press('btn-edit-profile');
    expect(valueOf('input-username')).toBe('alice');
    expect(valueOf('input-bio')).toBe('gm');
    expect(updates()).toHaveLength(0);
    await saveAndSettle();
    expect(sentUpdate()).toBe(JSON.stringify({ wallet, username: 'alice', bio: 'gm', avatarUrl: FETCHED.avatarUrl }));
  });

  it('a profile fetched while editing leaves the fields alone; its values apply when edit mode ends', async () => {
    const { queryClient } = await show();
    press('btn-edit-profile');
    typeInto('input-username', 'typed');
    profile = { ...FETCHED, username: 'fresh', bio: 'fresh bio' };
    const reads = profileReads();
    await act(() => queryClient.refetchQueries());
    expect(profileReads()).toBe(reads + 1);
    // The cache tells its observers on a timer; give the screen that render.
    await pause(50);
    expect(valueOf('input-username')).toBe('typed');
    expect(valueOf('input-bio')).toBe('gm');

    press('btn-cancel-edit');
    expect(screen.getByText('fresh')).toBeTruthy();
    press('btn-edit-profile');
    expect(valueOf('input-username')).toBe('fresh');
    expect(valueOf('input-bio')).toBe('fresh bio');
  });

  it('another wallet signing in on the mounted tab starts out of edit mode, without the last input', async () => {
    await show();
    press('btn-edit-profile');
    typeInto('input-username', 'typed by alice');
    backend.route('GET /api/profile/me', () => ({ status: 500, body: { error: 'down' } }));
    await act(async () => auth.signOut());
    await screen.findByTestId('btn-connect-profile');
    await act(async () => void auth.signIn({}));
    await screen.findByTestId('btn-edit-profile');
    expect(screen.queryByTestId('input-username')).toBeNull();
    press('btn-edit-profile');
    // the new wallet's profile read failed: nothing to refill from, and nothing carried over
    expect(valueOf('input-username')).toBe('');
  });

  it.each<[string, RouteReply]>([
    [
      'a JSON body that does not parse',
      { status: 200, body: '{"ok": tru', headers: { 'content-type': 'application/json' } },
    ],
    ['an HTML page', { status: 200, body: '<html>saved</html>', headers: { 'content-type': 'text/html' } }],
    ['no body', { status: 204 }],
  ])('a save answered with a success status and %s is a success: the body is not read', async (_case, answer) => {
    backend.route('POST /api/profile/update', () => answer);
    await show();
    press('btn-edit-profile');
    await saveAndSettle();
    expect(haptic).toHaveBeenCalledWith('success');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a failed save shows the API error, stays in edit mode with the input kept, and neither buzzes nor refetches', async () => {
    backend.route('POST /api/profile/update', () => ({ status: 400, body: { error: 'Username taken' } }));
    await show();
    press('btn-edit-profile');
    typeInto('input-username', 'taken');
    const reads = profileReads();
    press('btn-save-profile');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'HTTP 400 Bad Request: Username taken'));
    await pause(50);
    expect(valueOf('input-username')).toBe('taken');
    expect(valueOf('input-bio')).toBe('gm');
    expect(haptic).not.toHaveBeenCalled();
    expect(profileReads()).toBe(reads);
  });

  it.each<[string, RouteReply, () => void]>([
    [
      'success still buzzes and refetches',
      { status: 200, body: {} },
      () => expect(haptic).toHaveBeenCalledWith('success'),
    ],
    [
      'failure still alerts',
      { status: 500, body: { error: 'db down' } },
      () => expect(alertSpy).toHaveBeenCalledWith('Error', 'HTTP 500 Internal Server Error: db down'),
    ],
  ])('while pending Save is disabled once, the close glyph works, and a late %s', async (_case, answer, check) => {
    let release: () => void = () => undefined;
    backend.route(
      'POST /api/profile/update',
      () => new Promise<RouteReply>((resolve) => (release = () => resolve(answer))),
    );
    await show();
    press('btn-edit-profile');
    // Two taps before the screen re-renders: only one request may go out.
    await act(async () => {
      press('btn-save-profile');
      press('btn-save-profile');
    });
    const save = screen.getByTestId('btn-save-profile');
    expect(save).toBeDisabled();
    expect(save).toHaveStyle({ opacity: 0.6 });
    expect(within(save).queryByText('Save')).toBeNull();
    expect(within(save).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    press('btn-cancel-edit');
    expect(screen.queryByTestId('input-username')).toBeNull();
    await waitFor(() => expect(updates()).toHaveLength(1));
    const reads = profileReads();
    await act(async () => release());
    await waitFor(check);
    if (answer.status === 200) await waitFor(() => expect(profileReads()).toBe(reads + 1));
    await pause(50);
    expect(updates()).toHaveLength(1);
  });

  it.each<[string, ImagePicker.ImagePickerResult, string | undefined]>([
    [
      'a reported media type',
      {
        canceled: false,
        assets: [{ uri: 'file:///p.png', width: 1, height: 1, base64: 'iVBORw0K', mimeType: 'image/png' }],
      },
      'data:image/png;base64,iVBORw0K',
    ],
    [
      'no media type falls back to JPEG',
      { canceled: false, assets: [{ uri: 'file:///p', width: 1, height: 1, base64: '/9j/4AAQ' }] },
      'data:image/jpeg;base64,/9j/4AAQ',
    ],
    ['a cancelled pick keeps the fetched avatar', { canceled: true, assets: null }, FETCHED.avatarUrl!],
  ])('avatar pick: %s', async (_case, result, avatarUrl) => {
    pickImage.mockResolvedValue(result);
    const { wallet } = await show();
    press('btn-avatar');
    expect(pickImage).not.toHaveBeenCalled();

    press('btn-edit-profile');
    await act(async () => press('btn-avatar'));
    expect(pickImage).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.6,
      base64: true,
    });
    await saveAndSettle();
    expect(sentUpdate()).toBe(JSON.stringify({ wallet, username: 'alice', bio: 'gm', avatarUrl }));
  });
});

describe('one tap, one action', () => {
  it('a quick double tap on the avatar opens the picker once, and again after it closed', async () => {
    let close: (result: ImagePicker.ImagePickerResult) => void = () => undefined;
    pickImage.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await show();
    press('btn-edit-profile');
    await doubleTap(screen.getByTestId('btn-avatar'));
    expect(pickImage).toHaveBeenCalledTimes(1);
    await act(async () => close({ canceled: true, assets: null }));
    await act(async () => press('btn-avatar'));
    expect(pickImage).toHaveBeenCalledTimes(2);
  });

  it('a quick double tap on "Link X Account" starts one flow, sends one sync and says "X Linked" once', async () => {
    auth.setAccessToken('session-token');
    await show();
    auth.setDelay('oauthLink', 100);
    await doubleTap(screen.getByTestId('btn-link-x'));
    await waitFor(() => expect(linkCalls()).toHaveLength(1));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('X Linked', 'Your X account has been linked successfully.'),
    );
    await pause(150);
    expect(auth.callsOf('oauthLink')).toHaveLength(1);
    expect(linkCalls()).toHaveLength(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});

describe('X linking', () => {
  it('syncs the session token in the body only, alerts "X Linked", then the refetched profile shows the link', async () => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => jest.spyOn(console, name));
    backend.route('POST /api/profile/link-x', () => {
      profile = { ...profile, isXAuthenticated: true, xUsername: 'alice_x' };
      return { status: 200, body: 'not json, never read' };
    });
    const token = 'session-token-9f2c';
    auth.setAccessToken(token);
    const { wallet } = await show();
    const reads = profileReads();
    press('btn-link-x');

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('X Linked', 'Your X account has been linked successfully.'),
    );
    expect(auth.callsOf('oauthLink').map((call) => call.args)).toEqual([{ provider: 'twitter' }]);
    const [sync] = linkCalls();
    expect(sync.url).toBe('/api/profile/link-x');
    expect(sync.headers['content-type']).toBe('application/json');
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

  it('with no access token sends nothing, still says "X Linked" and refetches', async () => {
    auth.setAccessToken(null);
    await show();
    const reads = profileReads();
    press('btn-link-x');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('X Linked', 'Your X account has been linked successfully.'),
    );
    await waitFor(() => expect(profileReads()).toBe(reads + 1));
    expect(linkCalls()).toHaveLength(0);
    expect(screen.getByText('Link X Account')).toBeTruthy();
  });

  const partial = (text: string) => `Privy linked but server sync failed: ${text}`;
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
    else backend.route('POST /api/profile/link-x', () => answer);
    await show();
    const reads = profileReads();
    press('btn-link-x');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('X Linked (partial)', message));
    await waitFor(() => expect(profileReads()).toBe(reads + 1));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(linkCalls()).toHaveLength(answer === 'closed port' ? 0 : 1);
    expect(screen.getByText('Link X Account')).toBeTruthy();
  });

  it('while the flow runs the card is disabled with a spinner; a closed browser says "Link failed" and nothing else happens', async () => {
    await show();
    auth.setDelay('oauthLink', 300);
    auth.failNext('oauthLink', authError('User cancelled the link', 'link_with_oauth_was_cancelled_by_user'));
    const reads = profileReads();
    await act(async () => press('btn-link-x'));
    const card = screen.getByTestId('btn-link-x');
    expect(card).toBeDisabled();
    expect(within(card).queryByText('Link X Account')).toBeNull();
    expect(within(card).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Link failed', 'User cancelled the link'));
    await pause(100);
    expect(screen.getByTestId('btn-link-x')).not.toBeDisabled();
    expect(screen.getByText('Link X Account')).toBeTruthy();
    expect(linkCalls()).toHaveLength(0);
    expect(profileReads()).toBe(reads);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});
