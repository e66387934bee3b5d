/**
 * The search index published beside the content snapshot. At 10,000 topics it is 136 KB brotli
 * (the snapshot 197 KB), fetched only by a phone with no index of its own or one that lacks many
 * of the topics, where a build takes 14 s or more at 4x CPU (bench/delivery.bench.ts).
 */
import { publishedIndexUrl } from '@/content/snapshot';
import { guardedGet } from '@/services/content_snapshot';
import { describeError } from '@/services/describe_error';
import { settings } from '@/settings';

/** Fetches the published index's text; null, said in one console line, when there is none. */
export type PublishedIndex = () => Promise<string | null>;

export function publishedIndexAt(url: string, timeoutMs: number): PublishedIndex {
  return async () => {
    try {
      return await guardedGet(url, {}, timeoutMs, async (response) => {
        // Read either way: a body left unread holds its connection.
        const text = await response.text();
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return text;
      });
    } catch (error) {
      console.warn(`The published search index is not used: ${describeError(error)}`);
      return null;
    }
  };
}

/** The index published with the configured snapshot; none without one. */
export const configuredIndex: PublishedIndex | undefined = settings.contentSnapshotUrl
  ? publishedIndexAt(publishedIndexUrl(settings.contentSnapshotUrl), settings.readTimeoutMs)
  : undefined;
