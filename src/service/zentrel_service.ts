// The catalogue service facade: one static operation per method of ZentrelGrpc, each
// one call of the service's call helper (see ./call.ts): it makes a client for this
// call, fills the request with the fields given, in that order, and returns the reply
// as received. Failures (a status, a reply that does not parse, an argument that does
// not fit) reject the result unchanged.
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import * as pb from '@/model/zentrel_grpc.pb';
import { ZentrelGrpcClient } from '@/model/zentrel_grpc.pbgrpc';
import { type CallOptions } from '@/platform/channel';

import { asFlag, asInteger, later } from './args';
import { caller } from './call';
import { channelHolder } from './channel_holder';
import { refuseWithoutUser } from './user_changes';

/** The one catalogue channel holder; never a new one. */
export const GrpcClientSingleton = channelHolder(() => settings.cataloguePort);

const NO_OPTIONS: CallOptions = Object.freeze({});

const call = caller(() => new ZentrelGrpcClient(GrpcClientSingleton().channel, NO_OPTIONS));

export class ZentrelService {
  private constructor() {}

  // ---- sets, themes and colours ----

  static async getSetList(page: number, pageSize: number): Promise<pb.SetListResponse> {
    return call(pb.SetListRequest, { page, pageSize }, (c, r) => c.getSetList(r));
  }

  /** `offset` is a page number here, with the page size in `cnt`. */
  static async getFilterSetList(themeIds: readonly number[], offset: number, cnt: number): Promise<pb.FilterSetListResponse> {
    return call(pb.FilterSetListRequest, { offset, cnt, themeIds }, (c, r) => c.getFilterSetList(r));
  }

  static async searchSetList(
    query: string,
    page: number,
    pageSize: number,
    isDefaultOrder: boolean,
    isTimeOrder: boolean,
    isPartOrder: boolean,
    isPriceOrder: boolean,
    isAscOrder: boolean,
    themeIdFilter: ReadonlySet<number>,
  ): Promise<pb.SearchSetListResponse> {
    return call(
      pb.SearchSetListRequest,
      {
        query,
        page,
        pageSize,
        isDefaultOrder: asFlag(isDefaultOrder),
        isTimeOrder: asFlag(isTimeOrder),
        isPartOrder: asFlag(isPartOrder),
        isPriceOrder: asFlag(isPriceOrder),
        isAscOrder: asFlag(isAscOrder),
        themeIdFilter,
      },
      (c, r) => c.searchSetList(r),
    );
  }

  static async getSetDetail(setNum: string): Promise<pb.SetDetailResponse> {
    return call(pb.SetDetailRequest, { setNum }, (c, r) => c.getSetDetail(r));
  }

  static async getSetInstructionImgs(setNum: string): Promise<pb.SetInstructionImgsResponse> {
    return call(pb.SetInstructionImgsRequest, { setNum }, (c, r) => c.getSetInstructionImgs(r));
  }

  static async getSetPrices(setNum: string): Promise<pb.SetPricesResponse> {
    return call(pb.SetPricesRequest, { setNum }, (c, r) => c.getSetPrices(r));
  }

  static async getSetStat(): Promise<pb.SetStatResponse> {
    return call(pb.SetStatRequest, {}, (c, r) => c.getSetStat(r));
  }

  static async getSetHotQuery(): Promise<pb.SetHotQueryResponse> {
    return call(pb.SetHotQueryRequest, {}, (c, r) => c.getSetHotQuery(r));
  }

  static async getPddTop(topType: string): Promise<pb.PddTopResponse> {
    return call(pb.PddTopRequest, { topType }, (c, r) => c.getPddTop(r));
  }

  static async getPddSet(setNum: string): Promise<pb.PddSetResponse> {
    return call(pb.PddSetRequest, { setNum }, (c, r) => c.getPddSet(r));
  }

  static async getThemes(): Promise<pb.ThemeResponse> {
    return call(pb.ThemeRequest, {}, (c, r) => c.getThemes(r));
  }

  static async getRootThemes(): Promise<pb.RootThemeResponse> {
    return call(pb.RootThemeRequest, {}, (c, r) => c.getRootThemes(r));
  }

  static async getColors(): Promise<pb.ColorResponse> {
    return call(pb.ColorRequest, {}, (c, r) => c.getColors(r));
  }

  // ---- MOCs ----

  /** Also sends the app version and the platform flag held in UserConfig. */
  static async getMocList(page: number, pageSize: number): Promise<pb.MocListResponse> {
    return call(
      pb.MocListRequest,
      {
        page,
        pageSize,
        appVersion: later(() => UserConfig.packageInfo.version),
        isIos: later(() => (UserConfig.bIsIos ? 1 : 0)),
      },
      (c, r) => c.getMocList(r),
    );
  }

  /** `offset` is a page number here, with the page size in `cnt`. */
  static async getFilterMocList(
    themeIds: readonly number[],
    offset: number,
    cnt: number,
    filterHasInstruction: boolean,
  ): Promise<pb.FilterMocListResponse> {
    return call(
      pb.FilterMocListRequest,
      { offset, cnt, themeIds, filterHasInstruction: asFlag(filterHasInstruction) },
      (c, r) => c.getFilterMocList(r),
    );
  }

  static async searchMocList(
    query: string,
    page: number,
    pageSize: number,
    isDefaultOrder: boolean,
    isTimeOrder: boolean,
    isPartOrder: boolean,
    isAscOrder: boolean,
    themeIdFilter: ReadonlySet<number>,
    filterHasInstruction: boolean,
  ): Promise<pb.SearchMocListResponse> {
    return call(
      pb.SearchMocListRequest,
      {
        query,
        page,
        pageSize,
        isDefaultOrder: asFlag(isDefaultOrder),
        isTimeOrder: asFlag(isTimeOrder),
        isPartOrder: asFlag(isPartOrder),
        isAscOrder: asFlag(isAscOrder),
        themeIdFilter,
        filterHasInstruction: asFlag(filterHasInstruction),
      },
      (c, r) => c.searchMocList(r),
    );
  }

  /** `id` is the MOC id as text (from the route); text that is not an integer fails the call. */
  static async getMocDetail(id: string): Promise<pb.MocDetailResponse> {
    return call(pb.MocDetailRequest, { id: asInteger(id) }, (c, r) => c.getMocDetail(r));
  }

  static async getMocInstructionFiles(mocId: number, appVersion: string): Promise<pb.MocInstructionFilesResponse> {
    return call(pb.MocInstructionFilesRequest, { mocId, appVersion }, (c, r) => c.getMocInstructionFiles(r));
  }

  static async getMocInstructionImgs(mocId: number, appVersion: string): Promise<pb.MocInstructionImgsResponse> {
    return call(pb.MocInstructionImgsRequest, { mocId, appVersion }, (c, r) => c.getMocInstructionImgs(r));
  }

  static async getMocStat(): Promise<pb.MocStatResponse> {
    return call(pb.MocStatRequest, {}, (c, r) => c.getMocStat(r));
  }

  static async getMocHotQuery(): Promise<pb.MocHotQueryResponse> {
    return call(pb.MocHotQueryRequest, {}, (c, r) => c.getMocHotQuery(r));
  }

  static async getMocVoteList(mocId: number): Promise<pb.MocVoteListResponse> {
    return call(pb.MocVoteListRequest, { mocId }, (c, r) => c.getMocVoteList(r));
  }

  /** `offset` counts the items already shown. */
  static async getVoteMocList(offset: number, cnt: number): Promise<pb.VoteMocListResponse> {
    return call(pb.VoteMocListRequest, { offset, cnt }, (c, r) => c.getVoteMocList(r));
  }

  /** `offset` counts the items already shown. */
  static async getUnlockMocList(offset: number, cnt: number): Promise<pb.UnlockMocListResponse> {
    return call(pb.UnlockMocListRequest, { offset, cnt }, (c, r) => c.getUnlockMocList(r));
  }

  static async getDesignerMocs(designerName: string, page: number, pageSize: number): Promise<pb.DesignerMocsResponse> {
    return call(pb.DesignerMocsRequest, { designerName, page, pageSize }, (c, r) => c.getDesignerMocs(r));
  }

  static async getDesignerTopicBatch(designers: readonly string[]): Promise<pb.DesignerTopicBatchResponse> {
    return call(pb.DesignerTopicBatchRequest, { designers }, (c, r) => c.getDesignerTopicBatch(r));
  }

  // ---- parts, shop offers and the parts cart ----

  static async getPartCategory(): Promise<pb.PartCategoryResponse> {
    return call(pb.PartCategoryRequest, {}, (c, r) => c.getPartCategory(r));
  }

  static async getPartList(partCatId: number, page: number, pageSize: number): Promise<pb.PartListResponse> {
    return call(pb.PartListRequest, { partCatId, page, pageSize }, (c, r) => c.getPartList(r));
  }

  static async getPartDetail(partNum: string): Promise<pb.PartDetailResponse> {
    return call(pb.PartDetailRequest, { partNum }, (c, r) => c.getPartDetail(r));
  }

  static async searchPartList(
    query: string,
    page: number,
    pageSize: number,
    isDefaultOrder: boolean,
    isMocOrder: boolean,
    isSetOrder: boolean,
    isPriceOrder: boolean,
    isAscOrder: boolean,
    catIdFilter: ReadonlySet<number>,
  ): Promise<pb.SearchPartListResponse> {
    return call(
      pb.SearchPartListRequest,
      {
        query,
        page,
        pageSize,
        isDefaultOrder: asFlag(isDefaultOrder),
        isMocOrder: asFlag(isMocOrder),
        isSetOrder: asFlag(isSetOrder),
        isPriceOrder: asFlag(isPriceOrder),
        isAscOrder: asFlag(isAscOrder),
        catIdFilter,
      },
      (c, r) => c.searchPartList(r),
    );
  }

  static async getPartsAddCat(): Promise<pb.PartsAddCatResponse> {
    return call(pb.PartsAddCatRequest, {}, (c, r) => c.getPartsAddCat(r));
  }

  static async getSuggestPartShop(partNum: string, colorId: number): Promise<pb.SuggestPartShopResponse> {
    return call(pb.SuggestPartShopRequest, { partNum, colorId }, (c, r) => c.getSuggestPartShop(r));
  }

  static async getUniqPartShop(partNum: string): Promise<pb.UniqPartShopResponse> {
    return call(pb.UniqPartShopRequest, { partNum }, (c, r) => c.getUniqPartShop(r));
  }

  static async getBotPartShop(items: readonly pb.PartCountItem[]): Promise<pb.BotPartShopResponse> {
    return call(pb.BotPartShopRequest, { items }, (c, r) => c.getBotPartShop(r));
  }

  static async bot(items: readonly pb.PartCountItem[]): Promise<pb.BotResponse> {
    return call(pb.BotRequest, { items }, (c, r) => c.bot(r));
  }

  static async getPartShopCart(openid: string): Promise<pb.PartShopCartResponse> {
    return call(pb.PartShopCartRequest, { openid }, (c, r) => c.getPartShopCart(r));
  }

  static async updatePartShopCart(
    openid: string,
    items: readonly pb.UpdatePartShopCartItem[],
  ): Promise<pb.UpdatePartShopCartResponse> {
    return call(pb.UpdatePartShopCartRequest, { openid, items }, (c, r) => c.updatePartShopCart(r));
  }

  static async delPartShopCart(openid: string, partShopId: number): Promise<pb.DelPartShopCartResponse> {
    return call(pb.DelPartShopCartRequest, { openid, partShopId }, (c, r) => c.delPartShopCart(r));
  }

  static async resetPartShopCart(openid: string): Promise<pb.ResetPartShopCartResponse> {
    return call(pb.ResetPartShopCartRequest, { openid }, (c, r) => c.resetPartShopCart(r));
  }

  // ---- the collection ----

  static async getUserSet(openid: string, setNum: string): Promise<pb.UserSetResponse> {
    return call(pb.UserSetRequest, { openid, setNum }, (c, r) => c.getUserSet(r));
  }

  static async getUserSetList(openid: string): Promise<pb.UserSetListResponse> {
    return call(pb.UserSetListRequest, { openid }, (c, r) => c.getUserSetList(r));
  }

  static async getUserSetsMoney(openid: string): Promise<pb.UserSetsMoneyResponse> {
    return call(pb.UserSetsMoneyRequest, { openid }, (c, r) => c.getUserSetsMoney(r));
  }

  static async updateUserSet(openid: string, setNum: string, cnt: number): Promise<pb.UpdateUserSetResponse> {
    return call(pb.UpdateUserSetRequest, { openid, setNum, cnt }, (c, r) => c.updateUserSet(r));
  }

  static async clearUserSet(openid: string): Promise<pb.ClearUserSetResponse> {
    return call(pb.ClearUserSetRequest, { openid }, (c, r) => c.clearUserSet(r));
  }

  static async getUserMoc(openid: string, mocId: number): Promise<pb.UserMocResponse> {
    return call(pb.UserMocRequest, { openid, mocId }, (c, r) => c.getUserMoc(r));
  }

  static async getUserMocList(openid: string): Promise<pb.UserMocListResponse> {
    return call(pb.UserMocListRequest, { openid }, (c, r) => c.getUserMocList(r));
  }

  static async updateUserMoc(openid: string, mocId: number, cnt: number): Promise<pb.UpdateUserMocResponse> {
    return call(pb.UpdateUserMocRequest, { openid, mocId, cnt }, (c, r) => c.updateUserMoc(r));
  }

  static async clearUserMoc(openid: string): Promise<pb.ClearUserMocResponse> {
    return call(pb.ClearUserMocRequest, { openid }, (c, r) => c.clearUserMoc(r));
  }

  static async getUserPart(openid: string, partNum: string): Promise<pb.UserPartResponse> {
    return call(pb.UserPartRequest, { openid, partNum }, (c, r) => c.getUserPart(r));
  }

  static async getUserPartList(openid: string): Promise<pb.UserPartListResponse> {
    return call(pb.UserPartListRequest, { openid }, (c, r) => c.getUserPartList(r));
  }

  /** The three counts are the values to store, by origin: single parts, sets, MOCs. */
  static async updateUserPart(
    openid: string,
    partNum: string,
    colorId: number,
    fromPartCnt: number,
    fromSetCnt: number,
    fromMocCnt: number,
  ): Promise<pb.UpdateUserPartResponse> {
    return call(
      pb.UpdateUserPartRequest,
      { openid, partNum, colorId, fromPartCnt, fromSetCnt, fromMocCnt },
      (c, r) => c.updateUserPart(r),
    );
  }

  /** `diff` is a signed change of the count, sent as given (0 included). */
  static async updateUserInPartDiff(
    openid: string,
    partNum: string,
    colorId: number,
    diff: number,
  ): Promise<pb.UpdateUserInPartDiffResponse> {
    return call(pb.UpdateUserInPartDiffRequest, { openid, partNum, colorId, diff }, (c, r) => c.updateUserInPartDiff(r));
  }

  static async clearUserPart(openid: string): Promise<pb.ClearUserPartResponse> {
    return call(pb.ClearUserPartRequest, { openid }, (c, r) => c.clearUserPart(r));
  }

  static async getUserWant(openid: string, partNum: string): Promise<pb.UserWantResponse> {
    return call(pb.UserWantRequest, { openid, partNum }, (c, r) => c.getUserWant(r));
  }

  static async getUserWantList(openid: string): Promise<pb.UserWantListResponse> {
    return call(pb.UserWantListRequest, { openid }, (c, r) => c.getUserWantList(r));
  }

  static async updateUserWant(openid: string, partNum: string, isWant: number): Promise<pb.UpdateUserWantResponse> {
    return call(pb.UpdateUserWantRequest, { openid, partNum, isWant }, (c, r) => c.updateUserWant(r));
  }

  // ---- likes, unlocks, votes and settings ----

  static async getUserLikeSet(openid: string, setNum: string): Promise<pb.UserLikeSetResponse> {
    return call(pb.UserLikeSetRequest, { openid, setNum }, (c, r) => c.getUserLikeSet(r));
  }

  static async getUserLikeSetList(openid: string, page: number, pageSize: number): Promise<pb.UserLikeSetListResponse> {
    return call(pb.UserLikeSetListRequest, { openid, page, pageSize }, (c, r) => c.getUserLikeSetList(r));
  }

  static async updateUserLikeSet(openid: string, setNum: string, isLike: number): Promise<pb.UpdateUserLikeSetResponse> {
    return call(pb.UpdateUserLikeSetRequest, { openid, setNum, isLike }, (c, r) => c.updateUserLikeSet(r));
  }

  static async getUserLikeMoc(openid: string, mocId: number): Promise<pb.UserLikeMocResponse> {
    return call(pb.UserLikeMocRequest, { openid, mocId }, (c, r) => c.getUserLikeMoc(r));
  }

  static async getUserLikeMocList(openid: string, page: number, pageSize: number): Promise<pb.UserLikeMocListResponse> {
    return call(pb.UserLikeMocListRequest, { openid, page, pageSize }, (c, r) => c.getUserLikeMocList(r));
  }

  static async updateUserLikeMoc(openid: string, mocId: number, isLike: number): Promise<pb.UpdateUserLikeMocResponse> {
    return call(pb.UpdateUserLikeMocRequest, { openid, mocId, isLike }, (c, r) => c.updateUserLikeMoc(r));
  }

  static async getUserUnlockMoc(openid: string, mocId: number): Promise<pb.UserUnlockMocResponse> {
    return call(pb.UserUnlockMocRequest, { openid, mocId }, (c, r) => c.getUserUnlockMoc(r));
  }

  /** `offset` counts the items already held. */
  static async getUserUnlockMocList(openid: string, offset: number, cnt: number): Promise<pb.UserUnlockMocListResponse> {
    return call(pb.UserUnlockMocListRequest, { openid, offset, cnt }, (c, r) => c.getUserUnlockMocList(r));
  }

  static async updateUserUnlockMoc(
    openid: string,
    mocId: number,
    userPoint: number,
    needPoint: number,
  ): Promise<pb.UpdateUserUnlockMocResponse> {
    return call(pb.UpdateUserUnlockMocRequest, { openid, mocId, userPoint, needPoint }, (c, r) => c.updateUserUnlockMoc(r));
  }

  /** `offset` counts the items already held. */
  static async getUserVoteMocList(openid: string, offset: number, cnt: number): Promise<pb.UserVoteMocListResponse> {
    return call(pb.UserVoteMocListRequest, { openid, offset, cnt }, (c, r) => c.getUserVoteMocList(r));
  }

  static async updateUserVoteMoc(
    openid: string,
    mocId: number,
    userPoint: number,
    needPoint: number,
  ): Promise<pb.UpdateUserVoteMocResponse> {
    return call(pb.UpdateUserVoteMocRequest, { openid, mocId, userPoint, needPoint }, (c, r) => c.updateUserVoteMoc(r));
  }

  static async getUserThemeFilter(openid: string): Promise<pb.UserThemeFilterResponse> {
    return call(pb.UserThemeFilterRequest, { openid }, (c, r) => c.getUserThemeFilter(r));
  }

  static async updateUserThemeFilter(openid: string, themeIds: readonly number[]): Promise<pb.UpdateUserThemeFilterResponse> {
    return call(pb.UpdateUserThemeFilterRequest, { openid, themeIds }, (c, r) => c.updateUserThemeFilter(r));
  }

  static async getUserConfig(openid: string): Promise<pb.UserConfigResponse> {
    return call(pb.UserConfigRequest, { openid }, (c, r) => c.getUserConfig(r));
  }

  static async updateUserConfig(
    openid: string,
    ignoreColor: number,
    ignoreAlias: number,
    ignoreCat: number,
    ignoreCatList: string,
  ): Promise<pb.UpdateUserConfigResponse> {
    return call(
      pb.UpdateUserConfigRequest,
      { openid, ignoreColor, ignoreAlias, ignoreCat, ignoreCatList },
      (c, r) => c.updateUserConfig(r),
    );
  }

  // ---- the account and the app ----

  static async getIosOnlineState(version: string, buildNumber: string): Promise<pb.IosOnlineStateResponse> {
    return call(pb.IosOnlineStateRequest, { version, buildNumber }, (c, r) => c.getIosOnlineState(r));
  }

  /** Takes the WeChat result's state first, then its code (the request numbers them the other way). */
  static async login(state: string, code: string): Promise<pb.LoginResponse> {
    return call(pb.LoginRequest, { state, code }, (c, r) => c.login(r));
  }

  static async getUserDetail(openid: string): Promise<pb.UserDetailResponse> {
    return call(pb.UserDetailRequest, { openid }, (c, r) => c.getUserDetail(r));
  }

  /** `isIos` arrives as 1 or 0 from the caller and is sent as given. */
  static async getVersion(openid: string, clientVersion: string, isIos: number): Promise<pb.VersionResponse> {
    return call(pb.VersionRequest, { openid, clientVersion, isIos }, (c, r) => c.getVersion(r));
  }

  static async getShareInfo(): Promise<pb.ShareInfoResponse> {
    return call(pb.ShareInfoRequest, {}, (c, r) => c.getShareInfo(r));
  }

  // ---- the feed and topics ----

  /** Also sends the app version and the platform flag held in UserConfig. */
  static async getFeedList(openid: string, feedSeq: number, feedMaxCnt: number): Promise<pb.FeedListResponse> {
    return call(
      pb.FeedListRequest,
      {
        openid,
        feedSeq,
        feedMaxCnt,
        appVersion: later(() => UserConfig.packageInfo.version),
        isIos: later(() => (UserConfig.bIsIos ? 1 : 0)),
      },
      (c, r) => c.getFeedList(r),
    );
  }

  /** `maxTopicNum` is left unset: the server picks how many. */
  static async getRecommandTopics(openid: string): Promise<pb.RecommandTopicsResponse> {
    return call(pb.RecommandTopicsRequest, { openid }, (c, r) => c.getRecommandTopics(r));
  }

  static async getTopicFeeds(topicId: number, offset: number, cnt: number): Promise<pb.TopicFeedsResponse> {
    return call(pb.TopicFeedsRequest, { topicId, offset, cnt }, (c, r) => c.getTopicFeeds(r));
  }

  static async getUserTopic(openid: string, topicId: number): Promise<pb.UserTopicResponse> {
    return call(pb.UserTopicRequest, { openid, topicId }, (c, r) => c.getUserTopic(r));
  }

  static async getUserTopics(openid: string, offset: number, cnt: number): Promise<pb.UserTopicsResponse> {
    return call(pb.UserTopicsRequest, { openid, offset, cnt }, (c, r) => c.getUserTopics(r));
  }

  static async getUserTopicFeeds(openid: string, offset: number, cnt: number): Promise<pb.UserTopicFeedsResponse> {
    return call(pb.UserTopicFeedsRequest, { openid, offset, cnt }, (c, r) => c.getUserTopicFeeds(r));
  }

  static async updateUserTopic(openid: string, topicId: number, isLike: number): Promise<pb.UpdateUserTopicResponse> {
    return call(pb.UpdateUserTopicRequest, { openid, topicId, isLike }, (c, r) => c.updateUserTopic(r));
  }

  // ---- addresses and mosaics ----

  static async getUserAddressList(openid: string): Promise<pb.UserAddressListResponse> {
    return call(pb.UserAddressListRequest, { openid }, (c, r) => c.getUserAddressList(r));
  }

  /** `op` is "add", "update" or "del"; the whole item travels with every op. */
  static async setUserAddress(openid: string, op: string, item: pb.UserAddressItem): Promise<pb.SetUserAddressResponse> {
    return call(pb.SetUserAddressRequest, { openid, op, item }, (c, r) => c.setUserAddress(r));
  }

  static async getGlobalPixelImgList(openid: string): Promise<pb.GlobalPixelImgListResponse> {
    return call(pb.GlobalPixelImgListRequest, { openid }, (c, r) => c.getGlobalPixelImgList(r));
  }

  static async getPixelDiscount(openid: string, filename: string): Promise<pb.PixelDiscountResponse> {
    return call(pb.PixelDiscountRequest, { openid, filename }, (c, r) => c.getPixelDiscount(r));
  }

  static async getPixelImg(openid: string, filename: string): Promise<pb.PixelImgResponse> {
    return call(pb.PixelImgRequest, { openid, filename }, (c, r) => c.getPixelImg(r));
  }

  static async getCommonPixelImgDetail(): Promise<pb.CommonPixelImgDetailResponse> {
    return call(pb.CommonPixelImgDetailRequest, {}, (c, r) => c.getCommonPixelImgDetail(r));
  }

  // ---- points and the daily sign-in ----

  static async getUserPoint(openid: string): Promise<pb.UserPointResponse> {
    return call(pb.UserPointRequest, { openid }, (c, r) => c.getUserPoint(r));
  }

  /** `offset` counts the entries already held. */
  static async getUserPointLogList(openid: string, offset: number, cnt: number): Promise<pb.UserPointLogListResponse> {
    return call(pb.UserPointLogListRequest, { openid, offset, cnt }, (c, r) => c.getUserPointLogList(r));
  }

  static async updateUserPoint(
    openid: string,
    lastPoint: number,
    diff: number,
    tag: string,
    detail: string,
  ): Promise<pb.UpdateUserPointResponse> {
    return call(pb.UpdateUserPointRequest, { openid, lastPoint, diff, tag, detail }, (c, r) => c.updateUserPoint(r));
  }

  static async getUserDaySign(openid: string): Promise<pb.UserDaySignResponse> {
    return call(pb.UserDaySignRequest, { openid }, (c, r) => c.getUserDaySign(r));
  }

  static async updateUserDaySign(openid: string): Promise<pb.UpdateUserDaySignResponse> {
    return call(pb.UpdateUserDaySignRequest, { openid }, (c, r) => c.updateUserDaySign(r));
  }
}

// A call that changes a user's data goes out only with a user.
refuseWithoutUser(ZentrelService, [
  'updatePartShopCart', 'delPartShopCart', 'resetPartShopCart',
  'updateUserSet', 'clearUserSet', 'updateUserMoc', 'clearUserMoc',
  'updateUserPart', 'updateUserInPartDiff', 'clearUserPart', 'updateUserWant',
  'updateUserLikeSet', 'updateUserLikeMoc', 'updateUserUnlockMoc', 'updateUserVoteMoc',
  'updateUserThemeFilter', 'updateUserConfig', 'updateUserTopic', 'setUserAddress',
  'updateUserPoint', 'updateUserDaySign',
]);
