/*
 * Drives the profile screen through its test ids against a staged backend and checks what the user
 * sees and what is sent. A test usually sets the profile or the reply first, mounts the screen
 * with showEditableProfile, enters edit mode, acts, and then compares inputs, request bodies,
 * alerts and haptics. The stage, the picker mock and the haptic mock are shared by the tests; the
 * two mocks are emptied before each one. Profile reads are counted relative to a number taken just
 * before the action, so reads made while mounting don't matter.
 */
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { UserProfile } from '@/api-client';
import { FETCHED_PROFILE, showEditableProfile, stageProfileEditing } from '@/test-utils/profile-stage';
import { doubleTap } from '@/test-utils/taps';
import type { RouteReply } from '@/test-utils/vault-test-kit';

// Jest hoists these mock calls above the imports, so the factories fetch their helpers with
// requireActual instead of using imported names, which would not be ready yet.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('expo-haptics', () => jest.requireActual('@/test-utils/module-mocks').hapticsModule());
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Replaces useRouter alone and keeps the rest of expo-router real. A new push mock is made on each
// call, so navigation can't be asserted through it.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

// Editing the profile: the fields and their refill, the avatar pick, and the save.
const stage = stageProfileEditing();
/**
 * The same function that the mock factory created; the cast just exposes the mock methods to
 * TypeScript.
 */
const pickImage = ImagePicker.launchImageLibraryAsync as jest.Mock;
const haptic = Haptics.notificationAsync as jest.Mock;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementation. The picker below is reset
  // instead, which also removes the result a previous test gave it, so a test that opens the
  // picker has to supply its own.
  haptic.mockClear();
  pickImage.mockReset();
});

const profileReads = () => stage.backend.requestsTo('/api/profile/me').length;
const updates = () => stage.backend.requestsTo('/api/profile/update');
/**
 * The raw request text, not a parsed object. Comparing it with JSON.stringify output therefore
 * checks key order and left-out keys too; if no such request was made the result is undefined.
 */
const sentUpdate = (index = 0) => updates()[index]?.text;
/**
 * Waits in real time inside act, so that late state updates are applied. Used before checking that
 * something did not happen, where waitFor would pass at once and prove nothing.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const typeInto = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

/** Presses Save and waits until the screen has left edit mode after a good reply. */
async function saveAndSettle() {
  // Taken before the press, because the save itself triggers the profile read that is waited for
  // at the end.
  const reads = profileReads();
  press('btn-save-profile');
  await waitFor(() => expect(screen.queryByTestId('input-username') === null).toBe(true));
  // Leaving edit mode and the refetch are separate events, so both are awaited. Without this wait
  // the read could still be running when the caller goes on to its checks.
  await waitFor(() => expect(profileReads()).toBe(reads + 1));
}

describe('editing', () => {
  it('sends trimmed texts, leaves blanks out and re-sends the unchanged avatar; then haptic, view mode, refetch', async () => {
    const { wallet } = await showEditableProfile(stage);
    press('btn-edit-profile');
    expect(valueOf('input-username')).toBe('alice');
    expect(valueOf('input-bio')).toBe('gm');
    // Trimmed to "bob" in the request. The bio below is a space, a tab, an ideographic space and a
    // space; trim counts all of these as whitespace, so nothing is left and the bio key is missing
    // from the body.
    typeInto('input-username', '  bob \n');
    typeInto('input-bio', ' \t\u3000 ');
    // Set before saving so that the refetch after it returns the new values; the name found at the
    // end comes from that read.
    stage.profile = { ...FETCHED_PROFILE, username: 'bob', bio: null };
    await saveAndSettle();

    expect(sentUpdate()).toBe(JSON.stringify({ wallet, username: 'bob', avatarUrl: FETCHED_PROFILE.avatarUrl }));
    expect(haptic).toHaveBeenCalledWith('success');
    expect(stage.alertSpy).not.toHaveBeenCalled();
    expect(await screen.findByText('bob')).toBeTruthy();
    expect(screen.queryByText('gm')).toBeNull();
  });

  // The last item of a row lists the keys expected in the body besides the wallet. Blank texts are
  // dropped, but an avatar is dropped only when null or undefined, so the third case still sends
  // avatarUrl as an empty string.
  it.each<[string, Partial<UserProfile>, object]>([
    ['null fields give empty inputs and no avatar', { username: null, bio: null, avatarUrl: null }, {}],
    ['absent fields likewise', { username: undefined, bio: undefined, avatarUrl: undefined }, {}],
    ['an empty avatar address is sent back as empty text', { username: '', bio: '', avatarUrl: '' }, { avatarUrl: '' }],
  ])('refill from the fetched profile: %s', async (_case, fields, extra) => {
    stage.profile = { ...FETCHED_PROFILE, ...fields };
    const { wallet } = await showEditableProfile(stage);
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
    const { wallet } = await showEditableProfile(stage);
    press('btn-edit-profile');
    typeInto('input-username', 'typed');
    typeInto('input-bio', 'typed bio');
    // The async act lets the picker's promise settle, so the picked image has reached the draft
    // before edit mode is closed.
    await act(async () => press('btn-avatar'));
    press('btn-cancel-edit');
    expect(screen.getByText('alice')).toBeTruthy();

    press('btn-edit-profile');
    expect(valueOf('input-username')).toBe('alice');
    expect(valueOf('input-bio')).toBe('gm');
    expect(updates()).toHaveLength(0);
    // The avatar's address can't be read from an input, so a second, untouched save shows that the
    // pick is gone: the body carries the fetched address and not a data URL built from QUJD.
    await saveAndSettle();
    expect(sentUpdate()).toBe(
      JSON.stringify({ wallet, username: 'alice', bio: 'gm', avatarUrl: FETCHED_PROFILE.avatarUrl }),
    );
  });

  it('a profile fetched while editing leaves the fields alone; its values apply when edit mode ends', async () => {
    const { queryClient } = await showEditableProfile(stage);
    press('btn-edit-profile');
    typeInto('input-username', 'typed');
    stage.profile = { ...FETCHED_PROFILE, username: 'fresh', bio: 'fresh bio' };
    const reads = profileReads();
    await act(() => queryClient.refetchQueries());
    // Proves that the newer profile really was requested; otherwise the unchanged inputs below
    // could simply mean that nothing had been fetched.
    expect(profileReads()).toBe(reads + 1);
    // The cache tells its observers on a timer; give the screen that render.
    await pause(50);
    expect(valueOf('input-username')).toBe('typed');
    expect(valueOf('input-bio')).toBe('gm');

    // Closing edit mode uncovers the refetched name without another request, and reopening it
    // fills the inputs from the same newer profile.
    press('btn-cancel-edit');
    expect(screen.getByText('fresh')).toBeTruthy();
    press('btn-edit-profile');
    expect(valueOf('input-username')).toBe('fresh');
    expect(valueOf('input-bio')).toBe('fresh bio');
  });

  it('another wallet signing in on the mounted tab starts out of edit mode, without the last input', async () => {
    await showEditableProfile(stage);
    press('btn-edit-profile');
    typeInto('input-username', 'typed by alice');
    // Set before the wallets change, so the next wallet's read fails. With no profile to fill
    // from, text left over from the first wallet would show up in the input.
    stage.replies.profile = () => ({ status: 500, body: { error: 'down' } });
    await act(async () => stage.auth.signOut());
    // The signed-out view has to appear first; this makes the second sign-in a real change of
    // wallet on a screen that was never unmounted.
    await screen.findByTestId('btn-connect-profile');
    await act(async () => void stage.auth.signIn({}));
    await screen.findByTestId('btn-edit-profile');
    expect(screen.queryByTestId('input-username')).toBeNull();
    press('btn-edit-profile');
    // the new wallet's profile read failed: nothing to refill from, and nothing carried over
    expect(valueOf('input-username')).toBe('');
  });

  // Parsing any of these three bodies as JSON would throw, so a save that read its reply would end
  // in the error alert. The status alone has to decide.
  it.each<[string, RouteReply]>([
    [
      'a JSON body that does not parse',
      { status: 200, body: '{"ok": tru', headers: { 'content-type': 'application/json' } },
    ],
    ['an HTML page', { status: 200, body: '<html>saved</html>', headers: { 'content-type': 'text/html' } }],
    ['no body', { status: 204 }],
  ])('a save answered with a success status and %s is a success: the body is not read', async (_case, answer) => {
    stage.backend.route('POST /api/profile/update', () => answer);
    await showEditableProfile(stage);
    press('btn-edit-profile');
    await saveAndSettle();
    expect(haptic).toHaveBeenCalledWith('success');
    expect(stage.alertSpy).not.toHaveBeenCalled();
  });

  it('a failed save shows the API error, stays in edit mode with the input kept, and neither buzzes nor refetches', async () => {
    stage.backend.route('POST /api/profile/update', () => ({ status: 400, body: { error: 'Username taken' } }));
    await showEditableProfile(stage);
    press('btn-edit-profile');
    typeInto('input-username', 'taken');
    // Counted after mounting and before the failing save, so the equality at the end means that
    // the failure caused no read.
    const reads = profileReads();
    press('btn-save-profile');
    // The alert joins the status code, its reason phrase and the error text from the body.
    await waitFor(() => expect(stage.alertSpy).toHaveBeenCalledWith('Error', 'HTTP 400 Bad Request: Username taken'));
    // The alert is already up, so this gives a wrong haptic or refetch time to appear before their
    // absence is checked.
    await pause(50);
    expect(valueOf('input-username')).toBe('taken');
    expect(valueOf('input-bio')).toBe('gm');
    expect(haptic).not.toHaveBeenCalled();
    expect(profileReads()).toBe(reads);
  });

  // Each row gives the words for the title, the reply that is held back, and the check to run once
  // that reply is let through after edit mode was closed.
  it.each<[string, RouteReply, () => void]>([
    [
      'success still buzzes and refetches',
      { status: 200, body: {} },
      () => expect(haptic).toHaveBeenCalledWith('success'),
    ],
    [
      'failure still alerts',
      { status: 500, body: { error: 'db down' } },
      () => expect(stage.alertSpy).toHaveBeenCalledWith('Error', 'HTTP 500 Internal Server Error: db down'),
    ],
  ])('while pending Save is disabled once, the close glyph works, and a late %s', async (_case, answer, check) => {
    // Does nothing until the request reaches the route below, which swaps in the function that
    // answers it. Calling it earlier would leave the save pending for good.
    let release: () => void = () => undefined;
    stage.backend.route(
      'POST /api/profile/update',
      () => new Promise<RouteReply>((resolve) => (release = () => resolve(answer))),
    );
    await showEditableProfile(stage);
    press('btn-edit-profile');
    // Two taps before the screen re-renders: only one request may go out.
    await act(async () => {
      press('btn-save-profile');
      press('btn-save-profile');
    });
    const save = screen.getByTestId('btn-save-profile');
    // The busy button is disabled and dimmed, and its label gives way to a spinner, so the text is
    // looked for inside the button and must be missing.
    expect(save).toBeDisabled();
    expect(save).toHaveStyle({ opacity: 0.6 });
    expect(within(save).queryByText('Save')).toBeNull();
    expect(within(save).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    press('btn-cancel-edit');
    expect(screen.queryByTestId('input-username')).toBeNull();
    // Makes sure the route has run and release now points at the real resolver, before it is
    // called below.
    await waitFor(() => expect(updates()).toHaveLength(1));
    const reads = profileReads();
    await act(async () => release());
    await waitFor(check);
    // Only the success row expects a refetch. Edit mode was already closed by hand, so
    // saveAndSettle can't be used here.
    if (answer.status === 200) await waitFor(() => expect(profileReads()).toBe(reads + 1));
    await pause(50);
    // Checked again after the pause, so that a delayed request from the second tap would be
    // caught.
    expect(updates()).toHaveLength(1);
  });

  // The last item is the avatarUrl expected in the saved body. A pick becomes a data URL made of
  // media type and base64 text: image/png with iVBORw0K gives data:image/png;base64,iVBORw0K.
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
    ['a cancelled pick keeps the fetched avatar', { canceled: true, assets: null }, FETCHED_PROFILE.avatarUrl!],
  ])('avatar pick: %s', async (_case, result, avatarUrl) => {
    pickImage.mockResolvedValue(result);
    const { wallet } = await showEditableProfile(stage);
    // Outside edit mode a tap on the avatar must do nothing; the same tap after entering edit mode
    // opens the picker.
    press('btn-avatar');
    expect(pickImage).not.toHaveBeenCalled();

    press('btn-edit-profile');
    await act(async () => press('btn-avatar'));
    // base64 has to be requested, because the data URL is built from that field and not from the
    // file's uri.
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

  describe('one tap, one action', () => {
    it('a quick double tap on the avatar opens the picker once, and again after it closed', async () => {
      // Holds the resolver of the latest picker call, so the test decides when the picker closes.
      // Each call to the mock makes a new pending promise and replaces it.
      let close: (result: ImagePicker.ImagePickerResult) => void = () => undefined;
      pickImage.mockImplementation(() => new Promise((resolve) => (close = resolve)));
      await showEditableProfile(stage);
      press('btn-edit-profile');
      await doubleTap(screen.getByTestId('btn-avatar'));
      expect(pickImage).toHaveBeenCalledTimes(1);
      // Even a cancelled pick must let the next tap through. If the guard were released only after
      // a chosen image, the second opening would not be counted.
      await act(async () => close({ canceled: true, assets: null }));
      await act(async () => press('btn-avatar'));
      expect(pickImage).toHaveBeenCalledTimes(2);
    });
  });
});
