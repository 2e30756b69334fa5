export { ThemePalettes, type Palette, type HardShadow, type ThemePalettesRecord } from './palettes';
export { useColors, type ThemeColors } from './use-colors';
export { cardFrame, hardShadow, primaryButtonFrame } from './surfaces';
export { useSystemColorScheme } from './use-system-color-scheme';
