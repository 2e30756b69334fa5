// Home read signed out, and the two ways in: an e-mail code and X through the consent page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { userIdFor } from '../../local/backend/auth.ts';
import { SESSION_KEY } from '../../src/auth/local/storage-keys.ts';
import { getJson, rpc } from '../local-stack.mjs';
import { newUser, server, shoot, signInAtHome, stack, walletStorageKey } from './kit.mjs';

/**
 * Registers three tests, each in its own context from newUser. The first never signs in. The other
 * two compute the expected user id with userIdFor from the identity they typed, and compare it
 * with what the backend or the browser's storage holds.
 */
export function homeAndSignInRoads() {
  test('home shows the seeded launches and vaults, and opens their screens', async () => {
    const { page, context } = await newUser();
    await page.goto(`${server.origin}/`);
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    // Demanding exactly one card catches duplicates as well as missing ones. count() does not
    // wait, so it relies on the first card having appeared above.
    for (const id of ['seed-lpepe', 'seed-quokka', 'seed-sloth', 'seed-noimg', 'seed-mcat']) {
      assert.equal(await page.getByTestId(`launch-card-${id}`).count(), 1, id);
    }
    for (const id of ['seed-v-pepe-funded', 'seed-v-quokka-accepted', 'seed-v-sloth-submitted']) {
      assert.equal(await page.getByTestId(`vault-card-${id}`).count(), 1, id);
    }
    // drafts and finished campaigns are not active
    assert.equal(await page.getByTestId('vault-card-seed-v-mcat-draft').count(), 0);
    // A zero proves something only because the active vault cards have already been counted on the
    // same page.
    assert.equal(await page.getByTestId('vault-card-seed-v-pepe-approved').count(), 0);
    await page.getByText('Local Pepe').first().waitFor();
    // seeded images come through the backend's image proxy
    await page.waitForLoadState('networkidle');
    // naturalWidth stays 0 for an image that is still loading or has failed, so only images the
    // browser could decode are counted.
    const proxied = await page.evaluate(
      () =>
        [...document.querySelectorAll('img')].filter(
          (img) => img.src.includes('/api/public/image-proxy') && img.naturalWidth > 0,
        ).length,
    );
    assert.ok(proxied >= 4, `proxied images shown: ${proxied}`);
    await shoot(page, 'home');

    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    // Gives the mint key for the address that the card must open.
    const pepe = launches.find((launch) => launch.id === 'seed-lpepe');
    await page.getByTestId('launch-card-seed-lpepe').click();
    await page.waitForURL(`${server.origin}/token/${pepe.mintPublicKey}`);
    await page.getByText('Local Pepe').filter({ visible: true }).first().waitFor();
    await shoot(page, 'token-detail');

    await page.goto(`${server.origin}/`);
    await page.getByTestId('vault-card-seed-v-pepe-funded').click();
    await page.waitForURL(`${server.origin}/vault/seed-v-pepe-funded`);
    await page.getByText('@local_kol').filter({ visible: true }).first().waitFor();
    await shoot(page, 'vault-detail');
    await context.close();
  });

  test('sign-in by e-mail code read from the mailbox, with a wallet made on the device', async () => {
    const { page, context } = await newUser();
    const email = 'reader@example.test';
    const address = await signInAtHome(page, email, true);
    // The pill is matched loosely: "5" or "5.00" inside a longer text will do. The exact amount is
    // checked on the chain below.
    await page
      .getByTestId('balance-pill')
      .getByText(/5(\.0+)?/)
      .waitFor();
    assert.equal(await page.getByTestId('btn-connect').count(), 0);
    await shoot(page, 'home-signed-in');

    // the chain holds the faucet's SOL for the device-made wallet; the backend lists it as the user's
    assert.equal((await rpc(stack.chainUrl, 'getBalance', [address])).value, 5_000_000_000);
    // The stored refresh token is exchanged at the backend, so the checks below read the backend's
    // own view of the user and not the page's.
    const refreshToken = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
    const { body: session } = await getJson(`${stack.backendUrl}/local/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    assert.equal(session.user.id, userIdFor('email', email));
    // Compared as a whole list: a second wallet on the account fails just as a missing one does.
    assert.deepEqual(
      session.user.linked_accounts.filter((account) => account.type === 'wallet').map((account) => account.address),
      [address],
    );
    await context.close();
  });

  test('sign-in with X through the local consent page', async () => {
    const { page, context } = await newUser();
    await page.goto(`${server.origin}/`);
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    await page.getByTestId('btn-connect').click();
    // The popup is a new page of the same context. Listening starts before the click, or the event
    // could be missed.
    const popupOpened = context.waitForEvent('page');
    await page.getByTestId('btn-login-twitter').click();
    const popup = await popupOpened;
    await popup.getByTestId('consent-allow').waitFor();
    // The handle typed here decides the user id: userIdFor gets the same handle below, and the
    // wallet's storage key is derived from that id.
    await popup.locator('#identity').fill('popup_kol');
    await shoot(popup, 'consent-page');
    await popup.getByTestId('consent-allow').click();
    await page.getByTestId('balance-pill').waitFor({ timeout: 60_000 });
    const userId = userIdFor('x', 'popup_kol');
    // The pill shows once signed in; the wallet is made right after, within the sign-in.
    const secret = await page
      .waitForFunction((key) => window.localStorage.getItem(key), walletStorageKey(userId), { timeout: 10_000 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    assert.ok(secret, 'a wallet key was made for the X user');
    await context.close();
  });
}
