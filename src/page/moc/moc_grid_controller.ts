// The MOC tab without its views: the start loads (statistics, hot words, the
// theme and colour tables), which list the recommended grid asks for (plain
// when nobody is logged in, else filtered by the preferred themes and the
// instruction switch), the first-page toasts, the one-second delayed load of
// the preferred themes, and the paging. The grid's rows live in
// `MocListProvide`: the pager writes each page into it.
//
// A next page is asked for only while the grid is on show. Once the tab has
// ended, no reply changes anything.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { FILTER_THEMES_DELAY_MS, type GridToasts } from '@/page/shared/grid_first_page';
import { RecommendedGridController } from '@/page/shared/recommended_grid_controller';
import type { ColorListProvide } from '@/provide/color_list';
import type { MocListProvide } from '@/provide/moc_list';
import type { SearchMocListProvide } from '@/provide/search_moc_list';
import type { ThemeListProvide } from '@/provide/theme_list';
import { ZentrelService } from '@/service/zentrel_service';

import { firstPageToasts } from './moc_logic';

/** What the recommended grid is paged by. */
export interface MocGridQuery {
  /** Somebody is logged in: the list filtered by the preferred themes. */
  filtered: boolean;
  themeIds: readonly number[];
  instruction: boolean;
}

/** The refresh toast shows at the top on orange. */
export type MocGridToasts = GridToasts;

/** The holders the tab fills. */
export interface MocTabHolders {
  mocList: MocListProvide;
  searchMoc: SearchMocListProvide;
  themes: ThemeListProvide;
  colors: ColorListProvide;
}

export { FILTER_THEMES_DELAY_MS };

export const PAGE_NAME = 'moc_page';

function gridQuery(mocList: MocListProvide, instruction: boolean): MocGridQuery {
  return { filtered: UserConfig.openid !== '', themeIds: [...mocList.themeFilters], instruction };
}

export class MocGridController extends RecommendedGridController<MocItem, MocGridQuery> {
  bFilterInstruction = false;
  private readonly mocList: MocListProvide;

  constructor(
    private readonly holders: MocTabHolders,
    toasts: MocGridToasts,
  ) {
    super(toasts, PAGE_NAME, holders.mocList, gridQuery(holders.mocList, false));
    this.mocList = holders.mocList;
  }

  protected async fetch(q: MocGridQuery, page: number, pageSize: number): Promise<readonly MocItem[]> {
    if (q.filtered) {
      if (page === 0) {
        console.log('_firstFilterData');
        console.log(`------------bFilterInstruction ${q.instruction} ----`);
      }
      return (await ZentrelService.getFilterMocList(q.themeIds, page, pageSize, q.instruction)).items;
    }
    if (page === 0) console.log('_firstData');
    return (await ZentrelService.getMocList(page, pageSize)).items;
  }

  /** The list asked for now: by login state, preferred themes and the instruction switch. */
  query(): MocGridQuery {
    return gridQuery(this.mocList, this.bFilterInstruction);
  }

  /** The tab starts: its start loads and first page now, the preferred themes one second later. */
  start(): void {
    if (!this.begin()) return;
    this.loadStat();
    this.loadHotQuery();
    this.loadTables();
    void this.firstData();
    this.afterStartLoads(() => this.loadFilterThemes());
  }

  /** The tab ends: replies still out are dropped. */
  stop(): void {
    this.end();
  }

  loadStat(): void {
    ZentrelService.getMocStat().then(
      this.live((r) => this.mocList.getMocStat(r)),
      (e: unknown) => logError('getMocStat', e),
    );
  }

  loadHotQuery(): void {
    ZentrelService.getMocHotQuery().then(
      this.live((r) => this.mocList.getHotQueryList([...r.queryWords])),
      (e: unknown) => logError('getMocHotQuery', e),
    );
  }

  private loadTables(): void {
    ZentrelService.getThemes().then(
      this.live((r) => this.holders.themes.getThemeList([...r.items])),
      (e: unknown) => logError('getThemes', e),
    );
    ZentrelService.getColors().then(
      this.live((r) => this.holders.colors.getColorList([...r.items])),
      (e: unknown) => logError('getColors', e),
    );
  }

  private loadFilterThemes(): void {
    console.log('延时1s执行');
    if (UserConfig.openid === '') return;
    ZentrelService.getUserThemeFilter(UserConfig.openid).then(
      this.live((r) => {
        this.mocList.getThemeFilters(r.items.map((t) => t.id));
        void this.firstData();
      }),
      (e: unknown) => logError('getUserThemeFilter', e),
    );
  }

  firstData(): Promise<void> {
    if (!this.started) return Promise.resolve();
    this.mocList.page = 0;
    return this.pager.refresh(this.query()).catch((e: unknown) => logError('_firstData', e));
  }

  /** The loading cell came into view. */
  readonly moreData = (): Promise<void> => {
    if (!this.started || !this.shown) return Promise.resolve();
    return this.pager.loadMore().then(
      () => {
        if (this.pager.exhausted) console.log('no more data');
      },
      (e: unknown) => logError('_moreData', e),
    );
  };

  /** Pull-to-refresh: the first page again with the refresh toast when it arrives, and the header figures. */
  refreshData(): void {
    this.firstToasts.pulled();
    void this.firstData();
    this.loadStat();
    this.loadHotQuery();
  }

  /** The instruction switch (the caller has checked the login). */
  toggleFilterInstruction(): boolean {
    this.bFilterInstruction = !this.bFilterInstruction;
    this.holders.searchMoc.setFilterInstruction(this.bFilterInstruction);
    this.holders.searchMoc.page = 0;
    this.firstToasts.asked();
    void this.firstData();
    this.notifyListeners();
    return this.bFilterInstruction;
  }

  protected applyFirst(items: MocItem[]): void {
    this.firstToasts.arrived(firstPageToasts(items, this.firstToasts.isRefresh, this.mocList.firstId), this.pager.firstPages);
    this.mocList.page = 0;
    this.mocList.firstList(items);
  }

  protected applyMore(items: MocItem[], page: number): void {
    // An empty page leaves list and page number as they were.
    if (items.length === 0) return;
    this.mocList.moreList(items);
    this.mocList.page = page;
  }
}
