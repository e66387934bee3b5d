/**
 * Builds the published snapshot from content and writes it to a folder a static host serves
 * (Firebase Hosting, or the content server's static folder): the file, and beside it its brotli
 * and gzip forms for hosts that serve precompressed files.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { COLLECTIONS, type CollectionName } from '../../src/content/record';
import {
  byKeyBytes,
  PUBLISHED_INDEX_FILE,
  SNAPSHOT_FORMAT,
  stampOf,
  type SnapshotStamp,
} from '../../src/content/snapshot';
import { encodeIndex } from '../../src/services/search_index_form';
import { createTopicIndex } from '../../src/services/topic_search';

/** The file's name in the folder; the app's snapshot address ends in it. */
export const SNAPSHOT_FILE = 'content.json';

type Docs = Map<string, Record<string, unknown>> | Record<string, Record<string, unknown>>;
export type SnapshotContent = Record<CollectionName, Docs>;

/** The collections in key order, each document's fields by name: one text for one content. */
function canonical(content: SnapshotContent): string {
  const sortValue = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sortValue);
    if (typeof value === 'object' && value !== null) {
      const keys = Object.keys(value).sort(byKeyBytes);
      return keys.map((k) => [k, sortValue((value as Record<string, unknown>)[k])]);
    }
    return value;
  };
  return JSON.stringify(
    COLLECTIONS.map((name) => {
      const docs = content[name] instanceof Map ? content[name] : new Map(Object.entries(content[name]));
      const keys = [...docs.keys()].sort(byKeyBytes);
      return [name, keys.map((k) => [k, sortValue(docs.get(k))])];
    }),
  );
}

/** The content's version: the first 20 hex digits of the SHA-256 of its canonical form. */
export function contentVersion(content: SnapshotContent): string {
  return createHash('sha256').update(canonical(content)).digest('hex').slice(0, 20);
}

/**
 * The snapshot text: the stamp first, then each collection's documents in key order. Written by
 * hand, as JSON.stringify would move number-like keys before the rest.
 */
export function snapshotText(content: SnapshotContent, stamp: SnapshotStamp): string {
  const parts = [`"snapshot":${JSON.stringify(stamp)}`];
  for (const name of COLLECTIONS) {
    const docs = content[name] instanceof Map ? content[name] : new Map(Object.entries(content[name]));
    const keys = [...docs.keys()].sort(byKeyBytes);
    const inner = keys.map((k) => `${JSON.stringify(k)}:${JSON.stringify(docs.get(k))}`);
    parts.push(`${JSON.stringify(name)}:{${inner.join(',')}}`);
  }
  return `{${parts.join(',')}}\n`;
}

/**
 * The topics' search index in the form the app saves it, built by the app's own indexing from
 * the snapshot's topics: a phone with no index of its own loads it instead of building one.
 */
export async function publishedIndexText(content: SnapshotContent): Promise<string> {
  const docs = content.SERVICES instanceof Map ? content.SERVICES : new Map(Object.entries(content.SERVICES));
  const topics = [...docs.keys()].sort(byKeyBytes).map((k) => docs.get(k)!);
  const text = await encodeIndex(createTopicIndex(topics).engine as never);
  // Nothing changes the index while it is encoded, so there is always a text.
  return text!;
}

/** Writes `file` and its brotli and gzip forms, the compressed ones first. */
async function writeCompressed(file: string, text: string) {
  // A host that prefers the compressed forms never pairs a new one with the old file.
  await writeWhole(`${file}.br`, brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
  await writeWhole(`${file}.gz`, gzipSync(text, { level: 9 }));
  await writeWhole(file, text);
}

export type Published = { version: string; publishedAt: string; bytes: number; unchanged: boolean };

/** The stamp of the snapshot already in `dir`, or undefined when there is none to trust. */
export async function publishedStamp(dir: string): Promise<SnapshotStamp | undefined> {
  try {
    const stamp = stampOf(JSON.parse(await readFile(path.join(dir, SNAPSHOT_FILE), 'utf8')));
    return 'bad' in stamp ? undefined : stamp;
  } catch {
    return undefined;
  }
}

/** Writes `name` whole or not at all: a host never serves half a file. */
async function writeWhole(file: string, bytes: Buffer | string) {
  const next = `${file}.next`;
  await writeFile(next, bytes);
  await rename(next, file);
}

/**
 * Publishes `content` into `dir`. The same content as the published one is left as it is, so its
 * ETag and time stay and every phone holding it keeps getting 304.
 */
export async function publishSnapshotDir(
  dir: string,
  content: SnapshotContent,
  now = new Date(),
): Promise<Published> {
  const version = contentVersion(content);
  const before = await publishedStamp(dir);
  const index = path.join(dir, PUBLISHED_INDEX_FILE);
  if (before?.version === version) {
    // A folder published before the index was: it is added, the snapshot left as it is.
    if (!existsSync(index)) await writeCompressed(index, await publishedIndexText(content));
    const bytes = (await readFile(path.join(dir, SNAPSHOT_FILE))).length;
    return { version, publishedAt: before.publishedAt, bytes, unchanged: true };
  }
  const stamp: SnapshotStamp = { format: SNAPSHOT_FORMAT, version, publishedAt: now.toISOString() };
  const text = snapshotText(content, stamp);
  await mkdir(dir, { recursive: true });
  // The index first: an app checks that it indexes the topics it has, and builds its own if not.
  await writeCompressed(index, await publishedIndexText(content));
  await writeCompressed(path.join(dir, SNAPSHOT_FILE), text);
  return { version, publishedAt: stamp.publishedAt, bytes: Buffer.byteLength(text), unchanged: false };
}
