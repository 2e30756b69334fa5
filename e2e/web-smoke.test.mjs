// The web build boots to the home tab with its tab bar, each tab opens, and pages loaded fresh
// draw the browser's colour scheme.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertDrawnIn, PALETTES, SCHEMES, tabBarBackground } from './schemes.mjs';
import { setUpWebApp } from './support.mjs';

/**
 * The setup call registers its before and after hooks as the file loads, so it has to stay at
 * module level. Until the before hook has run, `app.origin` is '' and `app.browser` is null; only
 * test bodies may read them, not the code that builds the test list.
 */
const app = setUpWebApp();
const TABS = [
  { title: 'Home', path: '/' },
  { title: 'Launch', path: '/launch' },
  { title: 'Vaults', path: '/vaults' },
  { title: 'Profile', path: '/profile' },
];

/** Resources other than backend calls that failed to load. */
function watchFailures(page) {
  // The caller gets this array while it is still empty, and the two listeners fill it later.
  // Attach before the first `goto` and read it once the page has settled.
  const failures = [];
  // Matches on the path alone, whatever the host: `/api/profile/me` counts as a backend call,
  // `/apis/x.js` does not.
  const isBackend = (url) => new URL(url).pathname.startsWith('/api/');
  // `requestfailed` fires when no response came at all. A 404 still counts as a finished request,
  // so error statuses need the `response` listener below.
  page.on('requestfailed', (request) => !isBackend(request.url()) && failures.push(request.url()));
  page.on('response', (response) => {
    if (response.status() >= 400 && !isBackend(response.url())) failures.push(`${response.status()} ${response.url()}`);
  });
  return failures;
}

test('boots to the home tab with the four tabs, and every tab opens', async () => {
  const page = await app.newPage();
  // Attached before navigation, or failures among the first page's own scripts and styles would go
  // unseen.
  const failures = watchFailures(page);
  await page.goto(`${app.origin}/`);

  const tabs = page.getByRole('tab');
  // `allInnerTexts()` does not wait for elements, so the bar must be drawn before its texts are
  // read.
  await tabs.first().waitFor();
  // The comparison covers order and number as well as names. The filter also drops spaces and
  // digits, so a title such as "My Vaults" would arrive as "MyVaults" and fail.
  assert.deepEqual(
    // Each tab's text also holds its icon's glyph.
    (await tabs.allInnerTexts()).map((text) => text.replace(/[^A-Za-z]/g, '')),
    TABS.map((tab) => tab.title),
  );
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
  // `count()` answers at once without retrying; it means something here because the tabs are
  // already on screen.
  assert.equal(await page.getByText('Something went wrong').count(), 0);
  assert.equal(await page.getByText("This screen doesn't exist.").count(), 0);

  // Home comes first although it is already open: its URL matches at once, and the click must
  // leave it selected.
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab.title }).click();
    await page.waitForURL(`${app.origin}${tab.path}`);
    assert.equal(await page.getByRole('tab', { name: tab.title }).getAttribute('aria-selected'), 'true');
    // Lets the tab's late requests finish, so their failures land in `failures` and the screenshot
    // shows a settled screen.
    await page.waitForLoadState('networkidle');
    await app.screenshot(page, `web-tab-${tab.title.toLowerCase()}`);
  }

  // Checked after the loop, so one list covers the boot and all the tabs. `app.pageErrors` is
  // shared by the pages that `app.newPage()` opens, and `String` makes the errors readable in a
  // failed comparison.
  assert.deepEqual(failures, []);
  assert.deepEqual(app.pageErrors.map(String), []);
  await page.close();
});

// Each page is also served as its own static HTML: loaded straight from its address, the
// browser must take it over (hydrate) without an error.
test('every tab opened straight from its own address starts without a page error', async () => {
  for (const tab of TABS) {
    // A new page per tab makes the server deliver that path's own HTML; clicking through one page
    // would test only client-side navigation.
    const page = await app.newPage();
    const errors = [];
    // A list for this page alone, so a failure can name the path that caused it.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${app.origin}${tab.path}`);
    await page.getByRole('tab', { name: tab.title }).waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('tab', { name: tab.title }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByText('Something went wrong').count(), 0);
    assert.deepEqual(errors, [], `page errors on ${tab.path}`);
    await page.close();
  }
});

test('an unknown path shows the not-found screen, whose link leads home', async () => {
  const page = await app.newPage();
  await page.goto(`${app.origin}/no/such/place`);
  // The waits are the assertions here: each throws when its text or URL does not appear in time.
  await page.getByText("This screen doesn't exist.").waitFor();
  await page.getByText('Go to home screen!').click();
  await page.waitForURL(`${app.origin}/`);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.close();
});

// The static pages are rendered at build time, in no colour scheme: each screen loaded fresh
// must still draw the browser's palette, on the screen and on the tab bar.
const FRESH_SCREENS = [
  { path: '/', text: 'No launches yet', tabs: true },
  { path: '/launch', text: 'Launch Token', tabs: true },
  { path: '/vaults', text: 'QUOM Vaults', tabs: true },
  { path: '/profile', text: 'Sign in to QUOM', tabs: true },
  // Nothing on the smoke build's backend: the detail screens show their not-found views.
  { path: '/token/UnknownMint1111111111111111111111111111111', text: 'Token not found' },
  { path: '/vault/unknown-vault', text: 'Vault not found' },
  { path: '/no/such/place', text: "This screen doesn't exist." },
];

// Runs while the file loads and registers one test per scheme, so a failure in one leaves the
// other's result visible.
for (const scheme of SCHEMES) {
  test(`each screen loaded fresh in the ${scheme} scheme draws the ${scheme} palette`, async () => {
    // The colour scheme is set per context, so this test bypasses `app.newPage()` and must repeat
    // the viewport and the page-error listener itself.
    const context = await app.browser.newContext({ colorScheme: scheme, viewport: { width: 390, height: 844 } });
    const errors = [];
    for (const screen of FRESH_SCREENS) {
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(`${screen.path}: ${error}`));
      await page.goto(`${app.origin}${screen.path}`);
      await assertDrawnIn(page, scheme, screen.text, screen.path);
      // Screens without `tabs` leave it undefined and skip the tab bar check.
      if (screen.tabs)
        assert.equal(await tabBarBackground(page), PALETTES[scheme].background, `tab bar of ${screen.path}`);
      await page.close();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('before its script runs, a pre-rendered page shows its content in a light browser and nothing light in a dark one', async () => {
  for (const scheme of SCHEMES) {
    // With scripts disabled the page stays as its HTML and CSS draw it, the state a visitor sees
    // before hydration. Playwright's own `evaluate` still works.
    const context = await app.browser.newContext({ colorScheme: scheme, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${app.origin}/launch`);
    const shown = await page.evaluate(() => ({
      root: getComputedStyle(document.getElementById('root')).visibility,
      page: getComputedStyle(document.documentElement).backgroundColor,
    }));
    // Computed colours come back in `rgb(...)` form, so the palette's `background` has to be
    // written the same way to match.
    assert.deepEqual(
      shown,
      { root: scheme === 'dark' ? 'hidden' : 'visible', page: PALETTES[scheme].background },
      `${scheme} browser`,
    );
    await context.close();
  }
});

test('the web build serves the app icon at /favicon.ico', async () => {
  const res = await fetch(`${app.origin}/favicon.ico`);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'image/x-icon');
  // an ICO file: reserved 0, type 1 (icon)
  assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)], [0, 0, 1, 0]);
});

// This build has no sign-in service: every sign-in fails, and says so as any failed sign-in does.
test('sign-in without a sign-in service: "Connecting…" as the sheet slides away, then the failure alerts', async () => {
  const page = await app.newPage();
  const dialogs = [];
  // Once a dialog listener is attached, Playwright leaves the answer to it; without `accept()` the
  // page would stay blocked on the alert.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(`${app.origin}/`);
  await page.getByTestId('btn-connect').click();
  await page.getByTestId('btn-login-google').waitFor();
  // "Connecting…" may be gone before a check from outside could see it. The observer is in place
  // before the click and leaves a flag that can be read afterwards.
  await page.evaluate(() => {
    window.sawConnecting = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Connecting…')) window.sawConnecting = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('btn-login-google').click();
  // The button leaves the DOM once the sheet has gone, so by then both the flag and the first
  // alert must be there.
  await page.getByTestId('btn-login-google').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.sawConnecting), true, '"Connecting…" while the sheet slides away');
  assert.deepEqual(dialogs, ['Login failed\n\nSign-in is not available in this build.']);

  // Emptied in place because the dialog listener holds this same array.
  dialogs.length = 0;
  await page.getByTestId('btn-connect').click();
  await page.getByTestId('btn-login-email').click();
  await page.getByTestId('input-email').fill('me@example.com');
  await page.getByTestId('btn-send-code').click();
  // Polls every 50 ms until two alerts have come or five seconds have passed. On a timeout the
  // loop just ends, and the comparison below shows which messages are missing.
  for (const deadline = Date.now() + 5000; dialogs.length < 2 && Date.now() < deadline;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(dialogs, [
    'Email login failed\n\nSign-in is not available in this build.',
    'Could not send code\n\nSign-in is not available in this build.',
  ]);
  // A failed send must leave the e-mail field on screen, so the user can try again.
  await page.getByTestId('input-email').waitFor();
  await page.close();
});
