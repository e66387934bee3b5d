import type * as Native from '@/platform/share';
import { shareText, type SharedTopic, type ShareOutcome } from '@/platform/share_types';

type ShareApi = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/**
 * The browser's share sheet where there is one, else the clipboard. A cancelled sheet is the
 * user's answer; a sheet the browser refuses (no user gesture, data it cannot share) falls back to
 * the clipboard.
 */
export async function shareInBrowser(api: ShareApi, topic: SharedTopic): Promise<ShareOutcome> {
  if (typeof api.share === 'function') {
    // Browsers share only web addresses as a url; the app's own link travels in the text.
    const data: ShareData =
      topic.link && /^https?:/i.test(topic.link)
        ? { title: topic.title, text: topic.title, url: topic.link }
        : { title: topic.title, text: shareText(topic) };
    if (typeof api.canShare !== 'function' || api.canShare(data)) {
      try {
        await api.share(data);
        return 'shared';
      } catch (error) {
        // DOMException: its name tells a cancelled sheet from a refused one.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
  }
  try {
    if (!api.clipboard) return 'failed';
    await api.clipboard.writeText(shareText(topic));
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const shareTopic: typeof Native.shareTopic = (topic) =>
  shareInBrowser(typeof navigator === 'undefined' ? {} : navigator, topic);
