// Privy's SDK does not run in the browser, so the web build never loads it.
// Local runs (npm run local, the e2e suite) sign in through the local stand-in instead.
import type { AuthAdapter } from './types';
import { unavailableAuthAdapter } from './unavailable-adapter';

// The literal env access is inlined when the bundle is built (it is settings.localAuth), so
// a build without the flag drops this branch, and the stand-in with it.
export const authAdapter: AuthAdapter =
  process.env.EXPO_PUBLIC_LOCAL_AUTH === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would keep it in every build
      (require('./local-adapter') as typeof import('./local-adapter')).createLocalAuthAdapter()
    : unavailableAuthAdapter;
