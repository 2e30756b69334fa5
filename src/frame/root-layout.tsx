import Feather from '@expo/vector-icons/Feather';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authAdapter } from '@/auth';
import { AuthProvider } from '@/auth/auth-context';
import { ErrorBoundary } from '@/shared/error-boundary';
import { KeyboardProvider } from '@/shared/keyboard';
import { useSystemColorScheme } from '@/theme';
import { WalletProvider } from '@/wallet';

import { useMarkPageHydrated } from './hydrated-page';
import { PrivyAuthWirer } from './privy-auth-wirer';
import { startUp } from './start-up';

// Load steps: run once, when the router first loads the root layout.
const queryClient = startUp();

const FONTS = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

// Feather, the icon set of the tab bar and the home screen. Registered before any icon
// renders, so the web build's static pages are rendered with its glyphs and carry its
// @font-face rule, and the browser's first render (which sees that rule) draws the same
// glyphs. It does not hold the splash screen: only the four Inter faces do. Other sets load
// their font when an icon of theirs first mounts, on screens the app does not start on.
const ICON_FONTS = Feather.font;

/** The root stack: the tabs and the two detail folders, none with a header. */
export function RootLayoutNav() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="vault" options={{ headerShown: false }} />
      <Stack.Screen name="token" options={{ headerShown: false }} />
    </Stack>
  );
}

// Memoised without inputs: a change of scheme re-renders only the status bar.
const ProviderNest = memo(function ProviderNest() {
  return (
    <AuthProvider adapter={authAdapter}>
      <PrivyAuthWirer />
      <SafeAreaProvider>
        <ErrorBoundary>
          <QueryClientProvider client={queryClient}>
            <WalletProvider>
              <GestureHandlerRootView style={styles.fill}>
                <KeyboardProvider>
                  <RootLayoutNav />
                </KeyboardProvider>
              </GestureHandlerRootView>
            </WalletProvider>
          </QueryClientProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </AuthProvider>
  );
});

export function RootLayout() {
  const colorScheme = useSystemColorScheme();
  useMarkPageHydrated();
  const [fontsLoaded, fontError] = useFonts(FONTS);
  useFonts(ICON_FONTS);
  const fontsSettled = fontsLoaded || !!fontError;

  useEffect(() => {
    if (fontsSettled) SplashScreen.hideAsync().catch(() => {});
  }, [fontsSettled]);

  // The splash screen stays up until the fonts have loaded or failed.
  if (!fontsSettled) return null;

  return (
    <>
      <StatusBar style={colorScheme === 'dark' ? 'light' : 'dark'} />
      <ProviderNest />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
