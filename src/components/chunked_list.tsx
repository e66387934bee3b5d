import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export type ChunkedListProps<T> = {
  data: readonly T[];
  renderItem: (item: T, position: number) => ReactElement;
  /** Height of the scrolling box. */
  height: number;
  /** Row height until the first rows are measured. Every row must be as high as the first. */
  estimatedRowHeight: number;
  rowsPerChunk?: number;
  testID?: string;
};

type Window = {
  data: readonly unknown[];
  /** The chunk at the top of the box. */
  top: number;
  /** Whether the chunks just outside the box are drawn too. */
  ahead: boolean;
};

/**
 * A virtual list of rows of one height, drawn in chunks of rows. Scrolling only counts which chunk
 * is at the top; the drawn chunks change when that count does, a chunk at a time, in a
 * transition that yields to frames. Rows stay put within their chunk, so nothing is measured or
 * recycled while the list moves, which is where the frame time of the general-purpose lists went.
 * Rows are keyed by position.
 */
export function ChunkedList<T>({
  data,
  renderItem,
  height,
  estimatedRowHeight,
  rowsPerChunk = 10,
  testID,
}: ChunkedListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const [shown, setShown] = useState<Window>({ data, top: 0, ahead: false });
  const chunkHeight = rowHeight * rowsPerChunk;

  // A new list starts at its top: it is a different selection, not more of the same one.
  let current = shown;
  if (current.data !== data) {
    current = { data, top: 0, ahead: false };
    setShown(current);
  }
  // The chunk last asked for, so that scroll events inside one chunk cost no state update.
  const shownTop = useRef(0);

  useLayoutEffect(() => {
    shownTop.current = 0;
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [data]);

  // The first drawing holds only what the box shows; the chunks around it follow.
  useEffect(() => {
    if (current.ahead) return;
    startTransition(() => setShown((w) => (w.data === data ? { ...w, ahead: true } : w)));
  }, [current.ahead, data]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const top = Math.max(0, Math.floor(y / chunkHeight));
    if (top === shownTop.current) return;
    shownTop.current = top;
    startTransition(() => setShown((w) => (w.data === data ? { data, top, ahead: true } : w)));
  };

  // Stable while the list is, so the first chunk is not redrawn with every window change.
  const firstChunkRows = Math.min(rowsPerChunk, data.length);
  const onFirstChunkLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.height / firstChunkRows;
      if (firstChunkRows > 0 && measured > 0) {
        setRowHeight((old) => (Math.abs(measured - old) > 0.5 ? measured : old));
      }
    },
    [firstChunkRows],
  );

  const chunkCount = Math.ceil(data.length / rowsPerChunk);
  const inBox = Math.ceil(height / chunkHeight) + 1;
  const from = current.ahead ? Math.max(0, current.top - 1) : current.top;
  const to = Math.min(chunkCount, current.top + inBox + (current.ahead ? 1 : 0));
  const chunks: ReactElement[] = [];
  for (let index = from; index < to; index++) {
    chunks.push(
      <Chunk
        key={index}
        data={data}
        first={index * rowsPerChunk}
        count={rowsPerChunk}
        offset={index * chunkHeight}
        renderItem={renderItem as ChunkProps['renderItem']}
        onLayout={index === 0 ? onFirstChunkLayout : undefined}
      />,
    );
  }

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={{ height }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      nestedScrollEnabled
    >
      <View testID={testID && `${testID}-content`} style={{ height: data.length * rowHeight }}>
        {chunks}
      </View>
    </ScrollView>
  );
}

type ChunkProps = {
  data: readonly unknown[];
  first: number;
  count: number;
  offset: number;
  renderItem: (item: unknown, position: number) => ReactElement;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
};

const Chunk = memo(function Chunk({
  data,
  first,
  count,
  offset,
  renderItem,
  onLayout,
}: ChunkProps) {
  const rows: ReactElement[] = [];
  for (let position = first; position < Math.min(first + count, data.length); position++) {
    rows.push(<Fragment key={position}>{renderItem(data[position], position)}</Fragment>);
  }
  return (
    <View style={[styles.chunk, { top: offset }]} onLayout={onLayout}>
      {rows}
    </View>
  );
});

const styles = StyleSheet.create({ chunk: { position: 'absolute', left: 0, right: 0 } });
