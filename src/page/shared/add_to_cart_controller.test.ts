// The quick add-to-cart sheet without its view: replies are released by the
// test, so a reply can land after the page has closed.

import { UserConfig } from '@/config/user_config';
import { SuggestPartShopResponse, UniqPartShopItem, UpdatePartShopCartResponse } from '@/model/zentrel_grpc.pb';
import * as toast from '@/platform/toast';
import { ZentrelService } from '@/service/zentrel_service';
import { deferred } from '@/testing/deferred';

import { AddToCartController } from './add_to_cart_controller';

// Runs AddToCartController against spied service calls and reads the result from its open and
// sending fields. Console lines and toasts are collected in logs and toasts, so a test can compare
// exactly what was said, silence included. Each test installs its service spies before it calls
// the controller, and flush() lets the released replies run through before the checks. The login
// redirect is mocked so that the router is not pulled in.
jest.mock('@/router/login_redirect', () => ({ redirectToLogin: jest.fn() }));

/**
 * setImmediate fires after the pending promise callbacks, so a settled reply has passed through
 * all its then steps by the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

function suggestReply(): SuggestPartShopResponse {
  const reply = new SuggestPartShopResponse();
  reply.partNum = '3001';
  reply.colorId = 5;
  return reply;
}

function offer(partShopId: number): UniqPartShopItem {
  const o = new UniqPartShopItem();
  o.partShopId = partShopId;
  return o;
}

let logs: string[];
let toasts: string[];
const savedOpenid = UserConfig.openid;

beforeEach(() => {
  logs = [];
  toasts = [];
  // Plain logs and errors share one array to keep their order; the "error: " prefix tells them
  // apart.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  jest.spyOn(console, 'error').mockImplementation((err: unknown) => void logs.push(`error: ${String(err)}`));
  jest.spyOn(toast, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  // takeOffer sends nothing while openid is empty, so the cart tests need a user here.
  UserConfig.openid = 'user-1';
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies only; openid is a plain assignment on shared config and must be
  // put back by hand.
  UserConfig.openid = savedOpenid;
});

/**
 * Starts the controller before handing it over, so that close() in a test ends a page that was
 * really open.
 */
function opened(): AddToCartController {
  const ctl = new AddToCartController();
  ctl.start();
  return ctl;
}

describe('AddToCartController', () => {
  test('the offers of the part asked for open the sheet; dismiss closes it', async () => {
    jest.spyOn(ZentrelService, 'getSuggestPartShop').mockResolvedValue(suggestReply());
    const ctl = opened();
    ctl.showAddToCart('3001', 5, 4);
    await flush();
    expect(ctl.open).toMatchObject({ count: 4, reply: { partNum: '3001' } });
    expect(logs).toEqual(['ColorId[5]']);
    ctl.dismiss();
    expect(ctl.open).toBeNull();
  });

  test('a failed offer load is logged once and opens nothing', async () => {
    jest.spyOn(ZentrelService, 'getSuggestPartShop').mockRejectedValue(new Error('shop is down'));
    const ctl = opened();
    ctl.showAddToCart('3001', 5, 4);
    await flush();
    expect(ctl.open).toBeNull();
    // Exactly two entries: the line naming the failed step, then the error itself.
    expect(logs).toEqual(['------- getSuggestPartShop failed --------', 'error: Error: shop is down']);
  });

  test('after the page has closed, neither an offer reply nor a cart reply changes or says anything', async () => {
    const suggest = deferred<SuggestPartShopResponse>();
    const cart = deferred<UpdatePartShopCartResponse>();
    jest.spyOn(ZentrelService, 'getSuggestPartShop').mockReturnValue(suggest.promise);
    const update = jest.spyOn(ZentrelService, 'updatePartShopCart').mockReturnValue(cart.promise);
    const ctl = opened();
    const redraws = jest.fn();
    ctl.addListener(redraws);
    // Both requests must be out before close(), otherwise their replies would not be late ones.
    ctl.takeOffer(offer(11), 4);
    ctl.showAddToCart('3001', 5, 4);
    ctl.close();
    // Drops the redraws made up to and including close(), so only those caused by the late replies
    // would count.
    redraws.mockClear();
    suggest.resolve(suggestReply());
    cart.resolve(new UpdatePartShopCartResponse());
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    expect(ctl.open).toBeNull();
    expect(toasts).toEqual([]);
    expect(logs).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });

  test('one cart change at a time: a second take while one is out sends nothing; after the reply it may', async () => {
    const first = deferred<UpdatePartShopCartResponse>();
    const update = jest.spyOn(ZentrelService, 'updatePartShopCart').mockReturnValueOnce(first.promise).mockResolvedValue(new UpdatePartShopCartResponse());
    const ctl = opened();
    ctl.takeOffer(offer(11), 4);
    // Comes before any reply, so the busy flag set by the first take has to block it at once.
    ctl.takeOffer(offer(11), 4);
    expect(update).toHaveBeenCalledTimes(1);
    expect(ctl.sending).toBe(true);
    first.resolve(new UpdatePartShopCartResponse());
    await flush();
    expect(ctl.sending).toBe(false);
    // The fresh response has no negative result, which takeOffer treats as success.
    expect(toasts).toEqual(['已加入零件购物车']);
    ctl.takeOffer(offer(21), 2);
    expect(update).toHaveBeenCalledTimes(2);
    // calls[1] is the second request and its [1] the list of changes: offer 21 with a count of 2
    // becomes one item with diff 2.
    expect(update.mock.calls[1][1]).toMatchObject([{ partShopId: 21, diff: 2 }]);
  });
});
