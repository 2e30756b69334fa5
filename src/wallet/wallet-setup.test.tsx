/*
 * Drives the automatic wallet setup and the manual createWallet() through a mounted provider, with
 * the fake service deciding which calls fail and how long they take. Most tests sign a user in or
 * set the status to "not-created", advance the clock, then count the service calls and read the
 * logged warnings. Long advances exceed the 14 seconds of retry pauses, so an unwanted extra
 * attempt would show up in the counts.
 */
import { act } from '@testing-library/react-native';

import { FakeAuth } from '@/test-utils/fake-auth';
import { advance, walletSuite } from '@/test-utils/wallet-kit';

const { mount, wallet, warnings } = walletSuite();

describe('auto-setup', () => {
  // A linked wallet sends the setup straight to the provider, so no creation is requested. One
  // successful attempt ends the run, and the 30 seconds afterwards show that no retry was left
  // pending.
  it('a user whose sign-in brought a wallet is connected through the listed wallet, once', async () => {
    const auth = await mount(new FakeAuth());
    expect(auth.status).toBe('not-created');
    auth.clientRequests = false;
    await act(async () => auth.signIn({ withWallet: true }));
    await advance(30_000);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);
    expect(auth.callsOf('create')).toHaveLength(0);
    expect(warnings()).toEqual([]);
    expect(wallet().address).toBe(auth.walletAddress);
  });

  it('creates the wallet for a user without one, reporting creation meanwhile', async () => {
    const auth = new FakeAuth();
    // Holds the creation open for a second so that the in-between state can be observed.
    auth.setDelay('create', 1000);
    await mount(auth);
    await act(async () => auth.signIn({ withWallet: false }));
    await advance();
    expect(auth.callsOf('create')).toEqual([expect.objectContaining({ args: { recoveryMethod: 'privy' } })]);
    expect(wallet()).toMatchObject({ walletCreating: true, walletNotStarted: false, address: null });

    await advance(1000);
    expect(auth.status).toBe('connected');
    expect(wallet()).toMatchObject({ walletCreating: false, address: auth.walletAddress });
    await advance(30_000);
    expect(auth.callsOf('create')).toHaveLength(1);
    expect(warnings()).toEqual([]);
  });

  // The first run creates, fails, then asks for a provider, which cannot work without a wallet.
  // Meanwhile the status has gone from "creating" back to "not-created", and that change restarts
  // the effect.
  it('after a failed creation makes one provider attempt, and the next run creates again', async () => {
    const auth = await mount(new FakeAuth());
    auth.failNext('create', 'Service unavailable');
    await act(async () => auth.signIn({ withWallet: false }));
    await advance();
    await advance();
    expect(warnings().slice(0, 2)).toEqual([
      '[WalletContext] create failed, trying getProvider: Service unavailable',
      '[WalletContext] getProvider attempt failed: No embedded Solana wallet',
    ]);
    // The attempt put the status back to "not-created": a new run created at once.
    expect(auth.callsOf('create')).toHaveLength(2);
    // The second run's creation succeeds and returns before reaching the provider step, so the one
    // attempt belongs to the first run.
    expect(auth.callsOf('getProvider')).toHaveLength(1);
    expect(auth.status).toBe('connected');
    expect(wallet().address).toBe(auth.walletAddress);
  });

  it('stops creating after three refusals and falls back to the retries', async () => {
    const auth = await mount(new FakeAuth());
    // More refusals are queued than the cap allows, so it is the cap that ends the creations and
    // not the queue running out.
    for (let i = 0; i < 10; i++) auth.failNext('create', 'Refused');
    await act(async () => auth.signIn({ withWallet: false }));
    await advance(60_000);
    expect(auth.callsOf('create')).toHaveLength(3);
    // three attempts after failed creations, then the three retries
    expect(auth.callsOf('getProvider')).toHaveLength(6);
    expect(warnings().at(-1)).toBe('[WalletContext] auto-setup exhausted all retries');
    expect(wallet()).toMatchObject({ address: null, walletNotStarted: true });
  });

  // The counter is reset whenever the signed-in state or the user id changes, so signing out is
  // enough to clear it. The three queued refusals are used up by then, and the fourth creation
  // succeeds.
  it('the cap is for one sign-in: after three refusals, the same user signing out and in again gets a wallet', async () => {
    const auth = await mount(new FakeAuth());
    for (let i = 0; i < 3; i++) auth.failNext('create', 'Refused');
    await act(async () => auth.signIn({ email: 'kol@example.com', withWallet: false }));
    await advance(60_000);
    expect(auth.callsOf('create')).toHaveLength(3);

    await act(async () => auth.signOut());
    await act(async () => auth.signIn({ email: 'kol@example.com', withWallet: false }));
    await advance(60_000);
    expect(auth.callsOf('create')).toHaveLength(4);
    expect(wallet().address).toBe(auth.walletAddress);
  });

  // With each attempt taking 500 ms, the first ends at 500 and the next starts at 2500; that ends
  // at 3000, plus 4000 gives 7000; that ends at 7500, plus 8000 gives 15500. Pauses counted from
  // the start of an attempt would give different times.
  it('retries the provider after 2, 4 and 8 s counted from the end of each attempt', async () => {
    const auth = new FakeAuth({ clientRequests: false, user: { withWallet: true } });
    auth.setStatus('not-created');
    auth.setDelay('walletGetProvider', 500);
    // Four failures cover the immediate attempt and the three retries, so the run reaches its
    // final warning.
    for (let i = 0; i < 4; i++) auth.failNext('walletGetProvider', `locked ${i}`);
    const start = Date.now();
    await mount(auth);
    await advance(60_000);

    expect(auth.callsOf('walletGetProvider').map((call) => call.at - start)).toEqual([0, 2500, 7000, 15500]);
    expect(warnings()).toEqual([
      '[WalletContext] getProvider attempt failed: locked 0',
      '[WalletContext] getProvider attempt failed: locked 1',
      '[WalletContext] getProvider attempt failed: locked 2',
      '[WalletContext] getProvider attempt failed: locked 3',
      '[WalletContext] auto-setup exhausted all retries',
    ]);
  });

  // A status change cancels the run through the effect's cleanup. The sleeping run still wakes
  // after its pause, sees the cancelled mark and returns without another attempt.
  it('ends a run whose status changed during a pause, and starts a new one when it is "not-created" again', async () => {
    const auth = new FakeAuth({ clientRequests: false, user: { withWallet: true } });
    auth.setStatus('not-created');
    // One failure is for the first run's opening attempt and the other for the second run's, so
    // the second run's first retry succeeds.
    for (let i = 0; i < 2; i++) auth.failNext('walletGetProvider');
    await mount(auth);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);

    await act(async () => auth.setStatus('connecting'));
    await advance(30_000);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);

    await act(async () => auth.setStatus('not-created'));
    await advance();
    // second run: its first attempt fails, the first retry succeeds
    await advance(2000);
    // One attempt from the cancelled run and two from the new one.
    expect(auth.callsOf('walletGetProvider')).toHaveLength(3);
    await advance(30_000);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(3);
    // The cancelled run returns before the final warning, so giving up is not reported for it.
    expect(warnings().filter((w) => w.includes('exhausted'))).toEqual([]);
  });

  // With no provider to ask, an attempt fails without logging, yet the pauses still run: 2000 +
  // 4000 + 8000 = 14000 ms. The warning is absent at 13,999 and appears one millisecond later.
  it('without creation or any provider, waits out the retries and gives up', async () => {
    const auth = new FakeAuth({ clientRequests: false, user: { withWallet: false } });
    auth.setOffers({ create: false, provider: false });
    auth.setStatus('not-created');
    await mount(auth);
    await advance(13_999);
    expect(warnings()).toEqual([]);
    await advance(1);
    expect(warnings()).toEqual(['[WalletContext] auto-setup exhausted all retries']);
  });
});

describe('createWallet', () => {
  it('does nothing without a user', async () => {
    const auth = await mount(new FakeAuth());
    await act(() => wallet().createWallet());
    expect(auth.callsOf('create')).toHaveLength(0);
  });

  // createWallet() waits for the creation but not for the reconnect, so it resolves while the
  // provider call is still pending and just the creation warning has been logged.
  it('refused for a user who has a wallet: logs, then reconnects in the background', async () => {
    const auth = await mount(new FakeAuth({ user: { withWallet: true } }));
    auth.setDelay('walletGetProvider', 1000);
    auth.failNext('walletGetProvider', 'Recovery needed');
    await act(() => wallet().createWallet());
    // The refused creation leaves "error", which does not start the automatic setup, so the single
    // provider call below comes from createWallet() itself. The address survives because it falls
    // back to the wallets already known.
    expect(auth.status).toBe('error');
    expect(wallet().address).toBe(auth.walletAddress);
    expect(auth.callsOf('walletGetProvider')).toHaveLength(1);
    expect(warnings()).toEqual([
      '[WalletContext] embedded wallet create failed, trying getProvider: User already has an embedded wallet',
    ]);
    // The reconnect fails once its one-second delay is over; the rejection is caught and logged,
    // since the caller has already returned.
    await advance(1000);
    expect(warnings().at(-1)).toBe('[WalletContext] embedded wallet reconnect failed: Recovery needed');
  });
});
