/**
 * What the screen suites' stages share: one loopback backend for the suite and, for every
 * test, its records forgotten, a user signed in with a wallet and the native alert watched.
 */
import { Alert } from 'react-native';

import { FakeAuth } from '@/test-utils/fake-auth';
import { startVaultBackend, type VaultBackend } from '@/test-utils/vault-test-kit';

export interface ScreenStage {
  backend: VaultBackend;
  /** Signed in with a wallet; a test may replace it before the screen mounts. */
  auth: FakeAuth;
  alertSpy: jest.SpyInstance;
}

/**
 * Registers the shared hooks on `stage` and returns it: `started` once the backend is up,
 * `each` after the shared setup of every test, `after` before the shared clean-up.
 */
export function stageScreen<S extends ScreenStage>(
  stage: S,
  hooks: { started?: (backend: VaultBackend) => void; each?: () => void; after?: () => void },
): S {
  beforeAll(async () => {
    stage.backend = await startVaultBackend();
    hooks.started?.(stage.backend);
  });
  afterAll(() => stage.backend.close());

  beforeEach(() => {
    stage.backend.clearRecords();
    stage.auth = new FakeAuth({ user: {} });
    stage.alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    hooks.each?.();
  });
  afterEach(() => {
    // A failed or timed-out test must not leave its spy or fake clock to the next one.
    try {
      hooks.after?.();
    } finally {
      stage.alertSpy?.mockRestore();
      jest.useRealTimers();
    }
  });
  return stage;
}
