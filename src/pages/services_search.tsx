import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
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

import type { ContentRecord } from '@/bloc/app_bloc';
import { ChunkedList } from '@/components/chunked_list';
import { OutlinedIcon, type OutlinedIconName } from '@/components/icons';
import { searchable, searchTopics, topicIndexFor, type TopicIndex } from '@/services/topic_search';

const icon = (name: OutlinedIconName) =>
  function BarIcon({ size, color }: { size: number; color: string }) {
    return <OutlinedIcon name={name} size={size} color={color} />;
  };
export const searchIcon = icon('search');
const backIcon = icon('arrow-back');
const clearIcon = icon('close');

/** Runs `task` once the app is idle, so building an index never competes with a tap or a frame. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 300 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/**
 * The index of `topics` once built, asked for only while `wanted`. While a changed catalogue is
 * indexed, the last index keeps answering.
 */
function useTopicIndex(topics: readonly ContentRecord[], wanted: boolean): TopicIndex | null {
  const [index, setIndex] = useState<TopicIndex | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const cancel = whenIdle(() => {
      topicIndexFor(topics).then(
        (built) => {
          if (live) setIndex(built);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [topics, wanted]);
  return index;
}

/** What the list box shows while searching: hits, or the index still being built. */
export type SearchResults = readonly ContentRecord[] | 'building';

export type ServicesSearch = {
  open: boolean;
  query: string;
  /** The text the results answer; it trails `query` while a keystroke's results are drawn. */
  typed: string;
  setQuery: (query: string) => void;
  openSearch: () => void;
  closeSearch: () => void;
  /** Null while the segment's own list is what shows: search closed, or too little typed. */
  results: SearchResults | null;
};

/** The services screen's search: its text, and the topics of the whole catalogue it matches. */
export function useServicesSearch(
  topics: readonly ContentRecord[],
  categoryId: unknown,
): ServicesSearch {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Typing stays with the field; the hits follow in a render that yields to the next keystroke.
  const typed = useDeferredValue(query);
  const index = useTopicIndex(topics, open);

  const results = useMemo((): SearchResults | null => {
    if (!open || !searchable(typed)) return null;
    if (!index) return 'building';
    return searchTopics(index, typed, categoryId);
  }, [open, typed, index, categoryId]);

  const openSearch = useCallback(() => setOpen(true), []);
  const closeSearch = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeSearch();
      return true;
    });
    return () => subscription.remove();
  }, [open, closeSearch]);

  return { open, query, typed, setQuery, openSearch, closeSearch, results };
}

export type SearchTopBarProps = {
  search: ServicesSearch;
  backgroundColor: string;
};

/** The top bar as a search field: back arrow, the text, and a clear button once there is text. */
export function SearchTopBar({ search, backgroundColor }: SearchTopBarProps) {
  const theme = useTheme();
  const field = useRef<TextInput>(null);
  const { query, setQuery, closeSearch } = search;
  const clear = () => {
    setQuery('');
    field.current?.focus();
  };
  return (
    <Appbar.Header style={{ backgroundColor }}>
      <Appbar.Action icon={backIcon} accessibilityLabel="Close search" onPress={closeSearch} />
      <TextInput
        ref={field}
        value={query}
        onChangeText={setQuery}
        placeholder="Search topics"
        accessibilityLabel="Search topics"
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
      {query !== '' ? (
        <Appbar.Action icon={clearIcon} accessibilityLabel="Clear search" onPress={clear} />
      ) : null}
    </Appbar.Header>
  );
}

export type SearchResultsListProps = {
  results: SearchResults;
  query: string;
  renderItem: (topic: ContentRecord) => ReactElement;
  height: number;
  estimatedRowHeight: number;
};

/** The hits in the list's place, or why there are none. */
export function SearchResultsList({
  results,
  query,
  renderItem,
  height,
  estimatedRowHeight,
}: SearchResultsListProps) {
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
        <Text variant="bodyLarge">{`No topics match "${query.trim()}".`}</Text>
      </View>
    );
  }
  return (
    <ChunkedList
      data={results}
      renderItem={renderItem}
      height={height}
      estimatedRowHeight={estimatedRowHeight}
      testID="search-results"
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, paddingHorizontal: 8, paddingVertical: 8 },
  message: { paddingTop: 24, paddingRight: 16 },
});
