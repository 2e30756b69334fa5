import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { primaryButtonFrame, useColors, type ThemeColors } from '@/theme';

import { Text } from './text';
import { fonts } from './typography';

export type FeatherName = ComponentProps<typeof Feather>['name'];

export type ButtonVariant = 'primary' | 'outline' | 'destructive';

export interface ButtonProps extends Omit<PressableProps, 'children' | 'style' | 'disabled'> {
  label: string;
  /** primary: filled, bold label; outline: on the card colour inside a thin border; destructive: outlined in red. */
  variant?: ButtonVariant;
  /** small: the 14-point label and tighter padding of header and inline buttons. */
  size?: 'regular' | 'small';
  icon?: FeatherName;
  iconPosition?: 'start' | 'end';
  /** 18 unless a screen's measure says otherwise. */
  iconSize?: number;
  /** A spinner in place of label and icon; presses are ignored and the button is dimmed. */
  busy?: boolean;
  /** false: a busy button keeps its full look, for a screen that shows the spinner alone. */
  fadeWhenBusy?: boolean;
  /** Presses are ignored and the button is faded. */
  disabled?: boolean;
  /** false: a disabled button keeps its full look (a way out that only waits while another button works). */
  fadeWhenDisabled?: boolean;
  /** Faded but still pressable, for a step whose press answers with an explanation. */
  dimmed?: boolean;
  /** A fixed fill in place of the variant's own: a partner's colour, or `transparent` on the page. */
  fill?: string;
  foreground?: string;
  /** The label in spaced capitals, for the screens whose design draws it so; else as written. */
  capitals?: boolean;
  /** Layout only: margins, flex, width, padding, or a screen's own border width. */
  style?: StyleProp<ViewStyle>;
}

const BUSY_OPACITY = 0.6;
const FADED_OPACITY = 0.5;
// The one press look the app gives its buttons: a little fainter and smaller while held.
const PRESSED_OPACITY = 0.9;

function frameOf(variant: ButtonVariant, colors: ThemeColors): ViewStyle {
  switch (variant) {
    case 'primary':
      return primaryButtonFrame(colors);
    case 'outline':
      return { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1, borderRadius: colors.radius };
    case 'destructive':
      return { borderColor: colors.destructive, borderWidth: 2, borderRadius: colors.radius };
  }
}

function inkOf(variant: ButtonVariant, colors: ThemeColors): string {
  if (variant === 'primary') return colors.primaryForeground;
  return variant === 'destructive' ? colors.destructive : colors.foreground;
}

export function Button({
  label,
  variant = 'primary',
  size = 'regular',
  icon,
  iconPosition = 'start',
  iconSize = 18,
  busy = false,
  fadeWhenBusy = true,
  disabled = false,
  fadeWhenDisabled = true,
  dimmed = false,
  fill,
  foreground,
  capitals = false,
  style,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
  ...pressable
}: ButtonProps) {
  const colors = useColors();
  const ink = foreground ?? inkOf(variant, colors);
  const opacity = busy
    ? fadeWhenBusy
      ? BUSY_OPACITY
      : 1
    : (disabled && fadeWhenDisabled) || dimmed
      ? FADED_OPACITY
      : 1;
  const iconView = icon ? <Feather name={icon} size={iconSize} color={ink} /> : null;

  return (
    <Pressable
      {...pressable}
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled: busy || disabled, busy }}
      disabled={busy || disabled}
      style={({ pressed }) => [
        styles.base,
        size === 'small' && styles.small,
        frameOf(variant, colors),
        fill ? { backgroundColor: fill } : null,
        { opacity: pressed ? opacity * PRESSED_OPACITY : opacity },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={ink} />
      ) : (
        <>
          {iconPosition === 'start' ? iconView : null}
          <Text
            style={[
              variant === 'primary' ? styles.filledLabel : styles.outlinedLabel,
              capitals && styles.capitals,
              size === 'small' && styles.smallLabel,
              { color: ink },
            ]}
          >
            {label}
          </Text>
          {iconPosition === 'end' ? iconView : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  small: { paddingVertical: 8, paddingHorizontal: 16 },
  pressed: { transform: [{ scale: 0.98 }] },
  filledLabel: { fontFamily: fonts.bold, fontSize: 15 },
  capitals: { textTransform: 'uppercase', letterSpacing: 1 },
  outlinedLabel: { fontFamily: fonts.semibold, fontSize: 15 },
  smallLabel: { fontSize: 14 },
});
