// The catalogue service facade: one operation per method of ZentrelGrpc, named after
// it, each giving the request's fields from its arguments. A call makes a client,
// fills the request with those fields, in that order, and returns the reply as
// received (see ./call.ts). Failures (a status, a reply that does not parse, an
// argument that does not fit) reject the result unchanged.
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import type * as pb from '@/model/zentrel_grpc.pb';
import { ZentrelGrpcClient } from '@/model/zentrel_grpc.pbgrpc';

import { asFlag, asFlags, asInteger, later } from './args';
import { facade } from './call';
import { channelHolder } from './channel_holder';
import { refuseWithoutUser } from './user_changes';

/** The one catalogue channel holder; never a new one. */
export const GrpcClientSingleton = channelHolder(() => settings.cataloguePort);

/** The app version and the platform flag held in UserConfig, read as the request is filled. */
const appFields = () => ({ appVersion: later(() => UserConfig.packageInfo.version), isIos: later(() => (UserConfig.bIsIos ? 1 : 0)) });

export const ZentrelService = facade(ZentrelGrpcClient, () => GrpcClientSingleton().channel, {
  // ---- sets, themes and colours ----

  getSetList: (page: number, pageSize: number) => ({ page, pageSize }),

  /** `offset` is a page number here, with the page size in `cnt`. */
  getFilterSetList: (themeIds: readonly number[], offset: number, cnt: number) => ({ offset, cnt, themeIds }),
  searchSetList: (
    query: string, page: number, pageSize: number,
    isDefaultOrder: boolean, isTimeOrder: boolean, isPartOrder: boolean, isPriceOrder: boolean, isAscOrder: boolean,
    themeIdFilter: ReadonlySet<number>,
  ) => ({ query, page, pageSize, ...asFlags({ isDefaultOrder, isTimeOrder, isPartOrder, isPriceOrder, isAscOrder }), themeIdFilter }),

  getSetDetail: (setNum: string) => ({ setNum }),
  getSetInstructionImgs: (setNum: string) => ({ setNum }),
  getSetPrices: (setNum: string) => ({ setNum }),
  getSetStat: () => ({}),
  getSetHotQuery: () => ({}),
  getPddTop: (topType: string) => ({ topType }),
  getPddSet: (setNum: string) => ({ setNum }),
  getThemes: () => ({}),
  getRootThemes: () => ({}),
  getColors: () => ({}),

  // ---- MOCs ----

  /** Also sends the app version and the platform flag held in UserConfig. */
  getMocList: (page: number, pageSize: number) => ({ page, pageSize, ...appFields() }),

  /** `offset` is a page number here, with the page size in `cnt`. */
  getFilterMocList: (themeIds: readonly number[], offset: number, cnt: number, filterHasInstruction: boolean) =>
    ({ offset, cnt, themeIds, filterHasInstruction: asFlag(filterHasInstruction) }),

  searchMocList: (
    query: string, page: number, pageSize: number,
    isDefaultOrder: boolean, isTimeOrder: boolean, isPartOrder: boolean, isAscOrder: boolean,
    themeIdFilter: ReadonlySet<number>, filterHasInstruction: boolean,
  ) => ({
    query, page, pageSize, ...asFlags({ isDefaultOrder, isTimeOrder, isPartOrder, isAscOrder }),
    themeIdFilter, filterHasInstruction: asFlag(filterHasInstruction),
  }),

  /** `id` is the MOC id as text (from the route); text that is not an integer fails the call. */
  getMocDetail: (id: string) => ({ id: asInteger(id) }),
  getMocInstructionFiles: (mocId: number, appVersion: string) => ({ mocId, appVersion }),
  getMocInstructionImgs: (mocId: number, appVersion: string) => ({ mocId, appVersion }),
  getMocStat: () => ({}),
  getMocHotQuery: () => ({}),
  getMocVoteList: (mocId: number) => ({ mocId }),

  /** `offset` counts the items already shown. */
  getVoteMocList: (offset: number, cnt: number) => ({ offset, cnt }),

  /** `offset` counts the items already shown. */
  getUnlockMocList: (offset: number, cnt: number) => ({ offset, cnt }),
  getDesignerMocs: (designerName: string, page: number, pageSize: number) => ({ designerName, page, pageSize }),
  getDesignerTopicBatch: (designers: readonly string[]) => ({ designers }),

  // ---- parts, shop offers and the parts cart ----

  getPartCategory: () => ({}),
  getPartList: (partCatId: number, page: number, pageSize: number) => ({ partCatId, page, pageSize }),
  getPartDetail: (partNum: string) => ({ partNum }),
  searchPartList: (
    query: string, page: number, pageSize: number,
    isDefaultOrder: boolean, isMocOrder: boolean, isSetOrder: boolean, isPriceOrder: boolean, isAscOrder: boolean,
    catIdFilter: ReadonlySet<number>,
  ) => ({ query, page, pageSize, ...asFlags({ isDefaultOrder, isMocOrder, isSetOrder, isPriceOrder, isAscOrder }), catIdFilter }),

  getPartsAddCat: () => ({}),
  getSuggestPartShop: (partNum: string, colorId: number) => ({ partNum, colorId }),
  getUniqPartShop: (partNum: string) => ({ partNum }),
  getBotPartShop: (items: readonly pb.PartCountItem[]) => ({ items }),
  bot: (items: readonly pb.PartCountItem[]) => ({ items }),
  getPartShopCart: (openid: string) => ({ openid }),
  updatePartShopCart: (openid: string, items: readonly pb.UpdatePartShopCartItem[]) => ({ openid, items }),
  delPartShopCart: (openid: string, partShopId: number) => ({ openid, partShopId }),
  resetPartShopCart: (openid: string) => ({ openid }),

  // ---- the collection ----

  getUserSet: (openid: string, setNum: string) => ({ openid, setNum }),
  getUserSetList: (openid: string) => ({ openid }),
  getUserSetsMoney: (openid: string) => ({ openid }),
  updateUserSet: (openid: string, setNum: string, cnt: number) => ({ openid, setNum, cnt }),
  clearUserSet: (openid: string) => ({ openid }),
  getUserMoc: (openid: string, mocId: number) => ({ openid, mocId }),
  getUserMocList: (openid: string) => ({ openid }),
  updateUserMoc: (openid: string, mocId: number, cnt: number) => ({ openid, mocId, cnt }),
  clearUserMoc: (openid: string) => ({ openid }),
  getUserPart: (openid: string, partNum: string) => ({ openid, partNum }),
  getUserPartList: (openid: string) => ({ openid }),

  /** The three counts are the values to store, by origin: single parts, sets, MOCs. */
  updateUserPart: (
    openid: string,
    partNum: string,
    colorId: number,
    fromPartCnt: number,
    fromSetCnt: number,
    fromMocCnt: number,
  ) => ({ openid, partNum, colorId, fromPartCnt, fromSetCnt, fromMocCnt }),

  /** `diff` is a signed change of the count, sent as given (0 included). */
  updateUserInPartDiff: (openid: string, partNum: string, colorId: number, diff: number) => ({ openid, partNum, colorId, diff }),
  clearUserPart: (openid: string) => ({ openid }),
  getUserWant: (openid: string, partNum: string) => ({ openid, partNum }),
  getUserWantList: (openid: string) => ({ openid }),
  updateUserWant: (openid: string, partNum: string, isWant: number) => ({ openid, partNum, isWant }),

  // ---- likes, unlocks, votes and settings ----

  getUserLikeSet: (openid: string, setNum: string) => ({ openid, setNum }),
  getUserLikeSetList: (openid: string, page: number, pageSize: number) => ({ openid, page, pageSize }),
  updateUserLikeSet: (openid: string, setNum: string, isLike: number) => ({ openid, setNum, isLike }),
  getUserLikeMoc: (openid: string, mocId: number) => ({ openid, mocId }),
  getUserLikeMocList: (openid: string, page: number, pageSize: number) => ({ openid, page, pageSize }),
  updateUserLikeMoc: (openid: string, mocId: number, isLike: number) => ({ openid, mocId, isLike }),
  getUserUnlockMoc: (openid: string, mocId: number) => ({ openid, mocId }),

  /** `offset` counts the items already held. */
  getUserUnlockMocList: (openid: string, offset: number, cnt: number) => ({ openid, offset, cnt }),
  updateUserUnlockMoc: (openid: string, mocId: number, userPoint: number, needPoint: number) =>
    ({ openid, mocId, userPoint, needPoint }),

  /** `offset` counts the items already held. */
  getUserVoteMocList: (openid: string, offset: number, cnt: number) => ({ openid, offset, cnt }),
  updateUserVoteMoc: (openid: string, mocId: number, userPoint: number, needPoint: number) =>
    ({ openid, mocId, userPoint, needPoint }),

  getUserThemeFilter: (openid: string) => ({ openid }),
  updateUserThemeFilter: (openid: string, themeIds: readonly number[]) => ({ openid, themeIds }),
  getUserConfig: (openid: string) => ({ openid }),
  updateUserConfig: (openid: string, ignoreColor: number, ignoreAlias: number, ignoreCat: number, ignoreCatList: string) =>
    ({ openid, ignoreColor, ignoreAlias, ignoreCat, ignoreCatList }),

  // ---- the account and the app ----

  getIosOnlineState: (version: string, buildNumber: string) => ({ version, buildNumber }),

  /** Takes the WeChat result's state first, then its code (the request numbers them the other way). */
  login: (state: string, code: string) => ({ state, code }),
  getUserDetail: (openid: string) => ({ openid }),

  /** `isIos` arrives as 1 or 0 from the caller and is sent as given. */
  getVersion: (openid: string, clientVersion: string, isIos: number) => ({ openid, clientVersion, isIos }),
  getShareInfo: () => ({}),

  // ---- the feed and topics ----

  /** Also sends the app version and the platform flag held in UserConfig. */
  getFeedList: (openid: string, feedSeq: number, feedMaxCnt: number) => ({ openid, feedSeq, feedMaxCnt, ...appFields() }),

  /** `maxTopicNum` is left unset: the server picks how many. */
  getRecommandTopics: (openid: string) => ({ openid }),
  getTopicFeeds: (topicId: number, offset: number, cnt: number) => ({ topicId, offset, cnt }),
  getUserTopic: (openid: string, topicId: number) => ({ openid, topicId }),
  getUserTopics: (openid: string, offset: number, cnt: number) => ({ openid, offset, cnt }),
  getUserTopicFeeds: (openid: string, offset: number, cnt: number) => ({ openid, offset, cnt }),
  updateUserTopic: (openid: string, topicId: number, isLike: number) => ({ openid, topicId, isLike }),

  // ---- addresses and mosaics ----

  getUserAddressList: (openid: string) => ({ openid }),

  /** `op` is "add", "update" or "del"; the whole item travels with every op. */
  setUserAddress: (openid: string, op: string, item: pb.UserAddressItem) => ({ openid, op, item }),
  getGlobalPixelImgList: (openid: string) => ({ openid }),
  getPixelDiscount: (openid: string, filename: string) => ({ openid, filename }),
  getPixelImg: (openid: string, filename: string) => ({ openid, filename }),
  getCommonPixelImgDetail: () => ({}),

  // ---- points and the daily sign-in ----

  getUserPoint: (openid: string) => ({ openid }),

  /** `offset` counts the entries already held. */
  getUserPointLogList: (openid: string, offset: number, cnt: number) => ({ openid, offset, cnt }),
  updateUserPoint: (openid: string, lastPoint: number, diff: number, tag: string, detail: string) =>
    ({ openid, lastPoint, diff, tag, detail }),

  getUserDaySign: (openid: string) => ({ openid }),
  updateUserDaySign: (openid: string) => ({ openid }),
});

// A call that changes a user's data goes out only with a user.
refuseWithoutUser(ZentrelService, [
  'updatePartShopCart', 'delPartShopCart', 'resetPartShopCart',
  'updateUserSet', 'clearUserSet', 'updateUserMoc', 'clearUserMoc',
  'updateUserPart', 'updateUserInPartDiff', 'clearUserPart', 'updateUserWant',
  'updateUserLikeSet', 'updateUserLikeMoc', 'updateUserUnlockMoc', 'updateUserVoteMoc',
  'updateUserThemeFilter', 'updateUserConfig', 'updateUserTopic', 'setUserAddress',
  'updateUserPoint', 'updateUserDaySign',
]);
