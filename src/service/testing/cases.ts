// Test support: one row per facade operation (all 111) with its arguments and the
// exact request fields the server must see, plus rows for the edge cases of the
// argument conversions. `sent` lists present fields only, by protobuf-es local name.
import { UserConfig, type PackageInfo } from '@/config/user_config';
import { ShippingItem } from '@/model/moc_order_grpc.pb';
import { PartCountItem, UpdatePartShopCartItem, UserAddressItem } from '@/model/zentrel_grpc.pb';

/**
 * The values double as keys: the user_changes test looks an operation up as
 * `FACADES[c.facade][op]` in a table cast to plain string keys. A new value therefore needs an
 * entry there, which the compiler won't ask for.
 */
export type Facade = 'ZentrelService' | 'MocOrderService';

/**
 * One call and what must arrive for it. The user_changes test shows the order of use: run `before`
 * if there is one, build the arguments with `args()`, then call `op` on the facade with them.
 */
export interface OpCase {
  facade: Facade;
  /**
   * Has to be the exact method name on the facade, which is also the name of the client stub;
   * `rpcOf` derives the RPC name from it.
   */
  op: string;
  /**
   * A function, so that each run gets a new array and new messages. The user_changes test
   * overwrites `args[0]` with an empty string, and with a shared array that change would leak into
   * the other tests using the row.
   */
  args: () => unknown[];
  /**
   * Zeros and empty strings that were set must be listed, as in `diff: 0`, while an empty list is
   * left out, as in the 'no themes' rows. An `openid` key here also picks the row for the
   * empty-openid test, which replaces the first argument, so such a row must take the openid
   * first.
   */
  sent: Record<string, unknown>;
  /** Prepares UserConfig for operations that read it. */
  before?: () => void;
  /**
   * Tells apart rows of the same operation. The user_changes test skips labelled rows, so a label
   * on the only row of a guarded change in `OPERATIONS` would drop that operation from the check
   * and fail the test that every guarded change is covered.
   */
  label?: string;
}

/** The RPC an operation calls: its name in upper camel case. */
export function rpcOf(op: string): string {
  // Only the first letter changes: 'getSetList' gives 'GetSetList' and 'bot' gives 'Bot'. The
  // user_changes test does the reverse on the method names the peer received.
  return op.charAt(0).toUpperCase() + op.slice(1);
}

/**
 * Taken while this module loads, before a row's `before` can run. It is a copy, so a later write
 * into the live `packageInfo` object does not reach it. The rows expecting 'Unknown' as the app
 * version rely on these being the values from before start-up.
 */
const START_PACKAGE: PackageInfo = { ...UserConfig.packageInfo };
const START_IS_IOS = UserConfig.bIsIos;

/**
 * The `before` hooks write to the one shared UserConfig and don't undo it, so their values last
 * into later cases until this is called.
 */
export function restoreUserConfig(): void {
  // Hands out another copy rather than `START_PACKAGE` itself; otherwise a write into the live
  // object would change the saved values and later restores would bring back the wrong ones.
  UserConfig.packageInfo = { ...START_PACKAGE };
  UserConfig.bIsIos = START_IS_IOS;
}

/**
 * Only makes the hook. The rows are built at import, so calling this there must not touch
 * UserConfig yet; the change happens when a test runs the returned function. With '2.3.1', the
 * getMocList row then expects `appVersion: '2.3.1'` and `isIos: 0`.
 */
function androidBuild(version: string): () => void {
  return () => {
    // Replaces the whole object instead of editing its version, so whoever holds the former one
    // sees no change. Of these four values the rows using this hook send only `version`.
    UserConfig.packageInfo = { appName: '乐高助手', packageName: 'com.zentrel.app', version, buildNumber: '231' };
    UserConfig.bIsIos = false;
  };
}

/**
 * Gives the state in which the package has not been read yet, on iOS: the rows using it expect
 * `appVersion: 'Unknown'` and `isIos: 1`. Restoring first matters because an earlier
 * `androidBuild` hook may have left its own version behind.
 */
function iosBeforeStartUp(): void {
  restoreUserConfig();
  // Must follow the restore, which writes this flag too and would put the start value back over
  // it.
  UserConfig.bIsIos = true;
}

/**
 * All four fields are assigned even when zero, which makes them present in the request: part
 * '3003' has colour 0, and `PARTS_SENT` lists `colorId: 0` for it.
 */
function part(partNum: string, colorId: number, quantity: number, name: string): PartCountItem {
  const p = new PartCountItem();
  p.partNum = partNum;
  p.colorId = colorId;
  p.quantity = quantity;
  p.name = name;
  return p;
}

/**
 * `diff` is a signed change, not a new count. The updatePartShopCart row uses both directions, 2
 * for offer 31 and -1 for offer 32, so a lost sign would show.
 */
function cartChange(partShopId: number, diff: number): UpdatePartShopCartItem {
  const i = new UpdatePartShopCartItem();
  i.partShopId = partShopId;
  i.diff = diff;
  return i;
}

/**
 * The getShippingDetail row passes three of these with different values, so that a dropped,
 * repeated or reordered item would not match.
 */
function parcel(crop: string, shippingNo: string): ShippingItem {
  const s = new ShippingItem();
  s.crop = crop;
  s.shippingNo = shippingNo;
  return s;
}

/**
 * Called inside `args`, so each run of the setUserAddress row has its own message. Every field set
 * here has its twin in `ADDRESS_SENT`, and the two must be changed together.
 */
function address(): UserAddressItem {
  const a = new UserAddressItem();
  a.id = 4;
  a.name = '王小明';
  a.phone = '13800138000';
  a.country = '中国';
  a.province = '广东省';
  a.city = '深圳市';
  a.area = '南山区';
  a.other = '科技园 1 号';
  // Looks redundant but is needed: assigning 0 makes the field present, and `ADDRESS_SENT` expects
  // `isDefault: 0`. An item with nothing assigned arrives as `{}`, as the 'unknown op and an empty
  // item' row shows.
  a.isDefault = 0;
  return a;
}

/**
 * Written out by hand instead of being read from `address()`, so that the expectation does not
 * depend on the message class under test.
 */
const ADDRESS_SENT = {
  id: 4,
  name: '王小明',
  phone: '13800138000',
  country: '中国',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  other: '科技园 1 号',
  isDefault: 0,
};

/**
 * A function, because the messages are mutable and two operations use them: getBotPartShop sends
 * all three and bot the first two, each run with new ones.
 */
const PARTS = () => [part('3001', 5, 4, 'Brick 2 x 4'), part('3003', 0, 2, 'Brick 2 x 2'), part('3023', 1, 8, 'Plate 1 x 2')];
/**
 * Same order as `PARTS`, which the bot row depends on: it sends `PARTS().slice(0, 2)` and expects
 * `PARTS_SENT.slice(0, 2)`, parts '3001' and '3003'. Reordering just one of the lists breaks both
 * rows.
 */
const PARTS_SENT = [
  { partNum: '3001', colorId: 5, quantity: 4, name: 'Brick 2 x 4' },
  { partNum: '3003', colorId: 0, quantity: 2, name: 'Brick 2 x 2' },
  { partNum: '3023', colorId: 1, quantity: 8, name: 'Plate 1 x 2' },
];

/**
 * Has to be non-empty: the operations that change a user's data reject an empty openid with
 * NoUserError before anything is sent. The mosaic rows also build their file names from it, in
 * arguments and expectations alike.
 */
const O = 'oW9k2-demo';

/**
 * A row for a ZentrelService operation. `extra` is spread last and carries the optional parts,
 * `before` and `label`; without it the row has neither, which is what the unlabelled filter in the
 * user_changes test looks for.
 */
function z(op: string, args: () => unknown[], sent: Record<string, unknown>, extra: Partial<OpCase> = {}): OpCase {
  return { facade: 'ZentrelService', op, args, sent, ...extra };
}

/**
 * The counterpart for MocOrderService. The helper chosen decides which facade the operation is
 * looked up on, so a row made with the wrong one finds no method to call.
 */
function m(op: string, args: () => unknown[], sent: Record<string, unknown>, extra: Partial<OpCase> = {}): OpCase {
  return { facade: 'MocOrderService', op, args, sent, ...extra };
}

/**
 * Spread into positional arguments, so the order must stay country, province, city, area, other,
 * as orderPart and orderPixel take them right after the phone. Swapping two would send each under
 * the other's field.
 */
const SHIP_TO = ['中国', '广东省', '深圳市', '南山区', '科技园 1 号'] as const;
/**
 * Not the exact mirror of `SHIP_TO`: it adds name and phone, which the rows pass separately, and
 * leaves out `other`. That one differs by row: orderSet sends it empty, while orderPart and
 * orderPixel send the last value of `SHIP_TO`, so each row states its own.
 */
const SHIP_TO_SENT = { name: '王小明', phone: '13800138000', country: '中国', province: '广东省', city: '深圳市', area: '南山区' };

/** Every operation once. */
export const OPERATIONS: readonly OpCase[] = [
  // sets, themes and colours
  z('getSetList', () => [0, 10], { page: 0, pageSize: 10 }),
  z('getFilterSetList', () => [[3, 3, 7], 1, 10], { offset: 1, cnt: 10, themeIds: [3, 3, 7] }),
  z('searchSetList', () => ['千年隼', 2, 10, false, false, false, true, true, new Set([5, 2, 9])], {
    query: '千年隼',
    page: 2,
    pageSize: 10,
    isDefaultOrder: 0,
    isTimeOrder: 0,
    isPartOrder: 0,
    isPriceOrder: 1,
    isAscOrder: 1,
    themeIdFilter: [5, 2, 9],
  }),
  z('getSetDetail', () => ['75192-1'], { setNum: '75192-1' }),
  z('getSetInstructionImgs', () => ['10294-1'], { setNum: '10294-1' }),
  z('getSetPrices', () => ['42115-1'], { setNum: '42115-1' }),
  z('getSetStat', () => [], {}),
  z('getSetHotQuery', () => [], {}),
  z('getPddTop', () => ['hot'], { topType: 'hot' }),
  z('getPddSet', () => ['75192-1'], { setNum: '75192-1' }),
  z('getThemes', () => [], {}),
  z('getRootThemes', () => [], {}),
  z('getColors', () => [], {}),
  // MOCs
  z('getMocList', () => [1, 10], { page: 1, pageSize: 10, appVersion: '2.3.1', isIos: 0 }, { before: androidBuild('2.3.1') }),
  z('getFilterMocList', () => [[3, 1, 3], 0, 10, true], { offset: 0, cnt: 10, themeIds: [3, 1, 3], filterHasInstruction: 1 }),
  z('searchMocList', () => ['城堡', 0, 10, false, true, false, true, new Set([7, 3]), false], {
    query: '城堡',
    page: 0,
    pageSize: 10,
    isDefaultOrder: 0,
    isTimeOrder: 1,
    isPartOrder: 0,
    isAscOrder: 1,
    themeIdFilter: [7, 3],
    filterHasInstruction: 0,
  }),
  z('getMocDetail', () => ['512'], { id: 512 }),
  z('getMocInstructionFiles', () => [512, 'Unknown'], { mocId: 512, appVersion: 'Unknown' }),
  z('getMocInstructionImgs', () => [77, '2.3.1'], { mocId: 77, appVersion: '2.3.1' }),
  z('getMocStat', () => [], {}),
  z('getMocHotQuery', () => [], {}),
  z('getMocVoteList', () => [512], { mocId: 512 }),
  z('getVoteMocList', () => [20, 10], { offset: 20, cnt: 10 }),
  z('getUnlockMocList', () => [0, 10], { offset: 0, cnt: 10 }),
  z('getDesignerMocs', () => ['砖块建筑师', 0, 10], { designerName: '砖块建筑师', page: 0, pageSize: 10 }),
  z('getDesignerTopicBatch', () => [['砖块建筑师', 'brick_bob']], { designers: ['砖块建筑师', 'brick_bob'] }),
  // parts, shop offers and the cart
  z('getPartCategory', () => [], {}),
  z('getPartList', () => [11, 0, 20], { partCatId: 11, page: 0, pageSize: 20 }),
  z('getPartDetail', () => ['3001'], { partNum: '3001' }),
  z('searchPartList', () => ['2x4', 1, 10, false, false, false, false, true, new Set([7, 2])], {
    query: '2x4',
    page: 1,
    pageSize: 10,
    isDefaultOrder: 0,
    isMocOrder: 0,
    isSetOrder: 0,
    isPriceOrder: 0,
    isAscOrder: 1,
    catIdFilter: [7, 2],
  }),
  z('getPartsAddCat', () => [], {}),
  z('getSuggestPartShop', () => ['3001', 0], { partNum: '3001', colorId: 0 }),
  z('getUniqPartShop', () => ['3001'], { partNum: '3001' }),
  z('getBotPartShop', () => [PARTS()], { items: PARTS_SENT }),
  z('bot', () => [PARTS().slice(0, 2)], { items: PARTS_SENT.slice(0, 2) }),
  z('getPartShopCart', () => [O], { openid: O }),
  z('updatePartShopCart', () => [O, [cartChange(31, 2), cartChange(32, -1)]], {
    openid: O,
    items: [
      { partShopId: 31, diff: 2 },
      { partShopId: 32, diff: -1 },
    ],
  }),
  z('delPartShopCart', () => [O, 31], { openid: O, partShopId: 31 }),
  z('resetPartShopCart', () => [O], { openid: O }),
  // the collection
  z('getUserSet', () => [O, '75192-1'], { openid: O, setNum: '75192-1' }),
  z('getUserSetList', () => [O], { openid: O }),
  z('getUserSetsMoney', () => [O], { openid: O }),
  z('updateUserSet', () => [O, '75192-1', 2], { openid: O, setNum: '75192-1', cnt: 2 }),
  z('clearUserSet', () => [O], { openid: O }),
  z('getUserMoc', () => [O, 512], { openid: O, mocId: 512 }),
  z('getUserMocList', () => [O], { openid: O }),
  z('updateUserMoc', () => [O, 512, 0], { openid: O, mocId: 512, cnt: 0 }),
  z('clearUserMoc', () => [O], { openid: O }),
  z('getUserPart', () => [O, '3001'], { openid: O, partNum: '3001' }),
  z('getUserPartList', () => [''], { openid: '' }),
  z('updateUserPart', () => [O, '3001', 5, 1, 2, 3], {
    openid: O,
    partNum: '3001',
    colorId: 5,
    fromPartCnt: 1,
    fromSetCnt: 2,
    fromMocCnt: 3,
  }),
  z('updateUserInPartDiff', () => [O, '3001', 5, -4], { openid: O, partNum: '3001', colorId: 5, diff: -4 }),
  z('clearUserPart', () => [O], { openid: O }),
  z('getUserWant', () => [O, '3001'], { openid: O, partNum: '3001' }),
  z('getUserWantList', () => [O], { openid: O }),
  z('updateUserWant', () => [O, '3001', 0], { openid: O, partNum: '3001', isWant: 0 }),
  // likes, unlocks, votes and settings
  z('getUserLikeSet', () => [O, '75192-1'], { openid: O, setNum: '75192-1' }),
  z('getUserLikeSetList', () => [O, 0, 10], { openid: O, page: 0, pageSize: 10 }),
  z('updateUserLikeSet', () => [O, '75192-1', 1], { openid: O, setNum: '75192-1', isLike: 1 }),
  z('getUserLikeMoc', () => [O, 512], { openid: O, mocId: 512 }),
  z('getUserLikeMocList', () => [O, 1, 10], { openid: O, page: 1, pageSize: 10 }),
  z('updateUserLikeMoc', () => [O, 512, 0], { openid: O, mocId: 512, isLike: 0 }),
  z('getUserUnlockMoc', () => [O, 512], { openid: O, mocId: 512 }),
  z('getUserUnlockMocList', () => [O, 10, 10], { openid: O, offset: 10, cnt: 10 }),
  z('updateUserUnlockMoc', () => [O, 512, 80, 30], { openid: O, mocId: 512, userPoint: 80, needPoint: 30 }),
  z('getUserVoteMocList', () => [O, 0, 10], { openid: O, offset: 0, cnt: 10 }),
  z('updateUserVoteMoc', () => [O, 513, 80, 5], { openid: O, mocId: 513, userPoint: 80, needPoint: 5 }),
  z('getUserThemeFilter', () => [O], { openid: O }),
  z('updateUserThemeFilter', () => [O, [12, 5, 40]], { openid: O, themeIds: [12, 5, 40] }),
  z('getUserConfig', () => [''], { openid: '' }),
  z('updateUserConfig', () => [O, 1, 0, 1, ''], { openid: O, ignoreColor: 1, ignoreAlias: 0, ignoreCat: 1, ignoreCatList: '' }),
  // the account and the app
  z('getIosOnlineState', () => ['Unknown', 'Unknown'], { version: 'Unknown', buildNumber: 'Unknown' }),
  z('login', () => ['zentrel_login', 'devwx:demo'], { code: 'devwx:demo', state: 'zentrel_login' }),
  z('getUserDetail', () => [''], { openid: '' }),
  z('getVersion', () => [O, '1.0.3', 1], { openid: O, clientVersion: '1.0.3', isIos: 1 }),
  z('getShareInfo', () => [], {}),
  // the feed and topics
  z('getFeedList', () => [O, 0, 10], { openid: O, feedSeq: 0, feedMaxCnt: 10, appVersion: '2.3.1', isIos: 0 }, { before: androidBuild('2.3.1') }),
  z('getRecommandTopics', () => [O], { openid: O }),
  z('getTopicFeeds', () => [7, 0, 5], { topicId: 7, offset: 0, cnt: 5 }),
  z('getUserTopic', () => [O, 7], { openid: O, topicId: 7 }),
  z('getUserTopics', () => [O, 0, 12], { openid: O, offset: 0, cnt: 12 }),
  z('getUserTopicFeeds', () => [O, 10, 10], { openid: O, offset: 10, cnt: 10 }),
  z('updateUserTopic', () => [O, 7, 1], { openid: O, topicId: 7, isLike: 1 }),
  // addresses and mosaics
  z('getUserAddressList', () => [''], { openid: '' }),
  z('setUserAddress', () => [O, 'del', address()], { openid: O, op: 'del', item: ADDRESS_SENT }),
  z('getGlobalPixelImgList', () => [O], { openid: O }),
  z('getPixelDiscount', () => [O, `${O}:1700000000000.jpg`], { openid: O, filename: `${O}:1700000000000.jpg` }),
  z('getPixelImg', () => [O, `${O}:1700000000000`], { openid: O, filename: `${O}:1700000000000` }),
  z('getCommonPixelImgDetail', () => [], {}),
  // points and the daily sign-in
  z('getUserPoint', () => [O], { openid: O }),
  z('getUserPointLogList', () => [O, 0, 10], { openid: O, offset: 0, cnt: 10 }),
  z('updateUserPoint', () => [O, 120, 0, '购物车', 'T20240501001'], {
    openid: O,
    lastPoint: 120,
    diff: 0,
    tag: '购物车',
    detail: 'T20240501001',
  }),
  z('getUserDaySign', () => [''], { openid: '' }),
  z('updateUserDaySign', () => [O], { openid: O }),

  // the order service
  m('orderPart', () => [O, 4, '王小明', '13800138000', ...SHIP_TO, '零件订单', 'http://img/1.jpg', 800, 12345], {
    openid: O,
    addressId: 4,
    ...SHIP_TO_SENT,
    other: '科技园 1 号',
    title: '零件订单',
    imgUrl: 'http://img/1.jpg',
    shippingFee: 800,
    totalFee: 12345,
  }),
  m(
    'orderSet',
    () => [O, 4, '王小明', '13800138000', '中国', '广东省', '深圳市', '南山区', '', 'g-88', '75192-1', '千年隼', '套装订单', 'http://img/2.jpg', 1, 599900, 0, 599900],
    {
      openid: O,
      addressId: 4,
      ...SHIP_TO_SENT,
      other: '',
      goodsId: 'g-88',
      setNum: '75192-1',
      goodsName: '千年隼',
      title: '套装订单',
      imgUrl: 'http://img/2.jpg',
      cnt: 1,
      priceFee: 599900,
      shippingFee: 0,
      totalFee: 599900,
    },
  ),
  m(
    'orderPixel',
    () => [O, 4, '王小明', '13800138000', ...SHIP_TO, '马赛克', `${O}:1700000000000.jpg`, 19900, 15900, 'http://img/3.jpg', 2, 31800, 'ZT10', 1000, 30800],
    {
      openid: O,
      addressId: 4,
      ...SHIP_TO_SENT,
      other: '科技园 1 号',
      title: '马赛克',
      filename: `${O}:1700000000000.jpg`,
      priceFee: 19900,
      groupPriceFee: 15900,
      imgUrl: 'http://img/3.jpg',
      cnt: 2,
      totalFee: 31800,
      discountCode: 'ZT10',
      discountFee: 1000,
      totalFeeDiscount: 30800,
    },
  ),
  m('orderPoint', () => [O, 100, 1000], { openid: O, point: 100, totalFee: 1000 }),
  m('reportPay', () => [O, 'T1', 0, 0], { openid: O, outTradeNo: 'T1', isPart: 0, result: 0 }),
  m('reportPixelPay', () => [O, 'T2', 1], { openid: O, outTradeNo: 'T2', result: 1 }),
  m('reportPointPay', () => [O, 'T3', 1], { openid: O, outTradeNo: 'T3', result: 1 }),
  m('getShippingFee', () => [O, 99, '中国', '广东省', '深圳市', '南山区', 1, 0], {
    openid: O,
    country: '中国',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    isPart: 1,
    totalGoodsFee: 0,
  }),
  m('getShippingAds', () => [O], { openid: O }),
  m('getPointDiscount', () => [], {}),
  m('useDiscountCode', () => [O, 'ZT10', 31800], { openid: O, discountCode: 'ZT10', totalFee: 31800 }),
  m('getOrderList', () => [O, 'all', 0, 10], { openid: O, filterType: 'all', offset: 0, cnt: 10 }),
  m('getOrderPartDetail', () => [O, 3], { openid: O, id: 3 }),
  m('getOrderSetDetail', () => [O, 4], { openid: O, id: 4 }),
  m('getOrderPixelDetail', () => [O, 5], { openid: O, id: 5 }),
  m('getOrderPixelList', () => [O], { openid: O }),
  m('getShippingDetail', () => [O, 9, [parcel('顺丰', 'SF1'), parcel('中通', 'ZT2'), parcel('韵达', 'YD3')]], {
    openid: O,
    orderId: 9,
    items: [
      { crop: '顺丰', shippingNo: 'SF1' },
      { crop: '中通', shippingNo: 'ZT2' },
      { crop: '韵达', shippingNo: 'YD3' },
    ],
  }),
];

/** Empty lists and sets, all-false flags, values read before start-up, ops sent unchanged. */
export const EDGE_CASES: readonly OpCase[] = [
  z('searchSetList', () => ['', 0, 10, false, false, false, false, false, new Set()], {
    query: '',
    page: 0,
    pageSize: 10,
    isDefaultOrder: 0,
    isTimeOrder: 0,
    isPartOrder: 0,
    isPriceOrder: 0,
    isAscOrder: 0,
  }, { label: 'empty query, no flags, no themes' }),
  z('getFilterSetList', () => [[], 0, 10], { offset: 0, cnt: 10 }, { label: 'no themes' }),
  z('getMocList', () => [0, 10], { page: 0, pageSize: 10, appVersion: 'Unknown', isIos: 1 }, {
    before: iosBeforeStartUp,
    label: 'before start-up read the package',
  }),
  z('getFeedList', () => ['', 0, 10], { openid: '', feedSeq: 0, feedMaxCnt: 10, appVersion: 'Unknown', isIos: 1 }, {
    before: iosBeforeStartUp,
    label: 'before start-up read the package',
  }),
  z('searchMocList', () => ['', 0, 10, true, false, false, false, new Set(), false], {
    query: '',
    page: 0,
    pageSize: 10,
    isDefaultOrder: 1,
    isTimeOrder: 0,
    isPartOrder: 0,
    isAscOrder: 0,
    filterHasInstruction: 0,
  }, { label: 'no themes' }),
  z('searchPartList', () => ['', 0, 10, true, false, false, false, false, new Set()], {
    query: '',
    page: 0,
    pageSize: 10,
    isDefaultOrder: 1,
    isMocOrder: 0,
    isSetOrder: 0,
    isPriceOrder: 0,
    isAscOrder: 0,
  }, { label: 'no categories' }),
  z('getMocDetail', () => [' 42 '], { id: 42 }, { label: 'blanks around the id' }),
  z('getMocDetail', () => ['-2147483648'], { id: -2147483648 }, { label: 'smallest int32 id' }),
  z('bot', () => [[]], {}, { label: 'no parts' }),
  z('getBotPartShop', () => [[]], {}, { label: 'no parts' }),
  z('updatePartShopCart', () => [O, []], { openid: O }, { label: 'no changes' }),
  z('getDesignerTopicBatch', () => [[]], {}, { label: 'no designers' }),
  z('updateUserThemeFilter', () => [O, []], { openid: O }, { label: 'no themes' }),
  z('updateUserTopic', () => [O, 7, 5], { openid: O, topicId: 7, isLike: 5 }, { label: 'isLike sent unchanged' }),
  z('setUserAddress', () => [O, 'archive', new UserAddressItem()], { openid: O, op: 'archive', item: {} }, {
    label: 'unknown op and an empty item',
  }),
  z('updateUserInPartDiff', () => [O, '3001', 5, 0], { openid: O, partNum: '3001', colorId: 5, diff: 0 }, { label: 'diff 0' }),
  m('getShippingFee', () => [O, -1, '', '', '', '', 0, 0], {
    openid: O,
    country: '',
    province: '',
    city: '',
    area: '',
    isPart: 0,
    totalGoodsFee: 0,
  }, { label: 'any address id, empty region' }),
  m('getShippingDetail', () => [O, 9, []], { openid: O, orderId: 9 }, { label: 'no parcels' }),
];

/**
 * Gives a row a readable name: 'ZentrelService.getSetList' without a label,
 * 'ZentrelService.getMocDetail (blanks around the id)' with one. Edge rows may repeat an
 * operation, as getMocDetail does, and then only the label keeps their names apart.
 */
export function caseName(c: OpCase): string {
  // An empty label counts as none here, so no empty brackets appear.
  return `${c.facade}.${c.op}${c.label ? ` (${c.label})` : ''}`;
}
