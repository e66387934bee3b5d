import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppState } from '@/bloc/app_bloc';
import { OutlinedIcon } from '@/components/icons';
import { mist } from '@/constants';
import { useText } from '@/i18n';
import type { ScreenProps } from '@/navigation';
import { WebPageBody } from '@/pages/web_page_body';
import { settings } from '@/settings';

/** The conversational agent's web demo, pushed over the screen that opened it. */
export function ChatPage({ navigation }: ScreenProps<'ChatPage'>) {
  // Drawn again on each new state, though nothing of it is shown.
  useAppState();
  const { colors } = useTheme();
  const [uri] = useState(() => settings.chatAgentUrl);
  const t = useText();
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]}>
      <Appbar.Header style={styles.topBar} statusBarHeight={undefined}>
        <Appbar.Action
          accessibilityLabel={t('common.back')}
          style={styles.back}
          // Paper's own back arrow is an unnamed image to screen readers on the web.
          icon={({ size, color }) => (
            <OutlinedIcon name="arrow-back" size={size} color={color} aria-hidden />
          )}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={t('chat.title')} />
      </Appbar.Header>
      <WebPageBody uri={uri} background={colors.background} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  topBar: { backgroundColor: mist },
  // A 48×48 touch area where paper's arrow would be 40 wide, in the same room.
  back: { width: 48, height: 48, margin: 2 },
});
