import { useEffect, useLayoutEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { AppProviders } from '@/app/app_providers';
import { appRoot } from '@/app/app_root';
import { AppUpdateNotice } from '@/components/app_update_notice';
import { guardedScreen } from '@/components/error_boundary';
import { screenPlaceholder, TOP_BAR_SCREEN } from '@/components/screen_placeholder';
import { mist, white } from '@/constants';
import { startLanguage } from '@/i18n';
import { lazyScreen, preloadWhenIdle } from '@/app/lazy_screen';
import { linking } from '@/app/linking';
import { startContent } from '@/app/start_content';
import type { RootStackParamList } from '@/route_params';
import { HomePage } from '@/pages/home_page';
import { dismissFirstFrame } from '@/platform/first_frame';
import { afterFirstInteraction } from '@/platform/first_interaction';
import { preloadAppFonts } from '@/platform/fonts';
import { InterstitialAdHost } from '@/platform/interstitial_ads';
import { keepStorage } from '@/platform/storage_keep';
import { markTiming } from '@/platform/timing';
import { startupHasSettled } from '@/services/startup_settled';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the home screen is needed to start: the topic list (with its search index), the settings,
// the HTML renderer, the video player, the ads and the web view come with their screens. Each
// draws its own frame while its code is on its way.
const ServicesPage = lazyScreen(
  () => import('@/pages/services_page').then((m) => m.ServicesPage),
  screenPlaceholder({ topBar: mist, bottomBar: 'services' }),
);
const SettingPage = lazyScreen(
  () => import('@/pages/setting_page').then((m) => m.SettingPage),
  screenPlaceholder({ topBar: mist, bottomBar: 'settings' }),
);
const ServicePage = lazyScreen(() => import('@/pages/service_page').then((m) => m.ServicePage));
const StaticPage = lazyScreen(
  () => import('@/pages/static_page').then((m) => m.StaticPage),
  screenPlaceholder(TOP_BAR_SCREEN),
);
const AppointmentPage = lazyScreen(
  () => import('@/pages/appointment_page').then((m) => m.AppointmentPage),
  screenPlaceholder({ topBar: mist, background: white, bottomBar: 'appointment' }),
);
const ChatPage = lazyScreen(
  () => import('@/pages/chat_page').then((m) => m.ChatPage),
  screenPlaceholder(TOP_BAR_SCREEN),
);
const LanguagePage = lazyScreen(
  () => import('@/pages/language_page').then((m) => m.LanguagePage),
  screenPlaceholder(TOP_BAR_SCREEN),
);
// In the order a user is likely to need them.
const LAZY_SCREENS = [
  ServicesPage,
  ServicePage,
  SettingPage,
  StaticPage,
  AppointmentPage,
  ChatPage,
  LanguagePage,
];

export const APP_TITLE = 'Verdano App';

/** Start-up: Firebase first, then the reads (they need not wait for the first frame), then the root. */
export function main() {
  // Every screen's module has been evaluated by now; on the web the reads left before that.
  markTiming('main');
  startContent();
  // The saved language (or the phone's) and its catalogue; <html lang> follows it.
  void startLanguage();
  preloadAppFonts();
  return appRoot(MyApp);
}

export function MyApp() {
  // The first frame waits for no font: Android packages them, the web swaps them in on arrival.
  useEffect(() => {
    const touched = afterFirstInteraction();
    return touched
      ? preloadWhenIdle(
          LAZY_SCREENS,
          startupHasSettled.then(() => touched),
          Infinity,
        )
      : preloadWhenIdle(LAZY_SCREENS);
  }, []);
  // Once home shows what it is for: where a browser asks the user, it never asks first thing.
  useEffect(() => {
    void startupHasSettled.then(keepStorage);
  }, []);
  // In the commit of the app's first frame, whichever screen it shows.
  useLayoutEffect(dismissFirstFrame, []);
  return (
    <AppProviders
      navigation={{ linking, documentTitle: { formatter: () => APP_TITLE } }}
      overlay={
        <>
          <StatusBar style="light" />
          <InterstitialAdHost />
          <AppUpdateNotice />
        </>
      }
    >
      <Stack.Navigator
        initialRouteName="HomePage"
        screenOptions={{ headerShown: false }}
        screenLayout={guardedScreen}
      >
        <Stack.Screen name="HomePage" component={HomePage} />
        <Stack.Screen name="ServicesPage" component={ServicesPage} />
        <Stack.Screen name="ServicePage" component={ServicePage} />
        <Stack.Screen name="AppointmentPage" component={AppointmentPage} />
        <Stack.Screen name="ChatPage" component={ChatPage} />
        <Stack.Screen name="SettingPage" component={SettingPage} />
        <Stack.Screen name="StaticPage" component={StaticPage} />
        <Stack.Screen name="LanguagePage" component={LanguagePage} />
      </Stack.Navigator>
    </AppProviders>
  );
}
