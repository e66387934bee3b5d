import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';

export function ServicePage(_: ScreenProps<'ServicePage'>) {
  return (
    <View>
      <Text>ServicePage</Text>
    </View>
  );
}
