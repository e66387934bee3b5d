import { memo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { RoundedIcon } from '@/components/icons';
import { black45 } from '@/constants';

export type RecordRowProps = {
  title: string;
  subtitle: string;
  image: ImageSourcePropType | undefined;
  onPress: () => void;
  /** How far the divider under the row starts from the left edge. */
  dividerInset: number;
  testID?: string;
};

/** A list row for a category or a topic: picture, title, one-line subtitle, forward arrow. */
export const RecordRow = memo(function RecordRow({
  title,
  subtitle,
  image,
  onPress,
  dividerInset,
  testID,
}: RecordRowProps) {
  return (
    <View>
      <List.Item
        testID={testID}
        title={title}
        description={subtitle}
        descriptionNumberOfLines={1}
        descriptionEllipsizeMode="tail"
        accessibilityRole="button"
        onPress={onPress}
        left={({ style }) => (
          <View style={[style, styles.pictureFrame]}>
            <Image source={image} style={styles.picture} resizeMode="cover" />
          </View>
        )}
        right={({ style }) => (
          <View style={[style, styles.arrow]}>
            <RoundedIcon name="arrow-forward-ios" size={20} color={black45} />
          </View>
        )}
      />
      <Divider style={{ marginLeft: dividerInset }} />
    </View>
  );
});

const styles = StyleSheet.create({
  pictureFrame: { width: 50, height: 50, borderRadius: 16, overflow: 'hidden' },
  picture: { width: 50, height: 50 },
  arrow: { justifyContent: 'center' },
});
