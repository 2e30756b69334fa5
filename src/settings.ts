import Constants from 'expo-constants';

import { isLoopbackHost } from './shared/loopback-host';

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

/** Settings with a default that a build may override, but only with a value of their form. */
export const CHECKED_SETTINGS = {
  solanaRpcUrl: 'EXPO_PUBLIC_SOLANA_RPC_URL',
  walletCreateOnLogin: 'EXPO_PUBLIC_WALLET_CREATE_ON_LOGIN',
  queryRetry: 'EXPO_PUBLIC_QUERY_RETRY',
  queryStaleTimeMs: 'EXPO_PUBLIC_QUERY_STALE_TIME_MS',
} as const;

const VARIABLES = { ...REQUIRED_SETTINGS, ...CHECKED_SETTINGS };

/** A setting the build lacks, or holds in a form the app cannot use. */
export class MissingSettingError extends Error {
  constructor(readonly setting: keyof typeof VARIABLES) {
    super(`Missing setting "${setting}": set ${VARIABLES[setting]} when building the app.`);
    this.name = 'MissingSettingError';
  }
}

const WALLET_CREATE_OPTIONS: readonly string[] = ['users-without-wallets', 'all-users', 'off'];

/** A count given as a number or as its decimal text (blanks around it allowed); undefined otherwise. */
function countOf(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) && number >= 0 ? number : undefined;
}

function isHttpAddress(value: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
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
  if (parsed.protocol === 'http:' && (isLoopbackHost(parsed.hostname) || isDevelopment)) return;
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
  // Not given at all: the default. Given (also blank or in another form): it must be usable.
  const given = (key: keyof typeof CHECKED_SETTINGS) => source[key] !== undefined;
  const checked = <T>(key: keyof typeof CHECKED_SETTINGS, value: T | undefined, fallback: T): T => {
    if (!given(key)) return fallback;
    if (value === undefined) throw new MissingSettingError(key);
    return value;
  };
  const rpcUrl = text('solanaRpcUrl').trim();
  if (!isHttpAddress(rpcUrl)) throw new MissingSettingError('solanaRpcUrl');
  const walletOption = text('walletCreateOnLogin');
  const retry = countOf(source.queryRetry);
  const prefixes = Array.isArray(source.imageProxyPrefixes)
    ? (source.imageProxyPrefixes as unknown[]).filter((p): p is string => typeof p === 'string')
    : [];
  return Object.freeze({
    backendBaseUrl: text('backendBaseUrl').trim().replace(/\/+$/, ''),
    solanaRpcUrl: rpcUrl,
    privyAppId: text('privyAppId'),
    privyClientId: text('privyClientId'),
    walletCreateOnLogin: checked(
      'walletCreateOnLogin',
      WALLET_CREATE_OPTIONS.includes(walletOption) ? (walletOption as Settings['walletCreateOnLogin']) : undefined,
      'users-without-wallets',
    ),
    queryRetry: checked('queryRetry', retry !== undefined && Number.isInteger(retry) ? retry : undefined, 1),
    queryStaleTimeMs: checked('queryStaleTimeMs', countOf(source.queryStaleTimeMs), 30000),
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
