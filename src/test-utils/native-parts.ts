/**
 * React Native hands out its parts through getters that load them on first use, and loads its
 * renderer the first time a node is looked up (a text field focused, a modal shown). A suite
 * that draws screens loads them with its file instead, so that a cold worker on a busy machine
 * does not transform them inside its first test's time limit.
 */
import 'react-native/Libraries/Renderer/shims/ReactNative';
import * as ReactNative from 'react-native';

const PARTS = [
  'ActivityIndicator',
  'Alert',
  'BackHandler',
  'FlatList',
  'I18nManager',
  'Image',
  'Linking',
  'Modal',
  'Pressable',
  'ScrollView',
  'Text',
  'TextInput',
  'TouchableWithoutFeedback',
  'View',
] as const;

// Reading each getter once loads the part.
for (const name of PARTS) void ReactNative[name];
