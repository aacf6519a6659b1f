/*
 * Drives the shop controller against a mocked service, with the target list and login set straight
 * on `UserConfig`. One group follows a load into the match lists and through a brand switch,
 * another closes the controller while replies are pending. The last runs the one-click add of the
 * shop and of the assistant through the same cases, since both should send the same cart lines.
 * `UserConfig` is shared between tests, so each test sets the fields it depends on.
 */
import { UserConfig } from '@/config/user_config';
import {
  BotPartShopItem,
  BotPartShopResponse,
  PartCountItem,
  UniqPartShopItem,
  UniqPartShopResponse,
  UpdatePartShopCartResponse,
} from '@/model/zentrel_grpc.pb';
import * as toastModule from '@/platform/toast';
import { ZentrelService } from '@/service/zentrel_service';

import { BotController } from './bot_controller';
import { ADDED_TOAST, PartShopController } from './part_shop_controller';

const part = (partNum: string, colorId: number, quantity: number) =>
  Object.assign(new PartCountItem(), { partNum, colorId, quantity });

// Puts the spied functions back, but not the plain fields of `UserConfig`; tests that set `openid`
// clear it themselves.
afterEach(() => jest.restoreAllMocks());

test('loads once sorted by colour; switches re-match without a request', async () => {
  UserConfig.botParts = [part('1', 5, 2), part('2', 1, 1)];
  // Answers part 1 only, with a lego offer only, so part 2 has to end up out of stock.
  const r = new BotPartShopResponse();
  r.items.push(Object.assign(new BotPartShopItem(), {
    targetItem: part('1', 5, 2),
    legoItem: Object.assign(new UniqPartShopItem(), { partNum: '1', colorId: 5, priceFee: 10, brand: 'lego' }),
  }));
  const spy = jest.spyOn(ZentrelService, 'getBotPartShop').mockResolvedValue(r);
  const c = new PartShopController();
  await c.loadData();
  // The request carries the sorted list: colour 1 goes before colour 5 although it was put in
  // second.
  expect(spy.mock.calls[0][0].map((p) => p.colorId)).toEqual([1, 5]);
  // With the default switches a lego offer alone is a partial match, even in the right colour. The
  // 1 missing piece is part 2.
  expect([c.match.rightList.length, c.match.partRightList.length, c.match.notTotalCnt]).toEqual([0, 1, 1]);
  c.setLegoFirst(true);
  // With lego first the same line becomes a full match, and its fee is 2 * 10 = 20.
  expect([c.match.rightList.length, c.match.right.lego.fee]).toEqual([1, 20]);
  expect(spy).toHaveBeenCalledTimes(1);
});

test('an empty target list asks nothing; a reply after close changes nothing', async () => {
  UserConfig.botParts = [];
  const spy = jest.spyOn(ZentrelService, 'getBotPartShop').mockResolvedValue(new BotPartShopResponse());
  const c = new PartShopController();
  await c.loadData();
  expect(spy).not.toHaveBeenCalled();
  UserConfig.botParts = [part('1', 1, 1)];
  const p = c.loadData();
  // Closes after the request has started but before its reply is handled. Had the empty reply been
  // used, part 1 would have gone to `notList`.
  c.close();
  await p;
  expect(c.match.notList).toEqual([]);
});

test('replies after close open no chooser and toast nothing', async () => {
  UserConfig.botParts = [part('1', 5, 2)];
  // Without a login `addAll` would redirect and return before any request, and the test would
  // prove nothing.
  UserConfig.openid = 'o_closed';
  const r = new BotPartShopResponse();
  r.items.push(Object.assign(new BotPartShopItem(), {
    targetItem: part('1', 5, 2),
    gdsItem: Object.assign(new UniqPartShopItem(), { partShopId: 3, partNum: '1', colorId: 5, priceFee: 10, brand: 'gds' }),
  }));
  jest.spyOn(ZentrelService, 'getBotPartShop').mockResolvedValue(r);
  // Holds the reply back, so that the test decides when it arrives relative to `close`.
  let answerOffers!: (v: UniqPartShopResponse) => void;
  jest.spyOn(ZentrelService, 'getUniqPartShop').mockReturnValue(new Promise((res) => (answerOffers = res)));
  let answerAdd!: (v: UpdatePartShopCartResponse) => void;
  jest.spyOn(ZentrelService, 'updatePartShopCart').mockReturnValue(new Promise((res) => (answerAdd = res)));
  const toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => undefined);
  const c = new PartShopController();
  await c.loadData();
  const change = c.changeLine(true, 0);
  // Both calls must come before `close`, because `addAll` returns at once on a closed controller.
  // The line has a gds offer in its colour, so it sits in the right list that both calls read.
  const add = c.addAll(true);
  c.close();
  answerOffers(new UniqPartShopResponse());
  answerAdd(new UpdatePartShopCartResponse());
  await Promise.all([change, add]);
  expect([c.offerChoice, toast.mock.calls]).toEqual([undefined, []]);
  UserConfig.openid = '';
});

describe('one-click add sends only lines with an offer and a count', () => {
  const shopLine = (partShopId: number, quantity: number) =>
    Object.assign(new BotPartShopItem(), { targetItem: part('1', 1, quantity), shopItem: Object.assign(new UniqPartShopItem(), { partShopId }) });
  const taps: [string, (lines: BotPartShopItem[]) => Promise<void>][] = [
    ['"一键加购" of the shop', (lines) => {
      // Fills the list directly, with no load, so the lines reach the add exactly as the case
      // gives them.
      const c = new PartShopController();
      c.match.partRightList = lines;
      return c.addAll(false);
    }],
    ['"一键购买" of the assistant', (lines) => {
      const c = new BotController();
      c.botPartShopItems = lines;
      return c.buyAll();
    }],
  ];
  // Pairs are offer id and quantity. In the first case [0, 3] has no offer and [6, 0] has no
  // count, so offers 5 and 7 remain, in their order.
  const cases: [string, [number, number][], { partShopId: number; diff: number }[] | undefined][] = [
    ['lines without an offer or a count are left out', [[5, 2], [0, 3], [6, 0], [7, 1]], [{ partShopId: 5, diff: 2 }, { partShopId: 7, diff: 1 }]],
    ['nothing left: no request', [[0, 3], [6, 0]], undefined],
  ];
  describe.each(taps)('%s', (_tap, tap) => {
    test.each(cases)('%s', async (_name, lines, sent) => {
      UserConfig.openid = 'o_add';
      const update = jest.spyOn(ZentrelService, 'updatePartShopCart').mockResolvedValue(new UpdatePartShopCartResponse());
      const toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => undefined);
      await tap(lines.map(([id, q]) => shopLine(id, q)));
      // Compares the whole list of calls, so a second request would fail too; an `undefined`
      // expectation means no call at all.
      expect(update.mock.calls.map((c) => c[1].map((i) => ({ partShopId: i.partShopId, diff: i.diff })))).toEqual(sent ? [sent] : []);
      expect(toast.mock.calls.map((c) => c[0])).toEqual(sent ? [ADDED_TOAST] : []);
      UserConfig.openid = '';
    });
  });
});
