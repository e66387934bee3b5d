import type { FirebaseOptions } from 'firebase/app';

import { settings } from '@/settings';

/** One options record, that of the project's Android app, whatever the platform. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    const { apiKey, appId, messagingSenderId, projectId, databaseURL, storageBucket } =
      settings.firebase;
    return { apiKey, appId, messagingSenderId, projectId, databaseURL, storageBucket };
  },
};
