import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';

export function SettingPage(_: ScreenProps<'SettingPage'>) {
  return (
    <View>
      <Text>SettingPage</Text>
    </View>
  );
}
