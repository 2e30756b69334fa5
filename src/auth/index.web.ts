// Privy's SDK does not run in the browser, so the web build never loads it.
// Local runs (npm run local, the e2e suite) sign in through the local stand-in instead.
import { settings } from '@/settings';

import { createLocalAuthAdapter } from './local-adapter';
import { unavailableAuthAdapter } from './unavailable-adapter';

export const authAdapter = settings.localAuth ? createLocalAuthAdapter() : unavailableAuthAdapter;
