/*
 * Wraps one LocalAuthClient in the provider and hooks that the app's sign-in contract asks for.
 * The provider starts the client, state flows back to components through its subscription, and
 * sign-in steps go to it through reportingFailure, which passes failures to the caller's newest
 * onError. Since the client lives in the closure, every component using the adapter sees the same
 * session and wallet.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { settings } from '@/settings';
import { useLatest } from '@/shared/use-latest';

import { reportingFailure } from './auth-error';
import { keyStore } from './local/key-store';
import { assertLocalAuthAllowed, LocalAuthClient } from './local/local-client';
import type { AuthAdapter, AuthError, AuthSession, AuthUser, EmbeddedSolanaWalletState } from './types';

/**
 * True only in a browser window that another window opened; the platform test comes first, so
 * phones never touch window.
 */
const isSignInPopup = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' && !!window.opener && window.opener !== window;

type Callbacks = { onSuccess?: (user: AuthUser) => void; onError?: (error: AuthError) => void };

/**
 * The sign-in adapter for local runs against the stand-in backend (local/): never in a
 * build with real settings, which the start-up check below enforces.
 */
export function createLocalAuthAdapter(): AuthAdapter {
  // Runs before the client exists, so a refused configuration throws at creation. The typeof test
  // keeps a runtime without the __DEV__ global from throwing a ReferenceError.
  assertLocalAuthAllowed(settings.backendBaseUrl, typeof __DEV__ !== 'undefined' && __DEV__);

  const client = new LocalAuthClient({
    backendBaseUrl: settings.backendBaseUrl,
    keyStore,
    createOnLogin: settings.walletCreateOnLogin !== 'off',
    redirectUrl: () => Linking.createURL('/'),
    // Only a success result carries the returned address. Other outcomes, such as a dismissed
    // window, become null, which the client turns into its cancellation error.
    openConsent: async (url, redirectUrl) => {
      const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
      return result.type === 'success' ? result.url : null;
    },
  });

  // Relies on getState returning the same object until the client replaces it; a fresh object per
  // call would make React re-render endlessly.
  const useClientState = () => useSyncExternalStore(client.subscribe, client.getState, client.getState);

  function Provider({ children }: { children: ReactNode }) {
    useEffect(() => {
      // A sign-in popup loads the app only to hand its redirect to the opener and close.
      // Restoring the shared session there would rotate its refresh token under the opener.
      if (isSignInPopup()) return;
      // Not awaited: readiness arrives through the store. The client ignores repeated starts, so a
      // remount does not restore the session twice.
      void client.start();
    }, []);
    return children;
  }

  function useSession(): AuthSession {
    const { isReady, user } = useClientState();
    // logout and getAccessToken are fixed fields of the client, so they need no dependency entry.
    // A change in an OAuth flow alone leaves this object as it was.
    return useMemo(
      () => ({ isReady, user, logout: client.logout, getAccessToken: client.getAccessToken }),
      [isReady, user],
    );
  }

  const useOAuthLogin: AuthAdapter['useOAuthLogin'] = (callbacks: Callbacks) => {
    const latest = useLatest(callbacks);
    const { oauthLogin } = useClientState();
    return useMemo(
      () => ({
        login: ({ provider }) =>
          reportingFailure(latest, async () => {
            // Resolves after the session is stored and any wallet set-up within the sign-in has
            // finished, so onSuccess runs with both behind it.
            const user = await client.oauthLogin(provider);
            latest.current.onSuccess?.(user);
            return user;
          }),
        state: oauthLogin,
      }),
      [latest, oauthLogin],
    );
  };

  const useOAuthLink: AuthAdapter['useOAuthLink'] = (callbacks: Callbacks) => {
    const latest = useLatest(callbacks);
    const { oauthLink } = useClientState();
    return useMemo(
      () => ({
        link: () =>
          reportingFailure(latest, async () => {
            // By now the client has published the linked user and the "done" status.
            const user = await client.oauthLink();
            // not awaited: the caller's sync runs beside the flow's end
            void Promise.resolve().then(() => latest.current.onSuccess?.(user));
            return user;
          }),
        state: oauthLink,
      }),
      [latest, oauthLink],
    );
  };

  const useEmailLogin: AuthAdapter['useEmailLogin'] = ({ onLoginSuccess, onError }) => {
    const latest = useLatest({ onLoginSuccess, onError });
    // E-mail steps expose no flow state, so nothing but the callback holder can rebuild this
    // object.
    return useMemo(
      () => ({
        sendCode: ({ email }) => reportingFailure(latest, () => client.sendCode(email)),
        loginWithCode: ({ code }) =>
          reportingFailure(latest, async () => {
            const user = await client.loginWithCode(code);
            latest.current.onLoginSuccess?.(user);
            return user;
          }),
      }),
      [latest],
    );
  };

  function useEmbeddedSolanaWallet(): EmbeddedSolanaWalletState {
    // Wallet changes notify the same listeners as session changes, but the snapshot is the wallet
    // record, so session updates that leave it alone cause no re-render here.
    return useSyncExternalStore(client.subscribe, client.walletState, client.walletState);
  }

  return { Provider, useSession, useOAuthLogin, useOAuthLink, useEmailLogin, useEmbeddedSolanaWallet };
}
