import { act } from '@testing-library/react-native';

// expo-router's renderRouter installs fake timers; replies from the loopback servers still
// arrive in real time, so waits on them must count real time.
const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');

// The outer realm's clock, which fake timers leave alone.
const { performance: realClock }: typeof import('node:perf_hooks') = jest.requireActual('node:perf_hooks');
const realNow = () => realClock.now();

// Jest's modern fake timers hang their clock on the replaced setTimeout.
const fakeTimersOn = () => 'clock' in (globalThis.setTimeout as object);

/** Thrown into a wait whose test has already ended (most often: it ran out of time). */
export class TestEndedError extends Error {
  constructor() {
    super('the test this wait belongs to has ended');
  }
}

// A test that times out keeps running in the background. Its waits must stop at once rather
// than keep opening act() scopes and moving the fake clock under the tests that follow it.
let testRun = 0;
let runningWaits = 0;
if (typeof afterEach === 'function') {
  afterEach(async () => {
    testRun++;
    // Let a cut-off wait reach its next check (at most one step), so it is gone before the next test mounts.
    for (let i = 0; runningWaits > 0 && i < 40; i++) await new Promise((resolve) => realTimers.setTimeout(resolve, 25));
  });
}

/** One act() scope: a short real wait, then the fake clock (when on) moved by `fakeMs`. */
async function turn(run: number, realMs: number, fakeMs: number) {
  await act(async () => {
    await new Promise<void>((resolve) => realTimers.setTimeout(resolve, realMs));
    // the query cache tells the screen on a zero-delay (fake) timer
    if (fakeTimersOn() && run === testRun) jest.advanceTimersByTime(fakeMs);
  });
}

/** Lets real time pass (inside act) until `check` stops throwing, or fails after `timeoutMs`. */
export async function eventuallyReal<T>(check: () => T, timeoutMs = 10_000): Promise<T> {
  // Short steps: a loopback reply lands within a few milliseconds, and the wait ends with it.
  const step = 5;
  const run = testRun;
  let lastError: unknown;
  runningWaits++;
  try {
    const started = realNow();
    for (;;) {
      if (run !== testRun) throw new TestEndedError();
      try {
        return check();
      } catch (error) {
        lastError = error;
      }
      if (realNow() - started > timeoutMs) throw lastError;
      await turn(run, step, step);
    }
  } finally {
    runningWaits--;
  }
}

export interface SettleOptions {
  /** Steps of the fake clock always taken, `stepMs` each. */
  turns?: number;
  stepMs?: number;
  /** Something still under way (a request unanswered, a read running): keep going. */
  busy?: () => boolean;
  /** How many steps in a row, with nothing busy, `snapshot` must stay the same. */
  quietTurns?: number;
  timeoutMs?: number;
}

/**
 * Moves the fake clock `turns` steps along, with real turns between them for loopback replies,
 * then keeps going until nothing is `busy` and `snapshot` (e.g. the rendered tree) has stopped
 * changing. Ends quietly after `timeoutMs` of real time: it is a pause, not a check.
 */
export async function settleReal(
  snapshot: () => unknown,
  { turns = 8, stepMs = 25, busy = () => false, quietTurns = 3, timeoutMs = 10_000 }: SettleOptions = {},
): Promise<void> {
  const run = testRun;
  const started = realNow();
  let last = JSON.stringify(snapshot());
  runningWaits++;
  try {
    for (let taken = 0, quiet = 0; ; taken++) {
      if (run !== testRun) throw new TestEndedError();
      if (taken >= turns && quiet >= quietTurns) return;
      if (realNow() - started > timeoutMs) return;
      await turn(run, 1, stepMs);
      const now = JSON.stringify(snapshot());
      // Quiet turns count from the last reply's end: the screen takes it a turn or two later.
      quiet = now === last && !busy() ? quiet + 1 : 0;
      last = now;
    }
  } finally {
    runningWaits--;
  }
}
