// Release-shaped exports (dist/web, dist/android, dist/ios: built without EXPO_PUBLIC_LOCAL_AUTH)
// carry none of the local sign-in stand-in, which only local runs and the local roads build in.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './config.mjs';

// Texts that only the stand-in's code holds: its start-up refusal and its storage keys.
const MARKERS = ['Local sign-in is for development only', 'quom-local.session', 'QUOM local wallet'];
const STAND_IN = ['src/auth/local/local-client.ts', 'src/auth/local/wallet-proof.ts', 'src/auth/local-adapter.tsx'];

const EXPORTS = [
  { dir: 'dist/web', required: true },
  { dir: 'dist/android', required: false },
  { dir: 'dist/ios', required: false },
];

function bundleFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.(js|hbc)$/.test(file))
    .map((file) => path.join(dir, file));
}

test('the markers are still the stand-in’s own texts', () => {
  const source = STAND_IN.map((file) => fs.readFileSync(path.join(ROOT, file), 'utf8')).join('\n');
  for (const marker of MARKERS) assert.ok(source.includes(marker), `${marker} is not in the stand-in any more`);
});

for (const { dir, required } of EXPORTS) {
  const full = path.join(ROOT, dir);
  const present = fs.existsSync(full);
  test(`${dir} carries none of the local sign-in`, { skip: !present && !required && `${dir} not exported` }, () => {
    const files = bundleFiles(full);
    assert.ok(files.length > 0, `no bundle in ${dir}`);
    for (const file of files) {
      const bytes = fs.readFileSync(file);
      for (const marker of MARKERS) assert.equal(bytes.includes(marker), false, `${marker} found in ${file}`);
    }
  });
}
