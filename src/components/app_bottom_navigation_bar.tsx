import { StyleSheet, View } from 'react-native';

import { mist, white } from '@/constants';
import type { AppNavigation } from '@/navigation';

export type MainPage = 'home' | 'services' | 'appointment' | 'settings';

export type AppBottomNavigationBarProps = { currentPage: string; navigation: AppNavigation };

/** The bottom bar's place on the four main screens. */
export function AppBottomNavigationBar({ currentPage }: AppBottomNavigationBarProps) {
  return (
    <View style={[styles.strip, { backgroundColor: currentPage === 'appointment' ? white : mist }]} />
  );
}

const styles = StyleSheet.create({ strip: { height: 70 } });
