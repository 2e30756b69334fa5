// Roads through the real web build against the local stand-ins (chain, backend, sign-in),
// asserting what the user sees and what the chain and the backend hold afterwards.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Keypair } from '@solana/web3.js';

import { launchBrowser } from './browser.mjs';
import { ARTIFACTS, HOST } from './config.mjs';
import { exportLocalWeb, getJson, LOCAL_WEB_DIST, rpc, startLocalStack } from './local-stack.mjs';
import { startStaticServer } from './static-server.mjs';

const ADMIN = Keypair.generate();
const SHOTS = path.join(ARTIFACTS, 'local-roads');

let stack;
let server;
let browser;
const pageErrors = [];

before(async () => {
  stack = await startLocalStack({ adminWallet: ADMIN.publicKey.toBase58() });
  await exportLocalWeb(stack, { adminWallet: ADMIN.publicKey.toBase58() });
  server = await startStaticServer({ root: LOCAL_WEB_DIST, host: HOST, port: 0 });
  browser = await launchBrowser();
  fs.mkdirSync(SHOTS, { recursive: true });
});

after(async () => {
  await browser?.close();
  await server?.close();
  await stack?.stop();
});

/** A user of their own: a separate browser context, so storage (session, wallet key) is theirs. */
async function newUser() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const dialogs = [];
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return { context, page, dialogs };
}

/** Screenshots of the screen as it stands, in the light and the dark scheme. */
async function shoot(page, name) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const userIdFor = (email) => `did:local:${crypto.createHash('sha256').update(`email:${email}`).digest('hex').slice(0, 24)}`;

async function latestCode(email) {
  const { body } = await getJson(`${stack.backendUrl}/local/mailbox/messages?to=${encodeURIComponent(email)}`);
  assert.ok(body.length > 0, `no mail for ${email}`);
  return body[0].code;
}

/** Signs in through the sheet with a code read from the mailbox; resolves with the wallet address. */
async function signInByEmail(page, email, shots) {
  await page.getByTestId('btn-connect').click();
  await page.getByTestId('btn-login-email').waitFor();
  if (shots) await shoot(page, 'sign-in-sheet');
  await page.getByTestId('btn-login-email').click();
  await page.getByTestId('input-email').fill(email);
  if (shots) await shoot(page, 'sign-in-email');
  await page.getByTestId('btn-send-code').click();
  await page.getByTestId('input-otp').waitFor();
  await page.getByTestId('input-otp').fill(await latestCode(email));
  if (shots) await shoot(page, 'sign-in-code');
  await page.getByTestId('btn-verify-code').click();
  await page.getByTestId('input-otp').waitFor({ state: 'detached' });
  const secret = await page.waitForFunction(
    (key) => window.localStorage.getItem(key),
    `quom-local.wallet.${userIdFor(email)}`,
  );
  return Keypair.fromSecretKey(Buffer.from(await secret.jsonValue(), 'base64')).publicKey.toBase58();
}

describe('local stack roads', () => {
  test('home shows the seeded launches and vaults, and opens their screens', async () => {
    const { page, context } = await newUser();
    await page.goto(`${server.origin}/`);
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    for (const id of ['seed-lpepe', 'seed-quokka', 'seed-sloth', 'seed-noimg', 'seed-mcat']) {
      assert.equal(await page.getByTestId(`launch-card-${id}`).count(), 1, id);
    }
    for (const id of ['seed-v-pepe-funded', 'seed-v-quokka-accepted', 'seed-v-sloth-submitted']) {
      assert.equal(await page.getByTestId(`vault-card-${id}`).count(), 1, id);
    }
    // drafts and finished campaigns are not active
    assert.equal(await page.getByTestId('vault-card-seed-v-mcat-draft').count(), 0);
    assert.equal(await page.getByTestId('vault-card-seed-v-pepe-approved').count(), 0);
    await page.getByText('Local Pepe').first().waitFor();
    // seeded images come through the backend's image proxy
    await page.waitForLoadState('networkidle');
    const proxied = await page.evaluate(() =>
      [...document.querySelectorAll('img')].filter((img) => img.src.includes('/api/public/image-proxy') && img.naturalWidth > 0).length,
    );
    assert.ok(proxied >= 4, `proxied images shown: ${proxied}`);
    await shoot(page, 'home');

    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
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
    await page.goto(`${server.origin}/`);
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    const address = await signInByEmail(page, email, true);

    await page.getByTestId('balance-pill').waitFor();
    await page.getByTestId('balance-pill').getByText(/5(\.0+)?/).waitFor();
    assert.equal(await page.getByTestId('btn-connect').count(), 0);
    await shoot(page, 'home-signed-in');

    // the chain holds the faucet's SOL for the device-made wallet; the backend lists it as the user's
    assert.equal((await rpc(stack.chainUrl, 'getBalance', [address])).value, 5_000_000_000);
    const refreshToken = await page.evaluate(() => window.localStorage.getItem('quom-local.session'));
    const { body: session } = await getJson(`${stack.backendUrl}/local/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    assert.equal(session.user.id, userIdFor(email));
    assert.deepEqual(
      session.user.linked_accounts.filter((account) => account.type === 'wallet').map((account) => account.address),
      [address],
    );
    await context.close();
  });

  test('launches a token from the web build; the mint is on the local chain and home opens it', async () => {
    const { page, context, dialogs } = await newUser();
    const email = 'launcher@example.test';
    await page.goto(`${server.origin}/`);
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    const creator = await signInByEmail(page, email);
    await page.getByTestId('balance-pill').waitFor();

    await page.getByRole('tab', { name: 'Launch' }).click();
    await page.getByTestId('input-token-name').fill('Browser Bunny');
    await page.getByTestId('input-token-symbol').fill('bunny');
    await shoot(page, 'launch-details');
    await page.getByTestId('btn-next').click();

    const image = path.join(SHOTS, 'upload.png');
    const png = await fetch(`${stack.backendUrl}/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/seed-lpepe')}`);
    fs.writeFileSync(image, Buffer.from(await png.arrayBuffer()));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('btn-pick-image').click();
    await (await chooser).setFiles(image);
    await page.getByTestId('launch-image-preview').waitFor();
    await shoot(page, 'launch-image');
    await page.getByTestId('btn-next').click();
    await shoot(page, 'launch-step-3');
    await page.getByTestId('btn-next').click();
    await shoot(page, 'launch-step-4');
    await page.getByTestId('btn-next').click();
    await page.getByTestId('btn-launch').waitFor();
    await shoot(page, 'launch-review');
    await page.getByTestId('btn-launch').click();

    await page.getByTestId('launch-mint-address').waitFor({ timeout: 60_000 });
    const mint = (await page.getByTestId('launch-mint-address').innerText()).trim();
    await shoot(page, 'launch-success');
    assert.deepEqual(dialogs, []);

    // the chain holds the mint and the creator's whole supply; the backend lists the launch
    const mintAccount = await rpc(stack.chainUrl, 'getAccountInfo', [mint, { encoding: 'base64' }]);
    assert.equal(mintAccount.value.owner, 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
    const held = await rpc(stack.chainUrl, 'getTokenAccountsByOwner', [creator, { mint }, { encoding: 'jsonParsed' }]);
    assert.equal(held.value[0].account.data.parsed.info.tokenAmount.uiAmountString, '1000000000');
    const { body: coin } = await getJson(`${stack.backendUrl}/api/coin/${mint}`);
    assert.equal(coin.status, 'CONFIRMED');
    assert.equal(coin.tokenSymbol, 'BUNNY');
    assert.equal(coin.creatorWallet, creator);

    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    const launched = launches.find((launch) => launch.mintPublicKey === mint);
    await page.goto(`${server.origin}/`);
    await page.getByTestId(`launch-card-${launched.id}`).click();
    await page.waitForURL(`${server.origin}/token/${mint}`);
    await page.getByText('Browser Bunny').filter({ visible: true }).first().waitFor();
    await shoot(page, 'launched-token-detail');
    await context.close();
  });

  after(() => {
    assert.deepEqual(pageErrors.map(String), []);
  });
});
