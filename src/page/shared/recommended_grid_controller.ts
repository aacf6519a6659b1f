// What the MOC and sets tabs' controllers share: the recommended grid, a list
// model whose rows live in the tab's list holder (only an empty page ends it),
// its first-page toasts, and the tab's start and end: the page start and end
// for analytics, the filter-themes load a second after the start, and replies
// still out dropped once the tab has ended.

import { UserConfig } from '@/config/user_config';
import type { ColorListProvide } from '@/provide/color_list';
import type { ThemeListProvide } from '@/provide/theme_list';
import { callShared } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

import { FILTER_THEMES_DELAY_MS, FirstPageToasts, type GridToasts } from './grid_first_page';
import { ListModel, type ListModelOptions } from './list_model';
import { ScreenController } from './screen_controller';

/** The tab's list holder, as the grid reads it. */
export interface GridListHolder<T> {
  readonly list: readonly T[];
  readonly pageSize: number;
  getThemeFilters(themeIds: number[]): void;
}

/** How a tab's grid differs from the other's: its retry of a missing first page, its console lines. */
export type GridListOptions<T, Q> = Pick<ListModelOptions<T, Q>, 'retryFirst' | 'firstQuery' | 'onPage'>;

export abstract class RecommendedGridController<T, Q> extends ScreenController {
  readonly list: ListModel<T, Q>;
  protected readonly firstToasts: FirstPageToasts;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    toasts: GridToasts,
    pageName: string,
    private readonly holder: GridListHolder<T>,
    initialQuery: Q,
    options: GridListOptions<T, Q> = {},
  ) {
    super(pageName);
    this.firstToasts = new FirstPageToasts(toasts);
    this.list = new ListModel<T, Q>({
      ...options,
      pageSize: holder.pageSize,
      query: initialQuery,
      ends: 'empty',
      // A refresh brings the loading cell back while its first page is out.
      refreshClearsEnd: true,
      firstOnStart: false,
      store: {
        get items() {
          return holder.list;
        },
        firstPage: (items) => this.applyFirst(items),
        nextPage: (items, page) => this.applyMore(items, page),
      },
      fetch: ({ query, page, pageSize }) => this.fetch(query, page, pageSize),
    });
    this.list.addListener(() => this.changed());
  }

  /** One page of the grid's list. */
  protected abstract fetch(query: Q, page: number, pageSize: number): Promise<readonly T[]>;
  /** A first page arrived; it replaces the held rows. */
  protected abstract applyFirst(items: T[]): void;
  /** A later page arrived, also an empty one. */
  protected abstract applyMore(items: T[], page: number): void;
  /** The start loads and the first page. */
  protected abstract startLoads(): void;
  /** The first page again, of the list asked for now. */
  abstract firstData(): void | Promise<void>;

  /** A pull-to-refresh still owes its toast. */
  get isRefresh(): boolean {
    return this.firstToasts.isRefresh;
  }

  protected override onStart(): void {
    this.list.start();
    this.startLoads();
    this.timer = setTimeout(() => this.loadFilterThemes(), FILTER_THEMES_DELAY_MS);
  }

  /** The tab ends: the delayed load is called off and replies still out are dropped. */
  protected override onClose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.list.close();
  }

  /** A second after the start: the user's preferred themes (one call for both tabs), then the first page by them. */
  protected loadFilterThemes(): void {
    console.log('延时1s执行');
    if (UserConfig.openid === '') return;
    void this.runStep(
      'getUserThemeFilter',
      () => callShared(() => ZentrelService.getUserThemeFilter(UserConfig.openid)),
      (r) => {
        this.holder.getThemeFilters(r.items.map((t) => t.id));
        void this.firstData();
      },
    );
  }

  /** The theme and colour tables both tabs fill: asked once, by whichever tab starts first. */
  protected loadTables(themes: ThemeListProvide, colors: ColorListProvide): void {
    void this.runStep('getThemes', () => themes.load(async () => (await ZentrelService.getThemes()).items));
    void this.runStep('getColors', () => colors.load(async () => (await ZentrelService.getColors()).items));
  }
}
