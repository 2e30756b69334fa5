/*
 * Renders the real route files and root layout in a test router and checks start-up, routing and
 * the provider nest. Screens, fonts, splash screen and sign-in are replaced, while API requests
 * travel over HTTP to a local server. The root layout stays unloaded until the first test opens
 * the app, because loading it runs startUp, once for the whole file. Later tests share that
 * layout, its query client and the server's growing request list; fonts, user, scheme and token
 * getter are put back around each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'react-native';

import { healthCheck, setAuthTokenGetter } from '@/api-client';
import { settings } from '@/settings';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';
import { setColorScheme } from '@/test-utils/module-mocks';
import { loadRouteFiles } from '@/test-utils/render-router';

import type { TestAuth } from '@/test-utils/test-auth-adapter';

// What the root layout is built from loads with the file too (the layout itself loads in the first test).
import '@expo/vector-icons/Feather';
import '@expo/vector-icons/Ionicons';
import 'expo-status-bar';
import 'react-native-gesture-handler';
import '@/frame/hydrated-page';
import '@/frame/privy-auth-wirer';
import '@/frame/start-up';
import '@/shared/keyboard';

// The nest signs in through a small in-memory adapter instead of Privy's SDK.
jest.mock('@/auth', () => {
  // The factory's result is cached, so the adapter the layout imports and the testAuth handle the
  // tests steer come from the same createTestAuth call.
  const testAuth = jest.requireActual('@/test-utils/test-auth-adapter').createTestAuth();
  return { authAdapter: testAuth.adapter, testAuth };
});
const testAuth: TestAuth = jest.requireMock('@/auth').testAuth;

// The backend is a real local server; settings are read when the root layout loads.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());

// Only useFonts is replaced. RootLayout calls it twice, for the Inter faces and for the icon font,
// and both calls get the same mocked pair.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
const fonts = jest.mocked(useFonts);
// Both stubs return promises because startUp and RootLayout chain .catch on the result; a bare
// jest.fn() would make them throw.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// Without glass TabLayout picks the classic bar, whose labels are real text the tests can find and
// press.
jest.mock('expo-glass-effect', () => ({ isLiquidGlassAvailable: () => false }));

// A system colour scheme the tests can switch.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('@/test-utils/module-mocks').colorSchemeModule(),
);

// Screens are their features' business; here they only show where the router took us.
let mockHomeBroken = false;
jest.mock('@/features/home/home-screen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  const { healthCheck } = jest.requireActual('@/api-client');
  return {
    HomeScreen: function HomeScreen() {
      // Read on each render, not when the factory runs, so a test can set the flag just before it
      // opens the app.
      if (mockHomeBroken) throw new Error('home broke');
      // Like the real home screen: a backend read as soon as it shows.
      useEffect(() => void healthCheck().catch(() => {}), []);
      return <Text>home screen</Text>;
    },
  };
});
jest.mock('@/features/launch/launch-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { LaunchScreen: () => <Text>launch screen</Text> };
});
jest.mock('@/features/vaults/vaults-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { VaultsScreen: () => <Text>vaults screen</Text> };
});
jest.mock('@/features/profile/profile-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ProfileScreen: () => <Text>profile screen</Text> };
});
// The detail stubs print their route parameter, so the route tests also prove that the parameter
// reached the screen.
jest.mock('@/features/token/token-detail-screen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return { TokenDetailScreen: () => <Text>token {useLocalSearchParams().mint}</Text> };
});
jest.mock('@/features/vault/vault-detail-screen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  return { VaultDetailScreen: () => <Text>vault {useLocalSearchParams().id}</Text> };
});

// The routes below the root load with the file; the root layout itself loads in the first test,
// which checks its load steps.
loadRouteFiles('src/app', ['./_layout.tsx']);

let server: TestServer;
// The address must be in the settings before the first openApp: startUp copies it into the API
// client when the root layout loads and does not read it again.
beforeAll(async () => {
  server = await startTestServer((_req, res) => reply(res, 200, {}));
  (settings as { backendBaseUrl: string }).backendBaseUrl = server.origin;
});
afterAll(() => server.close());
// The server's request list and the splash mocks' call counts are not reset here, so tests that
// depend on them take a count first, look at the last entry or call mockClear.
beforeEach(() => {
  fonts.mockReturnValue([true, null]);
  mockHomeBroken = false;
  setColorScheme(null);
  testAuth.setUser(null);
  testAuth.mounts.count = 0;
});
afterEach(() => setAuthTokenGetter(null));

const openApp = (initialUrl = '/') => renderRouter('src/app', { initialUrl });
/**
 * Finds React Native's own StatusBar, which expo-status-bar renders, and throws unless exactly one
 * is mounted.
 */
const statusBarStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;

describe('start-up', () => {
  // First in the file: the root layout loads (and runs its load steps) here.
  it('the first request after start-up already goes to the backend', async () => {
    // Proves that the layout has not loaded yet, so the single call counted after openApp comes
    // from startUp.
    expect(SplashScreen.preventAutoHideAsync).not.toHaveBeenCalled();
    openApp();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // The request comes from the home stub's effect. It can only arrive here if startUp set the
    // base URL before that effect ran.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/healthz' });
  }, 30_000);

  it('shows nothing, starts no read and keeps the splash up until the fonts settle', async () => {
    fonts.mockReturnValue([false, null]);
    // Earlier tests have already added requests, so the check below compares with this count
    // instead of zero.
    const before = server.requests.length;
    // Forgets the calls of earlier tests but keeps the implementation, so hideAsync still returns
    // a promise.
    jest.mocked(SplashScreen.hideAsync).mockClear();
    openApp();
    // The pattern matches any text with at least one character, so null means that no text at all
    // is on screen.
    expect(screen.queryByText(/./)).toBeNull();
    // renderRouter fakes the timers; any request would need real time to arrive.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The faked second above runs any pending timers; the 100 real milliseconds below give a
    // request sent by then time to reach the server.
    jest.useRealTimers();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText(/./)).toBeNull();
    expect(server.requests).toHaveLength(before);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('shows the nest and hides the splash screen when the fonts fail', async () => {
    // An error counts as settled: fontsLoaded is false, but !!fontError is true, so the layout
    // renders and its effect hides the splash screen.
    fonts.mockReturnValue([false, new Error('font file missing')]);
    jest.mocked(SplashScreen.hideAsync).mockClear();
    openApp();
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});

describe('routes', () => {
  // Each row holds the URL opened, the pathname expected and the text shown. The group segment
  // (tabs) drops out of the pathname, so /(tabs)/vaults becomes /vaults.
  it.each([
    ['/', '/', 'home screen'],
    ['/(tabs)/vaults', '/vaults', 'vaults screen'],
    [
      '/token/So11111111111111111111111111111111111111112',
      '/token/So11111111111111111111111111111111111111112',
      'token So11111111111111111111111111111111111111112',
    ],
    ['/vault/vault-42', '/vault/vault-42', 'vault vault-42'],
  ])('%s opens %s', async (url, pathname, text) => {
    const view = openApp(url);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe(pathname);
    // No stack header shows a route's name.
    expect(screen.queryByText('[mint]')).toBeNull();
    expect(screen.queryByText('[id]')).toBeNull();
  });

  it('shows the not-found screen for any other path, whose link leads home', async () => {
    const view = openApp('/no/such/place');
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    expect(screen.queryByText('Oops!')).toBeNull();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });

  it('shows the four tabs in order, and a tap opens a tab', async () => {
    openApp();
    await screen.findByText('home screen');
    // The anchors keep the stub's "home screen" text out, so only whole tab labels match, in the
    // order they are rendered.
    const labels = screen.getAllByText(/^(Home|Launch|Vaults|Profile)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Home', 'Launch', 'Vaults', 'Profile']);
    fireEvent.press(screen.getByText('Profile'));
    expect(await screen.findByText('profile screen')).toBeTruthy();
  });
});

describe('the nest', () => {
  it('flips the status bar with the scheme without rebuilding the nest', async () => {
    openApp();
    await screen.findByText('home screen');
    // With no system scheme set, the layout falls to the dark style for a light page, which React
    // Native calls dark-content.
    expect(statusBarStyle()).toBe('dark-content');
    act(() => setColorScheme('dark'));
    expect(statusBarStyle()).toBe('light-content');
    act(() => setColorScheme('light'));
    expect(statusBarStyle()).toBe('dark-content');
    // Still one mount after two switches: RootLayout rendered again, but the sign-in provider
    // stayed in place.
    expect(testAuth.mounts.count).toBe(1);
  });

  it('keeps the status bar, the sign-in and the token getter above a caught failure', async () => {
    // React reports errors caught by a boundary through console.error; this keeps the expected
    // failure out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The user and token are set before the app opens, so the nest mounts already signed in.
    act(() => testAuth.setUser({ id: 'user-1', linked_accounts: [] }, 'jwt-1'));
    mockHomeBroken = true;
    openApp();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    consoleError.mockRestore();

    expect(statusBarStyle()).toBe('dark-content');
    expect(testAuth.mounts.count).toBe(1);
    // Called from the test, not from a screen. PrivyAuthWirer sits outside the ErrorBoundary; had
    // the failure unmounted it, its cleanup would have cleared the getter and this request would
    // carry no token.
    await healthCheck();
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer jwt-1');
  });
});
