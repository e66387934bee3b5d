import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ContentRecord } from '@/content/record';
import { textOf } from '@/content/record_fields';
import { accentTeal, panelTeal, white } from '@/constants';
import { useRecordField } from '@/i18n';

/** The share of the width one card's slot takes; the neighbours show in what is left. */
export const SLOT_FRACTION = 0.8;
/** The carousel's height on a screen `width` wide: home keeps this much for it before it comes. */
export const carouselHeight = (width: number) => (width * 9) / 16;
/** How much smaller a card is per slot of distance from the centre, before easing. */
export const ENLARGE_FACTOR = 0.3;

export type IntroCardProps = { record: ContentRecord; width: number; height: number };

/** One introduction card: sub-title, title and description on the teal panel. */
export const IntroCard = memo(function IntroCard({ record, width, height }: IntroCardProps) {
  const field = useRecordField();
  return (
    <View style={[styles.card, { width, height }]}>
      <View style={styles.space16} />
      <Text variant="bodyMedium" style={styles.white}>
        {textOf(field(record, 'subTitle'))}
      </Text>
      <View style={styles.space16} />
      <Text variant="headlineMedium" style={styles.white}>
        {textOf(field(record, 'title'))}
      </Text>
      <View style={styles.space16} />
      <Text variant="bodyMedium" style={[styles.white, styles.centred]}>
        {textOf(field(record, 'description'))}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: panelTeal,
    borderColor: accentTeal,
    borderWidth: 1,
    borderRadius: 32,
    overflow: 'hidden',
  },
  space16: { height: 16 },
  white: { color: white },
  centred: { textAlign: 'center' },
});
