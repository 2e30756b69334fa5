// The app's two palettes, read from src/theme/palettes.ts, and what a page draws in them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './config.mjs';

const rgb = (hex) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

function readPalettes() {
  const source = fs.readFileSync(path.join(ROOT, 'src', 'theme', 'palettes.ts'), 'utf8');
  const palette = (name) => {
    const body = new RegExp(`const ${name}: Palette = \\{([^}]*)\\}`).exec(source)?.[1];
    assert.ok(body, `palette ${name} in palettes.ts`);
    return Object.fromEntries(
      [...body.matchAll(/(\w+): '(#[0-9a-f]{6})'/g)].map(([, token, hex]) => [token, rgb(hex)]),
    );
  };
  return { light: palette('light'), dark: palette('dark') };
}

/** Each palette's tokens as the browser reports colours ("rgb(r, g, b)"). */
export const PALETTES = readPalettes();
export const SCHEMES = ['light', 'dark'];

/** The colour of the visible element showing exactly `text`, and the background it stands on. */
export async function drawnColours(page, text) {
  const element = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await element.waitFor();
  return element.evaluate((node) => {
    let background = null;
    for (let at = node; at && !background; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') background = colour;
    }
    return { text: getComputedStyle(node).color, background };
  });
}

/** Asserts that `text` is drawn in the palette's foreground on its background. */
export async function assertDrawnIn(page, scheme, text, where) {
  const { foreground, background } = PALETTES[scheme];
  assert.deepEqual(
    await drawnColours(page, text),
    { text: foreground, background },
    `"${text}" on ${where}, ${scheme}`,
  );
}

/** The background of the tab bar (the one a tab screen shows). */
export async function tabBarBackground(page) {
  const bar = page.getByRole('tablist').filter({ visible: true }).first();
  return bar.evaluate((node) => {
    for (let at = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
}
