// A token launched from the web build, and a whole campaign on a token of the creator's own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { userIdFor } from '../../local/backend/auth.ts';
import { getJson, rpc } from '../local-stack.mjs';
import {
  ADMIN,
  failures,
  keyOf,
  launchFor,
  linkXInProfile,
  newUser,
  server,
  shoot,
  SHOTS,
  signInByEmail,
  stack,
  waitForStatus,
} from './kit.mjs';

/**
 * Registers two tests and runs nothing itself. `stack` and `server` are live bindings that the kit
 * fills in its `before` hook, so they may be read inside the test bodies but not here at
 * registration.
 */
export function launchAndCampaignRoads() {
  test('launches a token from the web build; the mint is on the local chain and home opens it', async () => {
    const { page, context, dialogs } = await newUser();
    const email = 'launcher@example.test';
    await page.goto(`${server.origin}/`);
    // The seeded card shows that home has loaded its launches before sign-in begins. This list,
    // fetched before the new token exists, is the one that must pick it up at the end.
    await page.getByTestId('launch-card-seed-lpepe').waitFor();
    const creator = await signInByEmail(page, email);
    await page.getByTestId('balance-pill').waitFor();

    await page.getByRole('tab', { name: 'Launch' }).click();
    await page.getByTestId('input-token-name').fill('Browser Bunny');
    await page.getByTestId('input-token-symbol').fill('bunny');
    await shoot(page, 'launch-details');
    await page.getByTestId('btn-next').click();

    // The file chooser needs a file on disk, so a seeded token's picture is saved first. The
    // folder exists already: the kit's `before` makes it.
    const image = path.join(SHOTS, 'upload.png');
    const png = await fetch(
      `${stack.backendUrl}/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/seed-lpepe')}`,
    );
    fs.writeFileSync(image, Buffer.from(await png.arrayBuffer()));
    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the event.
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
    // Inline text has one client rect per line it wraps onto, so 2 would mean a broken label.
    assert.equal(
      await page.getByText('Initial SOL Buy', { exact: true }).evaluate((label) => label.getClientRects().length),
      1,
      'the label keeps one line',
    );
    // Takes back the amount chosen for the layout check, so the launch goes on without an initial
    // buy.
    await page.getByTestId('btn-preset-None').click();
    await page.getByTestId('btn-next').click();
    await page.getByTestId('btn-launch').waitFor();
    await shoot(page, 'launch-review');
    await page.getByTestId('btn-launch').click();

    await page.getByTestId('launch-mint-address').waitFor({ timeout: 60_000 });
    const mint = (await page.getByTestId('launch-mint-address').innerText()).trim();
    await shoot(page, 'launch-success');
    // The kit accepts dialogs by itself and records their text, so an error alert would not stop
    // the page; it shows up here.
    assert.deepEqual(dialogs, []);
    // The whole mint on its one line, shrunk to fit rather than cut.
    assert.equal(
      await page.getByTestId('launch-mint-address').evaluate((line) => line.scrollWidth <= line.clientWidth),
      true,
      'the mint fits its line',
    );

    // the chain holds the mint and the creator's whole supply; the backend lists the launch
    const mintAccount = await rpc(stack.chainUrl, 'getAccountInfo', [mint, { encoding: 'base64' }]);
    // The owner of a mint account is the program that manages it, here the SPL Token program.
    assert.equal(mintAccount.value.owner, 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
    const held = await rpc(stack.chainUrl, 'getTokenAccountsByOwner', [creator, { mint }, { encoding: 'jsonParsed' }]);
    // uiAmountString has the mint's decimals already applied, so this is one billion whole tokens,
    // not base units.
    assert.equal(held.value[0].account.data.parsed.info.tokenAmount.uiAmountString, '1000000000');
    const { body: coin } = await getJson(`${stack.backendUrl}/api/coin/${mint}`);
    assert.equal(coin.status, 'CONFIRMED');
    // The symbol was typed as 'bunny' and is stored in capitals.
    assert.equal(coin.tokenSymbol, 'BUNNY');
    assert.equal(coin.creatorWallet, creator);

    // Home, open in its tab since before the launch, lists the new token without a reload.
    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    // Cards are keyed by the launch's id, not its mint, so the id is looked up first.
    const launched = launches.find((launch) => launch.mintPublicKey === mint);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId(`launch-card-${launched.id}`).click({ timeout: 10_000 });
    await page.waitForURL(`${server.origin}/token/${mint}`);
    // The name can be in the document more than once, as on a home card behind this screen, so
    // only a visible copy counts.
    await page.getByText('Browser Bunny').filter({ visible: true }).first().waitFor();
    await shoot(page, 'launched-token-detail');
    await context.close();
  });

  // The vault moves through ONCHAIN_CREATED, FUNDED, ACCEPTED, SUBMITTED and APPROVED. The three
  // users have separate browser contexts, so the backend's status is polled after a step before
  // the next one relies on it.
  test('a whole campaign: the creator funds it, the KOL accepts and proves, the admin releases', async () => {
    const creator = await newUser();
    const kol = await newUser();
    const admin = await newUser();
    // Plants the administrator's key where the local sign-in looks for this user's wallet. Init
    // scripts run before a page's own scripts, so this must be registered before the first goto.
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
    // Checks that sign-in took up the planted key. With a new wallet instead, the road would fail
    // only at the approval, far from the cause.
    assert.equal(admin.wallet, ADMIN.publicKey.toBase58());
    // Launched with the key the creator's page holds, so that same wallet has tokens to deposit
    // later.
    const mint = await launchFor(await keyOf(creator.page, 'creator@example.test'), 'CAMP');

    // the creator creates the vault from the vaults tab: the record, then its creation on chain
    await creator.page.getByRole('tab', { name: 'Vaults' }).click();
    await creator.page.getByTestId('btn-new-vault').click();
    await creator.page.getByTestId('input-vault-mint').fill(mint);
    await creator.page.getByTestId('token-preview-image').waitFor();
    await creator.page.getByTestId('input-vault-amount').fill('2500');
    await creator.page.getByTestId('input-vault-reqs').fill('Post the chart with $CAMP');
    // Typed with the @, while the KOL links the bare 'camp_kol' below; the road covers both
    // spellings.
    await creator.page.getByTestId('input-vault-handle').fill('@camp_kol');
    // The KOL's picture is optional: if it never appears, the wait times out and the road goes on.
    await creator.page
      .getByTestId('kol-preview-image')
      .waitFor()
      .catch(() => undefined);
    await shoot(creator.page, 'vault-create-form');
    await creator.page.getByTestId('btn-create-vault').click();
    await creator.page.getByTestId('btn-create-vault').waitFor({ state: 'detached', timeout: 60_000 });
    const { body: publicVaults } = await getJson(`${stack.backendUrl}/api/public/escrows`);
    // The form gives no id to read, but the mint was launched for this test alone and so picks out
    // its vault.
    const vault = publicVaults.find((entry) => entry.tokenMint === mint);
    assert.ok(vault, 'the new vault is listed');
    await waitForStatus(vault.id, 'ONCHAIN_CREATED');
    await creator.page.getByTestId(`vault-item-${vault.id}`).waitFor();
    await shoot(creator.page, 'vaults-tab');

    await creator.page.getByTestId(`vault-item-${vault.id}`).click();
    await creator.page.waitForURL(`${server.origin}/vault/${vault.id}`);
    await creator.page.getByTestId('btn-deposit').click();
    // The record is kept because its escrowAccount is read again after the release, to see that it
    // was emptied.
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
      // offsetParent is null for an element that is not displayed, so hidden copies of the button
      // are passed over.
      const submit = [...document.querySelectorAll('[data-testid="btn-confirm-proof"]')].find(
        (node) => node.offsetParent,
      );
      // A falsy result keeps the wait polling. In the kit's window, 844 high, a bottom edge at 844
      // passes and one at 845 does not.
      return submit && submit.getBoundingClientRect().bottom <= window.innerHeight;
    });
    await kol.page.getByTestId('input-proof-url').fill('https://x.com/camp_kol/status/1900000000000000001');
    await kol.page.getByTestId('btn-confirm-proof').click();
    const submitted = await waitForStatus(vault.id, 'SUBMITTED');
    // The accepting wallet must be the one the KOL signed in with, since the payment is looked up
    // there below.
    assert.equal(submitted.acceptedKolWallet, kol.wallet);
    assert.equal(submitted.submittedPostUrl, 'https://x.com/camp_kol/status/1900000000000000001');
    await shoot(kol.page, 'vault-submitted');

    // the administrator wallet set in this build approves the release
    await admin.page.goto(`${server.origin}/vault/${vault.id}`);
    await admin.page.getByTestId('btn-approve').click();
    const approved = await waitForStatus(vault.id, 'APPROVED');
    assert.ok(approved.releaseSignature);
    // A reload drops the page's own state, so the banner in the picture comes from freshly loaded
    // data.
    await admin.page.reload();
    await admin.page.getByTestId('vault-status-banner').waitFor();
    await shoot(admin.page, 'vault-approved');

    const paid = await rpc(stack.chainUrl, 'getTokenAccountsByOwner', [
      kol.wallet,
      { mint },
      { encoding: 'jsonParsed' },
    ]);
    // An owner can hold several accounts for one mint, so the balances are added up. With no
    // account the sum is 0 and the check fails.
    assert.equal(
      paid.value.reduce((sum, entry) => sum + Number(entry.account.data.parsed.info.tokenAmount.uiAmountString), 0),
      2500,
    );
    // `amount` is in base units, so even the smallest fraction left in escrow would show.
    assert.equal((await rpc(stack.chainUrl, 'getTokenAccountBalance', [funded.escrowAccount])).value.amount, '0');
    for (const user of [creator, kol, admin]) {
      // Success messages are expected on this road, such as the one for the linked X account, so
      // only texts that read like failures count.
      assert.deepEqual(failures(user.dialogs), []);
      await user.context.close();
    }
  });
}
