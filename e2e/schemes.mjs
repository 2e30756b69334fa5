// The app's two palettes, from src/theme/palettes.ts itself, and what a page draws in them.
import assert from 'node:assert/strict';

import { ThemePalettes } from '../src/theme/palettes.ts';

const rgb = (hex) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

const inRgb = (palette) =>
  Object.fromEntries(
    Object.entries(palette)
      .filter(([, value]) => typeof value === 'string' && /^#[0-9a-f]{6}$/.test(value))
      .map(([token, hex]) => [token, rgb(hex)]),
  );

/** Each palette's tokens as the browser reports colours ("rgb(r, g, b)"). */
export const PALETTES = { light: inRgb(ThemePalettes.light), dark: inRgb(ThemePalettes.dark) };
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
