// A personal list paged ten at a time (liked items, unlocked and voted
// instructions, a designer's MOCs): the paged source of the MOC rankings with
// the one way every such screen asks for more. The loading cell and the grid's
// end both ask through `more`, which lets one request out at a time, asks
// nothing before the screen has started or after it has closed, and nothing
// once the list has ended. A pull-to-refresh supersedes a next page still out,
// whose reply is then dropped.

import { logError } from '@/common/log_error';
import { PagedSource } from '@/page/moc/paged_source';

export const PAGE_SIZE = 10;

export interface PageAsk {
  page: number;
  /** Rows held: the offset of lists paged by offset. */
  offset: number;
  pageSize: number;
}

export interface PagedListOptions<T> {
  fetch: (ask: PageAsk) => Promise<readonly T[]>;
  /** A first page shorter than a page ends the list too (else only an empty page does). */
  shortFirstEnds?: boolean;
  /** The loading cell asks a failed first page again (it stands in for the list's header). */
  retryFirst?: boolean;
  /** The step named on the console when a next page fails. */
  step: string;
  /** The step named when the first page of `start` fails. */
  firstStep?: string;
}

export class PagedList<T> extends PagedSource<T, void> {
  private started = false;
  private ended = false;

  constructor(private readonly options: PagedListOptions<T>) {
    super({
      pageSize: PAGE_SIZE,
      initialQuery: undefined,
      fetchPage: async ({ page, offset, pageSize }) => {
        const items = [...(await options.fetch({ page, offset, pageSize }))];
        const ends = items.length === 0 || (options.shortFirstEnds === true && page === 0 && items.length < pageSize);
        return { items, more: !ends };
      },
    });
  }

  override firstPage(items: T[]): void {
    super.firstPage(items);
    this.ended = this.pager.exhausted;
  }

  override nextPage(items: T[]): void {
    super.nextPage(items);
    this.ended = this.pager.exhausted;
  }

  /**
   * Whether the rows held are the whole list. It goes with the rows: a refresh
   * leaves both as they were until its first page arrives, and a failed one for good.
   */
  get complete(): boolean {
    return this.ended;
  }

  /** The first page (again); rejects when it failed. */
  first(): Promise<void> {
    this.started = true;
    return this.refresh();
  }

  /** The screen starts: its first page, not awaited. */
  start(): void {
    this.first().catch((e: unknown) => logError(this.options.firstStep ?? '_firstData', e));
  }

  /** The loading cell came into view, or the grid's end came near. */
  readonly more = (): void => {
    if (!this.started || !this.isOpen || this.loading) return;
    if (this.pager.hasFirstPage ? this.exhausted : this.complete || (this.items.length === 0 && this.options.retryFirst !== true)) return;
    // Without a first page (one that failed) the first page is asked again.
    const page = this.pager.page;
    this.loadMore().then(
      () => {
        if (page > 0 && this.exhausted) console.log('no more data');
      },
      (e: unknown) => logError(this.options.step, e),
    );
  };

  /** Pull-to-refresh: answers whether the first page came back. */
  async pull(): Promise<boolean> {
    let ok = true;
    await this.pullToRefresh((e: unknown) => {
      ok = false;
      logError(this.options.step, e);
    });
    return ok && this.isOpen;
  }
}
