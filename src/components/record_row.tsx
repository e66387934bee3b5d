import { memo } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { RoundedIcon } from '@/components/icons';
import { black45 } from '@/constants';
import { Picture } from '@/platform/picture';
import { SharedTransitionView } from '@/platform/shared_transition';

export type RecordRowProps = {
  title: string;
  subtitle: string;
  image: ImageSourcePropType | undefined;
  onPress: () => void;
  /** How far the divider under the row starts from the left edge. */
  dividerInset: number;
  /** Pairs the picture with the detail screen's media area in the screen transition. */
  sharedTag?: string;
  testID?: string;
};

/**
 * A list row for a category or a topic: picture, title in full, one-line subtitle, forward arrow,
 * with the measures of paper's MD3 list item and the theme's list text styles. It is drawn from plain views because long
 * lists mount rows while they scroll, and the list item's theme merging and layout callbacks
 * were most of a row's cost.
 */
export const RecordRow = memo(function RecordRow({
  title,
  subtitle,
  image,
  onPress,
  dividerInset,
  sharedTag,
  testID,
}: RecordRowProps) {
  const look = lookOf(useTheme());
  const chars = lineChars(Dimensions.get('window').width);
  return (
    <>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        style={styles.row}
        rippleColor={look.rippleColor}
        underlayColor={look.underlayColor}
        onPress={onPress}
      >
        <>
          <SharedTransitionView tag={sharedTag} style={styles.picture}>
            <Picture source={image} size={50} radius={16} />
          </SharedTransitionView>
          <View style={styles.content}>
            <Text selectable={false} style={look.title}>
              {title}
            </Text>
            <Text selectable={false} numberOfLines={1} ellipsizeMode="tail" style={look.subtitle}>
              {firstLineOf(subtitle, chars)}
            </Text>
          </View>
          <RoundedIcon
            name="arrow-forward-ios"
            size={20}
            color={black45}
            style={styles.arrow}
            aria-hidden
          />
        </>
      </TouchableRipple>
      <View style={[look.divider, insetOf(dividerInset)]} />
    </>
  );
});

/**
 * More characters than one line of a row can show on a screen this wide: at the row's sizes no
 * glyph is narrower than 3 points.
 */
function lineChars(screenWidth: number): number {
  return Math.max(40, Math.ceil(screenWidth / 3));
}

/**
 * The start of a long text, ending in an ellipsis, for a row that shows one line of it. Laying
 * out a whole description to show its first line was most of a row's layout time.
 */
export function firstLineOf(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // Never split a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

/**
 * The row's theme-dependent styles and colours, made once per theme: registered styles become
 * shared classes on the web where per-row objects would be written into every element.
 */
function makeLook(theme: MD3Theme) {
  // The type roles carry their own colours; paper's Text would draw them the same way.
  const role = (type: MD3Type & { color?: string }): TextStyle => ({ textAlign: 'left', ...type });
  return {
    ...StyleSheet.create({
      title: role(theme.fonts.bodyLarge),
      subtitle: role(theme.fonts.bodyMedium),
      divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant },
    }),
    // Paper's ripple and underlay for list items, worked out here rather than in every row.
    rippleColor: withAlpha(theme.colors.onSurface, 0.12),
    underlayColor: withAlpha(theme.colors.onSurface, 0.06),
  };
}

/** #rrggbb at the given opacity; any other form is left to paper to work out. */
function withAlpha(hex: string, alpha: number): string | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

type Look = ReturnType<typeof makeLook>;
const looks = new WeakMap<MD3Theme, Look>();

function lookOf(theme: MD3Theme): Look {
  let look = looks.get(theme);
  if (!look) {
    look = makeLook(theme);
    looks.set(theme, look);
  }
  return look;
}

const insets = new Map<number, ViewStyle>();

function insetOf(marginLeft: number): ViewStyle {
  let inset = insets.get(marginLeft);
  if (!inset) {
    inset = StyleSheet.create({ inset: { marginLeft } }).inset;
    insets.set(marginLeft, inset);
  }
  return inset;
}

const styles = StyleSheet.create({
  // The list item's padding of 8 and its row's margin of 6, in one view.
  row: { flexDirection: 'row', paddingVertical: 14, paddingRight: 24 },
  picture: { width: 50, height: 50, marginLeft: 16, alignSelf: 'center' },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  arrow: { marginLeft: 16, alignSelf: 'center' },
});
