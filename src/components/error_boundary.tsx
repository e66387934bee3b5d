import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useText } from '@/i18n';

/** What a thrown value says, without trusting it: a hostile `toString` must not throw here. */
export function errorLine(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return 'an error that cannot be shown';
  }
}

type ErrorBoundaryProps = {
  /** Named in the console line: the screen, or "app" for the root. */
  where: string;
  /** The "Go home" button; the boundary draws its children again afterwards. */
  onGoHome: () => void;
  children: ReactNode;
};

/**
 * A part of the app that throws while drawing (or whose code fails to load) gives way to a plain
 * screen with a way home, and one console line; the rest of the app keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.log(`${this.props.where} failed to draw: ${errorLine(error)}`);
  }

  private readonly goHome = () => {
    this.props.onGoHome();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <SomethingWentWrong onGoHome={this.goHome} /> : this.props.children;
  }
}

export function SomethingWentWrong({ onGoHome }: { onGoHome: () => void }) {
  const { colors } = useTheme();
  const t = useText();
  return (
    <View
      style={[styles.frame, { backgroundColor: colors.background }]}
      testID="something-went-wrong"
    >
      <Text variant="titleLarge" style={styles.message} accessibilityRole="header">
        {t('error.title')}
      </Text>
      <Button mode="contained" onPress={onGoHome}>
        {t('error.goHome')}
      </Button>
    </View>
  );
}

type GuardedScreenArgs = {
  children: ReactNode;
  route: { name: string };
  navigation: { reset(state: { index: number; routes: { name: 'HomePage' }[] }): void };
};

/**
 * The navigator's `screenLayout`: every screen inside its own boundary, whose "Go home" leaves the
 * home screen alone on the stack, as the bottom bar's moves do.
 */
export function guardedScreen({ children, route, navigation }: GuardedScreenArgs) {
  return (
    <ErrorBoundary
      where={route.name}
      onGoHome={() => navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] })}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginBottom: 24, textAlign: 'center' },
});
