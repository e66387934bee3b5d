import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';

export function StaticPage(_: ScreenProps<'StaticPage'>) {
  return (
    <View>
      <Text>StaticPage</Text>
    </View>
  );
}
