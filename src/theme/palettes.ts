/** The 23 colour tokens every palette carries; each is "#" and six lower-case hex digits. */
export interface Palette {
  text: string;
  tint: string;
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  muted: string;
  mutedForeground: string;
  accent: string;
  accentForeground: string;
  destructive: string;
  destructiveForeground: string;
  border: string;
  input: string;
  shadowColor: string;
  primaryButtonBorder: string;
  success: string;
  warning: string;
  info: string;
}

/**
 * On iOS the shadow is drawn from offset, opacity and radius, while Android draws its own from
 * elevation, so a change to the look needs both sides adjusted.
 */
export interface HardShadow {
  offset: { width: number; height: number };
  opacity: number;
  radius: number;
  elevation: number;
}

/**
 * The measures sit beside the palettes, not inside them, so a scheme switch changes colours and
 * leaves sizes alone.
 */
export interface ThemePalettesRecord {
  light: Palette;
  dark: Palette;
  radius: number;
  cardBorderWidth: number;
  shadow: HardShadow;
}

/**
 * Tokens must be listed in the same order as in the dark palette: the palette test compares the
 * two key arrays, and array equality counts order.
 */
const light: Palette = {
  text: '#0a0a0a',
  tint: '#0a0a0a',
  background: '#fafafa',
  foreground: '#0a0a0a',
  card: '#ffffff',
  cardForeground: '#0a0a0a',
  primary: '#0a0a0a',
  primaryForeground: '#fafafa',
  secondary: '#eeeeee',
  secondaryForeground: '#0a0a0a',
  muted: '#e8e8e8',
  mutedForeground: '#6b6b6b',
  accent: '#0a0a0a',
  accentForeground: '#fafafa',
  destructive: '#ef4444',
  destructiveForeground: '#ffffff',
  border: '#0a0a0a',
  input: '#f0f0f0',
  shadowColor: '#0a0a0a',
  primaryButtonBorder: '#0a0a0a',
  success: '#16a34a',
  warning: '#d97706',
  info: '#2563eb',
};

/**
 * Here border (#333333) and primaryButtonBorder (#fafafa) differ, though both are #0a0a0a in
 * light; merging the two tokens would lose the bright button outline.
 */
const dark: Palette = {
  text: '#fafafa',
  tint: '#fafafa',
  background: '#0a0a0a',
  foreground: '#fafafa',
  card: '#111111',
  cardForeground: '#fafafa',
  primary: '#fafafa',
  primaryForeground: '#0a0a0a',
  secondary: '#1a1a1a',
  secondaryForeground: '#fafafa',
  muted: '#1a1a1a',
  mutedForeground: '#6b6b6b',
  accent: '#fafafa',
  accentForeground: '#0a0a0a',
  destructive: '#ef4444',
  destructiveForeground: '#ffffff',
  border: '#333333',
  input: '#1a1a1a',
  shadowColor: '#000000',
  primaryButtonBorder: '#fafafa',
  success: '#22c55e',
  warning: '#f59e0b',
  info: '#3b82f6',
};

/**
 * Object.freeze is shallow, so each nested object is frozen by itself. These objects are shared,
 * and a stray write would otherwise recolour every reader; in module code it throws instead. The
 * declared types are not readonly, so the compiler does not catch such a write.
 */
export const ThemePalettes: ThemePalettesRecord = Object.freeze({
  light: Object.freeze(light),
  dark: Object.freeze(dark),
  radius: 12,
  cardBorderWidth: 3,
  shadow: Object.freeze({ offset: Object.freeze({ width: 4, height: 4 }), opacity: 1, radius: 0, elevation: 4 }),
});
