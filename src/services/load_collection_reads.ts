import * as reads from '@/services/collection_reads';

/** The Firebase SDK's reads; Android's bundle holds their code from the start. */
export function loadCollectionReads(): Promise<typeof reads> {
  return Promise.resolve(reads);
}
