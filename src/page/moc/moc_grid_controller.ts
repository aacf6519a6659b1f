// The MOC tab's recommended grid without its views: which list is asked
// (plain when nobody is logged in, else filtered by the preferred themes and
// the instruction switch), the first-page toasts, the one-second delayed load
// of the preferred themes, and the rows handed to `MocListProvide`.

import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import type { MocListProvide } from '@/provide/moc_list';
import type { SearchMocListProvide } from '@/provide/search_moc_list';
import { ZentrelService } from '@/service/zentrel_service';

import { firstPageToasts } from './moc_logic';
import { PagedSource } from './paged_source';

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

export function logError(step: string, err: unknown): void {
  console.log(`------- ${step} failed --------`);
  console.error(err);
}

/** Delay of the preferred-themes load after the tab starts. */
export const FILTER_THEMES_DELAY_MS = 1000;

export class MocGridController {
  readonly source: PagedSource<MocItem, MocGridQuery>;
  /** A pull-to-refresh waits for its first page. */
  isRefresh = false;
  bFilterInstruction = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(
    private readonly mocList: MocListProvide,
    private readonly searchMoc: SearchMocListProvide,
    private readonly toasts: MocGridToasts,
  ) {
    this.source = new PagedSource<MocItem, MocGridQuery>({
      pageSize: mocList.pageSize,
      initialQuery: this.query(),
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
      onApplied: (items, pagesLoaded) => this.apply(items, pagesLoaded),
    });
  }

  /** The list asked for now: by login state, preferred themes and the instruction switch. */
  query(): MocGridQuery {
    return { filtered: UserConfig.openid !== '', themeIds: [...this.mocList.themeFilters], instruction: this.bFilterInstruction };
  }

  /** The tab starts: its first page now, the preferred themes one second later. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.source.reopen();
    void this.firstData();
    this.timer = setTimeout(() => this.loadFilterThemes(), FILTER_THEMES_DELAY_MS);
  }

  /** The tab ends: replies still out are dropped. */
  stop(): void {
    this.started = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.source.close();
  }

  private loadFilterThemes(): void {
    console.log('延时1s执行');
    if (UserConfig.openid === '') return;
    ZentrelService.getUserThemeFilter(UserConfig.openid).then(
      (r) => {
        if (!this.started) return;
        this.mocList.getThemeFilters(r.items.map((t) => t.id));
        this.firstData();
      },
      (e: unknown) => logError('getUserThemeFilter', e),
    );
  }

  firstData(): Promise<void> {
    this.mocList.page = 0;
    return this.source.refresh(this.query()).catch((e: unknown) => logError('_firstData', e));
  }

  /** The loading cell came into view. */
  moreData(): Promise<void> {
    return this.source.loadMore().then(
      () => {
        if (this.source.exhausted) console.log('no more data');
      },
      (e: unknown) => logError('_moreData', e),
    );
  }

  /** Pull-to-refresh: the first page again, with the refresh toast when it arrives. */
  refreshData(): void {
    this.isRefresh = true;
    void this.firstData();
  }

  /** The instruction switch (the caller has checked the login). */
  toggleFilterInstruction(): boolean {
    this.bFilterInstruction = !this.bFilterInstruction;
    this.searchMoc.setFilterInstruction(this.bFilterInstruction);
    this.searchMoc.page = 0;
    void this.firstData();
    return this.bFilterInstruction;
  }

  private apply(items: readonly MocItem[], pagesLoaded: number): void {
    if (pagesLoaded === 1) {
      const t = firstPageToasts(items, this.isRefresh, this.mocList.firstId);
      if (t.refresh !== undefined) {
        this.toasts.refresh(t.refresh);
        this.isRefresh = false;
      }
      if (t.latest !== undefined) this.toasts.latest(t.latest);
      this.mocList.page = 0;
      this.mocList.firstList([...items]);
      return;
    }
    const held = this.mocList.list.length;
    this.mocList.page = pagesLoaded - 1;
    this.mocList.moreList(items.slice(held));
  }
}
