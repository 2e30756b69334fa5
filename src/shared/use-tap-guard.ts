import { useMemo, useRef } from 'react';

/**
 * One tap, one action. A button's busy or disabled look arrives a render after the tap,
 * and the second tap of a quick double tap lands before it: the guard is held from the
 * first tap until its action has ended, so the second tap starts nothing.
 */
export interface TapGuard {
  /** Takes the guard; false while an action holds it. */
  claim(): boolean;
  /** Frees the guard at once, also from an action still running, which then no longer frees it. */
  release(): void;
  /** Runs `action` holding the guard, released when it settles; does nothing while held. */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>;
}

export function useTapGuard(): TapGuard {
  // Who holds the guard: a run that ends frees it only if it is still the holder.
  const holder = useRef<object | null>(null);
  return useMemo<TapGuard>(() => {
    const take = () => {
      if (holder.current) return null;
      const token = {};
      holder.current = token;
      return token;
    };
    const release = () => {
      holder.current = null;
    };
    const run = async <T>(action: () => T | Promise<T>) => {
      const token = take();
      if (!token) return undefined;
      try {
        return await action();
      } finally {
        if (holder.current === token) release();
      }
    };
    return { claim: () => take() !== null, release, run };
  }, []);
}
