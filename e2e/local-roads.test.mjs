// Roads through the real web build against the local stand-ins (chain, backend, sign-in),
// asserting what the user sees and what the chain and the backend hold afterwards.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Keypair, VersionedTransaction } from '@solana/web3.js';

import { userIdFor } from '../local/backend/auth.ts';
import { walletProofMessage } from '../src/auth/local/wallet-proof.ts';
import { launchBrowser } from './browser.mjs';
import { ARTIFACTS, HOST } from './config.mjs';
import { exportLocalWeb, getJson, LOCAL_WEB_DIST, rpc, startLocalStack } from './local-stack.mjs';
import { assertDrawnIn, SCHEMES } from './schemes.mjs';
import { startStaticServer } from './static-server.mjs';

const ADMIN = Keypair.generate();
const SHOTS = path.join(ARTIFACTS, 'local-roads');
const SCREENS = path.join(ARTIFACTS, 'screens');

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
    `quom-local.wallet.${userIdFor('email', email)}`,
  );
  return Keypair.fromSecretKey(Buffer.from(await secret.jsonValue(), 'base64')).publicKey.toBase58();
}

const keyOf = async (page, email) =>
  Keypair.fromSecretKey(
    Buffer.from(
      await page.evaluate((key) => window.localStorage.getItem(key), `quom-local.wallet.${userIdFor('email', email)}`),
      'base64',
    ),
  );

async function waitForStatus(id, status) {
  const deadline = Date.now() + 60_000;
  let last;
  while (Date.now() < deadline) {
    last = (await getJson(`${stack.backendUrl}/api/public/escrows/${id}`)).body;
    if (last.status === status) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`vault ${id} stayed ${last?.status}, expected ${status}`);
}

/** A token of the creator's own, launched through the backend with the device key. */
async function launchFor(key, symbol) {
  const form = new FormData();
  form.append('creatorWallet', key.publicKey.toBase58());
  form.append('tokenName', `${symbol} Token`);
  form.append('tokenSymbol', symbol);
  form.append('feeMode', 'DEFAULT');
  form.append('image', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), `${symbol}.jpg`);
  const prepared = await (
    await fetch(`${stack.backendUrl}/api/launches/prepare`, { method: 'POST', body: form })
  ).json();
  const tx = VersionedTransaction.deserialize(Buffer.from(prepared.transactionBase64, 'base64'));
  tx.sign([key]);
  const { body } = await getJson(`${stack.backendUrl}/api/launches/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      launchId: prepared.launchId,
      signedTransactionBase64: Buffer.from(tx.serialize()).toString('base64'),
    }),
  });
  return body.mintPublicKey;
}

/** JSON to the local backend, with the user's bearer token when one is given. */
const postJson = (route, body, token) =>
  getJson(`${stack.backendUrl}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

const getAs = (route, token) =>
  getJson(`${stack.backendUrl}${route}`, { headers: { authorization: `Bearer ${token}` } });

/** A session of its own for a user, by e-mail code through the backend: the app's stored session is left alone. */
async function backendSession(email) {
  await postJson('/local/auth/email/send', { email });
  const { status, body } = await postJson('/local/auth/email/verify', { email, code: await latestCode(email) });
  assert.equal(status, 200, JSON.stringify(body));
  return body;
}

const ED25519_PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

/** A user who never opens the app: signed in and given a wallet, all through the backend. */
async function backendUser(email) {
  const session = await backendSession(email);
  const key = Keypair.generate();
  const address = key.publicKey.toBase58();
  const privateKey = crypto.createPrivateKey({
    key: Buffer.concat([ED25519_PKCS8_PREFIX, Buffer.from(key.secretKey.slice(0, 32))]),
    format: 'der',
    type: 'pkcs8',
  });
  const proof = crypto.sign(null, Buffer.from(walletProofMessage(session.user.id, address)), privateKey);
  const { status } = await postJson(
    '/local/auth/wallet',
    { address, signature: proof.toString('base64') },
    session.accessToken,
  );
  assert.equal(status, 200, 'the wallet registers');
  return { key, token: session.accessToken };
}

/** A vault record as the create-vault form writes it, before anything happens on chain. */
async function createVaultRecord(token, { creatorWallet, tokenMint, kolXHandle, rewardAmount }) {
  const { status, body } = await postJson(
    '/api/quom/create',
    {
      creatorWallet,
      tokenMint,
      kolXHandle,
      rewardAmount,
      requirements: `Post about the token and tag @${kolXHandle}`,
      requireTokenCaMention: false,
      deadline: new Date(Date.now() + 7 * 24 * 3600_000).toISOString(),
      isPublic: true,
    },
    token,
  );
  assert.equal(status, 200, JSON.stringify(body));
  return body.id;
}

/**
 * Links an X handle the way the user does: the Profile tab's "Link X Account", the consent
 * page in its popup, and the linked card once the app's sync has reached the backend.
 */
async function linkXInProfile({ page, context, dialogs }, handle) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('btn-link-x').waitFor();
  const popupOpened = context.waitForEvent('page');
  await page.getByTestId('btn-link-x').click();
  const popup = await popupOpened;
  await popup.getByTestId('consent-allow').waitFor();
  await popup.locator('#identity').fill(handle);
  await popup.getByTestId('consent-allow').click();
  await page.getByText('LINKED', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByText(`@${handle}`, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('btn-link-x').count(), 0);
  // The popup loaded the app too; the session both windows share must outlive it.
  if (!popup.isClosed()) await popup.waitForEvent('close');
  await page.reload();
  await page.getByText('LINKED', { exact: true }).waitFor({ timeout: 60_000 });
  assert.ok(
    dialogs.some((text) => text.includes('Your X account has been linked successfully.')),
    `dialogs: ${JSON.stringify(dialogs)}`,
  );
}

/** Waits until the page shows `text` exactly inside the element of `testId`. */
const shows = (page, testId, text) => page.getByTestId(testId).getByText(text, { exact: true }).waitFor();

const failures = (dialogs) => dialogs.filter((text) => /failed|error|cancelled|not connected/i.test(text));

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
    const proxied = await page.evaluate(
      () =>
        [...document.querySelectorAll('img')].filter(
          (img) => img.src.includes('/api/public/image-proxy') && img.naturalWidth > 0,
        ).length,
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
    await page
      .getByTestId('balance-pill')
      .getByText(/5(\.0+)?/)
      .waitFor();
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
    assert.equal(session.user.id, userIdFor('email', email));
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
    const popupOpened = context.waitForEvent('page');
    await page.getByTestId('btn-login-twitter').click();
    const popup = await popupOpened;
    await popup.getByTestId('consent-allow').waitFor();
    await popup.locator('#identity').fill('popup_kol');
    await shoot(popup, 'consent-page');
    await popup.getByTestId('consent-allow').click();
    await page.getByTestId('balance-pill').waitFor({ timeout: 60_000 });
    const userId = userIdFor('x', 'popup_kol');
    // The pill shows once signed in; the wallet is made right after, within the sign-in.
    const secret = await page
      .waitForFunction((key) => window.localStorage.getItem(key), `quom-local.wallet.${userId}`, { timeout: 10_000 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    assert.ok(secret, 'a wallet key was made for the X user');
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
    const png = await fetch(
      `${stack.backendUrl}/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/seed-lpepe')}`,
    );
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
    // With an amount set, the amount field stays right-aligned and its label on one line.
    await page.getByTestId('btn-preset-1').click();
    await page.getByTestId('btn-clear-initial-buy').waitFor();
    const amountField = await page.getByTestId('input-initial-buy').evaluate((input) => ({
      align: getComputedStyle(input).textAlign,
      wide: input.getBoundingClientRect().width >= 72,
    }));
    assert.deepEqual(amountField, { align: 'right', wide: true });
    assert.equal(
      await page.getByText('Initial SOL Buy', { exact: true }).evaluate((label) => label.getClientRects().length),
      1,
      'the label keeps one line',
    );
    await page.getByTestId('btn-preset-None').click();
    await page.getByTestId('btn-next').click();
    await page.getByTestId('btn-launch').waitFor();
    await shoot(page, 'launch-review');
    await page.getByTestId('btn-launch').click();

    await page.getByTestId('launch-mint-address').waitFor({ timeout: 60_000 });
    const mint = (await page.getByTestId('launch-mint-address').innerText()).trim();
    await shoot(page, 'launch-success');
    assert.deepEqual(dialogs, []);
    // The whole mint on its one line, shrunk to fit rather than cut.
    assert.equal(
      await page.getByTestId('launch-mint-address').evaluate((line) => line.scrollWidth <= line.clientWidth),
      true,
      'the mint fits its line',
    );

    // the chain holds the mint and the creator's whole supply; the backend lists the launch
    const mintAccount = await rpc(stack.chainUrl, 'getAccountInfo', [mint, { encoding: 'base64' }]);
    assert.equal(mintAccount.value.owner, 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
    const held = await rpc(stack.chainUrl, 'getTokenAccountsByOwner', [creator, { mint }, { encoding: 'jsonParsed' }]);
    assert.equal(held.value[0].account.data.parsed.info.tokenAmount.uiAmountString, '1000000000');
    const { body: coin } = await getJson(`${stack.backendUrl}/api/coin/${mint}`);
    assert.equal(coin.status, 'CONFIRMED');
    assert.equal(coin.tokenSymbol, 'BUNNY');
    assert.equal(coin.creatorWallet, creator);

    // Home, open in its tab since before the launch, lists the new token without a reload.
    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    const launched = launches.find((launch) => launch.mintPublicKey === mint);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId(`launch-card-${launched.id}`).click({ timeout: 10_000 });
    await page.waitForURL(`${server.origin}/token/${mint}`);
    await page.getByText('Browser Bunny').filter({ visible: true }).first().waitFor();
    await shoot(page, 'launched-token-detail');
    await context.close();
  });

  test('a whole campaign: the creator funds it, the KOL accepts and proves, the admin releases', async () => {
    const creator = await newUser();
    const kol = await newUser();
    const admin = await newUser();
    await admin.context.addInitScript(
      ([key, secret]) => window.localStorage.setItem(key, secret),
      [
        `quom-local.wallet.${userIdFor('email', 'admin@example.test')}`,
        Buffer.from(ADMIN.secretKey).toString('base64'),
      ],
    );
    for (const [user, email] of [
      [creator, 'creator@example.test'],
      [kol, 'kol@example.test'],
      [admin, 'admin@example.test'],
    ]) {
      await user.page.goto(`${server.origin}/`);
      await user.page.getByTestId('launch-card-seed-lpepe').waitFor();
      user.wallet = await signInByEmail(user.page, email);
      await user.page.getByTestId('balance-pill').waitFor();
    }
    assert.equal(admin.wallet, ADMIN.publicKey.toBase58());
    const mint = await launchFor(await keyOf(creator.page, 'creator@example.test'), 'CAMP');

    // the creator creates the vault from the vaults tab: the record, then its creation on chain
    await creator.page.getByRole('tab', { name: 'Vaults' }).click();
    await creator.page.getByTestId('btn-new-vault').click();
    await creator.page.getByTestId('input-vault-mint').fill(mint);
    await creator.page.getByTestId('token-preview-image').waitFor();
    await creator.page.getByTestId('input-vault-amount').fill('2500');
    await creator.page.getByTestId('input-vault-reqs').fill('Post the chart with $CAMP');
    await creator.page.getByTestId('input-vault-handle').fill('@camp_kol');
    await creator.page
      .getByTestId('kol-preview-image')
      .waitFor()
      .catch(() => undefined);
    await shoot(creator.page, 'vault-create-form');
    await creator.page.getByTestId('btn-create-vault').click();
    await creator.page.getByTestId('btn-create-vault').waitFor({ state: 'detached', timeout: 60_000 });
    const { body: publicVaults } = await getJson(`${stack.backendUrl}/api/public/escrows`);
    const vault = publicVaults.find((entry) => entry.tokenMint === mint);
    assert.ok(vault, 'the new vault is listed');
    await waitForStatus(vault.id, 'ONCHAIN_CREATED');
    await creator.page.getByTestId(`vault-item-${vault.id}`).waitFor();
    await shoot(creator.page, 'vaults-tab');

    await creator.page.getByTestId(`vault-item-${vault.id}`).click();
    await creator.page.waitForURL(`${server.origin}/vault/${vault.id}`);
    await creator.page.getByTestId('btn-deposit').click();
    const funded = await waitForStatus(vault.id, 'FUNDED');
    const escrowBalance = await rpc(stack.chainUrl, 'getTokenAccountBalance', [funded.escrowAccount]);
    assert.equal(escrowBalance.value.uiAmountString, '2500');
    await shoot(creator.page, 'vault-funded');

    // the KOL, with the targeted X handle linked, accepts and submits the post
    await linkXInProfile(kol, 'camp_kol');
    await kol.page.goto(`${server.origin}/vault/${vault.id}`);
    await kol.page.getByTestId('btn-accept').click();
    await waitForStatus(vault.id, 'ACCEPTED');
    await kol.page.getByTestId('btn-submit-proof').waitFor();
    await shoot(kol.page, 'vault-accepted');
    await kol.page.getByTestId('btn-submit-proof').click();
    // The form opens at the end of the page: it comes into view with its Submit button.
    await kol.page.waitForFunction(() => {
      const submit = [...document.querySelectorAll('[data-testid="btn-confirm-proof"]')].find(
        (node) => node.offsetParent,
      );
      return submit && submit.getBoundingClientRect().bottom <= window.innerHeight;
    });
    await kol.page.getByTestId('input-proof-url').fill('https://x.com/camp_kol/status/1900000000000000001');
    await kol.page.getByTestId('btn-confirm-proof').click();
    const submitted = await waitForStatus(vault.id, 'SUBMITTED');
    assert.equal(submitted.acceptedKolWallet, kol.wallet);
    assert.equal(submitted.submittedPostUrl, 'https://x.com/camp_kol/status/1900000000000000001');
    await shoot(kol.page, 'vault-submitted');

    // the administrator wallet set in this build approves the release
    await admin.page.goto(`${server.origin}/vault/${vault.id}`);
    await admin.page.getByTestId('btn-approve').click();
    const approved = await waitForStatus(vault.id, 'APPROVED');
    assert.ok(approved.releaseSignature);
    await admin.page.reload();
    await admin.page.getByTestId('vault-status-banner').waitFor();
    await shoot(admin.page, 'vault-approved');

    const paid = await rpc(stack.chainUrl, 'getTokenAccountsByOwner', [
      kol.wallet,
      { mint },
      { encoding: 'jsonParsed' },
    ]);
    assert.equal(
      paid.value.reduce((sum, entry) => sum + Number(entry.account.data.parsed.info.tokenAmount.uiAmountString), 0),
      2500,
    );
    assert.equal((await rpc(stack.chainUrl, 'getTokenAccountBalance', [funded.escrowAccount])).value.amount, '0');
    for (const user of [creator, kol, admin]) {
      assert.deepEqual(failures(user.dialogs), []);
      await user.context.close();
    }
  });

  test('the profile: edit, link X through the consent page, see launches and vault involvements', async () => {
    const user = await newUser();
    const { page, dialogs } = user;
    const email = 'profile@example.test';
    await page.goto(`${server.origin}/`);
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    const wallet = await signInByEmail(page, email);
    await page.getByTestId('balance-pill').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('btn-edit-profile').waitFor();
    await page.getByTestId('btn-link-x').waitFor();
    await shoot(page, 'profile');

    // edit: name and bio with blanks around them, and an avatar through the browser's file chooser
    await page.getByTestId('btn-edit-profile').click();
    await page.getByTestId('input-username').fill('  Pat Profile  ');
    await page.getByTestId('input-bio').fill('  Launching tokens on the local chain.  ');
    const png = await fetch(
      `${stack.backendUrl}/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/seed-quokka')}`,
    );
    assert.equal(png.headers.get('content-type'), 'image/png');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('btn-avatar').click();
    await (
      await chooser
    ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from(await png.arrayBuffer()) });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((img) => img.src.startsWith('data:image/')),
    );
    await shoot(page, 'profile-editing');
    await page.getByTestId('btn-save-profile').click();
    await page.getByTestId('input-username').waitFor({ state: 'detached' });
    await page.getByText('Pat Profile', { exact: true }).waitFor();
    await page.getByText('Launching tokens on the local chain.', { exact: true }).waitFor();
    const { accessToken: token } = await backendSession(email);
    const { body: saved } = await getAs(`/api/profile/me?wallet=${wallet}`, token);
    assert.equal(saved.username, 'Pat Profile');
    assert.equal(saved.bio, 'Launching tokens on the local chain.');
    assert.match(saved.avatarUrl, /^data:image\/png;base64,/);
    await shoot(page, 'profile-edited');

    // link X through the consent page in its popup
    await linkXInProfile(user, 'pat_profile');
    const { body: linked } = await getAs(`/api/profile/me?wallet=${wallet}`, token);
    assert.equal(linked.isXAuthenticated, true);
    assert.equal(linked.xUsername, 'pat_profile');
    // the saved profile survives the link
    assert.equal(linked.username, 'Pat Profile');
    await shoot(page, 'profile-x-linked');

    // a launched token, a vault the user created, and one from another wallet that targets the user
    const mint = await launchFor(await keyOf(page, email), 'PATT');
    const mine = await createVaultRecord(token, {
      creatorWallet: wallet,
      tokenMint: mint,
      kolXHandle: 'pat_friend',
      rewardAmount: '1200',
    });
    const other = await backendUser('other-creator@example.test');
    const otherMint = await launchFor(other.key, 'OTHR');
    await createVaultRecord(other.token, {
      creatorWallet: other.key.publicKey.toBase58(),
      tokenMint: otherMint,
      kolXHandle: 'pat_profile',
      rewardAmount: '777',
    });
    const { body: launched } = await getAs(`/api/profile/launched-tokens?wallet=${wallet}`, token);
    assert.deepEqual(
      launched.map((launch) => launch.mintPublicKey),
      [mint],
    );
    const launchId = launched[0].id;

    await page.reload();
    await shows(page, 'btn-stat-launches', '1');
    await shows(page, 'btn-stat-vaults', '2');
    assert.equal(await page.getByTestId(`launch-row-${launchId}`).count(), 0, 'the launches start closed');
    await page.getByTestId('btn-toggle-launches').click();
    await page.getByTestId(`launch-row-${launchId}`).waitFor();
    await page.getByTestId(`launch-row-${launchId}`).getByText('PATT Token').waitFor();

    assert.equal(await page.getByText('As Creator', { exact: true }).count(), 0, 'the involvements start closed');
    await page.getByTestId('btn-toggle-vaults').click();
    await page.getByText('As Creator', { exact: true }).waitFor();
    await page.getByText('As KOL', { exact: true }).waitFor();
    await page.getByText('@pat_friend', { exact: true }).waitFor();
    await page.getByText('1200 tokens', { exact: true }).waitFor();
    await page.getByText('777 tokens', { exact: true }).waitFor();
    await page.getByText('$PATT', { exact: true }).first().waitFor();
    await page.getByText('$OTHR', { exact: true }).waitFor();
    await page.getByText('As Creator', { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, 'profile-vaults');
    await page.getByTestId(`launch-row-${launchId}`).scrollIntoViewIfNeeded();
    await shoot(page, 'profile-launches');

    // a launch row opens its token; an involvement card opens its vault
    await page.getByTestId(`launch-row-${launchId}`).click();
    await page.waitForURL(`${server.origin}/token/${mint}`);
    await page.getByText('PATT Token').filter({ visible: true }).first().waitFor();
    await page.goBack();
    await page.getByTestId('btn-toggle-vaults').waitFor();
    const card = page.getByText('1200 tokens', { exact: true });
    if (!(await card.isVisible())) await page.getByTestId('btn-toggle-vaults').click();
    await card.click();
    await page.waitForURL(`${server.origin}/vault/${mine}`);

    assert.deepEqual(failures(dialogs), []);
    await user.context.close();
  });

  // Every screen a signed-in user reaches, each loaded fresh by its address in both schemes at
  // two phone widths: drawn in the scheme's palette, and saved under artifacts/screens/.
  test('every screen at 360 and 390 px, loaded fresh in light and dark, draws its palette', async () => {
    const { page, context } = await newUser();
    await page.goto(`${server.origin}/`);
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    await signInByEmail(page, 'screens@example.test');
    await page.getByTestId('balance-pill').waitFor();
    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    const pepe = launches.find((launch) => launch.id === 'seed-lpepe');
    const screens = [
      { name: 'home', path: '/', ready: 'launch-card-seed-lpepe', text: 'QUOM' },
      { name: 'launch', path: '/launch', text: 'Launch Token' },
      { name: 'vaults', path: '/vaults', ready: 'tab-campaigns', text: 'QUOM Vaults' },
      { name: 'profile', path: '/profile', ready: 'btn-edit-profile', text: 'Profile' },
      { name: 'token', path: `/token/${pepe.mintPublicKey}`, text: 'Local Pepe' },
      { name: 'vault', path: '/vault/seed-v-sloth-submitted', ready: 'vault-status-banner', text: '$SLOTH Vault' },
      { name: 'not-found', path: '/no/such/place', text: "This screen doesn't exist." },
    ];
    fs.mkdirSync(SCREENS, { recursive: true });
    const save = (name, width, scheme) =>
      page.screenshot({ path: path.join(SCREENS, `${name}-${width}-${scheme}.png`) });
    for (const [width, height] of [
      [360, 740],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      for (const scheme of SCHEMES) {
        await page.emulateMedia({ colorScheme: scheme });
        for (const screen of screens) {
          await page.goto(`${server.origin}${screen.path}`);
          if (screen.ready) await page.getByTestId(screen.ready).filter({ visible: true }).first().waitFor();
          await assertDrawnIn(page, scheme, screen.text, `${screen.path} at ${width} px`);
          await page.waitForLoadState('networkidle');
          await save(screen.name, width, scheme);
        }
        // The create form and its date picker, on the vaults screen loaded last but one.
        await page.goto(`${server.origin}/vaults`);
        await page.getByTestId('btn-new-vault').click();
        await assertDrawnIn(page, scheme, 'Create QUOM Vault', `the create form at ${width} px`);
        await save('vault-create', width, scheme);
        await page.getByTestId('btn-pick-deadline').click();
        await page.getByText('Pick Deadline').waitFor();
        await page.waitForTimeout(400); // the picker fades in
        for (const label of ['Year', 'Month', 'Day']) {
          assert.equal(
            await page.getByLabel(label).evaluate((input) => getComputedStyle(input).textAlign),
            'center',
            `${label} field centred`,
          );
        }
        await save('date-picker', width, scheme);
      }
    }
    await context.close();
  });

  test('the vault progress at 360 and 390 px: six labels whole and apart, connectors of real length', async () => {
    const { page, context } = await newUser();
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`${server.origin}/vault/seed-v-quokka-accepted`);
      await page.getByTestId('progress-label-5').filter({ visible: true }).first().waitFor();
      const { labels, lines } = await page.evaluate(() => {
        const shown = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].find((node) => node.offsetParent);
        const labels = [0, 1, 2, 3, 4, 5].map((i) => {
          const node = shown(`progress-label-${i}`);
          const range = document.createRange();
          range.selectNodeContents(node);
          const { left, right } = range.getBoundingClientRect();
          return { text: node.textContent, left, right, whole: node.scrollWidth <= node.clientWidth };
        });
        const lines = [0, 1, 2, 3, 4].map((i) => shown(`progress-line-${i}`).getBoundingClientRect().width);
        return { labels, lines };
      });
      assert.deepEqual(
        labels.map((label) => label.text),
        ['Created', 'Funded', 'Accepted', 'Posted', 'Reviewed', 'Released'],
      );
      for (const [i, label] of labels.entries()) {
        assert.ok(label.whole, `${label.text} is whole at ${width} px`);
        const next = labels[i + 1];
        if (next) assert.ok(next.left - label.right >= 1, `${label.text} and ${next.text} apart at ${width} px`);
      }
      for (const length of lines) assert.ok(length >= 12, `connectors ${lines.join(', ')} at ${width} px`);
    }
    await context.close();
  });

  test('token and vault screens opened by their address: every back control leads to the home tab', async () => {
    const { page, context } = await newUser();
    const logs = [];
    page.on('console', (message) => logs.push(message.text()));
    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    const mint = launches.find((launch) => launch.id === 'seed-lpepe').mintPublicKey;
    const roads = [
      { path: `/token/${mint}`, control: page.getByRole('button', { name: 'Back', exact: true }) },
      { path: '/vault/seed-v-pepe-funded', control: page.getByRole('button', { name: 'Back', exact: true }) },
      { path: '/token/NoSuchMint111111111111111111111111111111111', control: page.getByText('Go back') },
      { path: '/vault/no-such-vault', control: page.getByText('Go Back') },
    ];
    for (const { path: address, control } of roads) {
      await page.goto(`${server.origin}${address}`);
      await control.filter({ visible: true }).first().click({ timeout: 15_000 });
      await page.waitForURL(`${server.origin}/`);
      await page.getByTestId('launch-card-seed-lpepe').waitFor();
      assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true', address);
    }
    assert.deepEqual(
      logs.filter((text) => text.includes('GO_BACK')),
      [],
    );
    await context.close();
  });

  after(() => {
    assert.deepEqual(pageErrors.map(String), []);
  });
});
