// The sets tab without its views: the start loads (statistics, hot words, the
// theme and colour tables), the one-second delayed load of the user's filter
// themes, and the recommended grid's paging with its first-page toasts. Which
// list is asked follows the login: the whole catalogue for nobody, the list
// filtered by the user's themes otherwise. The grid's rows live in
// `SetListProvide`: the list writes each page into it.
//
// One request of the grid counts at a time (a refresh supersedes the one out),
// a next page is asked for only while the grid is on show, and once the tab
// has ended no reply changes anything.

import { UserConfig } from '@/config/user_config';
import type { SetItem } from '@/model/zentrel_grpc.pb';
import { FILTER_THEMES_DELAY_MS, type GridToasts } from '@/page/shared/grid_first_page';
import { RecommendedGridController } from '@/page/shared/recommended_grid_controller';
import type { ColorListProvide } from '@/provide/color_list';
import type { SetListProvide } from '@/provide/set_list';
import type { ThemeListProvide } from '@/provide/theme_list';
import { ZentrelService } from '@/service/zentrel_service';

import { firstPageToasts } from './set_logic';

/** Which list the grid pages through: the whole catalogue, or the user's themes. */
export interface SetGridQuery {
  filtered: boolean;
  themeIds: number[];
}

export type SetGridToasts = GridToasts;

/** The holders the tab fills. */
export interface SetTabHolders {
  setList: SetListProvide;
  themes: ThemeListProvide;
  colors: ColorListProvide;
}

export { FILTER_THEMES_DELAY_MS };

export const PAGE_NAME = 'set_page';

export class SetGridController extends RecommendedGridController<SetItem, SetGridQuery> {
  private readonly setList: SetListProvide;

  constructor(
    private readonly holders: SetTabHolders,
    toasts: SetGridToasts,
  ) {
    super(toasts, PAGE_NAME, holders.setList, { filtered: false, themeIds: [] });
    this.setList = holders.setList;
  }

  protected async fetch(query: SetGridQuery, page: number, pageSize: number): Promise<readonly SetItem[]> {
    const reply = query.filtered ? await ZentrelService.getFilterSetList(query.themeIds, page, pageSize) : await ZentrelService.getSetList(page, pageSize);
    return reply.items;
  }

  /** The tab starts: the start loads now (and the first page, when no set is held), the filter themes a second later. */
  protected startLoads(): void {
    void this.runStep('getSetStat', () => ZentrelService.getSetStat(), (r) => this.setList.getSetStat(r));
    void this.runStep('getSetHotQuery', () => ZentrelService.getSetHotQuery(), (r) => this.setList.getHotQueryList([...r.queryWords]));
    this.loadTables(this.holders.themes, this.holders.colors);
    this.askFirstIfEmpty();
  }

  /** An empty grid asks for its first page; the list holds back a repeat of an empty one. */
  askFirstIfEmpty(): void {
    if (this.isStarted && this.setList.list.length === 0 && !this.list.loading) this.firstData();
  }

  /** The first page, of the list that the login asks for now; not awaited. */
  firstData(): void {
    if (!this.isStarted || this.isClosed) return;
    const filtered = UserConfig.openid !== '';
    console.log(filtered ? '_firstFilterData' : '_firstData');
    this.setList.page = 0;
    void this.list.refresh({ filtered, themeIds: filtered ? [...this.setList.themeFilters] : [] });
  }

  /** The grid's end came near. */
  readonly moreData = (): void => {
    if (!this.isStarted || this.isClosed || !this.list.shown) return;
    // A tab made anew over a list kept from before starts again from its first page.
    if (!this.list.hasFirstPage) {
      if (!this.list.loading) this.firstData();
      return;
    }
    void this.list.nextPage();
  };

  /** Pull-to-refresh: the first page again, with the refresh toast when it arrives. */
  readonly refreshData = (): void => {
    this.firstToasts.pulled();
    this.firstData();
  };

  protected applyFirst(items: SetItem[]): void {
    this.firstToasts.arrived(firstPageToasts(items, this.firstToasts.isRefresh, this.setList.firstSetNum), this.list.firstPages);
    this.setList.firstList(items);
  }

  protected applyMore(items: SetItem[], page: number): void {
    if (items.length === 0) {
      // Once for the load that found nothing and once for the grid that asked.
      console.log('no more data');
      console.log('no more data');
      return;
    }
    this.setList.moreList(items);
    this.setList.page = page;
  }
}
