import type { AppBloc, ContentRecord } from '@/bloc/app_bloc';
import { idText, recordIdText } from '@/content/record_fields';
import { contentStore } from '@/platform/content_store';
import type { ContentStore } from '@/platform/content_store/types';
import { describeError } from '@/services/describe_error';

/** Raised whenever the stored form changes; a document of another format is dropped, not read. */
export const SAVED_TOPICS_FORMAT = 1;
export const SAVED_TOPICS_KEY = 'saved.topics';

/** A topic the farmer kept: a copy of its record as it was, readable after it is withdrawn. */
export type SavedTopic = Readonly<{ id: string; savedAt: number; record: ContentRecord }>;

export type SavedTopicsState = Readonly<{
  /** False until the device has answered. */
  ready: boolean;
  /** Newest first. */
  topics: readonly SavedTopic[];
}>;

export function encodeSavedTopics(topics: readonly SavedTopic[]): string {
  return JSON.stringify({ format: SAVED_TOPICS_FORMAT, topics });
}

/** The saved topics, newest first, or why they cannot be used. */
export function decodeSavedTopics(text: string): readonly SavedTopic[] | { bad: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { bad: `it does not parse (${describeError(error)})` };
  }
  if (!isPlainObject(value)) return { bad: 'it is not a saved topics document' };
  if (value['format'] !== SAVED_TOPICS_FORMAT)
    return {
      bad: `it is of format ${JSON.stringify(value['format'])}, not ${SAVED_TOPICS_FORMAT}`,
    };
  const topics = value['topics'];
  if (!Array.isArray(topics) || !topics.every(isSavedTopic))
    return { bad: 'its topics are not a list of saved records' };
  return newestFirst(topics);
}

function isSavedTopic(value: unknown): value is SavedTopic {
  if (!isPlainObject(value)) return false;
  const { id, savedAt, record } = value;
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    isPlainObject(record) &&
    recordIdText(record) === id
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const newestFirst = (topics: readonly SavedTopic[]) =>
  [...topics].sort((a, b) => b.savedAt - a.savedAt);

const LOADING: SavedTopicsState = Object.freeze({ ready: false, topics: Object.freeze([]) });

/**
 * The topics saved on the device, read on first use. A change shows at once and is written in
 * turn; a write that fails takes its change back and says so to the caller.
 */
export class SavedTopics {
  private state: SavedTopicsState = LOADING;
  private loading: Promise<void> | undefined;
  /** The device could not be read: a write now would replace topics it may still hold. */
  private unread = false;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: ContentStore,
    private readonly now: () => number = Date.now,
  ) {}

  readonly getState = (): SavedTopicsState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Reads the saved topics once; never rejects. */
  load(): Promise<void> {
    this.loading ??= this.read().then((topics) => {
      this.unread = topics === null;
      // Asked again at the next change, which is refused while the device still cannot answer.
      if (topics === null) this.loading = undefined;
      this.set(topics ?? this.state.topics);
    });
    return this.loading;
  }

  isSaved(id: unknown): boolean {
    const key = idText(id);
    return key !== '' && this.state.topics.some((topic) => topic.id === key);
  }

  /** Keeps a copy of `record` from now; resolves false when the device could not keep it. */
  async save(record: ContentRecord): Promise<boolean> {
    const id = recordIdText(record);
    if (id === '') return false;
    await this.load();
    if (this.unread) return false;
    const before = this.state.topics.find((topic) => topic.id === id);
    const entry: SavedTopic = Object.freeze({ id, savedAt: this.now(), record });
    this.set([entry, ...this.state.topics.filter((topic) => topic.id !== id)]);
    return this.write(() => {
      // Taken back only while it is still what this change left.
      if (this.state.topics[0] !== entry) return;
      const rest = this.state.topics.slice(1);
      this.set(before ? newestFirst([before, ...rest]) : rest);
    });
  }

  /** Drops the saved copy of topic `id`; resolves false when the device could not drop it. */
  async remove(id: unknown): Promise<boolean> {
    const key = idText(id);
    await this.load();
    if (this.unread) return false;
    const before = this.state.topics.find((topic) => topic.id === key);
    if (!before) return true;
    this.set(this.state.topics.filter((topic) => topic !== before));
    return this.write(() => {
      if (this.state.topics.some((topic) => topic.id === key)) return;
      this.set(newestFirst([before, ...this.state.topics]));
    });
  }

  private write(undo: () => void): Promise<boolean> {
    const done = this.writes.then(async () => {
      try {
        // The list as it stands when its turn comes, so writes in a row land in order.
        await this.store.write(SAVED_TOPICS_KEY, encodeSavedTopics(this.state.topics));
        return true;
      } catch (error) {
        console.warn(`Saving the saved topics on the device failed: ${describeError(error)}`);
        undo();
        return false;
      }
    });
    this.writes = done;
    return done;
  }

  /** The saved topics, or null when the device did not answer. */
  private async read(): Promise<readonly SavedTopic[] | null> {
    let text: string | null;
    try {
      text = await this.store.read(SAVED_TOPICS_KEY);
    } catch (error) {
      console.warn(`The saved topics cannot be read, so none are shown: ${describeError(error)}`);
      return null;
    }
    if (text === null) return [];
    const decoded = decodeSavedTopics(text);
    if (!('bad' in decoded)) return decoded;
    console.warn(`The saved topics are dropped: ${decoded.bad}`);
    this.store.remove(SAVED_TOPICS_KEY).catch(() => undefined);
    return [];
  }

  private set(topics: readonly SavedTopic[]) {
    this.state = Object.freeze({ ready: true, topics: Object.freeze([...topics]) });
    for (const listener of [...this.listeners]) listener();
  }
}

const byBloc = new WeakMap<AppBloc, SavedTopics>();

/** The saved topics beside `bloc`'s content: one keeper per store. */
export function savedTopicsFor(bloc: AppBloc): SavedTopics {
  let saved = byBloc.get(bloc);
  if (!saved) {
    saved = new SavedTopics(contentStore);
    byBloc.set(bloc, saved);
  }
  return saved;
}
