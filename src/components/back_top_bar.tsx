import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { OutlinedIcon } from '@/components/icons';
import { mist } from '@/constants';
import { useText } from '@/i18n';

/** The light top bar of a screen pushed over another: a back arrow and the screen's title. */
export function BackTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useText();
  return (
    <Appbar.Header style={styles.topBar}>
      <Appbar.Action
        accessibilityLabel={t('common.back')}
        style={styles.back}
        // Paper's own back arrow is an unnamed image to screen readers on the web.
        icon={({ size, color }) => (
          <OutlinedIcon name="arrow-back" size={size} color={color} aria-hidden />
        )}
        onPress={onBack}
      />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: mist },
  // A 48×48 touch area where paper's arrow would be 40 wide, in the same room.
  back: { width: 48, height: 48, margin: 2 },
});
