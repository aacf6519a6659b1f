// Owned pieces counted one way: the owned share of the details, what the
// assistant still needs and what the parts shop leaves to buy while keeping
// owned pieces add up for one inventory and one part list, under each
// matching setting.

import { UserConfig } from '@/config/user_config';
import { BotPartShopItem, PartCountItem, UniqPartShopItem, UserPartItem } from '@/model/zentrel_grpc.pb';
import { ownedPerLine, ownedShare } from '@/page/shared/owned_parts';

import { BotController } from './bot_controller';
import { PartShopMatch, sortTargets } from './part_shop_match';

const RED = 5;
const BLUE = 7;
const WHITE = 1;

const need = (partNum: string, colorId: number, quantity: number) => Object.assign(new PartCountItem(), { partNum, colorId, quantity, partCatId: 11 });
const have = (partNum: string, colorId: number, fromPartCnt: number) => Object.assign(new UserPartItem(), { partNum, colorId, fromPartCnt });

const INVENTORY = [have('3001', RED, 6), have('3002', BLUE, 5), have('3003', WHITE, 1)];
/** 15 pieces: one part in two colours, a print of it, a part owned in another colour only, one owned in part. */
const parts = () => [need('3001', RED, 4), need('3001', BLUE, 4), need('3001pr0001', RED, 3), need('3002', RED, 2), need('3003', WHITE, 2)];

/** The shop's reply: an offer in the colour of every line but the last, which is out of stock. */
function shopReply(targets: readonly PartCountItem[]): BotPartShopItem[] {
  return targets
    .filter((t) => t.partNum !== '3003')
    .map((t, i) =>
      Object.assign(new BotPartShopItem(), {
        targetItem: t.clone(),
        gdsItem: Object.assign(new UniqPartShopItem(), { partShopId: i + 1, partNum: t.partNum, colorId: t.colorId, priceFee: 10, brand: 'gds' }),
      }),
    );
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  UserConfig.updateConfig(false, true, true, []);
  UserConfig.reset();
  UserConfig.botParts = [];
});

test.each([
  // case, bIgnoreColor, bIgnoreAlias, owned pieces of each line
  ['by alias and colour', false, true, [4, 0, 2, 0, 1]],
  ['by exact number and colour', false, false, [4, 0, 0, 0, 1]],
  ['by alias, any colour', true, true, [4, 2, 0, 2, 1]],
])('%s: share, assistant and shop agree on the owned pieces', (_name, ignoreColor, ignoreAlias, perLine) => {
  UserConfig.updateConfig(ignoreColor, ignoreAlias, true, []);
  UserConfig.updatePartList(INVENTORY);
  const owned = perLine.reduce((s, n) => s + n, 0);
  const missing = 15 - owned;
  expect(ownedPerLine(parts())).toEqual(perLine);

  expect(ownedShare(parts())).toBeCloseTo(owned / 15, 12);

  UserConfig.botParts = parts();
  const bot = new BotController();
  bot.calcParts();
  expect(bot.partRatio).toBeCloseTo(owned / 15, 12);
  expect(bot.fromPartCnt + bot.fromSetCnt).toBe(missing);

  const targets = sortTargets(parts());
  const match = new PartShopMatch();
  match.calcAll(targets, shopReply(targets), ownedPerLine, { legoFirst: false, ignoreOwned: false });
  expect(match.right.all.cnt + match.partRight.all.cnt + match.notTotalCnt).toBe(missing);
  expect(match.notTotalCnt).toBe(2 - perLine[4]);
});
