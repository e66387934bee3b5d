import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';

import { DefaultFirebaseOptions } from '@/firebase_options';
import { settings } from '@/settings';

/**
 * Initialises the default Firebase app once and, when a local content server is set, points its
 * Firestore client there. initializeApp is synchronous, so nothing is left to wait for.
 */
export function initFirebase(
  options: FirebaseOptions = DefaultFirebaseOptions.currentPlatform,
  emulatorHost: string = settings.firestoreEmulatorHost,
): FirebaseApp {
  const existing = getApps()[0];
  if (existing) return existing;
  const app = initializeApp(options);
  // A failed read is reported once, by the reader; the SDK's own lines would double it.
  setLogLevel('silent');
  if (emulatorHost) {
    const at = emulatorHost.lastIndexOf(':');
    const host = at > 0 ? emulatorHost.slice(0, at) : emulatorHost;
    const port = at > 0 ? Number(emulatorHost.slice(at + 1)) : 8080;
    connectFirestoreEmulator(getFirestore(app), host, port);
  }
  return app;
}
