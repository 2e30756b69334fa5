/**
 * What the profile screen's suites share: a signed-in user whose five reads are served by the
 * loopback backend and whose balance by its RPC double, and the native alert watched. A suite
 * calls `stageProfile()` once at its top, beside its own `jest.mock('@/settings', …)`.
 */
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator, Alert, Text, type AlertButton } from 'react-native';

import type { UserProfile } from '@/api-client';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { settings } from '@/settings';
import { FakeAuth } from '@/test-utils/fake-auth';
import { renderWithProviders } from '@/test-utils/render';
import { withContext } from '@/test-utils/fake-rpc';
import { renderRoutes } from '@/test-utils/render-router';
import { startVaultBackend, type RouteReply, type VaultBackend } from '@/test-utils/vault-test-kit';

export const PROFILE_READS = {
  profile: '/api/profile/me',
  launched: '/api/profile/launched-tokens',
  mine: '/api/quom/my-escrows',
  incoming: '/api/profile/incoming-requests',
  accepted: '/api/profile/accepted-campaigns',
} as const;

type Reply = () => RouteReply | Promise<RouteReply>;

export interface ProfileStage {
  backend: VaultBackend;
  /** Signed in with a wallet; a test may replace it before mounting. */
  auth: FakeAuth;
  /** What each read answers: a profile of alice ("gm") and empty lists unless a test says otherwise. */
  replies: Record<keyof typeof PROFILE_READS, Reply>;
  /** The wallet's balance; null fails the read. */
  lamports: number | null;
  alertSpy: jest.SpyInstance;
}

export const ok =
  (body: unknown): Reply =>
  () => ({ status: 200, body });

/** A reply held back until `release` is called. */
export function held(body: unknown) {
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await ready, { status: 200, body }), release };
}

/** Registers the suite's hooks; the returned stage is fresh for every test. */
export function stageProfile(): ProfileStage {
  const stage = {} as ProfileStage;
  beforeAll(async () => {
    const backend = (stage.backend = await startVaultBackend());
    backend.rpc.on('getBalance', () => {
      if (stage.lamports === null) throw new Error('balance unavailable');
      return withContext(stage.lamports);
    });
    (settings as { solanaRpcUrl: string }).solanaRpcUrl = backend.rpc.url;
    for (const [read, path] of Object.entries(PROFILE_READS))
      backend.route(`GET ${path}`, () => stage.replies[read as keyof typeof PROFILE_READS]());
  });
  afterAll(() => stage.backend.close());

  beforeEach(() => {
    stage.backend.clearRecords();
    stage.lamports = 1_500_000_000;
    stage.replies = {
      profile: ok({ username: 'alice', bio: 'gm' }),
      launched: ok([]),
      mine: ok([]),
      incoming: ok([]),
      accepted: ok([]),
    };
    stage.auth = new FakeAuth({ user: {} });
    stage.alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    stage.alertSpy.mockRestore();
    jest.useRealTimers();
  });
  return stage;
}

/** The profile tab with the routes it opens, its reads not waited for. */
export const mountProfile = (stage: ProfileStage) =>
  renderRoutes(
    {
      index: ProfileScreen,
      '(tabs)/vaults': () => <Text>vaults tab</Text>,
      'vault/[id]': () => <Text>vault page</Text>,
      'token/[mint]': () => <Text>token page</Text>,
    },
    { auth: stage.auth },
  );

/** Mounted, signed in, and every read answered. */
export async function showProfile(stage: ProfileStage) {
  const view = mountProfile(stage);
  await screen.findByTestId('btn-stat-launches');
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  await waitFor(() =>
    expect(
      screen.queryByTestId('btn-stat-vaults') &&
        within(screen.getByTestId('btn-stat-vaults')).UNSAFE_queryByType(ActivityIndicator),
    ).toBeNull(),
  );
  return view;
}

/** The last native alert, with a way to press one of its buttons. */
export function lastAlert(stage: ProfileStage) {
  const [title, message, buttons] = stage.alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    title,
    message,
    buttons,
    press: (text: string) => act(async () => buttons.find((b) => b.text === text)?.onPress?.()),
  };
}

// renderRouter installs fake timers; the real setImmediate lets replies from the local servers land.
const realSetImmediate: (callback: () => void) => void = jest.requireActual('node:timers').setImmediate;
export const realTurns = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
  });

/** The profile that the editing suites start from. */
export const FETCHED_PROFILE: UserProfile = {
  username: 'alice',
  bio: 'gm',
  avatarUrl: 'https://img.test/alice.png',
  isXAuthenticated: false,
};

export interface EditingStage extends ProfileStage {
  /** What the profile read answers, a fresh copy of FETCHED_PROFILE for every test. */
  profile: UserProfile;
}

/** The profile stage with a profile to edit, and a save and an X-link sync that succeed. */
export function stageProfileEditing(): EditingStage {
  const stage = stageProfile() as EditingStage;
  beforeEach(() => {
    stage.profile = { ...FETCHED_PROFILE };
    stage.replies.profile = () => ({ status: 200, body: stage.profile });
    stage.backend.route('POST /api/profile/update', () => ({ status: 200, body: { ok: true } }));
    stage.backend.route('POST /api/profile/link-x', () => ({ status: 200, body: { ok: true } }));
  });
  return stage;
}

/**
 * The profile screen alone, on real timers (no router: the suite stands in for `useRouter`),
 * with its profile read answered. Gives the signed-in wallet beside the render result.
 */
export async function showEditableProfile(stage: ProfileStage) {
  const result = renderWithProviders(<ProfileScreen />, { auth: stage.auth });
  await act(async () => {});
  await screen.findByTestId('btn-edit-profile');
  await waitFor(() => expect(result.queryClient.isFetching()).toBe(0));
  return { ...result, wallet: stage.auth.walletAddress! };
}
