import { useMemo, useRef } from 'react';

/**
 * One tap, one action. A button's busy or disabled look arrives a render after the tap,
 * and the second tap of a quick double tap lands before it: the guard is held from the
 * first tap until its action has ended, so the second tap starts nothing.
 */
export interface TapGuard {
  /** Takes the guard; false while an action holds it. */
  claim(): boolean;
  release(): void;
  /** Runs `action` holding the guard, released when it settles; does nothing while held. */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>;
}

export function useTapGuard(): TapGuard {
  const held = useRef(false);
  return useMemo<TapGuard>(() => {
    const claim = () => {
      if (held.current) return false;
      held.current = true;
      return true;
    };
    const release = () => {
      held.current = false;
    };
    const run = async <T>(action: () => T | Promise<T>) => {
      if (!claim()) return undefined;
      try {
        return await action();
      } finally {
        release();
      }
    };
    return { claim, release, run };
  }, []);
}
