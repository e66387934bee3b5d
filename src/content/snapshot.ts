/**
 * The published content snapshot: the content file's form (collections of documents by key) with
 * one more top-level field that says which content it is. The content tools write it and the app
 * reads it, so both take its rules from here. Pure TypeScript, no imports beyond the model.
 */
import { COLLECTIONS, type CollectionName, type ContentRecord } from './record';

/** Raised whenever the snapshot's form changes; an app reads only the format it knows. */
export const SNAPSHOT_FORMAT = 1;

/**
 * The topics' search index, published in the snapshot's folder beside it: a phone with no index
 * of its own to update loads it instead of building one.
 */
export const PUBLISHED_INDEX_FILE = 'search-index.txt';

/** The published index's address: the snapshot's, with the file's name in place of its own. */
export function publishedIndexUrl(snapshotUrl: string): string {
  const path = snapshotUrl.split(/[?#]/)[0]!;
  return path.slice(0, path.lastIndexOf('/') + 1) + PUBLISHED_INDEX_FILE;
}

export type SnapshotStamp = Readonly<{
  format: number;
  /** A hash of the content: the same content always has the same version. */
  version: string;
  /** When this version was first published, as an ISO time. */
  publishedAt: string;
}>;

export type SnapshotDocuments = Record<CollectionName, Record<string, Record<string, unknown>>>;

/** A parsed snapshot: each collection as the records a whole-collection read would deliver. */
export type ParsedSnapshot = Readonly<{
  stamp: SnapshotStamp;
  sections: ReadonlyMap<CollectionName, readonly ContentRecord[]>;
}>;

/**
 * Firestore returns a collection in ascending order of its document keys' UTF-8 bytes, which is
 * the order of their code points, not of JavaScript's UTF-16 units.
 */
export function byKeyBytes(a: string, b: string): number {
  // Unit by unit, without taking the strings apart: 10,000 keys sort some 140,000 times. Units
  // compare as their code points would, but for the surrogates (code points past U+FFFF), which
  // must sort after U+E000–U+FFFF, so both ranges are moved before comparing.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return inCodePointOrder(x) - inCodePointOrder(y);
  }
  return a.length - b.length;
}

function inCodePointOrder(unit: number): number {
  if (unit >= 0xe000) return unit - 0x800;
  if (unit >= 0xd800) return unit + 0x2000;
  return unit;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The stamp of a parsed JSON value, or why it has none the app can use. */
export function stampOf(value: unknown): SnapshotStamp | { bad: string } {
  if (!isPlainObject(value)) return { bad: 'it is not an object' };
  const stamp = value['snapshot'];
  if (!isPlainObject(stamp)) return { bad: 'it has no "snapshot" stamp' };
  if (stamp['format'] !== SNAPSHOT_FORMAT)
    return { bad: `it is of format ${JSON.stringify(stamp['format'])}, not ${SNAPSHOT_FORMAT}` };
  const { version, publishedAt } = stamp;
  if (typeof version !== 'string' || version === '') return { bad: 'its version is not text' };
  if (typeof publishedAt !== 'string' || Number.isNaN(Date.parse(publishedAt)))
    return { bad: 'its publishedAt is not a time' };
  return { format: SNAPSHOT_FORMAT, version, publishedAt };
}

/**
 * The snapshot in `text`, or why it cannot be used. Each collection lands as its read would:
 * the documents' fields in key order, the keys themselves left out.
 */
export function parseSnapshot(text: string): ParsedSnapshot | { bad: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { bad: `it is not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  const stamp = stampOf(value);
  if ('bad' in stamp) return stamp;
  const content = value as Record<string, unknown>;
  const sections = new Map<CollectionName, readonly ContentRecord[]>();
  for (const name of COLLECTIONS) {
    const docs = content[name];
    if (!isPlainObject(docs)) return { bad: `it has no ${name} collection` };
    // JSON objects list number-like keys first, so the order is taken again from the keys.
    const keys = Object.keys(docs).sort(byKeyBytes);
    const list: ContentRecord[] = [];
    for (const key of keys) {
      const fields = docs[key];
      if (!isPlainObject(fields)) return { bad: `its ${name}/${key} is not an object` };
      list.push(deepFreeze(fields));
    }
    sections.set(name, Object.freeze(list));
  }
  return { stamp, sections };
}

/** Publication times compared as times: true when `a` was published before `b`. */
export function publishedBefore(a: string, b: string): boolean {
  return Date.parse(a) < Date.parse(b);
}
