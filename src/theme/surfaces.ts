import type { ThemeColors } from './use-colors';

/** The card look: card fill inside the theme's border. */
export const cardFrame = (colors: ThemeColors) => ({
  backgroundColor: colors.card,
  borderColor: colors.border,
  borderWidth: colors.cardBorderWidth,
  borderRadius: colors.radius,
});

/** The hard, unblurred drop shadow under cards. */
export const hardShadow = (colors: ThemeColors) => ({
  shadowColor: colors.shadowColor,
  shadowOffset: colors.shadow.offset,
  shadowOpacity: colors.shadow.opacity,
  shadowRadius: colors.shadow.radius,
  elevation: colors.shadow.elevation,
});

/** The primary button look: primary fill inside the primary button border. */
export const primaryButtonFrame = (colors: ThemeColors) => ({
  backgroundColor: colors.primary,
  borderColor: colors.primaryButtonBorder,
  borderWidth: colors.cardBorderWidth,
  borderRadius: colors.radius,
});
