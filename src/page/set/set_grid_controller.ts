// The sets tab without its views: the start loads (statistics, hot words, the
// theme and colour tables), the one-second delayed load of the user's filter
// themes, and the recommended grid's paging with its first-page toasts. Which
// list is asked follows the login: the whole catalogue for nobody, the list
// filtered by the user's themes otherwise. The grid's rows live in
// `SetListProvide`: the pager writes each page into it.
//
// One request of the grid counts at a time (a refresh supersedes the one out),
// a next page is asked for only while the grid is on show, and once the tab
// has ended no reply changes anything.

import { UserConfig } from '@/config/user_config';
import type { SetItem } from '@/model/zentrel_grpc.pb';
import { Pager } from '@/page/shared/pager';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';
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

export interface SetGridToasts {
  /** "为你更新了N条数据", at the top. */
  refresh(text: string): void;
  /** "已经是最新数据了", centred. */
  latest(text: string): void;
}

/** The holders the tab fills. */
export interface SetTabHolders {
  setList: SetListProvide;
  themes: ThemeListProvide;
  colors: ColorListProvide;
}

/** Delay of the filter-themes load after the tab starts. */
export const FILTER_THEMES_DELAY_MS = 1000;

export const PAGE_NAME = 'set_page';

export class SetGridController extends ChangeNotifier {
  readonly pager: Pager<SetItem, SetGridQuery>;
  /** A pull-to-refresh still owes its toast. */
  isRefresh = false;
  /** The next first page answers the user's pull-to-refresh. */
  private userAsked = false;
  private shown = true;
  private started = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly setList: SetListProvide;

  constructor(
    private readonly holders: SetTabHolders,
    private readonly toasts: SetGridToasts,
  ) {
    super();
    const setList = holders.setList;
    this.setList = setList;
    this.pager = new Pager<SetItem, SetGridQuery>({
      pageSize: setList.pageSize,
      initialQuery: { filtered: false, themeIds: [] },
      store: {
        get items() {
          return setList.list;
        },
        firstPage: (items) => this.applyFirst(items),
        nextPage: (items, page) => this.applyMore(items, page),
      },
      fetchPage: async ({ query, page, pageSize }) => {
        const reply = query.filtered
          ? await ZentrelService.getFilterSetList(query.themeIds, page, pageSize)
          : await ZentrelService.getSetList(page, pageSize);
        const items = [...reply.items];
        // Paging ends only at a page without sets.
        return { items, more: items.length > 0 };
      },
      onChange: () => {
        if (this.started) this.notifyListeners();
      },
    });
  }

  get exhausted(): boolean {
    return this.pager.exhausted;
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  /** The tab starts: the start loads now (and the first page, when no set is held), the filter themes a second later. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const live = <R>(apply: (reply: R) => void) => (reply: R) => {
      if (this.started) apply(reply);
    };
    const fail = (err: unknown) => console.error(err);
    ZentrelService.getSetStat().then(live((r) => this.setList.getSetStat(r)), fail);
    ZentrelService.getSetHotQuery().then(live((r) => this.setList.getHotQueryList([...r.queryWords])), fail);
    ZentrelService.getThemes().then(live((r) => this.holders.themes.getThemeList([...r.items])), fail);
    ZentrelService.getColors().then(live((r) => this.holders.colors.getColorList([...r.items])), fail);
    this.askFirstIfEmpty();
    this.timer = setTimeout(() => {
      console.log('延时1s执行');
      if (UserConfig.openid === '') return;
      ZentrelService.getUserThemeFilter(UserConfig.openid).then(
        live((r) => {
          this.setList.getThemeFilters(r.items.map((t) => t.id));
          this.firstData();
        }),
        fail,
      );
    }, FILTER_THEMES_DELAY_MS);
    analytics.onPageStart(PAGE_NAME);
  }

  /** The tab ends: replies still out are dropped. */
  close(): void {
    if (!this.started) return;
    this.started = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pager.cancel();
    analytics.onPageEnd(PAGE_NAME);
  }

  /** Whether the grid is on show; a hidden grid asks for no further page. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** An empty grid asks for its first page; the pager holds back a repeat of an empty one. */
  askFirstIfEmpty(): void {
    if (this.started && this.setList.list.length === 0 && !this.pager.loading) this.firstData();
  }

  /** The first page, of the list that the login asks for now; not awaited. */
  firstData(): void {
    if (!this.started) return;
    const filtered = UserConfig.openid !== '';
    console.log(filtered ? '_firstFilterData' : '_firstData');
    this.setList.page = 0;
    this.pager.refresh({ filtered, themeIds: filtered ? [...this.setList.themeFilters] : [] }).catch((err: unknown) => console.error(err));
  }

  /** The grid's end came near. */
  readonly moreData = (): void => {
    if (!this.started || !this.shown) return;
    // A tab made anew over a list kept from before starts again from its first page.
    if (!this.pager.hasFirstPage) {
      if (!this.pager.loading) this.firstData();
      return;
    }
    this.pager.loadMore().catch((err: unknown) => console.error(err));
  };

  /** Pull-to-refresh: the first page again, with the refresh toast when it arrives. */
  readonly refreshData = (): void => {
    this.isRefresh = true;
    this.userAsked = true;
    this.firstData();
  };

  private applyFirst(items: SetItem[]): void {
    const toasts = firstPageToasts(items, this.isRefresh, this.setList.firstSetNum);
    if (toasts.refresh !== undefined) {
      this.toasts.refresh(toasts.refresh);
      this.isRefresh = false;
    }
    // Only a reload the user asked for is told it brought nothing new: the tab's
    // own loads (its first page, the filter-themes reload after a second) must not
    // cover the toast of the login redirect that made a fresh home screen.
    const asked = this.userAsked;
    this.userAsked = false;
    if (toasts.latest !== undefined && asked && this.pager.firstPages > 1) this.toasts.latest(toasts.latest);
    this.setList.firstList(items);
  }

  private applyMore(items: SetItem[], page: number): void {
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
