import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { settings } from '@/settings';

import { keyStore } from './local/key-store';
import { assertLocalAuthAllowed, LocalAuthClient } from './local/local-client';
import type { AuthAdapter, AuthError, AuthSession, AuthUser, EmbeddedSolanaWalletState } from './types';

const isSignInPopup = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' && !!window.opener && window.opener !== window;

type Callbacks = { onSuccess?: (user: AuthUser) => void; onError?: (error: AuthError) => void };

/**
 * The sign-in adapter for local runs against the stand-in backend (local/): never in a
 * build with real settings, which the start-up check below enforces.
 */
export function createLocalAuthAdapter(): AuthAdapter {
  assertLocalAuthAllowed(settings.backendBaseUrl, typeof __DEV__ !== 'undefined' && __DEV__);

  const client = new LocalAuthClient({
    backendBaseUrl: settings.backendBaseUrl,
    keyStore,
    createOnLogin: settings.walletCreateOnLogin !== 'off',
    redirectUrl: () => Linking.createURL('/'),
    openConsent: async (url, redirectUrl) => {
      const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
      return result.type === 'success' ? result.url : null;
    },
  });

  const useClientState = () => useSyncExternalStore(client.subscribe, client.getState, client.getState);

  function Provider({ children }: { children: ReactNode }) {
    useEffect(() => {
      // A sign-in popup loads the app only to hand its redirect to the opener and close.
      // Restoring the shared session there would rotate its refresh token under the opener.
      if (isSignInPopup()) return;
      void client.start();
    }, []);
    return children;
  }

  function useSession(): AuthSession {
    const { isReady, user } = useClientState();
    return useMemo(
      () => ({ isReady, user, logout: client.logout, getAccessToken: client.getAccessToken }),
      [isReady, user],
    );
  }

  // Callbacks change on every render of their caller; the latest ones are used.
  function useLatest<T>(value: T) {
    const ref = useRef(value);
    ref.current = value;
    return ref;
  }

  const useOAuthLogin: AuthAdapter['useOAuthLogin'] = (callbacks: Callbacks) => {
    const latest = useLatest(callbacks);
    const { oauthLogin } = useClientState();
    return useMemo(
      () => ({
        login: async ({ provider }) => {
          try {
            const user = await client.oauthLogin(provider);
            latest.current.onSuccess?.(user);
            return user;
          } catch (error) {
            latest.current.onError?.(error as AuthError);
            throw error;
          }
        },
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
        link: async () => {
          try {
            const user = await client.oauthLink();
            // not awaited: the caller's sync runs beside the flow's end
            void Promise.resolve().then(() => latest.current.onSuccess?.(user));
            return user;
          } catch (error) {
            latest.current.onError?.(error as AuthError);
            throw error;
          }
        },
        state: oauthLink,
      }),
      [latest, oauthLink],
    );
  };

  const useEmailLogin: AuthAdapter['useEmailLogin'] = ({ onLoginSuccess, onError }) => {
    const latest = useLatest({ onLoginSuccess, onError });
    return useMemo(
      () => ({
        sendCode: async ({ email }) => {
          try {
            await client.sendCode(email);
          } catch (error) {
            latest.current.onError?.(error as AuthError);
            throw error;
          }
        },
        loginWithCode: async ({ code }) => {
          try {
            const user = await client.loginWithCode(code);
            latest.current.onLoginSuccess?.(user);
            return user;
          } catch (error) {
            latest.current.onError?.(error as AuthError);
            throw error;
          }
        },
      }),
      [latest],
    );
  };

  function useEmbeddedSolanaWallet(): EmbeddedSolanaWalletState {
    return useSyncExternalStore(client.subscribe, client.walletState, client.walletState);
  }

  return { Provider, useSession, useOAuthLogin, useOAuthLink, useEmailLogin, useEmbeddedSolanaWallet };
}
