// The parts tab without its views: the category list and the first load, the
// category selection, and the part grid paged through the shared pager into
// `PartListProvide`, with the page number kept in `PartCategoryProvide`.
//
// A page asked for a category the user has since left is dropped, at most one
// next-page request is out at a time, and the page number moves only with a
// page that was appended. An empty next page ends the category and redraws
// the grid at once, so its last tile shows its part rather than a spinner.

import { logError } from '@/common/log_error';
import type { PartItem } from '@/model/zentrel_grpc.pb';
import { Pager, type PagerState } from '@/page/shared/pager';
import { ChangeNotifier } from '@/provide/change_notifier';
import type { PartCategoryProvide } from '@/provide/part_category';
import type { PartListProvide } from '@/provide/part_list';
import { ZentrelService } from '@/service/zentrel_service';

import { NO_MORE_TOAST } from './part_logic';

/** The category a page belongs to: its position in the list and its id. */
interface PartQuery {
  index: number;
  catId: number;
}

export class PartTabController extends ChangeNotifier {
  private readonly pager: Pager<PartItem, PartQuery>;
  private applied: readonly PartItem[] = [];
  private closed = false;
  private started = false;

  constructor(
    private readonly categories: PartCategoryProvide,
    private readonly parts: PartListProvide,
    private readonly toast: (text: string) => void,
  ) {
    super();
    this.pager = new Pager<PartItem, PartQuery>({
      pageSize: categories.pageSize,
      initialQuery: { index: 0, catId: 0 },
      fetchPage: async ({ query, page, pageSize }) => {
        if (page > 0) console.log('_moreData');
        const items = [...(await ZentrelService.getPartList(query.catId, page, pageSize)).items];
        // A first page never ends the category; a later one ends it when empty or short.
        return { items, more: page === 0 ? items.length > 0 : items.length >= pageSize };
      },
      onChange: (state) => this.apply(state),
    });
  }

  /** A next page or a first page is on its way. */
  get loading(): boolean {
    return this.pager.loading;
  }

  /** The column starts: the categories, then the first page of the first one. */
  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.getData();
  }

  /** The tab ends: replies still out change nothing. */
  close(): void {
    this.closed = true;
    this.started = false;
  }

  async getData(): Promise<void> {
    let items;
    try {
      items = [...(await ZentrelService.getPartCategory()).items];
    } catch (e) {
      if (!this.closed) logError('getPartCategory', e);
      return;
    }
    if (this.closed) return;
    this.categories.updateCategory(items, 0);
    await this.firstPage();
  }

  /** A tap on category row `index`; the grid keeps its parts until the new ones arrive. */
  selectCategory(index: number): Promise<void> {
    if (this.closed || index < 0 || index >= this.categories.list.length) return Promise.resolve();
    this.categories.changeCategory(index);
    return this.firstPage();
  }

  private firstPage(): Promise<void> {
    const index = this.categories.curIndex;
    const category = this.categories.list[index];
    if (!category) return Promise.resolve();
    return this.pager.refresh({ index, catId: category.id }).catch((e: unknown) => {
      if (!this.closed) logError('getPartList', e);
    });
  }

  /**
   * The end of the grid came near: the next page of the shown category, unless
   * one is out already (then its outcome) or the category has ended.
   * Resolves to 0 when parts were added, -1 when the category turned out to
   * have no more, and nothing when no page was asked or the request failed.
   */
  async moreData(): Promise<number | undefined> {
    if (this.closed || this.parts.noMore || this.parts.list.length === 0) return undefined;
    // Before this tab's own first page, the list is one kept from an earlier home screen.
    if (this.pager.page === 0 && !this.pager.loading) return undefined;
    const before = this.parts.list.length;
    try {
      await this.pager.loadMore();
    } catch (e) {
      if (!this.closed) logError('_moreData', e);
      return undefined;
    }
    if (this.closed) return undefined;
    if (this.parts.list.length > before) return 0;
    return this.parts.noMore ? -1 : undefined;
  }

  private apply(state: PagerState<PartItem>): void {
    if (this.closed || state.loading || state.items === this.applied) return;
    const before = this.applied.length;
    this.applied = state.items;
    const page = this.pager.page - 1;
    if (page === 0) {
      this.parts.noMore = state.exhausted;
      this.parts.firstList([...state.items]);
      return;
    }
    const added = state.items.slice(before);
    if (added.length === 0) {
      this.parts.noMore = true;
      console.log('no more data');
      this.toast(NO_MORE_TOAST);
      // The flag notifies nobody; the grid redraws from here, without its spinner.
      this.notifyListeners();
      return;
    }
    // The flag first, so the redraw of the appended page already knows it.
    this.parts.noMore = state.exhausted;
    this.categories.page = page;
    this.parts.moreList(added);
  }
}
