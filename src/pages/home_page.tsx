import { getApp } from 'firebase/app';
import { collection, getDocs, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Avatar, Text } from 'react-native-paper';

import { useAppBlocLookup, type AppBloc, type ContentRecord } from '@/bloc/app_bloc';
import { UpdateStateEvent } from '@/bloc/app_event';
import { AppBottomNavigationBar } from '@/components/app_bottom_navigation_bar';
import { CarouselSliderExample } from '@/components/app_carousel_slider';
import { AppServiceCategories } from '@/components/app_service_categories';
import { accentTeal, Constants, deepTeal, mist, panelTeal, white } from '@/constants';
import type { ScreenProps } from '@/navigation';
import { useText } from '@/i18n';
import { markTiming } from '@/platform/timing';
import { settings } from '@/settings';

export const COLLECTIONS = ['SERVICES', 'SERVICECATEGORIES', 'STATICPAGES'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

type LoadOptions = {
  /** Called after a read has landed; the home screen redraws through it while it is shown. */
  onLanded?: (name: CollectionName) => void;
  timeoutMs?: number;
};

/**
 * Starts the three reads at once and returns without waiting. The store outlives every screen,
 * so a read that finishes after its home screen is gone still lands; only the redraw is skipped.
 * The returned promise settles when all three have finished, and never rejects.
 */
export function getDatas(bloc: AppBloc, options: LoadOptions = {}): Promise<void> {
  const { onLanded, timeoutMs = settings.readTimeoutMs } = options;
  // The first read takes the client by default access, the others ask for the default app's:
  // both give the one shared instance.
  const clients: Firestore[] = [getFirestore(), getFirestore(getApp()), getFirestore(getApp())];
  return Promise.all(
    COLLECTIONS.map(async (name, i) => {
      try {
        const snapshot = await withTimeout(getDocs(collection(clients[i]!, name)), timeoutMs);
        const list: readonly ContentRecord[] = Object.freeze(snapshot.docs.map((doc) => doc.data()));
        if (name === 'STATICPAGES' && list.length === 0) return;
        bloc.add(new UpdateStateEvent(new Map([[name, list]])));
        markTiming(`landed:${name}`);
        onLanded?.(name);
      } catch (error) {
        // The section keeps what it held; the next home screen reads again.
        console.warn(`Reading ${name} failed: ${describe(error)}`);
      }
    }),
  ).then(() => undefined);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  // The SDK's promise may still reject after the timeout has won; that must not go unhandled.
  promise.catch(() => undefined);
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  const bloc = useAppBlocLookup();
  const { width } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Once per home screen, when it is created; only the redraw stops with the screen.
  useEffect(() => {
    markTiming('home-drawn');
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
            <Avatar.Image
              size={40}
              style={styles.avatar}
              source={{ uri: image, width: 50, height: 50 }}
              accessibilityLabel={t('app.picture')}
            />
          </View>
        </View>
      </Appbar.Header>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.space30} />
        <View style={{ width }}>
          <CarouselSliderExample />
        </View>
        <View style={styles.space16} />
        <View style={[styles.panel, { width }]}>
          <Text variant="titleLarge" style={styles.heading}>
            {t('home.category')}
          </Text>
          <AppServiceCategories navigation={navigation} />
        </View>
      </ScrollView>
      <AppBottomNavigationBar currentPage="home" navigation={navigation} />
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
});
