/*
 * Tests the SOL balance hook over real HTTP against a fake RPC server, with no provider around the
 * hook. Each test fills `balances`, which the server's handler looks up when a request arrives, so
 * a balance can change between two reads. Two clocks run side by side: the hook's 30 s timer moves
 * only when a test advances the fake one, while `settle` waits in real time for answers. A step
 * therefore advances first, then settles, then checks.
 */
import { Keypair } from '@solana/web3.js';
import { act, renderHook } from '@testing-library/react-native';

import { settings } from '@/settings';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';

import { useSolBalance } from './use-sol-balance';

// A writable copy of the settings, pointed at the fake RPC below.
jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  // The spread makes a new settings object, so the URL can be assigned without touching the actual
  // module; its other exports pass through unchanged.
  return { ...actual, settings: { ...actual.settings } };
});

let mockRpc: FakeRpc;

// Balances by address; a function answers late or fails on demand.
let balances: Record<string, number | (() => Promise<number>)>;
beforeAll(async () => {
  mockRpc = await startFakeRpc({
    getBalance: async ([address]) => {
      const entry = balances[address as string];
      if (entry === undefined) throw new Error('unknown account');
      return withContext(typeof entry === 'function' ? await entry() : entry);
    },
  });
  // The URL exists only once the server has started, so it is set here and not in the mock.
  (settings as { solanaRpcUrl: string }).solanaRpcUrl = mockRpc.url;
});
afterAll(() => mockRpc.close());
beforeEach(() => {
  balances = {};
  // Emptied in place, so `readsOf` counts the reads of the current test alone.
  mockRpc.calls.length = 0;
  // Node's HTTP stack needs its real microtask and I/O scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const A = Keypair.generate().publicKey.toBase58();
const B = Keypair.generate().publicKey.toBase58();

// Real time for the HTTP round trips; the hook's own timer stays fake.
const realSetTimeout = setTimeout;
/** Waits (in real time, up to 2 s) for the fake RPC's answers to land, until `check` holds. */
async function settle(check: () => boolean, ms = 2000) {
  // The check comes before each wait, so a condition that already holds costs no time; one that
  // never holds ends the loop without an error, and the expect after it reports the failure.
  for (let waited = 0; waited < ms && !check(); waited += 10) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 10)));
  }
}
const readsOf = (address: string) =>
  mockRpc.calls.filter((c) => c.method === 'getBalance' && c.params[0] === address).length;

describe('useSolBalance', () => {
  it.each([[undefined], [null], ['']])('gives null for %p and sends nothing', async (address) => {
    const { result } = renderHook(() => useSolBalance(address));
    // Two full refresh periods, so a timer started for an absent address would show up too.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(result.current).toBeNull();
    expect(mockRpc.calls).toHaveLength(0);
  });

  it('reads lamports as SOL at once and again every 30 s', async () => {
    balances[A] = 1_500_000_000;
    const { result, unmount } = renderHook(() => useSolBalance(A));
    await settle(() => result.current !== null);
    expect(result.current).toBe(1.5);
    expect(readsOf(A)).toBe(1);

    balances[A] = 2_000_000_000;
    // One millisecond short of the period: the count must still be 1, and the next millisecond
    // brings read 2.
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(readsOf(A)).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle(() => result.current === 2);
    expect(result.current).toBe(2);

    unmount();
    // Three more periods would bring the count to 5 if the interval outlived the screen.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(readsOf(A)).toBe(2);
  });

  it('keeps the last value when a read fails, and tries again with the timer', async () => {
    balances[A] = 1_000_000_000;
    const { result } = renderHook(() => useSolBalance(A));
    await settle(() => result.current !== null);

    balances[A] = () => Promise.reject(new Error('node is behind'));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle(() => mockRpc.server.requests.length >= 2);
    await settle(() => false, 200); // give the failed answer time to land
    expect(result.current).toBe(1);

    balances[A] = 3_000_000_000;
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle(() => result.current === 3);
    expect(result.current).toBe(3);
  });

  it('never yields a balance for text that is no public key, and keeps trying', async () => {
    const { result } = renderHook(() => useSolBalance('not-a-key'));
    // Covers the read at mount and the ticks at 30 s and 60 s; each fails before a request reaches
    // the server.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await settle(() => false, 200);
    expect(result.current).toBeNull();
    expect(mockRpc.calls).toHaveLength(0);
  });

  it('keeps the old balance on an address change until the new one reads, and drops late answers', async () => {
    let answerA!: (lamports: number) => void;
    balances[A] = 1_000_000_000;
    const { result, rerender } = renderHook(({ address }: { address: string | null }) => useSolBalance(address), {
      initialProps: { address: A },
    });
    await settle(() => result.current === 1);

    // A's next read hangs until after the switch to B.
    balances[A] = () => new Promise<number>((resolve) => (answerA = resolve));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle(() => answerA !== undefined);

    let answerB!: (lamports: number) => void;
    balances[B] = () => new Promise<number>((resolve) => (answerB = resolve));
    // The switch ends A's effect, whose pending read may no longer set the balance, and starts B's
    // read at once.
    rerender({ address: B });
    await settle(() => answerB !== undefined);
    expect(result.current).toBe(1);

    // Were this late answer accepted, the balance would become 9.
    answerA(9_000_000_000);
    await settle(() => false, 200);
    expect(result.current).toBe(1);

    answerB(250_000_000);
    await settle(() => result.current === 0.25);
    expect(result.current).toBe(0.25);

    // No settle is needed: the hook clears the balance while it renders.
    rerender({ address: null });
    expect(result.current).toBeNull();

    // Cleared by the absent address, a new one starts from nothing.
    balances[B] = 2_000_000_000;
    rerender({ address: B });
    expect(result.current).toBeNull();
    await settle(() => result.current === 2);
    expect(result.current).toBe(2);
  });
});
