/*
 * Checks how readSettings accepts, defaults or refuses values, and what the shared settings object
 * holds after import. Most cases spread one complete record and override a single key, so any
 * error thrown comes from that key.
 */
import { InsecureBackendError, MissingSettingError, readSettings, settings } from './settings';

/**
 * The smallest record that passes: solanaRpcUrl is included because readSettings demands an http
 * or https address even when the key is absent. The trailing slash on the backend serves the last
 * test.
 */
const complete = {
  backendBaseUrl: 'https://api.example.com/',
  solanaRpcUrl: 'https://rpc.example.com',
  privyAppId: 'a'.repeat(25),
  privyClientId: 'client-' + 'b'.repeat(45),
  imageProxyPrefixes: ['https://ipfs.io/ipfs/'],
};

describe('settings', () => {
  it('reads the build-time record from the app config', () => {
    expect(settings.backendBaseUrl).toBe('https://backend.quom.test');
    expect(settings.queryRetry).toBe(1);
    expect(settings.queryStaleTimeMs).toBe(30000);
    expect(settings.vaultAdminWallet).toBe('');
    expect(settings.imageProxyPrefixes).toHaveLength(9);
  });

  it.each(['backendBaseUrl', 'privyAppId', 'privyClientId'] as const)(
    'refuses to start without %s, naming it',
    (key) => {
      // Blanks are trimmed before the check, so two spaces count as missing.
      const read = () => readSettings({ ...complete, [key]: '  ' });
      expect(read).toThrow(MissingSettingError);
      expect(read).toThrow(`"${key}"`);
    },
  );

  // Plain http passes for a loopback host anywhere and for other hosts only in development. The
  // last two rows fail even there: ftp is the wrong protocol, and an address without a scheme does
  // not parse.
  it.each([
    ['https://api.example.com', false, true],
    ['http://127.0.0.1:8787', false, true],
    ['http://localhost:8787', false, true],
    ['http://[::1]:8787', false, true],
    ['http://192.168.1.20:8787', true, true],
    ['http://api.example.com', false, false],
    ['ftp://api.example.com', true, false],
    ['api.example.com', true, false],
  ])('backend %s in development %s is accepted: %s', (backendBaseUrl, development, accepted) => {
    const read = () => readSettings({ ...complete, backendBaseUrl }, development);
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(InsecureBackendError);
  });

  // Given but unusable values throw instead of falling back to the default. For example, "1.5" is
  // a valid count but not a whole number, and "Infinity" is not finite.
  it.each<[string, unknown]>([
    ['queryRetry', ''],
    ['queryRetry', '  '],
    ['queryRetry', 'once'],
    ['queryRetry', '1.5'],
    ['queryRetry', '-1'],
    ['queryStaleTimeMs', ''],
    ['queryStaleTimeMs', '30s'],
    ['queryStaleTimeMs', 'Infinity'],
    ['queryStaleTimeMs', Number.NaN],
    ['solanaRpcUrl', ''],
    ['solanaRpcUrl', '   '],
    ['solanaRpcUrl', 'api.mainnet-beta.solana.com'],
    ['walletCreateOnLogin', ''],
    ['walletCreateOnLogin', 'always'],
  ])('refuses to start with %s set to %p, naming it and its variable', (key, value) => {
    const read = () => readSettings({ ...complete, [key]: value });
    expect(read).toThrow(MissingSettingError);
    expect(read).toThrow(new RegExp(`^Missing setting "${key}": set EXPO_PUBLIC_[A-Z_]+ when building the app\\.$`));
  });

  // An explicit undefined counts as not given and takes the default, while 0 is kept as a real
  // value.
  it.each<[string, unknown, unknown]>([
    ['queryRetry', ' 3 ', 3],
    ['queryRetry', 0, 0],
    ['queryRetry', undefined, 1],
    ['queryStaleTimeMs', '60000', 60000],
    ['queryStaleTimeMs', undefined, 30000],
    ['walletCreateOnLogin', 'off', 'off'],
    ['walletCreateOnLogin', undefined, 'users-without-wallets'],
    ['solanaRpcUrl', 'http://127.0.0.1:8899', 'http://127.0.0.1:8899'],
  ])('takes %s given as %p as %p', (key, value, expected) => {
    expect(readSettings({ ...complete, [key]: value })[key as 'queryRetry']).toBe(expected);
  });

  it('drops trailing slashes from the backend origin', () => {
    expect(readSettings(complete).backendBaseUrl).toBe('https://api.example.com');
  });
});
