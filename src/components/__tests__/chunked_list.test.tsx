import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  chunkAt,
  chunkLayout,
  ChunkedList,
  type ChunkedListProps,
} from '@/components/chunked_list';

const items = (count: number, prefix = 'item') =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i}`);

const list = (data: readonly string[], props: Partial<ChunkedListProps<string>> = {}) => (
  <ChunkedList
    data={data}
    renderItem={(item) => <Text>{item}</Text>}
    height={570}
    estimatedRowHeight={79}
    testID="list"
    {...props}
  />
);

/** The chunks around the box are drawn in a transition after the first drawing. */
const drawnAhead = () => act(async () => {});

async function renderList(data: readonly string[]) {
  const view = render(list(data));
  await drawnAhead();
  return view;
}

const drawn = () =>
  screen.queryAllByText(/^item \d+$/).map((node) => node.props.children as string);
const contentHeight = () =>
  StyleSheet.flatten(screen.getByTestId('list-content').props.style).height as number;

async function scrollTo(y: number) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { y } } });
  });
}

describe('ChunkedList', () => {
  it('draws the rows around the box, not the whole list', async () => {
    await renderList(items(10_000));
    expect(drawn()).toEqual(items(30));
    expect(contentHeight()).toBe(10_000 * 79);
  });

  it('with a wait for the rows around the box, draws those the box shows, the rest at the first scroll', async () => {
    render(
      <ChunkedList
        data={items(10_000)}
        renderItem={(item) => <Text>{item}</Text>}
        height={570}
        estimatedRowHeight={79}
        aheadAfterMs={250}
        testID="list"
      />,
    );
    // A chunk of 10 rows at the estimate of 79 fills the box of 570.
    expect(drawn()).toEqual(items(10));
    await scrollTo(10);
    expect(drawn()).toEqual(items(30));
  });

  it('drawing the top chunk first, fills the box in the next task and waits as before for the rest', async () => {
    const topFirst = (data: readonly string[]) =>
      list(data, { rowsPerChunk: 4, aheadAfterMs: 250, topChunkFirst: true });
    jest.useFakeTimers();
    try {
      const view = render(topFirst(items(10_000)));
      expect(drawn()).toEqual(items(4));
      await act(async () => void jest.advanceTimersByTime(0));
      // Two chunks of four at 79 fill the box of 570.
      expect(drawn()).toEqual(items(8));
      await act(async () => void jest.advanceTimersByTime(250));
      expect(drawn().length).toBeGreaterThan(8);
      // A new list starts again from its top chunk.
      view.rerender(topFirst(items(50, 'other')));
      expect(screen.queryAllByText(/^other \d+$/)).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows the scroll: rows far above leave and rows below the box arrive', async () => {
    await renderList(items(10_000));
    await scrollTo(79 * 500);
    const shown = drawn();
    expect(shown).toContain('item 500');
    expect(shown).toContain('item 515');
    expect(shown).not.toContain('item 0');
    expect(shown).not.toContain('item 600');
    expect(shown.length).toBeLessThanOrEqual(40);
    // Scrolling within the same chunk changes nothing.
    await scrollTo(79 * 501);
    expect(drawn()).toEqual(shown);
  });

  it('takes the row height from the first rows drawn', async () => {
    await renderList(items(10_000));
    const firstChunk = screen.getByText('item 0').parent!.parent!;
    await act(async () => {
      fireEvent(firstChunk, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 10 * 100 } },
      });
    });
    expect(contentHeight()).toBe(10_000 * 100);
    await scrollTo(100 * 2000);
    expect(drawn()).toContain('item 2000');
    expect(drawn()).not.toContain('item 2600');
  });

  it('starts a new list at its top', async () => {
    const view = await renderList(items(10_000));
    await scrollTo(79 * 5000);
    view.rerender(list(items(50)));
    await drawnAhead();
    expect(drawn()).toEqual(items(30));
    expect(contentHeight()).toBe(50 * 79);
  });

  it.each([
    ['an empty list draws no rows', 0, []],
    ['a list shorter than the box draws every row', 3, items(3)],
    ['a list that ends inside a chunk draws up to its end', 14, items(14)],
  ])('%s', async (_, count, expected) => {
    await renderList(items(count));
    expect(drawn()).toEqual(expected);
  });

  it('places each chunk below the measured height of the ones above it', async () => {
    await renderList(items(10_000));
    const chunkOf = (text: string) => screen.getByText(text).parent!.parent!;
    await act(async () => {
      // Titles that wrap make the first chunk taller than its estimate.
      fireEvent(chunkOf('item 0'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1300 } },
      });
    });
    const top = (text: string) => StyleSheet.flatten(chunkOf(text).props.style).top as number;
    expect(top('item 10')).toBe(1300);
    await act(async () => {
      fireEvent(chunkOf('item 10'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
      });
    });
    expect(top('item 20')).toBe(2000);
    // The rest stand at the mean of the measured rows: 100 a row.
    expect(contentHeight()).toBe(2000 + 9_980 * 100);
  });
});

describe('chunkLayout', () => {
  it.each([
    ['nothing measured: the estimate', 25, [], [0, 100, 200], 250],
    [
      'measured chunks at their height, the rest at the mean row',
      25,
      [200, undefined, 100],
      [0, 200, 400],
      500,
    ],
    ['an empty list', 0, [], [], 0],
  ] as const)('%s', (_, rows, measured, offsets, total) => {
    expect(chunkLayout(rows, 10, measured, 10)).toEqual({ offsets, total });
  });

  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [10_000, 2],
  ])('the point %d lies in chunk %d', (y, chunk) => {
    expect(chunkAt([0, 100, 200], y)).toBe(chunk);
  });
});
