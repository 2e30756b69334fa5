// The web build boots to the home tab with its tab bar, and each tab opens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpWebApp } from './support.mjs';

const app = setUpWebApp();
const TABS = [
  { title: 'Home', path: '/' },
  { title: 'Launch', path: '/launch' },
  { title: 'Vaults', path: '/vaults' },
  { title: 'Profile', path: '/profile' },
];

/** Resources other than backend calls that failed to load. */
function watchFailures(page) {
  const failures = [];
  const isBackend = (url) => new URL(url).pathname.startsWith('/api/');
  page.on('requestfailed', (request) => !isBackend(request.url()) && failures.push(request.url()));
  page.on('response', (response) => {
    if (response.status() >= 400 && !isBackend(response.url())) failures.push(`${response.status()} ${response.url()}`);
  });
  return failures;
}

test('boots to the home tab with the four tabs, and every tab opens', async () => {
  const page = await app.newPage();
  const failures = watchFailures(page);
  await page.goto(`${app.origin}/`);

  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  assert.deepEqual(
    // Each tab's text also holds its icon's glyph.
    (await tabs.allInnerTexts()).map((text) => text.replace(/[^A-Za-z]/g, '')),
    TABS.map((tab) => tab.title),
  );
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByText('Something went wrong').count(), 0);
  assert.equal(await page.getByText("This screen doesn't exist.").count(), 0);

  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab.title }).click();
    await page.waitForURL(`${app.origin}${tab.path}`);
    assert.equal(await page.getByRole('tab', { name: tab.title }).getAttribute('aria-selected'), 'true');
    await page.waitForLoadState('networkidle');
    await app.screenshot(page, `web-tab-${tab.title.toLowerCase()}`);
  }

  assert.deepEqual(failures, []);
  assert.deepEqual(app.pageErrors.map(String), []);
  await page.close();
});

// Each page is also served as its own static HTML: loaded straight from its address, the
// browser must take it over (hydrate) without an error.
test('every tab opened straight from its own address starts without a page error', async () => {
  for (const tab of TABS) {
    const page = await app.newPage();
    const errors = [];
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
  await page.getByText("This screen doesn't exist.").waitFor();
  await page.getByText('Go to home screen!').click();
  await page.waitForURL(`${app.origin}/`);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.close();
});
