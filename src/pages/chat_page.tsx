import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';

export function ChatPage(_: ScreenProps<'ChatPage'>) {
  return (
    <View>
      <Text>ChatPage</Text>
    </View>
  );
}
