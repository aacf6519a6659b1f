// The parts tab against a scripted peer, where replies must be unusual or
// arrive in a chosen order: both price sources and "--", part numbers that
// need encoding, pages for a category the user has left, one next page at a
// time, a failed next page, and the jump to the top when new parts arrive.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { PartCategoryProvide } from '@/provide/part_category';
import { PartListProvide } from '@/provide/part_list';
import { Application } from '@/router/application';
import type { RecordingPeer } from '@/service/testing/recording_peer';
import { ZentrelService } from '@/service/zentrel_service';

import { PartCategoryResponseSchema, PartListResponseSchema } from '../../../server/gen/zentrel_grpc_pb';

import { NO_MORE_TOAST } from './part_logic';
import { PartPage } from './part_page';
import {
  answer,
  holdReplies,
  layOutGrid,
  restoreEnv,
  screenEnv,
  scrollGrid,
  startScriptedPeer,
  type HeldCall,
  type Peer,
  type ScreenEnv,
} from './testing/part_env';

import type { MessageInitShape } from '@bufbuild/protobuf';

jest.mock('@shopify/flash-list', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { FlatList: List } = jest.requireActual('react-native');
  return { FlashList: forwardRef((props: object, ref: unknown) => createElement(List, { ...props, ref, initialNumToRender: 1000 })) };
});

type PartInit = NonNullable<MessageInitShape<typeof PartListResponseSchema>['items']>[number];
type Held = HeldCall<typeof PartListResponseSchema>;

let harness: Peer & { peer: RecordingPeer };
let peer: RecordingPeer;
beforeAll(async () => {
  harness = await startScriptedPeer();
  peer = harness.peer;
});
afterAll(async () => {
  await harness.close();
});

let env: ScreenEnv;
beforeEach(() => {
  env = screenEnv();
  peer.reset();
  answer(peer, 'GetPartCategory', PartCategoryResponseSchema, {
    items: [
      { id: 11, chineseName: '砖块' },
      { id: 14, chineseName: '板' },
    ],
  });
});
afterEach(restoreEnv);

const tiles = () => screen.queryAllByTestId(/^part-tile-/).map((el) => String(el.props.testID).slice('part-tile-'.length));

function parts(prefix: string, n: number): PartInit[] {
  return Array.from({ length: n }, (_, i) => ({ partNum: `${prefix}${i + 1}`, chineseName: `零件${prefix}${i + 1}`, partImgCosUrl: `https://cos/part/${prefix}${i + 1}.png` }));
}

/** A category whose first page holds `first` and whose later pages are empty. */
function onePage(first: PartInit[]): void {
  peer.on('GetPartList', (req) => create(PartListResponseSchema, { items: (req as unknown as { page: number }).page === 0 ? first : [] }));
}

const pageOf = (call: Held) => [call.request.partCatId, call.request.page, call.request.pageSize];

/** Answers a held call; the reply is on the wire when this returns. */
function reply(call: Held | undefined, items: PartInit[]): void {
  expect(call).toBeDefined();
  call!.reply({ items });
}

/** Once the first page is drawn (eleven tiles and the spinner), the grid laid out and scrolled to its end. */
async function toGridEnd(): Promise<void> {
  await waitFor(() => expect(tiles().length).toBe(11));
  layOutGrid();
  scrollGrid();
}

/** Waits until every reply sent so far has reached the screen: one more round trip on the same connection. */
async function flushWire(): Promise<void> {
  await act(async () => {
    await ZentrelService.getPartCategory();
  });
}

test.each([
  ['a shop price of 2.50', { uniqMinPriceFee: 250, price: 9 }, '¥2.50（现货）', Colors.partRed],
  ['a shop price under 0.05', { uniqMinPriceFee: 3, price: 9 }, '¥--（现货）', Colors.partRed],
  ['the global price without a shop price', { uniqMinPriceFee: 0, price: 12.5 }, '¥12.50（全球价）', Colors.black54],
  ['a global price under 0.05', { uniqMinPriceFee: 0, price: 0.04 }, '¥--（全球价）', Colors.black54],
  ['a negative shop price', { uniqMinPriceFee: -1, price: 1 }, '¥1.00（全球价）', Colors.black54],
])('the price row with %s', async (_name, prices, text, color) => {
  onePage([{ partNum: 'p1', chineseName: '砖', ...prices }]);
  env.render(<PartPage />);
  // One part is the first page and the loader, inside the grid once it is laid out; the empty page 1 ends the category.
  await waitFor(() => expect(screen.getByTestId('loading-cell')).toBeTruthy());
  layOutGrid();
  await waitFor(() => expect(tiles()).toEqual(['p1']));
  const row = within(screen.getByTestId('part-tile-p1')).getByTestId('part-price-row');
  expect(row).toHaveTextContent(text);
  expect(StyleSheet.flatten(row.props.style).color).toBe(color);
});

test('part numbers and names with "&", "#", "/" and blanks reach the detail page intact', async () => {
  const odd = { partNum: 'a&b #1/2 x', chineseName: '砖 & 板 #2/3', partImgCosUrl: 'https://cos/part/a b.png' };
  onePage([odd, ...parts('q', 11)]);
  env.render(<PartPage />);
  await waitFor(() => expect(tiles()).toHaveLength(11));
  fireEvent.press(screen.getByTestId(`part-tile-${odd.partNum}`));
  expect(env.opened).toHaveLength(1);
  const built = Application.router.build(env.opened[0]);
  expect(built.matched).toBe(true);
  expect(built.screen.props).toEqual({
    partNum: odd.partNum,
    imgUrl: `${odd.partImgCosUrl}?imageView2/1/w/250/h/250/q/100`,
    chineseName: odd.chineseName,
  });
});

test('a page asked for a category the user has left is dropped, and the grid jumps to the top only when the new parts arrive', async () => {
  const held = holdReplies(peer, 'GetPartList', PartListResponseSchema);
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  env.render(<PartPage />);
  await waitFor(() => expect(held).toHaveLength(1));
  reply(held[0], parts('a', 12));
  await toGridEnd();
  await waitFor(() => expect(held).toHaveLength(2));
  expect(pageOf(held[1])).toEqual([11, 1, 12]);

  fireEvent.press(screen.getByTestId('part-category-1'));
  await waitFor(() => expect(held).toHaveLength(3));
  expect(pageOf(held[2])).toEqual([14, 0, 12]);
  // The old parts stay until the new ones arrive; no jump at the tap.
  expect(tiles()).toHaveLength(11);
  expect(scrollToOffset).not.toHaveBeenCalled();

  reply(held[2], parts('b', 12));
  await waitFor(() => expect(tiles().slice(0, 3)).toEqual(['b1', 'b2', 'b3']));
  expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  // The late page of the first category changes nothing.
  reply(held[1], parts('late', 12));
  await flushWire();
  expect(held).toHaveLength(3);
  await toGridEnd();
  await waitFor(() => expect(held).toHaveLength(4));
  expect(pageOf(held[3])).toEqual([14, 1, 12]);
  expect(env.registry.get(PartListProvide).list.map((p) => p.partNum)).toEqual(parts('b', 12).map((p) => p.partNum));
  expect(env.registry.get(PartCategoryProvide).page).toBe(0);
});

test('one next page at a time: redraws while it is out ask for nothing, and it is appended once', async () => {
  const held = holdReplies(peer, 'GetPartList', PartListResponseSchema);
  env.render(<PartPage />);
  await waitFor(() => expect(held).toHaveLength(1));
  reply(held[0], parts('a', 12));
  await toGridEnd();
  await waitFor(() => expect(held).toHaveLength(2));
  for (let i = 0; i < 3; i++) {
    act(() => env.registry.get(PartCategoryProvide).updateCategory(env.registry.get(PartCategoryProvide).list, 0));
    scrollGrid();
  }
  await flushWire();
  expect(held).toHaveLength(2);

  reply(held[1], parts('b', 12));
  await waitFor(() => expect(held).toHaveLength(3));
  expect(pageOf(held[2])).toEqual([11, 2, 12]);
  const list = env.registry.get(PartListProvide).list.map((p) => p.partNum);
  expect(list).toEqual([...parts('a', 12), ...parts('b', 12)].map((p) => p.partNum));
  expect(env.registry.get(PartCategoryProvide).page).toBe(1);

  // A short page ends the category without a toast and without another request.
  reply(held[2], parts('c', 5));
  await waitFor(() => expect(tiles()).toHaveLength(29));
  expect(screen.queryByTestId('loading-cell')).toBeNull();
  expect(env.toasts).toEqual([]);
  expect(env.registry.get(PartCategoryProvide).page).toBe(2);
});

test('a failed next page keeps the page and the flag, and the same page is asked again', async () => {
  const held = holdReplies(peer, 'GetPartList', PartListResponseSchema);
  env.render(<PartPage />);
  await waitFor(() => expect(held).toHaveLength(1));
  reply(held[0], parts('a', 12));
  await toGridEnd();
  await waitFor(() => expect(held).toHaveLength(2));
  held[1].fail();
  await waitFor(() => expect(env.logs).toContain('------- _moreData failed --------'));
  expect(env.registry.get(PartCategoryProvide).page).toBe(0);
  expect(env.registry.get(PartListProvide).noMore).toBe(false);
  expect(screen.getByTestId('loading-cell')).toBeTruthy();

  scrollGrid();
  await waitFor(() => expect(held).toHaveLength(3));
  expect(pageOf(held[2])).toEqual([11, 1, 12]);
  reply(held[2], []);
  await waitFor(() => expect(env.toasts).toEqual([{ text: NO_MORE_TOAST, gravity: 'center' }]));
  expect(tiles()).toHaveLength(12);
});

test('a category without parts: an empty grid, no further request, no toast', async () => {
  const held = holdReplies(peer, 'GetPartList', PartListResponseSchema);
  env.render(<PartPage />);
  await waitFor(() => expect(held).toHaveLength(1));
  reply(held[0], []);
  await flushWire();
  layOutGrid();
  scrollGrid();
  await flushWire();
  expect(held).toHaveLength(1);
  expect(tiles()).toEqual([]);
  expect(screen.queryByTestId('loading-cell')).toBeNull();
  expect(env.toasts).toEqual([]);
});
