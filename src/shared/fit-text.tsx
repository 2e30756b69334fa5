import type { TextProps } from 'react-native';

import { Text } from '@/ui';

/** One line of text that shrinks to fit its width instead of being cut. */
export function FitText(props: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
