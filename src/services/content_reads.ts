/**
 * The three content reads, owned in one place. Start-up begins them and the first home screen
 * takes them as its own, running or done; a later home screen joins the reads in flight or starts
 * new ones, so every later home screen reads again. At
 * most one read of each collection is in flight, so an older answer can never land over a newer
 * one, and the saved copy goes into the store before any read's answer.
 */
import { appStartupBloc, type AppBloc } from '@/bloc/app_bloc';
import { UpdateStateEvent } from '@/bloc/app_event';
import { COLLECTIONS, type CollectionName, type ContentRecord } from '@/content/record';
import {
  IdleTimeoutError,
  installGuardedFetch,
  type GuardPicker,
  type RequestGuard,
} from '@/platform/guarded_fetch';
import { markTiming } from '@/platform/timing';
import { whenIdle } from '@/platform/when_idle';
import type { ContentStore } from '@/platform/content_store/types';
import {
  askSnapshot,
  peekHeld,
  readHeld,
  saveSnapshot,
  writeHeld,
  type HeldSnapshot,
} from '@/services/content_snapshot';
import {
  restoreSavedContent,
  saveSection,
  type HoldBack,
  type RestoredFrom,
} from '@/services/saved_content';
import { loadCollectionReads } from '@/services/load_collection_reads';
import { topicMarksFor } from '@/services/marks_handle';
import { afterHomeShown } from '@/services/startup_settled';
import { settings } from '@/settings';
import { describeError } from '@/services/describe_error';

export { COLLECTIONS, type CollectionName } from '@/content/record';

export type ReadOptions = {
  /** Called after a read of this visit has landed. */
  onLanded?: (name: CollectionName) => void;
  /** Longest silence: waiting for the answer, or between two chunks of it. */
  timeoutMs?: number;
};

export type ReadStatus = Readonly<{
  /** Every read of the latest visit failed, and none has landed since. */
  offline: boolean;
  /** The store holds more than the built-in records: a restored copy, or an earlier read's topics. */
  hasContent: boolean;
}>;

export type ContentDeps = {
  /** Adds the saved copy to the store, skipping the sections in `landed` when it gets there. */
  restore: (
    bloc: AppBloc,
    landed: ReadonlySet<CollectionName>,
    holdBack?: HoldBack,
  ) => Promise<RestoredFrom>;
  save: (name: CollectionName, list: readonly ContentRecord[]) => Promise<void>;
  /** What each read waits for before it is sent, and each saved section before it is decoded. */
  holdBack?: HoldBack;
  /** The published snapshot, asked for before the collections; without it they are read. */
  snapshot?: SnapshotDeps;
};

export type SnapshotDeps = {
  url: string;
  readHeld: () => Promise<HeldSnapshot | null>;
  /** The stamp at once, where the store can tell without waiting; else undefined. */
  peekHeld?: () => HeldSnapshot | null | undefined;
  writeHeld: (held: HeldSnapshot) => Promise<void>;
  save: (
    sections: ReadonlyMap<CollectionName, readonly ContentRecord[]>,
    held: HeldSnapshot,
  ) => Promise<boolean>;
};

/** The snapshot at `url`, its stamp and sections kept in `store`. */
export function snapshotDeps(url: string, store?: ContentStore): SnapshotDeps {
  return {
    url,
    readHeld: () => readHeld(store),
    peekHeld: () => peekHeld(store),
    writeHeld: (held) => writeHeld(held, store),
    save: (sections, held) => saveSnapshot(sections, held, store),
  };
}

/** The sections the home screen draws: its categories. */
const HOME_SECTIONS: ReadonlySet<CollectionName> = new Set(['SERVICECATEGORIES']);

/**
 * The longest the other sections wait for home. Taking in 10,000 topics (receiving the answer, the
 * SDK's records, the store, the marks) is over a second of work at 4x CPU; done as they came,
 * home drew its categories after it.
 */
const HOLD_BACK_MS = 3000;

/** The sections home does not draw wait until it has drawn its own, or another screen is shown. */
const holdForHome: HoldBack = (name) =>
  HOME_SECTIONS.has(name) ? undefined : afterHomeShown(HOLD_BACK_MS);

function defaultDeps(): ContentDeps {
  const url = settings.contentSnapshotUrl;
  return {
    restore: restoreSavedContent,
    save: saveSection,
    holdBack: holdForHome,
    ...(url ? { snapshot: snapshotDeps(url) } : {}),
  };
}

/** How one ask for the snapshot ended: its content landed, the saved copy stands, or neither. */
type SnapshotOutcome = 'landed' | 'stood' | 'failed';

/** The line the home screen shows under its top bar, or null when there is nothing to say. */
export function offlineNotice(status: ReadStatus): 'notice.offlineSaved' | 'notice.offline' | null {
  if (!status.offline) return null;
  return status.hasContent ? 'notice.offlineSaved' : 'notice.offline';
}

/** The collection a runQuery request reads, or undefined for any other request. */
export function queriedCollection(url: string, body: unknown): string | undefined {
  if (typeof body !== 'string' || !/:runQuery(?:[?#]|$)/.test(url)) return undefined;
  try {
    const id: unknown = JSON.parse(body)?.structuredQuery?.from?.[0]?.collectionId;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

// The SDK takes no signal, so each read leaves its guard here and the fetch wrapper picks it up
// from the request body, oldest first.
const waitingGuards = new Map<string, RequestGuard[]>();

const pickGuard: GuardPicker = (url, init) => {
  const name = queriedCollection(url, init?.body);
  return name === undefined ? undefined : waitingGuards.get(name)?.shift();
};

function leaveGuard(name: string, guard: RequestGuard) {
  const queue = waitingGuards.get(name) ?? [];
  queue.push(guard);
  waitingGuards.set(name, queue);
}

function dropGuard(name: string, guard: RequestGuard) {
  const queue = waitingGuards.get(name);
  const at = queue?.indexOf(guard) ?? -1;
  if (at >= 0) queue!.splice(at, 1);
}

/**
 * The SDK's reads, or a failure once they have not come within `ms`: on the web their code may be a
 * chunk still to fetch, from a host that has stopped answering.
 */
function collectionReadsWithin(ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new IdleTimeoutError(`the reads' code did not load within ${ms} ms`)),
      ms,
    );
  });
  return Promise.race([loadCollectionReads(), late]).finally(() => clearTimeout(timer));
}

const OK: ReadStatus = Object.freeze({ offline: false, hasContent: false });

/**
 * How long a landed section's save may wait for the app to be idle. Writing 10,000 topics takes
 * about half a second at 4x CPU; started as they land, it held home's first draw by as much.
 */
const SAVE_IDLE_MS = 2000;

export class ContentReads {
  private readonly inFlight = new Map<CollectionName, Promise<boolean>>();
  /** Start-up's reads, for the first home screen, which joins them even once they are done. */
  private startupReads: ReadonlyMap<CollectionName, Promise<boolean>> | undefined;
  /** Sections a read has landed in this run: the saved copy is older than those. */
  private readonly landed = new Set<CollectionName>();
  private visits = 0;
  private status: ReadStatus = OK;
  private readonly listeners = new Set<() => void>();
  /** The ask for the snapshot in flight, and start-up's, which the first home screen joins. */
  private snapshotInFlight: Promise<SnapshotOutcome> | undefined;
  private startupSnapshot: Promise<SnapshotOutcome> | undefined;
  /** What the store's content is, as far as the snapshot goes; loaded from the device once. */
  private held: Promise<HeldSnapshot | null> | undefined;
  /** Settles when start-up's restore has. */
  private restored: Promise<unknown> = Promise.resolve();
  /** The device writes, one after another in the order their content landed. */
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly bloc: AppBloc,
    private readonly deps: ContentDeps = defaultDeps(),
  ) {}

  /**
   * Start-up: the saved copy is restored while the categories' read is already on the wire (the
   * others wait for home, see `holdForHome`). A read that answers first lands at once (the first
   * frame may then draw it), and the restore leaves its section alone, so the copy can never
   * cover it.
   */
  start(options?: ReadOptions): Promise<void> {
    this.restored = this.deps.restore(this.bloc, this.landed, this.deps.holdBack).then(
      (from) => {
        if (from !== 'none') this.setStatus({ hasContent: true });
      },
      (error: unknown) => console.warn(`Restoring saved content failed: ${describeError(error)}`),
    );
    const done = this.visit(options);
    this.startupReads = new Map(this.inFlight);
    this.startupSnapshot = this.snapshotInFlight;
    return done;
  }

  /**
   * One visit: the snapshot when one is published, else (or when it fails) the three reads.
   * Returns without waiting; the promise settles when the visit has, and never rejects.
   */
  visit(options: ReadOptions = {}): Promise<void> {
    const source = this.deps.snapshot;
    if (!source) return this.visitReads(options);
    const timeoutMs = options.timeoutMs ?? settings.readTimeoutMs;
    const joined = this.startupSnapshot;
    this.startupSnapshot = undefined;
    let ask = joined ?? this.snapshotInFlight;
    if (!ask) {
      const started: Promise<SnapshotOutcome> = this.askSnapshot(source, timeoutMs).finally(() => {
        if (this.snapshotInFlight === started) this.snapshotInFlight = undefined;
      });
      ask = started;
      this.snapshotInFlight = ask;
    }
    return ask.then((outcome) => {
      if (outcome === 'failed') return this.visitReads(options);
      if (outcome === 'landed') for (const name of COLLECTIONS) options.onLanded?.(name);
    });
  }

  /**
   * Asks for the snapshot and lands it as the three reads would land theirs: one event per
   * collection, in the order they are asked for, an empty page collection landing nothing.
   */
  private async askSnapshot(source: SnapshotDeps, timeoutMs: number): Promise<SnapshotOutcome> {
    // The run's first ask takes the stamp at hand where there is one, so that it leaves with
    // start-up's first task rather than behind it; the store's stamp still judges the answer.
    const peeked = this.held === undefined ? source.peekHeld?.() : undefined;
    this.held ??= source.readHeld();
    const asked = peeked === undefined ? await this.held : peeked;
    let answer = await askSnapshot(source.url, asked, timeoutMs, this.held);
    let held = await this.held;
    if (answer.kind === 'unchanged') {
      // The saved copy stands only if it is the version the 304 names, and start-up's restore
      // found it whole: a section it dropped takes the stamp with it, and the snapshot is then
      // asked for in full.
      await this.restored;
      const still = await source.readHeld();
      if (still?.version !== asked?.version) {
        this.held = Promise.resolve(still);
        held = still;
        answer = await askSnapshot(source.url, held, timeoutMs);
      }
    }
    switch (answer.kind) {
      case 'failed':
        console.warn(
          `The content snapshot cannot be used (${answer.why}); reading the collections`,
        );
        return 'failed';
      case 'unchanged':
        this.setStatus({ offline: false });
        markTiming('snapshot:unchanged');
        return 'stood';
      case 'older':
        // A cache still serving the last version: content never goes back in time.
        console.warn(
          `The content snapshot of ${answer.stamp.publishedAt} is older than the content held, of ${held?.publishedAt}; it is not used`,
        );
        this.setStatus({ offline: false });
        return 'stood';
      case 'changed': {
        const { stamp, sections } = answer.snapshot;
        const landing = new Map(
          [...sections].filter(([name, list]) => !(name === 'STATICPAGES' && list.length === 0)),
        );
        for (const [name, list] of landing) {
          this.landed.add(name);
          this.bloc.add(new UpdateStateEvent(new Map([[name, list]])));
          markTiming(`landed:${name}`);
        }
        const hasContent = [...landing].some(([n, l]) => n !== 'STATICPAGES' && l.length > 0);
        this.setStatus({ offline: false, ...(hasContent ? { hasContent: true } : {}) });
        const next: HeldSnapshot = {
          etag: answer.etag,
          version: stamp.version,
          publishedAt: stamp.publishedAt,
        };
        this.held = Promise.resolve(next);
        this.saveWhenIdle(() => source.save(landing, next));
        return 'landed';
      }
    }
  }

  /** A read landed over the snapshot's content: the saved copy is no longer that version. */
  private forgetSnapshotVersion() {
    const source = this.deps.snapshot;
    if (!source || !this.held) return;
    const before = this.held;
    this.held = before.then((held) => {
      if (!held?.version) return held;
      const next: HeldSnapshot = { ...held, etag: null, version: null };
      this.saveWhenIdle(() => source.writeHeld(next));
      return next;
    });
  }

  /**
   * Settles once the device writes queued so far are done, with any queued while it waits (a
   * fallback's saves follow the snapshot's); never rejects.
   */
  async saved(): Promise<void> {
    for (let queued = this.saving; ; queued = this.saving) {
      await queued;
      if (queued === this.saving) return;
    }
  }

  /** Queues a device write behind the earlier ones, once the app is idle; never rejects. */
  private saveWhenIdle(write: () => Promise<unknown>) {
    this.saving = this.saving
      .then(() => new Promise<void>((resolve) => whenIdle(resolve, SAVE_IDLE_MS)))
      .then(write)
      .catch(() => undefined);
  }

  /** The three reads: each joins the read of its collection in flight, or starts one. */
  private visitReads(options: ReadOptions = {}): Promise<void> {
    const { onLanded, timeoutMs = settings.readTimeoutMs } = options;
    const visit = ++this.visits;
    const joined = this.startupReads;
    this.startupReads = undefined;
    const reads = COLLECTIONS.map((name, index) => {
      let read = joined?.get(name) ?? this.inFlight.get(name);
      if (!read) {
        const started: Promise<boolean> = this.read(name, index, timeoutMs).finally(() => {
          if (this.inFlight.get(name) === started) this.inFlight.delete(name);
        });
        read = started;
        this.inFlight.set(name, read);
      }
      return read.then((landed) => {
        if (landed) onLanded?.(name);
        return landed;
      });
    });
    return Promise.all(reads).then((outcomes) => {
      if (visit === this.visits && outcomes.every((landed) => !landed))
        this.setStatus({ offline: true });
    });
  }

  readonly getStatus = (): ReadStatus => this.status;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setStatus(change: Partial<ReadStatus>) {
    const next = { ...this.status, ...change };
    if (next.offline === this.status.offline && next.hasContent === this.status.hasContent) return;
    this.status = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves true when the read answered (its section landed), false when it failed. */
  private async read(name: CollectionName, index: number, timeoutMs: number): Promise<boolean> {
    const guard: RequestGuard = { idleMs: timeoutMs };
    try {
      // A held read is sent only once released: at 10,000 topics, receiving the answer alone held
      // home's first draw by about 400 ms at 4x CPU, though nothing read it yet.
      await this.deps.holdBack?.(name);
      const { readCollection } = await collectionReadsWithin(timeoutMs);
      installGuardedFetch(pickGuard);
      leaveGuard(name, guard);
      const list = await readCollection(name, index === 0);
      this.setStatus({
        offline: false,
        ...(list.length && name !== 'STATICPAGES' ? { hasContent: true } : {}),
      });
      // An empty page collection keeps the pages the app has.
      if (name === 'STATICPAGES' && list.length === 0) return true;
      this.landed.add(name);
      this.bloc.add(new UpdateStateEvent(new Map([[name, list]])));
      markTiming(`landed:${name}`);
      this.forgetSnapshotVersion();
      this.saveWhenIdle(() => this.deps.save(name, list));
      // Only a landing counts for the "New" marks: a restored copy is the catalogue held before.
      if (name === 'SERVICES') topicMarksFor(this.bloc).landed(list);
      return true;
    } catch (error) {
      // The section keeps what it held; the next visit reads again.
      console.warn(`Reading ${name} failed: ${describeError(error)}`);
      return false;
    } finally {
      dropGuard(name, guard);
    }
  }
}

const byBloc = new WeakMap<AppBloc, ContentReads>();

/** The reads that fill `bloc`: one owner per store. */
export function contentReadsFor(bloc: AppBloc): ContentReads {
  let reads = byBloc.get(bloc);
  if (!reads) {
    reads = new ContentReads(bloc);
    byBloc.set(bloc, reads);
  }
  return reads;
}

/** Start-up: restores the saved copy into the root's store and begins the three reads. */
export function startContentReads(bloc: AppBloc = appStartupBloc()): ContentReads {
  const reads = contentReadsFor(bloc);
  void reads.start();
  return reads;
}
