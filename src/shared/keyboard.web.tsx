// In a browser the keyboard library never sees a keyboard, so its views keep the layout they
// have with the keyboard closed; these plain views lay out the same without the library and
// the Reanimated runtime it loads.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type {
  KeyboardAvoidingViewProps,
  KeyboardAwareScrollViewProps,
  KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';

export type { KeyboardAwareScrollViewRef };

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
  ref,
  bottomOffset,
  disableScrollOnKeyboardHide,
  enabled,
  extraKeyboardSpace,
  ScrollViewComponent,
  snapToOffsets,
  mode,
  ...rest
}: KeyboardAwareScrollViewProps & { ref?: Ref<KeyboardAwareScrollViewRef> }) {
  const scroll = useRef<ScrollView>(null);
  // The scroll view itself, and a focused field is always in view without a keyboard.
  useImperativeHandle(ref, () => Object.assign(scroll.current!, { assureFocusedInputVisible: () => {} }), []);
  return (
    <View style={styles.scrollFrame}>
      <ScrollView ref={scroll} {...rest} />
    </View>
  );
}

const styles = StyleSheet.create({
  provider: { flex: 1 },
  scrollFrame: { flexGrow: 1, flexShrink: 1 },
});
