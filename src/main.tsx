import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocProvider } from '@/bloc/app_bloc';
import { initFirebase } from '@/firebase';
import { startLanguage } from '@/i18n';
import { LanguageProvider } from '@/i18n/language_provider';
import { lazyScreen, preloadWhenIdle } from '@/lazy_screen';
import type { RootStackParamList } from '@/navigation';
import { HomePage } from '@/pages/home_page';
import { ServicesPage } from '@/pages/services_page';
import { SettingPage } from '@/pages/setting_page';
import { preloadAppFonts, useAppFonts } from '@/platform/fonts';
import { InterstitialAdHost } from '@/platform/interstitial_ads';
import { appTheme } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The HTML renderer, the video player, the ads and the web view are not needed to start.
const ServicePage = lazyScreen(() => import('@/pages/service_page').then((m) => m.ServicePage));
const StaticPage = lazyScreen(() => import('@/pages/static_page').then((m) => m.StaticPage));
const AppointmentPage = lazyScreen(() =>
  import('@/pages/appointment_page').then((m) => m.AppointmentPage),
);
const ChatPage = lazyScreen(() => import('@/pages/chat_page').then((m) => m.ChatPage));
const LanguagePage = lazyScreen(() => import('@/pages/language_page').then((m) => m.LanguagePage));
const LAZY_SCREENS = [ServicePage, StaticPage, AppointmentPage, ChatPage, LanguagePage];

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
  // The saved language (or the phone's) and its catalogue; <html lang> follows it.
  void startLanguage();
  preloadAppFonts();
  return MyApp;
}

export function MyApp() {
  const fontsReady = useAppFonts();
  useEffect(() => (fontsReady ? preloadWhenIdle(LAZY_SCREENS) : undefined), [fontsReady]);
  // Until the text fonts are in, the system's launch screen (or a blank page) stays.
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppBlocProvider>
          <LanguageProvider>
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
                <Stack.Screen name="LanguagePage" component={LanguagePage} />
              </Stack.Navigator>
            </NavigationContainer>
            <InterstitialAdHost />
          </LanguageProvider>
        </AppBlocProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
