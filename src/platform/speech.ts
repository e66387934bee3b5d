import * as ExpoSpeech from 'expo-speech';

import type { Speech } from '@/platform/speech_types';

export { speak, stop } from '@/platform/speech_expo';

/** Android lists its installed voices; none installed, nothing to read with. */
export const hasVoice: Speech['hasVoice'] = () =>
  ExpoSpeech.getAvailableVoicesAsync().then(
    (voices) => voices.length > 0,
    () => false,
  );
