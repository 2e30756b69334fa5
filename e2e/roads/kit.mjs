// What the browser roads against the local stand-ins share: one stack, one web build pointed
// at it and one browser for the whole run, and the steps a user takes on most roads.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { Keypair, VersionedTransaction } from '@solana/web3.js';

import { userIdFor } from '../../local/backend/auth.ts';
import { startTestStack } from '../../local/shared/test-stack.ts';
import { walletKeyName } from '../../src/auth/local/storage-keys.ts';
import { signWalletProof } from '../../src/auth/local/wallet-proof.ts';
import { launchBrowser } from '../browser.mjs';
import { ARTIFACTS, HOST, ROOT } from '../config.mjs';
import { exportLocalWeb, getJson, LOCAL_WEB_DIST } from '../local-stack.mjs';
import { startStaticServer } from '../static-server.mjs';

export const ADMIN = Keypair.generate();
export const SHOTS = path.join(ARTIFACTS, 'local-roads');
export const SCREENS = path.join(ARTIFACTS, 'screens');
// The same screens as they looked before the screens moved onto the shared UI parts, kept for comparison.
export const SCREENS_BEFORE = path.join(ROOT, 'e2e', 'screens-before');

// Set in the run's `before`; the roads read them inside their tests.
export let stack;
export let server;
let browser;
export const pageErrors = [];

/** Call once at the top of the run: the stack, the build on it, its server and the browser. */
export function setUpLocalRoads() {
  before(async () => {
    stack = await startTestStack({ adminWallet: ADMIN.publicKey.toBase58() });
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
}

/** A user of their own: a separate browser context, so storage (session, wallet key) is theirs. */
export async function newUser() {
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
export async function shoot(page, name) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

export async function latestCode(email) {
  const { body } = await getJson(`${stack.backendUrl}/local/mailbox/messages?to=${encodeURIComponent(email)}`);
  assert.ok(body.length > 0, `no mail for ${email}`);
  return body[0].code;
}

/** Where the local sign-in keeps a user's wallet key in the page's storage. */
export const walletStorageKey = walletKeyName;

/** The wallet key the page holds for this e-mail's user, base64; null before one was made. */
const storedKey = (page, email) =>
  page.evaluate((key) => window.localStorage.getItem(key), walletStorageKey(userIdFor('email', email)));

/** Signs in through the sheet with a code read from the mailbox; resolves with the wallet address. */
export async function signInByEmail(page, email, shots) {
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
  await page.waitForFunction((key) => window.localStorage.getItem(key), walletStorageKey(userIdFor('email', email)));
  return (await keyOf(page, email)).publicKey.toBase58();
}

/** Home opened, its launches shown, then signed in by e-mail with the balance up; resolves with the wallet address. */
export async function signInAtHome(page, email, shots) {
  await page.goto(`${server.origin}/`);
  await page.getByTestId('launch-card-seed-lpepe').waitFor();
  const wallet = await signInByEmail(page, email, shots);
  await page.getByTestId('balance-pill').waitFor();
  return wallet;
}

export const keyOf = async (page, email) => Keypair.fromSecretKey(Buffer.from(await storedKey(page, email), 'base64'));

/** A seeded token's picture as the image proxy serves it. */
export async function seedImage(id) {
  const reply = await fetch(
    `${stack.backendUrl}/api/public/image-proxy?url=${encodeURIComponent(`https://ipfs.io/ipfs/${id}`)}`,
  );
  return { contentType: reply.headers.get('content-type'), bytes: Buffer.from(await reply.arrayBuffer()) };
}

export async function waitForStatus(id, status) {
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
export async function launchFor(key, symbol, tokenName = `${symbol} Token`) {
  const form = new FormData();
  form.append('creatorWallet', key.publicKey.toBase58());
  form.append('tokenName', tokenName);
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
export const postJson = (route, body, token) =>
  getJson(`${stack.backendUrl}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

export const getAs = (route, token) =>
  getJson(`${stack.backendUrl}${route}`, { headers: { authorization: `Bearer ${token}` } });

/** A session of its own for a user, by e-mail code through the backend: the app's stored session is left alone. */
export async function backendSession(email) {
  await postJson('/local/auth/email/send', { email });
  const { status, body } = await postJson('/local/auth/email/verify', { email, code: await latestCode(email) });
  assert.equal(status, 200, JSON.stringify(body));
  return body;
}

/** A user who never opens the app: signed in and given a wallet, all through the backend. */
export async function backendUser(email) {
  const session = await backendSession(email);
  const key = Keypair.generate();
  const { status } = await postJson(
    '/local/auth/wallet',
    { address: key.publicKey.toBase58(), signature: signWalletProof(session.user.id, key) },
    session.accessToken,
  );
  assert.equal(status, 200, 'the wallet registers');
  return { key, token: session.accessToken };
}

/** A vault record as the create-vault form writes it, before anything happens on chain. */
export async function createVaultRecord(token, { creatorWallet, tokenMint, kolXHandle, rewardAmount }) {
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
export async function linkXInProfile({ page, context, dialogs }, handle) {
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
export const shows = (page, testId, text) => page.getByTestId(testId).getByText(text, { exact: true }).waitFor();

export const failures = (dialogs) => dialogs.filter((text) => /failed|error|cancelled|not connected/i.test(text));
