import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselPanGesture,
  type CarouselRef,
  type CarouselRenderItem,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { useSection, type ContentRecord } from '@/bloc/app_bloc';
import {
  ADVANCE_DURATION_MS,
  ADVANCE_INTERVAL_MS,
  useAutoAdvance,
} from '@/components/auto_advance';
import { carouselHeight, ENLARGE_FACTOR, IntroCard, SLOT_FRACTION } from '@/components/intro_card';

export {
  ADVANCE_DURATION_MS,
  ADVANCE_INTERVAL_MS,
  useAutoAdvance,
} from '@/components/auto_advance';

// Material's fast-out-slow-in for the advance, and the standard ease-out for the neighbours' size.
const advanceAnimation: CarouselAnimation = {
  type: 'timing',
  duration: ADVANCE_DURATION_MS,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** The size of a card at a distance (in slots) from the centre: full at the centre, smaller beside it. */
export function cardScale(distance: number): number {
  'worklet';
  const ratio = Math.min(Math.max(1 - Math.abs(distance) * ENLARGE_FACTOR, 0), 1);
  return easeOut(ratio);
}

/** The introduction cards at the top of the home screen, one every few seconds. */
export function CarouselSliderExample() {
  const abouts = useSection('ABOUTS');
  const { width } = useWindowDimensions();
  const height = carouselHeight(width);
  const slot = width * SLOT_FRACTION;

  // Asked at each tick, so covering and uncovering the home screen leaves the timer's rhythm alone.
  const navigation = useNavigation();
  const carousel = useRef<CarouselRef>(null);
  const { pointerDown, pointerUp } = useAutoAdvance(
    () => carousel.current?.next(),
    () => navigation.isFocused(),
    ADVANCE_INTERVAL_MS,
  );

  const onConfigurePanGesture = useCallback(
    (gesture: CarouselPanGesture) => {
      gesture
        .onBegin(() => {
          'worklet';
          scheduleOnRN(pointerDown);
        })
        .onFinalize(() => {
          'worklet';
          scheduleOnRN(pointerUp);
        });
    },
    [pointerDown, pointerUp],
  );

  // Each card sits in its slot, centred, scaled by its distance from the centre.
  const itemAnimation = useCallback(
    (relativeProgress: number) => {
      'worklet';
      return {
        transform: [
          { translateX: relativeProgress * slot + (width - slot) / 2 },
          { scale: cardScale(relativeProgress) },
        ],
        zIndex: Math.round(100 - Math.min(Math.abs(relativeProgress), 1) * 100),
      };
    },
    [slot, width],
  );

  const renderItem: CarouselRenderItem<ContentRecord> = useCallback(
    ({ item }) => <IntroCard record={item} width={slot} height={height} />,
    [slot, height],
  );

  const style = useMemo(() => ({ width, height }), [width, height]);

  if (abouts.length === 0 || width === 0) return <View style={style} />;
  return (
    <Carousel
      ref={carousel}
      testID="introduction-carousel"
      // The section is frozen and shared between states; the carousel only reads it.
      data={abouts as ContentRecord[]}
      renderItem={renderItem}
      style={style}
      itemSize={slot}
      loop
      snapMode="page"
      animation={advanceAnimation}
      itemAnimation={itemAnimation}
      onConfigurePanGesture={onConfigurePanGesture}
    />
  );
}
