// In a browser the keyboard library never sees a keyboard, so its views keep the layout they
// have with the keyboard closed; these plain views lay out the same without the library and
// the Reanimated runtime it loads.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <View style={styles.provider}>{children}</View>;
}

export function KeyboardAvoidingView({
  behavior,
  contentContainerStyle,
  enabled,
  keyboardVerticalOffset,
  automaticOffset,
  style,
  children,
  ...rest
}: KeyboardAvoidingViewProps) {
  if (behavior === 'position') {
    return (
      <View style={style} {...rest}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    );
  }
  return (
    <View style={style} {...rest}>
      {children}
    </View>
  );
}

export function KeyboardAwareScrollView({
  bottomOffset,
  disableScrollOnKeyboardHide,
  enabled,
  extraKeyboardSpace,
  ScrollViewComponent,
  snapToOffsets,
  mode,
  ...rest
}: KeyboardAwareScrollViewProps) {
  return (
    <View style={styles.scrollFrame}>
      <ScrollView {...rest} />
    </View>
  );
}

const styles = StyleSheet.create({
  provider: { flex: 1 },
  scrollFrame: { flexGrow: 1, flexShrink: 1 },
});
