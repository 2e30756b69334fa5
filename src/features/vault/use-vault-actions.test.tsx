/*
 * Checks what taps on the vault buttons lead to: the requests the backend gets and their bodies,
 * what is signed and sent, which alert appears, and whether the vault is read again. Everything
 * hangs off one shared stage: a test sets routes, profile and admin wallet on it, then calls
 * showVault, then taps. Success shows as a record request, a success buzz and one more vault read;
 * failure shows as an alert under the action's title with no further read. Prepare replies held
 * back by a promise keep a step in flight long enough to look at its busy state.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { AlertButton } from 'react-native';

import { getGetActiveEscrowsQueryKey, type EscrowDetail } from '@/api-client';
import { withContext } from '@/test-utils/fake-rpc';
import { doubleTap } from '@/test-utils/taps';
import { alertsTitled, OTHER, pressDialogButton, showVault, stageVaultDetail } from '@/test-utils/vault-detail-stage';
import { jsonBody, signatureOf, unsignedTxFor } from '@/test-utils/vault-test-kit';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported name; it
// loads its helper through requireActual when it runs.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('expo-haptics', () => jest.requireActual('@/test-utils/module-mocks').hapticsModule());

// The five actions, driven through the vault screen's buttons against a loopback backend and RPC.
const stage = stageVaultDetail();

describe('actions', () => {
  // Opening the screen reads the vault too, so tests take this count after showVault and compare
  // against it instead of against a fixed number.
  const escrowReads = () => stage.backend.requestsTo('/api/public/escrows/v1').length;

  /** Prepare and record routes of one direct-record action, plus what they received. */
  function directAction(name: 'create' | 'deposit' | 'approve') {
    const preparePath = `/api/quom/prepare-${name}`;
    const recordPath = `/api/quom/onchain/${name}`;
    // These are the success answers; a test that needs a held or failing reply registers the same
    // path again afterwards, and the later handler is the one that answers.
    stage.backend.prepareOk(preparePath);
    stage.backend.route(`POST ${recordPath}`, () => ({ status: 200, body: { ok: true } }));
    return { preparePath, recordPath };
  }

  it('create on-chain: prepares, signs, sends, records, buzzes and reads the vault again', async () => {
    const { preparePath, recordPath } = directAction('create');
    // The promise executor runs at once and fills this in, but TypeScript cannot see that, hence
    // the definite assignment mark.
    let releasePrepare!: () => void;
    const held = new Promise<void>((resolve) => (releasePrepare = resolve));
    const prepare = jest.fn();
    // Replaces the ready answer from directAction with one that waits, so the step stays in its
    // prepare phase until releasePrepare is called. The counter shows how many taps got this far.
    stage.backend.route(`POST ${preparePath}`, async (request) => {
      prepare();
      await held;
      return {
        status: 200,
        body: {
          txBase64: unsignedTxFor(jsonBody(request).wallet),
          rpcUrl: stage.backend.rpc.url,
          blockhash: 'b',
          lastValidBlockHeight: 100,
        },
      };
    });
    const { queryClient } = await showVault(stage, { status: 'DRAFT', creatorWallet: stage.address });
    // Home's list of active vaults, cached from before the step.
    queryClient.setQueryData(getGetActiveEscrowsQueryKey(), []);
    // Taken after the screen has loaded and before the tap, so whatever is added later comes from
    // the step.
    const reads = escrowReads();
    // A quick double tap: the second lands before the button shows the step running.
    await doubleTap(screen.getByTestId('btn-create-onchain'));
    expect(await screen.findByText('Creating vault on-chain…')).toBeTruthy();
    expect(screen.getByTestId('btn-create-onchain')).toBeDisabled();
    // The busy assertions have to come before this call; once the reply is out, the step can run
    // to its end and the text goes away.
    releasePrepare();
    await waitFor(() => expect(stage.backend.requestsTo(recordPath)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Creating vault on-chain…') === null).toBe(true));
    expect(prepare).toHaveBeenCalledTimes(1);
    // The step has no postUrl here, and a JSON body cannot carry undefined, so just these two keys
    // arrive.
    expect(jsonBody(stage.backend.requestsTo(preparePath)[0])).toEqual({ escrowId: 'v1', wallet: stage.address });
    const [tx] = stage.backend.sent;
    expect(tx.verifySignatures()).toBe(true);
    expect(tx.feePayer!.toBase58()).toBe(stage.address);
    // The recorded signature is computed from the transaction the RPC received, which ties the
    // record to what was really sent.
    expect(jsonBody(stage.backend.requestsTo(recordPath)[0])).toEqual({ escrowId: 'v1', signature: signatureOf(tx) });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    // A finished step both refetches the vault and marks cached reads stale; together they must
    // cost one read, not two.
    await waitFor(() => expect(escrowReads()).toBe(reads + 1));
    // The flag stays true because nothing on this screen fetches that list again; a fresh fetch
    // would have cleared it.
    expect(queryClient.getQueryState(getGetActiveEscrowsQueryKey())?.isInvalidated).toBe(true);
    // Waiting until no query is in flight gives a late second read time to show up before the
    // count is checked once more.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(escrowReads()).toBe(reads + 1);
    expect(stage.alertSpy).not.toHaveBeenCalled();
  });

  // Columns: action, vault status, button id, dialog title, dialog message, label of the
  // confirming button. The action name also fills %s in the test title.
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
      // Set for both rows, though it matters for approve: that row's vault was created by OTHER,
      // so the admin setting is what links the connected wallet to it.
      stage.settings.vaultAdminWallet = stage.address;
      await showVault(stage, { status, creatorWallet: name === 'deposit' ? stage.address : OTHER });
      const reads = escrowReads();
      await doubleTap(screen.getByTestId(id));
      // The first tap claims the guard and keeps it while the dialog is open, so the second tap
      // returns before it reaches Alert.alert.
      expect(stage.alertSpy).toHaveBeenCalledTimes(1);
      const [shownTitle, shownMessage, buttons] = stage.alertSpy.mock.calls[0];
      expect([shownTitle, shownMessage]).toEqual([title, message]);
      expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        [confirm, name === 'approve' ? 'destructive' : 'default'],
      ]);
      // Cancel's handler is the guard's release. Without it the next press of the same button
      // would do nothing.
      pressDialogButton(stage, 'Cancel');
      // Lets pending promise callbacks run, so a request started by mistake would be on the list
      // before it is checked for being empty.
      await act(async () => {});
      expect(stage.backend.requestsTo(preparePath)).toHaveLength(0);

      fireEvent.press(screen.getByTestId(id));
      // One dialog from the double tap plus one from this press makes two.
      expect(stage.alertSpy).toHaveBeenCalledTimes(2);
      pressDialogButton(stage, confirm);
      await waitFor(() => expect(stage.backend.requestsTo(recordPath)).toHaveLength(1));
      expect(jsonBody(stage.backend.requestsTo(recordPath)[0])).toEqual({
        escrowId: 'v1',
        signature: signatureOf(stage.backend.sent[0]),
      });
      // The button comes back once the step has ended, so the alert count after it also covers a
      // failure alert: still two means none was added.
      await waitFor(() => expect(screen.getByTestId(id)).not.toBeDisabled());
      expect(stage.alertSpy).toHaveBeenCalledTimes(2);
      expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
      await waitFor(() => expect(escrowReads()).toBe(reads + 1));
    },
  );

  // Columns: label, vault fields, button id, busy text, and the dialog button to press, or null
  // where the step starts without asking. The table is built before a test runs, so 'SELF' marks
  // where the test body puts the stage's own address.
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
    // All four prepare routes are held, so one loop serves every row. The empty reply sent
    // afterwards ends the step as a failed prepare, which is enough here: the busy text has to go
    // away on failure as well as on success.
    for (const path of ['create', 'deposit', 'accept', 'approve']) {
      stage.backend.route(`POST /api/quom/prepare-${path}`, async () => {
        await held;
        return { status: 200, body: {} };
      });
    }
    // Profile and admin wallet are set for every row, so a single setup can show the accept button
    // as well as the approve one.
    stage.profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    stage.settings.vaultAdminWallet = stage.address;
    await showVault(stage, { ...over, creatorWallet: over.creatorWallet === 'SELF' ? stage.address : OTHER });
    fireEvent.press(screen.getByTestId(id));
    // Deposit and approve are not running yet after the first press; the busy text can appear only
    // once their dialog is confirmed.
    if (confirm) pressDialogButton(stage, confirm);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId(id)).toHaveStyle({ opacity: 0.5 });
    releasePrepare();
    await waitFor(() => expect(screen.queryByText(text) === null).toBe(true));
  });

  it('deposit: a failed status poll while the transaction lands still ends in one record and no failure', async () => {
    const { recordPath } = directAction('deposit');
    // The node is behind once, then sees the transaction "processed", then "confirmed".
    const seen = ['failed', 'processed', 'confirmed'];
    // Replaces the status answer on the shared backend, which is why the rest of the test sits in
    // a try with a finally.
    stage.backend.rpc.on('getSignatureStatuses', () => {
      // Takes entries from the front but leaves the last one in place: the polls see failed,
      // processed, confirmed, and then confirmed for as long as they go on.
      const next = seen.length > 1 ? seen.shift() : seen[0];
      // The thrown object has the code and message of a JSON-RPC error, so this poll fails as a
      // call and says nothing about the transaction itself.
      if (next === 'failed') throw { code: -32005, message: 'Node is behind by 3 slots' };
      return withContext([{ slot: 7, confirmations: null, err: null, confirmationStatus: next }]);
    });
    try {
      await showVault(stage, { status: 'ONCHAIN_CREATED', creatorWallet: stage.address });
      fireEvent.press(screen.getByTestId('btn-deposit'));
      pressDialogButton(stage, 'Deposit');
      // The client has to poll several times before it sees "confirmed", which can take longer
      // than waitFor's default of one second.
      await waitFor(() => expect(Haptics.notificationAsync).toHaveBeenCalledWith('success'), { timeout: 10_000 });
    } finally {
      // Runs even when an assertion above throws, and leaves a handler that confirms at once, so a
      // following test does not inherit the scripted sequence.
      stage.backend.rpc.on('getSignatureStatuses', () =>
        withContext([{ slot: 7, confirmations: null, err: null, confirmationStatus: 'confirmed' }]),
      );
    }
    // A poll that fails must not make the step start over: a single record request and no failure
    // alert show that it kept waiting for the same transaction.
    expect(stage.backend.requestsTo(recordPath)).toHaveLength(1);
    expect(alertsTitled(stage, 'Deposit failed')).toEqual([]);
  });

  it('deposit: a prepare reply without txBase64 or error gives "Deposit failed" / "Failed to prepare deposit"', async () => {
    // Status 200 with an empty object: the HTTP call succeeds, so the failure has to come from the
    // missing transaction, and the default text is used because there is no error field.
    stage.backend.route('POST /api/quom/prepare-deposit', () => ({ status: 200, body: {} }));
    await showVault(stage, { status: 'ONCHAIN_CREATED', creatorWallet: stage.address });
    const reads = escrowReads();
    fireEvent.press(screen.getByTestId('btn-deposit'));
    pressDialogButton(stage, 'Deposit');
    await waitFor(() =>
      expect(alertsTitled(stage, 'Deposit failed')).toEqual([['Deposit failed', 'Failed to prepare deposit']]),
    );
    // The step stopped before it touched the chain, so there is nothing to record and no reason to
    // read the vault again.
    expect(stage.backend.rpc.calls).toHaveLength(0);
    expect(escrowReads()).toBe(reads);
    expect(screen.getByTestId('btn-deposit')).not.toBeDisabled();
  });

  it('deposit: a prepare reply with a transaction alone is signed; the Solana client words what is missing', async () => {
    // rpcUrl, blockhash and lastValidBlockHeight are left out on purpose; txBase64 alone is enough
    // to get past the prepare check.
    stage.backend.route('POST /api/quom/prepare-deposit', (request) => ({
      status: 200,
      body: { txBase64: unsignedTxFor(jsonBody(request).wallet) },
    }));
    await showVault(stage, { status: 'ONCHAIN_CREATED', creatorWallet: stage.address });
    fireEvent.press(screen.getByTestId('btn-deposit'));
    pressDialogButton(stage, 'Deposit');
    await waitFor(() => expect(alertsTitled(stage, 'Deposit failed')).toHaveLength(1));
    // One signing call shows that the failure comes after the wallet was asked, when the client is
    // built without a usable endpoint.
    expect(stage.auth.callsOf('signTransaction')).toHaveLength(1);
    // The client's own wording reaches the alert unchanged, under the deposit title.
    expect(alertsTitled(stage, 'Deposit failed')).toEqual([
      ['Deposit failed', 'Endpoint URL must start with `http:` or `https:`.'],
    ]);
  });

  it.each<['create' | 'approve', string, string, string, string]>([
    ['create', 'DRAFT', 'btn-create-onchain', 'Error', 'Server failed to record on-chain creation'],
    ['approve', 'REVIEWING', 'btn-approve', 'Approve failed', 'Server failed to record approval'],
  ])(
    '%s: a failed record with a non-JSON body alerts its default and reads nothing again',
    async (name, status, id, title, text) => {
      directAction(name);
      // Takes the place of the 200 answer set by directAction. HTML cannot be parsed for an error
      // field, so the alert falls back to the default text of the action.
      stage.backend.route(`POST /api/quom/onchain/${name}`, () => ({ status: 500, body: '<html>down</html>' }));
      stage.settings.vaultAdminWallet = stage.address;
      await showVault(stage, { status, creatorWallet: name === 'create' ? stage.address : OTHER });
      const reads = escrowReads();
      fireEvent.press(screen.getByTestId(id));
      if (name === 'approve') pressDialogButton(stage, 'Approve');
      await waitFor(() => expect(alertsTitled(stage, title)).toEqual([[title, text]]));
      // The transaction did go out; it is the recording after it that failed. The buzz and the
      // refetch come after recording in the step, so neither happens.
      expect(stage.backend.sent).toHaveLength(1);
      expect(escrowReads()).toBe(reads);
      expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    },
  );

  it('accept records through the API with the signature, then reads the vault again', async () => {
    // Upper case here and lower case in the other accept tests: both spellings must bring up the
    // accept button.
    stage.profile = { isXAuthenticated: true, xUsername: 'KOL_ONE' };
    stage.backend.prepareOk('/api/quom/prepare-accept');
    // Accept is recorded through the generated API mutation, under a path without "onchain", so
    // directAction does not fit.
    stage.backend.route('POST /api/quom/accept', () => ({ status: 200, body: { ok: true } }));
    await showVault(stage, { status: 'FUNDED' });
    const reads = escrowReads();
    await doubleTap(screen.getByTestId('btn-accept'));
    await waitFor(() => expect(stage.backend.requestsTo('/api/quom/accept')).toHaveLength(1));
    const [recorded] = stage.backend.requestsTo('/api/quom/accept');
    // Unlike the create, deposit and approve records, this body carries the wallet besides the
    // vault id and the signature.
    expect(jsonBody(recorded)).toEqual({
      escrowId: 'v1',
      wallet: stage.address,
      signature: signatureOf(stage.backend.sent[0]),
    });
    expect(jsonBody(stage.backend.requestsTo('/api/quom/prepare-accept')[0])).toEqual({
      escrowId: 'v1',
      wallet: stage.address,
    });
    await waitFor(() => expect(escrowReads()).toBe(reads + 1));
    expect(stage.alertSpy).not.toHaveBeenCalled();
    // the double tap above ran one step
    expect(stage.backend.requestsTo('/api/quom/prepare-accept')).toHaveLength(1);
    expect(stage.backend.sent).toHaveLength(1);
  });

  it('accept: a failed record shows "Error" with the API message, keeps the button and reads nothing again', async () => {
    stage.profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    stage.backend.prepareOk('/api/quom/prepare-accept');
    stage.backend.route('POST /api/quom/accept', () => ({ status: 409, body: { error: 'Already accepted' } }));
    await showVault(stage, { status: 'FUNDED' });
    const reads = escrowReads();
    fireEvent.press(screen.getByTestId('btn-accept'));
    await waitFor(() => expect(alertsTitled(stage, 'Error')).toHaveLength(1));
    // Pins just the start of the message, so the test does not depend on how the API client words
    // the rest.
    expect(alertsTitled(stage, 'Error')[0][1]).toMatch(/^HTTP 409/);
    expect(escrowReads()).toBe(reads);
    // The guard and busy flag are let go on failure too, so the user can try again.
    expect(screen.getByTestId('btn-accept')).not.toBeDisabled();
  });

  it('accept: a prepare reply with status 200 and nothing in it gives "Error" / "Failed to prepare accept"', async () => {
    stage.profile = { isXAuthenticated: true, xUsername: 'kol_one' };
    stage.backend.route('POST /api/quom/prepare-accept', () => ({ status: 200, body: {} }));
    await showVault(stage, { status: 'FUNDED' });
    fireEvent.press(screen.getByTestId('btn-accept'));
    await waitFor(() => expect(alertsTitled(stage, 'Error')).toEqual([['Error', 'Failed to prepare accept']]));
  });

  it('a refused signature gives the wallet alert, then the action title with "Transaction was cancelled."', async () => {
    directAction('create');
    // The refusal applies to the next signing call, so it is set before the button is pressed.
    stage.auth.failNext('signTransaction', 'User rejected the request');
    await showVault(stage, { status: 'DRAFT', creatorWallet: stage.address });
    fireEvent.press(screen.getByTestId('btn-create-onchain'));
    await waitFor(() => expect(alertsTitled(stage, 'Error')).toHaveLength(1));
    // Two alerts in this order: the first is raised on the wallet side, outside the hook, and the
    // second by the hook's own catch, which rewords the error. Comparing the full list also rules
    // out a third.
    expect(stage.alertSpy.mock.calls.map(([t, m]) => [t, m])).toEqual([
      ['Signing failed', 'User rejected the request'],
      ['Error', 'Transaction was cancelled.'],
    ]);
    // Signing comes before sending, so a refusal leaves the RPC without a single call.
    expect(stage.backend.rpc.calls).toHaveLength(0);
  });

  describe('submit proof', () => {
    // Success answers for each test in this group; the failure test registers its own prepare
    // reply over the first one.
    beforeEach(() => {
      stage.backend.prepareOk('/api/quom/prepare-submit-proof');
      stage.backend.route('POST /api/quom/submit-proof', () => ({ status: 200, body: {} }));
    });

    // Opening the form hides the button that opened it. Later tests rely on this: being able to
    // press that button again means the form has closed.
    const openForm = async () => {
      await showVault(stage, { status: 'ACCEPTED', acceptedKolWallet: stage.address });
      fireEvent.press(screen.getByTestId('btn-submit-proof'));
      expect(screen.queryByTestId('btn-submit-proof')).toBeNull();
      expect(screen.getByTestId('input-proof-url').props.placeholder).toBe('https://x.com/username/status/...');
    };

    it('a blank address shows "Missing" and sends nothing', async () => {
      await openForm();
      // Three spaces trim to an empty string, so this takes the same path as an empty field.
      fireEvent.changeText(screen.getByTestId('input-proof-url'), '   ');
      fireEvent.press(screen.getByTestId('btn-confirm-proof'));
      // The check runs inside the press itself, so the alert is there without waiting; the flush
      // after it is for requests that might still follow.
      expect(stage.alertSpy.mock.calls).toEqual([['Missing', 'Paste the X post URL.']]);
      await act(async () => {});
      expect(stage.backend.requestsTo('/api/quom/prepare-submit-proof')).toHaveLength(0);
    });

    it('sends the trimmed address, closes the form on success and keeps its text', async () => {
      await openForm();
      // Spaces in front and a space plus newline behind: the requests must carry the trimmed
      // address while the field keeps the text as typed.
      fireEvent.changeText(screen.getByTestId('input-proof-url'), '  https://x.com/kol_one/status/42 \n');
      const reads = escrowReads();
      await doubleTap(screen.getByTestId('btn-confirm-proof'));
      expect(await screen.findByText('Submitting proof…')).toBeTruthy();
      // While it runs Submit fades and Cancel keeps its look; neither reacts.
      const cancel = screen.getByRole('button', { name: 'Cancel' });
      expect([cancel, screen.getByTestId('btn-confirm-proof')].map((b) => b.props.accessibilityState.disabled)).toEqual(
        [true, true],
      );
      expect(cancel).toHaveStyle({ opacity: 1 });
      expect(screen.getByTestId('btn-confirm-proof')).toHaveStyle({ opacity: 0.5 });
      // A boolean: a failing element matcher would print the whole fiber tree on every poll.
      await waitFor(() => expect(screen.queryByTestId('input-proof-url') === null).toBe(true));
      const url = 'https://x.com/kol_one/status/42';
      expect(stage.backend.requestsTo('/api/quom/prepare-submit-proof').map(jsonBody)).toEqual([
        { escrowId: 'v1', wallet: stage.address, postUrl: url },
      ]);
      // The record repeats the trimmed address sent to prepare and adds the signature of the
      // transaction that was sent.
      expect(stage.backend.requestsTo('/api/quom/submit-proof').map(jsonBody)).toEqual([
        { escrowId: 'v1', wallet: stage.address, postUrl: url, signature: signatureOf(stage.backend.sent[0]) },
      ]);
      expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
      await waitFor(() => expect(escrowReads()).toBe(reads + 1));
      // The button is back, so the form did close; opening it again shows that closing did not
      // clear the text.
      fireEvent.press(screen.getByTestId('btn-submit-proof'));
      expect(screen.getByTestId('input-proof-url')).toHaveDisplayValue('  https://x.com/kol_one/status/42 \n');
    });

    it('a failure leaves the form open; Cancel closes it and keeps the text', async () => {
      // Registered after the group's setup, so this refusal answers instead of the ready
      // transaction.
      stage.backend.route('POST /api/quom/prepare-submit-proof', () => ({
        status: 400,
        body: { error: 'Post not found on X' },
      }));
      await openForm();
      fireEvent.changeText(screen.getByTestId('input-proof-url'), 'https://x.com/a/status/1');
      fireEvent.press(screen.getByTestId('btn-confirm-proof'));
      await waitFor(() => expect(alertsTitled(stage, 'Error')).toEqual([['Error', 'Post not found on X']]));
      // The form is closed on success alone, so after a failure the address can be corrected and
      // sent again.
      expect(screen.getByTestId('input-proof-url')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      expect(screen.queryByTestId('input-proof-url')).toBeNull();
      fireEvent.press(screen.getByTestId('btn-submit-proof'));
      expect(screen.getByTestId('input-proof-url')).toHaveDisplayValue('https://x.com/a/status/1');
    });
  });
});
