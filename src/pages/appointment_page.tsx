import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';

export function AppointmentPage(_: ScreenProps<'AppointmentPage'>) {
  return (
    <View>
      <Text>AppointmentPage</Text>
    </View>
  );
}
