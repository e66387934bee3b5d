import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocProvider } from '@/bloc/app_bloc';
import { initFirebase } from '@/firebase';
import { lazyScreen, preloadWhenIdle } from '@/lazy_screen';
import type { RootStackParamList } from '@/navigation';
import { HomePage } from '@/pages/home_page';
import { ServicesPage } from '@/pages/services_page';
import { SettingPage } from '@/pages/setting_page';
import { preloadAppFonts } from '@/platform/fonts';
import { GestureHandlerRootView } from '@/platform/gesture_root';
import { InterstitialAdHost } from '@/platform/interstitial_ads';
import { setAppLocale } from '@/platform/locale';
import { appTheme } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The HTML renderer, the video player, the ads and the web view are not needed to start.
const ServicePage = lazyScreen(() => import('@/pages/service_page').then((m) => m.ServicePage));
const StaticPage = lazyScreen(() => import('@/pages/static_page').then((m) => m.StaticPage));
const AppointmentPage = lazyScreen(() =>
  import('@/pages/appointment_page').then((m) => m.AppointmentPage),
);
const ChatPage = lazyScreen(() => import('@/pages/chat_page').then((m) => m.ChatPage));
const LAZY_SCREENS = [ServicePage, StaticPage, AppointmentPage, ChatPage];

export const APP_TITLE = 'Verdano App';

// Navigation's own surfaces follow the app theme, light whatever the system says.
const navigationTheme: Theme = {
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

/** Start-up: Firebase first, then the root. */
export function main() {
  initFirebase();
  setAppLocale('en-US');
  preloadAppFonts();
  return MyApp;
}

export function MyApp() {
  // The first frame waits for no font: Android packages them, the web swaps them in on arrival.
  useEffect(() => preloadWhenIdle(LAZY_SCREENS), []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppBlocProvider>
          <PaperProvider theme={appTheme}>
            <StatusBar style="light" />
            <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="HomePage" component={HomePage} />
                <Stack.Screen name="ServicesPage" component={ServicesPage} />
                <Stack.Screen name="ServicePage" component={ServicePage} />
                <Stack.Screen name="AppointmentPage" component={AppointmentPage} />
                <Stack.Screen name="ChatPage" component={ChatPage} />
                <Stack.Screen name="SettingPage" component={SettingPage} />
                <Stack.Screen name="StaticPage" component={StaticPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <InterstitialAdHost />
          </PaperProvider>
        </AppBlocProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
