import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { cardFrame, hardShadow, useColors } from '@/theme';

export interface CardProps extends Omit<PressableProps, 'children' | 'style'> {
  children?: ReactNode;
  /** The theme's hard drop shadow under the card. */
  shadow?: boolean;
  /** Layout (padding, gaps, margins) and a changed border colour, for a chosen card. */
  style?: StyleProp<ViewStyle>;
}

/** The card look: card fill inside the theme's border; pressable when given `onPress`. */
export function Card({ children, shadow = false, style, onPress, accessibilityRole, ...pressable }: CardProps) {
  const colors = useColors();
  const look = [cardFrame(colors), shadow && hardShadow(colors), style];
  if (!onPress) {
    return (
      <View testID={pressable.testID} style={look}>
        {children}
      </View>
    );
  }
  return (
    <Pressable {...pressable} onPress={onPress} accessibilityRole={accessibilityRole ?? 'button'} style={look}>
      {children}
    </Pressable>
  );
}
