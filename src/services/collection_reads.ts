import { getApp } from 'firebase/app';
import { collection, getDocs, getFirestore } from 'firebase/firestore/lite';

import type { CollectionName, ContentRecord } from '@/content/record';
import { initFirebase } from '@/firebase';

/**
 * Every document of one collection, through the Firebase SDK, set up on the first read. The first
 * of a visit's reads takes the client by default access, the others ask for the default app's:
 * both give the one shared instance.
 */
export async function readCollection(
  name: CollectionName,
  byDefault: boolean,
): Promise<readonly ContentRecord[]> {
  initFirebase();
  const client = byDefault ? getFirestore() : getFirestore(getApp());
  const snapshot = await getDocs(collection(client, name));
  return Object.freeze(snapshot.docs.map((doc) => doc.data()));
}
