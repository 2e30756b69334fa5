import { MissingSettingError, readSettings, settings } from './settings';

const complete = {
  backendBaseUrl: 'https://api.example.com/',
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
      const read = () => readSettings({ ...complete, [key]: '  ' });
      expect(read).toThrow(MissingSettingError);
      expect(read).toThrow(`"${key}"`);
    },
  );

  it('drops trailing slashes from the backend origin', () => {
    expect(readSettings(complete).backendBaseUrl).toBe('https://api.example.com');
  });
});
