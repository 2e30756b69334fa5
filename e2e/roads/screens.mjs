// Every screen in both schemes at two phone widths, the vault progress layout and the back controls.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { getJson } from '../local-stack.mjs';
import { assertDrawnIn, SCHEMES } from '../schemes.mjs';
import { ARTIFACTS } from '../config.mjs';
import {
  backendSession,
  backendUser,
  launchFor,
  newUser,
  postJson,
  SCREENS,
  SCREENS_BEFORE,
  server,
  signInAtHome,
  stack,
} from './kit.mjs';

/**
 * What runs past the sides of the viewport: the page's own width, and every shown element or
 * run of text whose box reaches outside it.
 */
async function outsideViewport(page) {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data; boxes are therefore turned into strings. At a width of 360, a DIV reaching from 16
  // to 402 is reported with its tag, the first 24 characters of its text and "16..402".
  return page.evaluate(() => {
    const width = window.innerWidth;
    // Half a pixel of tolerance absorbs fractional layout: at a width of 360 a right edge of 360.4
    // passes and 360.6 is reported. Boxes without area draw nothing and are skipped.
    const outside = (box) => box.width > 0 && box.height > 0 && (box.left < -0.5 || box.right > width + 0.5);
    const found = [];
    for (const node of document.querySelectorAll('body *')) {
      // With these options, elements hidden by opacity 0 or by visibility are skipped as well as
      // those that are not rendered.
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const boxes = [node.getBoundingClientRect()];
      for (const child of node.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent.trim()) continue;
        // A long word can run out of its element while the element's own box keeps its width, so
        // each direct text child is measured through a range. Text of nested elements is measured
        // when the loop reaches them.
        const range = document.createRange();
        range.selectNodeContents(child);
        boxes.push(range.getBoundingClientRect());
      }
      // The first box outside is enough, so a node is listed once even if both it and its text
      // stick out.
      const box = boxes.find(outside);
      if (box)
        found.push(
          `${node.tagName} "${node.textContent.slice(0, 24)}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, found };
  });
}

/**
 * Registers four tests, each with its own context from newUser that it closes at the end. They
 * share the seeded backend and the SCREENS folder. The last test adds a launch and so has to stay
 * last.
 */
export function screenRoads() {
  // Every screen a signed-in user reaches, each loaded fresh by its address in both schemes at
  // two phone widths: drawn in the scheme's palette, and saved under artifacts/screens/.
  test('every screen at 360 and 390 px, loaded fresh in light and dark, draws its palette', async () => {
    const { page, context } = await newUser();
    await signInAtHome(page, 'screens@example.test');
    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    // The token route needs the mint key, so it is looked up in the backend's list by the seed's
    // id.
    const pepe = launches.find((launch) => launch.id === 'seed-lpepe');
    // An entry without ready relies on assertDrawnIn, which itself waits for the visible text.
    // Where ready is given, that element must be visible first.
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
    // Two widths, two schemes and nine pictures each (seven screens, the create form and the date
    // picker) give 36 files, named like home-360-light.png.
    for (const [width, height] of [
      [360, 740],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      for (const scheme of SCHEMES) {
        // Set before the pages are opened, so each one loads in the scheme and does not switch to
        // it afterwards.
        await page.emulateMedia({ colorScheme: scheme });
        for (const screen of screens) {
          await page.goto(`${server.origin}${screen.path}`);
          // Only a visible match counts, so a hidden element with the same id neither ends the
          // wait nor blocks it.
          if (screen.ready) await page.getByTestId(screen.ready).filter({ visible: true }).first().waitFor();
          await assertDrawnIn(page, scheme, screen.text, `${screen.path} at ${width} px`);
          // Lets images and late requests finish, so that the saved picture is not half loaded.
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
          // Reads the computed style, so the check holds however the alignment is set.
          assert.equal(
            await page.getByLabel(label).evaluate((input) => getComputedStyle(input).textAlign),
            'center',
            `${label} field centred`,
          );
        }
        await save('date-picker', width, scheme);
      }
    }
    // Beside them, the same screens before the shared UI parts, so one folder shows both.
    fs.cpSync(SCREENS_BEFORE, path.join(ARTIFACTS, 'screens-before'), { recursive: true });
    await context.close();
  });

  test('the vault progress at 360 and 390 px: six labels whole and apart, connectors of real length', async () => {
    const { page, context } = await newUser();
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`${server.origin}/vault/seed-v-quokka-accepted`);
      await page.getByTestId('progress-label-5').filter({ visible: true }).first().waitFor();
      const { labels, lines } = await page.evaluate(() => {
        // offsetParent is null for an element inside a display: none subtree, so this picks the
        // rendered copy when the same id occurs more than once.
        const shown = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].find((node) => node.offsetParent);
        const labels = [0, 1, 2, 3, 4, 5].map((i) => {
          const node = shown(`progress-label-${i}`);
          const range = document.createRange();
          // The range gives the edges of the text itself, not of the element around it, which may
          // be wider. A scrollWidth above clientWidth means that the text does not fit its
          // element, so the label is not whole.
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
        // The last label has no neighbour, so the gap check is skipped for it. A text ending at 96
        // and the next starting at 97.5 leave 1.5 px and pass; a start at 96.6 fails.
        const next = labels[i + 1];
        if (next) assert.ok(next.left - label.right >= 1, `${label.text} and ${next.text} apart at ${width} px`);
      }
      // Five connectors join the six labels. The minimum of 12 px fails a layout in which the
      // labels squeeze a line to almost nothing; the message lists all five lengths.
      for (const length of lines) assert.ok(length >= 12, `connectors ${lines.join(', ')} at ${width} px`);
    }
    await context.close();
  });

  test('token and vault screens opened by their address: every back control leads to the home tab', async () => {
    const { page, context } = await newUser();
    const logs = [];
    // Attached before the first page load, so the check after the loop covers all four addresses.
    // React Navigation logs a GO_BACK message in development when there is no screen to return to.
    page.on('console', (message) => logs.push(message.text()));
    const { body: launches } = await getJson(`${stack.backendUrl}/api/public/launches?limit=30`);
    const mint = launches.find((launch) => launch.id === 'seed-lpepe').mintPublicKey;
    // Locators are resolved only when used, so they can be built here before any page is open.
    const roads = [
      { path: `/token/${mint}`, control: page.getByRole('button', { name: 'Back', exact: true }) },
      { path: '/vault/seed-v-pepe-funded', control: page.getByRole('button', { name: 'Back', exact: true }) },
      { path: '/token/NoSuchMint111111111111111111111111111111111', control: page.getByText('Go back') },
      { path: '/vault/no-such-vault', control: page.getByText('Go Back') },
    ];
    for (const { path: address, control } of roads) {
      // Opened by a full page load and not by a tap in the app, so no in-app screen precedes it
      // and the back control has to find its own way home.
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

  // Last of the roads: the long name joins the recent launches, which earlier screenshots show.
  test('long unbroken names and a bio of one long word stay inside the screen at 360 px', async () => {
    const { page, context } = await newUser();
    await page.setViewportSize({ width: 360, height: 740 });
    fs.mkdirSync(SCREENS, { recursive: true });
    // W is among the widest letters and the name offers no place to break, so it tests the layout
    // harder than ordinary text.
    const longName = 'W'.repeat(32);
    const creator = await backendUser('long-name-creator@example.test');
    const mint = await launchFor(creator.key, 'WIDE', longName);

    const email = 'long-profile@example.test';
    const wallet = await signInAtHome(page, email);
    const { accessToken } = await backendSession(email);
    const bio = `Building ${'W'.repeat(120)} onchain`;
    // The profile is written straight to the backend. The status is checked so that a refused bio
    // or name fails here and not as a missing text on the profile screen.
    const { status } = await postJson('/api/profile/update', { wallet, username: longName, bio }, accessToken);
    assert.equal(status, 200);

    for (const { name, path: address, text } of [
      { name: 'token', path: `/token/${mint}`, text: longName },
      { name: 'profile', path: '/profile', text: bio },
    ]) {
      await page.goto(`${server.origin}${address}`);
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: path.join(SCREENS, `long-text-${name}-360.png`) });
      // Two checks are needed: scrollWidth shows a page that can be scrolled sideways, while found
      // also catches content that runs past the edge but is clipped and so does not widen the
      // page.
      const { scrollWidth, width, found } = await outsideViewport(page);
      assert.ok(scrollWidth <= width, `${address}: the page is ${scrollWidth} wide at ${width} px`);
      assert.deepEqual(found, [], `${address}: inside the screen at ${width} px`);
    }
    await context.close();
  });
}
