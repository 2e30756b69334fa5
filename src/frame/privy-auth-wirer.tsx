import { useEffect } from 'react';

import { setAuthTokenGetter } from '@/api-client';
import { useAuthSession } from '@/auth/auth-context';

/** Hands the signed-in user's access token to the API client; shows nothing. */
export function PrivyAuthWirer() {
  const { getAccessToken } = useAuthSession();

  useEffect(() => {
    setAuthTokenGetter(async () => {
      try {
        return await getAccessToken();
      } catch {
        // A request without a token beats no request at all.
        return null;
      }
    });
    return () => setAuthTokenGetter(null);
  }, [getAccessToken]);

  return null;
}
