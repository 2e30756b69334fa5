/*
 * Sends the profile editor's save and the X-link sync through a real local HTTP server and checks
 * what arrives there. Each test sets the server's handler first, runs the code, then reads the
 * recorded request back from the server. The two senders differ in where credentials go: the save
 * uses the bearer header, the sync puts its token in the body.
 */
import { Keypair } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { setAuthTokenGetter } from '@/api-client';
import { settings } from '@/settings';
import { serveApiClient } from '@/test-utils/api-server';
import { reply } from '@/test-utils/http-server';
import { createTestQueryClient } from '@/test-utils/render';

import { useProfileEditing } from './use-profile-editing';
import { LINK_X_PATH, sendXLinkSync } from './use-x-link';

// Jest hoists this call above the imports, so the factory has to load its helper itself. The
// writable copy is what lets the hook below change the backend address.
jest.mock('@/settings', () => jest.requireActual('@/test-utils/module-mocks').writableSettingsModule());
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const WALLET = Keypair.generate().publicKey.toBase58();
/**
 * Nine bytes encode to twelve base64 characters with no padding. The same constant feeds the
 * picker and the expected body.
 */
const AVATAR = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 0xff, 0xd9]).toString('base64');

const server = serveApiClient();
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeAll(() => {
  (settings as { backendBaseUrl: string }).backendBaseUrl = server.origin;
});
beforeEach(() => {
  // mockClear forgets earlier calls but keeps the silent implementation.
  alert.mockClear();
});

it('the profile update goes out as JSON with the bearer token and the picked avatar as a data address', async () => {
  setAuthTokenGetter(async () => 'session-token');
  server.handle((_req, res) => reply(res, 200, { ok: true }));
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', width: 1, height: 1, base64: AVATAR, mimeType: 'image/jpeg' }],
  });
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useProfileEditing({ address: WALLET, profile: undefined }), { wrapper });
  act(() => {
    result.current.startEditing();
    result.current.setUsername('  zed ');
    result.current.setBio('Builds on Solana ✓');
  });
  // Each act flushes a render, so the next one reads result.current with the state set before it.
  await act(() => result.current.pickAvatar());
  await act(() => result.current.handleSave());

  expect(alert).not.toHaveBeenCalled();
  const [update] = server.requests;
  expect([update.method, update.url]).toEqual(['POST', '/api/profile/update']);
  expect(update.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer session-token' });
  // The typed '  zed ' arrives as 'zed', while the non-ASCII tick in the bio survives the
  // encoding.
  expect(JSON.parse(update.text)).toEqual({
    wallet: WALLET,
    username: 'zed',
    bio: 'Builds on Solana ✓',
    avatarUrl: `data:image/jpeg;base64,${AVATAR}`,
  });
  client.clear();
});

describe('the X-link sync', () => {
  it('posts the wallet and the access token in the body only', async () => {
    setAuthTokenGetter(async () => 'api-token');
    server.handle((_req, res) => reply(res, 200, 'ok'));
    await expect(sendXLinkSync(async () => 'privy-access', WALLET)).resolves.toBe(true);
    const [sync] = server.requests;
    expect([sync.method, sync.url]).toEqual(['POST', LINK_X_PATH]);
    expect(sync.headers['content-type']).toBe('application/json');
    // A token getter is installed above, so a missing header shows that the sync does not use it.
    expect(sync.headers.authorization).toBeUndefined();
    expect(JSON.parse(sync.text)).toEqual({ wallet: WALLET, privyAccessToken: 'privy-access' });
  });

  // A JSON body with an error supplies the message; a body that is not JSON gives the default one.
  it.each<[string, number, string, string]>([
    ['its error', 403, '{"error":"X account already linked"}', 'X account already linked'],
    ['the default text', 500, 'Internal', 'Server failed to record X link'],
  ])('a refused sync fails with %s', async (_name, status, body, message) => {
    server.handle((_req, res) => reply(res, status, body));
    // Given an Error object, toThrow compares the whole message, where a plain string would accept
    // a part of it.
    await expect(sendXLinkSync(async () => 'privy-access', WALLET)).rejects.toThrow(new Error(message));
  });
});
