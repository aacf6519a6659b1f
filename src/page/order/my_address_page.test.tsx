// The address list and chooser against the local server (fresh data folder,
// free ports): the empty state, delete, the default change by address id, and
// "使用", "编辑" and "新增地址" with the three checkout holders. Refused
// replies come from a spy on the facade.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { UserConfig } from '@/config/user_config';
import { SetUserAddressResponse, UserAddressItem, UserAddressListResponse } from '@/model/zentrel_grpc.pb';
import { AddressListProvide } from '@/provide/address_list';
import { OrderPayProvide } from '@/provide/order_pay';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { ScreenBackContext } from '@/router/screen_back';
import { ZentrelService } from '@/service/zentrel_service';
import { setUpBackNavigation, setUpLocalServerEnv } from '@/testing/screen_suite';

import { MyAddressPage } from './my_address_page';

const { env } = setUpLocalServerEnv();
const nav = setUpBackNavigation();

/**
 * Counts up across the whole run, so each call of `user` logs in under a new code and starts with
 * its own address list.
 */
let accounts = 0;
/**
 * One name per address, taken by index: `user` can make at most four before a name comes out
 * undefined.
 */
const NAMES = ['甲一', '乙二', '丙三', '丁四'];

/** A fresh user with `count` addresses (the server makes the first the default). */
async function user(count: number): Promise<string> {
  const openid = (await ZentrelService.login('zentrel_login', `devwx:address_user_${++accounts}`)).openid;
  for (let i = 0; i < count; i++) {
    // The index drives all that differs: i = 1 gives 乙二, 13800000001 and 科苑路 2 号, the texts the
    // card tests look for.
    const a = Object.assign(new UserAddressItem(), { name: NAMES[i], phone: `1380000000${i}`, country: '中国', province: '广东省', city: '深圳市', area: '南山区', other: `科苑路 ${i + 1} 号` });
    expect((await ZentrelService.setUserAddress(openid, 'add', a)).result).toBe(0);
  }
  // The controller reads this openid at the time of each request, so `user` has to finish before
  // the page is drawn.
  UserConfig.openid = openid;
  return openid;
}

/**
 * Asks the server itself and not the list holder, because the controller flips flags in memory
 * before the server has agreed to them.
 */
async function serverDefaults(openid: string): Promise<[string, number][]> {
  return (await ZentrelService.getUserAddressList(openid)).items.map((a) => [a.name, a.isDefault]);
}

function renderList() {
  return env.render(
    <ScreenBackContext.Provider value={nav}>
      <MyAddressPage />
    </ScreenBackContext.Provider>,
  );
}

/**
 * Read afresh on each call: every successful load puts another array into the holder, so a list
 * kept from before a reload would show old objects.
 */
const list = () => env.registry.get(AddressListProvide).list;
const cardCount = () => screen.queryAllByTestId(/^address-card-\d+$/).length;
const radioOn = (i: number) => screen.getByTestId(`address-default-${i}`).props.accessibilityState?.checked as boolean;
const radios = () => list().map((_a, i) => radioOn(i));

/**
 * Waits for a load to be drawn. A count of 0 would already hold before the first reply, so the
 * empty and refused cases wait on something else.
 */
async function shown(count: number): Promise<void> {
  await waitFor(() => expect(cardCount()).toBe(count));
}

describe('loading', () => {
  test('no addresses: "空空如也" without pull-to-refresh', async () => {
    await user(0);
    renderList();
    await screen.findByText('空空如也');
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  test('a refused list before any success leaves the body empty', async () => {
    UserConfig.openid = ''; // the server refuses an unknown user
    const load = jest.spyOn(ZentrelService, 'getUserAddressList');
    renderList();
    await waitFor(() => expect(load).toHaveBeenCalled());
    // Lets the reply reach the controller before checking that nothing was drawn; without this the
    // check would pass merely because it ran early. A result below 0 leaves `bLoaded` false, so
    // not even the empty text shows.
    await act(() => load.mock.results[0].value);
    expect([cardCount(), screen.queryByText('空空如也')]).toEqual([0, null]);
  });

  test('cards with name, phone, region, the default label and radio; a pull reloads', async () => {
    const openid = await user(2);
    const load = jest.spyOn(ZentrelService, 'getUserAddressList');
    renderList();
    await shown(2);
    expect(screen.getByTestId('address-card-0')).toHaveTextContent(/甲一 13800000000.*广东省 深圳市 南山区 科苑路 1 号.*默认置顶编辑使用/);
    // three blanks between name and phone
    expect(screen.getByText(/^甲一 {3}13800000000$/, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByTestId('address-card-1')).toHaveTextContent(/乙二.*非默认/);
    expect(radios()).toEqual([true, false]);
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh?.());
    // One call from the page's start and one from the pull.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(load.mock.calls[1]).toEqual([openid]);
  });

  test('two flagged addresses: both labelled, only the later radio on', async () => {
    await user(2);
    const reply = Object.assign(new UserAddressListResponse(), { result: 0 });
    // Both items are flagged, and `takeDefault` walks the whole list overwriting `defaultId`, so
    // it ends at 2. The label follows each item's own flag while the radio follows `defaultId`,
    // hence two labels but one radio.
    reply.items.push(...[1, 2].map((id) => Object.assign(new UserAddressItem(), { id, name: `n${id}`, isDefault: 1 })));
    jest.spyOn(ZentrelService, 'getUserAddressList').mockResolvedValue(reply);
    renderList();
    await shown(2);
    expect(screen.getAllByText('默认置顶')).toHaveLength(2);
    expect(radios()).toEqual([false, true]);
  });
});

describe('the default change', () => {
  test('by id: the old default is cleared, the tapped one set, the list reloaded', async () => {
    const openid = await user(3);
    // Set after `user` has added its addresses, so the recorded calls are the page's own.
    const set = jest.spyOn(ZentrelService, 'setUserAddress');
    renderList();
    await shown(3);
    fireEvent.press(screen.getByTestId('address-default-2'));
    // `defaultId` moves only in the reload after the second accepted update, so this wait covers
    // the whole chain of requests.
    await waitFor(() => expect(radios()).toEqual([false, false, true]));
    // The spy keeps references, not copies, so `isDefault` is read now and not as it was when
    // sent. That works because each address is changed only once here and the reload brings in new
    // objects.
    expect(set.mock.calls.map(([, op, a]) => [op, a.name, a.isDefault])).toEqual([
      ['update', '甲一', 0],
      ['update', '丙三', 1],
    ]);
    expect(await act(() => serverDefaults(openid))).toEqual([
      ['甲一', 0],
      ['乙二', 0],
      ['丙三', 1],
    ]);
    expect(screen.getByTestId('address-card-2')).toHaveTextContent(/默认置顶/);
    // a tap on the radio that is on does nothing
    fireEvent.press(screen.getByTestId('address-default-2'));
    // A tap on the address whose id is already `defaultId` returns before any request, so the
    // count stays at two.
    expect(set).toHaveBeenCalledTimes(2);
  });

  test('after a delete shifted the cards, the old default is still found by its id', async () => {
    await user(3);
    renderList();
    await shown(3);
    fireEvent.press(screen.getByTestId('address-default-1'));
    // The first change must be complete before the delete, since the remembered id is what the
    // rest of the test relies on.
    await waitFor(() => expect(radios()).toEqual([false, true, false]));
    fireEvent.press(screen.getByTestId('address-delete-0'));
    // 乙二 moves from card 1 to card 0 and 丙三 from 2 to 1. The reload after a delete leaves
    // `defaultId` alone, so a lookup by position would now hit the wrong address.
    await shown(2);
    const set = jest.spyOn(ZentrelService, 'setUserAddress');
    fireEvent.press(screen.getByTestId('address-default-1'));
    await waitFor(() => expect(radios()).toEqual([false, true]));
    expect(set.mock.calls.map(([, op, a]) => [op, a.name, a.isDefault])).toEqual([
      ['update', '乙二', 0],
      ['update', '丙三', 1],
    ]);
  });

  test('none flagged on a fresh screen: no radio on, and the first address is cleared first', async () => {
    await user(2);
    const real = await ZentrelService.getUserAddressList(UserConfig.openid);
    for (const a of real.items) a.isDefault = 0;
    // Only the first load gets the unflagged list; the reload after the change goes to the server
    // again.
    jest.spyOn(ZentrelService, 'getUserAddressList').mockResolvedValueOnce(real);
    const set = jest.spyOn(ZentrelService, 'setUserAddress');
    renderList();
    await shown(2);
    expect(radios()).toEqual([false, false]);
    // With `defaultId` still 0, the first address of the list counts as the previous default, and
    // its update is sent although its flag is already 0.
    fireEvent.press(screen.getByTestId('address-default-1'));
    await waitFor(() => expect(radios()).toEqual([false, true]));
    expect(set.mock.calls.map(([, , a]) => [a.name, a.isDefault])).toEqual([
      ['甲一', 0],
      ['乙二', 1],
    ]);
  });

  test.each([
    ['the first update', [-1, 0], [['甲一', 1], ['乙二', 1]], true],
    ['the second update', [0, -1], [['甲一', 0], ['乙二', 0]], false],
  ])('%s refused: undone in memory as far as it was refused', async (_n, results, flags, reloads) => {
    await user(2);
    // Bound before the spy replaces the method; otherwise an accepted call would run into the mock
    // again.
    const real = ZentrelService.setUserAddress.bind(ZentrelService);
    let call = 0;
    const set = jest.spyOn(ZentrelService, 'setUserAddress').mockImplementation(async (openid, op, item) => {
      const result = results[call++];
      if (result >= 0) return real(openid, op, item);
      return Object.assign(new SetUserAddressResponse(), { result });
    });
    const load = jest.spyOn(ZentrelService, 'getUserAddressList');
    renderList();
    await shown(2);
    fireEvent.press(screen.getByTestId('address-default-1'));
    // the second request is sent whatever the first one's answer
    await waitFor(() => expect(set).toHaveBeenCalledTimes(2));
    // When the second update is refused there is no reload, so the single load is the one from the
    // start.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(reloads ? 2 : 1));
    // After a reload the server's list replaces the flags in memory: 甲一 is 0 there although its
    // own update never reached the server. Without one, 甲一 keeps its accepted 0 and 乙二 is put back
    // to 0.
    await waitFor(() => expect(list().map((a) => [a.name, a.isDefault])).toEqual(reloads ? [['甲一', 0], ['乙二', 1]] : flags));
    // `defaultId` was never moved, so the radio stays on 甲一 even though its flag is now 0.
    if (!reloads) expect(radios()).toEqual([true, false]);
  });
});

describe('delete, use, edit, add', () => {
  function holders() {
    return {
      orderPay: env.registry.get(OrderPayProvide),
      cart: env.registry.get(ShoppingCartProvide),
      pixelCart: env.registry.get(PixelCartProvide),
    };
  }

  test('"使用" puts this very address into the three checkouts, asks the cart fee and closes', async () => {
    await user(2);
    // Spied on the prototype, so it catches the call on whichever cart instance the page holds.
    const fee = jest.spyOn(ShoppingCartProvide.prototype, 'reloadShippingFee');
    renderList();
    await shown(2);
    fireEvent.press(screen.getByTestId('address-use-1'));
    // `use` does all its work before returning from the press, so the checks need no wait.
    const chosen = list()[1];
    const h = holders();
    // Compared by identity, because an edit made in place reaches the checkouts only if they hold
    // the list's own object.
    expect([h.orderPay.address, h.cart.address, h.pixelCart.address].every((a) => a === chosen)).toBe(true);
    expect(fee).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    await act(() => fee.mock.results[0].value);
  });

  test('deleting the address the checkouts hold clears it from all three; the cart fee follows', async () => {
    const openid = await user(2);
    renderList();
    await shown(2);
    const h = holders();
    // A different id from the deleted address, to show that only checkouts holding that id are
    // cleared.
    const kept = Object.assign(new UserAddressItem(), { id: 999, name: '别的' });
    const doomed = list()[1];
    h.orderPay.setAddressItem(doomed);
    await h.cart.setAddressItem(doomed);
    h.pixelCart.setAddressItem(kept);
    const fee = jest.spyOn(ShoppingCartProvide.prototype, 'reloadShippingFee');
    fireEvent.press(screen.getByTestId('address-delete-1'));
    // The checkouts are cleared before the list is reloaded, so once one card is left they have
    // been dealt with.
    await shown(1);
    expect([h.orderPay.address.id, h.cart.address.id, h.pixelCart.address]).toEqual([0, 0, kept]);
    expect(fee).toHaveBeenCalledTimes(1);
    await act(() => fee.mock.results[0].value);
    expect(await act(() => serverDefaults(openid))).toEqual([['甲一', 1]]);
  });

  test('a refused delete keeps the card and the checkouts', async () => {
    await user(1);
    renderList();
    await shown(1);
    const held = list()[0];
    holders().orderPay.setAddressItem(held);
    const set = jest.spyOn(ZentrelService, 'setUserAddress').mockResolvedValue(Object.assign(new SetUserAddressResponse(), { result: -1 }));
    fireEvent.press(screen.getByTestId('address-delete-0'));
    await waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    // The controller has to get past the refusal before "nothing changed" means anything.
    await act(() => set.mock.results[0].value);
    expect([cardCount(), holders().orderPay.address]).toEqual([1, held]);
  });

  test('"编辑" hands the address to the editor and to the checkouts holding it; "新增地址" an empty one', async () => {
    await user(2);
    renderList();
    await shown(2);
    const h = holders();
    const target = list()[0];
    // Same id but another object: `edit` matches by id and swaps in the list's own object, which
    // the identity check on the cart proves.
    const copy = Object.assign(new UserAddressItem(), { id: target.id, name: target.name });
    await h.cart.setAddressItem(copy);
    fireEvent.press(screen.getByTestId('address-edit-0'));
    const addresses = env.registry.get(AddressListProvide);
    expect([addresses.current, addresses.op]).toEqual([target, 'update']);
    expect(h.cart.address).toBe(target);
    // This checkout held no address with that id, so editing must not give it one.
    expect(h.orderPay.address).not.toBe(target);
    fireEvent.press(screen.getByTestId('address-add'));
    expect([addresses.current.id, addresses.current.name, addresses.op]).toEqual([0, '', 'add']);
    expect(env.opened).toEqual(['/set_address?op=update', '/set_address?op=add']);
  });
});
