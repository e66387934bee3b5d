import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocProvider } from '@/bloc/app_bloc';
import type { RootStackParamList } from '@/navigation';
import { appTheme } from '@/theme';

// Navigation's own surfaces follow the app theme, light whatever the system says.
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
};

/** What the root hands the navigation container besides its screens (title, linking, a ref). */
export type NavigationOptions = Omit<
  ComponentProps<typeof NavigationContainer<RootStackParamList>>,
  'children'
> & { ref?: Ref<NavigationContainerRef<RootStackParamList>> };

export type AppProvidersProps = {
  children: ReactNode;
  /** The navigation container round `children`; `null` draws them without one (a lone component). */
  navigation?: NavigationOptions | null;
  /** Drawn after the navigation container, inside the store and theme: what lies over every screen. */
  overlay?: ReactNode;
};

/** The gesture root, safe area, store, theme and navigation container that every screen stands in. */
export function AppProviders({ children, navigation = {}, overlay }: AppProvidersProps) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppBlocProvider>
          <PaperProvider theme={appTheme}>
            {navigation === null ? (
              children
            ) : (
              <NavigationContainer theme={navigationTheme} {...navigation}>
                {children}
              </NavigationContainer>
            )}
            {overlay}
          </PaperProvider>
        </AppBlocProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
