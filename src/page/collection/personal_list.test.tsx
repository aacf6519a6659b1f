// The grids of the user's own lists and their two ways of asking for more,
// each on its own: here the grid is a plain list that draws every cell and
// reports no end by itself, so the loading cell alone must page a list through
// (redrawn in place as pages arrive), and the end reports a test makes go
// through the same one-in-flight guard. A grid whose loading cell is never
// drawn again, or whose end is reported only once, must not stall.

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ListModel } from '@/page/shared/list_model';
import { ListView } from '@/page/shared/list_view';

import { personalList } from './personal_list';

jest.mock('@shopify/flash-list', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  return { FlashList: forwardRef((props: object, ref: unknown) => createElement(FlatList, { ...props, ref, initialNumToRender: 1000 })) };
});

interface Held {
  page: number;
  offset: number;
  resolve: (items: number[]) => void;
  reject: (e: Error) => void;
}

function heldList(options: { shortFirstEnds?: boolean } = {}) {
  const held: Held[] = [];
  const list = personalList<number>({
    fetch: ({ page, offset }) => new Promise<number[]>((resolve, reject) => held.push({ page, offset, resolve, reject })),
    step: 'page',
    firstEnds: options.shortFirstEnds ? 'short' : undefined,
  });
  return { held, list };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const tiles = () => screen.queryAllByTestId(/^tile-/).map((el) => Number(String(el.props.testID).slice(5)));

function draw(list: ListModel<number>, header?: boolean) {
  render(
    <ListView
      model={list}
      testID="grid"
      keyOf={String}
      renderItem={(n) => <Text testID={`tile-${n}`}>{n}</Text>}
      header={header ? <Text testID="header">header</Text> : undefined}
      numColumns={2}
      masonry
    />,
  );
}

async function answer(h: Held | undefined, items: number[]): Promise<void> {
  expect(h).toBeDefined();
  await act(async () => h!.resolve(items));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the loading cell alone pages a list through: drawn in place as each page arrives, it asks for the next', async () => {
  const { held, list } = heldList();
  draw(list);
  // Asked before the screen started: nothing goes out.
  expect(held).toHaveLength(0);
  act(() => list.start());
  await answer(held[0], range(1, 10));
  await answer(held[1], range(11, 10));
  await answer(held[2], range(21, 5));
  await answer(held[3], []);
  expect(held.map((h) => h.page)).toEqual([0, 1, 2, 3]);
  expect(tiles()).toEqual(range(1, 25));
  expect(screen.queryByTestId('loading-cell')).toBeNull();
});

test('end reports go through the same guard: none while a page is out, none after the end', async () => {
  const { held, list } = heldList();
  draw(list);
  const endReached = () => act(async () => screen.getByTestId('grid').props.onEndReached());
  await endReached();
  expect(held).toHaveLength(0);
  act(() => list.start());
  await endReached();
  await endReached();
  expect(held.map((h) => h.page)).toEqual([0]);
  await answer(held[0], range(1, 10));
  await endReached();
  expect(held.map((h) => h.page)).toEqual([0, 1]);
  await answer(held[1], []);
  await endReached();
  expect(held.map((h) => h.page)).toEqual([0, 1]);
  expect(tiles()).toEqual(range(1, 10));
});

test('a failed next page is asked again by the next end report, then appended once', async () => {
  const { held, list } = heldList();
  draw(list);
  act(() => list.start());
  await answer(held[0], range(1, 10));
  await act(async () => held[1].reject(new Error('down')));
  expect(tiles()).toEqual(range(1, 9));
  await act(async () => screen.getByTestId('grid').props.onEndReached());
  expect(held.map((h) => h.page)).toEqual([0, 1, 1]);
  await answer(held[2], range(11, 2));
  await answer(held[3], []);
  expect(tiles()).toEqual(range(1, 12));
});

test('under a header: the loading cell stands alone until the first page, a short first page ends the list', async () => {
  const { held, list } = heldList({ shortFirstEnds: true });
  draw(list, true);
  expect(screen.queryByTestId('header')).toBeNull();
  expect(screen.getByTestId('loading-cell')).toBeTruthy();
  act(() => list.start());
  await answer(held[0], range(1, 4));
  expect(held).toHaveLength(1);
  expect(screen.getByTestId('header')).toBeTruthy();
  expect(tiles()).toEqual(range(1, 4));
  expect(screen.queryByTestId('loading-cell')).toBeNull();
});
