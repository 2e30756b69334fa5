// `npm run bench`: what a release build costs. A benchmark, not a test (npm test does not run it).
//
// Exports the web and Android builds the way releases are built (scripts/export.mjs; the Android
// bundle with its source map, as Gradle builds it) into dist/bench, prints their JS sizes (raw and
// gzip -9; for the web also the part its first page loads, and that part's share), the fonts the
// first page preloads, and times cold first visits of the web
// build in headless Chromium against the local stack (local/: chain and backend with their seeded
// launches): from navigation start until the home screen shows a seeded launch. Each run is a new
// browser with an empty profile; requests off this machine are refused.
//
// Settings (environment):
//   BENCH_RUNS=7                 cold runs per build; the median is reported
//   BENCH_BASELINE=<dir>         also measure a baseline, side by side: <dir>/web is its web export
//                                (timed until BENCH_BASELINE_SELECTOR shows), <dir>/android its
//                                Android export (sized only); runs alternate, the order flipped
//                                each round, and the ratios app / baseline are printed
//   BENCH_BASELINE_SELECTOR      'text=...' (substring of the visible text) or a CSS selector;
//                                default 'text=Welcome to Expo' (Expo's default template)
//   BENCH_CPU_SLOWDOWN=4         slows the browser's CPU that many times (DevTools' CPU
//                                throttling), for a phone-like start; default 1 (no slowdown)
//   EXPO_UNSTABLE_TREE_SHAKING=0 (with EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0) builds without tree
//                                shaking, for a comparison
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { filesUnder, startScripts } from '../e2e/export-files.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { startTestStack } from '../local/shared/test-stack.ts';
import { expoExport } from './export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'dist', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BASELINE = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : null;
const BASELINE_SELECTOR = process.env.BENCH_BASELINE_SELECTOR ?? 'text=Welcome to Expo';
const APP_SELECTOR = '[data-testid^="launch-card-"]';
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const RUN_TIMEOUT_MS = 30_000 * Math.max(1, CPU_SLOWDOWN);

const gzipSize = (bytes) => zlib.gzipSync(bytes, { level: 9 }).length;

/** Raw and gzip bytes of a web export's JS, all of it and the part its pages load at start. */
function webSizes(dir) {
  const atStart = new Set(startScripts(dir));
  const sizes = { raw: 0, gzip: 0, startRaw: 0, startGzip: 0, files: 0 };
  for (const file of filesUnder(path.join(dir, '_expo'), /\.js$/)) {
    const bytes = fs.readFileSync(file);
    const gzip = gzipSize(bytes);
    sizes.raw += bytes.length;
    sizes.gzip += gzip;
    sizes.files += 1;
    if (atStart.has(file)) {
      sizes.startRaw += bytes.length;
      sizes.startGzip += gzip;
    }
  }
  return sizes;
}

/** Bytes of the font files a web export's home page preloads. */
function preloadedFontBytes(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const links = html.match(/<link[^>]+rel="preload"[^>]*>/g) ?? [];
  return links
    .filter((link) => /as="font"/.test(link))
    .map((link) => link.match(/href="\/([^"]+)"/)?.[1])
    .filter(Boolean)
    .reduce((sum, file) => sum + fs.statSync(path.join(dir, decodeURIComponent(file))).size, 0);
}

/**
 * Raw and gzip bytes of an Android export's Hermes bundle (its source map left out), and the raw
 * bytes of the bundle the app starts from (the export's metadata names it; the rest loads later).
 */
function androidSizes(dir) {
  const files = filesUnder(path.join(dir, '_expo'), /\.(hbc|js)$/);
  if (!files.length) return null;
  const metadata = path.join(dir, 'metadata.json');
  const entry = fs.existsSync(metadata)
    ? JSON.parse(fs.readFileSync(metadata, 'utf8')).fileMetadata?.android?.bundle
    : undefined;
  const atStart = entry ? path.join(dir, entry) : null;
  return files.reduce(
    (sum, file) => {
      const bytes = fs.readFileSync(file);
      return {
        raw: sum.raw + bytes.length,
        gzip: sum.gzip + gzipSize(bytes),
        startRaw: sum.startRaw + (file === atStart ? bytes.length : 0),
      };
    },
    { raw: 0, gzip: 0, startRaw: 0 },
  );
}

// Runs in the page before its own scripts: the first animation frame in which the selector
// matches a visible element records performance.now(), which counts from navigation start.
function watchFor(selector) {
  const textPrefix = 'text=';
  const wanted = selector.startsWith(textPrefix) ? selector.slice(textPrefix.length).toLowerCase() : null;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const matches = () => {
    if (wanted === null) return [...document.querySelectorAll(selector)].some(visible);
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.replace(/\s+/g, ' ').toLowerCase();
      if (text.includes(wanted) && node.parentElement && visible(node.parentElement)) return true;
    }
    return false;
  };
  const tick = () => {
    if (document.body && matches()) window.__benchVisibleMs = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One cold visit: a new browser (empty profile, no caches), timed until the selector shows. */
async function coldVisit(origin, selector) {
  // Requests off this machine go to a closed port and fail at once; loopback bypasses the proxy.
  const browser = await launchBrowser({ args: ['--proxy-server=http://127.0.0.1:9'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    if (CPU_SLOWDOWN > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.addInitScript(watchFor, selector);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__benchVisibleMs !== undefined, null, { timeout: RUN_TIMEOUT_MS });
    return await page.evaluate(() => ({
      visible: window.__benchVisibleMs,
      dcl: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? NaN,
    }));
  } finally {
    await browser.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function timing(runs) {
  const visible = runs.map((run) => run.visible);
  return {
    median: median(visible),
    min: Math.min(...visible),
    max: Math.max(...visible),
    dcl: median(runs.map((run) => run.dcl)),
  };
}

const bytes = (n) => (n == null ? '' : n.toLocaleString('en-US'));
const ms = (n) => (n == null ? '' : `${n.toFixed(0)} ms`);
const ratio = (a, b) => (a == null || b == null || !b ? '' : (a / b).toFixed(2));
const share = (part, whole) => (part == null || !whole ? '' : `${((100 * part) / whole).toFixed(0)} %`);

function printTable(rows) {
  const head = ['', 'app', BASELINE ? 'baseline' : null, BASELINE ? 'ratio' : null].filter((h) => h !== null);
  const table = [head, ...rows.map((row) => row.slice(0, head.length))];
  const widths = head.map((_, i) => Math.max(...table.map((row) => String(row[i] ?? '').length)));
  for (const row of table) {
    console.log(row.map((cell, i) => String(cell ?? '')[i ? 'padStart' : 'padEnd'](widths[i])).join('   '));
  }
}

async function main() {
  if (BASELINE && !fs.existsSync(path.join(BASELINE, 'web', 'index.html'))) {
    throw new Error(`BENCH_BASELINE: no web export in ${path.join(BASELINE, 'web')}`);
  }
  console.log('Starting the local stack and exporting the web and Android builds…');
  const stack = await startTestStack();
  const servers = [];
  try {
    // Release-shaped: no local sign-in; the settings only point the build at the stack.
    const env = {
      ...process.env,
      EXPO_PUBLIC_BACKEND_BASE_URL: stack.backendUrl,
      EXPO_PUBLIC_SOLANA_RPC_URL: stack.chainUrl,
      EXPO_PUBLIC_PRIVY_APP_ID: 'benchbuild000000000000000',
      EXPO_PUBLIC_PRIVY_CLIENT_ID: 'client-benchbuild00000000000000000000000000000000000',
    };
    delete env.EXPO_PUBLIC_LOCAL_AUTH;
    fs.rmSync(OUT, { recursive: true, force: true });
    // --clear: the settings are inlined into cached transforms.
    await expoExport('web', path.join(OUT, 'web'), { env, args: ['--clear'] });
    await expoExport('android', path.join(OUT, 'android'), { env, args: ['--clear'] });

    const sizes = (dir) => ({
      web: webSizes(path.join(dir, 'web')),
      fonts: preloadedFontBytes(path.join(dir, 'web')),
      android: androidSizes(path.join(dir, 'android')),
    });
    const app = sizes(OUT);
    const base = BASELINE ? sizes(BASELINE) : null;

    // The backend's first answer warms its own caches, not the browser's.
    await fetch(`${stack.backendUrl}/api/public/launches?limit=30`);
    const appServer = await startStaticServer({ root: path.join(OUT, 'web'), port: 0 });
    servers.push(appServer);
    const sides = [{ name: 'app', origin: appServer.origin, selector: APP_SELECTOR, runs: [] }];
    if (BASELINE) {
      const baseServer = await startStaticServer({ root: path.join(BASELINE, 'web'), port: 0 });
      servers.push(baseServer);
      sides.push({ name: 'baseline', origin: baseServer.origin, selector: BASELINE_SELECTOR, runs: [] });
    }
    const slowed = CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}×` : '';
    console.log(`Timing ${RUNS} cold runs${BASELINE ? ' per side, interleaved' : ''}${slowed}…`);
    for (let round = 0; round < RUNS; round += 1) {
      const order = round % 2 ? [...sides].reverse() : sides;
      for (const side of order) {
        const run = await coldVisit(side.origin, side.selector);
        side.runs.push(run);
        console.log(`  ${side.name.padEnd(8)} run ${round + 1}: ${ms(run.visible)} (DOMContentLoaded ${ms(run.dcl)})`);
      }
    }
    const appTime = timing(sides[0].runs);
    const baseTime = BASELINE ? timing(sides[1].runs) : null;

    console.log('');
    printTable([
      ['web JS, raw', bytes(app.web.raw), bytes(base?.web.raw), ratio(app.web.raw, base?.web.raw)],
      ['web JS, gzip', bytes(app.web.gzip), bytes(base?.web.gzip), ratio(app.web.gzip, base?.web.gzip)],
      [
        'web JS loaded at start, gzip',
        bytes(app.web.startGzip),
        bytes(base?.web.startGzip),
        ratio(app.web.startGzip, base?.web.startGzip),
      ],
      [
        '  share of the web JS, gzip',
        share(app.web.startGzip, app.web.gzip),
        share(base?.web.startGzip, base?.web.gzip),
        '',
      ],
      ['web JS files', app.web.files, base?.web.files, ''],
      ['web fonts preloaded at start', bytes(app.fonts), bytes(base?.fonts), ratio(app.fonts, base?.fonts)],
      [
        'Android bundle, raw',
        bytes(app.android?.raw),
        bytes(base?.android?.raw),
        ratio(app.android?.raw, base?.android?.raw),
      ],
      [
        'Android bundle, gzip',
        bytes(app.android?.gzip),
        bytes(base?.android?.gzip),
        ratio(app.android?.gzip, base?.android?.gzip),
      ],
      [
        '  share loaded at start',
        share(app.android?.startRaw, app.android?.raw),
        share(base?.android?.startRaw, base?.android?.raw),
        '',
      ],
      [
        `first seeded launch / baseline shown, median of ${RUNS}${slowed}`,
        ms(appTime.median),
        ms(baseTime?.median),
        ratio(appTime.median, baseTime?.median),
      ],
      [
        '  fastest .. slowest',
        `${ms(appTime.min)} .. ${ms(appTime.max)}`,
        baseTime && `${ms(baseTime.min)} .. ${ms(baseTime.max)}`,
        '',
      ],
      ['DOMContentLoaded, median', ms(appTime.dcl), ms(baseTime?.dcl), ratio(appTime.dcl, baseTime?.dcl)],
    ]);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await stack.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
