// Phone builds sign in through Privy; the web build has its own index.web.ts.
// Local runs on a phone (npm run local -- --lan, Expo Go) use the local stand-in instead.
import { privyAuthAdapter } from './privy-adapter';
import type { AuthAdapter } from './types';

// The literal env access is inlined when the bundle is built (it is settings.localAuth), so
// a build without the flag drops this branch, and the stand-in with it.
export const authAdapter: AuthAdapter =
  process.env.EXPO_PUBLIC_LOCAL_AUTH === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would keep it in every build
      (require('./local-adapter') as typeof import('./local-adapter')).createLocalAuthAdapter()
    : privyAuthAdapter;
