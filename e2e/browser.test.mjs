// Which browser the browser suites drive, over a made-up PATH of fake executables.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { findChromium } from './browser.mjs';

/**
 * mkdtemp adds a random suffix, so runs at the same time get folders of their own.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** A fake executable (or, with `mode` 0o644, a plain file) at `relative` under the scratch folder. */
function fake(relative, mode = 0o755) {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n');
  // chmod sets the exact bits, whatever the umask left on the new file.
  fs.chmodSync(file, mode);
  return file;
}

const explicit = fake('explicit/chrome');
const debian = fake('usr-bin/chromium');
const chrome = fake('opt-bin/google-chrome');
/**
 * Has the right name but no execute bit, so a search by name alone would wrongly take it.
 */
const notExecutable = fake('plain/chromium', 0o644);
const playwright = fake('ms-playwright/chromium-1/chrome-linux64/chrome');
/**
 * Only a path, with no file made: Playwright names a place where nothing is installed.
 */
const nowhere = path.join(root, 'ms-playwright/chromium-2/chrome-linux64/chrome');
const bin = (dir) => path.join(root, dir);
const PATH = (...dirs) => dirs.map(bin).join(path.delimiter);

test('takes CHROMIUM_PATH, then chromium or google-chrome on PATH, then Playwright’s browser', () => {
  // Each row is the environment, Playwright's browser and the expected pick. In the second,
  // opt-bin comes first on PATH, yet chromium in usr-bin wins: the order of names outranks the
  // order of folders.
  const cases = [
    [{ CHROMIUM_PATH: explicit, PATH: PATH('usr-bin') }, playwright, explicit],
    [{ PATH: PATH('opt-bin', 'usr-bin') }, playwright, debian],
    [{ PATH: PATH('empty', 'opt-bin') }, playwright, chrome],
    [{ PATH: PATH('plain', 'opt-bin') }, playwright, chrome],
    [{ PATH: PATH('plain') }, playwright, playwright],
    [{}, playwright, playwright],
  ];
  for (const [env, installed, expected] of cases)
    assert.equal(findChromium({ env, playwrightBrowser: () => installed }), expected, JSON.stringify(env));
});

test('with none found, the error names all three ways to provide one', () => {
  // Playwright's lookup can fail in two ways, by naming a file that is absent or by throwing, and
  // both must end in the same message.
  for (const playwrightBrowser of [
    () => nowhere,
    () => {
      throw new Error('no build for this platform');
    },
  ]) {
    assert.throws(
      () => findChromium({ env: { PATH: PATH('plain', 'empty') }, playwrightBrowser }),
      (error) =>
        /CHROMIUM_PATH/.test(error.message) &&
        /`chromium` or `google-chrome` on PATH/.test(error.message) &&
        /playwright-core install chromium/.test(error.message),
    );
  }
});

test('a CHROMIUM_PATH that names no executable is an error, not a fallback', () => {
  // PATH and Playwright both offer a working browser here, so a fallback would return one and fail
  // the test. The path is escaped because it goes into a pattern, where its dots would match any
  // character.
  for (const CHROMIUM_PATH of [nowhere, notExecutable])
    assert.throws(
      () => findChromium({ env: { CHROMIUM_PATH, PATH: PATH('usr-bin') }, playwrightBrowser: () => playwright }),
      new RegExp(`CHROMIUM_PATH is ${CHROMIUM_PATH.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
});
