import Constants from 'expo-constants';

/** Every value the app fixes at build time (app.config.ts, EXPO_PUBLIC_ overrides). */
export interface Settings {
  backendBaseUrl: string;
  solanaRpcUrl: string;
  privyAppId: string;
  privyClientId: string;
  walletCreateOnLogin: 'users-without-wallets' | 'all-users' | 'off';
  queryRetry: number;
  queryStaleTimeMs: number;
  imageProxyPrefixes: readonly string[];
  vaultAdminWallet: string;
  launchpadPageBase: string;
  launchpadName: string;
  explorerBase: string;
  /**
   * Sign in through the local development stand-in instead of Privy (local runs only).
   * Fixed when the bundle is built, from EXPO_PUBLIC_LOCAL_AUTH, not read from the app config.
   */
  localAuth: boolean;
}

/** Settings with no usable default: a build without them must not start. */
export const REQUIRED_SETTINGS = {
  backendBaseUrl: 'EXPO_PUBLIC_BACKEND_BASE_URL',
  privyAppId: 'EXPO_PUBLIC_PRIVY_APP_ID',
  privyClientId: 'EXPO_PUBLIC_PRIVY_CLIENT_ID',
} as const;

export class MissingSettingError extends Error {
  constructor(readonly setting: keyof typeof REQUIRED_SETTINGS) {
    super(`Missing setting "${setting}": set ${REQUIRED_SETTINGS[setting]} when building the app.`);
    this.name = 'MissingSettingError';
  }
}

export class InsecureBackendError extends Error {
  constructor() {
    super(
      `Setting "backendBaseUrl" must be an https:// address (plain http only for a backend on this machine or in a development build): set ${REQUIRED_SETTINGS.backendBaseUrl} when building the app.`,
    );
    this.name = 'InsecureBackendError';
  }
}

// Access tokens travel to the backend on every signed-in request and in the X-link sync.
function assertSecureBackend(url: string, isDevelopment: boolean) {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InsecureBackendError();
  }
  if (parsed.protocol === 'https:') return;
  const host = parsed.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const loopback = host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  if (parsed.protocol === 'http:' && (loopback || isDevelopment)) return;
  throw new InsecureBackendError();
}

/** Reads and checks the settings record that app.config.ts puts in `extra.settings`. */
export function readSettings(
  raw: Partial<Record<keyof Settings, unknown>> | undefined,
  isDevelopment: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): Settings {
  const source = raw ?? {};
  const text = (key: keyof Settings) => (typeof source[key] === 'string' ? (source[key] as string) : '');
  for (const key of Object.keys(REQUIRED_SETTINGS) as (keyof typeof REQUIRED_SETTINGS)[]) {
    if (!text(key).trim()) throw new MissingSettingError(key);
  }
  assertSecureBackend(text('backendBaseUrl').trim(), isDevelopment);
  const prefixes = Array.isArray(source.imageProxyPrefixes)
    ? (source.imageProxyPrefixes as unknown[]).filter((p): p is string => typeof p === 'string')
    : [];
  return Object.freeze({
    backendBaseUrl: text('backendBaseUrl').trim().replace(/\/+$/, ''),
    solanaRpcUrl: text('solanaRpcUrl'),
    privyAppId: text('privyAppId'),
    privyClientId: text('privyClientId'),
    walletCreateOnLogin: (text('walletCreateOnLogin') || 'users-without-wallets') as Settings['walletCreateOnLogin'],
    queryRetry: Number(source.queryRetry ?? 1),
    queryStaleTimeMs: Number(source.queryStaleTimeMs ?? 30000),
    imageProxyPrefixes: Object.freeze(prefixes),
    vaultAdminWallet: text('vaultAdminWallet'),
    launchpadPageBase: text('launchpadPageBase'),
    launchpadName: text('launchpadName'),
    explorerBase: text('explorerBase'),
    // A literal env access, which the bundler inlines; src/auth branches on the same literal
    // so that a build without the flag leaves the stand-in out.
    localAuth: process.env.EXPO_PUBLIC_LOCAL_AUTH === '1',
  });
}

const extra = Constants.expoConfig?.extra as { settings?: Partial<Record<keyof Settings, unknown>> } | undefined;

export const settings: Settings = readSettings(extra?.settings);
