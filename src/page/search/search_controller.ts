// Loading of a search result list. The rows, the page number and the end flag
// live in the search holder (they outlive the screen); this puts the shared
// pager in front of it, which writes each page into the holder, so that:
// - a reply for an older search never replaces the rows of a newer one;
// - a next page is asked for once, and not again after the end is known;
// - an empty next page ends the list with a redraw (no ring left spinning);
// - every page of one list goes out with the filters of its first page.

import { Colors } from '@/common/colors';
import { Pager } from '@/page/shared/pager';
import { showToast } from '@/platform/toast';

/** The part of a search holder that loading reads and writes. */
export interface SearchListHolder<T> {
  list: T[];
  page: number;
  pageSize: number;
  noMore: boolean;
  reloadFilter(): void;
  firstList(items: T[]): void;
  moreList(items: T[]): void;
}

export interface SearchLoaderOptions<T, P> {
  holder: SearchListHolder<T>;
  /** What the next first page asks with, read from the holder when the search starts. */
  params: () => P;
  fetch: (params: P, page: number, pageSize: number) => Promise<T[]>;
  /** Console name of the first-page load ("_firstData", "_reloadData"). */
  tag?: string;
}

export interface SearchOptions {
  /** Starts from the holder's reload (page 0, end flag cleared, redraw) first. */
  reload?: boolean;
  /** Console name of the load. */
  tag?: string;
}

export class SearchLoader<T, P> {
  private readonly pager: Pager<T, P>;
  private readonly opts: SearchLoaderOptions<T, P>;
  private tag = '_firstData';
  /** The last first page failed: the rows shown are the old ones, and the next ask retries it. */
  private firstFailed = false;
  /** The holder's list as last written here; another writer (a reset) makes it stale. */
  private written: T[] | null = null;
  private readonly firstPageListeners = new Set<() => void>();

  constructor(options: SearchLoaderOptions<T, P>) {
    this.opts = options;
    const holder = options.holder;
    this.pager = new Pager<T, P>({
      // The holder ends the list on a short page of its own page size; the pager must agree.
      pageSize: holder.pageSize,
      initialQuery: options.params(),
      fetchPage: (req) => options.fetch(req.query, req.page, req.pageSize),
      // The rows live in the holder: the pager writes each page into it.
      store: {
        get items() {
          return holder.list;
        },
        firstPage: (items) => this.applyFirst(items),
        nextPage: (items, page) => this.applyMore(items, page),
      },
    });
  }

  /** The filters of the list now shown (or being loaded). */
  get params(): P {
    return this.pager.query;
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  /** Runs `listener` whenever a new first page has replaced the rows. */
  readonly onFirstPage = (listener: () => void): (() => void) => {
    this.firstPageListeners.add(listener);
    return () => {
      this.firstPageListeners.delete(listener);
    };
  };

  /**
   * Loads the first page with the holder's values of now; whatever is still out
   * for an earlier search is dropped when it arrives. A failed call rejects.
   */
  search(options: SearchOptions = {}): Promise<void> {
    const tag = options.tag ?? this.opts.tag ?? '_firstData';
    console.log(`${tag} start`);
    if (options.reload) this.opts.holder.reloadFilter();
    this.tag = tag;
    return this.firstPage(this.opts.params());
  }

  /**
   * Asks for the page after the last one shown, unless one is out or the end is
   * known. After a failed first page it asks for that first page again instead.
   */
  more(): Promise<void> {
    const holder = this.opts.holder;
    if (holder.noMore || holder.list.length === 0) return Promise.resolve();
    if (this.firstFailed && !this.pager.loading) {
      console.log(`${this.tag} start`);
      return this.firstPage();
    }
    // The holder was reset or refilled elsewhere since: these rows are not ours to extend.
    if (holder.list !== this.written) return Promise.resolve();
    if (!this.pager.loading) console.log('_moreData');
    return this.pager.loadMore();
  }

  private firstPage(params?: P): Promise<void> {
    return this.pager.refresh(params).catch((err: unknown) => {
      // The holder keeps what it showed; the next ask tries this first page again.
      this.firstFailed = true;
      throw err;
    });
  }

  private applyFirst(items: T[]): void {
    this.firstFailed = false;
    const holder = this.opts.holder;
    holder.page = 0;
    holder.firstList(items);
    this.written = holder.list;
    for (const l of this.firstPageListeners) l();
    if (items.length === 0) showToast('没有找到更多数据', { gravity: 'center', fontSize: 26, backgroundColor: Colors.black54 });
    console.log(`${this.tag} done`);
  }

  private applyMore(items: T[], page: number): void {
    this.firstFailed = false;
    const holder = this.opts.holder;
    if (holder.list !== this.written) return;
    if (items.length === 0) console.log(`no more data {${holder.list.length}}`);
    holder.moreList(items);
    holder.page = page;
    this.written = holder.list;
  }
}

const loaders = new WeakMap<object, SearchLoader<unknown, unknown>>();

/** The one loader of a search holder, made on first use with these params and fetch; it lives as long as the holder. */
export function searchLoaderOf<T, P>(
  holder: SearchListHolder<T>,
  params: SearchLoaderOptions<T, P>['params'],
  fetch: SearchLoaderOptions<T, P>['fetch'],
): SearchLoader<T, P> {
  let loader = loaders.get(holder) as SearchLoader<T, P> | undefined;
  if (!loader) {
    loader = new SearchLoader<T, P>({ holder, params, fetch });
    loaders.set(holder, loader as SearchLoader<unknown, unknown>);
  }
  return loader;
}
