// The app's exports, built the way releases are:
//   node scripts/export.mjs <platform> <output-dir> [more `expo export` flags]
// npm's export scripts, the browser suite and the bench all export through here.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Expo's tree shaking, which drops unused ES exports from the bundles. Set in the environment,
 * e.g. EXPO_UNSTABLE_TREE_SHAKING=0, to build without it for a comparison.
 */
export const EXPORT_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Phones' bundles are built as Gradle and Xcode release builds build them: with a source map,
 * which also moves Hermes's debug information out of the bytecode file and into the map.
 */
export const NATIVE_ARGS = ['--source-maps'];

/**
 * Runs `expo export` for one platform with `env` (process.env unless given) over the flags above.
 * Resolves when it succeeds; rejects with the end of its output otherwise.
 */
export function expoExport(platform, outputDir, { env = process.env, args = [], echo = false } = {}) {
  return new Promise((resolve, reject) => {
    const native = platform === 'android' || platform === 'ios' ? NATIVE_ARGS : [];
    const command = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...native, ...args];
    const child = spawn('npx', command, {
      cwd: ROOT,
      env: { ...EXPORT_FLAGS, ...env },
      stdio: echo ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${platform} export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [platform, outputDir, ...args] = process.argv.slice(2);
  if (!platform || !outputDir) {
    console.error('usage: node scripts/export.mjs <platform> <output-dir> [expo export flags]');
    process.exit(2);
  }
  expoExport(platform, outputDir, { args, echo: true }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
