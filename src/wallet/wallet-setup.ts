import { useEffect, useRef } from 'react';

import type { EmbeddedWalletStatus } from '@/auth/types';
import { errorText } from '@/shared/error-message';

import { providerGetter, type Latest, type WalletNow } from './wallet-signing';

const RETRY_PAUSES_MS = [2000, 4000, 8000] as const;

// A failed creation ends in "not-created" again, which starts a new run at once; cap the
// creations per sign-in so a service that keeps refusing is not asked in a loop.
const MAX_AUTO_CREATIONS_PER_SIGN_IN = 3;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface AutoSetupInputs {
  signedIn: boolean;
  userId: string | undefined;
  status: EmbeddedWalletStatus;
  hasExisting: boolean;
}

/** A signed-in user reported without a wallet gets one, with retries. */
export function useWalletAutoSetup(
  latest: Latest<WalletNow>,
  { signedIn, userId, status, hasExisting }: AutoSetupInputs,
) {
  const creations = useRef(0);

  // Each sign-in (and sign-out) starts the count afresh; declared before the auto-setup so
  // the reset comes first when both run.
  useEffect(() => {
    creations.current = 0;
  }, [signedIn, userId]);

  useEffect(() => {
    if (!signedIn || status !== 'not-created') return;
    const run = { cancelled: false };

    const attempt = async (): Promise<boolean> => {
      const get = providerGetter(latest.current.wallet);
      if (!get) return false;
      try {
        await get();
        return true;
      } catch (error) {
        console.warn('[WalletContext] getProvider attempt failed:', errorText(error));
        return false;
      }
    };

    const setup = async () => {
      if (hasExisting) {
        if ((await attempt()) || run.cancelled) return;
      } else {
        const state = latest.current.wallet;
        if (state.create && creations.current < MAX_AUTO_CREATIONS_PER_SIGN_IN) {
          creations.current += 1;
          try {
            await state.create({ recoveryMethod: 'privy' });
            return;
          } catch (error) {
            console.warn('[WalletContext] create failed, trying getProvider:', errorText(error));
          }
          if ((await attempt()) || run.cancelled) return;
        }
      }
      for (const pause of RETRY_PAUSES_MS) {
        await sleep(pause);
        if (run.cancelled) return;
        if ((await attempt()) || run.cancelled) return;
      }
      console.warn('[WalletContext] auto-setup exhausted all retries');
    };

    setup().catch((error) => console.warn('[WalletContext] auto-setup error:', error));
    return () => {
      run.cancelled = true;
    };
  }, [latest, signedIn, status, hasExisting]);
}

/** The screens' own way to a wallet: create it, or else ask for its provider in the background. */
export async function createOrReconnectWallet(latest: Latest<WalletNow>): Promise<void> {
  if (!latest.current.user) return;
  const state = latest.current.wallet;
  if (state.create) {
    try {
      await state.create({ recoveryMethod: 'privy' });
      return;
    } catch (error) {
      console.warn('[WalletContext] embedded wallet create failed, trying getProvider:', errorText(error));
    }
  }
  const get = providerGetter(latest.current.wallet);
  if (get) {
    get().catch((error) => console.warn('[WalletContext] embedded wallet reconnect failed:', errorText(error)));
  }
}
