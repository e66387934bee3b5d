// The phone's frame and insets as the app starts, from the native module's constants: with them
// the safe-area provider draws its children in the first render instead of after a measuring pass.
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
