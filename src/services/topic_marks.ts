import type { ContentRecord } from '@/bloc/app_bloc';
import { idText } from '@/content/record_fields';
import type { ContentStore } from '@/platform/content_store/types';
import { markTiming } from '@/platform/timing';
import { liveMarks, nextMarks, withoutMark, type MarksState } from '@/services/new_marks';
import { describeError } from '@/services/describe_error';

/** Raised whenever the stored form changes; a document of another format is dropped, not read. */
export const MARKS_FORMAT = 1;
export const MARKS_KEY = 'marks.topics';

type StoredMarks = { format: number; ids: string[]; marks: [string, number][] };

const FIRST_START: MarksState = Object.freeze({ ids: null, marks: new Map() });

export function encodeMarks(state: MarksState): string {
  const stored: StoredMarks = {
    format: MARKS_FORMAT,
    ids: [...(state.ids ?? [])],
    marks: [...state.marks],
  };
  return JSON.stringify(stored);
}

/** The stored state, or why it cannot be used. */
export function decodeMarks(text: string): MarksState | { bad: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { bad: `it does not parse (${describeError(error)})` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { bad: 'it is not a marks document' };
  const { format, ids, marks } = value as Record<string, unknown>;
  if (format !== MARKS_FORMAT)
    return { bad: `it is of format ${JSON.stringify(format)}, not ${MARKS_FORMAT}` };
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
    return { bad: 'its ids are not a list of texts' };
  const pairs = Array.isArray(marks) && marks.every(isMarkEntry);
  if (!pairs) return { bad: 'its marks are not a list of [id, time]' };
  return { ids, marks: new Map(marks as [string, number][]) };
}

function isMarkEntry(entry: unknown): boolean {
  return (
    Array.isArray(entry) &&
    entry.length === 2 &&
    typeof entry[0] === 'string' &&
    typeof entry[1] === 'number' &&
    Number.isFinite(entry[1])
  );
}

/** Runs a task later, when the app has nothing more pressing to do. */
export type Later = (task: () => void) => void;

const NONE: ReadonlySet<string> = new Set();

/**
 * The "New" marks of one store's topics, kept on the device. Nothing is read, worked out or
 * written before `begin`, which the screens call once they have drawn what they are for; a
 * landing before that waits. Every step runs in turn, so an opening never races a landing.
 */
export class TopicMarks {
  private state: MarksState | undefined;
  private marked: ReadonlySet<string> = NONE;
  private pending: readonly ContentRecord[] | undefined;
  private later: Later | undefined;
  private steps: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: ContentStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The ids marked "New" now; the same set until the marks change. */
  readonly getMarked = (): ReadonlySet<string> => this.marked;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Starts the marks; each later step is handed to `later`. Calls after the first change nothing. */
  begin(later: Later): void {
    if (this.later) return;
    this.later = later;
    later(() => this.queue(() => this.catchUp()));
  }

  /** A read has landed the topics: the marks follow them at the next idle moment. */
  landed(catalogue: readonly ContentRecord[]): void {
    this.pending = catalogue;
    this.later?.(() => this.queue(() => this.catchUp()));
  }

  /** The topic has been opened: it is no longer new. */
  opened(id: unknown): void {
    if (!this.marked.has(idText(id)) && this.state) return;
    void this.queue(async () => {
      const state = await this.load();
      const marks = withoutMark(state.marks, id);
      if (marks === state.marks) return;
      await this.keep({ ids: state.ids, marks });
    });
  }

  /** Resolves once every step asked for so far has run. */
  settled(): Promise<void> {
    return this.steps;
  }

  private queue(step: () => Promise<void>): Promise<void> {
    this.steps = this.steps.then(step).catch((error: unknown) => {
      console.warn(`Working out the new topics failed: ${describeError(error)}`);
    });
    return this.steps;
  }

  private async catchUp() {
    const state = await this.load();
    const catalogue = this.pending;
    this.pending = undefined;
    if (!catalogue) return this.publish(state);
    const { ids, marks } = nextMarks(state.ids, catalogue, state.marks, this.now());
    // The benchmark checks that this comes after the categories, never before them.
    markTiming('new-marks');
    await this.keep({ ids, marks });
  }

  private async load(): Promise<MarksState> {
    if (this.state) return this.state;
    let text: string | null = null;
    try {
      text = await this.store.read(MARKS_KEY);
    } catch (error) {
      console.warn(
        `The new-topic marks cannot be read, so none are shown: ${describeError(error)}`,
      );
    }
    let state = FIRST_START;
    if (text !== null) {
      const decoded = decodeMarks(text);
      if ('bad' in decoded) {
        console.warn(`The new-topic marks are dropped: ${decoded.bad}`);
        this.store.remove(MARKS_KEY).catch(() => undefined);
      } else state = decoded;
    }
    this.state ??= state;
    return this.state;
  }

  private async keep(state: MarksState) {
    this.state = state;
    this.publish(state);
    try {
      await this.store.write(MARKS_KEY, encodeMarks(state));
    } catch (error) {
      // The marks hold for this run; the next start works them out from what was kept before.
      console.warn(`Saving the new-topic marks failed: ${describeError(error)}`);
    }
  }

  private publish(state: MarksState) {
    const next = liveMarks(state.marks, this.now());
    if (sameIds(next, this.marked)) return;
    this.marked = next.size ? next : NONE;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>) {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
