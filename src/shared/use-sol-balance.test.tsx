import { Keypair } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { settings } from '@/settings';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { createTestQueryClient } from '@/test-utils/render';

import { useSolBalance } from './use-sol-balance';

// A writable copy of the settings, pointed at the fake RPC below.
jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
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
  (settings as { solanaRpcUrl: string }).solanaRpcUrl = mockRpc.url;
});
afterAll(() => mockRpc.close());

let client: ReturnType<typeof createTestQueryClient>;
beforeEach(() => {
  balances = {};
  mockRpc.calls.length = 0;
  mockRpc.server.requests.length = 0;
  mockRpc.refuseWith(null);
  // The app's own cache retries a failed query once; the balance must not be retried.
  client = createTestQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: 1, staleTime: 30_000 } });
  // Node's HTTP stack needs its real microtask and I/O scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
const renderBalance = (address: string | null | undefined) =>
  renderHook(({ address: current }: { address: string | null | undefined }) => useSolBalance(current), {
    wrapper,
    initialProps: { address },
  });

const A = Keypair.generate().publicKey.toBase58();
const B = Keypair.generate().publicKey.toBase58();

// Real time for the HTTP round trips; the hook's own timer stays fake.
const realSetTimeout = setTimeout;
/** Waits (in real time, up to 2 s) for the fake RPC's answers to land, until `check` holds. */
async function settle(check: () => boolean, ms = 2000) {
  for (let waited = 0; waited < ms && !check(); waited += 10) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
      // the query cache tells the hook on a zero-delay (fake) timer
      jest.advanceTimersByTime(0);
    });
  }
}
const readsOf = (address: string) =>
  mockRpc.calls.filter((c) => c.method === 'getBalance' && c.params[0] === address).length;

describe('useSolBalance', () => {
  it.each([[undefined], [null], ['']])('gives null for %p and sends nothing', async (address) => {
    const { result } = renderBalance(address);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(result.current).toBeNull();
    expect(mockRpc.calls).toHaveLength(0);
  });

  it('reads lamports as SOL at once and again every 30 s', async () => {
    balances[A] = 1_500_000_000;
    const { result, unmount } = renderBalance(A);
    await settle(() => result.current !== null);
    expect(result.current).toBe(1.5);
    expect(readsOf(A)).toBe(1);

    balances[A] = 2_000_000_000;
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(readsOf(A)).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle(() => result.current === 2);
    expect(result.current).toBe(2);

    unmount();
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(readsOf(A)).toBe(2);
  });

  it('keeps one poller for screens reading the same address', async () => {
    balances[A] = 1_000_000_000;
    const home = renderBalance(A);
    await settle(() => home.result.current !== null);
    const profile = renderBalance(A);
    expect(profile.result.current).toBe(1);
    await settle(() => readsOf(A) === 2); // a screen that shows reads at once
    await settle(() => false, 100);

    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle(() => false, 200);
    expect(readsOf(A)).toBe(3);

    home.unmount();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle(() => readsOf(A) === 4);
    expect(readsOf(A)).toBe(4);
    profile.unmount();
  });

  it.each([
    ['an RPC error', () => (balances[A] = () => Promise.reject(new Error('node is behind')))],
    ['a rate-limited endpoint (HTTP 429)', () => mockRpc.refuseWith(429)],
  ])(
    'keeps the last value on %s, with one request and no log line, and tries again with the timer',
    async (_name, fail) => {
      const logged = jest.spyOn(console, 'error');
      balances[A] = 1_000_000_000;
      const { result } = renderBalance(A);
      await settle(() => result.current !== null);

      fail();
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      await settle(() => mockRpc.server.requests.length >= 2);
      await act(() => jest.advanceTimersByTimeAsync(5_000)); // a retry would come by now
      await settle(() => false, 200);
      expect(mockRpc.server.requests).toHaveLength(2);
      expect(result.current).toBe(1);
      expect(logged).not.toHaveBeenCalled();

      mockRpc.refuseWith(null);
      balances[A] = 3_000_000_000;
      await act(() => jest.advanceTimersByTimeAsync(25_000));
      await settle(() => result.current === 3);
      expect(result.current).toBe(3);
      logged.mockRestore();
    },
  );

  it('never yields a balance for text that is no public key, and keeps trying', async () => {
    const { result } = renderBalance('not-a-key');
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await settle(() => false, 200);
    expect(result.current).toBeNull();
    expect(mockRpc.calls).toHaveLength(0);
  });

  it('keeps the old balance on an address change until the new one reads, and drops late answers', async () => {
    let answerA!: (lamports: number) => void;
    balances[A] = 1_000_000_000;
    const { result, rerender } = renderBalance(A);
    await settle(() => result.current === 1);

    // A's next read hangs until after the switch to B.
    balances[A] = () => new Promise<number>((resolve) => (answerA = resolve));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle(() => answerA !== undefined);

    // B's first read fails: the old balance still stands.
    balances[B] = () => Promise.reject(new Error('node is behind'));
    rerender({ address: B });
    await settle(() => readsOf(B) === 1);
    await settle(() => false, 200);
    expect(result.current).toBe(1);

    let answerB!: (lamports: number) => void;
    balances[B] = () => new Promise<number>((resolve) => (answerB = resolve));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await settle(() => answerB !== undefined);
    answerA(9_000_000_000);
    await settle(() => false, 200);
    expect(result.current).toBe(1);

    answerB(250_000_000);
    await settle(() => result.current === 0.25);
    expect(result.current).toBe(0.25);

    rerender({ address: null });
    expect(result.current).toBeNull();

    // Cleared by the absent address; B comes back with what the cache holds, then reads at once.
    balances[B] = 2_000_000_000;
    rerender({ address: B });
    expect(result.current).toBe(0.25);
    await settle(() => result.current === 2);
    expect(result.current).toBe(2);
  });
});
