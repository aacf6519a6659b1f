// The parts tab without its views: the category list and the first load, the
// category selection, and the part grid, a list whose rows live in
// `PartListProvide`, with the page number kept in `PartCategoryProvide`.
//
// A page asked for a category the user has since left is dropped, at most one
// next-page request is out at a time, and the page number moves only with a
// page that was appended. An empty next page ends the category and redraws
// the grid at once, so its last tile shows its part rather than a spinner.

import type { PartItem } from '@/model/zentrel_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { ScreenController } from '@/page/shared/screen_controller';
import type { PartCategoryProvide } from '@/provide/part_category';
import type { PartListProvide } from '@/provide/part_list';
import { ZentrelService } from '@/service/zentrel_service';

import { NO_MORE_TOAST, PART_PAGE } from './part_logic';

/** The category a page belongs to: its position in the list and its id. */
interface PartQuery {
  index: number;
  catId: number;
}

export class PartTabController extends ScreenController {
  readonly list: ListModel<PartItem, PartQuery>;

  constructor(
    private readonly categories: PartCategoryProvide,
    private readonly parts: PartListProvide,
    private readonly toast: (text: string) => void,
  ) {
    super(PART_PAGE);
    this.list = new ListModel<PartItem, PartQuery>({
      pageSize: categories.pageSize,
      query: { index: 0, catId: 0 },
      // A first page ends the category only when empty; a later one when empty or short.
      firstEnds: 'empty',
      ends: 'short',
      firstOnStart: false,
      firstStep: 'getPartList',
      step: '_moreData',
      store: {
        get items() {
          return parts.list;
        },
        firstPage: (items) => {
          parts.noMore = this.list.end;
          parts.firstList(items);
        },
        nextPage: (items, page) => this.appended(items, page),
      },
      fetch: async ({ query, page, pageSize }) => {
        if (page > 0) console.log('_moreData');
        return [...(await ZentrelService.getPartList(query.catId, page, pageSize)).items];
      },
      // A list kept from an earlier home screen asks nothing before this tab's own first page.
      canAsk: () => !parts.noMore && parts.list.length > 0,
    });
    this.list.addListener(() => this.changed());
  }

  /** The column starts: the categories, then the first page of the first one. */
  protected override onStart(): void {
    this.list.start();
    void this.getData();
  }

  protected override onClose(): void {
    this.list.close();
  }

  async getData(): Promise<void> {
    const reply = await this.runStep('getPartCategory', () => ZentrelService.getPartCategory(), (r) => {
      this.categories.updateCategory([...r.items], 0);
    });
    if (reply) await this.firstPage();
  }

  /** A tap on category row `index`; the grid keeps its parts until the new ones arrive. */
  selectCategory(index: number): Promise<void> {
    if (this.isClosed || index < 0 || index >= this.categories.list.length) return Promise.resolve();
    this.categories.changeCategory(index);
    return this.firstPage();
  }

  private async firstPage(): Promise<void> {
    const index = this.categories.curIndex;
    const category = this.categories.list[index];
    if (category) await this.list.refresh({ index, catId: category.id });
  }

  /**
   * The end of the grid came near: the next page of the shown category, unless
   * one is out already or the category has ended. Resolves to 0 when parts
   * were added, -1 when the category turned out to have no more, and nothing
   * when no page was asked or the request failed.
   */
  async moreData(): Promise<number | undefined> {
    if (this.isClosed || this.parts.noMore || this.parts.list.length === 0) return undefined;
    const before = this.parts.list.length;
    await this.list.nextPage();
    if (this.isClosed) return undefined;
    if (this.parts.list.length > before) return 0;
    return this.parts.noMore ? -1 : undefined;
  }

  private appended(items: PartItem[], page: number): void {
    if (items.length === 0) {
      this.parts.noMore = true;
      console.log('no more data');
      this.toast(NO_MORE_TOAST);
      // The flag notifies nobody; the grid redraws with the list, without its spinner.
      return;
    }
    // The flag first, so the redraw of the appended page already knows it.
    this.parts.noMore = this.list.end;
    this.categories.page = page;
    this.parts.moreList(items);
  }
}
