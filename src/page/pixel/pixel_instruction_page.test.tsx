/*
 * Renders the instructions screen in a local server environment and drives it by taps, from the
 * step controls to the frame tab, the part list and the purchase. A test fills the providers in
 * env.registry and replaces replies where it needs fixed ones, then renders, because mounting
 * starts the load. Results are read from the screen, from the providers and from what env records,
 * such as opened routes, toasts and logs. The price spy is shared by the whole suite, as its call
 * marks the second and last request of a load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { ColorItem, CommonPixelImgDetailResponse, PartCategoryItem, PartCountItem, PartItem, PixelDiscountResponse } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { ColorListProvide } from '@/provide/color_list';
import { ImgListProvide } from '@/provide/img_list';
import { PartCategoryProvide } from '@/provide/part_category';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { Application } from '@/router/application';
import { ZentrelService } from '@/service/zentrel_service';
import { msg } from '@/testing/replies';
import { setUpLocalServerEnv } from '@/testing/screen_suite';

import { PixelInstructionPage } from './pixel_instruction_page';
import { DEMO_OPENID, waitFor } from './testing/pixel_env';

const { env } = setUpLocalServerEnv();
let discount: jest.SpyInstance;

/** The page's load has settled, so no call is left out when the server closes. */
async function loaded() {
  // The price is requested after the frame details have answered, so the spy has no result to wait
  // on until this call shows up.
  await waitFor(() => expect(discount).toHaveBeenCalled());
  // The reply redraws the page: let it land inside act.
  await act(async () => {
    // allSettled also accepts a rejected reply, so the helper waits for the end of the request
    // without judging its outcome.
    await Promise.allSettled(discount.mock.results.map((r: { value: unknown }) => r.value));
  });
}

beforeEach(() => {
  // Without a mocked value the spy still calls the real method and just records it; price() swaps
  // in a fixed reply where a test needs one.
  discount = jest.spyOn(ZentrelService, 'getPixelDiscount');
});

const color = (id: number, rgb: string, name: string) => Object.assign(new ColorItem(), { id, rgb, chineseName: name });

/** Every cell id 1 except the first line of plate 0: ids 2, 3, 4, then 99 (not in the table). */
function current(ids?: number[]) {
  // Ids passed in replace the default grid completely, which is how a test gets short pixel data.
  const cells = ids ?? Array.from({ length: 2304 }, () => 1);
  // Ids are stored by column, so neighbouring dots of a line lie 48 apart: the four land at 0, 48,
  // 96 and 144. Dots 4 to 7 keep id 1.
  if (ids === undefined) [2, 3, 4, 99].forEach((id, q) => (cells[q * 48] = id));
  env.registry.get(PixelImgListProvide).setCurItem('m.jpg', 'raw', 'http://x/m.png', cells.join(','));
  // Ids 2 and 3 differ just in the letter case of their hex digits, which the label-colour test
  // relies on. Id 99 is left out on purpose for the fallback.
  env.registry.get(ColorListProvide).getColorList([color(1, '05131D', '黑色'), color(2, 'FCFCFC', '白色'), color(3, 'fcfcfc', '浅白'), color(4, 'FFFFFF', '纯白')]);
}

const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState.disabled as boolean;
const label = () => screen.getByTestId('position-label').props.children as string;
/**
 * The control is looked up again for each press, since a press can redraw the page and change its
 * state.
 */
const press = (l: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(l));
};
/**
 * Styles may be nested arrays; flattening gives the colour that finally applies.
 */
const textColor = (dot: number, text: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`line-dot-${dot}`)).getByText(text).props.style).color as string;

test('loads both replies, reports the page, and the step controls at every edge', async () => {
  current();
  const detail = jest.spyOn(ZentrelService, 'getCommonPixelImgDetail');
  const view = env.render(<PixelInstructionPage />);
  // The first argument is the empty openid of a user who is not logged in: the price load does not
  // depend on a login.
  await waitFor(() => expect(discount).toHaveBeenCalledWith('', 'm.jpg'));
  await loaded();
  expect(detail).toHaveBeenCalledTimes(1);
  expect(analytics.calls).toContainEqual({ kind: 'pageStart', page: 'pixel_instruction_page' });

  expect([label(), disabled('上一步'), disabled('上一块'), disabled('下一步'), disabled('下一块')]).toEqual(['子板1 行1 左8', true, true, false, false]);
  press('上一步');
  expect(label()).toBe('子板1 行1 左8');
  // 95 steps from the start: two full plates of 32 lines, then 31 more, ending on the last line of
  // the third plate.
  press('下一步', 32 * 2 + 31);
  expect(label()).toBe('子板3 行16 右8');
  press('下一步');
  expect(label()).toBe('子板4 行1 左8');
  press('上一步');
  expect(label()).toBe('子板3 行16 右8');
  press('下一块');
  expect(label()).toBe('子板4 行1 左8');
  // Five presses lead from the fourth plate to the ninth and the other five change nothing. The
  // step control stays enabled because the plate is entered at its first line.
  press('下一块', 10);
  expect([screen.getByTestId('plate-caption').props.children, disabled('下一块'), disabled('下一步')]).toEqual(['第9块/共9块', true, false]);
  // 31 presses reach the last line; the remaining nine must leave it alone.
  press('下一步', 40);
  expect(label()).toBe('子板9 行16 右8');
  expect(disabled('下一步')).toBe(true);
  press('上一块');
  expect(label()).toBe('子板8 行1 左8');

  fireEvent.press(screen.getByTestId('plate-line-11'));
  expect(label()).toBe('子板8 行6 右8');
  expect(screen.getByTestId('plate-line-11').props.accessibilityState.selected).toBe(true);

  view.unmount();
  expect(analytics.calls).toContainEqual({ kind: 'pageEnd', page: 'pixel_instruction_page' });
});

test('label colours of the current line, and the fallback for an unknown colour id', async () => {
  current();
  env.render(<PixelInstructionPage />);
  // Checked before the load has settled: the dots are drawn from the current mosaic and the colour
  // table, not from the replies.
  expect(textColor(0, '2')).toBe('#000000');
  expect(textColor(1, '3')).toBe('#FFFFFF');
  expect(textColor(2, '4')).toBe('#000000');
  expect(textColor(4, '1')).toBe('#FFFFFF');
  expect(within(screen.getByTestId('line-dot-0')).getByText('白色')).toBeTruthy();
  // An id missing from the table has no name to show, so the number itself must still appear.
  expect(within(screen.getByTestId('line-dot-3')).getByText('99')).toBeTruthy();
  await loaded();
});

test('short pixel data or no current mosaic draws without crashing; share needs a login, the thumbnail does not', async () => {
  env.render(<PixelInstructionPage />);
  expect(screen.getByTestId('position-label')).toBeTruthy();
  // Changing the provider redraws the mounted page, hence act. Three ids cover just the top of
  // column 0, so the plate opened next has no ids at all.
  act(() => current([5, 6, 7]));
  press('下一块');
  fireEvent.press(screen.getByTestId('title-share'));
  expect(env.toasts.map((t) => t.text)[0]).toMatch(/^登录后/);
  fireEvent.press(screen.getByTestId('instruction-thumb'));
  // One entry proves both halves: the share tap without a login opened nothing, the thumbnail did.
  expect(env.opened).toEqual(['/pixel_share']);
  UserConfig.openid = DEMO_OPENID;
  fireEvent.press(screen.getByTestId('title-share'));
  expect(env.opened).toEqual(['/pixel_share', '/pixel_share']);
  await loaded();
});

describe('the frame and part-list tabs', () => {
  const part = (partNum: string, colorId: number, quantity: number, partCatId: number) =>
    Object.assign(new PartCountItem(), { partNum, colorId, quantity, partCatId, chineseName: `件${partNum}`, partImgCosUrl: `http://cos/p/${partNum}.png` });

  /** Frame parts in categories 10 and 20, the brick in `brickCat`, `pages` frame pages. */
  function details(brickCat: number, pages = 5) {
    // Categories arrive as 20, 10, 20. That tells first-seen order apart from sorting by id, and
    // shows that the later part of category 20 joins the earlier one.
    const detail = msg(CommonPixelImgDetailResponse, {
      frameInstructionCosPrefix: 'http://cos/frame/',
      frameInstructionCnt: pages,
      frameItems: [part('3958', 0, 64, 20), part('2431', 0, 96, 10), part('3710', 0, 48, 20)],
    });
    detail.pixelItem = Object.assign(new PartItem(), { partNum: '3024', partCatId: brickCat, chineseName: '板 1x1', partImgCosUrl: 'http://cos/p/3024.png' });
    jest.spyOn(ZentrelService, 'getCommonPixelImgDetail').mockResolvedValue(detail);
  }

  function price(priceFee: number, groupPriceFee: number) {
    // Set this before rendering, as mounting the page sends the request. Fees are in fen, so 12900
    // is ¥129.00.
    discount.mockResolvedValue(msg(PixelDiscountResponse, { priceFee, groupPriceFee }));
  }

  /** Column 0: colour 1 on top, colour 2 from row 5; every other column colour 3. */
  function mosaic() {
    // The first 48 ids are column 0: five of colour 1, then 43 of colour 2. The other 47 columns
    // give 2256 of colour 3.
    const ids = Array.from({ length: 2304 }, (_, i) => (i < 48 ? (i < 5 ? 1 : 2) : 3));
    current(ids);
    // Category 30 gets no name here, which makes it the unknown category of the second part-list
    // case.
    env.registry.get(PartCategoryProvide).updateCategory(
      [msg(PartCategoryItem, { id: 10, chineseName: '平滑砖' }), msg(PartCategoryItem, { id: 20, chineseName: '板' })],
      0,
    );
  }

  // Providers and replies must be in place before this call. Waiting for the load first matters
  // because both tabs are empty until both replies are in.
  async function openTab(name: string) {
    env.render(<PixelInstructionPage />);
    await loaded();
    fireEvent.press(screen.getByText(name));
  }

  // The query variant returns an empty list for a block without tiles instead of throwing.
  const tileIds = (within_: ReturnType<typeof screen.getByTestId>) =>
    within(within_).queryAllByTestId(/^part-tile-/).map((t) => t.props.testID as string);

  test.each([
    ['the brick shares a frame category: one title, its colours after the frame parts', 20, [20, 10], [['part-tile-3958-0', 'part-tile-3710-0', 'part-tile-3024-1', 'part-tile-3024-2', 'part-tile-3024-3'], ['part-tile-2431-0']]],
    ['the brick has its own category: it comes last', 30, [20, 10, 30], [['part-tile-3958-0', 'part-tile-3710-0'], ['part-tile-2431-0'], ['part-tile-3024-1', 'part-tile-3024-2', 'part-tile-3024-3']]],
  ])('part list: %s', async (_what, brickCat, cats, tiles) => {
    mosaic();
    details(brickCat);
    price(15900, 12900);
    await openTab('零件表');
    expect(screen.getByText('共2550个颗粒（像素2304个，相框246个）')).toBeTruthy();
    const blocks = screen.getAllByTestId(/^part-cat-/);
    // Blocks are found in drawing order, so this pins the order of the categories and the next
    // check the order inside each.
    expect(blocks.map((b) => b.props.testID)).toEqual(cats.map((c) => `part-cat-${c}`));
    expect(blocks.map(tileIds)).toEqual(tiles);
    // counts of the colour parts: 5 cells, 43 cells, the other 47 columns
    const counts = ['1', '2', '3'].map((c) => within(screen.getByTestId(`part-tile-3024-${c}`)).getByText(/^x\d+$/).props.children);
    expect(counts).toEqual(['x5', 'x43', `x${47 * 48}`]);
    // categories by the names the parts tab loaded; one it does not know has an empty title
    expect(within(blocks[1]).getByText('平滑砖')).toBeTruthy();
    expect(within(blocks[0]).getByText('板')).toBeTruthy();
    fireEvent.press(screen.getByTestId('part-tile-3024-2'));
    // The colour is not part of the route: the tile for colour 2 opens the same path as the other
    // colours of that brick.
    expect(env.opened).toEqual([`/part_detail?part_num=3024&img_url=${encodeURIComponent('http://cos/p/3024.png')}&chinese_name=${encodeURIComponent('板 1x1')}`]);
  });

  test('frame tiles: page captions and sized thumbnails; a tap hands every full image to the gallery first', async () => {
    mosaic();
    details(20, 5);
    price(15900, 12900);
    await openTab('图纸#边框');
    expect(screen.getAllByTestId(/^frame-tile-/)).toHaveLength(5);
    // Tiles count from 0 but pages and image files from 1, so tile 3 is page 4 and file 4.jpg.
    const tile = screen.getByTestId('frame-tile-3');
    expect(within(tile).getByText('第4页')).toBeTruthy();
    expect(within(tile).getByTestId('thumb-img').props.source.uri).toBe('http://cos/frame/4.jpg?imageView2/1/w/200/h/200/q/100');
    const imgs = env.registry.get(ImgListProvide);
    let handedBeforeOpen: string[] = [];
    // Taken before the spy replaces the method, and bound so that it keeps its router; the mock
    // can then still navigate for real.
    const navigate = Application.router.navigateTo.bind(Application.router);
    jest.spyOn(Application.router, 'navigateTo').mockImplementation((path: string) => {
      // Copies the gallery list at the moment of navigation. Looking after the tap could not tell
      // whether the images were handed over before or after the route opened.
      handedBeforeOpen = [...imgs.list];
      return navigate(path);
    });
    fireEvent.press(tile);
    expect(handedBeforeOpen).toEqual([1, 2, 3, 4, 5].map((k) => `http://cos/frame/${k}.jpg`));
    const title = encodeURIComponent('安装图纸-像素画框');
    expect(env.opened).toEqual([`/imgs_view?index=3&hero_tag=${title}&title=${title}`]);
  });

  test('no frame pages: no tiles', async () => {
    mosaic();
    details(20, 0);
    price(15900, 12900);
    await openTab('图纸#边框');
    expect(screen.queryAllByTestId(/^frame-tile-/)).toHaveLength(0);
    // The tab itself is present, so zero pages after a good load differs from the empty tab of a
    // failed one.
    expect(screen.getByTestId('frame-tab')).toBeTruthy();
  });

  test('no current mosaic: the frame parts alone, and the buy card has no kit to put into the cart', async () => {
    details(20);
    price(15900, 12900);
    // Logged in on purpose: the purchase must stop at the absent mosaic and not at the login
    // check.
    UserConfig.openid = DEMO_OPENID;
    await openTab('零件表');
    expect(screen.getAllByTestId(/^part-tile-/).map((t) => t.props.testID)).toEqual(['part-tile-3958-0', 'part-tile-3710-0', 'part-tile-2431-0']);
    // colour 0 is not in the (empty) colour table: the square's fallback
    expect(StyleSheet.flatten(within(screen.getByTestId('part-tile-3958-0')).getByTestId('color-square').props.style).backgroundColor).toBeUndefined();
    fireEvent.press(screen.getByTestId('buy-card'));
    expect([env.opened, env.registry.get(PixelCartProvide).filename]).toEqual([[], '']);
  });

  test('a failed load leaves both tabs empty', async () => {
    mosaic();
    jest.spyOn(ZentrelService, 'getCommonPixelImgDetail').mockRejectedValue(new Error('offline'));
    env.render(<PixelInstructionPage />);
    // The load ends at the rejected first request and the price is not asked for, so loaded()
    // would wait in vain; the logged error is the signal instead.
    await waitFor(() => expect(env.logs.some((l) => l.startsWith('error: '))).toBe(true));
    fireEvent.press(screen.getByText('零件表'));
    expect(screen.getByTestId('empty-tab')).toBeTruthy();
    fireEvent.press(screen.getByText('图纸#边框'));
    expect(screen.getByTestId('empty-tab')).toBeTruthy();
  });

  // In the first case 10000 − 8500 = 1500 fen are saved and 8500 / 10000 reads as 8.5折. A group
  // fee equal to or above the price shows the other text instead of a saving. With 4 and 3 fen the
  // amounts print as dashes while the ratio 3 / 4 still gives 7.5折.
  test.each([
    ['a saving', 10000, 8500, '¥85.00', '¥100.00', /^可省 ¥15.00（8.5折）$/],
    ['equal fees', 12900, 12900, '¥129.00', '¥129.00', /^（国内供货限制）$/],
    ['a group fee above the price', 100, 200, '¥2.00', '¥1.00', /^（国内供货限制）$/],
    ['prices under 5 fen', 4, 3, '¥--', '¥--', /^可省 ¥--（7.5折）$/],
  ])('buy card with %s', async (_what, priceFee, groupFee, group, list, second) => {
    mosaic();
    details(20);
    price(priceFee, groupFee);
    await openTab('零件表');
    expect(screen.getByTestId('buy-card-group')).toHaveTextContent(group);
    expect(screen.getByTestId('buy-card-price')).toHaveTextContent(list);
    expect(screen.getByTestId('buy-card-saving')).toHaveTextContent(second);
  });

  test('buying needs a login; then the buy card and "团" fill the mosaic cart and open the kit order', async () => {
    mosaic();
    details(20);
    price(10000, 8500);
    await openTab('零件表');
    const cart = env.registry.get(PixelCartProvide);
    fireEvent.press(screen.getByTestId('buy-card'));
    fireEvent.press(screen.getByTestId('group-buy'));
    expect(env.toasts.map((t) => t.text)).toEqual([expect.stringMatching(/^登录后才能正常使用此功能/), expect.stringMatching(/^登录后/)]);
    // Both refused taps must leave the cart as it was, not merely keep the order page closed.
    expect([cart.filename, cart.unitGroupTotalFee]).toEqual(['', 0]);
    expect(env.opened.filter((p) => p.startsWith('/pixel_buy'))).toEqual([]);

    UserConfig.openid = DEMO_OPENID;
    const kit = `/pixel_buy?img_url=${encodeURIComponent('http://x/m.png')}&title=${encodeURIComponent('MOC像素画作品')}&filename=m.jpg&total_fee=10000&group_total_fee=8500`;
    for (const id of ['buy-card', 'group-buy']) {
      // Starting from a quantity of 4 shows that putting the kit into the cart sets it back to 1,
      // so the group total equals the unit fee of 8500.
      cart.setCnt(4);
      // Emptied in place, because the environment records into this same array; each button is
      // then judged by its own route.
      env.opened.length = 0;
      fireEvent.press(screen.getByTestId(id));
      expect([cart.pixelImgUrl, cart.title, cart.filename, cart.unitTotalFee, cart.unitGroupTotalFee, cart.cnt, cart.groupTotalFee]).toEqual([
        'http://x/m.png', 'MOC像素画作品', 'm.jpg', 10000, 8500, 1, 8500,
      ]);
      expect(env.opened).toEqual([kit]);
    }
  });
});
