// The result list of a search. The rows, the page number and the end flag live
// in the search's holder (they outlive the screen); the list model writes each
// page into it, so that:
// - a reply for an older search never replaces the rows of a newer one;
// - a next page is asked for once, and not again after the end is known;
// - an empty next page ends the list with a redraw (no ring left spinning);
// - every page of one list goes out with the filters of its first page;
// - after a failed first page the rows shown stay, and the next ask retries it.

import { Colors } from '@/common/colors';
import { ListModel, type PageAsk } from '@/page/shared/list_model';
import { showToast } from '@/platform/toast';
import type { SearchListProvide } from '@/provide/search_list';

import type { SearchKind } from './search_kinds';

export interface SearchOptions {
  /** Starts from the holder's reload (page 0, end flag cleared, redraw) first. */
  reload?: boolean;
  /** Console name of the load ("_firstData", "_reloadData"). */
  tag?: string;
}

export class SearchList<T, P> extends ListModel<T, P> {
  private tag = '_firstData';
  /** The holder's rows as last written here; another writer (a reset) makes them stale. */
  private written: T[] | null = null;

  constructor(
    private readonly holder: SearchListProvide<T>,
    private readonly params: () => P,
    fetch: (params: P, page: number, pageSize: number) => Promise<T[]>,
  ) {
    // The options call back into the list once it is made.
    const self: { list?: SearchList<T, P> } = {};
    super({
      // The holder ends the list on a short page of its own page size; the model must agree.
      pageSize: holder.pageSize,
      query: params(),
      ends: 'short',
      retryFirst: 'withRows',
      firstOnStart: false,
      store: {
        get items() {
          return holder.list;
        },
        firstPage: (items) => self.list!.applyFirst(items),
        nextPage: (items, page) => self.list!.applyMore(items, page),
      },
      fetch: (ask) => self.list!.ask(ask, fetch),
      canAsk: () => self.list!.mayAsk(),
      report: (_step, err) => console.error(err),
    });
    self.list = this;
  }

  /** The holder's flag: a reload clears it before its first page arrives. */
  override get end(): boolean {
    return this.holder.noMore;
  }

  /** The first page with the holder's values of now; whatever is still out for an earlier search is dropped. */
  search(options: SearchOptions = {}): Promise<boolean> {
    const tag = options.tag ?? '_firstData';
    console.log(`${tag} start`);
    if (options.reload) this.holder.reloadFilter();
    this.tag = tag;
    return this.refresh(this.params());
  }

  private ask(ask: PageAsk<T, P>, fetch: (params: P, page: number, pageSize: number) => Promise<T[]>): Promise<T[]> {
    if (ask.retry) console.log(`${this.tag} start`);
    else if (ask.page > 0) console.log('_moreData');
    return fetch(ask.query, ask.page, ask.pageSize);
  }

  private mayAsk(): boolean {
    const holder = this.holder;
    if (holder.noMore || holder.list.length === 0) return false;
    // The holder was reset or refilled elsewhere since: these rows are not ours to extend.
    return !this.hasFirstPage || holder.list === this.written;
  }

  private applyFirst(items: T[]): void {
    const holder = this.holder;
    holder.page = 0;
    holder.firstList(items);
    this.written = holder.list;
    if (items.length === 0) showToast('没有找到更多数据', { gravity: 'center', fontSize: 26, backgroundColor: Colors.black54 });
    console.log(`${this.tag} done`);
  }

  private applyMore(items: T[], page: number): void {
    const holder = this.holder;
    if (holder.list !== this.written) return;
    if (items.length === 0) console.log(`no more data {${holder.list.length}}`);
    holder.moreList(items);
    holder.page = page;
    this.written = holder.list;
  }
}

const lists = new WeakMap<object, SearchList<unknown, unknown>>();

/** The one result list of a search's holder, made and started on first use; it lives as long as the holder. */
export function searchListOf<T, P, H extends SearchListProvide<T>>(holder: H, kind: SearchKind<T, P, H>): SearchList<T, P> {
  let list = lists.get(holder) as SearchList<T, P> | undefined;
  if (!list) {
    list = new SearchList<T, P>(holder, () => kind.params(holder), kind.fetch);
    list.start();
    lists.set(holder, list as SearchList<unknown, unknown>);
  }
  return list;
}
