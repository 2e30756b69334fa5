// Launches a Chromium through playwright-core: the one CHROMIUM_PATH names, else one on PATH,
// else the one Playwright installed.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

const isExecutable = (file) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/**
 * The browser to drive. `playwrightBrowser` gives where Playwright keeps its own Chromium
 * (under ~/.cache/ms-playwright unless PLAYWRIGHT_BROWSERS_PATH says otherwise), installed or not.
 */
export function findChromium({ env = process.env, playwrightBrowser = () => chromium.executablePath() } = {}) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ON_PATH) {
    const found = dirs.map((dir) => path.join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  let installed = null;
  try {
    installed = playwrightBrowser();
  } catch {
    // this playwright-core knows no Chromium build for the platform
  }
  if (installed && isExecutable(installed)) return installed;
  throw new Error(
    'No Chromium found. Set CHROMIUM_PATH to a Chromium or Chrome executable, ' +
      'or put `chromium` or `google-chrome` on PATH (Debian: "apt-get install -y chromium"), ' +
      `or install Playwright's Chromium ("npx playwright-core install chromium"${installed ? `, into ${installed}` : ''}).`,
  );
}

/** `args`: more Chromium flags (the bench refuses requests off this machine through one). */
export function launchBrowser({ args: extra = [] } = {}) {
  const args = [
    ...extra,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox refuses to run as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}
