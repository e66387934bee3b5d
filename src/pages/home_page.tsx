import {
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Avatar, Button, Text } from 'react-native-paper';

import { useAppBlocLookup, type AppBloc } from '@/bloc/app_bloc';
import { AppBottomBarSpace, AppBottomNavigationBar } from '@/components/app_bottom_navigation_bar';
import { CarouselSliderExample } from '@/components/app_carousel_slider';
import { AppServiceCategories } from '@/components/app_service_categories';
import { carouselHeight } from '@/components/intro_card';
import { accentTeal, Constants, deepTeal, mist, panelTeal, white } from '@/constants';
import type { ScreenProps } from '@/route_params';
import { useText } from '@/i18n';
import { keepFirstFrameOver } from '@/platform/first_frame';
import { Picture } from '@/platform/picture';
import { markTiming } from '@/platform/timing';
import { contentReadsFor, offlineNotice, type ReadOptions } from '@/services/content_reads';

export { COLLECTIONS, type CollectionName } from '@/content/record';

/**
 * A home visit's three reads: each joins the read of its collection already in flight (start-up
 * begins them) or starts one, and returns without waiting. The store outlives every screen, so a
 * read that finishes after its home screen is gone still lands; only the redraw is skipped. The
 * returned promise settles when all three have finished, and never rejects.
 */
export function getDatas(bloc: AppBloc, options: ReadOptions = {}): Promise<void> {
  return contentReadsFor(bloc).visit(options);
}

// The home screen draws again whenever a read lands; these parts follow the store (or nothing) on
// their own, so that redraw leaves them alone.
const Carousel = memo(CarouselSliderExample);
const Categories = memo(AppServiceCategories);
const BottomBar = memo(AppBottomNavigationBar);

/** One line under the top bar when the latest visit's reads all failed, with a way to retry. */
function OfflineNotice({ bloc }: { bloc: AppBloc }) {
  const reads = contentReadsFor(bloc);
  const t = useText();
  const message = offlineNotice(
    useSyncExternalStore(reads.subscribe, reads.getStatus, reads.getStatus),
  );
  if (!message) return null;
  return (
    // Android announces the line through its live region; the web reads role="alert".
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
      <Text variant="bodyMedium" style={styles.noticeText}>
        {t(message)}
      </Text>
      <Button
        mode="text"
        compact
        textColor={white}
        contentStyle={styles.retry}
        onPress={() => void reads.visit()}
      >
        {t('notice.tryAgain')}
      </Button>
    </View>
  );
}

export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  const bloc = useAppBlocLookup();
  const { width } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The categories are what home is opened for: its first render draws them (or their place)
  // and leaves the picture, the cards and the bottom bar's buttons to the render after. The page's
  // frame keeps showing those three until then, but not once the offline line (which the frame
  // does not have) has moved the cards down.
  const whole = useDeferredValue(true, false);
  const reads = contentReadsFor(bloc);
  const noticeShown = () => offlineNotice(reads.getStatus()) !== null;
  const moved = useSyncExternalStore(reads.subscribe, noticeShown, noticeShown);
  const avatarSpace = useRef<View>(null);
  const carouselSpace = useRef<View>(null);
  const barSpace = useRef<View>(null);
  useLayoutEffect(
    () => (whole || moved ? undefined : keepFirstFrameOver([avatarSpace, carouselSpace, barSpace])),
    [whole, moved],
  );
  useEffect(() => {
    if (whole) markTiming('home-drawn');
  }, [whole]);

  // Once per home screen, when it is created; only the redraw stops with the screen.
  useEffect(() => {
    let shown = true;
    void getDatas(bloc, { onLanded: () => shown && redraw() });
    return () => {
      shown = false;
    };
  }, [bloc]);

  const t = useText();
  const { image } = Constants.data;
  return (
    <View style={styles.frame}>
      <Appbar.Header style={styles.topBar} statusBarHeight={undefined}>
        <View style={styles.titleRow}>
          <View style={styles.greeting}>
            <Text variant="bodyMedium" style={styles.welcome}>
              {t('home.welcome')}
            </Text>
            <Text variant="titleLarge" style={styles.name}>
              {t('app.name')}
            </Text>
          </View>
          <View style={styles.avatarFrame}>
            {whole ? (
              <Avatar.Image
                size={40}
                style={styles.avatar}
                source={({ size }) => (
                  <Picture source={{ uri: image }} size={size} radius={size / 2} />
                )}
                accessibilityLabel={t('app.picture')}
                role="img"
              />
            ) : (
              <View ref={avatarSpace} style={styles.avatarSpace} />
            )}
          </View>
        </View>
      </Appbar.Header>
      <OfflineNotice bloc={bloc} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.space30} />
        <View style={{ width }}>
          {whole ? (
            <Carousel />
          ) : (
            <View ref={carouselSpace} style={{ height: carouselHeight(width) }} />
          )}
        </View>
        <View style={styles.space16} />
        <View style={[styles.panel, { width }]}>
          <Text variant="titleLarge" style={styles.heading} role="heading">
            {t('home.category')}
          </Text>
          <Categories navigation={navigation} />
        </View>
      </ScrollView>
      {whole ? (
        <BottomBar currentPage="home" navigation={navigation} />
      ) : (
        <AppBottomBarSpace ref={barSpace} currentPage="home" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: deepTeal },
  topBar: { backgroundColor: deepTeal },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  greeting: { alignItems: 'flex-start' },
  welcome: { color: accentTeal },
  name: { color: white },
  avatarFrame: {
    backgroundColor: panelTeal,
    borderColor: accentTeal,
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  avatar: { backgroundColor: deepTeal },
  avatarSpace: { width: 40, height: 40 },
  body: { flex: 1, backgroundColor: deepTeal },
  bodyContent: { alignItems: 'center' },
  space30: { height: 30 },
  space16: { height: 16 },
  panel: {
    backgroundColor: mist,
    borderTopLeftRadius: 70,
    borderTopRightRadius: 70,
    alignItems: 'flex-start',
  },
  heading: { marginLeft: 30, marginTop: 30 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: panelTeal,
  },
  noticeText: { flexShrink: 1, color: white },
  // A finger-sized target, though the line itself stays thin.
  retry: { minHeight: 48 },
});
