// The profile tab: editing, linking X, the launched tokens and the vault involvements.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backendSession,
  backendUser,
  createVaultRecord,
  failures,
  getAs,
  keyOf,
  launchFor,
  linkXInProfile,
  newUser,
  server,
  shoot,
  shows,
  signInByEmail,
  stack,
} from './kit.mjs';

/**
 * Registers one long test whose steps build on each other: sign in, edit the profile, link X,
 * create launches and vaults for the same wallet, then reload to see them. The wallet address, the
 * session token and the handle pat_profile carry from step to step, so the steps cannot be
 * reordered freely. Edits are checked twice, on the screen and in what the backend returns.
 */
export function profileRoads() {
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
    // The outer blanks must be trimmed before saving. Playwright's getByText normalises whitespace
    // even with exact, so the later comparison of saved.username with the backend's answer is what
    // proves it.
    await page.getByTestId('input-username').fill('  Pat Profile  ');
    await page.getByTestId('input-bio').fill('  Launching tokens on the local chain.  ');
    // Real image bytes for the upload. The content type is checked first, so an error answer from
    // the proxy fails here and not later as a broken avatar.
    const png = await fetch(
      `${stack.backendUrl}/api/public/image-proxy?url=${encodeURIComponent('https://ipfs.io/ipfs/seed-quokka')}`,
    );
    assert.equal(png.headers.get('content-type'), 'image/png');
    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('btn-avatar').click();
    await (
      await chooser
    ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from(await png.arrayBuffer()) });
    // The picked picture appears as a data: URL. Waiting for it keeps the save from being clicked
    // before the form holds the avatar.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((img) => img.src.startsWith('data:image/')),
    );
    await shoot(page, 'profile-editing');
    await page.getByTestId('btn-save-profile').click();
    // Once the input has left the page the form is closed, so the texts matched next come from the
    // profile view.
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
    // The user is the creator here and the target is another handle, so this vault can count only
    // as "As Creator".
    const mine = await createVaultRecord(token, {
      creatorWallet: wallet,
      tokenMint: mint,
      kolXHandle: 'pat_friend',
      rewardAmount: '1200',
    });
    const other = await backendUser('other-creator@example.test');
    const otherMint = await launchFor(other.key, 'OTHR');
    // The reverse case: another wallet creates the vault, and only the handle, the one linked
    // above, ties it to this user. It needs the X link to be in place to show as "As KOL".
    await createVaultRecord(other.token, {
      creatorWallet: other.key.publicKey.toBase58(),
      tokenMint: otherMint,
      kolXHandle: 'pat_profile',
      rewardAmount: '777',
    });
    const { body: launched } = await getAs(`/api/profile/launched-tokens?wallet=${wallet}`, token);
    // The whole list is compared, so the OTHR launch of the other wallet must not appear in it.
    assert.deepEqual(
      launched.map((launch) => launch.mintPublicKey),
      [mint],
    );
    const launchId = launched[0].id;

    // The launches and vaults were made outside the page, so it is reloaded to fetch them. The 2
    // vaults are one as creator and one as KOL.
    await page.reload();
    await shows(page, 'btn-stat-launches', '1');
    await shows(page, 'btn-stat-vaults', '2');
    // count() reads the page at once without retrying. It comes after the stat checks, so zero
    // rows means a closed list and not data still on its way.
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
    // The ticker may stand in several places, and waitFor on a locator with more than one match
    // throws, hence first().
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
    // After going back the section may be open or closed. The toggle is clicked only when the card
    // is hidden, because a click on an open section would close it.
    if (!(await card.isVisible())) await page.getByTestId('btn-toggle-vaults').click();
    await card.click();
    await page.waitForURL(`${server.origin}/vault/${mine}`);

    // Checked last, so that dialogs raised in any of the steps above are covered.
    assert.deepEqual(failures(dialogs), []);
    await user.context.close();
  });
}
