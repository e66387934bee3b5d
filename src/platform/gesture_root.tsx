/** The root the gesture handler needs on Android. */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
