import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

/** Above and below each segment: 38 drawn + 2 × 5 make a 48-high touch area. */
export const TOUCH_MARGIN = 5;

export type Segment = {
  label: string;
  icon: 'calendar-view-day' | 'calendar-view-week';
};

export type CategorySegmentsProps = {
  segments: readonly Segment[];
  /** Position of the chosen segment; -1 when none is chosen. */
  checkedIndex: number;
  onPress: (position: number) => void;
  /** Where the chosen segment lies in the row, once it is laid out. */
  onCheckedLayout?: (x: number, width: number) => void;
};

/**
 * A Material 3 single-choice segmented row. Paper's own segments report their checked state only
 * through accessibilityState, which the web build drops, so each segment here is a radio that
 * carries aria-checked on every platform.
 */
export const CategorySegments = memo(function CategorySegments({
  segments,
  checkedIndex,
  onPress,
  onCheckedLayout,
}: CategorySegmentsProps) {
  const theme = useTheme();
  const radius = 5 * theme.roundness;
  return (
    <View style={styles.row} role="radiogroup">
      {segments.map((segment, position) => {
        const checked = position === checkedIndex;
        const first = position === 0;
        const last = position === segments.length - 1;
        const shape: ViewStyle = {
          borderTopLeftRadius: first ? radius : 0,
          borderBottomLeftRadius: first ? radius : 0,
          borderTopRightRadius: last ? radius : 0,
          borderBottomRightRadius: last ? radius : 0,
          // Neighbours share one border line.
          borderRightWidth: last ? 1 : 0,
        };
        const textColor = checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <TouchableRipple
            key={position}
            // The drawn segment is 38 high; the touch area round it is a thumb's 48.
            style={styles.target}
            onPress={() => onPress(position)}
            onLayout={
              checked && onCheckedLayout
                ? (event) =>
                    onCheckedLayout(event.nativeEvent.layout.x, event.nativeEvent.layout.width)
                : undefined
            }
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={segment.label}
            rippleColor={`${textColor}1F`}
          >
            <View
              style={[
                styles.segment,
                shape,
                {
                  borderColor: theme.colors.outline,
                  backgroundColor: checked ? theme.colors.secondaryContainer : 'transparent',
                },
              ]}
            >
              <View style={styles.content}>
                <MaterialIcons
                  name={segment.icon}
                  size={18}
                  color={textColor}
                  style={styles.icon}
                  aria-hidden
                />
                <Text
                  variant="labelLarge"
                  numberOfLines={1}
                  selectable={false}
                  style={[styles.label, { color: textColor }]}
                >
                  {segment.label}
                </Text>
              </View>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  target: { paddingVertical: TOUCH_MARGIN },
  segment: { minWidth: 76, borderWidth: 1, borderStyle: 'solid' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  icon: { marginRight: 5 },
  label: { textAlign: 'center' },
});
