// The cart holder against the local server: per-brand sums of a real cart reply
// and a shipping fee asked once per brand.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { overrideSettings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import { UpdatePartShopCartItem, UserAddressItem, type UniqPartShopItem } from '@/model/zentrel_grpc.pb';
import { OrderItem, OrderPayProvide } from '@/provide/order_pay';
import { ShoppingCartProvide } from '@/provide/shopping_cart';
import { MocOrderService, OrderGrpcClientSingleton } from '@/service/moc_order_service';
import { GrpcClientSingleton, ZentrelService } from '@/service/zentrel_service';

import { startServer, type RunningServer } from '../../server';
import { shippingFeeFor } from '../../server/services/orders';

/**
 * Filled by beforeAll and shared by every test here; the tests therefore log in under different
 * accounts to keep their carts apart.
 */
let server: RunningServer;
let dataDir: string;
let log: jest.SpyInstance;

// The order matters: the data folder must exist before the server receives its path, and the
// settings can be overridden only once the server runs, because port 0 lets the system choose a
// free port and the real numbers are read from the started server.
beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-cart-'));
  server = await startServer({ host: '127.0.0.1', cataloguePort: 0, orderPort: 0, webPort: 0, dataDir, quiet: true });
  overrideSettings({ serverHost: server.host, cataloguePort: server.cataloguePort, orderPort: server.orderPort });
});

// Takes things down in reverse: the client channels first, then the server they talk to, and only
// then the folder the server was given. The openid is cleared because UserConfig is module state
// that login wrote.
afterAll(async () => {
  GrpcClientSingleton().channel.close();
  OrderGrpcClientSingleton().channel.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  log.mockRestore();
  UserConfig.openid = '';
});

/**
 * Stores the openid in UserConfig as well as returning it: the service calls here take it as an
 * argument, while OrderPayProvide reads it from UserConfig when it asks for a fee.
 */
async function login(account: string): Promise<string> {
  const r = await ZentrelService.login('zentrel_login', `devwx:${account}`);
  expect(r.result).toBe(1);
  UserConfig.openid = r.openid;
  return r.openid;
}

/** One offer of each brand for the same part, cheap enough to stay below free shipping. */
async function offersOfBothBrands(): Promise<{ lego: UniqPartShopItem; gds: UniqPartShopItem }> {
  // Tries the part numbers one after another and stops at the first that has a matching offer from
  // both brands. A price of 0 is refused, since a line of that price would add nothing to the sums
  // under test.
  for (const num of ['3001', '3003', '3020', '3023', '3004', '3010', '3022', '3024']) {
    const r = await ZentrelService.getUniqPartShop(num);
    const lego = r.legoItems.find((o) => o.priceFee > 0 && o.priceFee < 2000);
    const gds = r.gdsItems.find((o) => o.priceFee > 0 && o.priceFee < 2000);
    if (lego && gds) return { lego, gds };
  }
  // Fails with the reason here, so that a change of the sample data is not mistaken for a wrong
  // fee.
  throw new Error('the sample shop has no part offered by both brands');
}

function change(partShopId: number, diff: number): UpdatePartShopCartItem {
  const c = new UpdatePartShopCartItem();
  c.partShopId = partShopId;
  c.diff = diff;
  return c;
}

/**
 * Built in memory instead of being read from the server. Country, province, city and area are
 * filled because the fee request takes them one by one, next to the id.
 */
function shanghai(): UserAddressItem {
  const a = new UserAddressItem();
  a.id = 1;
  a.name = '王小明';
  a.country = '中国';
  a.province = '上海市';
  a.city = '上海市';
  a.area = '浦东新区';
  return a;
}

test('the demo cart: lines of both brands, sums per brand, two notifications', async () => {
  const openid = await login('demo');
  const reply = await ZentrelService.getPartShopCart(openid);
  expect(reply.legoItems.length).toBeGreaterThan(0);
  expect(reply.gdsItems.length).toBeGreaterThan(0);

  const cart = new ShoppingCartProvide();
  let notified = 0;
  cart.addListener(() => notified++);
  // Hands over copies, so nothing the holder does to its arrays can change the reply that the sums
  // below are worked out from.
  cart.setItems([...reply.legoItems], [...reply.gdsItems]);

  // Works out the expected figures from the raw reply, independently of the holder: two lines of 3
  // and 2 pieces at 50 and 80 give a count of 5, 2 kinds and a fee of 3 * 50 + 2 * 80 = 310.
  const sum = (items: typeof reply.legoItems, f: (l: (typeof items)[number]) => number) => items.reduce((s, l) => s + f(l), 0);
  // Checked with no await after setItems, so both notifications must have come before it returned.
  expect(notified).toBe(2);
  expect(cart.items).toHaveLength(reply.legoItems.length + reply.gdsItems.length);
  expect([cart.legoCnt, cart.legoKinds, cart.legoFee]).toEqual([
    sum(reply.legoItems, (l) => l.cnt),
    reply.legoItems.length,
    sum(reply.legoItems, (l) => l.priceFee * l.cnt),
  ]);
  expect([cart.gdsCnt, cart.gdsKinds, cart.gdsFee]).toEqual([
    sum(reply.gdsItems, (l) => l.cnt),
    reply.gdsItems.length,
    sum(reply.gdsItems, (l) => l.priceFee * l.cnt),
  ]);
  expect(cart.getTitle()).toBe(`共计${cart.legoCnt + cart.gdsCnt}个零件，其中${cart.legoCnt}个乐高零件，${cart.gdsCnt}个zu零件`);
  expect(cart.getImgUrl()).toContain(`/default/part/${reply.legoItems[0].uniqPartNum}?imageView2/1/w/224/h/224/q/100`);

  const addresses = await ZentrelService.getUserAddressList(openid);
  await cart.setAddressItem(addresses.items[0]);
  await cart.reloadShippingFee();
  expect(cart.shippingFee).toBe(shippingFeeFor(cart.legoFee) + shippingFeeFor(cart.gdsFee));
  expect(cart.getTotalFee()).toBe(cart.legoFee + cart.gdsFee + cart.shippingFee);
});

test('each brand ships on its own: the fee follows each brand\'s goods value', async () => {
  const openid = await login('cart_two_brands');
  const { lego, gds } = await offersOfBothBrands();
  const cart = new ShoppingCartProvide();
  await cart.setAddressItem(shanghai());

  // The holder is filled only through setItems, so each change made on the server has to be
  // fetched again before the sums are compared.
  const load = async () => {
    const r = await ZentrelService.getPartShopCart(openid);
    cart.setItems([...r.legoItems], [...r.gdsItems]);
  };

  // one piece of each brand: both below free shipping, two fees
  expect((await ZentrelService.updatePartShopCart(openid, [change(lego.partShopId, 1), change(gds.partShopId, 1)])).result).toBe(0);
  await load();
  expect([cart.legoFee, cart.gdsFee]).toEqual([lego.priceFee, gds.priceFee]);
  await cart.reloadShippingFee();
  const bothCharged = shippingFeeFor(lego.priceFee) + shippingFeeFor(gds.priceFee);
  // Guards the comparison that follows: with two fees of 0 it would hold even if no fee had been
  // set.
  expect(bothCharged).toBeGreaterThan(0);
  expect(cart.shippingFee).toBe(bothCharged);

  // enough "lego" pieces for free shipping of that brand only
  const more = Math.ceil(10000 / lego.priceFee);
  // Rounding up makes the added pieces alone worth at least 10000: at a price of 300, 10000 / 300
  // gives 34 pieces, or 10200.
  expect((await ZentrelService.updatePartShopCart(openid, [change(lego.partShopId, more)])).result).toBe(0);
  await load();
  await cart.reloadShippingFee();
  expect(shippingFeeFor(cart.legoFee)).toBe(0);
  expect(cart.shippingFee).toBe(shippingFeeFor(gds.priceFee));
  // one fee for both brands' goods together would have been free
  expect(cart.shippingFee).not.toBe(shippingFeeFor(cart.legoFee + cart.gdsFee));

  // the cart emptied: both brands ask with a goods value of 0
  await ZentrelService.resetPartShopCart(openid);
  await load();
  // Installed after the load, so it records only calls made from here on. A spy without a
  // replacement still lets the call through to the server. Index 7 is the goods value, the last
  // argument.
  const asked = jest.spyOn(MocOrderService, 'getShippingFee');
  await cart.reloadShippingFee();
  expect(asked.mock.calls.map((c) => c[7])).toEqual([0, 0]);
  asked.mockRestore();
  expect(cart.shippingFee).toBe(0);
});

test('the set order asks its fee with the count of sets and no goods value', async () => {
  await login('cart_set_order');
  const h = new OrderPayProvide();
  const asked = jest.spyOn(MocOrderService, 'getShippingFee');
  // The listener has to be in place before setItem, which starts the request, notifies once and
  // returns without waiting. The second notification comes after the reply has been handled; if
  // the request failed it would not come, and the test would time out.
  const replied = new Promise<void>((resolve) => {
    let n = 0;
    h.addListener(() => {
      if (++n === 2) resolve(); // the setter's own notification, then the reply's
    });
  });
  h.setItem(new OrderItem({ setNum: '75192-1', goodsName: '千年隼', priceFee: 599900 }));
  await replied;
  // The first six arguments are the openid and the address fields; what remains is cnt, still at
  // its start value 1, and a fixed goods value of 0. The price of 599900 is not sent.
  expect(asked.mock.calls[0].slice(6)).toEqual([1, 0]);
  expect(h.shippingFee).toBe(shippingFeeFor(0));
  asked.mockRestore();
});
