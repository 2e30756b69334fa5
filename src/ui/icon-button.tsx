import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/theme';

import type { FeatherName } from './button';
import { Text } from './text';
import { textStyles } from './typography';

export interface IconButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  icon: FeatherName;
  /** What a screen reader calls the button, the glyph having no text. */
  label: string;
  iconSize?: number;
  /** The glyph's colour; the theme's foreground unless given. */
  color?: string;
  /** The frame around the glyph (a box, a circle, the primary look), if any. */
  style?: StyleProp<ViewStyle>;
}

/** A button that is one glyph. */
export function IconButton({ icon, label, iconSize = 20, color, style, ...pressable }: IconButtonProps) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable} style={style}>
      <Feather name={icon} size={iconSize} color={color ?? colors.foreground} />
    </Pressable>
  );
}

/** A detail screen's top line: the back arrow, the title centred, and a blank of the arrow's size across. */
export function BackTitleBar({
  title,
  onBack,
  buttonSize,
  style,
}: {
  title: string;
  onBack: () => void;
  /** The square the arrow is centred in, mirrored by the blank. */
  buttonSize: number;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useColors();
  const side = [styles.side, { width: buttonSize, height: buttonSize }];
  return (
    <View style={[styles.bar, style]}>
      <IconButton icon="arrow-left" iconSize={22} label="Back" onPress={onBack} style={side} />
      <Text numberOfLines={1} style={[textStyles.heading, styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
      <View style={side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
