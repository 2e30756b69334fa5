/**
 * What the vaults tab's suites share: a signed-in user whose three vault lists and the two
 * lookups are served by the loopback backend, and the native alert watched. A suite calls
 * `stageVaults()` once at its top, beside its own `jest.mock('@/settings', …)` and
 * `jest.mock('expo-haptics', …)`.
 */
import type { QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { EscrowSummary } from '@/api-client';
import { VaultsScreen } from '@/features/vaults/vaults-screen';
import { FakeAuth } from '@/test-utils/fake-auth';
import { renderRoutes } from '@/test-utils/render-router';
import { startVaultBackend, type VaultBackend } from '@/test-utils/vault-test-kit';

export interface VaultsStage {
  backend: VaultBackend;
  /** Signed in with a wallet; a test may replace it before `showVaults`. */
  auth: FakeAuth;
  /** What the three list reads answer. */
  lists: Record<'mine' | 'incoming' | 'accepted', EscrowSummary[]>;
  alertSpy: jest.SpyInstance;
}

/** Registers the suite's hooks; the returned stage is fresh for every test. */
export function stageVaults(): VaultsStage {
  const stage = {} as VaultsStage;
  beforeAll(async () => {
    stage.backend = await startVaultBackend();
  });
  afterAll(() => stage.backend.close());

  beforeEach(() => {
    const { backend } = stage;
    backend.clearRecords();
    stage.auth = new FakeAuth({ user: {} });
    stage.lists = { mine: [], incoming: [], accepted: [] };
    backend.route('GET /api/quom/my-escrows', () => ({ status: 200, body: stage.lists.mine }));
    backend.route('GET /api/profile/incoming-requests', () => ({ status: 200, body: stage.lists.incoming }));
    backend.route('GET /api/profile/accepted-campaigns', () => ({ status: 200, body: stage.lists.accepted }));
    backend.route('GET /api/public/token-info', () => ({ status: 404, body: { error: 'not found' } }));
    backend.route('GET /api/public/x-user', () => ({ status: 404, body: { error: 'not found' } }));
    stage.alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.mocked(Haptics.notificationAsync).mockClear();
  });
  afterEach(() => {
    stage.alertSpy.mockRestore();
    jest.useRealTimers();
  });
  return stage;
}

/** Boolean waits: a failing element matcher prints the whole fiber tree on every poll. */
export const gone = (testID: string) => waitFor(() => expect(screen.queryByTestId(testID) === null).toBe(true));

/** No read under way and the list (not its spinner) on screen. */
export async function settled(queryClient: QueryClient) {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await gone('vaults-loading');
}

/** The vaults tab with a vault page to open, its first read answered. */
export async function showVaults(stage: VaultsStage) {
  const { auth, backend } = stage;
  const result = renderRoutes({ index: VaultsScreen, 'vault/[id]': () => <Text>vault page</Text> }, { auth });
  await act(async () => {});
  // With a wallet, the first read starts once the wallet context knows the address.
  if (auth.user && auth.walletAddress)
    await waitFor(() => expect(backend.requestsTo('/api/quom/my-escrows').length).toBe(1));
  await settled(result.queryClient);
  return result;
}

/** The vaults tab with its create form open. */
export async function openCreateForm(stage: VaultsStage) {
  const shown = await showVaults(stage);
  fireEvent.press(screen.getByTestId('btn-new-vault'));
  expect(screen.getByText('Create QUOM Vault')).toBeTruthy();
  return shown;
}
