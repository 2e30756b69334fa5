// Where the web smoke build is exported, served and what it is built against.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIST = path.join(ROOT, 'dist', 'web');
export const ARTIFACTS = path.join(ROOT, 'artifacts');

export const HOST = '127.0.0.1';
export const PORT = Number(process.env.E2E_PORT ?? 8790);
export const ORIGIN = `http://${HOST}:${PORT}`;

/**
 * Build-time settings of the smoke build. The app refuses to start without a
 * backend and Privy identifiers, so the build gets local stand-ins: its backend
 * is the e2e server itself, and the web build never signs in through Privy.
 * Values already in the environment win.
 */
export const WEB_BUILD_ENV = {
  EXPO_PUBLIC_BACKEND_BASE_URL: ORIGIN,
  EXPO_PUBLIC_PRIVY_APP_ID: 'e2ewebbuild00000000000000',
  EXPO_PUBLIC_PRIVY_CLIENT_ID: 'client-e2ewebbuild000000000000000000000000000000000',
};
