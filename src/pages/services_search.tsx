import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Keyboard,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { ContentRecord } from '@/content/record';
import { ChunkedList } from '@/components/chunked_list';
import { OutlinedIcon, type OutlinedIconName } from '@/components/icons';
import { contentStore } from '@/platform/content_store';
import { whenIdle } from '@/platform/when_idle';
import { useText } from '@/i18n';
import { configuredIndex } from '@/services/published_index';
import {
  prepareTopicIndex,
  searchable,
  searchTopics,
  topicIndexFor,
  type TopicIndex,
} from '@/services/topic_search';

const icon = (name: OutlinedIconName) =>
  function BarIcon({ size, color }: { size: number; color: string }) {
    return <OutlinedIcon name={name} size={size} color={color} />;
  };
export const searchIcon = icon('search');
const backIcon = icon('arrow-back');
const clearIcon = icon('close');

/**
 * The index of `topics` once built, asked for only while `wanted`. While a changed catalogue is
 * indexed, the last index keeps answering.
 */
function useTopicIndex(topics: readonly ContentRecord[], wanted: boolean): TopicIndex | null {
  const [index, setIndex] = useState<TopicIndex | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    // Once idle, so building an index never competes with a tap or a frame.
    const cancel = whenIdle(() => {
      topicIndexFor(topics, contentStore, configuredIndex).then(
        (built) => {
          if (live) setIndex(built);
        },
        () => undefined,
      );
    }, 300);
    return () => {
      live = false;
      cancel();
    };
  }, [topics, wanted]);
  return index;
}

/** What the list box shows while searching: hits, or the index still being built. */
export type SearchResults = readonly ContentRecord[] | 'building';

/**
 * The search text, held outside React state: a key press redraws the field and the hits, not
 * the whole screen with its segments, hidden list and bottom bar.
 */
class SearchText {
  private text = '';
  private readonly listeners = new Set<() => void>();

  get = () => this.text;

  set = (text: string) => {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

export type ServicesSearch = {
  open: boolean;
  text: SearchText;
  /** The catalogue's index once built; asked for when the search opens. */
  index: TopicIndex | null;
  openSearch: () => void;
  closeSearch: () => void;
};

/** The services screen's search over `topics`, the whole catalogue. */
export function useServicesSearch(topics: readonly ContentRecord[]): ServicesSearch {
  const [open, setOpen] = useState(false);
  const [text] = useState(() => new SearchText());
  const index = useTopicIndex(topics, open);
  // While the list is browsed, once idle: a saved index is then loaded and up to date by the
  // time the search opens.
  useEffect(
    () => whenIdle(() => void prepareTopicIndex(topics, contentStore, configuredIndex), 500),
    [topics],
  );

  const openSearch = useCallback(() => setOpen(true), []);
  const closeSearch = useCallback(() => {
    setOpen(false);
    text.set('');
  }, [text]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeSearch();
      return true;
    });
    return () => subscription.remove();
  }, [open, closeSearch]);

  return useMemo(
    () => ({ open, text, index, openSearch, closeSearch }),
    [open, text, index, openSearch, closeSearch],
  );
}

/**
 * Whether hits take the list's place: the search is open and enough is typed. A boolean, so its
 * reader redraws when the hits come or go, not at every key.
 */
export function useSearching(search: ServicesSearch): boolean {
  const { text } = search;
  const long = useSyncExternalStore(text.subscribe, () => searchable(text.get()));
  return search.open && long;
}

export type SearchTopBarProps = {
  search: ServicesSearch;
  backgroundColor: string;
};

/** The top bar as a search field: back arrow, the text, and a clear button once there is text. */
export function SearchTopBar({ search, backgroundColor }: SearchTopBarProps) {
  const t = useText();
  const field = useRef<TextInput>(null);
  const { text, closeSearch } = search;
  // A boolean: a key press redraws the field alone, not the bar and its buttons.
  const empty = useSyncExternalStore(text.subscribe, () => text.get() === '');
  const clear = () => {
    text.set('');
    field.current?.focus();
  };
  return (
    <Appbar.Header style={{ backgroundColor }}>
      <Appbar.Action
        icon={backIcon}
        accessibilityLabel={t('search.close')}
        style={styles.action}
        onPress={closeSearch}
      />
      <SearchField field={field} text={text} closeSearch={closeSearch} />
      {!empty ? (
        <Appbar.Action
          icon={clearIcon}
          accessibilityLabel={t('search.clear')}
          style={styles.action}
          onPress={clear}
        />
      ) : null}
    </Appbar.Header>
  );
}

type SearchFieldProps = {
  field: RefObject<TextInput | null>;
  text: SearchText;
  closeSearch: () => void;
};

function SearchField({ field, text, closeSearch }: SearchFieldProps) {
  const theme = useTheme();
  const t = useText();
  const query = useSyncExternalStore(text.subscribe, text.get);
  return (
    <TextInput
      ref={field}
      value={query}
      onChangeText={text.set}
      placeholder={t('search.placeholder')}
      accessibilityLabel={t('search.placeholder')}
      placeholderTextColor={theme.colors.onSurfaceVariant}
      returnKeyType="search"
      enterKeyHint="search"
      autoCapitalize="none"
      autoCorrect={false}
      autoFocus
      onSubmitEditing={() => Keyboard.dismiss()}
      // Cleared and left: the search is over.
      onBlur={() => {
        if (query === '') closeSearch();
      }}
      style={[styles.field, theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
    />
  );
}

/**
 * The search text, caught up in a task of its own after each key: the field is drawn first, and
 * the hits follow in one render that does not stop for frames, as a transition would.
 */
function useTypedLater(text: SearchText): string {
  const [typed, setTyped] = useState(text.get);
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const catchUp = () => {
      pending = undefined;
      setTyped(text.get());
    };
    // Text set before this effect ran (between the first render and now) is caught up at once.
    catchUp();
    const unsubscribe = text.subscribe(() => {
      pending ??= setTimeout(catchUp, 0);
    });
    return () => {
      unsubscribe();
      if (pending !== undefined) clearTimeout(pending);
    };
  }, [text]);
  return typed;
}

export type SearchResultsListProps = {
  search: ServicesSearch;
  categoryId: unknown;
  renderItem: (topic: ContentRecord) => ReactElement;
  height: number;
  estimatedRowHeight: number;
};

/** The hits in the list's place, best first and narrowed to the segment, or why there are none. */
export function SearchResultsList({
  search,
  categoryId,
  renderItem,
  height,
  estimatedRowHeight,
}: SearchResultsListProps) {
  const t = useText();
  const typed = useTypedLater(search.text);
  const { index } = search;
  const results = useMemo((): SearchResults | null => {
    if (!searchable(typed)) return null;
    if (!index) return 'building';
    return searchTopics(index, typed, categoryId);
  }, [typed, index, categoryId]);

  // The same element while the hits are: the render of a key press before the deferred text
  // catches up leaves the rows alone.
  const list = useMemo(
    () =>
      Array.isArray(results) && results.length > 0 ? (
        <ChunkedList
          data={results}
          renderItem={renderItem}
          height={height}
          estimatedRowHeight={estimatedRowHeight}
          // Rows of 79 in a box of 570: two chunks of four fill it, so a key press draws 8 rows
          // where chunks of five drew 10.
          rowsPerChunk={4}
          // A list replaced at every key: the rows around the box wait for a pause. Drawn as soon
          // as idle, they held up the next key: 176 against 42 ms at 10,000 topics.
          aheadAfterMs={250}
          topChunkFirst
          testID="search-results"
        />
      ) : null,
    [results, renderItem, height, estimatedRowHeight],
  );

  // Only for the frame before the deferred text catches up with the first searchable one.
  if (results === null) return <View style={{ height }} />;
  if (results === 'building') {
    return (
      <View style={[styles.message, { height }]}>
        <ActivityIndicator />
      </View>
    );
  }
  if (results.length === 0) {
    return (
      <View style={[styles.message, { height }]}>
        <Text variant="bodyLarge">{t('search.noMatch', { text: typed.trim() })}</Text>
      </View>
    );
  }
  return list;
}

const styles = StyleSheet.create({
  // 48×48 touch areas, as the other top bar actions have.
  action: { width: 48, height: 48, margin: 2 },
  field: { flex: 1, paddingHorizontal: 8, paddingVertical: 8 },
  message: { paddingTop: 24, paddingRight: 16 },
});
