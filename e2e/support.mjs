// Shared set-up for the browser specs: one server on the web export and one browser per test file.
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { ARTIFACTS, HOST, PORT, WEB_DIST } from './config.mjs';
import { startStaticServer } from './static-server.mjs';

/**
 * Call at the top of a spec file. Returns a record whose `origin`, `browser` and
 * `newPage()` are ready inside the tests.
 */
export function setUpWebApp() {
  const app = {
    origin: '',
    browser: null,
    pageErrors: [],
    /** A fresh page that records uncaught page errors in `pageErrors`. */
    async newPage() {
      const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => app.pageErrors.push(error));
      return page;
    },
    /** Saves a screenshot under artifacts/. */
    async screenshot(page, name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
  };
  let server;
  before(async () => {
    server = await startStaticServer({ root: WEB_DIST, host: HOST, port: PORT });
    app.origin = server.origin;
    app.browser = await launchBrowser();
  });
  after(async () => {
    await app.browser?.close();
    await server?.close();
  });
  return app;
}
