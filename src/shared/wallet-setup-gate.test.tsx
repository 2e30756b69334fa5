/*
 * Checks the rule for when a wallet counts as stuck, then drives the gate hook through its
 * watchdog with fake timers. The hook tests mount it with a stuck wallet, move the clock, and swap
 * the wallet by re-rendering to end a wait, begin another or change `createWallet`. Call counts on
 * the mocks add up within a test, so each expected number includes the watchdog's own request as
 * well as the retries before it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWalletSetupGate, walletStuck, type WalletSetupState } from './wallet-setup-gate';

describe('walletStuck', () => {
  // The last row shows that an address without a connection is not stuck: a missing address
  // matters only once `isConnected` is true.
  it.each([
    [{ isConnected: false, address: null, walletCreating: false, walletNotStarted: false }, false],
    [{ isConnected: true, address: 'Addr', walletCreating: false, walletNotStarted: false }, false],
    [{ isConnected: true, address: null, walletCreating: false, walletNotStarted: false }, true],
    [{ isConnected: true, address: null, walletCreating: true, walletNotStarted: false }, true],
    [{ isConnected: true, address: null, walletCreating: false, walletNotStarted: true }, true],
    [{ isConnected: false, address: 'Addr', walletCreating: false, walletNotStarted: false }, false],
  ])('%p → %p', (wallet, stuck) => {
    expect(walletStuck(wallet)).toBe(stuck);
  });
});

describe('useWalletSetupGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stuck by default, so the timer starts on mount. Each call makes a fresh `createWallet` mock,
  // which the hook sees as a change; spreading an existing wallet keeps the same mock and leaves
  // that dependency alone.
  const wallet = (over: Partial<WalletSetupState> = {}): WalletSetupState => ({
    isConnected: true,
    address: null,
    walletCreating: true,
    walletNotStarted: false,
    createWallet: jest.fn(async () => undefined),
    ...over,
  });

  it('clears the time-out when the wait ends and times a new wait afresh', async () => {
    const first = wallet();
    const { result, rerender } = renderHook((w: WalletSetupState) => useWalletSetupGate(w), { initialProps: first });
    // The async act matters: the watchdog calls `createWallet` from a promise callback, so the
    // call happens a microtask after the timer fires.
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(result.current.timedOut).toBe(true);
    expect(first.createWallet).toHaveBeenCalledTimes(1);

    const done = { ...first, address: 'Addr', walletCreating: false };
    rerender(done);
    expect(result.current).toMatchObject({ stuck: false, timedOut: false });

    rerender({ ...first, address: null, walletCreating: true });
    // One millisecond short of the full 15,000 proves that the second wait gets no credit for time
    // spent in the first.
    await act(async () => jest.advanceTimersByTime(14_999));
    expect(result.current.timedOut).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.timedOut).toBe(true);
    expect(first.createWallet).toHaveBeenCalledTimes(2);
  });

  it('never fires once the wait has ended, and restarts the timer for a new createWallet', async () => {
    const first = wallet();
    const { result, rerender } = renderHook((w: WalletSetupState) => useWalletSetupGate(w), { initialProps: first });
    await act(async () => jest.advanceTimersByTime(10_000));
    const second = wallet();
    rerender(second);
    // 20 seconds have passed since mount but only 10 since `createWallet` changed, so the
    // restarted timer still has 5 to go.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(result.current.timedOut).toBe(false);
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(result.current.timedOut).toBe(true);
    expect(first.createWallet).not.toHaveBeenCalled();
    expect(second.createWallet).toHaveBeenCalledTimes(1);

    const third = wallet({ createWallet: jest.fn(async () => Promise.reject(new Error('boom'))) });
    rerender({ ...third, address: 'Addr', walletCreating: false });
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(third.createWallet).not.toHaveBeenCalled();
  });

  it('each time-out answers one Retry with one more createWallet, also while earlier ones hang', async () => {
    const hung = wallet({ createWallet: jest.fn(() => new Promise<void>(() => undefined)) });
    const { result, rerender } = renderHook((w: WalletSetupState) => useWalletSetupGate(w), { initialProps: hung });
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(hung.createWallet).toHaveBeenCalledTimes(1);
    // both taps land before the gate re-renders
    await act(async () => {
      result.current.retry();
      result.current.retry();
    });
    expect(result.current.timedOut).toBe(false);
    expect(hung.createWallet).toHaveBeenCalledTimes(2);

    // A retry does not rearm the watchdog, as neither `stuck` nor `createWallet` changes. Ending
    // the wait and starting another does, and its time-out lets Retry work again: call 3 is the
    // watchdog's, call 4 the retry's.
    rerender({ ...hung, address: 'Addr', walletCreating: false });
    rerender(hung);
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(hung.createWallet).toHaveBeenCalledTimes(3);
    await act(async () => result.current.retry());
    expect(result.current.timedOut).toBe(false);
    expect(hung.createWallet).toHaveBeenCalledTimes(4);
  });

  it('swallows a failing createWallet on retry', async () => {
    const failing = wallet({ createWallet: jest.fn(async () => Promise.reject(new Error('boom'))) });
    const { result } = renderHook(() => useWalletSetupGate(failing));
    // Works without a time-out first, because the guard against double taps starts open.
    await act(async () => result.current.retry());
    expect(failing.createWallet).toHaveBeenCalledTimes(1);
  });
});
