import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutlinedIcon, RoundedIcon } from '@/components/icons';
import { iconSelected, iconUnselected, mist, white, white54 } from '@/constants';
import { useText, type TextKey } from '@/i18n';
import type { AppNavigation } from '@/route_params';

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

const BUTTON = 48;
const INSET = 16;
/** Paper's margin round a 27-point icon button, which the 48-wide touch area takes part of. */
const BUTTON_MARGIN = 3.5;

/**
 * The strip's side insets and the margin round each button at a screen width: 16 and 3.5 on a
 * phone; on a screen too narrow for them (a small window, the browser zoomed to 200 %) the insets
 * give way first, then the margins, so the four 48-wide buttons stay whole and on screen.
 */
export function barFit(width: number): { inset: number; margin: number } {
  const buttons = BUTTONS.length;
  const room = width - buttons * (BUTTON + 2 * BUTTON_MARGIN);
  if (room >= 2 * INSET) return { inset: INSET, margin: BUTTON_MARGIN };
  if (room >= 0) return { inset: room / 2, margin: BUTTON_MARGIN };
  return { inset: 0, margin: Math.max(0, (width - buttons * BUTTON) / (2 * buttons)) };
}

/** The bottom bar of the four main screens: highlights the current one and moves between them. */
export function AppBottomNavigationBar({ currentPage, navigation }: AppBottomNavigationBarProps) {
  const { bottom } = useSafeAreaInsets();
  const fit = barFit(useWindowDimensions().width);
  const t = useText();
  const colors = barColors(currentPage);
  return (
    // The system's gesture area below the strip takes the strip's colour; the bar keeps its place.
    <View
      style={[
        {
          backgroundColor: colors.strip,
          height: STRIP_HEIGHT + bottom,
          paddingBottom: 10 + bottom,
          paddingHorizontal: fit.inset,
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
              style={[styles.button, { margin: fit.margin }]}
              iconColor={selected ? iconSelected : iconUnselected}
              icon={({ size, color }) => button.icon({ size, color })}
              accessibilityLabel={t(button.label)}
              accessibilityState={{ selected }}
              // A button may not carry aria-selected; the current screen's is the current page.
              // react-native-web reads aria-* only; accessibilityState never reaches the DOM.
              aria-current={selected ? 'page' : undefined}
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

/** The bar's strip alone, in its place and colours: for a screen that draws the buttons a render later. */
export function AppBottomBarSpace({ currentPage, ref }: { currentPage: string; ref?: Ref<View> }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      ref={ref}
      style={{ backgroundColor: barColors(currentPage).strip, height: STRIP_HEIGHT + bottom }}
    />
  );
}

const styles = StyleSheet.create({
  // A 48×48 touch area where paper's button would be 43 wide; the margin keeps its 55 of room.
  button: { width: BUTTON, height: BUTTON },
  bar: {
    height: 60,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});
