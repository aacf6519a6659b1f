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
import { Pager } from '@/page/shared/pager';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';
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

export interface MocGridToasts {
  /** "为你更新了N条数据", at the top on orange. */
  refresh(text: string): void;
  /** "已经是最新数据了", centred. */
  latest(text: string): void;
}

/** The holders the tab fills. */
export interface MocTabHolders {
  mocList: MocListProvide;
  searchMoc: SearchMocListProvide;
  themes: ThemeListProvide;
  colors: ColorListProvide;
}

/** Delay of the preferred-themes load after the tab starts. */
export const FILTER_THEMES_DELAY_MS = 1000;

export const PAGE_NAME = 'moc_page';

export class MocGridController extends ChangeNotifier {
  readonly pager: Pager<MocItem, MocGridQuery>;
  /** A pull-to-refresh waits for its first page. */
  isRefresh = false;
  /** The next first page answers a reload the user asked for (pull, the instruction switch). */
  private userAsked = false;
  bFilterInstruction = false;
  private shown = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private readonly mocList: MocListProvide;

  constructor(
    private readonly holders: MocTabHolders,
    private readonly toasts: MocGridToasts,
  ) {
    super();
    const mocList = holders.mocList;
    this.mocList = mocList;
    this.pager = new Pager<MocItem, MocGridQuery>({
      pageSize: mocList.pageSize,
      initialQuery: this.query(),
      store: {
        get items() {
          return mocList.list;
        },
        firstPage: (items) => this.applyFirst(items),
        nextPage: (items, page) => this.applyMore(items, page),
      },
      fetchPage: async ({ query: q, page, pageSize }) => {
        let items: MocItem[];
        if (q.filtered) {
          if (page === 0) {
            console.log('_firstFilterData');
            console.log(`------------bFilterInstruction ${q.instruction} ----`);
          }
          items = (await ZentrelService.getFilterMocList(q.themeIds, page, pageSize, q.instruction)).items;
        } else {
          if (page === 0) console.log('_firstData');
          items = (await ZentrelService.getMocList(page, pageSize)).items;
        }
        // Only an empty page ends the list.
        return { items, more: items.length > 0 };
      },
      onChange: () => {
        if (this.started) this.notifyListeners();
      },
    });
  }

  /** The list asked for now: by login state, preferred themes and the instruction switch. */
  query(): MocGridQuery {
    return { filtered: UserConfig.openid !== '', themeIds: [...this.holders.mocList.themeFilters], instruction: this.bFilterInstruction };
  }

  get exhausted(): boolean {
    return this.pager.exhausted;
  }

  /** First pages that arrived; the loading cell asks again after each. */
  get firstPages(): number {
    return this.pager.firstPages;
  }

  /** The tab starts: its start loads and first page now, the preferred themes one second later. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadStat();
    this.loadHotQuery();
    this.loadTables();
    void this.firstData();
    this.timer = setTimeout(() => this.loadFilterThemes(), FILTER_THEMES_DELAY_MS);
    analytics.onPageStart(PAGE_NAME);
  }

  /** The tab ends: replies still out are dropped. */
  stop(): void {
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

  private live<R>(apply: (reply: R) => void): (reply: R) => void {
    return (reply) => {
      if (this.started) apply(reply);
    };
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
    this.isRefresh = true;
    this.userAsked = true;
    void this.firstData();
    this.loadStat();
    this.loadHotQuery();
  }

  /** The instruction switch (the caller has checked the login). */
  toggleFilterInstruction(): boolean {
    this.bFilterInstruction = !this.bFilterInstruction;
    this.holders.searchMoc.setFilterInstruction(this.bFilterInstruction);
    this.holders.searchMoc.page = 0;
    this.userAsked = true;
    void this.firstData();
    this.notifyListeners();
    return this.bFilterInstruction;
  }

  private applyFirst(items: MocItem[]): void {
    const t = firstPageToasts(items, this.isRefresh, this.mocList.firstId);
    if (t.refresh !== undefined) {
      this.toasts.refresh(t.refresh);
      this.isRefresh = false;
    }
    // Only a reload the user asked for is told it brought nothing new: the tab's
    // own loads (its first page, the filter-themes reload after a second) must not
    // cover the toast of the login redirect that made a fresh home screen.
    const asked = this.userAsked;
    this.userAsked = false;
    if (t.latest !== undefined && asked && this.pager.firstPages > 1) this.toasts.latest(t.latest);
    this.mocList.page = 0;
    this.mocList.firstList(items);
  }

  private applyMore(items: MocItem[], page: number): void {
    // An empty page leaves list and page number as they were.
    if (items.length === 0) return;
    this.mocList.moreList(items);
    this.mocList.page = page;
  }
}
