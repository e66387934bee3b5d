import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Easing, useWindowDimensions, View } from 'react-native';

import { useSection } from '@/bloc/app_bloc';
import {
  ADVANCE_DURATION_MS,
  ADVANCE_INTERVAL_MS,
  useAutoAdvance,
} from '@/components/auto_advance';
import { carouselHeight, ENLARGE_FACTOR, IntroCard, SLOT_FRACTION } from '@/components/intro_card';

import type * as Native from './app_carousel_slider';

// The browser moves the cards itself, with CSS transitions on their transforms, so the web build
// never loads reanimated and the gesture handler (211 KB gzip, evaluated as one long task on a
// slow phone). The cards, their places and sizes and the timing are the Android carousel's.

// The same curve the carousel sizes its neighbours with.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const cardScale = (distance: number) =>
  easeOut(Math.min(Math.max(1 - Math.abs(distance) * ENLARGE_FACTOR, 0), 1));
// Material's fast-out-slow-in, as the Android carousel advances.
const ADVANCE = `transform ${ADVANCE_DURATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`;
/** A drag further than this share of a slot moves one card on; a shorter one springs back. */
const SWIPE_FRACTION = 0.15;
/** Cards drawn either side of the centre: one shows, the next waits out of sight to slide in. */
const REACH = 2;

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** The introduction cards at the top of the home screen, one every few seconds. */
export const CarouselSliderExample: typeof Native.CarouselSliderExample = () => {
  const abouts = useSection('ABOUTS');
  const { width } = useWindowDimensions();
  const height = carouselHeight(width);
  const slot = width * SLOT_FRACTION;
  // Cards are keyed by their place in an endless row: the one that moves to the centre keeps its
  // element, so the browser animates it there.
  const [at, setAt] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const navigation = useNavigation();
  const { pointerDown, pointerUp } = useAutoAdvance(
    () => setAt((i) => i + 1),
    () => navigation.isFocused(),
    ADVANCE_INTERVAL_MS,
  );

  const frame = useRef<HTMLDivElement>(null);
  const latest = useRef({ slot, pointerDown, pointerUp });
  useLayoutEffect(() => {
    latest.current = { slot, pointerDown, pointerUp };
  });
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let from: { id: number; x: number } | null = null;
    let dx = 0;
    const down = (e: PointerEvent) => {
      if (from) return;
      from = { id: e.pointerId, x: e.clientX };
      dx = 0;
      el.setPointerCapture?.(e.pointerId);
      latest.current.pointerDown();
      setDrag(0);
    };
    const move = (e: PointerEvent) => {
      if (from?.id !== e.pointerId) return;
      dx = e.clientX - from.x;
      setDrag(dx);
    };
    const up = (e: PointerEvent) => {
      if (from?.id !== e.pointerId) return;
      from = null;
      const reach = latest.current.slot * SWIPE_FRACTION;
      if (dx <= -reach) setAt((i) => i + 1);
      else if (dx >= reach) setAt((i) => i - 1);
      setDrag(null);
      latest.current.pointerUp();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [abouts.length, width]);

  if (abouts.length === 0 || width === 0) return <View style={{ width, height }} />;
  const shift = (drag ?? 0) / slot;
  const places: number[] = [];
  for (let k = at - REACH; k <= at + REACH; k++) places.push(k);
  return (
    <div
      ref={frame}
      data-testid="introduction-carousel"
      // Vertical swipes still scroll the page; sideways ones are the carousel's.
      style={{ position: 'relative', width, height, touchAction: 'pan-y', userSelect: 'none' }}
    >
      {places.map((k) => {
        const p = k - at + shift;
        const style: CSSProperties = {
          position: 'absolute',
          left: 0,
          top: 0,
          width: slot,
          height,
          zIndex: Math.round(100 - Math.min(Math.abs(p), 1) * 100),
          transform: `translateX(${p * slot + (width - slot) / 2}px) scale(${cardScale(p)})`,
          transition: drag === null ? ADVANCE : 'none',
        };
        return (
          <div key={k} data-testid={`__CAROUSEL_ITEM_${k}`} aria-hidden={k !== at} style={style}>
            <IntroCard record={abouts[mod(k, abouts.length)]!} width={slot} height={height} />
          </div>
        );
      })}
    </div>
  );
};
