import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';

export function ServicesPage(_: ScreenProps<'ServicesPage'>) {
  return (
    <View>
      <Text>ServicesPage</Text>
    </View>
  );
}
