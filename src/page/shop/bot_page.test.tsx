// The assembly assistant against a scripted peer: the owned share, the blocks
// as their replies come (in either order, or not at all), the remaining parts
// when there are too many to ask about, the one-click purchase (login, line
// limit, toasts, one request at a time) and the row links.

import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserConfig } from '@/config/user_config';
import { PartCountItem, UserPartItem } from '@/model/zentrel_grpc.pb';
import { analytics } from '@/platform/analytics';
import { LOGIN_REDIRECT_TOAST } from '@/router/login_redirect';
import { answer } from '@/testing/screen_env';
import { setUpScriptedEnv } from '@/testing/screen_suite';

import {
  BotPartShopResponseSchema,
  BotResponseSchema,
  UpdatePartShopCartResponseSchema,
  type BotPartShopRequest,
} from '../../../server/gen/zentrel_grpc_pb';

import { BotPage } from './bot_page';
import { ADDED_TOAST, CART_FULL_TOAST, TOO_MANY_TOAST } from './part_shop_controller';

import type { MessageInitShape } from '@bufbuild/protobuf';

const { env, peer } = setUpScriptedEnv();

/**
 * The colorId is the same as on the owned entries in mixedList, so the two lists speak of the same
 * parts.
 */
const part = (partNum: string, quantity: number, gdsEshopPriceStr = '') =>
  Object.assign(new PartCountItem(), { partNum, colorId: 5, quantity, gdsEshopPriceStr, chineseName: `件${partNum}`, partImgCosUrl: `https://cos.example.com/${partNum}.png` });

type ShopReply = MessageInitShape<typeof BotPartShopResponseSchema>;
type BotReply = MessageInitShape<typeof BotResponseSchema>;

/**
 * The quantity of 3 fits what mixedList still misses of 3001 (4 wanted, 1 owned). At a priceFee of
 * 125 the line costs 375, shown as ¥3.75.
 */
const SHOP: ShopReply = {
  items: [
    {
      targetItem: { partNum: '3001', quantity: 3, chineseName: '砖块', partImgCosUrl: 'https://cos.example.com/3001.png' },
      shopItem: { partShopId: 77, colorId: 5, priceFee: 125 },
    },
  ],
};
/**
 * The reply accounts for all 3 missing pieces of 3003: 2 come with the set and 1 is spare, so the
 * sets block shows 2 of 6 and the spare block 1 of 6.
 */
const BOT: BotReply = {
  items: [{ setNum: '10001', cnt: 1, price: 19.9, chineseName: '小屋', imgUrl: 'https://cos.example.com/s.png', items: [{ partNum: '3003', quantity: 2, chineseName: '板' }] }],
  spareItems: [{ partNum: '3003', quantity: 1, chineseName: '板', partImgCosUrl: 'https://cos.example.com/3003.png' }],
};

/** 3001 priced and owned in part, 3002 owned in full, 3003 unpriced: 3 of 9 pieces owned, 6 missing. */
function mixedList(): void {
  // 3001 is owned through fromPartCnt and 3002 through fromSetCnt, so the 33% expected later holds
  // only if both kinds of ownership count.
  UserConfig.botParts.push(part('3001', 4, '¥1.25'), part('3002', 2), part('3003', 3));
  UserConfig.updatePartList([
    Object.assign(new UserPartItem(), { partNum: '3001', colorId: 5, fromPartCnt: 1 }),
    Object.assign(new UserPartItem(), { partNum: '3002', colorId: 5, fromSetCnt: 2 }),
  ]);
}

const received = (method: string) => peer.received.filter((r) => r.method === method).map((r) => r.fields);
const toasts = () => env.toasts.map((t) => t.text);
const byId = (id: string) => screen.getByTestId(id);
/**
 * The ids come back in the order of this array, not in screen order, so comparing the result
 * checks which blocks are present and says nothing about their layout.
 */
const shown = () => ['bot-ratio', 'bot-shop', 'bot-sets', 'bot-remaining', 'bot-spare'].filter((id) => screen.queryByTestId(id) !== null);
/**
 * A fixed wait for tests that expect something not to happen, where there is no event waitFor
 * could look for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

/**
 * A promise executor runs synchronously, so open is assigned before the function returns; the `!`
 * tells the type checker so. Opening a gate twice is harmless, as a promise settles once.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

/**
 * Answers both calls with fixed replies whatever the request holds. A test that needs the reply to
 * depend on the request, or to be held back, installs its own handler with peer.on.
 */
function script(shop: ShopReply = SHOP, bot: BotReply = BOT): void {
  answer(peer, 'GetBotPartShop', BotPartShopResponseSchema, shop);
  answer(peer, 'Bot', BotResponseSchema, bot);
}

describe('the blocks', () => {
  test.each(['Bot', 'GetBotPartShop'])('the share at once; each block with its reply, %s first', async (first) => {
    mixedList();
    const g = { Bot: gate(), GetBotPartShop: gate() };
    // The comma expression waits for the gate and then yields the reply, so the request is
    // recorded as received while its answer is still held.
    peer.on('Bot', async () => (await g.Bot.wait, create(BotResponseSchema, BOT)));
    peer.on('GetBotPartShop', async () => (await g.GetBotPartShop.wait, create(BotPartShopResponseSchema, SHOP)));
    env.render(<BotPage />);
    // Checked without waiting: the share comes from the split made at start, so it must be on
    // screen while both replies are still held.
    expect(shown()).toEqual(['bot-ratio']);
    expect(byId('bot-ratio')).toHaveTextContent('零件整体统计  已过滤掉迷你公仔等装饰性零件33%已有零件占比');
    // Both requests must arrive while neither has been answered, which shows that one does not
    // wait for the other.
    await waitFor(() => expect(received('Bot')).toHaveLength(1));
    await waitFor(() => expect(received('GetBotPartShop')).toHaveLength(1));
    // 3003 has no price and is not owned, so all 3 pieces go to the bot. 3001 has a price and asks
    // the shop for 4 - 1 = 3. 3002 is fully owned and appears in neither request.
    expect(received('Bot')[0]).toMatchObject({ items: [{ partNum: '3003', quantity: 3 }] });
    expect(received('GetBotPartShop')[0]).toMatchObject({ items: [{ partNum: '3001', quantity: 3 }] });

    // The cast only satisfies the type checker, as test.each passes a plain string; at run time
    // `first` picks either gate.
    g[first as 'Bot'].open();
    const firstBlocks = first === 'Bot' ? ['bot-ratio', 'bot-sets', 'bot-spare'] : ['bot-ratio', 'bot-shop'];
    await waitFor(() => expect(shown()).toEqual(firstBlocks));
    // Both gates are opened without asking which was first, since reopening the first does
    // nothing.
    g.Bot.open();
    g.GetBotPartShop.open();
    await waitFor(() => expect(shown()).toEqual(['bot-ratio', 'bot-shop', 'bot-sets', 'bot-spare']));

    // 3 of the 6 missing pieces have a price: 3 × ¥1.25 = ¥3.75, both in the total and on the
    // single row.
    expect(byId('bot-shop')).toHaveTextContent('缺件可从厂家购买（3/6）一键购买零件数量：3总价：¥3.753001-砖块 x3个 单价：¥1.25共：¥3.75');
    // 3 pieces were asked of the bot and 1 came back as spare, so 3 - 1 = 2 of the 6 missing are
    // supplied by sets.
    expect(byId('bot-sets')).toHaveTextContent(
      '缺件可从套装补充（2/6）5年内发行的套装套装数量：1总价：¥19.9010001-小屋数量：1个   单价：¥19.90共：¥19.903003-板数量：2',
    );
    expect(byId('bot-spare')).toHaveTextContent('稀缺零件（1/6）可考虑用基础零件进行替换3003-板数量：1');
  });

  test('failed replies keep their blocks hidden, quietly', async () => {
    mixedList();
    peer.on('Bot', () => {
      throw new Error('down');
    });
    peer.on('GetBotPartShop', () => {
      throw new Error('down');
    });
    env.render(<BotPage />);
    // One error line for each failed call; waiting for both makes sure that neither failure is
    // still on its way when the blocks are checked.
    await waitFor(() => expect(env.logs.filter((l) => l.startsWith('error: '))).toHaveLength(2));
    expect(shown()).toEqual(['bot-ratio']);
    expect(toasts()).toEqual([]);
  });

  // A loaded reply is not enough to show a block: the sets and the spare parts each need a
  // non-empty list of their own, so either can appear without the other.
  test.each([
    ['sets alone', { items: BOT.items }, ['bot-ratio', 'bot-shop', 'bot-sets']],
    ['rare parts alone', { spareItems: BOT.spareItems }, ['bot-ratio', 'bot-shop', 'bot-spare']],
    ['nothing', {}, ['bot-ratio', 'bot-shop']],
  ])('a bot reply of %s', async (_n, bot, blocks) => {
    mixedList();
    script(SHOP, bot);
    env.render(<BotPage />);
    await waitFor(() => expect(received('Bot')).toHaveLength(1));
    await waitFor(() => expect(shown()).toEqual(blocks));
  });

  test('eleven set entries: the remaining parts at once, no bot request, never the set blocks', async () => {
    // Eleven different unpriced parts stay eleven entries, one more than the bot is asked about.
    // At 2 pieces each, 22 are missing and none of them is for the shop, hence 22/22.
    for (let i = 0; i < 11; i++) UserConfig.botParts.push(part(`p${i}`, 2));
    script({ items: [] });
    env.render(<BotPage />);
    // The remaining parts come from the split itself, so they need no reply and are checked
    // straight after the render.
    expect(shown()).toEqual(['bot-ratio', 'bot-remaining']);
    expect(byId('bot-remaining')).toHaveTextContent(/^剩余缺件（22\/22）可考虑用基础零件进行替换p0-件p0数量：2/);
    // An empty repeated field is not written to the wire, so a request without items arrives as an
    // object without fields.
    await waitFor(() => expect(received('GetBotPartShop')).toEqual([{}]));
    await settle();
    expect(received('Bot')).toEqual([]);
    // The shop has replied by now, but with no lines, so its block stays hidden as well.
    expect(shown()).toEqual(['bot-ratio', 'bot-remaining']);
  });

  test('an empty target list: only the share, at 0; the shop asked with no items', async () => {
    // The scripted shop returns its fixed line even to an empty request, which is why bot-shop is
    // among the blocks expected below.
    script();
    env.render(<BotPage />);
    await waitFor(() => expect(received('GetBotPartShop')).toEqual([{}]));
    await settle();
    // ratioText pads to two characters, so a share of 0 keeps a leading space before the digit.
    expect(byId('bot-ratio-text')).toHaveTextContent(' 0%');
    expect(received('Bot')).toEqual([]);
    expect(shown()).toEqual(['bot-ratio', 'bot-shop']);
  });

  test('rows open the part and set pages; the page is reported to analytics', async () => {
    mixedList();
    script();
    const view = env.render(<BotPage />);
    // Four blocks mean that both replies are in, so every row pressed below exists.
    await waitFor(() => expect(shown()).toHaveLength(4));
    fireEvent.press(byId('bot-shop-row-0'));
    fireEvent.press(byId('bot-set-row-0'));
    fireEvent.press(byId('bot-spare-row-0'));
    const e = encodeURIComponent;
    expect(env.opened).toEqual([
      `/part_detail?part_num=3001&img_url=${e('https://cos.example.com/3001.png')}&chinese_name=${e('砖块')}`,
      `/set_detail?set_num=10001&img_url=${e('https://cos.example.com/s.png')}&chinese_name=${e('小屋')}`,
      `/part_detail?part_num=3003&img_url=${e('https://cos.example.com/3003.png')}&chinese_name=${e('板')}`,
    ]);
    // The pageEnd entry is expected only once the screen has gone, so the unmount comes before the
    // calls are compared.
    view.unmount();
    expect(analytics.calls).toEqual([
      { kind: 'pageStart', page: 'bot_page' },
      { kind: 'pageEnd', page: 'bot_page' },
    ]);
  });
});

describe('the one-click purchase', () => {
  // No openid is set here. Each of the two presses gives its own redirect toast, and no route is
  // opened.
  test('logged out: the purchase and the cart action redirect to login and send nothing', async () => {
    mixedList();
    script();
    env.render(<BotPage />);
    await screen.findByTestId('bot-shop');
    fireEvent.press(byId('bot-buy'));
    fireEvent.press(byId('bot-cart'));
    await waitFor(() => expect(toasts()).toEqual([LOGIN_REDIRECT_TOAST, LOGIN_REDIRECT_TOAST]));
    expect(received('UpdatePartShopCart')).toEqual([]);
    expect(env.opened).toEqual([]);
  });

  test('logged in: the cart opens; the shop lines go with their counts; each reply its toast', async () => {
    UserConfig.openid = 'o_bot';
    mixedList();
    script();
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    env.render(<BotPage />);
    await screen.findByTestId('bot-shop');
    fireEvent.press(byId('bot-cart'));
    expect(env.opened).toEqual(['/my_shopping_cart']);
    fireEvent.press(byId('bot-buy'));
    await waitFor(() => expect(toasts()).toEqual([ADDED_TOAST]));
    expect(env.toasts[0].gravity).toBe('bottom');
    // partShopId comes from the shop item, while diff is the quantity of the target item, here the
    // 3 missing pieces.
    expect(received('UpdatePartShopCart')).toEqual([{ openid: 'o_bot', items: [{ partShopId: 77, diff: 3 }] }]);
    // Replaces the earlier answer for the same method. A result of -1 gives the cart-full toast,
    // and the toast list keeps growing, so the first toast is still expected in front.
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: -1 });
    fireEvent.press(byId('bot-buy'));
    await waitFor(() => expect(toasts()).toEqual([ADDED_TOAST, CART_FULL_TOAST]));
  });

  // The limit is inclusive: 300 lines go out in one request, while 301 send nothing at all, not
  // even the first 300, and only show a toast.
  test.each([
    [300, 1],
    [301, 0],
  ])('%i shop lines: %i requests', async (n, requests) => {
    UserConfig.openid = 'o_bot';
    for (let i = 0; i < n; i++) UserConfig.botParts.push(part(`p${i}`, 1, '¥1'));
    // Turns each requested part into one shop line with its own partShopId, so the number of lines
    // equals the number of target parts.
    peer.on('GetBotPartShop', (req) =>
      create(BotPartShopResponseSchema, {
        items: (req as BotPartShopRequest).items.map((t, i) => ({ targetItem: t, shopItem: { partShopId: i + 1, priceFee: 100 } })),
      }),
    );
    answer(peer, 'UpdatePartShopCart', UpdatePartShopCartResponseSchema, { result: 0 });
    env.render(<BotPage />);
    // Up to 301 rows have to render before the block is found, hence a timeout well above the
    // library's default.
    await screen.findByTestId('bot-shop', {}, { timeout: 10000 });
    fireEvent.press(byId('bot-buy'));
    await waitFor(() => expect(toasts()).toEqual([requests ? ADDED_TOAST : TOO_MANY_TOAST]));
    expect((received('UpdatePartShopCart') as { items: unknown[] }[]).map((r) => r.items.length)).toEqual(requests ? [n] : []);
  });

  test('one request at a time: a second tap while the first is out sends nothing', async () => {
    UserConfig.openid = 'o_bot';
    mixedList();
    script();
    const g = gate();
    // While the gate is shut the first purchase stays unanswered and the controller's buying flag
    // stays set.
    peer.on('UpdatePartShopCart', async () => (await g.wait, create(UpdatePartShopCartResponseSchema, { result: 0 })));
    env.render(<BotPage />);
    await screen.findByTestId('bot-shop');
    fireEvent.press(byId('bot-buy'));
    await waitFor(() => expect(received('UpdatePartShopCart')).toHaveLength(1));
    // The busy state has to be on screen before the second press, otherwise the test would not
    // prove that the press fell into the running request.
    expect(byId('bot-buy')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    fireEvent.press(byId('bot-buy'));
    g.open();
    await waitFor(() => expect(toasts()).toEqual([ADDED_TOAST]));
    // Counted after the first request has finished, so a second one queued behind it would have
    // had the chance to show up.
    expect(received('UpdatePartShopCart')).toHaveLength(1);
  });

  test('with user functions off: no cart action, no chip, the header does nothing; the rows still link', async () => {
    // The openid is set as well, so what blocks the purchase is this switch and not a missing
    // login.
    UserConfig.bDisableUser = true;
    UserConfig.openid = 'o_bot';
    mixedList();
    script();
    env.render(<BotPage />);
    await screen.findByTestId('bot-shop');
    expect(screen.queryByTestId('bot-cart')).toBeNull();
    expect(screen.queryByTestId('bot-buy-chip')).toBeNull();
    // The header is still rendered without its chip, but as a disabled Pressable, so the press
    // never reaches buyAll.
    fireEvent.press(byId('bot-buy'));
    await settle();
    expect(received('UpdatePartShopCart')).toEqual([]);
    fireEvent.press(byId('bot-shop-row-0'));
    expect(env.opened).toHaveLength(1);
  });
});
