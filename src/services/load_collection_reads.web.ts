import { codeChunk } from '@/platform/use_code_chunk';
import type * as Native from './load_collection_reads';

/* eslint-disable @typescript-eslint/no-require-imports */
// With a published snapshot, the collections are read only when it cannot be used, so the
// Firebase SDK (44 KB of the start script, gzip) is a chunk of its own, fetched then, and again at
// the next read if that fetch failed. Without one, every start reads them at once, so the SDK stays
// in the start script and the reads leave in its first task. The address is tested as written, so
// that the build drops the branch it does not take, and its chunk or its import with it.
export const loadCollectionReads: typeof Native.loadCollectionReads = process.env
  .EXPO_PUBLIC_CONTENT_SNAPSHOT_URL
  ? codeChunk(() => import('@/services/collection_reads')).load
  : () =>
      Promise.resolve(
        require('@/services/collection_reads') as typeof import('@/services/collection_reads'),
      );
/* eslint-enable @typescript-eslint/no-require-imports */
