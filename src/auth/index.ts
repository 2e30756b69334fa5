// Phone builds sign in through Privy; the web build has its own index.web.ts.
// Local runs on a phone (npm run local -- --lan, Expo Go) use the local stand-in instead.
import { settings } from '@/settings';

import { createLocalAuthAdapter } from './local-adapter';
import { privyAuthAdapter } from './privy-adapter';

export const authAdapter = settings.localAuth ? createLocalAuthAdapter() : privyAuthAdapter;
