// A list paged by the app's pager that has no holder of its own (the MOC
// rankings): it is the holder, the pager writes each page into it. It keeps
// showing the rows it held until the first page of a refresh has arrived (a
// failed refresh leaves the old rows in place), notifies the screens that
// watch it, and while closed lets no reply change anything.

import { useState } from 'react';

import { Pager, type PageReply, type PageRequest, type PageStore } from '@/page/shared/pager';
import { ChangeNotifier } from '@/provide/change_notifier';
import { useWatch } from '@/provide/use_provide';

export interface PagedSourceOptions<T, Q> {
  pageSize: number;
  initialQuery: Q;
  fetchPage: (request: PageRequest<T, Q>) => Promise<T[] | PageReply<T>>;
}

export class PagedSource<T, Q> extends ChangeNotifier implements PageStore<T> {
  readonly pager: Pager<T, Q>;
  private rows: readonly T[] = [];
  private open = true;
  private pulling = false;

  constructor(options: PagedSourceOptions<T, Q>) {
    super();
    this.pager = new Pager<T, Q>({
      pageSize: options.pageSize,
      initialQuery: options.initialQuery,
      fetchPage: options.fetchPage,
      store: this,
      onChange: () => {
        if (this.open) this.notifyListeners();
      },
    });
  }

  get items(): readonly T[] {
    return this.rows;
  }

  firstPage(items: T[]): void {
    this.rows = items;
  }

  nextPage(items: T[]): void {
    if (items.length > 0) this.rows = [...this.rows, ...items];
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  get exhausted(): boolean {
    return this.pager.exhausted;
  }

  /** Counts the first pages that arrived; the loading row asks again after each. */
  get firstPages(): number {
    return this.pager.firstPages;
  }

  refresh(query?: Q): Promise<void> {
    return this.open ? this.pager.refresh(query) : Promise.resolve();
  }

  loadMore(): Promise<void> {
    return this.open ? this.pager.loadMore() : Promise.resolve();
  }

  /** A pull-to-refresh waits for its first page. */
  get refreshing(): boolean {
    return this.pulling;
  }

  /** Pull-to-refresh: the first page again; the indicator shows until it has arrived or failed. */
  pullToRefresh(onError: (err: unknown) => void): Promise<void> {
    this.pulling = true;
    this.notifyListeners();
    return this.refresh()
      .catch(onError)
      .finally(() => {
        this.pulling = false;
        if (this.open) this.notifyListeners();
      });
  }

  /** Replies still out are dropped, and none is asked for until `reopen`. */
  close(): void {
    this.open = false;
    this.pager.cancel();
  }

  /** Applies replies again; a refresh should follow, since replies were dropped meanwhile. */
  reopen(): void {
    this.open = true;
  }

  get isOpen(): boolean {
    return this.open;
  }
}

/** One source for the calling screen's lifetime, watched: the screen redraws when it changes. */
export function usePagedSource<T, Q>(create: () => PagedSource<T, Q>): PagedSource<T, Q> {
  const [source] = useState(create);
  return useWatch(source);
}
