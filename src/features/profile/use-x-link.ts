import { useQueryClient } from '@tanstack/react-query';
import { Alert } from 'react-native';

import { useAuthAdapter } from '@/auth/auth-context';
import { postDirect } from '@/shared/direct-post';
import { errorMessage, errorText } from '@/shared/error-message';
import { markXLinkReadsStale } from '@/shared/stale-reads';
import { useTapGuard } from '@/shared/use-tap-guard';

export const LINK_X_PATH = '/api/profile/link-x';

export interface LinkXRequest {
  wallet: string;
  privyAccessToken: string;
}

/**
 * Hands the backend the session's access token so it can record the X link. The token
 * goes only in the body of this one request. Resolves to false when there was nothing
 * to send (no token or no wallet), which counts as done.
 */
export async function sendXLinkSync(
  getAccessToken: () => Promise<string | null>,
  wallet: string | null,
): Promise<boolean> {
  const token = await getAccessToken();
  if (!token || !wallet) return false;
  const body: LinkXRequest = { wallet, privyAccessToken: token };
  await postDirect(LINK_X_PATH, body, 'Server failed to record X link');
  return true;
}

export interface XLinkOptions {
  address: string | null;
}

/** X linking through the sign-in service, then the backend sync, then a fresh profile. */
export function useXLink({ address }: XLinkOptions) {
  const adapter = useAuthAdapter();
  const { getAccessToken } = adapter.useSession();
  const queryClient = useQueryClient();

  const syncXLink = async () => {
    try {
      await sendXLinkSync(getAccessToken, address);
      Alert.alert('X Linked', 'Your X account has been linked successfully.');
    } catch (error) {
      const message = errorMessage(error);
      Alert.alert(
        'X Linked (partial)',
        message !== undefined
          ? `Privy linked but server sync failed: ${message}`
          : 'Privy linked but server sync failed. Try again later.',
      );
    }
    // Refetches the profile and the invites on screen, and any other copy when next shown.
    void markXLinkReadsStale(queryClient);
  };

  const { link, state } = adapter.useOAuthLink({
    onSuccess: () => void syncXLink(),
    onError: (error) => Alert.alert('Link failed', errorText(error)),
  });

  // The flow's "loading" state disables the card a render late: the guard keeps a quick
  // second tap from starting a second flow (and a second sync) until this one has ended.
  const linkGuard = useTapGuard();

  // The error callback reports failures; the start's own result is not awaited.
  const startLink = () => {
    void linkGuard.run(() => link({ provider: 'twitter' })).catch(() => undefined);
  };

  return { startLink, linking: state.status === 'loading' };
}
