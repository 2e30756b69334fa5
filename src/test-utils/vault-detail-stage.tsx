/**
 * What the vault screen's suites share: a signed-in user, one vault record and the user's profile
 * served by the loopback backend, the settings the screen reads, and the native alert and URL
 * opener watched. A suite calls `stageVaultDetail()` once at its top, beside its own
 * `jest.mock('@/settings', …)` and `jest.mock('expo-haptics', …)`.
 */
import * as Haptics from 'expo-haptics';
import { act, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Alert, Linking, type AlertButton } from 'react-native';

import type { EscrowDetail } from '@/api-client';
import { VaultDetailScreen } from '@/features/vault/vault-detail-screen';
import { settings } from '@/settings';
import { FakeAuth } from '@/test-utils/fake-auth';
import { renderRoutes } from '@/test-utils/render-router';
import { startVaultBackend, type VaultBackend } from '@/test-utils/vault-test-kit';

export const MINT = 'MintAbCdEfGhIjKlMnOpQrStUvWxYz1234567890XyZ';
export const OTHER = 'Creator1111111111111111111111111111111111111';

export interface VaultDetailStage {
  backend: VaultBackend;
  /** Signed in with a wallet; a test may replace it before `show`. */
  auth: FakeAuth;
  /** The signed-in wallet's address. */
  address: string;
  record: EscrowDetail;
  /** What the profile read answers; null answers 404. */
  profile: object | null;
  settings: { vaultAdminWallet: string; explorerBase: string };
  alertSpy: jest.SpyInstance;
  openSpy: jest.SpyInstance;
}

export function vaultRecord(over: Partial<EscrowDetail>): EscrowDetail {
  return {
    id: 'v1',
    status: 'FUNDED',
    tokenMint: MINT,
    tokenSymbol: 'ZEM',
    kolXHandle: 'kol_one',
    rewardAmount: '5000',
    rewardMintSymbol: 'ZEMR',
    deadline: '2030-01-02T12:00:00.000Z',
    createdAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
    creatorWallet: OTHER,
    requirements: 'Post about the launch',
    requireTokenCaMention: false,
    ...over,
  };
}

/** Registers the suite's hooks; the returned stage is fresh for every test. */
export function stageVaultDetail(): VaultDetailStage {
  const stage = { settings: settings as VaultDetailStage['settings'] } as VaultDetailStage;
  beforeAll(async () => {
    stage.backend = await startVaultBackend();
  });
  afterAll(() => stage.backend.close());

  beforeEach(() => {
    const { backend } = stage;
    backend.clearRecords();
    stage.auth = new FakeAuth({ user: {} });
    stage.address = stage.auth.walletAddress!;
    stage.settings.vaultAdminWallet = '';
    stage.settings.explorerBase = 'https://solscan.io/';
    stage.profile = { isXAuthenticated: false };
    stage.record = vaultRecord({});
    backend.route('GET /api/public/escrows/v1', () => ({ status: 200, body: stage.record }));
    backend.route('GET /api/profile/me', () =>
      stage.profile ? { status: 200, body: stage.profile } : { status: 404, body: { error: 'none' } },
    );
    stage.alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    stage.openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.mocked(Haptics.notificationAsync).mockClear();
  });
  afterEach(() => {
    stage.alertSpy.mockRestore();
    stage.openSpy.mockRestore();
  });
  return stage;
}

/** The vault screen with a home tab beneath it, opened at `url` without waiting for the vault. */
export const openVault = (stage: VaultDetailStage, url = '/vault/v1', home: () => ReactElement | null = () => null) =>
  renderRoutes({ index: home, 'vault/[id]': VaultDetailScreen }, { auth: stage.auth, initialUrl: url });

/** The vault screen showing this record, with every read (the profile's too) answered. */
export async function showVault(stage: VaultDetailStage, over: Partial<EscrowDetail> = {}) {
  stage.record = vaultRecord(over);
  const result = openVault(stage);
  // A suite's first screen pays for transforming what the route loads on demand: on a cold cache that
  // alone can pass the usual wait.
  await screen.findByText('Campaign Details', {}, { timeout: 15_000 });
  // Let the profile read (when enabled) land too, so role checks see it.
  await waitFor(() => expect(result.queryClient.isFetching()).toBe(0));
  return result;
}

export const alertsTitled = (stage: VaultDetailStage, title: string) =>
  stage.alertSpy.mock.calls.filter(([t]) => t === title);

/** Presses the dialog button with this text on the last alert. */
export function pressDialogButton(stage: VaultDetailStage, text: string) {
  const buttons = stage.alertSpy.mock.calls.at(-1)![2] as AlertButton[];
  const button = buttons.find((b) => b.text === text)!;
  act(() => button.onPress!());
}
