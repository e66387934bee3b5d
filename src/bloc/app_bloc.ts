import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import {
  AppEvent,
  InitAppEvent,
  SelectServiceEvent,
  SelectStaticPage,
  UpdateStateEvent,
} from '@/bloc/app_event';
import type { AppState } from '@/bloc/app_state';
import { builtInContent } from '@/content/built_in';
import type { ContentRecord } from '@/content/record';

export type { ContentRecord } from '@/content/record';
export { SECTIONS } from '@/content/record';
export type { AppState } from '@/bloc/app_state';

function freezeRecord(record: Record<string, unknown>): ContentRecord {
  return Object.freeze(record);
}

function freezeList(list: readonly ContentRecord[]): readonly ContentRecord[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export function initialState(): AppState {
  const { sampleService, samplePage, abouts, staticPages } = builtInContent();
  const selected = freezeRecord({ service: sampleService, staticPage: samplePage });
  const entries: [string, readonly ContentRecord[]][] = [
    ['SELECTED', [selected]],
    ['ABOUTS', abouts],
    ['FEATURES', []],
    ['STATICPAGES', staticPages],
    ['SERVICECATEGORIES', []],
    ['SERVICES', []],
    ['CONSTANTS', []],
  ];
  return freezeState(new Map(entries.map(([key, list]) => [key, freezeList(list)])));
}

function freezeState(state: Map<string, readonly ContentRecord[]>): AppState {
  // A frozen Map still has working setters, so the state is handed out behind a read-only view.
  return Object.freeze(new FrozenMap(state));
}

/** A Map whose mutators throw: states are shared between screens and must never change. */
class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;
  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    this.sealed = true;
  }
  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('AppState is read-only');
    return super.set(key, value);
  }
  override delete(): boolean {
    throw new TypeError('AppState is read-only');
  }
  override clear(): void {
    throw new TypeError('AppState is read-only');
  }
}

type Handler<E extends AppEvent> = (event: E, state: AppState) => AppState;
type Listener = (state: AppState) => void;

function copy(state: AppState): Map<string, readonly ContentRecord[]> {
  return new Map(state);
}

export class AppBloc {
  private state: AppState = initialState();
  private emitted = false;
  private closed = false;
  private readonly queue: AppEvent[] = [];
  private draining = false;
  private readonly listeners = new Set<Listener>();
  private readonly handlers = new Map<Function, Handler<AppEvent>>();

  constructor() {
    this.on(InitAppEvent, (_, state) => freezeState(copy(state)));
    this.on(UpdateStateEvent, (event, state) => {
      const next = copy(state);
      for (const [key, list] of event.partialState) next.set(key, freezeList(list));
      return freezeState(next);
    });
    this.on(SelectServiceEvent, (event, state) => {
      const next = copy(state);
      next.set('SELECTED', freezeList([freezeRecord({ service: event.service })]));
      return freezeState(next);
    });
    this.on(SelectStaticPage, (event, state) => {
      const next = copy(state);
      next.set('SELECTED', freezeList([freezeRecord({ staticPage: event.staticPage })]));
      return freezeState(next);
    });
  }

  private on<E extends AppEvent>(type: new (...args: never[]) => E, handler: Handler<E>) {
    this.handlers.set(type, handler as Handler<AppEvent>);
  }

  readonly getState = (): AppState => this.state;

  /** Queues the event; it is handled after the calling code finishes, before the next frame. */
  readonly add = (event: AppEvent): void => {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(this.drain);
    }
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    // Wrapped so that the same function subscribed twice is still called once per subscription.
    const entry: Listener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly close = (): void => {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  };

  private readonly drain = (): void => {
    try {
      for (let event = this.queue.shift(); event && !this.closed; event = this.queue.shift()) {
        const handler = this.handlers.get(event.constructor);
        if (!handler) continue;
        this.emit(handler(event, this.state));
      }
    } finally {
      this.draining = false;
    }
  };

  private emit(next: AppState) {
    if (next === this.state && this.emitted) return;
    this.state = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One failing subscriber must not keep the state from the others.
        console.error(error);
      }
    }
  }
}

let startupBloc: AppBloc | undefined;

/**
 * The store of the app's root, made before the root is drawn so that start-up can begin the reads
 * into it. The first root to look its store up adopts it; any later root makes its own.
 */
export function appStartupBloc(): AppBloc {
  startupBloc ??= new AppBloc();
  return startupBloc;
}

/**
 * Holds the store until the first lookup creates (or adopts) it; one holder per root. The start-up
 * store is given up only once the root is committed: a render that React throws away and starts
 * again (a root mounted in a transition) adopts the same store, not an empty one.
 */
class LazyBloc {
  private bloc: AppBloc | undefined;
  get(): AppBloc {
    this.bloc ??= startupBloc ?? new AppBloc();
    return this.bloc;
  }
  get created(): boolean {
    return this.bloc !== undefined;
  }
  committed() {
    if (this.bloc && this.bloc === startupBloc) startupBloc = undefined;
  }
  close() {
    this.bloc?.close();
  }
}

const AppBlocContext = createContext<LazyBloc | null>(null);

export function AppBlocProvider({ children }: { children: ReactNode }) {
  const [lazy] = useState(() => new LazyBloc());
  useLayoutEffect(() => lazy.committed(), [lazy]);
  useEffect(() => () => lazy.close(), [lazy]);
  return createElement(AppBlocContext.Provider, { value: lazy }, children);
}

/** The store, without subscribing the caller to its states. */
export function useAppBlocLookup(): AppBloc {
  const lazy = useContext(AppBlocContext);
  if (!lazy) throw new Error('useAppBlocLookup must be used below AppBlocProvider');
  return lazy.get();
}

/** The current state; the caller draws again on each new state. */
export function useAppState(): AppState {
  const bloc = useAppBlocLookup();
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}

/**
 * One section of the current state; the caller draws again only when that section changes (a
 * state keeps the very list of every section it did not change).
 */
export function useSection(key: string): readonly ContentRecord[] {
  const bloc = useAppBlocLookup();
  const get = useCallback(() => section(bloc.getState(), key), [bloc, key]);
  return useSyncExternalStore(bloc.subscribe, get, get);
}

/** A section of a state, never undefined: every state holds all seven. */
export function section(state: AppState, key: string): readonly ContentRecord[] {
  return state.get(key) ?? EMPTY;
}

const EMPTY: readonly ContentRecord[] = Object.freeze([]);

/** The record held under `key` in the current selection, when it is a record at all. */
export function selectedRecord(
  state: AppState,
  key: 'service' | 'staticPage',
): ContentRecord | undefined {
  const value = section(state, 'SELECTED')[0]?.[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ContentRecord)
    : undefined;
}
