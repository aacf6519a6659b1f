// The part detail page against a scripted peer, where replies must be
// unusual: each mix of brands for the preselection, the mark on light and
// dark colours, colours the table lacks, a part without colours, empty related
// lists, a failing user call, a base part the catalogue lacks, and replies that
// arrive after the page has closed.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { ColorItem } from '@/model/zentrel_grpc.pb';
import { FALLBACK_COLOR } from '@/page/shared/part_color';
import { ColorListProvide } from '@/provide/color_list';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import {
  PartDetailResponseSchema,
  UniqPartShopResponseSchema,
  UserPartResponseSchema,
  UserWantResponseSchema,
} from '../../../server/gen/zentrel_grpc_pb';

import { askPartDetailAhead } from './part_detail_ahead';
import { PartDetailPage } from './part_detail_page';
import { answer, failCalls, holdReplies, isSelected } from './testing/part_env';

import type { MessageInitShape } from '@bufbuild/protobuf';

/**
 * Init shapes are partial: a test writes only the fields it cares about, and the rest take their
 * protobuf defaults, such as an empty string, 0 or an empty list.
 */
type DetailInit = MessageInitShape<typeof PartDetailResponseSchema>;
type ShopInit = MessageInitShape<typeof UniqPartShopResponseSchema>;

const { env, peer } = setUpScriptedEnv();

const PART = '3001';
/**
 * The usual reply, which tests change by spreading it. Its number has no suffix, so no base call
 * follows. The totals, 120 and 80, differ on purpose from the two MOCs and one set listed, so a
 * label counting the lists would be caught.
 */
const DETAIL: DetailInit = {
  partNum: PART,
  chineseName: '2x4 砖',
  partImgCosUrl: 'https://cos/part/3001.png',
  partCatId: 11,
  mocCnt: 120,
  setCnt: 80,
  colorIds: [0, 4],
  mocItems: [
    { id: 7, chineseName: '城堡', mocImgCosUrl: 'https://cos/moc/7.png' },
    { id: 9, chineseName: '飞船', mocImgCosUrl: 'https://cos/moc/9.png' },
  ],
  setItems: [{ setNum: '10497-1', chineseName: '银河探索者', setImgCosUrl: 'https://cos/set/10497-1.png' }],
};

/**
 * Id, rgb and name. Ids 15 and 47 are the light colours that need a dark mark; 99 has an rgb that
 * is no hex colour, for the fallback.
 */
const COLORS: [number, string, string][] = [
  [0, '05131D', '黑色'],
  [4, 'C91A09', '红色'],
  [15, 'FFFFFF', '白色'],
  [47, 'FCFCFC', '透明'],
  [99, 'XYZ', '坏色'],
];

/**
 * Not called by `script`, so a test can also run, or start, with an empty colour table.
 */
function colorTable(): void {
  env.registry.get(ColorListProvide).getColorList(COLORS.map(([id, rgb, chineseName]) => Object.assign(new ColorItem(), { id, rgb, chineseName })));
}

/** The peer answers the detail of `PART` (and of other numbers, `others`) and its offers. */
function script(detail: DetailInit = DETAIL, shop: ShopInit = {}, others: Record<string, DetailInit> = {}): void {
  // Replies by the number asked for. One that is neither the main part nor in `others` still gets
  // a successful reply, but an empty one with `partNum` "", which is how a part the catalogue
  // lacks looks to the controller.
  peer.on('GetPartDetail', (req) => {
    const num = (req as unknown as { partNum: string }).partNum;
    return create(PartDetailResponseSchema, num === detail.partNum ? detail : (others[num] ?? {}));
  });
  // With the default `shop` both brand lists are empty, which means a part without offers.
  answer(peer, 'GetUniqPartShop', UniqPartShopResponseSchema, { partNum: detail.partNum, ...shop });
  // The want and holding answers are set in any case, but they are asked for only when a test sets
  // `openid`.
  answer(peer, 'GetUserWant', UserWantResponseSchema, { isWant: 1 });
  answer(peer, 'GetUserPart', UserPartResponseSchema, { items: [{ partNum: PART, colorId: 4, fromPartCnt: 3 }] });
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children as string);
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * Everything the peer has received, in order. That includes the `GetColors` of `flushWire`, which
 * tests comparing the full list must count in.
 */
const calls = () => peer.received.map((r) => r.method);

/**
 * Waits for the count in the MOC label, which appears only when the whole load is done. A test
 * that holds back or fails a part call has to render the page itself, as this wait would time out.
 */
async function open(partNum = PART) {
  const view = env.render(<PartDetailPage partNum={partNum} imgUrl="https://cos/part/x.png" chineseName="2x4 砖" />);
  await waitFor(() => expect(tabLabels()[1]).toMatch(/^MOC#/));
  return view;
}

/** Waits until every reply sent so far has reached the page: one more round trip on the same connection. */
async function flushWire(): Promise<void> {
  await ZentrelService.getColors();
}

/**
 * The shop id follows the colour, so `offer(4)` has id 104. Two offers of the same colour need the
 * second argument to get different ids.
 */
const offer = (colorId: number, partShopId = colorId + 100) => ({ partShopId, colorId, priceFee: 50 });

test('its first calls sent ahead, as when it is pushed, are the ones it makes: each goes out once', async () => {
  colorTable();
  script();
  askPartDetailAhead({ partNum: PART });
  // Both early calls must have reached the peer before the page opens; a second pair sent by the
  // page would then show up as duplicates.
  await waitFor(() => expect(calls()).toEqual(['GetPartDetail', 'GetUniqPartShop']));
  await open();
  // A duplicate still on its way when the load ends would be missed without this extra round trip.
  await flushWire();
  for (const method of ['GetPartDetail', 'GetUniqPartShop']) expect(calls().filter((m) => m === method)).toHaveLength(1);
  expect(screen.getByTestId('part-card')).toHaveTextContent(/2x4 砖/);
});

describe('the preselected offer', () => {
  // The columns are the offers, the chips expected, the selected chip, its colour name and the
  // number of cells. In the first row the second brand wins, and its first offer, colour 0, gives
  // 黑色. In the second the reply starts with colour 15, so 白色 is chosen although lower ids follow:
  // the order of the reply counts, not the id.
  test.each([
    ['both brands: the second brand first', { legoItems: [offer(4), offer(15)], gdsItems: [offer(0), offer(4)] }, ['brand-lego', 'brand-gds'], 'brand-gds', '黑色', 2],
    ['LEGO only', { legoItems: [offer(15), offer(4), offer(0)] }, ['brand-lego'], 'brand-lego', '白色', 3],
    ['the second brand only', { gdsItems: [offer(4)] }, ['brand-gds'], 'brand-gds', '红色', 1],
  ])('%s', async (_name, shop, chips, chosen, colorName, cells) => {
    colorTable();
    script(DETAIL, shop);
    await open();
    expect(screen.queryAllByTestId(/^brand-(lego|gds)$/).map((c) => c.props.testID)).toEqual(chips);
    expect(isSelected(screen.getByTestId(chosen))).toBe(true);
    expect(screen.getByTestId('selected-color-name')).toHaveTextContent(colorName);
    expect(screen.getAllByTestId(/^color-cell-/)).toHaveLength(cells);
    // Exactly one mark, and the next line pins it to cell 0, the first offer.
    expect(screen.getAllByTestId('color-check')).toHaveLength(1);
    expect(within(screen.getByTestId('color-cell-0')).getByTestId('color-check')).toBeTruthy();
  });

  test('no offers: no choice, the plain colour list of the part', async () => {
    colorTable();
    script(DETAIL, {});
    await open();
    expect(screen.queryByTestId('brand-view')).toBeNull();
    expect(screen.queryByTestId('color-choice')).toBeNull();
    expect(screen.getByText('颜色清单')).toBeTruthy();
    // Colour ids 0 and 4 of the part, looked up in the table and drawn in the order of the detail.
    expect(screen.getAllByTestId(/^color-list-cell-/).map((c) => flat(c).backgroundColor)).toEqual(['#05131D', '#C91A09']);
  });

  test('a part without colours and without offers shows one cell of colour id 0', async () => {
    colorTable();
    script({ ...DETAIL, colorIds: [] }, {});
    await open();
    // The controller adds id 0 to the empty list before it sets `bLoaded`, and the table's rgb for
    // 0 is 05131D.
    expect(screen.getAllByTestId(/^color-list-cell-/).map((c) => flat(c).backgroundColor)).toEqual(['#05131D']);
  });
});

test.each([
  ['white', 15, Colors.black],
  ['near-white', 47, Colors.black],
  ['red', 4, Colors.white],
  ['black', 0, Colors.white],
])('the check mark on %s is the right colour', async (_name, colorId, markColor) => {
  colorTable();
  // Cell 1 carries the colour under test. In the red case both offers have colour 4, so the shop
  // ids 1 and 2 are given explicitly to keep them apart.
  script(DETAIL, { legoItems: [offer(4, 1), offer(colorId, 2)] });
  await open();
  fireEvent.press(screen.getByTestId('color-cell-1'));
  expect(flat(within(screen.getByTestId('color-cell-1')).getByTestId('color-check')).color).toBe(markColor);
});

test('colours the table lacks, or with a malformed rgb, draw the neutral fallback without a name', async () => {
  // The table has not been loaded yet: every colour is unknown.
  script(DETAIL, { legoItems: [offer(4), offer(99)] });
  await open();
  expect(screen.getByTestId('selected-color-name')).toHaveTextContent('');
  expect(flat(screen.getByTestId('selected-color-swatch')).backgroundColor).toBe(FALLBACK_COLOR.color);
  expect(flat(screen.getByTestId('color-cell-0')).backgroundColor).toBe(FALLBACK_COLOR.color);

  // Once it arrives the page redraws with it; the malformed colour stays the fallback.
  act(() => colorTable());
  // The preselected offer is still the first one, colour 4; only its lookup has changed, from
  // unknown to 红色.
  await waitFor(() => expect(screen.getByTestId('selected-color-name')).toHaveTextContent('红色'));
  fireEvent.press(screen.getByTestId('color-cell-1'));
  // Colour 99 does have a name in the table, yet with its malformed rgb the entry is treated as
  // unknown, so the name stays empty as well.
  expect(screen.getByTestId('selected-color-name')).toHaveTextContent('');
  expect(flat(screen.getByTestId('color-cell-1')).backgroundColor).toBe(FALLBACK_COLOR.color);
  expect(flat(within(screen.getByTestId('color-cell-1')).getByTestId('color-check')).color).toBe(FALLBACK_COLOR.markColor);
});

test('tab labels carry the catalogue totals once loaded; empty related lists show their texts', async () => {
  // The detail reply is kept back until the test releases it, which gives time to look at the page
  // in its loading state.
  const held = holdReplies(peer, 'GetPartDetail', PartDetailResponseSchema);
  answer(peer, 'GetUniqPartShop', UniqPartShopResponseSchema, {});
  env.render(<PartDetailPage partNum={PART} imgUrl="https://cos/part/x.png" chineseName="2x4 砖" />);
  await waitFor(() => expect(held).toHaveLength(1));
  // The offers are asked beside the detail, not after it.
  await waitFor(() => expect(calls()).toEqual(['GetPartDetail', 'GetUniqPartShop']));
  expect(tabLabels()).toEqual(['零件详情', '关联MOC', '关联套装']);
  // Before the load both related tabs are empty, without their texts.
  fireEvent.press(screen.getByTestId('detail-tab-1'));
  expect(screen.queryByText('暂无关联MOC')).toBeNull();

  // Totals without items: the labels must still read 120 and 80, since they come from the counts,
  // while the empty lists bring up the texts.
  held[0].reply({ ...DETAIL, mocItems: [], setItems: [] });
  await waitFor(() => expect(tabLabels()).toEqual(['零件详情', 'MOC#120', '套装#80']));
  expect(screen.getByText('暂无关联MOC')).toBeTruthy();
  fireEvent.press(screen.getByTestId('detail-tab-2'));
  expect(screen.getByText('暂无关联套装')).toBeTruthy();
});

test('a category the holder does not hold: "分类：" followed by nothing', async () => {
  script();
  await open();
  const line = within(screen.getByTestId('card-line-分类'));
  expect(line.getByText('分类：')).toBeTruthy();
  // The value is the second text of the line and is matched even when empty; no category table has
  // been loaded here.
  expect(line.getAllByText(/.*/)[1]).toHaveTextContent('');
});

test.each(['GetUserWant', 'GetUserPart'])('logged in, a failing %s still shows the part, its offers and related lists', async (method) => {
  // Without an openid neither user call would be sent, and the failure under test could not
  // happen.
  UserConfig.openid = 'user-7';
  colorTable();
  script(DETAIL, { gdsItems: [offer(4)] });
  // The two replies are awaited together, so a failure of either one leaves both the mark and the
  // holding at their defaults.
  failCalls(peer, method);
  await open();
  expect(tabLabels()).toEqual(['零件详情', 'MOC#120', '套装#80']);
  expect(screen.getByTestId('part-card')).toBeTruthy();
  expect(screen.getByTestId('brand-gds')).toBeTruthy();
  expect(env.logs).toContain('------- want and holding failed --------');
  fireEvent.press(screen.getByTestId('detail-tab-1'));
  expect(screen.getAllByTestId(/^related-moc-\d+$/)).toHaveLength(2);
});

test('a base part the catalogue lacks: its detail is asked for, no link is shown', async () => {
  script({ ...DETAIL, partNum: '3062b' }, {}, {});
  await open('3062b');
  // The base call itself succeeds, so the load goes on to its end. The link stays away because the
  // empty reply's number, "", differs from "3062".
  expect(calls()).toEqual(['GetPartDetail', 'GetUniqPartShop', 'GetPartDetail']);
  expect(peer.received[2].fields).toEqual({ partNum: '3062' });
  expect(screen.queryByTestId('alias-view')).toBeNull();
  expect(env.logs).not.toContain('---- alias has main part ----');
});

test('replies that arrive after the page has closed change nothing and start no further call', async () => {
  UserConfig.openid = 'user-7';
  // The scene is set so that a load that carried on would be seen: the suffixed number has an
  // existing base part and the user is logged in, so up to three more calls would follow.
  script({ ...DETAIL, partNum: '3068b' }, {}, { '3068': { partNum: '3068', chineseName: '平滑砖' } });
  // Comes after `script`, so that it takes the place of the offers answer set there.
  const held = holdReplies(peer, 'GetUniqPartShop', UniqPartShopResponseSchema);
  const view = env.render(<PartDetailPage partNum="3068b" imgUrl="https://cos/part/x.png" chineseName="砖" />);
  await waitFor(() => expect(held).toHaveLength(1));
  view.unmount();
  held[0].reply({ gdsItems: [offer(4)] });
  // The first round trip brings the late reply in; the second gives a call started by that reply
  // time to reach the peer and be recorded.
  await flushWire();
  await flushWire();
  // The two `GetColors` are the round trips above. A base, want or holding call in this list would
  // mean the closed page had gone on loading.
  expect(calls()).toEqual(['GetPartDetail', 'GetUniqPartShop', 'GetColors', 'GetColors']);
  expect(env.logs).not.toContain('---- alias has main part ----');
  expect(env.logs.filter((l) => l.startsWith('error'))).toEqual([]);
});
