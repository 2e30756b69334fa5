import { act } from '@testing-library/react-native';

// expo-router's renderRouter installs fake timers; replies from the loopback servers still
// arrive in real time, so waits on them must count real time.
const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');

// Jest's modern fake timers hang their clock on the replaced setTimeout.
const fakeTimersOn = () => 'clock' in (globalThis.setTimeout as object);

/** Lets real time pass (inside act) until `check` stops throwing, or fails after `timeoutMs`. */
export async function eventuallyReal<T>(check: () => T, timeoutMs = 10_000): Promise<T> {
  const step = 25;
  let lastError: unknown;
  for (let waited = 0; waited <= timeoutMs; waited += step) {
    try {
      return check();
    } catch (error) {
      lastError = error;
    }
    await act(async () => {
      await new Promise<void>((resolve) => realTimers.setTimeout(resolve, step));
      // the query cache tells the screen on a zero-delay (fake) timer
      if (fakeTimersOn()) jest.advanceTimersByTime(step);
    });
  }
  throw lastError;
}
