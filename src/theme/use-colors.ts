import { ThemePalettes, type Palette } from './palettes';
import { useSystemColorScheme } from './use-system-color-scheme';

export type ThemeColors = Palette & Pick<typeof ThemePalettes, 'radius' | 'cardBorderWidth' | 'shadow'>;

const measures = {
  radius: ThemePalettes.radius,
  cardBorderWidth: ThemePalettes.cardBorderWidth,
  shadow: ThemePalettes.shadow,
};

// Built once per palette: screens that memoise styles on this record rebuild
// them only when the scheme changes.
const lightColors: ThemeColors = Object.freeze({ ...ThemePalettes.light, ...measures });
const darkColors: ThemeColors = Object.freeze({ ...ThemePalettes.dark, ...measures });

/** The current palette: dark on the "dark" system scheme, light otherwise. */
export function useColors(): ThemeColors {
  return useSystemColorScheme() === 'dark' ? darkColors : lightColors;
}
