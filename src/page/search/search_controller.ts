// A search page without its views, the same for every search: the field's
// start, the history read back from the local store, a new search from the
// field or a history chip, the order buttons, the filter drawer and the on/off
// filter. What is searched, ordered and found lives in the search's holder.

import { UserConfig } from '@/config/user_config';
import { SearchHistorySqlite } from '@/db/search_history_db';
import { SearchPageState } from '@/page/shared/moc_search_builders';
import { ScreenController } from '@/page/shared/screen_controller';
import type { SearchListProvide } from '@/provide/search_list';
import { redirectToLogin } from '@/router/login_redirect';

import { searchesAtStart, type SearchKind } from './search_kinds';
import { searchListOf, type SearchList } from './search_list_model';
import { mergeHistory, tappedOrderAsc, type OrderFlags, type OrderKey } from './search_logic';

/** Queries searched while a holder's history was being read back, newest first. */
const addedDuringLoad = new WeakMap<object, string[]>();

export function logFailure(err: unknown): void {
  console.error(err);
}

export class SearchController<T, P, H extends SearchListProvide<T>> extends ScreenController {
  /** The search field; typing does not change the holder. */
  readonly state = new SearchPageState();
  readonly list: SearchList<T, P>;

  constructor(
    readonly kind: SearchKind<T, P, H>,
    readonly holder: H,
  ) {
    super(kind.pageName);
    this.list = searchListOf(holder, kind);
    if (kind.opensOnHeldQuery) {
      this.state.query = holder.query;
      this.state.textController.text = holder.query;
      console.log(`------ query : ${this.state.query}-----`);
    }
  }

  /** Once per opening, so that a search that found nothing is not repeated. */
  protected override onStart(): void {
    this.loadHistory().catch(logFailure);
    const { holder, kind } = this;
    if (!kind.opensOnHeldQuery) return;
    if (searchesAtStart(kind, holder)) {
      void this.list.search();
    } else if (kind.flag && holder.list.length > 0 && kind.flag.sent(this.list.query) !== kind.flag.held(holder)) {
      // Rows still held from a visit before the flag was switched elsewhere: asked again, so the list is what the button says.
      void this.list.search({ reload: true });
    }
  }

  /** The keyboard's search key, with the text as typed. */
  submit(text: string): void {
    console.log(`finish input ${text}`);
    if (this.kind.flag) console.log(`-------- bFilterInstruction : ${this.kind.flag.held(this.holder)}`);
    this.newSearch(text);
  }

  /**
   * A new search for `text` (as typed: not trimmed, may be empty): default order,
   * no filter ids, the text stored at the head of the history, the first page asked for.
   */
  newSearch(text: string): void {
    const holder = this.holder;
    holder.reset();
    holder.query = text;
    holder.page = 0;
    holder.pageSize = 10;
    holder.addQueryHistory(text);
    addedDuringLoad.get(holder)?.unshift(text);
    void this.list.search();
  }

  /** Replaces the held history with the stored queries of this search, newest first, duplicates kept. */
  private async loadHistory(): Promise<void> {
    const holder = this.holder;
    const added: string[] = [];
    addedDuringLoad.set(holder, added);
    try {
      await SearchHistorySqlite.loadItems();
    } finally {
      if (addedDuringLoad.get(holder) === added) addedDuringLoad.delete(holder);
    }
    const stored = SearchHistorySqlite.items.filter((item) => item.type === this.kind.historyType).map((item) => item.query);
    holder.setQueryHistory(mergeHistory(added, stored));
  }

  /** The order buttons' state: which place is active, and its direction. */
  get orderFlags(): OrderFlags {
    const { holder } = this;
    const on = (key: OrderKey) => this.kind.orders.some((b) => b.key === key && b.order === holder.order);
    return { isDefaultOrder: holder.isDefaultOrder, isTimeOrder: on('time'), isPartOrder: on('part'), isPriceOrder: on('price'), isAscOrder: holder.isAscOrder };
  }

  /** A tap on an order button: the holder's order set, and its first page asked again. */
  tapOrder(key: OrderKey): void {
    const button = this.kind.orders.find((b) => b.key === key);
    if (!button) return;
    this.holder.pickOrder(button.order, tappedOrderAsc(this.orderFlags, key));
    void this.list.search({ reload: true, tag: '_reloadData' });
  }

  /** A chip of the drawer changes the pick at once and loads nothing. */
  toggleFilter(id: number): void {
    if (this.holder.filterIds.has(id)) {
      this.holder.removeFilterId(id);
      console.log('remove filter cat id');
    } else {
      this.holder.addFilterId(id);
      console.log('add filter cat id');
    }
  }

  resetFilter(): void {
    this.holder.resetFilter();
  }

  /** "筛选": the first page with the pick. */
  applyFilter(): void {
    void this.list.search({ reload: true, tag: '_reloadData' });
  }

  /** The on/off filter's button: needs a user; flips the held flag and asks for page 0 again. */
  toggleFlag(): void {
    const flag = this.kind.flag;
    if (!flag) return;
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    flag.set(this.holder, !flag.held(this.holder));
    this.holder.page = 0;
    void this.list.search();
  }
}
