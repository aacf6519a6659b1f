// The parts shop against a scripted peer: the tabs and footers of a small
// target list, the switch bar re-matching without a request, the one-click
// add (login, line limit, toasts, one request at a time), the cart action,
// the row links and the offer chooser changing a line on the device.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { ColorItem, PartCountItem, UserPartItem } from '@/model/zentrel_grpc.pb';
import { ColorListProvide } from '@/provide/color_list';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { answer } from '@/testing/screen_env';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import {
  BotPartShopResponseSchema,
  UniqPartShopResponseSchema,
  UpdatePartShopCartResponseSchema,
  type BotPartShopRequest,
} from '../../../server/gen/zentrel_grpc_pb';

import { ADDED_TOAST, CART_FULL_TOAST, TOO_MANY_TOAST } from './part_shop_controller';
import { NO_MATCH_TEXT, NOTHING_MISSING_TEXT, PartShopPage } from './part_shop_page';

const { env, peer } = setUpScriptedEnv();
beforeEach(() => {
  const color = (id: number, rgb: string, chineseName: string) => Object.assign(new ColorItem(), { id, rgb, chineseName });
  env.registry.get(ColorListProvide).getColorList([color(1, 'FFFFFF', '白色'), color(5, 'C91A09', '红色'), color(7, '0055BF', '蓝色')]);
});

/**
 * A real PartCountItem, since calcAll calls clone() on an unanswered target that owned pieces
 * cover in part; a bare literal has no such method.
 */
const target = (partNum: string, colorId: number, quantity: number) => Object.assign(new PartCountItem(), { partNum, colorId, quantity });
/**
 * priceFee is in fen, a hundredth of the unit shown: 30 reads ¥0.30. uniqPartNum repeats partNum,
 * so a row's target and offer show the same number.
 */
const offer = (partShopId: number, partNum: string, colorId: number, priceFee: number, brand: string) => ({
  partShopId, partNum, uniqPartNum: partNum, colorId, priceFee, brand, stock: 0,
});

const LONG = '3002pr0123456';
/** 3001: both brands in its colour; the long one: LEGO alone in its colour at price 0; 3003: not in the reply. */
function smallList(): void {
  // 3003 in colour 1 is the one the reply leaves out, so calcAll puts its 4 pieces into notList.
  // The other two keys, 3001_5 and 3002pr0123456_7, are answered.
  UserConfig.botParts.push(target('3003', 1, 4), target('3001', 5, 2), target(LONG, 7, 3));
  // The second line has no gdsItem, so no gds colour can equal its 7. With gds first it therefore
  // falls to the half match and takes its LEGO offer, the fallback calcAll tries when the colour
  // fits the other brand.
  peer.on('GetBotPartShop', () =>
    create(BotPartShopResponseSchema, {
      items: [
        { targetItem: { partNum: '3001', colorId: 5, quantity: 2 }, legoItem: offer(11, '3001', 5, 30, 'lego'), gdsItem: offer(22, '3001', 5, 10, 'gds') },
        { targetItem: { partNum: LONG, colorId: 7, quantity: 3 }, legoItem: offer(13, LONG, 7, 0, 'lego') },
      ],
    }),
  );
}

/** Every target answered with a second-brand offer in its colour. */
function echoAll(): void {
  // Echoes each requested target as its line, so the keys match and nothing is left unanswered.
  // The offer has the target's colour, so under the default switches all lines land in the full
  // match, however many targets there are.
  peer.on('GetBotPartShop', (req) =>
    create(BotPartShopResponseSchema, {
      items: (req as BotPartShopRequest).items.map((t, i) => ({ targetItem: t, gdsItem: offer(1000 + i, t.partNum ?? '', t.colorId ?? 0, 100, 'gds') })),
    }),
  );
}

/**
 * A call counts from when it reaches the peer, not from when it is answered: the tests with hold()
 * see a length of 1 while the reply is still withheld.
 */
const received = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
const toasts = () => env.toasts.map((t) => t.text);
const byId = (id: string) => screen.getByTestId(id);
const labels = () => [0, 1, 2].map((i) => byId(`shop-tab-label-${i}`));
/** Shows tab `i`: the others are hidden from queries. */
const showTab = (i: number) => fireEvent.press(byId(`shop-tab-label-${i}`));

/**
 * Needs at least one full match: MatchTab draws shop-list-0 just for a non-empty rightList, so a
 * fixture with half matches alone would time out here. Waiting for the list also keeps later
 * checks off the empty first draw.
 */
async function matched(): Promise<void> {
  await waitFor(() => expect(received('GetBotPartShop')).toHaveLength(1));
  await screen.findByTestId('shop-list-0', {}, { timeout: 10000 });
}

/** Holds every call of `method` until the returned release is called. */
function hold(method: string, reply: () => ReturnType<typeof create>): () => void {
  // The Promise constructor runs its callback at once, so release is set before the return; the !
  // tells the compiler what it can't see.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // All calls wait on the same gate. Once resolved it stays so, and later calls are answered
  // without a new release; the last tap of the one-request test counts on this.
  peer.on(method, async () => {
    await gate;
    return reply();
  });
  return release;
}

describe('tabs and switches', () => {
  test('labels count pieces; each tab has its rows, footer and texts; the switches re-match without a request', async () => {
    smallList();
    // Exactly the 4 pieces the out-of-stock target asks for. They have no effect until the owned
    // switch is pressed, as ignoreOwned starts true.
    UserConfig.updatePartList([Object.assign(new UserPartItem(), { partNum: '3003', colorId: 1, fromPartCnt: 4 })]);
    env.render(<PartShopPage />);
    // Drawn at once with empty lists.
    expect(labels()[0]).toHaveTextContent('全匹配#0');
    expect(within(byId('shop-tab-0')).getByText(NO_MATCH_TEXT)).toBeTruthy();
    await matched();
    expect(received('GetBotPartShop')[0]).toMatchObject({ items: [{ colorId: 1 }, { colorId: 5 }, { colorId: 7 }] });
    // Pieces, not lines, from the gds-first match: 3001 has a gds offer in colour 5 (2 pieces),
    // the long number has LEGO alone in colour 7 (3 pieces), and 3003 is unanswered (4 pieces).
    expect(labels()[0]).toHaveTextContent('全匹配#2');
    expect(labels()[1]).toHaveTextContent('半匹配#3');
    expect(labels()[2]).toHaveTextContent('缺货#4');
    expect(byId('shop-tab-0')).toHaveTextContent(/^印刷件自动匹配普通件，已按颜色排序！/);
    expect(byId('shop-row-0-0')).toHaveTextContent('ID-3001红色 x2 ID-3001zu修改单价：¥0.10共计：¥0.20');
    expect(byId('shop-footer-all-0')).toHaveTextContent('此页共计¥0.20共1种/2个');
    expect(byId('shop-footer-gds-0')).toHaveTextContent('zu¥0.20共1种/2个');
    expect(byId('shop-footer-lego-0')).toHaveTextContent('乐高¥--共0种/0个');
    // The half-match tab: LEGO in the colour, a fee of 0 reads "--", a long number is cut.
    showTab(1);
    expect(byId('shop-row-1-0')).toHaveTextContent('ID-3002p...蓝色 x3 ID-3002p...乐高修改单价：¥--共计：¥--');
    expect(byId('shop-footer-all-1')).toHaveTextContent('此页共计¥--共1种/3个');
    expect(byId('shop-footer-lego-1')).toHaveTextContent('乐高¥--共1种/3个');
    showTab(2);
    expect(byId('shop-row-2-0')).toHaveTextContent('ID-3003白色 x4 暂无');

    // Both answered lines have a LEGO offer in their own colour, so the half match empties into
    // the full one: 2 + 3 = 5 pieces. The fee is 30 × 2 + 0 × 3 = 60 fen, the ¥0.60 checked below.
    fireEvent.press(byId('shop-switch-lego'));
    showTab(1);
    expect(labels()[0]).toHaveTextContent('全匹配#5');
    expect(labels()[1]).toHaveTextContent('半匹配#0');
    expect(within(byId('shop-tab-1')).getByText(NO_MATCH_TEXT)).toBeTruthy();
    showTab(0);
    expect(byId('shop-footer-lego-0')).toHaveTextContent('乐高¥0.60共2种/5个');
    expect(within(byId('shop-switch-lego')).getByTestId('shop-switch-check')).toBeTruthy();
    expect(within(byId('shop-switch-gds')).queryByTestId('shop-switch-check')).toBeNull();

    expect(byId('shop-switch-owned')).toHaveTextContent('忽略已有');
    // Keeping owned pieces makes 3003 miss 4 - 4 = 0, and calcAll skips a target that misses
    // nothing, so the list and its total both empty.
    fireEvent.press(byId('shop-switch-owned'));
    expect(byId('shop-switch-owned')).toHaveTextContent('保留已有');
    expect(labels()[2]).toHaveTextContent('缺货#0');
    showTab(2);
    expect(within(byId('shop-tab-2')).getByText(NOTHING_MISSING_TEXT)).toBeTruthy();
    expect(received('GetBotPartShop')).toHaveLength(1);
  });

  test('a row opens its part page with the target part number as title', async () => {
    smallList();
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-row-part-0-0'));
    showTab(2);
    fireEvent.press(byId('shop-row-part-2-0'));
    const urls = env.opened.map((p) => new URL(`http://x${p}`));
    expect(urls.map((u) => [u.pathname, u.searchParams.get('part_num'), u.searchParams.get('chinese_name')])).toEqual([
      ['/part_detail', '3001', '3001'],
      ['/part_detail', '3003', '3003'],
    ]);
    expect(urls[0].searchParams.get('img_url')).toMatch(/\/default\/part\/3001\?imageView2\/1\/w\/224\/h\/224\/q\/100$/);
  });

  test('an empty target list asks nothing and shows the empty texts', async () => {
    env.render(<PartShopPage />);
    // Nothing on the screen marks a request that was not sent, so the test lets 50 ms pass before
    // it looks for one.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(received('GetBotPartShop')).toEqual([]);
    expect(labels()[2]).toHaveTextContent('缺货#0');
    showTab(2);
    expect(within(byId('shop-tab-2')).getByText(NOTHING_MISSING_TEXT)).toBeTruthy();
  });
});

describe('the cart action and the one-click add', () => {
  test('logged out: the cart action and "一键加购" redirect to login and send nothing', async () => {
    smallList();
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-cart'));
    fireEvent.press(byId('shop-footer-0'));
    await waitFor(() => expect(toasts()).toEqual([LOGIN_REDIRECT_TOAST, LOGIN_REDIRECT_TOAST]));
    expect(env.toasts[0].gravity).toBe('center');
    expect(env.opened).toEqual([]);
    expect(received('UpdatePartShopCart')).toEqual([]);
  });

  test('with user functions off there is no cart action; tabs and switches stay', async () => {
    UserConfig.bDisableUser = true;
    smallList();
    env.render(<PartShopPage />);
    await matched();
    expect(screen.queryByTestId('shop-cart')).toBeNull();
    expect(byId('shop-switch-lego')).toBeTruthy();
  });

  test('logged in: the cart opens; the half tab sends its lines with their counts; each reply its toast', async () => {
    UserConfig.openid = 'o_shop';
    smallList();
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-cart'));
    expect(env.opened).toEqual(['/my_shopping_cart']);
    showTab(1);
    fireEvent.press(byId('shop-footer-1'));
    // The toast marks the end of the first add. A press before it could be swallowed by the
    // one-at-a-time rule.
    await waitFor(() => expect(toasts()).toEqual([ADDED_TOAST]));
    expect(env.toasts[0].gravity).toBe('bottom');
    showTab(0);
    // partShopId is that of the line's chosen offer, here LEGO offer 13, and diff is the line's
    // count of 3. The full-match line isn't in the request: an add covers the tab it was pressed
    // in.
    expect(received('UpdatePartShopCart')).toEqual([{ openid: 'o_shop', items: [{ partShopId: 13, diff: 3 }] }]);
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: -1 });
    fireEvent.press(byId('shop-footer-0'));
    await waitFor(() => expect(toasts()).toEqual([ADDED_TOAST, CART_FULL_TOAST]));
  });

  // The limit is on lines and includes 400; one more is refused on the device, with a toast and no
  // request.
  test.each([
    [400, 1],
    [401, 0],
  ])('%i lines: %i requests', async (n, requests) => {
    UserConfig.openid = 'o_shop';
    // Distinct part numbers give distinct keys, and a count of 1 makes pieces equal lines, so the
    // tab label can be checked against n.
    for (let i = 0; i < n; i++) UserConfig.botParts.push(target(`p${i}`, 5, 1));
    echoAll();
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    env.render(<PartShopPage />);
    await matched();
    expect(labels()[0]).toHaveTextContent(`全匹配#${n}`);
    fireEvent.press(byId('shop-footer-0'));
    await waitFor(() => expect(toasts()).toEqual([requests ? ADDED_TOAST : TOO_MANY_TOAST]));
    const sent = received('UpdatePartShopCart') as { items: unknown[] }[];
    expect(sent.map((r) => r.items.length)).toEqual(requests ? [n] : []);
  });

  test('one request at a time: a second tap while the first is out sends nothing', async () => {
    UserConfig.openid = 'o_shop';
    smallList();
    const release = hold('UpdatePartShopCart', () => create(UpdatePartShopCartResponseSchema, { result: 0 }));
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-footer-0'));
    await waitFor(() => expect(received('UpdatePartShopCart')).toHaveLength(1));
    // Two taps while the first add is held: the same tab again, then the other one. Both must be
    // dropped, so the guard has to span both match tabs.
    fireEvent.press(byId('shop-footer-0'));
    showTab(1);
    fireEvent.press(byId('shop-footer-1'));
    showTab(0);
    release();
    await waitFor(() => expect(toasts()).toEqual([ADDED_TOAST]));
    // A finished add must free the guard: this tap sends the second and last request.
    fireEvent.press(byId('shop-footer-0'));
    await waitFor(() => expect(toasts()).toEqual([ADDED_TOAST, ADDED_TOAST]));
    expect(received('UpdatePartShopCart')).toHaveLength(2);
  });
});

describe('the offer chooser', () => {
  // The line needs colour 5, which is at index 1 among the gds offers but at 0 among the LEGO
  // ones. That lets the checks below tell a start by colour from a start by position.
  const offers = () =>
    create(UniqPartShopResponseSchema, {
      legoItems: [offer(11, '3001', 5, 30, 'lego'), offer(12, '3001', 7, 40, 'lego')],
      gdsItems: [offer(21, '3001', 1, 5, 'gds'), offer(22, '3001', 5, 10, 'gds')],
    });
  const checked = () => [0, 1].filter((i) => within(byId(`chooser-swatch-${i}`)).queryByTestId('chooser-check') !== null);

  test('starts from the line; chips, swatches, "-" at 1; a typed count is confirmed unfinished; the line stays in its tab', async () => {
    smallList();
    peer.on('GetUniqPartShop', offers);
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-row-change-0-0'));
    await screen.findByTestId('chooser-dialog');
    expect(received('GetUniqPartShop')).toEqual([{ partNum: '3001' }]);
    expect(byId('chooser-title')).toHaveTextContent('ID-3001红色x2');
    expect(byId('chooser-price')).toHaveTextContent('单价：¥0.10共：¥0.20');
    expect(byId('chooser-brand-gds')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(checked()).toEqual([1]);
    expect(byId('chooser-color-name')).toHaveTextContent('红色');

    // The other brand: its first offer, although it has the same colour further down.
    fireEvent.press(byId('chooser-brand-lego'));
    expect(checked()).toEqual([0]);
    expect(byId('chooser-price')).toHaveTextContent('单价：¥0.30共：¥0.60');
    fireEvent.press(byId('chooser-swatch-1'));
    expect(checked()).toEqual([1]);
    expect(byId('chooser-color-name')).toHaveTextContent('蓝色');
    expect(within(byId('chooser-swatch-1')).getByTestId('chooser-check')).toHaveStyle({ color: '#FFFFFF' });

    // From 2 down to 1, where the minus sign vanishes. The next press must leave the count at 1,
    // so the total equals the unit price of ¥0.40.
    fireEvent.press(byId('chooser-minus'));
    expect(byId('chooser-minus')).toHaveTextContent(/^\s*$/);
    fireEvent.press(byId('chooser-minus'));
    expect(byId('chooser-price')).toHaveTextContent('单价：¥0.40共：¥0.40');
    fireEvent.press(byId('chooser-plus'));
    expect(byId('chooser-minus')).toHaveTextContent('-');
    // The letter is dropped and 5 kept. No blur or submit event follows, so the confirm below has
    // to take the count from the text as it stands.
    fireEvent.changeText(byId('chooser-count'), '5x');
    expect(byId('chooser-count')).toHaveProp('value', '5');
    // The title keeps the start count and the colour the model needs.
    expect(byId('chooser-title')).toHaveTextContent('ID-3001红色x2');
    fireEvent.press(byId('chooser-confirm'));
    await waitFor(() => expect(screen.queryByTestId('chooser-dialog')).toBeNull());

    // The count of 5 went into the line's target, and the fee follows as 40 × 5 = 200 fen. The
    // offer's colour 7 no longer fits the target's 5, yet the line stays in the full match, so
    // confirming must not sort the lines again.
    expect(byId('shop-row-0-0')).toHaveTextContent('ID-3001红色 x5 ID-3001乐高修改单价：¥0.40共计：¥2.00');
    expect(labels()[0]).toHaveTextContent('全匹配#5');
    expect(byId('shop-footer-lego-0')).toHaveTextContent('乐高¥2.00共1种/5个');
    expect(byId('shop-footer-gds-0')).toHaveTextContent('zu¥--共0种/0个');
    expect(received('UpdatePartShopCart')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test('a white swatch carries a black check; a tap outside changes nothing', async () => {
    smallList();
    peer.on('GetUniqPartShop', offers);
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-row-change-0-0'));
    await screen.findByTestId('chooser-dialog');
    fireEvent.press(byId('chooser-swatch-0'));
    expect(within(byId('chooser-swatch-0')).getByTestId('chooser-check')).toHaveStyle({ color: '#000000' });
    fireEvent.press(byId('chooser-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('chooser-dialog')).toBeNull());
    expect(byId('shop-row-0-0')).toHaveTextContent('ID-3001红色 x2 ID-3001zu修改单价：¥0.10共计：¥0.20');
  });

  test('no offer in the line\'s colour: no check, and confirming does nothing until one is chosen', async () => {
    smallList();
    peer.on('GetUniqPartShop', () => create(UniqPartShopResponseSchema, { gdsItems: [offer(21, '3001', 1, 5, 'gds')] }));
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-row-change-0-0'));
    await screen.findByTestId('chooser-dialog');
    expect(screen.queryByTestId('chooser-brand-lego')).toBeNull();
    expect(screen.queryByTestId('chooser-check')).toBeNull();
    fireEvent.press(byId('chooser-confirm'));
    expect(byId('chooser-dialog')).toBeTruthy();
    fireEvent.press(byId('chooser-swatch-0'));
    fireEvent.press(byId('chooser-confirm'));
    await waitFor(() => expect(screen.queryByTestId('chooser-dialog')).toBeNull());
    // 5 fen × 2 pieces is 10 fen; the count of 2 was carried over from the line though no offer
    // was selected at the start.
    expect(byId('shop-row-0-0')).toHaveTextContent(/单价：¥0.05共计：¥0.10$/);
  });

  test('one chooser at a time: a second "修改" while the offers are asked opens nothing more', async () => {
    smallList();
    const release = hold('GetUniqPartShop', offers);
    env.render(<PartShopPage />);
    await matched();
    fireEvent.press(byId('shop-row-change-0-0'));
    // The reply is still withheld, so no dialog is up yet. The next taps, on the same row and on a
    // row of the other tab, must be stopped by the pending request and not by a dialog covering
    // the page.
    await waitFor(() => expect(received('GetUniqPartShop')).toHaveLength(1));
    fireEvent.press(byId('shop-row-change-0-0'));
    showTab(1);
    fireEvent.press(byId('shop-row-change-1-0'));
    release();
    await screen.findByTestId('chooser-dialog');
    expect(screen.getAllByTestId('chooser-dialog')).toHaveLength(1);
    // The first tap wins: the dialog is for 3001, not for the long number tapped last.
    expect(byId('chooser-title')).toHaveTextContent('ID-3001红色x2');
    expect(received('GetUniqPartShop')).toHaveLength(1);
  });
});
