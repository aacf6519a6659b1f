import type { PartCountItem, UserDetailResponse, UserPartItem, VersionResponse } from '../model/zentrel_grpc.pb';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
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
  static myPartCntMap = new Map<string, number>();
  static myPartCntMergeMap = new Map<string, number>();

  static botParts: PartCountItem[] = [];
  static userDetail: UserDetailResponse | undefined = undefined;
  static versionResponse: VersionResponse | undefined = undefined;
}
