import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutlinedIcon, RoundedIcon } from '@/components/icons';
import { iconSelected, iconUnselected, mist, white, white54 } from '@/constants';
import { useText, type TextKey } from '@/i18n';
import type { AppNavigation } from '@/navigation';

export type MainPage = 'home' | 'services' | 'appointment' | 'settings';

export type AppBottomNavigationBarProps = { currentPage: string; navigation: AppNavigation };

type IconProps = { size: number; color: string };

type BarButton = {
  page: MainPage;
  label: TextKey;
  icon: (props: IconProps) => ReactNode;
  open: (navigation: AppNavigation) => void;
};

// Every move replaces the current screen, so a main screen always stands alone on the stack.
const BUTTONS: readonly BarButton[] = [
  {
    page: 'home',
    label: 'nav.home',
    icon: (p) => <MaterialIcons name="home" {...p} />,
    open: (n) => n.replace('HomePage'),
  },
  {
    page: 'services',
    label: 'nav.services',
    icon: (p) => <RoundedIcon name="folder-copy" {...p} />,
    open: (n) => n.replace('ServicesPage', { initialCategoryId: '0' }),
  },
  {
    page: 'appointment',
    label: 'nav.appointment',
    icon: (p) => <OutlinedIcon name="calendar-month" {...p} />,
    open: (n) => n.replace('AppointmentPage'),
  },
  {
    page: 'settings',
    label: 'nav.settings',
    icon: (p) => <MaterialIcons name="settings" {...p} />,
    open: (n) => n.replace('SettingPage'),
  },
];

export const ICON_SIZE = 27;
const STRIP_HEIGHT = 70;

/** The colours of the outer strip and of the rounded bar inside it. */
export function barColors(currentPage: string): { strip: string; bar: string } {
  return currentPage === 'appointment'
    ? { strip: white, bar: mist }
    : { strip: mist, bar: white54 };
}

/** The bottom bar of the four main screens: highlights the current one and moves between them. */
export function AppBottomNavigationBar({ currentPage, navigation }: AppBottomNavigationBarProps) {
  const { bottom } = useSafeAreaInsets();
  const t = useText();
  const colors = barColors(currentPage);
  return (
    // The system's gesture area below the strip takes the strip's colour; the bar keeps its place.
    <View
      style={[
        styles.strip,
        {
          backgroundColor: colors.strip,
          height: STRIP_HEIGHT + bottom,
          paddingBottom: 10 + bottom,
        },
      ]}
      testID="bottom-bar-strip"
    >
      <View style={[styles.bar, { backgroundColor: colors.bar }]} testID="bottom-bar">
        {BUTTONS.map((button) => {
          const selected = button.page === currentPage;
          return (
            <IconButton
              key={button.page}
              size={ICON_SIZE}
              iconColor={selected ? iconSelected : iconUnselected}
              icon={({ size, color }) => button.icon({ size, color })}
              accessibilityLabel={t(button.label)}
              accessibilityState={{ selected }}
              // react-native-web reads aria-* only; accessibilityState never reaches the DOM.
              aria-selected={selected}
              testID={`bottom-bar-${button.page}`}
              onPress={() => {
                // A tap on the screen being replaced, during the transition, would replace again.
                if (!selected && navigation.isFocused()) button.open(navigation);
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16 },
  bar: {
    height: 60,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});
