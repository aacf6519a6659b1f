// What the MOC and sets tabs' controllers share: the recommended grid paged
// through the shared pager into the tab's list holder (only an empty page ends
// it), its first-page toasts, whether it is on show, and the tab's start and
// end: the page start and end for analytics, the filter-themes load a second
// after the start, and replies still out dropped once the tab has ended.

import { Pager } from '@/page/shared/pager';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';

import { FILTER_THEMES_DELAY_MS, FirstPageToasts, type GridToasts } from './grid_first_page';

/** The tab's list holder, as the pager reads it. */
export interface GridListHolder<T> {
  readonly list: readonly T[];
  readonly pageSize: number;
}

export abstract class RecommendedGridController<T, Q> extends ChangeNotifier {
  readonly pager: Pager<T, Q>;
  protected readonly firstToasts: FirstPageToasts;
  protected started = false;
  protected shown = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    toasts: GridToasts,
    private readonly pageName: string,
    list: GridListHolder<T>,
    initialQuery: Q,
  ) {
    super();
    this.firstToasts = new FirstPageToasts(toasts);
    this.pager = new Pager<T, Q>({
      pageSize: list.pageSize,
      initialQuery,
      store: {
        get items() {
          return list.list;
        },
        firstPage: (items) => this.applyFirst(items),
        nextPage: (items, page) => this.applyMore(items, page),
      },
      fetchPage: async ({ query, page, pageSize }) => {
        const items = [...(await this.fetch(query, page, pageSize))];
        // Only an empty page ends the list.
        return { items, more: items.length > 0 };
      },
      onChange: () => {
        if (this.started) this.notifyListeners();
      },
    });
  }

  /** One page of the grid's list. */
  protected abstract fetch(query: Q, page: number, pageSize: number): Promise<readonly T[]>;
  /** A first page arrived; it replaces the held rows. */
  protected abstract applyFirst(items: T[]): void;
  /** A later page arrived, also an empty one. */
  protected abstract applyMore(items: T[], page: number): void;

  /** A pull-to-refresh still owes its toast. */
  get isRefresh(): boolean {
    return this.firstToasts.isRefresh;
  }

  get exhausted(): boolean {
    return this.pager.exhausted;
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  /** First pages that arrived; the loading cell asks again after each. */
  get firstPages(): number {
    return this.pager.firstPages;
  }

  /** Whether the grid is on show; a hidden grid asks for no further page. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** Marks the tab started; false when it already was. */
  protected begin(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  /** After the start loads: the filter-themes load a second later, and the page start. */
  protected afterStartLoads(loadFilterThemes: () => void): void {
    this.timer = setTimeout(loadFilterThemes, FILTER_THEMES_DELAY_MS);
    analytics.onPageStart(this.pageName);
  }

  /** The tab ends: the delayed load is called off and replies still out are dropped. */
  protected end(): void {
    if (!this.started) return;
    this.started = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pager.cancel();
    analytics.onPageEnd(this.pageName);
  }

  /** A reply handler that does nothing once the tab has ended. */
  protected live<R>(apply: (reply: R) => void): (reply: R) => void {
    return (reply) => {
      if (this.started) apply(reply);
    };
  }
}
