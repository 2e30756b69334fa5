// Keyboard avoidance on phones. The web build has its own keyboard.web.tsx: a browser reports no
// keyboard to the app, and the library's web build brings Reanimated along for nothing.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';
