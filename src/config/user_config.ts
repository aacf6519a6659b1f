import { mergePartNum } from '@/common/part_num';
import type { PartCountItem, UserDetailResponse, UserPartItem, VersionResponse } from '@/model/zentrel_grpc.pb';
import { getIdentityStore } from '@/platform/identity_store';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Keys of the identity in its store, in the order they are written. */
export const USER_PREF_KEYS = {
  openid: 'openid',
  nickname: 'nickname',
  headImgUrl: 'head_img_url',
  unionId: 'union_id',
} as const;

function colorKey(num: string, colorId: number): string {
  return `${num}\u0001${colorId}`;
}

function addCount(map: Map<string, number>, key: string, cnt: number): void {
  map.set(key, (map.get(key) ?? 0) + cnt);
}

/** Adds `delta` to a count, keeping only counts of 1 or more. */
function adjustCount(map: Map<string, number>, key: string, delta: number): void {
  const sum = (map.get(key) ?? 0) + delta;
  if (sum > 0) map.set(key, sum);
  else map.delete(key);
}

/** Process-wide values of the app; no instances, every member is static. */
export class UserConfig {
  static openid = '';
  static nickname = '';
  static headImgUrl = '';
  static unionId = '';

  static packageInfo: PackageInfo = { appName: 'Unknown', packageName: 'Unknown', version: 'Unknown', buildNumber: 'Unknown' };

  static bIsIos = true;
  static bIsIpad = false;
  static bIsWechatInstalled = true;
  static bDisableUser = true;

  static bIgnoreColor = false;
  static bIgnoreAlias = true;
  static bIgnoreCat = true;
  static ignoreCatSet = new Set<number>();

  static myPartList: UserPartItem[] = [];
  /** Owned pieces by part number, over all colours. */
  static myPartCntMap = new Map<string, number>();
  /** Owned pieces by part-number alias, over all colours. */
  static myPartCntMergeMap = new Map<string, number>();
  // The same inventory split by colour, so that an owned share can match colours.
  private static _partColorCntMap = new Map<string, number>();
  private static _partColorCntMergeMap = new Map<string, number>();

  static botParts: PartCountItem[] = [];
  /** The last user-detail reply; absent until the Me page has asked for it. */
  static userDetail: UserDetailResponse | undefined = undefined;
  /** The last version reply; absent until an update check ran. */
  static versionResponse: VersionResponse | undefined = undefined;

  // Bumped by every identity change, so that a slow load cannot undo a newer login.
  private static _identitySeq = 0;
  private static _userRead: Promise<void> | undefined;
  /** True once the stored identity has been read (or could not be). */
  static bUserRead = false;

  /**
   * The first read of the stored identity, started once (at start-up) and shared:
   * screens that act on the identity wait for it. It always settles; a failed
   * read reaches the console and leaves the identity empty.
   */
  static whenUserRead(): Promise<void> {
    UserConfig._userRead ??= UserConfig.loadUser()
      .catch((e: unknown) => {
        console.log(`---- loadUser failed: ${e instanceof Error ? e.name : "error"} -----`);
      })
      .finally(() => {
        UserConfig.bUserRead = true;
      });
    return UserConfig._userRead;
  }

  /** Reads the stored identity; a missing key reads as the empty text. */
  static async loadUser(): Promise<void> {
    console.log('---- loadUser ----- ');
    const seq = UserConfig._identitySeq;
    const prefs = await getIdentityStore();
    const [openid, nickname, headImgUrl, unionId] = await Promise.all([
      prefs.getString(USER_PREF_KEYS.openid),
      prefs.getString(USER_PREF_KEYS.nickname),
      prefs.getString(USER_PREF_KEYS.headImgUrl),
      prefs.getString(USER_PREF_KEYS.unionId),
    ]);
    if (seq !== UserConfig._identitySeq) return;
    UserConfig.openid = openid ?? '';
    UserConfig.nickname = nickname ?? '';
    UserConfig.headImgUrl = headImgUrl ?? '';
    UserConfig.unionId = unionId ?? '';
  }

  /**
   * Writes the identity under its four keys, the writes started in that order;
   * fails with the first failed write once all four have ended.
   */
  static async saveUser(): Promise<void> {
    console.log('---- saveUser ----- ');
    const prefs = await getIdentityStore();
    const values: [string, string][] = [
      [USER_PREF_KEYS.openid, UserConfig.openid],
      [USER_PREF_KEYS.nickname, UserConfig.nickname],
      [USER_PREF_KEYS.headImgUrl, UserConfig.headImgUrl],
      [USER_PREF_KEYS.unionId, UserConfig.unionId],
    ];
    const writes = await Promise.allSettled(values.map(([key, value]) => prefs.setString(key, value)));
    const failed = writes.find((w) => w.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Sets the identity at once, in the call itself, then stores it: the result
   * fails when the identity could not be stored, so that a login can say so.
   */
  static updateUser(openid: string, nickname: string, headImgUrl: string, unionId: string): Promise<void> {
    UserConfig._identitySeq++;
    UserConfig.openid = openid;
    UserConfig.nickname = nickname;
    UserConfig.headImgUrl = headImgUrl;
    UserConfig.unionId = unionId;
    return UserConfig.saveUser();
  }

  static updateConfig(ignoreColor: boolean, ignoreAlias: boolean, ignoreCat: boolean, ignoreCatList: Iterable<number>): void {
    UserConfig.bIgnoreColor = ignoreColor;
    UserConfig.bIgnoreAlias = ignoreAlias;
    UserConfig.bIgnoreCat = ignoreCat;
    UserConfig.ignoreCatSet.clear();
    for (const id of ignoreCatList) UserConfig.ignoreCatSet.add(id);
  }

  /** Replaces the inventory with the server's list; counts add up over colours. */
  static updatePartList(items: UserPartItem[]): void {
    UserConfig.myPartList = items;
    UserConfig.myPartCntMap.clear();
    UserConfig.myPartCntMergeMap.clear();
    UserConfig._partColorCntMap.clear();
    UserConfig._partColorCntMergeMap.clear();
    for (const item of items) {
      const cnt = item.fromPartCnt + item.fromSetCnt + item.fromMocCnt;
      const alias = mergePartNum(item.partNum);
      addCount(UserConfig.myPartCntMap, item.partNum, cnt);
      addCount(UserConfig.myPartCntMergeMap, alias, cnt);
      addCount(UserConfig._partColorCntMap, colorKey(item.partNum, item.colorId), cnt);
      addCount(UserConfig._partColorCntMergeMap, colorKey(alias, item.colorId), cnt);
    }
  }

  /** A set or MOC joined (sign 1) or left (sign -1) the collection: its parts change the counts. */
  static updateSetMocPartList(parts: PartCountItem[], sign: number): void {
    for (const part of parts) {
      const delta = sign * part.quantity;
      const alias = mergePartNum(part.partNum);
      adjustCount(UserConfig.myPartCntMap, part.partNum, delta);
      adjustCount(UserConfig.myPartCntMergeMap, alias, delta);
      adjustCount(UserConfig._partColorCntMap, colorKey(part.partNum, part.colorId), delta);
      adjustCount(UserConfig._partColorCntMergeMap, colorKey(alias, part.colorId), delta);
    }
  }

  /** Empties the inventory (logout); identity and settings stay. */
  static reset(): void {
    UserConfig.myPartList = [];
    UserConfig.myPartCntMap.clear();
    UserConfig.myPartCntMergeMap.clear();
    UserConfig._partColorCntMap.clear();
    UserConfig._partColorCntMergeMap.clear();
  }

  static getTotalPartCnt(partNum: string): number {
    return UserConfig.myPartCntMap.get(partNum) ?? 0;
  }

  static getTotalPartCntAlias(partNum: string): number {
    return UserConfig.myPartCntMergeMap.get(mergePartNum(partNum)) ?? 0;
  }

  static getTotalPartCntAll(partNum: string): number {
    return UserConfig.bIgnoreAlias ? UserConfig.getTotalPartCntAlias(partNum) : UserConfig.getTotalPartCnt(partNum);
  }

  /**
   * The stock of owned pieces a needed line draws on under the matching
   * settings: lines of one key share it. Handing it out to a part list is
   * `ownedPerLine` of page/shared/owned_parts.
   */
  static ownedStock(partNum: string, colorId: number): { key: string; cnt: number } {
    const byAlias = UserConfig.bIgnoreAlias;
    const num = byAlias ? mergePartNum(partNum) : partNum;
    if (UserConfig.bIgnoreColor) {
      return { key: num, cnt: byAlias ? UserConfig.getTotalPartCntAlias(partNum) : UserConfig.getTotalPartCnt(partNum) };
    }
    const key = colorKey(num, colorId);
    return { key, cnt: (byAlias ? UserConfig._partColorCntMergeMap : UserConfig._partColorCntMap).get(key) ?? 0 };
  }
}
