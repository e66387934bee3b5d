/**
 * The published content snapshot: one conditional GET that, when nothing changed, costs a few
 * hundred bytes and no document read, against a read per document for the collections.
 */
import type { CollectionName, ContentRecord } from '@/content/record';
import {
  parseSnapshot,
  publishedBefore,
  type ParsedSnapshot,
  type SnapshotStamp,
} from '@/content/snapshot';
import { contentStore } from '@/platform/content_store';
import type { ContentStore } from '@/platform/content_store/types';
import { installGuardedFetch, type GuardPicker, type RequestGuard } from '@/platform/guarded_fetch';
import { markTiming } from '@/platform/timing';
import { SNAPSHOT_STAMP_KEY, trySaveSection } from '@/services/saved_content';
import { describeError } from '@/services/describe_error';

/** Raised whenever the saved stamp's form changes; a stamp of another format is not used. */
const HELD_FORMAT = 1;

/**
 * What the saved copy is, kept beside it. `etag` and `version` are those of the snapshot the
 * saved sections came from, null once a read has replaced them; `publishedAt` stays, so an older
 * snapshot never replaces newer content.
 */
export type HeldSnapshot = Readonly<{
  etag: string | null;
  version: string | null;
  publishedAt: string;
}>;

export type SnapshotAnswer =
  | { kind: 'unchanged' }
  | { kind: 'changed'; snapshot: ParsedSnapshot; etag: string | null }
  | { kind: 'older'; stamp: SnapshotStamp }
  | { kind: 'failed'; why: string };

// The request carries no body to tell it by, so a guard waits here for the next fetch of its
// address, as the reads' guards wait for theirs.
const waiting = new Map<string, RequestGuard[]>();
const pickGuard: GuardPicker = (url) => waiting.get(url)?.shift();

/** The tags If-None-Match names: the saved ETag, and the version, which is the host's own tag. */
export function conditionFor(held: HeldSnapshot | null): string | undefined {
  if (!held?.version) return undefined;
  const tags = [held.etag, `"${held.version}"`].filter((t): t is string => !!t);
  return [...new Set(tags)].join(', ');
}

/**
 * A GET of a published file through the read guard: aborted when its headers, or the next piece
 * of its body, keep silent past `timeoutMs`. `read` takes the response while the guard holds.
 */
export async function guardedGet<T>(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const guard: RequestGuard = { idleMs: timeoutMs };
  installGuardedFetch(pickGuard);
  const queue = waiting.get(url) ?? [];
  queue.push(guard);
  waiting.set(url, queue);
  try {
    return await read(await fetch(url, { headers }));
  } finally {
    const at = queue.indexOf(guard);
    if (at >= 0) queue.splice(at, 1);
  }
}

/**
 * Asks for the snapshot, conditionally when a copy is held. Never rejects: a failure comes back
 * as `failed`, saying why, for the caller to read the collections instead. `judge` is the stamp
 * an answer is weighed against when that is not the one asked with (a peeked one), and may still
 * be on its way from the store.
 */
export async function askSnapshot(
  url: string,
  held: HeldSnapshot | null,
  timeoutMs: number,
  judge: HeldSnapshot | null | Promise<HeldSnapshot | null> = held,
): Promise<SnapshotAnswer> {
  const condition = conditionFor(held);
  try {
    // Explicit on both platforms; a browser given If-None-Match bypasses its own cache and hands
    // the 304 over as it is.
    return await guardedGet(
      url,
      condition ? { 'If-None-Match': condition } : {},
      timeoutMs,
      (response) => answerOf(response, condition, judge),
    );
  } catch (error) {
    return { kind: 'failed', why: describeError(error) };
  }
}

async function answerOf(
  response: Response,
  condition: string | undefined,
  judge: HeldSnapshot | null | Promise<HeldSnapshot | null>,
): Promise<SnapshotAnswer> {
  if (response.status === 304) {
    return condition
      ? { kind: 'unchanged' }
      : { kind: 'failed', why: 'a 304 to an unconditional request' };
  }
  if (!response.ok) return { kind: 'failed', why: `HTTP ${response.status}` };
  const text = await response.text();
  const parsed = parseSnapshot(text);
  if ('bad' in parsed) return { kind: 'failed', why: parsed.bad };
  const held = await judge;
  if (held && publishedBefore(parsed.stamp.publishedAt, held.publishedAt))
    return { kind: 'older', stamp: parsed.stamp };
  return { kind: 'changed', snapshot: parsed, etag: response.headers.get('ETag') };
}

/** The saved copy's stamp, or null when there is none to trust (a failure reads as none). */
export async function readHeld(store: ContentStore = contentStore): Promise<HeldSnapshot | null> {
  try {
    return heldOf(await store.read(SNAPSHOT_STAMP_KEY));
  } catch {
    return null;
  }
}

/**
 * The stamp as the store last wrote it, read at once where the store can; undefined where it
 * cannot. Good for choosing a request's condition, not for judging its answer.
 */
export function peekHeld(store: ContentStore = contentStore): HeldSnapshot | null | undefined {
  const text = store.peek?.(SNAPSHOT_STAMP_KEY);
  return text === undefined ? undefined : heldOf(text);
}

function heldOf(text: string | null): HeldSnapshot | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { format, etag, version, publishedAt } = value as Record<string, unknown>;
  if (format !== HELD_FORMAT || typeof publishedAt !== 'string') return null;
  return {
    etag: typeof etag === 'string' ? etag : null,
    version: typeof version === 'string' ? version : null,
    publishedAt,
  };
}

/** Writes the stamp; never rejects. */
export async function writeHeld(held: HeldSnapshot, store: ContentStore = contentStore) {
  try {
    const text = JSON.stringify({ format: HELD_FORMAT, ...held });
    await store.write(SNAPSHOT_STAMP_KEY, text, { atHand: true });
  } catch (error) {
    console.warn(`Saving the content snapshot's stamp failed: ${describeError(error)}`);
  }
}

/**
 * Saves a landed snapshot's sections, then its stamp: the stamp is written only once every
 * section is, so a stamp on the device always stands for the sections beside it. Never rejects.
 */
export async function saveSnapshot(
  sections: ReadonlyMap<CollectionName, readonly ContentRecord[]>,
  held: HeldSnapshot,
  store: ContentStore = contentStore,
): Promise<boolean> {
  // The old stamp goes first: a copy half replaced must not answer to it.
  try {
    await store.remove(SNAPSHOT_STAMP_KEY);
  } catch {
    // A stamp that cannot be removed cannot be trusted to be rewritten either; stop here.
    return false;
  }
  const saved = await Promise.all(
    [...sections].map(([name, list]) => trySaveSection(name, list, store)),
  );
  if (saved.includes(false)) return false;
  await writeHeld(held, store);
  markTiming('saved:snapshot');
  return true;
}
