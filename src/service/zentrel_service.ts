// The catalogue service facade: one static operation per method of ZentrelGrpc.
// Each one reads the channel holder, makes a client for this call, fills a request
// from its arguments and awaits the reply, which it returns as received. Failures
// (a status, a reply that does not parse, an argument that does not fit) reject
// the result unchanged.
import { settings } from '@/config/settings';
import { UserConfig } from '@/config/user_config';
import * as pb from '@/model/zentrel_grpc.pb';
import { ZentrelGrpcClient } from '@/model/zentrel_grpc.pbgrpc';
import { type CallOptions } from '@/platform/channel';

import { append, flag, parseInteger } from './args';
import { channelHolder } from './channel_holder';

/** The one catalogue channel holder; never a new one. */
export const GrpcClientSingleton = channelHolder(() => settings.cataloguePort);

const NO_OPTIONS: CallOptions = Object.freeze({});

function client(): ZentrelGrpcClient {
  return new ZentrelGrpcClient(GrpcClientSingleton().channel, NO_OPTIONS);
}

export class ZentrelService {
  private constructor() {}

  // ---- sets, themes and colours ----

  static async getSetList(page: number, pageSize: number): Promise<pb.SetListResponse> {
    const c = client();
    const r = new pb.SetListRequest();
    r.page = page;
    r.pageSize = pageSize;
    return c.getSetList(r);
  }

  /** `offset` is a page number here, with the page size in `cnt`. */
  static async getFilterSetList(themeIds: readonly number[], offset: number, cnt: number): Promise<pb.FilterSetListResponse> {
    const c = client();
    const r = new pb.FilterSetListRequest();
    r.offset = offset;
    r.cnt = cnt;
    append(r.themeIds, themeIds);
    return c.getFilterSetList(r);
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
    const c = client();
    const r = new pb.SearchSetListRequest();
    r.query = query;
    r.page = page;
    r.pageSize = pageSize;
    r.isDefaultOrder = flag(isDefaultOrder, 'isDefaultOrder');
    r.isTimeOrder = flag(isTimeOrder, 'isTimeOrder');
    r.isPartOrder = flag(isPartOrder, 'isPartOrder');
    r.isPriceOrder = flag(isPriceOrder, 'isPriceOrder');
    r.isAscOrder = flag(isAscOrder, 'isAscOrder');
    append(r.themeIdFilter, themeIdFilter);
    return c.searchSetList(r);
  }

  static async getSetDetail(setNum: string): Promise<pb.SetDetailResponse> {
    const c = client();
    const r = new pb.SetDetailRequest();
    r.setNum = setNum;
    return c.getSetDetail(r);
  }

  static async getSetInstructionImgs(setNum: string): Promise<pb.SetInstructionImgsResponse> {
    const c = client();
    const r = new pb.SetInstructionImgsRequest();
    r.setNum = setNum;
    return c.getSetInstructionImgs(r);
  }

  static async getSetPrices(setNum: string): Promise<pb.SetPricesResponse> {
    const c = client();
    const r = new pb.SetPricesRequest();
    r.setNum = setNum;
    return c.getSetPrices(r);
  }

  static async getSetStat(): Promise<pb.SetStatResponse> {
    const c = client();
    return c.getSetStat(new pb.SetStatRequest());
  }

  static async getSetHotQuery(): Promise<pb.SetHotQueryResponse> {
    const c = client();
    return c.getSetHotQuery(new pb.SetHotQueryRequest());
  }

  static async getPddTop(topType: string): Promise<pb.PddTopResponse> {
    const c = client();
    const r = new pb.PddTopRequest();
    r.topType = topType;
    return c.getPddTop(r);
  }

  static async getPddSet(setNum: string): Promise<pb.PddSetResponse> {
    const c = client();
    const r = new pb.PddSetRequest();
    r.setNum = setNum;
    return c.getPddSet(r);
  }

  static async getThemes(): Promise<pb.ThemeResponse> {
    const c = client();
    return c.getThemes(new pb.ThemeRequest());
  }

  static async getRootThemes(): Promise<pb.RootThemeResponse> {
    const c = client();
    return c.getRootThemes(new pb.RootThemeRequest());
  }

  static async getColors(): Promise<pb.ColorResponse> {
    const c = client();
    return c.getColors(new pb.ColorRequest());
  }

  // ---- MOCs ----

  /** Also sends the app version and the platform flag held in UserConfig. */
  static async getMocList(page: number, pageSize: number): Promise<pb.MocListResponse> {
    const c = client();
    const r = new pb.MocListRequest();
    r.page = page;
    r.pageSize = pageSize;
    r.appVersion = UserConfig.packageInfo.version;
    r.isIos = UserConfig.bIsIos ? 1 : 0;
    return c.getMocList(r);
  }

  /** `offset` is a page number here, with the page size in `cnt`. */
  static async getFilterMocList(
    themeIds: readonly number[],
    offset: number,
    cnt: number,
    filterHasInstruction: boolean,
  ): Promise<pb.FilterMocListResponse> {
    const c = client();
    const r = new pb.FilterMocListRequest();
    r.offset = offset;
    r.cnt = cnt;
    append(r.themeIds, themeIds);
    r.filterHasInstruction = flag(filterHasInstruction, 'filterHasInstruction');
    return c.getFilterMocList(r);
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
    const c = client();
    const r = new pb.SearchMocListRequest();
    r.query = query;
    r.page = page;
    r.pageSize = pageSize;
    r.isDefaultOrder = flag(isDefaultOrder, 'isDefaultOrder');
    r.isTimeOrder = flag(isTimeOrder, 'isTimeOrder');
    r.isPartOrder = flag(isPartOrder, 'isPartOrder');
    r.isAscOrder = flag(isAscOrder, 'isAscOrder');
    append(r.themeIdFilter, themeIdFilter);
    r.filterHasInstruction = flag(filterHasInstruction, 'filterHasInstruction');
    return c.searchMocList(r);
  }

  /** `id` is the MOC id as text (from the route); text that is not an integer fails the call. */
  static async getMocDetail(id: string): Promise<pb.MocDetailResponse> {
    const c = client();
    const r = new pb.MocDetailRequest();
    r.id = parseInteger(id, 'id');
    return c.getMocDetail(r);
  }

  static async getMocInstructionFiles(mocId: number, appVersion: string): Promise<pb.MocInstructionFilesResponse> {
    const c = client();
    const r = new pb.MocInstructionFilesRequest();
    r.mocId = mocId;
    r.appVersion = appVersion;
    return c.getMocInstructionFiles(r);
  }

  static async getMocInstructionImgs(mocId: number, appVersion: string): Promise<pb.MocInstructionImgsResponse> {
    const c = client();
    const r = new pb.MocInstructionImgsRequest();
    r.mocId = mocId;
    r.appVersion = appVersion;
    return c.getMocInstructionImgs(r);
  }

  static async getMocStat(): Promise<pb.MocStatResponse> {
    const c = client();
    return c.getMocStat(new pb.MocStatRequest());
  }

  static async getMocHotQuery(): Promise<pb.MocHotQueryResponse> {
    const c = client();
    return c.getMocHotQuery(new pb.MocHotQueryRequest());
  }

  static async getMocVoteList(mocId: number): Promise<pb.MocVoteListResponse> {
    const c = client();
    const r = new pb.MocVoteListRequest();
    r.mocId = mocId;
    return c.getMocVoteList(r);
  }

  /** `offset` counts the items already shown. */
  static async getVoteMocList(offset: number, cnt: number): Promise<pb.VoteMocListResponse> {
    const c = client();
    const r = new pb.VoteMocListRequest();
    r.offset = offset;
    r.cnt = cnt;
    return c.getVoteMocList(r);
  }

  /** `offset` counts the items already shown. */
  static async getUnlockMocList(offset: number, cnt: number): Promise<pb.UnlockMocListResponse> {
    const c = client();
    const r = new pb.UnlockMocListRequest();
    r.offset = offset;
    r.cnt = cnt;
    return c.getUnlockMocList(r);
  }

  static async getDesignerMocs(designerName: string, page: number, pageSize: number): Promise<pb.DesignerMocsResponse> {
    const c = client();
    const r = new pb.DesignerMocsRequest();
    r.designerName = designerName;
    r.page = page;
    r.pageSize = pageSize;
    return c.getDesignerMocs(r);
  }

  static async getDesignerTopicBatch(designers: readonly string[]): Promise<pb.DesignerTopicBatchResponse> {
    const c = client();
    const r = new pb.DesignerTopicBatchRequest();
    append(r.designers, designers);
    return c.getDesignerTopicBatch(r);
  }

  // ---- parts, shop offers and the parts cart ----

  static async getPartCategory(): Promise<pb.PartCategoryResponse> {
    const c = client();
    return c.getPartCategory(new pb.PartCategoryRequest());
  }

  static async getPartList(partCatId: number, page: number, pageSize: number): Promise<pb.PartListResponse> {
    const c = client();
    const r = new pb.PartListRequest();
    r.partCatId = partCatId;
    r.page = page;
    r.pageSize = pageSize;
    return c.getPartList(r);
  }

  static async getPartDetail(partNum: string): Promise<pb.PartDetailResponse> {
    const c = client();
    const r = new pb.PartDetailRequest();
    r.partNum = partNum;
    return c.getPartDetail(r);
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
    const c = client();
    const r = new pb.SearchPartListRequest();
    r.query = query;
    r.page = page;
    r.pageSize = pageSize;
    r.isDefaultOrder = flag(isDefaultOrder, 'isDefaultOrder');
    r.isMocOrder = flag(isMocOrder, 'isMocOrder');
    r.isSetOrder = flag(isSetOrder, 'isSetOrder');
    r.isPriceOrder = flag(isPriceOrder, 'isPriceOrder');
    r.isAscOrder = flag(isAscOrder, 'isAscOrder');
    append(r.catIdFilter, catIdFilter);
    return c.searchPartList(r);
  }

  static async getPartsAddCat(): Promise<pb.PartsAddCatResponse> {
    const c = client();
    return c.getPartsAddCat(new pb.PartsAddCatRequest());
  }

  static async getSuggestPartShop(partNum: string, colorId: number): Promise<pb.SuggestPartShopResponse> {
    const c = client();
    const r = new pb.SuggestPartShopRequest();
    r.partNum = partNum;
    r.colorId = colorId;
    return c.getSuggestPartShop(r);
  }

  static async getUniqPartShop(partNum: string): Promise<pb.UniqPartShopResponse> {
    const c = client();
    const r = new pb.UniqPartShopRequest();
    r.partNum = partNum;
    return c.getUniqPartShop(r);
  }

  static async getBotPartShop(items: readonly pb.PartCountItem[]): Promise<pb.BotPartShopResponse> {
    const c = client();
    const r = new pb.BotPartShopRequest();
    append(r.items, items);
    return c.getBotPartShop(r);
  }

  static async bot(items: readonly pb.PartCountItem[]): Promise<pb.BotResponse> {
    const c = client();
    const r = new pb.BotRequest();
    append(r.items, items);
    return c.bot(r);
  }

  static async getPartShopCart(openid: string): Promise<pb.PartShopCartResponse> {
    const c = client();
    const r = new pb.PartShopCartRequest();
    r.openid = openid;
    return c.getPartShopCart(r);
  }

  static async updatePartShopCart(
    openid: string,
    items: readonly pb.UpdatePartShopCartItem[],
  ): Promise<pb.UpdatePartShopCartResponse> {
    const c = client();
    const r = new pb.UpdatePartShopCartRequest();
    r.openid = openid;
    append(r.items, items);
    return c.updatePartShopCart(r);
  }

  static async delPartShopCart(openid: string, partShopId: number): Promise<pb.DelPartShopCartResponse> {
    const c = client();
    const r = new pb.DelPartShopCartRequest();
    r.openid = openid;
    r.partShopId = partShopId;
    return c.delPartShopCart(r);
  }

  static async resetPartShopCart(openid: string): Promise<pb.ResetPartShopCartResponse> {
    const c = client();
    const r = new pb.ResetPartShopCartRequest();
    r.openid = openid;
    return c.resetPartShopCart(r);
  }

  // ---- the collection ----

  static async getUserSet(openid: string, setNum: string): Promise<pb.UserSetResponse> {
    const c = client();
    const r = new pb.UserSetRequest();
    r.openid = openid;
    r.setNum = setNum;
    return c.getUserSet(r);
  }

  static async getUserSetList(openid: string): Promise<pb.UserSetListResponse> {
    const c = client();
    const r = new pb.UserSetListRequest();
    r.openid = openid;
    return c.getUserSetList(r);
  }

  static async getUserSetsMoney(openid: string): Promise<pb.UserSetsMoneyResponse> {
    const c = client();
    const r = new pb.UserSetsMoneyRequest();
    r.openid = openid;
    return c.getUserSetsMoney(r);
  }

  static async updateUserSet(openid: string, setNum: string, cnt: number): Promise<pb.UpdateUserSetResponse> {
    const c = client();
    const r = new pb.UpdateUserSetRequest();
    r.openid = openid;
    r.setNum = setNum;
    r.cnt = cnt;
    return c.updateUserSet(r);
  }

  static async clearUserSet(openid: string): Promise<pb.ClearUserSetResponse> {
    const c = client();
    const r = new pb.ClearUserSetRequest();
    r.openid = openid;
    return c.clearUserSet(r);
  }

  static async getUserMoc(openid: string, mocId: number): Promise<pb.UserMocResponse> {
    const c = client();
    const r = new pb.UserMocRequest();
    r.openid = openid;
    r.mocId = mocId;
    return c.getUserMoc(r);
  }

  static async getUserMocList(openid: string): Promise<pb.UserMocListResponse> {
    const c = client();
    const r = new pb.UserMocListRequest();
    r.openid = openid;
    return c.getUserMocList(r);
  }

  static async updateUserMoc(openid: string, mocId: number, cnt: number): Promise<pb.UpdateUserMocResponse> {
    const c = client();
    const r = new pb.UpdateUserMocRequest();
    r.openid = openid;
    r.mocId = mocId;
    r.cnt = cnt;
    return c.updateUserMoc(r);
  }

  static async clearUserMoc(openid: string): Promise<pb.ClearUserMocResponse> {
    const c = client();
    const r = new pb.ClearUserMocRequest();
    r.openid = openid;
    return c.clearUserMoc(r);
  }

  static async getUserPart(openid: string, partNum: string): Promise<pb.UserPartResponse> {
    const c = client();
    const r = new pb.UserPartRequest();
    r.openid = openid;
    r.partNum = partNum;
    return c.getUserPart(r);
  }

  static async getUserPartList(openid: string): Promise<pb.UserPartListResponse> {
    const c = client();
    const r = new pb.UserPartListRequest();
    r.openid = openid;
    return c.getUserPartList(r);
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
    const c = client();
    const r = new pb.UpdateUserPartRequest();
    r.openid = openid;
    r.partNum = partNum;
    r.colorId = colorId;
    r.fromPartCnt = fromPartCnt;
    r.fromSetCnt = fromSetCnt;
    r.fromMocCnt = fromMocCnt;
    return c.updateUserPart(r);
  }

  /** `diff` is a signed change of the count, sent as given (0 included). */
  static async updateUserInPartDiff(
    openid: string,
    partNum: string,
    colorId: number,
    diff: number,
  ): Promise<pb.UpdateUserInPartDiffResponse> {
    const c = client();
    const r = new pb.UpdateUserInPartDiffRequest();
    r.openid = openid;
    r.partNum = partNum;
    r.colorId = colorId;
    r.diff = diff;
    return c.updateUserInPartDiff(r);
  }

  static async clearUserPart(openid: string): Promise<pb.ClearUserPartResponse> {
    const c = client();
    const r = new pb.ClearUserPartRequest();
    r.openid = openid;
    return c.clearUserPart(r);
  }

  static async getUserWant(openid: string, partNum: string): Promise<pb.UserWantResponse> {
    const c = client();
    const r = new pb.UserWantRequest();
    r.openid = openid;
    r.partNum = partNum;
    return c.getUserWant(r);
  }

  static async getUserWantList(openid: string): Promise<pb.UserWantListResponse> {
    const c = client();
    const r = new pb.UserWantListRequest();
    r.openid = openid;
    return c.getUserWantList(r);
  }

  static async updateUserWant(openid: string, partNum: string, isWant: number): Promise<pb.UpdateUserWantResponse> {
    const c = client();
    const r = new pb.UpdateUserWantRequest();
    r.openid = openid;
    r.partNum = partNum;
    r.isWant = isWant;
    return c.updateUserWant(r);
  }

  // ---- likes, unlocks, votes and settings ----

  static async getUserLikeSet(openid: string, setNum: string): Promise<pb.UserLikeSetResponse> {
    const c = client();
    const r = new pb.UserLikeSetRequest();
    r.openid = openid;
    r.setNum = setNum;
    return c.getUserLikeSet(r);
  }

  static async getUserLikeSetList(openid: string, page: number, pageSize: number): Promise<pb.UserLikeSetListResponse> {
    const c = client();
    const r = new pb.UserLikeSetListRequest();
    r.openid = openid;
    r.page = page;
    r.pageSize = pageSize;
    return c.getUserLikeSetList(r);
  }

  static async updateUserLikeSet(openid: string, setNum: string, isLike: number): Promise<pb.UpdateUserLikeSetResponse> {
    const c = client();
    const r = new pb.UpdateUserLikeSetRequest();
    r.openid = openid;
    r.setNum = setNum;
    r.isLike = isLike;
    return c.updateUserLikeSet(r);
  }

  static async getUserLikeMoc(openid: string, mocId: number): Promise<pb.UserLikeMocResponse> {
    const c = client();
    const r = new pb.UserLikeMocRequest();
    r.openid = openid;
    r.mocId = mocId;
    return c.getUserLikeMoc(r);
  }

  static async getUserLikeMocList(openid: string, page: number, pageSize: number): Promise<pb.UserLikeMocListResponse> {
    const c = client();
    const r = new pb.UserLikeMocListRequest();
    r.openid = openid;
    r.page = page;
    r.pageSize = pageSize;
    return c.getUserLikeMocList(r);
  }

  static async updateUserLikeMoc(openid: string, mocId: number, isLike: number): Promise<pb.UpdateUserLikeMocResponse> {
    const c = client();
    const r = new pb.UpdateUserLikeMocRequest();
    r.openid = openid;
    r.mocId = mocId;
    r.isLike = isLike;
    return c.updateUserLikeMoc(r);
  }

  static async getUserUnlockMoc(openid: string, mocId: number): Promise<pb.UserUnlockMocResponse> {
    const c = client();
    const r = new pb.UserUnlockMocRequest();
    r.openid = openid;
    r.mocId = mocId;
    return c.getUserUnlockMoc(r);
  }

  /** `offset` counts the items already held. */
  static async getUserUnlockMocList(openid: string, offset: number, cnt: number): Promise<pb.UserUnlockMocListResponse> {
    const c = client();
    const r = new pb.UserUnlockMocListRequest();
    r.openid = openid;
    r.offset = offset;
    r.cnt = cnt;
    return c.getUserUnlockMocList(r);
  }

  static async updateUserUnlockMoc(
    openid: string,
    mocId: number,
    userPoint: number,
    needPoint: number,
  ): Promise<pb.UpdateUserUnlockMocResponse> {
    const c = client();
    const r = new pb.UpdateUserUnlockMocRequest();
    r.openid = openid;
    r.mocId = mocId;
    r.userPoint = userPoint;
    r.needPoint = needPoint;
    return c.updateUserUnlockMoc(r);
  }

  /** `offset` counts the items already held. */
  static async getUserVoteMocList(openid: string, offset: number, cnt: number): Promise<pb.UserVoteMocListResponse> {
    const c = client();
    const r = new pb.UserVoteMocListRequest();
    r.openid = openid;
    r.offset = offset;
    r.cnt = cnt;
    return c.getUserVoteMocList(r);
  }

  static async updateUserVoteMoc(
    openid: string,
    mocId: number,
    userPoint: number,
    needPoint: number,
  ): Promise<pb.UpdateUserVoteMocResponse> {
    const c = client();
    const r = new pb.UpdateUserVoteMocRequest();
    r.openid = openid;
    r.mocId = mocId;
    r.userPoint = userPoint;
    r.needPoint = needPoint;
    return c.updateUserVoteMoc(r);
  }

  static async getUserThemeFilter(openid: string): Promise<pb.UserThemeFilterResponse> {
    const c = client();
    const r = new pb.UserThemeFilterRequest();
    r.openid = openid;
    return c.getUserThemeFilter(r);
  }

  static async updateUserThemeFilter(openid: string, themeIds: readonly number[]): Promise<pb.UpdateUserThemeFilterResponse> {
    const c = client();
    const r = new pb.UpdateUserThemeFilterRequest();
    r.openid = openid;
    append(r.themeIds, themeIds);
    return c.updateUserThemeFilter(r);
  }

  static async getUserConfig(openid: string): Promise<pb.UserConfigResponse> {
    const c = client();
    const r = new pb.UserConfigRequest();
    r.openid = openid;
    return c.getUserConfig(r);
  }

  static async updateUserConfig(
    openid: string,
    ignoreColor: number,
    ignoreAlias: number,
    ignoreCat: number,
    ignoreCatList: string,
  ): Promise<pb.UpdateUserConfigResponse> {
    const c = client();
    const r = new pb.UpdateUserConfigRequest();
    r.openid = openid;
    r.ignoreColor = ignoreColor;
    r.ignoreAlias = ignoreAlias;
    r.ignoreCat = ignoreCat;
    r.ignoreCatList = ignoreCatList;
    return c.updateUserConfig(r);
  }

  // ---- the account and the app ----

  static async getIosOnlineState(version: string, buildNumber: string): Promise<pb.IosOnlineStateResponse> {
    const c = client();
    const r = new pb.IosOnlineStateRequest();
    r.version = version;
    r.buildNumber = buildNumber;
    return c.getIosOnlineState(r);
  }

  /** Takes the WeChat result's state first, then its code (the request numbers them the other way). */
  static async login(state: string, code: string): Promise<pb.LoginResponse> {
    const c = client();
    const r = new pb.LoginRequest();
    r.state = state;
    r.code = code;
    return c.login(r);
  }

  static async getUserDetail(openid: string): Promise<pb.UserDetailResponse> {
    const c = client();
    const r = new pb.UserDetailRequest();
    r.openid = openid;
    return c.getUserDetail(r);
  }

  /** `isIos` arrives as 1 or 0 from the caller and is sent as given. */
  static async getVersion(openid: string, clientVersion: string, isIos: number): Promise<pb.VersionResponse> {
    const c = client();
    const r = new pb.VersionRequest();
    r.openid = openid;
    r.clientVersion = clientVersion;
    r.isIos = isIos;
    return c.getVersion(r);
  }

  static async getShareInfo(): Promise<pb.ShareInfoResponse> {
    const c = client();
    return c.getShareInfo(new pb.ShareInfoRequest());
  }

  // ---- the feed and topics ----

  /** Also sends the app version and the platform flag held in UserConfig. */
  static async getFeedList(openid: string, feedSeq: number, feedMaxCnt: number): Promise<pb.FeedListResponse> {
    const c = client();
    const r = new pb.FeedListRequest();
    r.openid = openid;
    r.feedSeq = feedSeq;
    r.feedMaxCnt = feedMaxCnt;
    r.appVersion = UserConfig.packageInfo.version;
    r.isIos = UserConfig.bIsIos ? 1 : 0;
    return c.getFeedList(r);
  }

  /** `maxTopicNum` is left unset: the server picks how many. */
  static async getRecommandTopics(openid: string): Promise<pb.RecommandTopicsResponse> {
    const c = client();
    const r = new pb.RecommandTopicsRequest();
    r.openid = openid;
    return c.getRecommandTopics(r);
  }

  static async getTopicFeeds(topicId: number, offset: number, cnt: number): Promise<pb.TopicFeedsResponse> {
    const c = client();
    const r = new pb.TopicFeedsRequest();
    r.topicId = topicId;
    r.offset = offset;
    r.cnt = cnt;
    return c.getTopicFeeds(r);
  }

  static async getUserTopic(openid: string, topicId: number): Promise<pb.UserTopicResponse> {
    const c = client();
    const r = new pb.UserTopicRequest();
    r.openid = openid;
    r.topicId = topicId;
    return c.getUserTopic(r);
  }

  static async getUserTopics(openid: string, offset: number, cnt: number): Promise<pb.UserTopicsResponse> {
    const c = client();
    const r = new pb.UserTopicsRequest();
    r.openid = openid;
    r.offset = offset;
    r.cnt = cnt;
    return c.getUserTopics(r);
  }

  static async getUserTopicFeeds(openid: string, offset: number, cnt: number): Promise<pb.UserTopicFeedsResponse> {
    const c = client();
    const r = new pb.UserTopicFeedsRequest();
    r.openid = openid;
    r.offset = offset;
    r.cnt = cnt;
    return c.getUserTopicFeeds(r);
  }

  static async updateUserTopic(openid: string, topicId: number, isLike: number): Promise<pb.UpdateUserTopicResponse> {
    const c = client();
    const r = new pb.UpdateUserTopicRequest();
    r.openid = openid;
    r.topicId = topicId;
    r.isLike = isLike;
    return c.updateUserTopic(r);
  }

  // ---- addresses and mosaics ----

  static async getUserAddressList(openid: string): Promise<pb.UserAddressListResponse> {
    const c = client();
    const r = new pb.UserAddressListRequest();
    r.openid = openid;
    return c.getUserAddressList(r);
  }

  /** `op` is "add", "update" or "del"; the whole item travels with every op. */
  static async setUserAddress(openid: string, op: string, item: pb.UserAddressItem): Promise<pb.SetUserAddressResponse> {
    const c = client();
    const r = new pb.SetUserAddressRequest();
    r.openid = openid;
    r.op = op;
    r.item = item;
    return c.setUserAddress(r);
  }

  static async getGlobalPixelImgList(openid: string): Promise<pb.GlobalPixelImgListResponse> {
    const c = client();
    const r = new pb.GlobalPixelImgListRequest();
    r.openid = openid;
    return c.getGlobalPixelImgList(r);
  }

  static async getPixelDiscount(openid: string, filename: string): Promise<pb.PixelDiscountResponse> {
    const c = client();
    const r = new pb.PixelDiscountRequest();
    r.openid = openid;
    r.filename = filename;
    return c.getPixelDiscount(r);
  }

  static async getPixelImg(openid: string, filename: string): Promise<pb.PixelImgResponse> {
    const c = client();
    const r = new pb.PixelImgRequest();
    r.openid = openid;
    r.filename = filename;
    return c.getPixelImg(r);
  }

  static async getCommonPixelImgDetail(): Promise<pb.CommonPixelImgDetailResponse> {
    const c = client();
    return c.getCommonPixelImgDetail(new pb.CommonPixelImgDetailRequest());
  }

  // ---- points and the daily sign-in ----

  static async getUserPoint(openid: string): Promise<pb.UserPointResponse> {
    const c = client();
    const r = new pb.UserPointRequest();
    r.openid = openid;
    return c.getUserPoint(r);
  }

  /** `offset` counts the entries already held. */
  static async getUserPointLogList(openid: string, offset: number, cnt: number): Promise<pb.UserPointLogListResponse> {
    const c = client();
    const r = new pb.UserPointLogListRequest();
    r.openid = openid;
    r.offset = offset;
    r.cnt = cnt;
    return c.getUserPointLogList(r);
  }

  static async updateUserPoint(
    openid: string,
    lastPoint: number,
    diff: number,
    tag: string,
    detail: string,
  ): Promise<pb.UpdateUserPointResponse> {
    const c = client();
    const r = new pb.UpdateUserPointRequest();
    r.openid = openid;
    r.lastPoint = lastPoint;
    r.diff = diff;
    r.tag = tag;
    r.detail = detail;
    return c.updateUserPoint(r);
  }

  static async getUserDaySign(openid: string): Promise<pb.UserDaySignResponse> {
    const c = client();
    const r = new pb.UserDaySignRequest();
    r.openid = openid;
    return c.getUserDaySign(r);
  }

  static async updateUserDaySign(openid: string): Promise<pb.UpdateUserDaySignResponse> {
    const c = client();
    const r = new pb.UpdateUserDaySignRequest();
    r.openid = openid;
    return c.updateUserDaySign(r);
  }
}
