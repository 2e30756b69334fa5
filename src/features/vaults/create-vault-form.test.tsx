/*
 * Drives the vault creation form through the rendered tab, against a staged backend that answers
 * requests and a spy that records alerts. One group checks the two delayed lookups with fake
 * timers and reads the URLs handed to fetch; another edits the deadline picker's three fields. The
 * largest presses the create button and follows the path from record to prepared transaction to
 * reported signature, including what the form keeps when a step fails. The tests share one stage,
 * so a route has to be set before the request it should answer. Where fake timers are used, they
 * are installed only after the form has opened.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setImageProxyBase } from '@/shared/proxy-token-image';
import { SAMPLE_MINT as MINT44 } from '@/test-utils/records';
import { labelCase } from '@/test-utils/text';
import { ThemePalettes } from '@/theme';
import { jsonBody, signatureOf } from '@/test-utils/vault-test-kit';
import { gone, openCreateForm, stageVaults } from '@/test-utils/vaults-stage';

import { localDateText } from './create-vault';

// Jest hoists these calls above the imports, so each factory loads its helper through
// requireActual instead of using an imported name that would not be ready yet.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('expo-haptics', () => jest.requireActual('@/test-utils/module-mocks').hapticsModule());

// The create form of the vaults tab: its two lookups, its deadline picker and the creation.
const stage = stageVaults();
/**
 * Exactly the shortest key the token lookup accepts; one character fewer must send nothing.
 */
const MINT32 = MINT44.slice(0, 32);

/**
 * Asks the backend's record anew on each call, so a count taken before an action can be compared
 * with one taken after it.
 */
const requests = (path: string) => stage.backend.requestsTo(path);

describe('lookups', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    // The spy has no replacement implementation, so calls still go through and get their staged
    // replies while their URLs are recorded.
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  // Puts the earlier fetch back, so the next test starts with a new spy and an empty call list.
  afterEach(() => fetchSpy.mockRestore());

  /** Lookup requests started so far (after the API client's token lookup has had its turn). */
  const sent = async (path: string) => {
    // Yields ten microtask turns without moving the clock: a lookup whose timer has fired gets as
    // far as its fetch, while one still in its pause stays pending.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // Reduces each matching URL to its query text in encoded form, so an "@" in a handle reads as
    // "%40" in the expectations.
    return fetchSpy.mock.calls
      .map(([url]) => String(url))
      .filter((url) => url.includes(path))
      .map((url) => new URL(url).searchParams.toString());
  };
  // These three stay real so that promise work and flushes built on them go on while setTimeout
  // stands still.
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Wrapped in act so that state set by a timer callback is rendered before the next assertion.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('looks a mint up from 32 trimmed characters, 600 ms after the last change', async () => {
    stage.backend.route('GET /api/public/token-info', () => ({
      status: 200,
      body: { name: 'Zembo', symbol: 'ZEM', imageUrl: 'https://ipfs.io/ipfs/abc' },
    }));
    // The token preview loads its picture through the image proxy, so this base reappears in the
    // URI expected below.
    setImageProxyBase('https://backend.quom.test');
    await openCreateForm(stage);
    fakeTimers();
    const mint = screen.getByTestId('input-vault-mint');
    // 31 characters plus four blanks make 35 typed characters. The raw length would pass the
    // minimum of 32, so the empty result shows that the trimmed length counts.
    fireEvent.changeText(mint, `  ${MINT32.slice(0, 31)}  `);
    advance(5000);
    expect(await sent('token-info')).toEqual([]);

    fireEvent.changeText(mint, MINT32);
    advance(400);
    // Restarts the pause 400 ms into the first one. After 599 ms more, 999 ms have passed since
    // the first text and still nothing is sent; the next millisecond sends the second text alone.
    fireEvent.changeText(mint, ` ${MINT44} `);
    advance(599);
    expect(await sent('token-info')).toEqual([]);
    advance(1);
    expect(await sent('token-info')).toEqual([`mint=${MINT44}`]);
    expect(await screen.findByText('Zembo')).toBeTruthy();
    expect(screen.getByText('$ZEM')).toBeTruthy();
    expect(screen.getByText('Token: Zembo ($ZEM)')).toBeTruthy();
    // Flattening reads the source whether the image holds a single object or a list of them.
    expect([screen.getByTestId('token-preview-image').props.source].flat()[0]).toMatchObject({
      uri: 'https://backend.quom.test/api/public/image-proxy?url=https%3A%2F%2Fipfs.io%2Fipfs%2Fabc',
    });

    // Below the threshold the preview and the reward hint go at once.
    fireEvent.changeText(mint, MINT44.slice(0, 31));
    expect(screen.queryByText('Zembo')).toBeNull();
    expect(screen.queryByText('Token: Zembo ($ZEM)')).toBeNull();
  });

  // No token-info route is set here. The expected text needs the lookup to reject, because a
  // lookup that resolves to null shows neither a preview nor a failure.
  it('shows the mint failure text and clears the preview', async () => {
    await openCreateForm(stage);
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
    await openCreateForm(stage);
    fakeTimers();
    fireEvent.changeText(screen.getByTestId('input-vault-handle'), text);
    advance(600);
    // Comparing whole lists also proves that no second request went out.
    expect(await sent('x-user')).toEqual(expected ? [expected] : []);
  });

  it('previews the X user with grouped followers, and shows the failure text on error', async () => {
    stage.backend.route('GET /api/public/x-user', () => ({
      status: 200,
      body: {
        name: 'Kol One',
        username: 'kol_one',
        followersCount: 12345,
        profileImageUrl: 'https://pbs.example/a.jpg',
      },
    }));
    await openCreateForm(stage);
    fakeTimers();
    const field = screen.getByTestId('input-vault-handle');
    fireEvent.changeText(field, 'kol_one');
    advance(600);
    expect(await screen.findByText('Kol One')).toBeTruthy();
    // The expected count is formatted with the running locale, such as "12,345" in US English, so
    // the test does not depend on one separator.
    expect(screen.getByText(`@kol_one · ${(12345).toLocaleString()} followers`)).toBeTruthy();
    expect([screen.getByTestId('kol-preview-image').props.source].flat()[0]).toMatchObject({
      uri: 'https://pbs.example/a.jpg',
    });

    // Setting the route again makes the second lookup fail while the first preview is still on
    // screen. The failure state carries a null record, which is what removes "Kol One".
    stage.backend.route('GET /api/public/x-user', () => ({ status: 500, body: {} }));
    fireEvent.changeText(field, 'kol_two');
    advance(600);
    expect(await screen.findByText('X user not found. Check the handle.')).toBeTruthy();
    expect(screen.queryByText('Kol One')).toBeNull();
  });

  it('drops a reply that comes back after the text changed', async () => {
    let releaseSlow!: () => void;
    // Holds the reply for "slow" until releaseSlow runs, so the reply to the later text arrives
    // first.
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    stage.backend.route('GET /api/public/x-user', async (request) => {
      // The base matters only if the request carries a bare path, which URL cannot parse alone.
      const handle = new URL(request.url, 'http://x').searchParams.get('handle');
      if (handle === 'slow') await slowHeld;
      return { status: 200, body: { name: handle === 'slow' ? 'Slow User' : 'Fast User', username: handle } };
    });
    await openCreateForm(stage);
    fakeTimers();
    const field = screen.getByTestId('input-vault-handle');
    fireEvent.changeText(field, 'slow');
    advance(600);
    // The first lookup has already been started by its timer, so clearing that timer can no longer
    // stop it. Only the generation check in useLookup can drop its reply.
    fireEvent.changeText(field, 'fast');
    advance(600);
    expect(await screen.findByText('Fast User')).toBeTruthy();
    releaseSlow();
    await waitFor(() => expect(requests('/api/public/x-user')).toHaveLength(2));
    // Back to real time, so the 100 ms wait below truly passes and gives the released reply a
    // chance to appear. Without it, the absence of "Slow User" could be checked too early.
    jest.useRealTimers();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Slow User')).toBeNull();
    expect(screen.getByText('Fast User')).toBeTruthy();
  });
});

describe('deadline picker', () => {
  // Finds inputs by accessibility label, which keeps its normal case while the visible label is
  // upper case.
  const field = (label: string) => screen.getByLabelText(label);

  it('starts 30 days ahead, refuses dates that are not in the future or do not exist, and keeps its texts', async () => {
    await openCreateForm(stage);
    // Moves calendar days, as defaultDeadline does, instead of adding 30 × 24 hours, so both reach
    // the same local date across a clock change.
    const ahead = new Date();
    ahead.setDate(ahead.getDate() + 30);
    expect(within(screen.getByTestId('btn-pick-deadline')).getByText(localDateText(ahead))).toBeTruthy();

    fireEvent.press(screen.getByTestId('btn-pick-deadline'));
    expect(screen.getByText('Pick Deadline')).toBeTruthy();
    expect(field('Year')).toHaveDisplayValue(String(ahead.getFullYear()));
    expect(field('Month')).toHaveDisplayValue(String(ahead.getMonth() + 1).padStart(2, '0'));
    expect(field('Day')).toHaveDisplayValue(String(ahead.getDate()).padStart(2, '0'));

    const today = new Date();
    // Four ways to be refused: today's date means its midnight, which is not later than now; a
    // blank month pads to "00" and rolls back into December; 30 February rolls into March; and
    // "203" fails the four-digit year pattern.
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
      expect(stage.alertSpy).toHaveBeenLastCalledWith('Invalid date', 'Please pick a future date.');
      expect(screen.getByText('Pick Deadline')).toBeTruthy();
    }
    // The last-call check in the loop would also pass on an alert left from an earlier row, so the
    // count shows that each row raised its own.
    expect(stage.alertSpy).toHaveBeenCalledTimes(refusals.length);

    const year = String(today.getFullYear() + 1);
    fireEvent.changeText(field('Year'), year);
    // Single digits are accepted because parsing pads them: "2" and "5" give 02-05. Next year
    // keeps the date in the future whenever the test runs.
    fireEvent.changeText(field('Month'), '2');
    fireEvent.changeText(field('Day'), '5');
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.queryByText('Pick Deadline')).toBeNull();
    expect(within(screen.getByTestId('btn-pick-deadline')).getByText(`${year}-02-05`)).toBeTruthy();

    fireEvent.press(screen.getByTestId('btn-pick-deadline'));
    fireEvent.changeText(field('Day'), '9');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('btn-pick-deadline'));
    // Neither "Confirm" nor "Cancel" rewrites the fields: the month is still "2", not "02", and
    // the day keeps the "9" typed before cancelling.
    expect(field('Month')).toHaveDisplayValue('2');
    expect(field('Day')).toHaveDisplayValue('9');
  });
});

describe('button labels', () => {
  it('draws only the wide create button in capitals; the picker reads "Cancel" and "Confirm" as written', async () => {
    await openCreateForm(stage);
    fireEvent.press(screen.getByTestId('btn-pick-deadline'));
    // The label is found by its mixed-case text, so the capitals must come from styling and not
    // from a changed string.
    const looks = Object.fromEntries(
      ['Create & Sign On-Chain', 'Cancel', 'Confirm'].map((label) => [label, labelCase(screen.getByText(label))]),
    );
    expect(looks).toEqual({
      'Create & Sign On-Chain': 'spaced capitals',
      Cancel: 'as written',
      Confirm: 'as written',
    });
    expect(screen.getByText('Confirm')).toHaveStyle({ color: ThemePalettes.light.primaryForeground });
  });
});

describe('creating a vault', () => {
  // Keys are the endings of the inputs' test IDs, not the form's own field names: "amount" fills
  // the reward and "reqs" the requirements.
  const fill = (texts: Partial<Record<'mint' | 'handle' | 'amount' | 'reqs', string>>) => {
    for (const [name, text] of Object.entries(texts))
      fireEvent.changeText(screen.getByTestId(`input-vault-${name}`), text);
  };
  // Every text has blanks around it, so the tests can tell the trimmed request from the untouched
  // fields. No deadline is needed, as the form starts with one.
  const complete = { mint: `  ${MINT44} `, handle: '  @kol_one ', amount: ' ten ', reqs: '  Post a thread \n' };

  // Replies for a creation that succeeds at each step; a test that needs a failure or a held reply
  // sets the same route again before it taps.
  beforeEach(() => {
    stage.backend.route('POST /api/quom/create', () => ({ status: 200, body: { id: 'new1' } }));
    stage.backend.prepareOk('/api/quom/prepare-create');
    stage.backend.route('POST /api/quom/onchain/create', () => ({ status: 200, body: {} }));
  });

  it('refuses blank fields', async () => {
    await openCreateForm(stage);
    fill({ ...complete, reqs: '   ' });
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(stage.alertSpy.mock.calls).toEqual([['Missing fields', 'Please fill all required fields.']]);
    // Gives started async work a turn, so that a request sent in spite of the alert would be
    // counted below.
    await act(async () => {});
    expect(requests('/api/quom/create')).toHaveLength(0);
  });

  it('refuses a deadline that has passed while the form was open', async () => {
    await openCreateForm(stage);
    fill(complete);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Moves the clock without firing timers. 31 days is one day beyond the 30-day default taken
    // when the form opened.
    jest.setSystemTime(Date.now() + 31 * 24 * 3600_000);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(stage.alertSpy.mock.calls).toEqual([['Invalid deadline', 'Please pick a future deadline date.']]);
  });

  it('creates the record, then the create step, one per tap, and closes, resets and refetches', async () => {
    let releaseCreate!: () => void;
    const held = new Promise<void>((resolve) => (releaseCreate = resolve));
    // Holding this reply keeps the form in its first phase, so the busy state can be inspected
    // before releaseCreate lets it go on.
    stage.backend.route('POST /api/quom/create', async () => {
      await held;
      return { status: 200, body: { id: 'new1' } };
    });
    await openCreateForm(stage);
    const wallet = stage.auth.walletAddress!;
    fill(complete);
    const deadline = new Date();
    deadline.setDate(deadline.getDate() + 30);
    // The tab has already read the list by now, so the refetch is measured as one more than this
    // count.
    const reads = requests('/api/quom/my-escrows').length;

    // A quick double tap and a tap on close, all before the form shows the creation running.
    const create = screen.getByTestId('btn-create-vault');
    const close = screen.getByTestId('btn-close-create');
    // A single act holds back rendering until all three presses are done, so a disabled button
    // cannot be what stops the second creation or the close.
    await act(async () => {
      fireEvent.press(create);
      fireEvent.press(create);
      fireEvent.press(close);
    });
    expect(await screen.findByText('Creating vault record…')).toBeTruthy();
    expect(screen.getByTestId('btn-create-vault')).toBeDisabled();
    expect(screen.getByTestId('btn-create-vault')).toHaveStyle({ opacity: 0.6, borderWidth: 3 });
    expect(screen.getByTestId('btn-create-vault-busy')).toBeTruthy();
    expect(within(screen.getByTestId('btn-create-vault')).queryByText('Create & Sign On-Chain')).toBeNull();
    // This press comes after the busy state has rendered, unlike the one above; the title must
    // still be there.
    fireEvent.press(screen.getByTestId('btn-close-create'));
    expect(screen.getByText('Create QUOM Vault')).toBeTruthy();
    releaseCreate();
    await gone('btn-create-vault');

    expect(requests('/api/quom/create')).toHaveLength(1);
    const body = jsonBody(requests('/api/quom/create')[0]);
    // toMatchObject below ignores extra properties, so this exact list is what notices an added
    // field.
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
    // Shows the trimming and the removed "@". The reward travels as text, so "ten" goes out as
    // typed, without its blanks.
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
    // The form took its own "now" a little earlier than this test did, hence a tolerance of one
    // minute instead of equality.
    expect(Math.abs(Date.parse(body.deadline) - deadline.getTime())).toBeLessThan(60_000);
    // The id from the first reply ties both later requests to the same record.
    expect(jsonBody(requests('/api/quom/prepare-create')[0])).toEqual({ escrowId: 'new1', wallet });
    expect(jsonBody(requests('/api/quom/onchain/create')[0])).toEqual({
      escrowId: 'new1',
      signature: signatureOf(stage.backend.sent[0]),
    });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    await waitFor(() => expect(requests('/api/quom/my-escrows').length).toBe(reads + 1));
    expect(stage.alertSpy).not.toHaveBeenCalled();

    // Reopening shows the fields empty, so a finished creation leaves no text for the next one.
    fireEvent.press(screen.getByTestId('btn-new-vault'));
    expect(screen.getByTestId('input-vault-mint')).toHaveDisplayValue('');
    expect(screen.getByTestId('input-vault-reqs')).toHaveDisplayValue('');
  });

  it('shows "Signing on-chain…" once the record exists', async () => {
    let releasePrepare!: () => void;
    const held = new Promise<void>((resolve) => (releasePrepare = resolve));
    stage.backend.route('POST /api/quom/prepare-create', async () => {
      await held;
      // A successful status with an empty body gives nothing to sign, so the flow ends in the
      // alert expected below.
      return { status: 200, body: {} };
    });
    await openCreateForm(stage);
    fill(complete);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    expect(await screen.findByText('Signing on-chain…')).toBeTruthy();
    releasePrepare();
    await waitFor(() => expect(stage.alertSpy).toHaveBeenCalledWith('Error', 'Failed to prepare on-chain transaction'));
  });

  it('a handle of only "@" passes and sends an empty kolXHandle', async () => {
    await openCreateForm(stage);
    fill({ ...complete, handle: '@' });
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(requests('/api/quom/create')).toHaveLength(1));
    expect(jsonBody(requests('/api/quom/create')[0]).kolXHandle).toBe('');
  });

  it('a failed record creation alerts the API message and keeps the form as typed', async () => {
    stage.backend.route('POST /api/quom/create', () => ({ status: 500, body: { error: 'db down' } }));
    await openCreateForm(stage);
    fill(complete);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(stage.alertSpy).toHaveBeenCalledTimes(1));
    const [title, message] = stage.alertSpy.mock.calls[0];
    expect(title).toBe('Error');
    // Only the start is matched, leaving the rest of the message to the API client.
    expect(message).toMatch(/^HTTP 500/);
    expect(requests('/api/quom/prepare-create')).toHaveLength(0);
    // The blanks survive because trimming happens while the request is built, not in the form's
    // texts.
    expect(screen.getByTestId('input-vault-amount')).toHaveDisplayValue(' ten ');
    expect(screen.getByTestId('btn-create-vault')).not.toBeDisabled();
  });

  it('a failed create step leaves the record, skips the refetch, and a new tap creates another record', async () => {
    stage.backend.route('POST /api/quom/prepare-create', () => ({
      status: 409,
      body: { error: 'Vault already on-chain' },
    }));
    await openCreateForm(stage);
    fill(complete);
    const reads = requests('/api/quom/my-escrows').length;
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(stage.alertSpy).toHaveBeenCalledWith('Error', 'Vault already on-chain'));
    // The second tap must wait for this, since a tap during a running creation starts nothing.
    await waitFor(() => expect(screen.getByTestId('btn-create-vault')).not.toBeDisabled());
    expect(requests('/api/quom/my-escrows')).toHaveLength(reads);
    expect(screen.getByTestId('input-vault-mint')).toHaveDisplayValue(complete.mint);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(requests('/api/quom/create')).toHaveLength(2));
  });

  it('a refused signature: the wallet alert, then "Error" / "Transaction was cancelled."', async () => {
    stage.auth.failNext('signTransaction', 'User rejected');
    await openCreateForm(stage);
    fill(complete);
    fireEvent.press(screen.getByTestId('btn-create-vault'));
    await waitFor(() => expect(stage.alertSpy).toHaveBeenCalledTimes(2));
    expect(stage.alertSpy.mock.calls).toEqual([
      ['Signing failed', 'User rejected'],
      ['Error', 'Transaction was cancelled.'],
    ]);
    // Signing comes before anything is sent to the chain, so a refusal leaves the RPC untouched,
    // while the record created earlier remains.
    expect(stage.backend.rpc.calls).toHaveLength(0);
    expect(requests('/api/quom/create')).toHaveLength(1);
    expect(screen.getByTestId('input-vault-handle')).toHaveDisplayValue(complete.handle);
  });
});
