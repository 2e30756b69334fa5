/*
 * Gathers the app's public settings from the environment and hands them to Expo inside the app
 * config. The variables are read once, as this module loads, and unset ones fall back to the
 * defaults written here. The exported function then puts the finished object under
 * `extra.settings`.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Each one can be overridden with the EXPO_PUBLIC_ variable
// named beside it; src/settings.ts is the only reader.
const env = process.env;

/**
 * A list given in EXPO_PUBLIC_IMAGE_PROXY_PREFIXES replaces this one whole; the two are not
 * merged.
 */
export const DEFAULT_IMAGE_PROXY_PREFIXES = [
  'https://ipfs.io/ipfs/',
  'https://cloudflare-ipfs.com/ipfs/',
  'https://cf-ipfs.com/ipfs/',
  'https://gateway.pinata.cloud/ipfs/',
  'https://nftstorage.link/ipfs/',
  'https://w3s.link/ipfs/',
  'https://dweb.link/ipfs/',
  'https://arweave.net/',
  'https://ipfs.zembo.fun/',
];

/**
 * Trims the parts, then drops empty ones: 'a, b,,c' gives ['a', 'b', 'c'].
 */
function list(value: string | undefined): string[] | undefined {
  // Undefined, not [], so that the caller's `??` falls back to the defaults.
  if (!value) return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * `??` replaces only an unset variable. Overrides arrive as strings, while the defaults of
 * queryRetry and queryStaleTimeMs are numbers, so the reader meets both types.
 */
export const settingsExtra = {
  backendBaseUrl: env.EXPO_PUBLIC_BACKEND_BASE_URL ?? '',
  solanaRpcUrl: env.EXPO_PUBLIC_SOLANA_RPC_URL ?? 'https://api.mainnet-beta.solana.com',
  privyAppId: env.EXPO_PUBLIC_PRIVY_APP_ID ?? '',
  privyClientId: env.EXPO_PUBLIC_PRIVY_CLIENT_ID ?? '',
  walletCreateOnLogin: env.EXPO_PUBLIC_WALLET_CREATE_ON_LOGIN ?? 'users-without-wallets',
  // Passed on as typed: src/settings.ts refuses a value that is blank or no number.
  queryRetry: env.EXPO_PUBLIC_QUERY_RETRY ?? 1,
  queryStaleTimeMs: env.EXPO_PUBLIC_QUERY_STALE_TIME_MS ?? 30000,
  imageProxyPrefixes: list(env.EXPO_PUBLIC_IMAGE_PROXY_PREFIXES) ?? DEFAULT_IMAGE_PROXY_PREFIXES,
  vaultAdminWallet: env.EXPO_PUBLIC_VAULT_ADMIN_WALLET ?? '',
  launchpadPageBase: env.EXPO_PUBLIC_LAUNCHPAD_PAGE_BASE ?? 'https://zembo.fun/',
  launchpadName: env.EXPO_PUBLIC_LAUNCHPAD_NAME ?? 'Zembo',
  explorerBase: env.EXPO_PUBLIC_EXPLORER_BASE ?? 'https://solscan.io/',
};

/**
 * The incoming config is spread first, so the fields below win; `extra` is merged by hand to keep
 * its other keys.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QUOM',
  slug: 'quom',
  scheme: 'quom',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.quom.mobile', supportsTablet: false },
  android: { package: 'app.quom.mobile' },
  web: { output: 'static', bundler: 'metro', favicon: './src/features/home/assets/quom-logo.png' },
  plugins: [
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-image',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#0a0a0a' }],
    'expo-font',
    'expo-status-bar',
    'expo-secure-store',
  ],
  experiments: { typedRoutes: true },
  extra: { ...config.extra, settings: settingsExtra },
});
