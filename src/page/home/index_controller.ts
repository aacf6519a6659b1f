// The home screen without its views: at its start the user's matching
// settings and part inventory are loaded into UserInfoProvide, and the page's
// start and end go to analytics.

import { UserConfig } from '@/config/user_config';
import { ScreenController } from '@/page/shared/screen_controller';
import type { UserInfoProvide } from '@/provide/user_info';
import { ZentrelService } from '@/service/zentrel_service';

export const PAGE_NAME = 'index_page';

/** The category ids of the ignored-category text: comma-separated decimal integers. */
export function parseIgnoreCatList(text: string): number[] {
  const ids: number[] = [];
  for (const piece of text.split(',')) {
    if (piece === '') continue;
    if (!/^\s*[+-]?\d+\s*$/.test(piece)) throw new Error(`ignoreCatList: "${piece}" is not a decimal integer`);
    ids.push(Number.parseInt(piece.trim(), 10));
  }
  return ids;
}

export interface HomeDataDeps {
  getUserConfig: typeof ZentrelService.getUserConfig;
  getUserPartList: typeof ZentrelService.getUserPartList;
  /** Resolves once the stored identity has been read. */
  identityLoaded: () => Promise<void>;
}

// The catalogue service is start-up code: the first feed cards come with the first page asked at the start.
export const defaultDeps: HomeDataDeps = {
  getUserConfig: (openid) => ZentrelService.getUserConfig(openid),
  getUserPartList: (openid) => ZentrelService.getUserPartList(openid),
  identityLoaded: () => UserConfig.loadUser(),
};

/**
 * The user's matching settings and part inventory, into UserInfoProvide. With
 * the user functions on it first waits for the stored identity, so that a
 * logged-in user's own settings are asked for at a cold start. A failure stops
 * the load where it happened and reaches the debug console.
 */
export async function loadHomeData(userInfo: UserInfoProvide, deps: HomeDataDeps = defaultDeps): Promise<void> {
  if (!UserConfig.bDisableUser) await deps.identityLoaded();
  const config = await deps.getUserConfig(UserConfig.openid);
  const ignoreColor = config.ignoreColor >= 1;
  const ignoreAlias = config.ignoreAlias >= 1;
  const ignoreCat = config.ignoreCat >= 1;
  const ignoreCatList = parseIgnoreCatList(config.ignoreCatList);
  userInfo.updateConfig(ignoreColor, ignoreAlias, ignoreCat, ignoreCatList);
  console.log('_loadUserParts');
  const parts = await deps.getUserPartList(UserConfig.openid);
  userInfo.updatePartList(parts.items);
}

export class IndexController extends ScreenController {
  constructor(
    private readonly userInfo: UserInfoProvide,
    private readonly deps: HomeDataDeps = defaultDeps,
  ) {
    super(PAGE_NAME);
  }

  protected override onStart(): void {
    // The load's steps write into the holder, not into this screen: it runs to
    // its end even once the home screen has gone.
    loadHomeData(this.userInfo, this.deps).catch((err: unknown) => console.error(err));
  }
}
