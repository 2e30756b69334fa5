// Release-shaped exports (dist/web, dist/android, dist/ios: built without EXPO_PUBLIC_LOCAL_AUTH)
// carry none of the local sign-in stand-in, which only local runs and the local roads build in,
// and the web build's first load leaves out what only phones or later taps need.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ROOT } from './config.mjs';
import { filesUnder, startScripts } from './export-files.mjs';

// Texts that only the stand-in's code holds: its start-up refusal and its storage keys.
const MARKERS = ['Local sign-in is for development only', 'quom-local.session', 'QUOM local wallet'];
const STAND_IN = [
  'src/auth/local/local-client.ts',
  'src/auth/local/storage-keys.ts',
  'src/auth/local/wallet-proof.ts',
  'src/auth/local-adapter.tsx',
];

const EXPORTS = [
  { dir: 'dist/web', required: true },
  { dir: 'dist/android', required: false },
  { dir: 'dist/ios', required: false },
];

const bundleFiles = (dir) => filesUnder(dir, /\.(js|hbc)$/);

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

// Libraries the web build's first load leaves out, each known by a text of its own code:
// Reanimated (only phones' keyboard handling needs it), the native tab bar's web view (browsers
// get the classic bar), and web3.js with the npm Buffer, the image picker and manipulator and the
// clipboard (fetched on first use).
const LEFT_OUT_AT_START = [
  {
    library: 'Reanimated',
    source: 'node_modules/react-native-reanimated/lib/module/common/errors.js',
    marker: '[Reanimated]',
    split: false,
  },
  {
    library: 'the native tab bar’s web view',
    source: 'node_modules/@radix-ui/react-roving-focus/dist/index.mjs',
    marker: 'RovingFocusGroup',
    split: false,
  },
  {
    library: 'the image picker',
    source: 'node_modules/expo-image-picker/src/ExponentImagePicker.web.ts',
    marker: 'video/mp4,video/quicktime,video/x-m4v,video/*',
    split: true,
  },
  {
    library: 'the image manipulator',
    source: 'node_modules/expo-image-manipulator/src/web/utils.web.ts',
    marker: 'Failed to create canvas context',
    split: true,
  },
  {
    library: 'the clipboard',
    source: 'node_modules/expo-clipboard/build/ExpoClipboard.web.js',
    marker: 'onClipboardChanged',
    split: true,
  },
  {
    library: 'web3.js',
    source: 'node_modules/@solana/web3.js/lib/index.browser.esm.js',
    marker: 'failed to get balance',
    split: true,
  },
  {
    library: 'the npm Buffer',
    source: 'node_modules/buffer/index.js',
    marker: 'Attempt to access memory outside buffer bounds',
    split: true,
  },
];

describe('the web build’s first load', () => {
  const dir = path.join(ROOT, 'dist/web');
  for (const { library, source, marker, split } of LEFT_OUT_AT_START) {
    test(`leaves out ${library}${split ? ', which comes in a file of its own' : ''}`, () => {
      assert.ok(
        fs.readFileSync(path.join(ROOT, source), 'utf8').includes(marker),
        `${marker} is not in ${source} any more`,
      );
      const atStart = startScripts(dir);
      assert.ok(atStart.length > 0, 'the home page loads no script');
      for (const file of atStart) assert.equal(fs.readFileSync(file).includes(marker), false, `${library} in ${file}`);
      const elsewhere = bundleFiles(dir).filter(
        (file) => !atStart.includes(file) && fs.readFileSync(file).includes(marker),
      );
      assert.equal(
        elsewhere.length > 0,
        split,
        split ? `no file of its own for ${library}` : `${library} in ${elsewhere}`,
      );
    });
  }
});

// Phones' bundles come with their source map (as release builds make them), which names every
// module they hold. Each library below is there (its `kept` module), but not the part no screen
// uses: the icon sets' index, which loads all seventeen sets, and Reanimated's layout animations
// and test helpers, which only a require() of the whole library kept.
const LEFT_OUT_ON_PHONES = [
  {
    library: 'the icon sets',
    kept: '@expo/vector-icons/build/Feather.js',
    left: ['@expo/vector-icons/build/Icons.js', '@expo/vector-icons/build/IconsLazy.js'],
  },
  {
    library: 'Reanimated',
    kept: 'react-native-reanimated/src/createAnimatedComponent/createAnimatedComponent.tsx',
    left: [
      'react-native-reanimated/src/layoutReanimation/defaultAnimations/Fade.ts',
      'react-native-reanimated/src/jestUtils/index.ts',
    ],
  },
];

for (const { dir } of EXPORTS.filter((entry) => entry.dir !== 'dist/web')) {
  const full = path.join(ROOT, dir);
  const skip = !fs.existsSync(full) && `${dir} not exported`;
  for (const { library, kept, left } of LEFT_OUT_ON_PHONES) {
    test(`${dir} holds ${library} without what no screen uses`, { skip }, () => {
      const maps = filesUnder(full, /\.(js|hbc)\.map$/);
      assert.ok(maps.length > 0, `no source map in ${dir}`);
      for (const file of maps) {
        const { sources } = JSON.parse(fs.readFileSync(file, 'utf8'));
        const holds = (module) => sources.some((source) => source.endsWith(`node_modules/${module}`));
        assert.ok(holds(kept), `${file} names no ${kept}`);
        for (const module of left) assert.equal(holds(module), false, `${module} in ${file}`);
      }
    });
  }
}
