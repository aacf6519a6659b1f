// The MOC tab without its views: the start loads (statistics, hot words, the
// theme and colour tables), which list the recommended grid asks for (plain
// when nobody is logged in, else filtered by the preferred themes and the
// instruction switch), the first-page toasts, the one-second delayed load of
// the preferred themes, and the paging. The grid's rows live in
// `MocListProvide`: the list writes each page into it.
//
// A next page is asked for only while the grid is on show. Once the tab has
// ended, no reply changes anything.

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
    super(toasts, PAGE_NAME, holders.mocList, gridQuery(holders.mocList, false), {
      // A tab made anew over a list kept from before starts again from its first page.
      retryFirst: 'always',
      onPage: (_items, page, ended) => {
        if (page > 0 && ended) console.log('no more data');
      },
    });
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
  protected startLoads(): void {
    this.loadStat();
    this.loadHotQuery();
    this.loadTables(this.holders.themes, this.holders.colors);
    void this.firstData();
  }

  loadStat(): void {
    void this.runStep('getMocStat', () => ZentrelService.getMocStat(), (r) => this.mocList.getMocStat(r));
  }

  loadHotQuery(): void {
    void this.runStep('getMocHotQuery', () => ZentrelService.getMocHotQuery(), (r) => this.mocList.getHotQueryList([...r.queryWords]));
  }

  async firstData(): Promise<void> {
    if (!this.isStarted || this.isClosed) return;
    this.mocList.page = 0;
    await this.list.refresh(this.query());
  }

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
    this.changed();
    return this.bFilterInstruction;
  }

  protected applyFirst(items: MocItem[]): void {
    this.firstToasts.arrived(firstPageToasts(items, this.firstToasts.isRefresh, this.mocList.firstId), this.list.firstPages);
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
