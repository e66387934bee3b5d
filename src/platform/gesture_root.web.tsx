import type * as Native from './gesture_root';

// On the web the root is a plain view with the handler's context; taken by its own path, so the
// start-up code does not pull in the whole handler (and reanimated with it) for it. The carousel
// brings the rest when it loads.
import Root from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

export const GestureHandlerRootView: typeof Native.GestureHandlerRootView = Root;
