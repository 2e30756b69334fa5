import { InsecureBackendError, MissingSettingError, readSettings, settings } from './settings';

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

  it('drops trailing slashes from the backend origin', () => {
    expect(readSettings(complete).backendBaseUrl).toBe('https://api.example.com');
  });
});
