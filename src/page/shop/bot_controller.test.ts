/*
 * Runs BotController against ZentrelService methods replaced by spies, so each test decides what
 * comes back and when. Deferred promises let a test settle the replies in a chosen order, or
 * settle one after close(). UserConfig.botParts has to be filled before start(), because the split
 * is computed there and decides what each call is given.
 */
import { UserConfig } from '@/config/user_config';
import { BotPartShopItem, BotPartShopResponse, BotResponse, BotSetItem, PartCountItem, UniqPartShopItem } from '@/model/zentrel_grpc.pb';
import { ZentrelService } from '@/service/zentrel_service';
import { deferred } from '@/testing/deferred';

import { BotController } from './bot_controller';

/**
 * The default empty price puts a part on the set side of the split; a non-empty string such as 'p'
 * makes it a shop part.
 */
const part = (partNum: string, quantity: number, price = '') =>
  Object.assign(new PartCountItem(), { partNum, colorId: 1, quantity, gdsEshopPriceStr: price });

/**
 * Two sets at 10.5 give a setTotalPrice of 21; the 4 spare pieces become spareCnt.
 */
function botReply() {
  const r = new BotResponse();
  r.items.push(Object.assign(new BotSetItem(), { setNum: 's1', cnt: 2, price: 10.5 }));
  r.spareItems.push(part('9', 4));
  return r;
}
/**
 * 3 pieces at a priceFee of 150 make 450, which divided by 100 is shown as '4.50'.
 */
function shopReply() {
  const r = new BotPartShopResponse();
  r.items.push(Object.assign(new BotPartShopItem(), {
    targetItem: part('1', 3, 'p'),
    shopItem: Object.assign(new UniqPartShopItem(), { partNum: '1', priceFee: 150 }),
  }));
  return r;
}

let log: jest.SpyInstance;
let err: jest.SpyInstance;
beforeEach(() => {
  UserConfig.botParts = [part('1', 3, 'p'), part('2', 2)];
  UserConfig.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each(['bot first', 'shop first'])('both replies taken over, %s', async (order) => {
  const bot = deferred<BotResponse>();
  const shop = deferred<BotPartShopResponse>();
  const botSpy = jest.spyOn(ZentrelService, 'bot').mockReturnValue(bot.promise);
  const shopSpy = jest.spyOn(ZentrelService, 'getBotPartShop').mockReturnValue(shop.promise);
  const c = new BotController();
  c.start();
  expect(botSpy.mock.calls[0][0].map((p) => p.partNum)).toEqual(['2']);
  expect(shopSpy.mock.calls[0][0].map((p) => p.partNum)).toEqual(['1']);
  if (order === 'bot first') { bot.resolve(botReply()); await bot.promise; }
  shop.resolve(shopReply());
  // In the bot-first order this promise is already settled, so the second resolve has no effect.
  bot.resolve(botReply());
  await Promise.all([bot.promise, shop.promise]);
  // One more microtask turn, since the controller's own continuations may run after the
  // Promise.all above.
  await Promise.resolve();
  expect([c.botLoaded, c.partShopLoaded]).toEqual([true, true]);
  expect([c.setCnt, c.setTotalPrice, c.spareCnt, c.fromPartTotalPriceStr]).toEqual([2, 21, 4, '4.50']);
  c.close();
});

test('failures leave the blocks hidden; replies after close change nothing', async () => {
  jest.spyOn(ZentrelService, 'bot').mockRejectedValue(new Error('down'));
  const shop = deferred<BotPartShopResponse>();
  jest.spyOn(ZentrelService, 'getBotPartShop').mockReturnValue(shop.promise);
  const c = new BotController();
  c.start();
  // Closing in the same tick as start() means even the bot's rejection is handled after the close;
  // it is still logged.
  c.close();
  shop.resolve(shopReply());
  await new Promise((r) => setTimeout(r, 0));
  expect([c.botLoaded, c.partShopLoaded, c.botPartShopItems]).toEqual([false, false, []]);
  expect(err).toHaveBeenCalled();
});

test('eleven set entries ask no bot; the shop is asked even when empty', async () => {
  // One entry over BOT_MAX_SET_ENTRIES. None has a price, so shopParts stays empty and the shop is
  // asked with [].
  UserConfig.botParts = Array.from({ length: 11 }, (_, i) => part(`p${i}`, 1));
  const botSpy = jest.spyOn(ZentrelService, 'bot');
  const shopSpy = jest.spyOn(ZentrelService, 'getBotPartShop').mockResolvedValue(new BotPartShopResponse());
  const c = new BotController();
  c.start();
  await new Promise((r) => setTimeout(r, 0));
  expect(botSpy).not.toHaveBeenCalled();
  expect(shopSpy).toHaveBeenCalledWith([]);
  expect(log).toHaveBeenCalledWith('too much or too less from set parts , fromSetParts[11]');
  c.close();
});
