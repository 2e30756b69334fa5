/*
 * Tests the SOL balance hook over real HTTP against a fake RPC server, mounted under a query
 * client. That client retries once and keeps data fresh for 30 s, and the tests expect neither to
 * show in the hook: each mount starts at null with its own read, and a failed read sends one
 * request. Answers come from `balances`, looked up when a request arrives. Fake time moves only
 * when a test advances it and real time passes in `settle`, so a test advances to a tick, settles
 * until the answer lands, then checks.
 */
import { Keypair } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { settings } from '@/settings';
import { startFakeRpc, withContext, type FakeRpc } from '@/test-utils/fake-rpc';
import { createTestQueryClient } from '@/test-utils/render';

import { useSolBalance } from './use-sol-balance';

// A writable copy of the settings, pointed at the fake RPC below.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());

let mockRpc: FakeRpc;

// Balances by address; a function answers late or fails on demand.
let balances: Record<string, number | (() => Promise<number>)>;
beforeAll(async () => {
  mockRpc = await startFakeRpc({
    getBalance: async ([address]) => {
      // The entry is looked up per request: replacing it changes later reads, while a read already
      // waiting keeps the promise it got.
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
  // The screens sit inside the app's query cache, which retries a failed query once.
  client = createTestQueryClient();
  // setDefaultOptions replaces the stored defaults, so the test client's own query options are
  // spread in first.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: 1, staleTime: 30_000 } });
  // Node's HTTP stack needs its real microtask and I/O scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/**
 * `client` is read when the wrapper renders, so each test gets the one its beforeEach made.
 */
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
  // Returns quietly when the time is up, so `() => false` serves as a plain wait, and the expect
  // that follows reports a condition never met.
  for (let waited = 0; waited < ms && !check(); waited += 10) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
}
/**
 * A read counts once its request has arrived, answered or not, so held reads are included.
 */
const readsOf = (address: string) =>
  mockRpc.calls.filter((c) => c.method === 'getBalance' && c.params[0] === address).length;
/**
 * Fires the timers due, but a request they start is answered in real time, so a `settle` has to
 * follow before its result is checked.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Makes the reads of `address` wait; `answer` answers the one that was asked last. */
function holdReads(address: string) {
  // Until a read arrives, `answer` does nothing, so tests wait for the request first. Each further
  // read replaces it, and the earlier one can then no longer be answered.
  const held = { answer: (_lamports: number) => undefined as void };
  balances[address] = () => new Promise<number>((resolve) => (held.answer = resolve));
  return held;
}

describe('useSolBalance', () => {
  it.each([[undefined], [null], ['']])('gives null for %p and sends nothing', async (address) => {
    const { result } = renderBalance(address);
    await advance(60_000);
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
    await advance(29_999);
    expect(readsOf(A)).toBe(1);
    await advance(1);
    await settle(() => result.current === 2);
    expect(result.current).toBe(2);

    unmount();
    await advance(90_000);
    expect(readsOf(A)).toBe(2);
  });

  it('gives each screen its own reading: null at start, a read at once, its own 30 s', async () => {
    balances[A] = 1_000_000_000;
    const home = renderBalance(A);
    await settle(() => home.result.current !== null);

    await advance(10_000);
    const profile = renderBalance(A);
    // Home already holds 1, so a shared reading would show here at once.
    expect(profile.result.current).toBeNull();
    await settle(() => profile.result.current === 1);
    expect(readsOf(A)).toBe(2);

    // Home mounted at 0 s and profile at 10 s, so their ticks fall at 30 s and 40 s.
    await advance(20_000); // home's tick
    await settle(() => readsOf(A) === 3);
    await advance(10_000); // profile's tick
    await settle(() => readsOf(A) === 4);
    expect(readsOf(A)).toBe(4);

    home.unmount();
    // From 40 s to 70 s: home's tick at 60 s is gone, so the count is 5 and not 6.
    await advance(30_000); // profile's tick alone
    await settle(() => false, 100);
    expect(readsOf(A)).toBe(5);
    profile.unmount();
  });

  it('a read that never answers holds back neither the next read nor its balance', async () => {
    holdReads(A);
    const { result, unmount } = renderBalance(A);
    await settle(() => readsOf(A) === 1);

    // Only new reads see this value; the first stays pending to the end of the test.
    balances[A] = 2_000_000_000;
    await advance(30_000);
    await settle(() => result.current === 2);
    expect(readsOf(A)).toBe(2);
    expect(result.current).toBe(2);
    unmount();
  });

  it('a slow read does not move the timer, and the answer that comes last sets the balance', async () => {
    const first = holdReads(A);
    const { result, unmount } = renderBalance(A);
    await settle(() => readsOf(A) === 1);
    await advance(10_000);
    first.answer(1_000_000_000);
    await settle(() => result.current === 1);

    // Read 2 at 30 s from the start, not 30 s after the answer; it hangs past read 3.
    const second = holdReads(A);
    // 10 s + 20 s reaches the tick at 30 s. Had the timer restarted at the answer, read 2 would
    // come at 40 s.
    await advance(20_000);
    await settle(() => readsOf(A) === 2);
    expect(readsOf(A)).toBe(2);
    balances[A] = 3_000_000_000;
    await advance(30_000);
    await settle(() => result.current === 3);
    expect(readsOf(A)).toBe(3);

    // Read 2 answers after read 3, and its older 2 replaces the newer 3: arrival order decides,
    // not the order of asking.
    second.answer(2_000_000_000);
    await settle(() => result.current === 2);
    expect(result.current).toBe(2);
    unmount();
  });

  it('drops an answer that comes after the screen went away', async () => {
    const late = holdReads(A);
    const gone = renderBalance(A);
    await settle(() => readsOf(A) === 1);
    gone.unmount();
    late.answer(7_000_000_000);
    await settle(() => false, 200);

    balances[A] = 1_000_000_000;
    const next = renderBalance(A);
    // A late answer that had been kept would show 7 here.
    expect(next.result.current).toBeNull();
    await settle(() => next.result.current !== null);
    expect(next.result.current).toBe(1);
    next.unmount();
  });

  // The failures are functions because this table is built before beforeAll has set `mockRpc`;
  // each is called once the first balance is in.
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
      await advance(30_000);
      // The raw HTTP requests are counted: one for the first balance, one for the failed read.
      await settle(() => mockRpc.server.requests.length >= 2);
      await advance(5_000); // a retry would come by now
      await settle(() => false, 200);
      expect(mockRpc.server.requests).toHaveLength(2);
      expect(result.current).toBe(1);
      expect(logged).not.toHaveBeenCalled();

      mockRpc.refuseWith(null);
      balances[A] = 3_000_000_000;
      // 5 s + 25 s completes the second period, so this read comes from the tick at 60 s.
      await advance(25_000);
      await settle(() => result.current === 3);
      expect(result.current).toBe(3);
      logged.mockRestore();
    },
  );

  it('never yields a balance for text that is no public key, and keeps trying', async () => {
    const { result } = renderBalance('not-a-key');
    await advance(60_000);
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
    await advance(30_000);
    await settle(() => answerA !== undefined);

    // B's first read fails: the old balance still stands.
    balances[B] = () => Promise.reject(new Error('node is behind'));
    rerender({ address: B });
    await settle(() => readsOf(B) === 1);
    await settle(() => false, 200);
    expect(result.current).toBe(1);

    let answerB!: (lamports: number) => void;
    balances[B] = () => new Promise<number>((resolve) => (answerB = resolve));
    // B's timer began at the switch, so its second read comes 30 s after the failed one.
    await advance(30_000);
    await settle(() => answerB !== undefined);
    // A's answer arrives while B's is still open; accepting it would show 9 under B's address.
    answerA(9_000_000_000);
    await settle(() => false, 200);
    expect(result.current).toBe(1);

    answerB(250_000_000);
    await settle(() => result.current === 0.25);
    expect(result.current).toBe(0.25);

    rerender({ address: null });
    expect(result.current).toBeNull();

    // Cleared by the absent address: B comes back at null and reads at once.
    balances[B] = 2_000_000_000;
    rerender({ address: B });
    expect(result.current).toBeNull();
    await settle(() => result.current === 2);
    expect(result.current).toBe(2);
  });
});
