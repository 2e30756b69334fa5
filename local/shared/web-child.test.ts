/*
 * Checks the command line and environment that webChild builds for local-only and --lan starts,
 * without launching Expo or contacting the stack's addresses.
 */
import { webChild } from './web-child';

const stack = { backendUrl: 'http://127.0.0.1:8787', chainUrl: 'http://127.0.0.1:8899', adminWallet: '' };

describe('the Expo dev server of a local start', () => {
  it.each<[string, boolean, Record<string, string>, string[], string | undefined]>([
    ['this machine only', false, {}, ['--web', '--localhost'], '0'],
    [
      "this machine only, over the developer's own setting",
      false,
      { EXPO_UNSTABLE_BONJOUR: '1' },
      ['--web', '--localhost'],
      '0',
    ],
    ['--lan: found by phones on the network', true, {}, ['--lan'], undefined],
    ["--lan keeps the developer's own setting", true, { EXPO_UNSTABLE_BONJOUR: '0' }, ['--lan'], '0'],
  ])('%s', (_case, lan, env, hostArgs, bonjour) => {
    const child = webChild({ lan, webPort: 8081, stack, env });
    // toMatchObject compares arrays at full length, so an extra or reordered argument fails here.
    expect(child).toMatchObject({ command: 'npx', args: ['expo', 'start', '--port', '8081', ...hostArgs] });
    // With --lan and an empty env the variable is never set, hence undefined; without --lan even
    // the developer's '1' becomes '0'.
    expect(child.env.EXPO_UNSTABLE_BONJOUR).toBe(bonjour);
    expect(child.env).toMatchObject({ EXPO_PUBLIC_BACKEND_BASE_URL: stack.backendUrl, EXPO_PUBLIC_LOCAL_AUTH: '1' });
  });
});
