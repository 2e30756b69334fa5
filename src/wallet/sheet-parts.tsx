import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { fonts, Text, TextField, type TextFieldProps } from '@/ui';

// The sheet keeps its own dark look whatever the system scheme; only its faces are the app's.
export const SHEET_COLORS = {
  backdrop: '#000000b3',
  sheet: '#111214',
  handle: '#3a3d42',
  text: '#ffffff',
  muted: '#9ca3af',
  google: '#4285f4',
  x: '#0f1419',
  xBorder: '#2f3336',
  green: '#22e06b',
  black: '#000000',
  inputBg: '#1c1e22',
  inputBorder: '#2c2f35',
  link: '#3b82f6',
  amberBg: '#f59e0b1f',
  amberBorder: '#f59e0b66',
  amberText: '#fbbf24',
} as const;

// The sheet's wide buttons: the app's Button is drawn in the theme, these in the sheet's own colours.
const LOOKS = {
  google: { frame: { backgroundColor: SHEET_COLORS.google }, ink: SHEET_COLORS.text },
  x: {
    frame: { backgroundColor: SHEET_COLORS.x, borderWidth: 1, borderColor: SHEET_COLORS.xBorder },
    ink: SHEET_COLORS.text,
  },
  green: { frame: { backgroundColor: SHEET_COLORS.green }, ink: SHEET_COLORS.black },
} satisfies Record<string, { frame: ViewStyle; ink: string }>;

export function SheetButton({
  testID,
  look,
  label,
  icon,
  spinning = false,
  disabled,
  faded = false,
  onPress,
}: {
  testID: string;
  look: keyof typeof LOOKS;
  label: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** A spinner in place of the icon and label. */
  spinning?: boolean;
  disabled: boolean;
  faded?: boolean;
  onPress: () => void;
}) {
  const { frame, ink } = LOOKS[look];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, frame, faded && styles.busy]}
    >
      {spinning ? (
        <ActivityIndicator color={ink} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={20} color={ink} /> : null}
          <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** "Cancel" and "Resend code": a line of text where the sheet ends. */
export function SheetLink({
  label,
  color = SHEET_COLORS.muted,
  disabled,
  onPress,
}: {
  label: string;
  color?: string;
  /** Also fades the text. */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.secondary, disabled && styles.busy]}
    >
      <Text style={[styles.secondaryText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function BackControl({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.back} hitSlop={8}>
      <Ionicons name="arrow-back" size={18} color={SHEET_COLORS.muted} />
      <Text style={styles.backText}>Back</Text>
    </Pressable>
  );
}

/** A text field of the sheet: the app's field, in the sheet's colours. */
export function SheetField({ style, ...props }: TextFieldProps) {
  return <TextField placeholderTextColor={SHEET_COLORS.muted} {...props} style={[styles.input, style]} />;
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    borderRadius: 12,
  },
  buttonText: { fontSize: 16, fontFamily: fonts.semibold },
  busy: { opacity: 0.6 },
  secondary: { alignItems: 'center', paddingVertical: 12 },
  secondaryText: { fontSize: 15, fontFamily: fonts.medium },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  backText: { color: SHEET_COLORS.muted, fontSize: 15, fontFamily: fonts.medium },
  input: {
    backgroundColor: SHEET_COLORS.inputBg,
    borderColor: SHEET_COLORS.inputBorder,
    borderWidth: 1,
    borderRadius: 12,
    // Sized by its height alone, the text centred in it.
    height: 52,
    paddingHorizontal: 16,
    paddingVertical: 0,
    color: SHEET_COLORS.text,
    fontSize: 16,
    fontFamily: fonts.regular,
  },
});
