export type SharedTopic = { title: string; link: string | null };

/** shared: handed to the system; dismissed: the user cancelled; copied: put on the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareTopic = (topic: SharedTopic) => Promise<ShareOutcome>;

/** The text that goes out: the title, and the link on its own line. */
export function shareText({ title, link }: SharedTopic): string {
  return [title, link].filter(Boolean).join('\n');
}
