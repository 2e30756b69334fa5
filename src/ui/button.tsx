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
  /** primary: filled, bold capitals; outline: on the card colour inside a thin border; destructive: outlined in red. */
  variant?: ButtonVariant;
  /** small: the 14-point label and tighter padding of header and inline buttons. */
  size?: 'regular' | 'small';
  icon?: FeatherName;
  iconPosition?: 'start' | 'end';
  /** A spinner in place of label and icon; presses are ignored and the button is dimmed. */
  busy?: boolean;
  /** Presses are ignored and the button is faded. */
  disabled?: boolean;
  /** Faded but still pressable, for a step whose press answers with an explanation. */
  dimmed?: boolean;
  /** A fixed fill (a partner's colour) in place of `primary`, with its own label colour. */
  fill?: string;
  foreground?: string;
  /** Layout only: margins, flex, width, padding, or a screen's own border width. */
  style?: StyleProp<ViewStyle>;
}

export const BUSY_OPACITY = 0.6;
export const FADED_OPACITY = 0.5;
// The one press look the app gives its buttons: a little fainter and smaller while held.
const PRESSED_OPACITY = 0.9;

function frameOf(variant: ButtonVariant, colors: ThemeColors, fill?: string): ViewStyle {
  switch (variant) {
    case 'primary':
      return { ...primaryButtonFrame(colors), ...(fill ? { backgroundColor: fill } : null) };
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
  busy = false,
  disabled = false,
  dimmed = false,
  fill,
  foreground,
  style,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
  ...pressable
}: ButtonProps) {
  const colors = useColors();
  const ink = foreground ?? inkOf(variant, colors);
  const opacity = busy ? BUSY_OPACITY : disabled || dimmed ? FADED_OPACITY : 1;
  const iconView = icon ? <Feather name={icon} size={18} color={ink} /> : null;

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
        frameOf(variant, colors, fill),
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
  filledLabel: { fontFamily: fonts.bold, fontSize: 15, textTransform: 'uppercase', letterSpacing: 1 },
  outlinedLabel: { fontFamily: fonts.semibold, fontSize: 15 },
  smallLabel: { fontSize: 14 },
});
