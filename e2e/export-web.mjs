// Exports the web build into dist/web for the browser tests.
import { expoExport } from '../scripts/export.mjs';
import { WEB_BUILD_ENV, WEB_DIST } from './config.mjs';

const env = { ...WEB_BUILD_ENV, ...process.env };
// --clear: metro caches inlined settings, and this build's backend differs from other builds'.
expoExport('web', WEB_DIST, { env, args: ['--clear'], echo: true }).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
