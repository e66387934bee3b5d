import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export type SharedTransitionViewProps = {
  /** Views with the same tag on the screen left and the screen opened fly into each other. */
  tag: string | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * Reanimated's shared element transition, which runs when the native stack's top screen changes
 * (a replace included). It is switched on by ENABLE_SHARED_ELEMENT_TRANSITIONS in package.json.
 */
export function SharedTransitionView({ tag, style, testID, children }: SharedTransitionViewProps) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** Runs the navigation that opens or leaves a tagged view; Reanimated animates it by itself. */
export function navigateWithSharedTransition(_tag: string | undefined, navigate: () => void): void {
  navigate();
}
