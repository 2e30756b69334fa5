import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { cardFrame, useColors } from '@/theme';

import { Text } from './text';
import { fonts, interText, textStyles } from './typography';

export interface TextFieldProps extends TextInputProps {
  /** Shown above the field. */
  label?: string;
  /** Shown under the field in the theme's `destructive`. */
  error?: string | null;
  /** Layout of the label, field and error together. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/** A text input in the card look, with its label above and its error below. */
export function TextField(props: TextFieldProps) {
  const { label, error, containerStyle, style, multiline, ref, ...input } = props;
  const colors = useColors();
  const field = (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.mutedForeground}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      {...input}
      style={interText([
        styles.input,
        multiline && styles.multiline,
        cardFrame(colors),
        { color: colors.foreground },
        style,
      ])}
    />
  );
  // A field given an error prop keeps its frame while the error comes and goes: a new frame
  // would mount a new input, and the user typing would lose focus and keyboard.
  if (!label && !('error' in props)) return field;
  return (
    <View style={[styles.group, containerStyle]}>
      {label ? <Text style={[textStyles.fieldLabel, { color: colors.mutedForeground }]}>{label}</Text> : null}
      {field}
      {error ? <Text style={[styles.error, { color: colors.destructive }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6 },
  // 16 points: a smaller field makes the phone's browser zoom in on focus.
  input: { fontFamily: fonts.regular, fontSize: 16, paddingHorizontal: 14, paddingVertical: 12 },
  // At least three lines.
  multiline: { minHeight: 88 },
  error: { fontFamily: fonts.medium, fontSize: 13 },
});
