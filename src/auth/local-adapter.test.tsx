/*
 * Runs the adapter's e-mail hook against a local HTTP server to check how each step's outcome
 * reaches the caller. A failed step must both reject its promise and call onError, and a callback
 * swapped by a re-render must take effect. One adapter, and so one sign-in client with its
 * remembered e-mail address, is shared by every test here.
 */
import { act, renderHook } from '@testing-library/react-native';

import { settings } from '@/settings';
import { reply, startTestServer, type TestServer } from '@/test-utils/http-server';

import { createLocalAuthAdapter } from './local-adapter';
import type { AuthAdapter, AuthError } from './types';

// A writable copy of the settings, pointed at the server below.
jest.mock('@/settings', () => {
  const actual = jest.requireActual('@/settings');
  return { ...actual, settings: { ...actual.settings } };
});

let server: TestServer;
let adapter: AuthAdapter;

beforeAll(async () => {
  server = await startTestServer();
  // Set before the adapter is created, because the adapter reads the address once, when it builds
  // its client.
  (settings as { backendBaseUrl: string }).backendBaseUrl = server.origin;
  adapter = createLocalAuthAdapter();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const failing = (status: number, error: string) => server.handle((_req, res) => reply(res, status, { error }));

describe('e-mail sign-in steps and their callbacks', () => {
  // Order matters with the shared adapter: a refused send leaves no address remembered, so the
  // second case still meets "Send a code first". The test below sends successfully and would break
  // that case if it ran earlier.
  it.each<[string, () => void, (login: ReturnType<AuthAdapter['useEmailLogin']>) => Promise<unknown>, RegExp]>([
    [
      'a refused code request',
      () => failing(503, 'mail is down'),
      (login) => login.sendCode({ email: 'a@b.test' }),
      /mail is down/,
    ],
    [
      'a code entered before any was sent',
      () => undefined,
      (login) => login.loginWithCode({ code: '123456' }),
      /Send a code first/,
    ],
  ])('%s reaches onError and rejects the step', async (_name, arrange, step, message) => {
    arrange();
    const onError = jest.fn<void, [AuthError]>();
    const onLoginSuccess = jest.fn();
    const { result } = renderHook(() => adapter.useEmailLogin({ onError, onLoginSuccess }));
    await act(async () => {
      await expect(step(result.current)).rejects.toThrow(message);
    });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].message).toMatch(message);
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('a sent code calls no onError; a later failure goes to the callback of the latest render', async () => {
    server.handle((_req, res) => reply(res, 200, { ok: true }));
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(
      ({ onError }: { onError: jest.Mock }) => adapter.useEmailLogin({ onError }),
      {
        initialProps: { onError: first },
      },
    );
    await act(() => result.current.sendCode({ email: 'a@b.test' }));
    expect(server.requests.map((request) => request.url)).toEqual(['/local/auth/email/send']);

    // The hook's functions are memoized, so this re-render checks that they look the callback up
    // at call time instead of keeping the first one.
    rerender({ onError: latest });
    failing(400, 'Wrong code');
    await act(async () => {
      await expect(result.current.loginWithCode({ code: '000000' })).rejects.toThrow(/Wrong code/);
    });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
