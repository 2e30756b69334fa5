import { QueryClient } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import * as WebBrowser from 'expo-web-browser';

import { setBaseUrl } from '@/api-client';
import { settings } from '@/settings';
import { setImageProxyBase } from '@/shared/proxy-token-image';

/**
 * The root layout's load steps: point the API client and the image proxy at the
 * backend, finish a pending browser sign-in, hold the splash screen, and create
 * the app's one query cache. Runs before anything is shown or requested.
 */
export function startUp(): QueryClient {
  const { backendBaseUrl } = settings;
  setBaseUrl(backendBaseUrl);
  setImageProxyBase(backendBaseUrl);
  WebBrowser.maybeCompleteAuthSession();
  SplashScreen.preventAutoHideAsync().catch(() => {});
  return new QueryClient({
    defaultOptions: {
      queries: { retry: settings.queryRetry, staleTime: settings.queryStaleTimeMs },
    },
  });
}
