// What react-native-gesture-handler takes from Reanimated. It loads Reanimated with a bare
// require(), which keeps every export of the library in the phone bundles, layout animations
// and all; metro.config.js hands it this module instead, which names only what it uses.
import { createAnimatedComponent, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default { createAnimatedComponent };
export { setGestureState, useEvent, useSharedValue };
