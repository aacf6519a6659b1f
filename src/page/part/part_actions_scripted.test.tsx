// The part detail page's bottom bar, add-to-cart dialog and own-count editor
// against a scripted peer: both bar forms and their prices, the want toggle
// accepted, refused and logged out, the dialog's quantity rules and replies,
// and the editor as a table of edits with the save that follows.

import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { ColorItem } from '@/model/zentrel_grpc.pb';
import { ColorListProvide } from '@/provide/color_list';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import {
  PartDetailResponseSchema,
  UniqPartShopResponseSchema,
  UpdatePartShopCartResponseSchema,
  UpdateUserPartResponseSchema,
  UpdateUserWantResponseSchema,
  UserPartResponseSchema,
  UserWantResponseSchema,
} from '../../../server/gen/zentrel_grpc_pb';

import { PartDetailPage } from './part_detail_page';
import { answer, holdReplies } from './testing/part_env';

/**
 * Init shapes let a test name just the fields it cares about; the message gets protobuf defaults,
 * such as 0 or an empty list, for the rest.
 */
type DetailInit = MessageInitShape<typeof PartDetailResponseSchema>;
type ShopInit = MessageInitShape<typeof UniqPartShopResponseSchema>;
type HoldingInit = MessageInitShape<typeof UserPartResponseSchema>['items'];

const { env, peer } = setUpScriptedEnv();
// The three colours the tests refer to. The rgb values carry no "#", while the styles checked
// later do, as in "#C91A09" for colour 4.
beforeEach(() => {
  env.registry.get(ColorListProvide).getColorList(
    [
      [0, '05131D', '黑色'],
      [4, 'C91A09', '红色'],
      [15, 'FFFFFF', '白色'],
    ].map(([id, rgb, chineseName]) => Object.assign(new ColorItem(), { id, rgb, chineseName })),
  );
});

const PART = '3001';
/**
 * The order of colorIds is the order of the editor's cells: cell 0 is colour 4, cell 1 colour 0
 * and cell 2 colour 15. The price is a decimal amount, unlike an offer's priceFee, which counts
 * hundredths.
 */
const DETAIL: DetailInit = { partNum: PART, chineseName: '2x4 砖', partImgCosUrl: 'https://cos/part/3001.png', colorIds: [4, 0, 15], price: 0.3 };

/**
 * Scripts an answer for the page's loads and its three writes. Without arguments the part has no
 * offers, is not held and is not wanted, and the writes are accepted. Call it before rendering; a
 * test that needs another reply replaces that one answer afterwards.
 */
function script(detail: DetailInit = DETAIL, shop: ShopInit = {}, holding: HoldingInit = [], isWant = 0): void {
  answer(peer, 'GetPartDetail', PartDetailResponseSchema, detail);
  answer(peer, 'GetUniqPartShop', UniqPartShopResponseSchema, shop);
  answer(peer, 'GetUserWant', UserWantResponseSchema, { isWant });
  answer(peer, 'GetUserPart', UserPartResponseSchema, { items: holding });
  answer(peer, 'UpdateUserWant', UpdateUserWantResponseSchema, { result: 0 });
  answer(peer, 'UpdateUserPart', UpdateUserPartResponseSchema, { result: 0 });
  answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
}

/**
 * Merges a style array into one object, so a single property such as the colour can be compared.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * The fields of the requests for one method, in the order the peer received them. An empty list
 * therefore means that nothing was sent.
 */
const sent = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
const methods = () => peer.received.map((r) => r.method);

/** One more round trip on the same connection: every reply sent before has arrived. */
async function flushWire(): Promise<void> {
  // This call is recorded as well, so a test that lists the methods after a flush has to expect
  // GetColors among them.
  await act(async () => {
    await ZentrelService.getColors();
  });
}

/**
 * The tab text only shows that the detail has come. The flush then brings in replies still under
 * way, so the bar has settled before a test touches it.
 */
async function open(): Promise<void> {
  env.render(<PartDetailPage partNum={PART} imgUrl="https://cos/part/x.png" chineseName="2x4 砖" />);
  await waitFor(() => expect(screen.getByTestId('detail-tab-1')).toHaveTextContent(/^MOC#/));
  await flushWire();
}

/**
 * priceFee is in hundredths: 2050 is shown as 20.50. Without an explicit id the offer gets its
 * colour plus 100, so colour 4 becomes offer 104.
 */
const offer = (colorId: number, priceFee: number, partShopId = colorId + 100) => ({ partShopId, colorId, priceFee });

describe('the bar', () => {
  test('before the load: the other bar with "-", and the own count does nothing until the detail has come', async () => {
    UserConfig.openid = 'u1';
    script();
    // This must follow script(), whose own answer for GetPartDetail it replaces. The detail then
    // stays out until the test replies, which keeps the page in its state before the load.
    const held = holdReplies(peer, 'GetPartDetail', PartDetailResponseSchema);
    env.render(<PartDetailPage partNum={PART} imgUrl="https://cos/part/x.png" chineseName="2x4 砖" />);
    expect(screen.getByTestId('part-other-bar')).toBeTruthy();
    expect(screen.getByTestId('catalog-price')).toHaveTextContent('¥-（国外价）');
    expect(screen.getByTestId('own-count-text')).toHaveTextContent('我有0个');
    fireEvent.press(screen.getByTestId('own-count'));
    fireEvent.press(screen.getByTestId('want-toggle'));
    expect(screen.queryByTestId('count-editor')).toBeNull();
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].reply(DETAIL);
    await waitFor(() => expect(screen.getByTestId('catalog-price')).toHaveTextContent('¥0.30（国外价）'));
    // Checked after the detail has arrived, so a tap made too early is dropped and not kept for
    // later.
    expect(sent('UpdateUserWant')).toEqual([]);
  });

  // A factory price string wins over the numeric price and is shown as it came. Otherwise the
  // price gets two decimals, 0.3 becoming 0.30, and one under 0.05 turns into "--", distinct from
  // the single "-" before the load.
  test.each([
    ['a factory price', { gdsEshopPriceStr: '12.5', price: 3 }, '¥12.5（出厂价）'],
    ['the catalogue price', { gdsEshopPriceStr: '', price: 0.3 }, '¥0.30（国外价）'],
    ['a price under 0.05', { price: 0.04 }, '¥--（国外价）'],
  ])('no offers, %s', async (_name, fields, text) => {
    script({ ...DETAIL, ...fields });
    await open();
    expect(screen.getByTestId('catalog-price')).toHaveTextContent(text);
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
  });

  // The first row takes the first offer although the second is cheaper. In the second row the
  // offer from gdsItems comes before the one from legoItems, and its fee of 4, that is 0.04, is
  // low enough to show "--".
  test.each([
    ['LEGO only, first offer', { legoItems: [offer(4, 2050), offer(0, 10)] }, '20.50'],
    ['the second brand first', { legoItems: [offer(4, 2050)], gdsItems: [offer(0, 4)] }, '--'],
  ])('offers: the shop bar, %s', async (_name, shop, price) => {
    script(DETAIL, shop);
    await open();
    expect(screen.getByTestId('part-shop-bar')).toBeTruthy();
    expect(screen.getByTestId('shop-price-text')).toHaveTextContent(price);
    expect(screen.queryByTestId('want-toggle')).toBeNull();
  });

  // Pieces that came with sets count as owned even with none by hand: fromSetCnt 3 alone gives
  // "我有3个". The highlight colour differs between the two bars, hence a row for each.
  test.each([
    ['shop bar', { legoItems: [offer(4, 50)] }, Colors.lightBlueAccent],
    ['other bar', {}, Colors.partRed],
  ])('own count from sets only is highlighted in the %s', async (_name, shop, color) => {
    UserConfig.openid = 'u1';
    script(DETAIL, shop, [{ partNum: PART, colorId: 4, fromSetCnt: 3 }]);
    await open();
    const text = screen.getByTestId('own-count-text');
    expect(text).toHaveTextContent('我有3个');
    expect(flat(text).color).toBe(color);
  });

  test('logged out: want, own count and cart each redirect to login and send nothing', async () => {
    script(DETAIL, {});
    await open();
    fireEvent.press(screen.getByTestId('want-toggle'));
    fireEvent.press(screen.getByTestId('own-count'));
    await flushWire();
    expect(env.toasts.map((t) => t.text)).toEqual([LOGIN_REDIRECT_TOAST, LOGIN_REDIRECT_TOAST]);
    // The page's loads may have gone out, so only methods that begin with "Update", the writes,
    // are required to be absent.
    expect(methods().filter((m) => m.startsWith('Update'))).toEqual([]);
  });

  test('logged out on the shop bar: the cart redirects to login', async () => {
    script(DETAIL, { legoItems: [offer(4, 50)] });
    await open();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    // Nothing is awaited here: the redirect is decided at the press, before any request could be
    // made.
    expect(env.toasts.map((t) => t.text)).toEqual([LOGIN_REDIRECT_TOAST]);
    expect(screen.queryByTestId('cart-dialog')).toBeNull();
  });
});

describe('the want toggle', () => {
  test('accepted: flips with the reply; a second tap while the first is out sends nothing', async () => {
    UserConfig.openid = 'u1';
    script();
    await open();
    // Replaces the scripted answer only once the page is open, so the toggle's request stays
    // unanswered until the test replies.
    const held = holdReplies(peer, 'UpdateUserWant', UpdateUserWantResponseSchema);
    fireEvent.press(screen.getByTestId('want-toggle'));
    fireEvent.press(screen.getByTestId('want-toggle'));
    await waitFor(() => expect(held).toHaveLength(1));
    // The request is out but the label is still black: the mark waits for the server and is not
    // switched ahead of the reply.
    expect(flat(screen.getByTestId('want-label')).color).toBe(Colors.black);
    held[0].reply({ result: 0 });
    await waitFor(() => expect(flat(screen.getByTestId('want-label')).color).toBe(Colors.partRed));
    await flushWire();
    // The flush before this gives a second request time to reach the peer, so a count of 1 shows
    // that the second tap was dropped and not merely late.
    expect(held).toHaveLength(1);
    expect(held[0].request).toMatchObject({ openid: 'u1', partNum: PART, isWant: 1 });

    fireEvent.press(screen.getByTestId('want-toggle'));
    await waitFor(() => expect(held).toHaveLength(2));
    // The request names the wanted state, 1 and then 0, so the second tap has to start from the
    // state the first reply confirmed.
    expect(held[1].request).toMatchObject({ isWant: 0 });
    held[1].reply({ result: 0 });
    await flushWire();
  });

  // A reply with a negative result and a call that fails must look the same to the user. The part
  // starts as wanted, so a mark switched off too early would show as a lost red label.
  test.each([
    ['refused', (h: { reply: (i: { result: number }) => void; fail: () => void }) => h.reply({ result: -1 })],
    ['failed', (h: { reply: (i: { result: number }) => void; fail: () => void }) => h.fail()],
  ])('%s: the mark stays, no toast', async (_name, settle) => {
    UserConfig.openid = 'u1';
    script(DETAIL, {}, [], 1);
    await open();
    expect(flat(screen.getByTestId('want-label')).color).toBe(Colors.partRed);
    const held = holdReplies(peer, 'UpdateUserWant', UpdateUserWantResponseSchema);
    fireEvent.press(screen.getByTestId('want-toggle'));
    await waitFor(() => expect(held).toHaveLength(1));
    settle(held[0]);
    await flushWire();
    expect(flat(screen.getByTestId('want-label')).color).toBe(Colors.partRed);
    expect(env.toasts).toEqual([]);
    // Free again for the next tap.
    fireEvent.press(screen.getByTestId('want-toggle'));
    // A second request can only go out if the busy state was released after the refusal or the
    // failure.
    await waitFor(() => expect(held).toHaveLength(2));
    held[1].reply({ result: 0 });
    await flushWire();
  });
});

describe('the add-to-cart dialog', () => {
  // Two offers are on sale, 501 in colour 4 and 502 in colour 0. The dialog takes the first, so
  // the red cell and the id 501 in the requests below belong together.
  async function openDialog(): Promise<void> {
    UserConfig.openid = 'u1';
    script(DETAIL, { legoItems: [offer(4, 50, 501), offer(0, 60, 502)] });
    await open();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(screen.getByText('购买该颜色数量')).toBeTruthy();
    expect(flat(screen.getByTestId('cart-dialog-color')).backgroundColor).toBe('#C91A09');
  }

  const field = () => screen.getByTestId('cart-count');
  const type = (t: string) => fireEvent.changeText(field(), t);
  // Ends the editing with the text the field shows at that moment, which is when typed text is
  // turned into a count.
  const done = () => fireEvent(field(), 'endEditing', { nativeEvent: { text: field().props.value } });

  // The number in each row is the diff expected in the request. The dialog starts at 1, so three
  // plus and one minus give 3. Four plus give 5, and clearing the field then brings the 5 back
  // instead of sending 0 or nothing.
  test.each<[string, () => void, number]>([
    ['confirm at once', () => {}, 1],
    ['plus three times, minus once', () => {
      for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('cart-plus'));
      fireEvent.press(screen.getByTestId('cart-minus'));
    }, 3],
    ['007 and done shows 7', () => {
      type('007');
      done();
      expect(field().props.value).toBe('7');
    }, 7],
    ['an emptied field keeps the count', () => {
      for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('cart-plus'));
      type('');
      done();
      expect(field().props.value).toBe('5');
    }, 5],
  ])('%s', async (_name, steps, diff) => {
    await openDialog();
    steps();
    await act(async () => fireEvent.press(screen.getByTestId('cart-confirm')));
    await flushWire();
    await waitFor(() => expect(screen.queryByTestId('cart-dialog')).toBeNull());
    // The list must hold exactly one request, with only the selected offer in it; the diff is the
    // amount to add and not the new total of the line.
    expect(sent('UpdatePartShopCart')).toEqual([expect.objectContaining({ openid: 'u1', items: [{ partShopId: 501, diff }] })]);
    expect(env.toasts).toEqual([{ text: '已加入零件购物车', gravity: 'bottom' }]);
  });

  test('minus at 1 does nothing and keeps the light-grey cell; digits only', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('cart-minus'));
    expect(field().props.value).toBe('1');
    // The minus cell keeps the light grey at the lowest count, where pressing it has no effect.
    expect(flat(screen.getByTestId('cart-minus')).backgroundColor).toBe(Colors.lightGrey);
    type('-3.5');
    // Everything but digits is dropped as it is typed, sign and point included, so "-3.5" reads as
    // 35 and not as 3 or -3.
    expect(field().props.value).toBe('35');
  });

  test('0 is not sent; a count over int32 stops before the call; the dialog stays', async () => {
    await openDialog();
    type('0');
    await act(async () => fireEvent.press(screen.getByTestId('cart-confirm')));
    // 99999999999 is above 2147483647, the largest int32, so the count could not be carried by the
    // message. The attempt ends without a request or a toast, and the dialog stays open for
    // another number.
    type('99999999999');
    await act(async () => fireEvent.press(screen.getByTestId('cart-confirm')));
    await flushWire();
    expect(sent('UpdatePartShopCart')).toEqual([]);
    expect(screen.getByTestId('cart-dialog')).toBeTruthy();
    expect(env.toasts).toEqual([]);
  });

  test('a typed 0 leaves the confirm off until a count of one or more is typed', async () => {
    await openDialog();
    // Read afresh on each call, because the button's state changes with the typed text.
    const confirmOff = () => screen.getByTestId('cart-confirm').props.accessibilityState?.disabled;
    expect(confirmOff()).toBe(false);
    type('0');
    expect(confirmOff()).toBe(true);
    type('2');
    expect(confirmOff()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('cart-confirm')));
    await flushWire();
    expect(sent('UpdatePartShopCart')).toEqual([expect.objectContaining({ items: [{ partShopId: 501, diff: 2 }] })]);
  });

  test('refused: "添加失败" and closed; a double tap sends once; dismissing sends nothing', async () => {
    await openDialog();
    const held = holdReplies(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema);
    fireEvent.press(screen.getByTestId('cart-confirm'));
    // The second tap comes before any reply, so it must be stopped by the save still under way;
    // held keeps a single request to the end of the test.
    fireEvent.press(screen.getByTestId('cart-confirm'));
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].reply({ result: -3 });
    await flushWire();
    await waitFor(() => expect(screen.queryByTestId('cart-dialog')).toBeNull());
    await flushWire();
    expect(held).toHaveLength(1);
    expect(env.toasts.map((t) => t.text)).toEqual(['添加失败']);

    fireEvent.press(screen.getByTestId('add-to-cart'));
    // The reopened dialog starts again at 1, so nothing of the refused attempt is carried over.
    expect(field().props.value).toBe('1');
    fireEvent.press(screen.getByTestId('cart-dialog-backdrop'));
    expect(screen.queryByTestId('cart-dialog')).toBeNull();
    await flushWire();
    expect(held).toHaveLength(1);
  });

  // The first dialog's request is still out when a second dialog opens. Its reply still brings the
  // success toast, since the pieces were added, but may close only the dialog it came from, or the
  // user would lose the one just opened.
  test('a reply after its dialog was dismissed closes nothing of the next one', async () => {
    await openDialog();
    const held = holdReplies(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema);
    fireEvent.press(screen.getByTestId('cart-confirm'));
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByTestId('cart-dialog-backdrop'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    held[0].reply({ result: 0 });
    await flushWire();
    expect(screen.getByTestId('cart-dialog')).toBeTruthy();
    expect(env.toasts.map((t) => t.text)).toEqual(['已加入零件购物车']);
  });

  test('a failed call: no toast, the dialog stays with its count', async () => {
    await openDialog();
    const held = holdReplies(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema);
    fireEvent.press(screen.getByTestId('cart-plus'));
    fireEvent.press(screen.getByTestId('cart-confirm'));
    await waitFor(() => expect(held).toHaveLength(1));
    // A failed call is treated differently from a refused one: a refusal closes the dialog with a
    // toast, while a failure leaves it open with the count of 2 ready to be confirmed again.
    held[0].fail();
    await flushWire();
    expect(screen.getByTestId('cart-dialog')).toBeTruthy();
    expect(field().props.value).toBe('2');
    expect(env.toasts).toEqual([]);
  });
});

describe('the own-count editor', () => {
  // Colour 4: 2 by hand, 3 from sets; colour 0 not held; 15 held by hand.
  const HOLDING: HoldingInit = [
    { partNum: PART, colorId: 4, fromPartCnt: 2, fromSetCnt: 3 },
    { partNum: PART, colorId: 15, fromPartCnt: 1 },
  ];

  // The editor needs a logged-in user and a loaded holding, so both are in place before the bar's
  // own count is pressed.
  async function openEditor(detail: DetailInit = DETAIL, holding: HoldingInit = HOLDING): Promise<void> {
    UserConfig.openid = 'u1';
    script(detail, {}, holding);
    await open();
    fireEvent.press(screen.getByTestId('own-count'));
  }

  const field = () => screen.getByTestId('count-editor-field');
  const cell = (i: number) => screen.getByTestId(`count-cell-${i}`);

  test('opens on the marked first cell; the title; each cell its own count', async () => {
    await openEditor();
    // The total adds all colours and both sources: 2 by hand and 3 from sets in colour 4, plus 1
    // in colour 15, makes 6, of which 3 are from sets.
    expect(screen.getByTestId('count-editor-total')).toHaveTextContent('已录入，共6个');
    expect(screen.getByTestId('count-editor-share')).toHaveTextContent('（其中3个来自MOC和套装）');
    expect(screen.getByTestId('count-editor-color')).toHaveTextContent('红色');
    expect(field().props.value).toBe('5');
    expect(within(cell(0)).getByTestId('count-cell-0-mark')).toBeTruthy();
    expect(within(cell(0)).getByTestId('count-cell-0-count')).toHaveTextContent('5');
    // A colour that is not held shows no count at all, not a 0.
    expect(screen.queryByTestId('count-cell-1-count')).toBeNull();
    expect(within(cell(2)).getByTestId('count-cell-2-count')).toHaveTextContent('1');
    // White carries black marks.
    expect(flat(within(cell(2)).getByTestId('count-cell-2-count')).color).toBe(Colors.black);
  });

  // The first element tells the kinds of step apart, so the loop below can narrow the type and
  // read the cell index or the typed text.
  type Step = ['cell', number] | ['plus'] | ['minus'] | ['type', string];
  // Each row gives the steps, the text then shown and the updates expected as colour, hand, set
  // and MOC counts. Only the hand share changes: with 3 from sets, a typed 4 leaves 1 by hand,
  // while 2 is below the set count and saves nothing. Three minus from 5 stop at 3. In the row
  // with two colours, colour 0 is edited first, yet colour 4 is sent first, following colorIds.
  test.each<[string, Step[], string, [number, number, number, number][]]>([
    ['typed below the set count is ignored', [['type', '2']], '2', []],
    ['typed 4 leaves one by hand', [['type', '4']], '4', [[4, 1, 3, 0]]],
    ['minus twice stops at the set count', [['minus'], ['minus'], ['minus']], '3', [[4, 0, 3, 0]]],
    ['plus on a colour not held', [['cell', 1], ['plus']], '1', [[0, 1, 0, 0]]],
    ['typed 0 on a colour not held sends nothing', [['cell', 1], ['type', '0']], '0', []],
    ['two colours, in the order of the entries', [['cell', 1], ['type', '7'], ['cell', 0], ['plus']], '6', [[4, 3, 3, 0], [0, 7, 0, 0]]],
    ['no change', [], '5', []],
  ])('%s', async (_name, steps, shown, updates) => {
    await openEditor();
    for (const step of steps) {
      if (step[0] === 'cell') fireEvent.press(cell(step[1]));
      else if (step[0] === 'plus') fireEvent.press(screen.getByTestId('count-plus'));
      else if (step[0] === 'minus') fireEvent.press(screen.getByTestId('count-minus'));
      else fireEvent.changeText(field(), step[1]);
    }
    expect(field().props.value).toBe(shown);
    // Drops the requests of the load, so the lists below contain only what confirming causes.
    peer.received.length = 0;
    fireEvent.press(screen.getByTestId('count-confirm'));
    // Checked straight after the press: the editor closes without waiting for the server.
    expect(screen.queryByTestId('count-editor')).toBeNull();
    await waitFor(() => expect(methods()).toContain('GetUserPart'));
    // The holding is read again after the updates, and also when there was nothing to update, so
    // waiting for GetUserPart marks the end of the save.
    expect(methods()).toEqual([...updates.map(() => 'UpdateUserPart'), 'GetUserPart']);
    // A field whose value is 0 may be absent from the received request, so a missing one is read
    // as 0 before comparing.
    expect(sent('UpdateUserPart').map((f) => [f.colorId ?? 0, f.fromPartCnt ?? 0, f.fromSetCnt ?? 0, f.fromMocCnt ?? 0])).toEqual(updates);
  });

  // Colour 10001 borrows only the look of colour 0. Its count is found and changed under its own
  // id, so plus takes it from 5 to 6 while colour 0 stays at 2, and the update must carry 10001.
  test('a high colour id: drawn in colour 0, shows its own count, plus changes its own entry', async () => {
    await openEditor({ ...DETAIL, colorIds: [0, 10001] }, [
      { partNum: PART, colorId: 0, fromPartCnt: 2 },
      { partNum: PART, colorId: 10001, fromPartCnt: 5 },
    ]);
    expect(flat(cell(1)).backgroundColor).toBe('#05131D');
    expect(within(cell(1)).getByTestId('count-cell-1-count')).toHaveTextContent('5');
    fireEvent.press(cell(1));
    fireEvent.press(screen.getByTestId('count-plus'));
    expect(within(cell(1)).getByTestId('count-cell-1-count')).toHaveTextContent('6');
    expect(within(cell(0)).getByTestId('count-cell-0-count')).toHaveTextContent('2');
    peer.received.length = 0;
    fireEvent.press(screen.getByTestId('count-confirm'));
    await waitFor(() => expect(methods()).toContain('GetUserPart'));
    expect(sent('UpdateUserPart').map((f) => [f.colorId, f.fromPartCnt])).toEqual([[10001, 6]]);
  });

  test('a refused save stops, reloads the holding all the same and says so', async () => {
    await openEditor();
    peer.on('UpdateUserPart', () => create(UpdateUserPartResponseSchema, { result: -1 }));
    // The reloaded holding differs from the one first scripted, 9 pieces against 6, so the bar can
    // show 9 only if the reload took place after the refusal.
    answer(peer, 'GetUserPart', UserPartResponseSchema, { items: [{ partNum: PART, colorId: 4, fromPartCnt: 9 }] });
    fireEvent.changeText(field(), '9');
    fireEvent.press(cell(1));
    fireEvent.press(screen.getByTestId('count-plus'));
    peer.received.length = 0;
    fireEvent.press(screen.getByTestId('count-confirm'));
    await waitFor(() => expect(screen.getByTestId('own-count-text')).toHaveTextContent('我有9个'));
    // Two colours were edited but only one update went out: the first refusal ends the series, and
    // the second colour is not tried.
    expect(methods()).toEqual(['UpdateUserPart', 'GetUserPart']);
    expect(env.toasts.map((t) => t.text)).toEqual(['修改失败']);
  });

  test('dismissing drops the edits', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('count-plus'));
    peer.received.length = 0;
    fireEvent.press(screen.getByTestId('count-editor-backdrop'));
    await flushWire();
    // The only request is the one made by the flush itself, so closing by the backdrop neither
    // saves nor reloads.
    expect(methods()).toEqual(['GetColors']);
    fireEvent.press(screen.getByTestId('own-count'));
    // Reopening starts from the holding again, 2 by hand plus 3 from sets, and not from the
    // dropped 6.
    expect(field().props.value).toBe('5');
  });
});
