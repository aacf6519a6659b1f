// The set detail page against a scripted peer: its figures, instruction pages
// and pictures, the parts tab's owned marks, the add-to-cart sheet, the bottom
// bar with like and owned count, the price bar and chart, and what happens to
// taps and replies before the detail has arrived or after the page closed.

// The route handlers first, so the route table and its screens load in the app's order.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { VisitHistorySqlite } from '@/db/visit_history_db';
import { ColorItem, PartCategoryItem, PartCountItem, ThemeItem, UserPartItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ColorListProvide } from '@/provide/color_list';
import { DiscoverLikesProvide } from '@/provide/discover_likes';
import { ImgListProvide } from '@/provide/img_list';
import { PartCategoryProvide } from '@/provide/part_category';
import { ShareInfoProvide } from '@/provide/share_info';
import { ThemeListProvide } from '@/provide/theme_list';
import { UserInfoProvide } from '@/provide/user_info';
import { answer } from '@/testing/screen_env';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import {
  PriceItemSchema,
  SetDetailResponseSchema,
  SetInstructionImgsResponseSchema,
  SetPricesResponseSchema,
  SuggestPartShopResponseSchema,
  UpdatePartShopCartResponseSchema,
  UpdateUserLikeSetResponseSchema,
  UpdateUserSetResponseSchema,
  UpdateUserTopicResponseSchema,
  UserLikeSetResponseSchema,
  UserSetResponseSchema,
  UserTopicResponseSchema,
} from '../../../server/gen/zentrel_grpc_pb';

import { askSetDetailAhead } from './set_detail_ahead';
import { SetDetailPage } from './set_detail_page';

/**
 * The suffix belongs to the number: the page sends and shows it whole.
 */
const SET_NUM = '10001-1';
const NAME = '测试城堡';
const IMG = 'https://cos.example.com/sets/10001.jpg';
const PICTURES = ['https://cos.example.com/p/a.jpg', 'https://cos.example.com/p/b.jpg', 'https://cos.example.com/p/c.jpg'];
/**
 * Three lines with 4 + 1 + 10 = 15 pieces in two categories. The middle line has the other
 * category, so grouping visibly changes the order, and 3001b is the part with aliases in the
 * merging cases.
 */
const PARTS = [
  { partNum: '3001b', colorId: 5, quantity: 4, partCatId: 5, chineseName: '砖 2x4', partImgCosUrl: 'https://cos.example.com/part/3001b.png' },
  { partNum: '3023', colorId: 1, quantity: 1, partCatId: 2, chineseName: '板 1x2', partImgCosUrl: 'https://cos.example.com/part/3023.png' },
  { partNum: '3710', colorId: 5, quantity: 10, partCatId: 5, chineseName: '板 1x4', partImgCosUrl: 'https://cos.example.com/part/3710.png' },
];

const { env, peer } = setUpScriptedEnv();

/**
 * Builds the detail reply with the given fields laid over the defaults. The override does not
 * adjust related fields: an empty parts list still comes with numParts 15. The default price of
 * 300 over 15 pieces gives 20.00 a piece.
 */
function detailReply(fields: { partCountItem?: never[]; imgCosUrls?: string[]; price?: number } = {}) {
  return create(SetDetailResponseSchema, {
    setNum: SET_NUM,
    chineseName: NAME,
    price: 300,
    year: 2020,
    numParts: 15,
    rootThemeId: 1,
    setImgCosUrl: IMG,
    imgCosUrls: PICTURES,
    partCountItem: PARTS,
    ...fields,
  });
}

/** The replies of an ordinary set; tests change single methods after it. */
function standardReplies(): void {
  // The reply is built inside the handler, so each request gets a fresh message.
  peer.on('GetSetDetail', () => detailReply());
  // Page addresses are made of the prefix and a file name. The first and last names are given
  // here, and imgCnt sets how many pages there are.
  answer(peer, 'GetSetInstructionImgs', SetInstructionImgsResponseSchema, {
    cosUrlPrefix: 'https://cos.example.com/ins/10001/',
    startImgUrl: '001.jpg',
    endImgUrl: 'main.jpg',
    imgCnt: 12,
  });
  // The number shown is the sum of both counts, 990 + 9 = 999, which is one short of the point
  // where the display changes to 999+.
  answer(peer, 'GetUserLikeSet', UserLikeSetResponseSchema, { isLike: 0, likeCnt: 990, baseLikeCnt: 9 });
  answer(peer, 'GetUserSet', UserSetResponseSchema, { cnt: 0 });
  // Two days, from 100 to 110, give the rise of 10 percent that the price bar test expects. The
  // topic id 77 comes back in the follow requests.
  answer(peer, 'GetSetPrices', SetPricesResponseSchema, {
    topic: { id: 77, name: '城堡价格', headImgUrl: 'https://cos.example.com/t/77.png' },
    items: [
      { day: '2024-03-01', avgPriceNew: 100 },
      { day: '2024-03-02', avgPriceNew: 110 },
    ],
  });
  answer(peer, 'GetUserTopic', UserTopicResponseSchema, { isLike: 0 });
  answer(peer, 'UpdateUserTopic', UpdateUserTopicResponseSchema, { result: 1 });
  answer(peer, 'UpdateUserLikeSet', UpdateUserLikeSetResponseSchema, { result: 1 });
  answer(peer, 'UpdateUserSet', UpdateUserSetResponseSchema, { result: 1 });
  // The first list holds two offers at different prices, so a test can tell that the sheet takes
  // the first. Prices are in hundredths: 35 is shown as 0.35.
  answer(peer, 'GetSuggestPartShop', SuggestPartShopResponseSchema, {
    partNum: '3001',
    colorId: 5,
    legoItems: [
      { partShopId: 11, uniqPartNum: '3001', colorId: 5, priceFee: 35, brand: 'lego' },
      { partShopId: 12, uniqPartNum: '3001', colorId: 5, priceFee: 99, brand: 'lego' },
    ],
    gdsItems: [{ partShopId: 21, uniqPartNum: 'g3001', colorId: 1, priceFee: 20, brand: 'gds' }],
  });
  answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 1 });
}

/**
 * Fills the lookup tables the page takes its names from: theme 1, colours 5 and 1, and categories
 * 5 and 2, the ids used by the detail reply and the offers.
 */
function fillTables(): void {
  env.registry.get(ThemeListProvide).getThemeList([Object.assign(new ThemeItem(), { id: 1, chineseName: '城堡' })]);
  env.registry
    .get(ColorListProvide)
    .getColorList([
      Object.assign(new ColorItem(), { id: 5, rgb: 'C91A09', chineseName: '红色' }),
      Object.assign(new ColorItem(), { id: 1, rgb: '0055BF', chineseName: '蓝色' }),
    ]);
  env.registry.get(PartCategoryProvide).updateCategory(
    [Object.assign(new PartCategoryItem(), { id: 5, chineseName: '砖' }), Object.assign(new PartCategoryItem(), { id: 2, chineseName: '板' })],
    0,
  );
}

/**
 * Each tuple is part number, colour id and number of pieces owned. The pieces are stored as loose
 * parts in fromPartCnt, not as part of an owned set.
 */
function inventory(...items: [string, number, number][]): void {
  env.registry
    .get(UserInfoProvide)
    .updatePartList(items.map(([partNum, colorId, fromPartCnt]) => Object.assign(new UserPartItem(), { partNum, colorId, fromPartCnt })));
}

/**
 * Returns the fields of each request of one method in order of arrival. Requests whose handler
 * throws are in the list too, which the failure tests count on.
 */
function received(method: string) {
  return peer.received.filter((r) => r.method === method).map((r) => r.fields);
}

function openPage() {
  return env.render(<SetDetailPage setNum={SET_NUM} imgUrl={IMG} chineseName={NAME} />);
}

/**
 * Opens the page and waits until the load sequence has ended: the owned request is its last call,
 * and 999 appears once the marks are set. The price history runs beside it and is not covered, so
 * price tests wait for their own elements.
 */
async function openLoaded() {
  const view = openPage();
  await waitFor(() => expect(received('GetUserSet')).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('like-number')).toHaveTextContent('999'));
  return view;
}

/** Lets replies and the redraws they cause run. */
async function settle(): Promise<void> {
  // The wait runs inside act so that React applies the state changes that replies cause. Tests use
  // it before checking that something did not happen, since there is no event to wait for in that
  // case.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

// Replies and tables are in place before any test body runs, so a test that needs another answer
// replaces just that method before opening the page.
beforeEach(() => {
  standardReplies();
  fillTables();
});

describe('detail tab, pictures and instruction pages', () => {
  test('the summary card shows the set\'s figures and the loads go out in order', async () => {
    await openLoaded();
    const card = within(screen.getByTestId('set-summary-card'));
    // Three lines make three kinds, and their quantities 4, 1 and 10 add up to 15 pieces.
    expect(card.getByText('共 3种（15个）零件')).toBeTruthy();
    // 300 divided by 15 pieces is 20.00.
    expect(card.getByText('折合 ¥20.00/零件')).toBeTruthy();
    expect(card.getByText('正品')).toBeTruthy();
    expect(card.getByText('ID-10001-1')).toBeTruthy();
    expect(card.getByText('2020年')).toBeTruthy();
    expect(card.getByText('城堡')).toBeTruthy();
    expect(card.getByText('数据来源于bricklink，以平均价格为准')).toBeTruthy();
    expect(screen.getByTestId('detail-tab-1')).toHaveTextContent('零件#3');
    expect(screen.getByTestId('detail-tab-2')).toHaveTextContent('图纸#12');
    // The filter leaves out the price and topic requests, which run beside this sequence and have
    // no fixed place in it.
    const order = peer.received.map((r) => r.method).filter((m) => ['GetSetDetail', 'GetSetInstructionImgs', 'GetUserLikeSet', 'GetUserSet'].includes(m));
    expect(order).toEqual(['GetSetDetail', 'GetSetInstructionImgs', 'GetUserLikeSet', 'GetUserSet']);
    // Logged out, the request still goes out with an empty openid, because the like count is shown
    // to everybody.
    expect(received('GetUserLikeSet')).toEqual([{ openid: '', setNum: SET_NUM }]);
    expect(env.logs).toEqual(expect.arrayContaining(['_loadSetDetail', 'get user like set ---------']));
    expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'set_detail_page' });
    // The visit is recorded from the arguments the page was opened with, so its address can reopen
    // the same set.
    const visit = (VisitHistorySqlite.insertItem as jest.Mock).mock.calls[0][0];
    expect(visit.url).toBe(`/set_detail?set_num=${SET_NUM}&img_url=${encodeURIComponent(IMG)}&chinese_name=${encodeURIComponent(NAME)}`);
  });

  test('its first calls sent ahead, as when it is pushed, are the ones it makes: each goes out once', async () => {
    askSetDetailAhead({ setNum: SET_NUM });
    // The wait makes sure the early requests have reached the peer before the page exists.
    // Otherwise the test could not tell them from the page's own.
    await waitFor(() => expect(peer.received.map((r) => r.method)).toEqual(['GetSetDetail', 'GetSetInstructionImgs', 'GetSetPrices']));
    await openLoaded();
    // One request per method shows that the page took up the calls already sent. A second entry
    // would mean it had asked again.
    for (const method of ['GetSetDetail', 'GetSetInstructionImgs', 'GetSetPrices']) expect(received(method)).toHaveLength(1);
    expect(screen.getByTestId('detail-tab-2')).toHaveTextContent('图纸#12');
  });

  test('before the detail arrives the labels carry no counts and the tabs are empty', async () => {
    // The handler assigns release when the request arrives, so it must not be called before the
    // peer has received GetSetDetail. The wait below guarantees that order.
    let release!: () => void;
    peer.on('GetSetDetail', () => new Promise((r) => (release = () => r(detailReply()))));
    openPage();
    await waitFor(() => expect(received('GetSetDetail')).toHaveLength(1));
    expect(screen.getByTestId('detail-tab-1')).toHaveTextContent('零件');
    expect(screen.getByTestId('detail-tab-2')).toHaveTextContent('图纸');
    expect(screen.queryByTestId('set-summary-card')).toBeNull();
    // Running the release inside act applies the redraw that follows the reply.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('detail-tab-1')).toHaveTextContent('零件#3'));
  });

  test('a set without parts, pictures or pages', async () => {
    // numParts in this reply is still 15, yet the card must show 0 pieces: the figure comes from
    // the parts lines. With nothing to divide by, the price per piece is a pair of dashes.
    peer.on('GetSetDetail', () => detailReply({ partCountItem: [], imgCosUrls: [], price: 0 }));
    answer(peer, 'GetSetInstructionImgs', SetInstructionImgsResponseSchema, { imgCnt: 0 });
    await openLoaded();
    expect(screen.getByText('共 0种（0个）零件')).toBeTruthy();
    expect(screen.getByText('折合 ¥--/零件')).toBeTruthy();
    expect(screen.queryByTestId('set-picture-0')).toBeNull();
    // Without parts there is no share to work out, so its element is left out.
    expect(screen.queryByTestId('owned-share')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-tab-2'));
    expect(screen.getByText('暂无图纸')).toBeTruthy();
    // The anchored pattern rejects any count after the label, including a zero.
    expect(screen.getByTestId('detail-tab-2')).toHaveTextContent(/^图纸$/);
  });

  test('twelve instruction pages, the fifth opening the gallery at index 4 with every page', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('detail-tab-2'));
    const pages = screen.getAllByTestId(/^instruction-page-/);
    expect(pages).toHaveLength(12);
    expect(within(pages[0]).getByText('第1页')).toBeTruthy();
    expect(within(pages[11]).getByText('第12页')).toBeTruthy();
    // The array starts at 0, so pages[4] is the fifth page and the route carries index=4.
    fireEvent.press(pages[4]);
    const urls = env.registry.get(ImgListProvide).list;
    // The gallery reads its pictures from the provider, not from the route, so the full list must
    // be there along with the index. The first entry uses startImgUrl and the last endImgUrl.
    expect(urls).toHaveLength(12);
    expect(urls[0]).toBe('https://cos.example.com/ins/10001/001.jpg');
    expect(urls[11]).toBe('https://cos.example.com/ins/10001/main.jpg');
    expect(env.opened).toEqual([`/imgs_view?index=4&hero_tag=${encodeURIComponent(NAME)}&title=${encodeURIComponent(`安装图纸-${NAME}`)}`]);
  });

  test('the third picture opens the gallery at index 2 over all of the set\'s pictures', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('set-picture-2'));
    // The list handed over is the whole set of pictures in reply order, so index 2 in the route
    // points at the one that was pressed.
    expect(env.registry.get(ImgListProvide).list).toEqual(PICTURES);
    expect(env.opened).toEqual([`/imgs_view?index=2&hero_tag=${encodeURIComponent(NAME)}&title=${encodeURIComponent(`图集-${NAME}`)}`]);
  });

  test('share and "购" hand the set over once it has arrived, and do nothing before', async () => {
    let release!: () => void;
    peer.on('GetSetDetail', () => new Promise((r) => (release = () => r(detailReply()))));
    // An old entry is put in first. It must be gone after the press, which shows that the shopping
    // list is replaced and not added to.
    UserConfig.botParts.push(Object.assign(new PartCountItem(), { partNum: 'old' }));
    openPage();
    await waitFor(() => expect(received('GetSetDetail')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('set-share'));
    fireEvent.press(screen.getByTestId('buy-parts'));
    // Both buttons are on screen before the detail arrives, but there is nothing to hand over yet,
    // so neither may open a route.
    expect(env.opened).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('set-summary-card')).toBeTruthy());
    fireEvent.press(screen.getByTestId('set-share'));
    const share = env.registry.get(ShareInfoProvide);
    // The set's main picture comes first, followed by its other pictures.
    expect(share.imgList).toEqual([IMG, ...PICTURES]);
    expect([share.name, share.numParts, share.idLabel, share.isMoc, share.designer]).toEqual([NAME, 15, `LEGO-${SET_NUM}`, false, '']);
    fireEvent.press(screen.getByTestId('buy-parts'));
    expect(UserConfig.botParts.map((p) => p.partNum)).toEqual(['3001b', '3023', '3710']);
    expect(env.opened).toEqual(['/set_share', '/part_shop']);
  });

  test('replies that come after the page closed are dropped and start nothing more', async () => {
    let release!: () => void;
    peer.on('GetSetDetail', () => new Promise((r) => (release = () => r(detailReply()))));
    const view = openPage();
    await waitFor(() => expect(received('GetSetDetail')).toHaveLength(1));
    // Unmounting closes the controller while its detail request is still held by the peer.
    view.unmount();
    expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'set_detail_page' });
    await act(async () => release());
    await settle();
    // Had the late reply been accepted, the like request would have followed within the settling
    // time.
    expect(received('GetUserLikeSet')).toEqual([]);
    expect(env.logs.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  test('with user functions off: no cart, bottom bar or "购", and sharing still works', async () => {
    UserConfig.bDisableUser = true;
    openPage();
    // openLoaded cannot be used here: it waits for the like number, and the bottom bar that holds
    // it is not drawn with user functions off.
    await waitFor(() => expect(screen.getByTestId('set-summary-card')).toBeTruthy());
    expect(screen.queryByTestId('set-cart')).toBeNull();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('buy-parts')).toBeNull();
    fireEvent.press(screen.getByTestId('set-share'));
    expect(env.opened).toEqual(['/set_share']);
    fireEvent.press(screen.getByTestId('detail-tab-1'));
    expect(screen.queryAllByTestId('add-to-cart')).toEqual([]);
    // The owned marks do not depend on user functions, so all three parts keep theirs while the
    // cart buttons are gone.
    expect(screen.getAllByTestId('owned-mark')).toHaveLength(3);
  });
});

describe('parts tab', () => {
  // Reads the mark of each part from its accessibility label, keyed by part number. That key is
  // enough because no number occurs twice in PARTS.
  function marks(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const p of PARTS) {
      const cell = screen.getByTestId(`part-cell-${p.partNum}-${p.colorId}`);
      out[p.partNum] = within(cell).getByTestId('owned-mark').props.accessibilityLabel;
    }
    return out;
  }

  test('parts by category in order of first appearance, each with its caption', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('detail-tab-1'));
    expect(screen.getByText('零件标识说明')).toBeTruthy();
    const titles = ['砖', '板'].map((t) => screen.getByText(t));
    expect(titles).toHaveLength(2);
    const cells = screen.getAllByTestId(/^part-cell-/).map((c) => c.props.testID);
    // 3710 is third in the reply but moves up beside 3001b, as both are in category 5. Category 2
    // follows with 3023.
    expect(cells).toEqual(['part-cell-3001b-5', 'part-cell-3710-5', 'part-cell-3023-1']);
    const first = within(screen.getByTestId('part-cell-3001b-5'));
    expect(first.getByText('x4')).toBeTruthy();
    expect(first.getByText('3001b')).toBeTruthy();
    fireEvent.press(screen.getByTestId('part-cell-3023-1'));
    expect(env.opened).toEqual([
      `/part_detail?part_num=3023&img_url=${encodeURIComponent(PARTS[1].partImgCosUrl)}&chinese_name=${encodeURIComponent(PARTS[1].chineseName)}`,
    ]);
  });

  test.each([
    ['merging aliases counts 3001 and 3001a of every colour for 3001b', true, '已有零件'],
    ['without merging only 3001b itself counts', false, '缺失零件'],
  ])('%s', async (_, ignoreAlias, mark3001b) => {
    // The switch is set before the page opens, so the first drawing of the marks already uses it.
    UserConfig.bIgnoreAlias = ignoreAlias;
    // 3001b needs 4 pieces. With aliases merged, 2 of 3001 and 2 of 3001a make exactly 4; without
    // merging it has 0. The 9 pieces of 3710 are one short of 10, so that line stays missing in
    // both cases.
    inventory(['3001', 5, 2], ['3001a', 1, 2], ['3710', 5, 9]);
    await openLoaded();
    fireEvent.press(screen.getByTestId('detail-tab-1'));
    expect(marks()).toEqual({ '3001b': mark3001b, '3023': '缺失零件', '3710': '缺失零件' });
  });

  test('a step of the owned count moves the set\'s parts into the inventory and the marks follow', async () => {
    UserConfig.openid = 'user-1';
    // Merging is switched off so that a mark can change only through pieces of the part itself.
    UserConfig.bIgnoreAlias = false;
    await openLoaded();
    fireEvent.press(screen.getByTestId('detail-tab-1'));
    expect(marks()).toEqual({ '3001b': '缺失零件', '3023': '缺失零件', '3710': '缺失零件' });
    fireEvent.press(screen.getByTestId('owned-button'));
    fireEvent.press(screen.getByTestId('owned-step-up'));
    await waitFor(() => expect(screen.getByTestId('owned-text')).toHaveTextContent('我有1个'));
    // One set brings 4, 1 and 10 pieces, exactly what the lines ask for, so all three marks turn
    // together. The step down takes the same pieces out again.
    expect(marks()).toEqual({ '3001b': '已有零件', '3023': '已有零件', '3710': '已有零件' });
    fireEvent.press(screen.getByTestId('owned-step-down'));
    await waitFor(() => expect(screen.getByTestId('owned-text')).toHaveTextContent('我有0个'));
    expect(marks()).toEqual({ '3001b': '缺失零件', '3023': '缺失零件', '3710': '缺失零件' });
  });
});

describe('quick add-to-cart sheet', () => {
  // Opens the sheet from the cell of 3001b in colour 5. That line has quantity 4, which returns as
  // the count beside the price and as the amount put into the cart.
  async function openSheet() {
    await openLoaded();
    fireEvent.press(screen.getByTestId('detail-tab-1'));
    fireEvent.press(within(screen.getByTestId('part-cell-3001b-5')).getByTestId('add-to-cart'));
    await waitFor(() => expect(screen.getByTestId('add-to-cart-dialog')).toBeTruthy());
  }

  test('the first offer of each brand: the second brand left, LEGO right, with the line\'s count', async () => {
    await openSheet();
    // The request names the part as the set lists it, 3001b, while the sheet shows 3001, the
    // number in the reply.
    expect(received('GetSuggestPartShop')).toEqual([{ partNum: '3001b', colorId: 5 }]);
    const dialog = within(screen.getByTestId('add-to-cart-dialog'));
    expect(dialog.getByText('ID-3001（智能匹配）')).toBeTruthy();
    expect(dialog.getByText('（尽可能匹配近似颜色）')).toBeTruthy();
    const lego = within(screen.getByTestId('offer-lego'));
    expect(lego.getByText('乐高')).toBeTruthy();
    // The fee of 35 becomes 0.35, and x4 is the quantity of the set's line. The second offer, at
    // 99, must not be the one shown.
    expect(lego.getByText('  ¥0.35x4')).toBeTruthy();
    expect(lego.getByText('红色')).toBeTruthy();
    const gds = within(screen.getByTestId('offer-gds'));
    expect(gds.getByText('zu')).toBeTruthy();
    expect(gds.getByText('蓝色')).toBeTruthy();
    // The elements come back in drawing order, so this pins the left and right positions of the
    // two cards.
    expect(screen.getAllByTestId(/^offer-/).map((o) => o.props.testID)).toEqual(['offer-gds', 'offer-lego']);
    expect(env.logs).toContain('ColorId[5]');
  });

  test('logged out, taking an offer asks for a login and sends nothing', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('offer-lego'));
    // No user is set in this test, so the tap ends in the login message. The sheet closes and no
    // cart request is made.
    expect(env.toasts.map((t) => t.text)).toEqual(['登录后才能正常使用此功能\n\n已自动跳转到登录窗口']);
    expect(received('UpdatePartShopCart')).toEqual([]);
    expect(screen.queryByTestId('add-to-cart-dialog')).toBeNull();
  });

  test.each([
    ['an accepted change', 1, '已加入零件购物车'],
    ['a refused change', -1, '添加失败'],
  ])('%s: one change of the whole count for a double tap, its toast, the sheet closed', async (_, result, text) => {
    // The cases differ in the result field alone: both calls succeed, and a value of -1 is the
    // server's refusal.
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result });
    UserConfig.openid = 'user-1';
    await openSheet();
    fireEvent.press(screen.getByTestId('offer-lego'));
    // The second press comes before the first reply and must not send another change, or the cart
    // would receive 8 pieces instead of 4.
    fireEvent.press(screen.getByTestId('offer-lego'));
    await waitFor(() => expect(received('UpdatePartShopCart')).toHaveLength(1));
    // The settling time gives a wrongly sent second request the chance to appear before the
    // requests are compared.
    await settle();
    expect(screen.queryByTestId('add-to-cart-dialog')).toBeNull();
    expect(received('UpdatePartShopCart')).toEqual([{ openid: 'user-1', items: [{ partShopId: 11, diff: 4 }] }]);
    expect(env.toasts).toEqual([{ text, gravity: 'bottom' }]);
  });

  test('a failed cart call shows no toast, keeps the sheet open and lets the offer be taken again', async () => {
    // The handler reads this flag on each request, so the test can switch from failing to working
    // without replacing the handler.
    let fail = true;
    peer.on('UpdatePartShopCart', () => {
      if (fail) throw new Error('cart is down');
      return create(UpdatePartShopCartResponseSchema, { result: 1 });
    });
    UserConfig.openid = 'user-1';
    await openSheet();
    fireEvent.press(screen.getByTestId('offer-gds'));
    await waitFor(() => expect(received('UpdatePartShopCart')).toHaveLength(1));
    await settle();
    expect(env.toasts).toEqual([]);
    // A refusal closes the sheet, but a failed call leaves it open so the same offer can be
    // pressed again.
    expect(screen.getByTestId('add-to-cart-dialog')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('offer-gds'));
    // The second request shows that the failure released the guard against double taps. A guard
    // left set would swallow this press.
    await waitFor(() => expect(received('UpdatePartShopCart')).toHaveLength(2));
    await settle();
    expect(received('UpdatePartShopCart')[1]).toEqual({ openid: 'user-1', items: [{ partShopId: 21, diff: 4 }] });
    expect(env.toasts).toEqual([{ text: '已加入零件购物车', gravity: 'bottom' }]);
    expect(screen.queryByTestId('add-to-cart-dialog')).toBeNull();
  });

  test('no offer at all: the out-of-stock text and no card', async () => {
    // This reply leaves out both offer lists, so they are empty, and the sheet shows its text in
    // place of the cards.
    answer(peer, 'GetSuggestPartShop', SuggestPartShopResponseSchema, { partNum: '3001b', colorId: 5 });
    await openSheet();
    expect(screen.getByText('该零件国内缺货，暂无购买方式！')).toBeTruthy();
    expect(screen.queryAllByTestId(/^offer-/)).toEqual([]);
  });
});

describe('bottom bar', () => {
  test('like: one change for a double tap, the count and the feed mark follow the reply', async () => {
    UserConfig.openid = 'user-1';
    await openLoaded();
    fireEvent.press(screen.getByTestId('like-button'));
    fireEvent.press(screen.getByTestId('like-button'));
    // Liking raises 999 to 1000, which is displayed as 999+. Taking the like back returns it to
    // 999.
    await waitFor(() => expect(screen.getByTestId('like-number')).toHaveTextContent('999+'));
    await settle();
    expect(received('UpdateUserLikeSet')).toEqual([{ openid: 'user-1', setNum: SET_NUM, isLike: 1 }]);
    // The feed keeps its own map of likes. The page writes the new state there, so a like given
    // here shows in the feed as well.
    expect(env.registry.get(DiscoverLikesProvide).likeMap.get(SET_NUM)).toBe(true);
    fireEvent.press(screen.getByTestId('like-button'));
    // The anchors matter: without them the pattern would also match the 999+ that is still on
    // screen before the reply.
    await waitFor(() => expect(screen.getByTestId('like-number')).toHaveTextContent(/^999$/));
    expect(received('UpdateUserLikeSet')[1]).toEqual({ openid: 'user-1', setNum: SET_NUM, isLike: 0 });
    expect(env.registry.get(DiscoverLikesProvide).likeMap.get(SET_NUM)).toBe(false);
  });

  test('a refused like or owned step changes nothing on screen or in the inventory', async () => {
    // The calls themselves succeed and the refusal is in the result field, so the page has to
    // check the value and not just that a reply came.
    answer(peer, 'UpdateUserLikeSet', UpdateUserLikeSetResponseSchema, { result: -1 });
    answer(peer, 'UpdateUserSet', UpdateUserSetResponseSchema, { result: -1 });
    UserConfig.openid = 'user-1';
    await openLoaded();
    fireEvent.press(screen.getByTestId('like-button'));
    fireEvent.press(screen.getByTestId('owned-button'));
    fireEvent.press(screen.getByTestId('owned-step-up'));
    await waitFor(() => expect(received('UpdateUserSet')).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('like-number')).toHaveTextContent(/^999$/);
    expect(screen.getByTestId('owned-text')).toHaveTextContent('我有0个');
    expect(screen.getByTestId('owned-dialog-count')).toHaveTextContent('0');
    expect(UserConfig.getTotalPartCnt('3710')).toBe(0);
    // The check is for a missing key, not for false: a refused like must leave no entry in the
    // feed's map.
    expect(env.registry.get(DiscoverLikesProvide).likeMap.has(SET_NUM)).toBe(false);
  });

  test('a failed step changes nothing and the next tap steps again', async () => {
    let fail = true;
    peer.on('UpdateUserSet', () => {
      if (fail) throw new Error('collection is down');
      return create(UpdateUserSetResponseSchema, { result: 1 });
    });
    UserConfig.openid = 'user-1';
    await openLoaded();
    fireEvent.press(screen.getByTestId('owned-button'));
    fireEvent.press(screen.getByTestId('owned-step-up'));
    await waitFor(() => expect(received('UpdateUserSet')).toHaveLength(1));
    await settle();
    // The owned count changes after a good reply, so a failed call has nothing to undo, and the
    // inventory is still at 0.
    expect(screen.getByTestId('owned-text')).toHaveTextContent('我有0个');
    expect(UserConfig.getTotalPartCnt('3710')).toBe(0);
    fail = false;
    fireEvent.press(screen.getByTestId('owned-step-up'));
    await waitFor(() => expect(screen.getByTestId('owned-text')).toHaveTextContent('我有1个'));
    // Both requests carry cnt 1. The count stayed at 0 after the failure, so the second tap steps
    // from 0 again and does not skip to 2.
    expect(received('UpdateUserSet')).toEqual([
      { openid: 'user-1', setNum: SET_NUM, cnt: 1 },
      { openid: 'user-1', setNum: SET_NUM, cnt: 1 },
    ]);
    expect(UserConfig.getTotalPartCnt('3710')).toBe(10);
  });

  test('owned count: one step at a time, the count sent is the new one, the share follows', async () => {
    UserConfig.openid = 'user-1';
    await openLoaded();
    // The user starts with an empty inventory, so 0 of the 15 pieces are there.
    expect(screen.getByTestId('owned-share-text')).toHaveTextContent(' 0%');
    fireEvent.press(screen.getByTestId('owned-button'));
    expect(screen.getByText('修改套装数量')).toBeTruthy();
    // At 0 the step-down cell is blank and does nothing.
    fireEvent.press(screen.getByTestId('owned-step-down'));
    fireEvent.press(screen.getByTestId('owned-step-up'));
    // The second press falls while the first change is in flight and is dropped, so the count ends
    // at 1 and one request is sent.
    fireEvent.press(screen.getByTestId('owned-step-up'));
    await waitFor(() => expect(screen.getByTestId('owned-text')).toHaveTextContent('我有1个'));
    await settle();
    expect(received('UpdateUserSet')).toEqual([{ openid: 'user-1', setNum: SET_NUM, cnt: 1 }]);
    // One set holds 10 pieces of 3710. The second step further down makes it 20, so each step adds
    // the set's quantities once.
    expect(UserConfig.getTotalPartCnt('3710')).toBe(10);
    expect(screen.getByTestId('owned-dialog-count')).toHaveTextContent('1');
    // With one whole set owned, 15 of 15 pieces are covered.
    expect(screen.getByTestId('owned-share-text')).toHaveTextContent('100%');
    fireEvent.press(screen.getByTestId('owned-step-up'));
    await waitFor(() => expect(screen.getByTestId('owned-text')).toHaveTextContent('我有2个'));
    expect(UserConfig.getTotalPartCnt('3710')).toBe(20);
    fireEvent.press(screen.getByTestId('owned-dialog-backdrop'));
    expect(screen.queryByTestId('owned-dialog')).toBeNull();
  });

  test('logged out: like and owned ask for a login, the owned share still opens the parts shop', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('like-button'));
    fireEvent.press(screen.getByTestId('owned-button'));
    // Each of the two buttons produces its own message, hence the same text twice.
    expect(env.toasts.map((t) => t.text)).toEqual(Array(2).fill('登录后才能正常使用此功能\n\n已自动跳转到登录窗口'));
    expect(screen.queryByTestId('owned-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('owned-share'));
    // Opening the parts shop needs no user, so this press hands over the parts even when logged
    // out.
    expect(UserConfig.botParts.map((p) => p.partNum)).toEqual(['3001b', '3023', '3710']);
    expect(env.opened).toEqual(['/part_shop']);
    expect(received('UpdateUserLikeSet')).toEqual([]);
  });

  // In the first case the lines need 10 + 4 = 14 pieces and 10 are covered: 10 / 14 is 71 percent.
  // Counting the same pieces for both lines would give 100. In the second, the pieces are colour 1
  // and the line wants colour 5, so none count.
  test.each<[string, [string, number, number][], number[], string]>([
    // Two lines of red 3710 (10 and 4): the 10 owned go to the first line only.
    ['each owned piece counts once, for the first line that needs it', [['3710', 5, 10]], [10, 4], '71%'],
    ['a line draws only on the pieces of its own colour', [['3710', 1, 10]], [10], ' 0%'],
  ])('the owned share: %s', async (_name, owned, quantities, share) => {
    // The setting is shared by the whole program, so the old value is kept and put back in the
    // finally block, even when an expectation fails.
    const ignoreColor = UserConfig.bIgnoreColor;
    UserConfig.bIgnoreColor = false;
    try {
      // Each line is a copy of the 3710 entry in colour 5 with its own quantity, so the lines
      // differ in nothing else.
      const lines = quantities.map((quantity) => ({ ...PARTS[2], quantity }));
      peer.on('GetSetDetail', () => detailReply({ partCountItem: lines as never[] }));
      inventory(...owned);
      await openLoaded();
      expect(screen.getByTestId('owned-share-text')).toHaveTextContent(share);
    } finally {
      UserConfig.bIgnoreColor = ignoreColor;
    }
  });

  test('the owned share counts owned pieces against the set\'s lines', async () => {
    UserConfig.bIgnoreAlias = false;
    // The 10 and the 1 fill their lines completely, and the 4 pieces of 3001b are missing.
    inventory(['3710', 5, 10], ['3023', 1, 1]);
    await openLoaded();
    // 11 of 15 pieces.
    expect(screen.getByTestId('owned-share-text')).toHaveTextContent('73%');
  });
});

describe('price bar and chart', () => {
  test('the last price, its change in red, the chart\'s value box for a tapped day', async () => {
    await openLoaded();
    await waitFor(() => expect(screen.getByTestId('price-bar')).toBeTruthy());
    // The change is measured against the day before: (110 - 100) / 100 is +10.00 percent.
    expect(screen.getByTestId('price-figures')).toHaveTextContent(' ( ¥110.0 | +10.00% ) ');
    expect(screen.getByTestId('price-change')).toHaveStyle({ color: '#F44336' });
    expect(screen.queryByTestId('price-chart-value')).toBeNull();
    // Position 0 is the left edge and picks the first day. 10000 lies far beyond the chart's width
    // and must still pick the last day.
    fireEvent.press(screen.getByTestId('price-chart-touch'), { nativeEvent: { locationX: 0 } });
    expect(screen.getByTestId('price-chart-value')).toHaveTextContent('¥100.0（2024-03-01）');
    fireEvent.press(screen.getByTestId('price-chart-touch'), { nativeEvent: { locationX: 10000 } });
    expect(screen.getByTestId('price-chart-value')).toHaveTextContent('¥110.0（2024-03-02）');
  });

  // The fall is (99 - 110) / 110, which is -10.00 percent. With a single price there is no earlier
  // day to compare with, so the change is shown as +0.00 and in the same grey as an unchanged
  // price.
  test.each([
    ['a fall shows in green', [110, 99], ' ( ¥99.0 | -10.00% ) ', '#4CAF50'],
    ['no change shows in grey', [100, 100], ' ( ¥100.0 | +0.00% ) ', 'rgba(0,0,0,0.54)'],
    ['one real price shows the bar without change', [120.5], ' ( ¥120.5 | +0.00% ) ', 'rgba(0,0,0,0.54)'],
  ])('%s', async (_, prices, figures, color) => {
    // This reply has no topic. The bar and its figures must still show, since they depend on the
    // prices alone.
    answer(peer, 'GetSetPrices', SetPricesResponseSchema, {
      items: prices.map((avgPriceNew, i) => create(PriceItemSchema, { day: `2024-03-0${i + 1}`, avgPriceNew })),
    });
    await openLoaded();
    await waitFor(() => expect(screen.getByTestId('price-figures')).toHaveTextContent(figures));
    expect(screen.getByTestId('price-change')).toHaveStyle({ color });
  });

  // An empty list and a day below 1.0 lead to the same outcome: neither has a real price to draw.
  test.each([
    ['no days', []],
    ['one day under 1.0', [0.8]],
  ])('%s: no price bar', async (_, prices) => {
    answer(peer, 'GetSetPrices', SetPricesResponseSchema, { items: prices.map((avgPriceNew) => ({ day: '2024-03-01', avgPriceNew })) });
    await openLoaded();
    await waitFor(() => expect(received('GetSetPrices')).toHaveLength(1));
    // The request has arrived, but the page may not have handled the reply yet. Without this pause
    // the missing bar would prove nothing.
    await settle();
    expect(screen.queryByTestId('price-bar')).toBeNull();
    // The note on where the figures come from is not tied to the price bar and stays on the card.
    expect(screen.getByText('数据来源于bricklink，以平均价格为准')).toBeTruthy();
  });

  // The second entry has a price of 500 but no usable date. It must count neither as the latest
  // price nor as a point: the figures stay at 100.0, and a tap at the far right finds the first
  // day.
  test('a day that does not parse gets no point', async () => {
    answer(peer, 'GetSetPrices', SetPricesResponseSchema, {
      items: [
        { day: '2024-03-01', avgPriceNew: 100 },
        { day: 'not a day', avgPriceNew: 500 },
      ],
    });
    await openLoaded();
    await waitFor(() => expect(screen.getByTestId('price-bar')).toBeTruthy());
    expect(screen.getByTestId('price-figures')).toHaveTextContent(' ( ¥100.0 | +0.00% ) ');
    fireEvent.press(screen.getByTestId('price-chart-touch'), { nativeEvent: { locationX: 10000 } });
    expect(screen.getByTestId('price-chart-value')).toHaveTextContent('¥100.0（2024-03-01）');
  });

  test('follow: one update per tap in flight, the button follows the reply; the row opens the topic', async () => {
    UserConfig.openid = 'user-1';
    await openLoaded();
    // The follow state has to be requested before the button is used, as the value sent is the
    // opposite of the known state. The topic id is the one in the price reply.
    await waitFor(() => expect(received('GetUserTopic')).toEqual([{ openid: 'user-1', topicId: 77 }]));
    fireEvent.press(screen.getByTestId('price-follow'));
    // This tap comes while the first update is in flight. It is reported as an event but sends no
    // update.
    fireEvent.press(screen.getByTestId('price-follow'));
    await waitFor(() => expect(screen.getByTestId('price-follow')).toHaveTextContent('已关注'));
    expect(received('UpdateUserTopic')).toEqual([{ openid: 'user-1', topicId: 77, isLike: 1 }]);
    // The chart keeps its selection across the bar's redraws.
    fireEvent.press(screen.getByTestId('price-chart-touch'), { nativeEvent: { locationX: 0 } });
    // The day is selected before this press, so the redraw caused by the reply is what could lose
    // the selection.
    fireEvent.press(screen.getByTestId('price-follow'));
    await waitFor(() => expect(screen.getByTestId('price-follow')).toHaveTextContent('+ 关注'));
    expect(screen.getByTestId('price-chart-value')).toHaveTextContent('¥100.0（2024-03-01）');
    // Three presses give three events, though one of them sent nothing. The comparison comes
    // before the row is pressed, because that adds an event of its own.
    expect(analytics.calls.filter((c) => c.kind === 'event')).toEqual(Array(3).fill({ kind: 'event', event: 'topic_bot_add', label: 'set_detail_page' }));
    fireEvent.press(screen.getByTestId('price-title-row'));
    // The topic's picture address and name are encoded, since they contain characters that would
    // break the route's query.
    expect(env.opened).toEqual([`/topic_bot?id=77&img_url=${encodeURIComponent('https://cos.example.com/t/77.png')}&name=${encodeURIComponent('城堡价格')}`]);
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'set_price_topic', label: 'set_detail_page' });
  });

  test('logged out, follow reports the tap and asks for a login; the button stays', async () => {
    await openLoaded();
    // The topic is requested with an empty openid too, so the bar has its topic and the tap is
    // stopped by the missing user alone.
    await waitFor(() => expect(received('GetUserTopic')).toEqual([{ openid: '', topicId: 77 }]));
    fireEvent.press(screen.getByTestId('price-follow'));
    expect(env.toasts.map((t) => t.text)).toEqual(['登录后才能正常使用此功能\n\n已自动跳转到登录窗口']);
    expect(analytics.calls).toContainEqual({ kind: 'event', event: 'topic_bot_add', label: 'set_detail_page' });
    // The label changes after an update reply, and none was requested here, so it keeps its first
    // text.
    expect(screen.getByTestId('price-follow')).toHaveTextContent('+ 关注');
    expect(received('UpdateUserTopic')).toEqual([]);
  });
});
