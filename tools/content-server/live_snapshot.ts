/**
 * The server's own content published as a snapshot, as `npm run content -- push --snapshot-dir`
 * would publish it: rebuilt when the content changes, and kept, with its time, while it does not.
 */
import { COLLECTIONS } from '../../src/content/record';
import { PUBLISHED_INDEX_FILE, SNAPSHOT_FORMAT } from '../../src/content/snapshot';
import {
  contentVersion,
  publishedIndexText,
  snapshotText,
  type SnapshotContent,
} from '../content/snapshot';
import type { Cached } from './cdn';
import type { StoredDocument } from './documents';
import { decodeValue } from './values';

/** Where the server serves it, under its static files. */
export const LIVE_SNAPSHOT_PATH = 'snapshot/content.json';
/** The topics' search index beside it, as a publish writes it. */
export const LIVE_INDEX_PATH = `snapshot/${PUBLISHED_INDEX_FILE}`;

export type LiveSnapshot = {
  version: string;
  publishedAt: string;
  cached: Cached;
  /** Built when first asked for: at 10,000 topics a build takes seconds, and a push republishes. */
  index(): Promise<Cached>;
};

export function liveSnapshot(
  collections: ReadonlyMap<string, StoredDocument[]>,
  before: LiveSnapshot | undefined,
  now = new Date(),
): LiveSnapshot {
  const content = {} as SnapshotContent;
  for (const name of COLLECTIONS) {
    content[name] = new Map(
      (collections.get(name) ?? []).map((doc) => [
        doc.key,
        decodeValue({ mapValue: { fields: doc.fields } }) as Record<string, unknown>,
      ]),
    );
  }
  const version = contentVersion(content);
  if (before?.version === version) return before;
  const publishedAt = now.toISOString();
  const text = snapshotText(content, { format: SNAPSHOT_FORMAT, version, publishedAt });
  let index: Promise<Cached> | undefined;
  return {
    version,
    publishedAt,
    index: () =>
      (index ??= publishedIndexText(content).then((body) => ({
        body: Buffer.from(body),
        contentType: 'text/plain; charset=utf-8',
        cacheControl: 'no-cache',
        compressible: true,
      }))),
    cached: {
      body: Buffer.from(text),
      contentType: 'application/json; charset=utf-8',
      cacheControl: 'no-cache',
      tag: version,
      compressible: true,
    },
  };
}
