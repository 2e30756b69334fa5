// Exports the web build into dist/web for the browser tests.
import { spawnSync } from 'node:child_process';

import { ROOT, WEB_BUILD_ENV, WEB_DIST } from './config.mjs';

const env = { ...WEB_BUILD_ENV, ...process.env };
// --clear: metro caches inlined settings, and this build's backend differs from other builds'.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIST], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
