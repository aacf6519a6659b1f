// One paged list of a screen, over the app's pager: its rows, whether a page
// is out, whether the list has ended, the pull-to-refresh indicator, and the
// one way its views ask for more. A view asks `nextPage()` as often as it
// likes (its loading cell drawn, its end reached, a scroll at the end): one
// request is out at a time, nothing is asked after the close, after the end
// or while the list is not on show. An ask that came before the start (a view's
// effects run before its screen's) is taken up by the start. `refresh()` asks the
// first page again and drops a page still out; once closed, no reply changes
// anything.
//
// The rows live in the screen's holder when it hands one in (a `PageStore`),
// else in the model. Either way a refresh leaves the rows shown, and whether
// they are the whole list, as they were until its first page has arrived.

import { logError } from '@/common/log_error';

import { Pager, type PageReply, type PageRequest, type PageStore } from './pager';
import { ScreenController } from './screen_controller';

/**
 * Which page ends the list: one shorter than a page (an empty one too), only
 * an empty one, or none (a feed the server may always add to). A reply with
 * `more: false` ends the list whatever the rule.
 */
export type EndRule = 'short' | 'empty' | 'never';

/**
 * Whether `nextPage()` asks the first page when there is none in place (it
 * failed, or was never asked): never, only over rows still shown from before
 * (a refresh that failed over them), or always.
 */
export type RetryFirst = 'never' | 'withRows' | 'always';

export interface PageAsk<T, Q> extends PageRequest<T, Q> {
  /** The first page asked by `nextPage()` in place of a missing one. */
  retry: boolean;
}

/** What a failure is logged as. */
export type FailedStep = 'first' | 'next' | 'pull';

export interface ListModelOptions<T, Q> {
  fetch: (ask: PageAsk<T, Q>) => Promise<readonly T[] | PageReply<T>>;
  /** Default 10. */
  pageSize?: number;
  /** The query of the first page; later ones come with `refresh(query)`. */
  query?: Q;
  /** The query of a first page the model asks by itself (at the start, in place of a missing one); default the last one asked. */
  firstQuery?: () => Q;
  /** The screen's holder of the rows; without one the model keeps them. */
  store?: PageStore<T>;
  /** Default 'short'. */
  ends?: EndRule;
  /** The rule of the first page, where it differs from `ends`. */
  firstEnds?: EndRule;
  /** An end found by a later page stays for the model's life: a refresh shows the first page again, and no more. */
  endStays?: boolean;
  /** A refresh clears the end at once (a loading cell comes back while its first page is out); else the end goes with the rows. */
  refreshClearsEnd?: boolean;
  /** Pause before an empty first page is asked again with the same query (ms); default 3000. */
  emptyPauseMs?: number;
  /** Default 'never'. */
  retryFirst?: RetryFirst;
  /** Whether the start asks the first page; default true. */
  firstOnStart?: boolean;
  /** Console step of a failed first page; default '_firstData'. */
  firstStep?: string;
  /** Console step of a failed next page; default '_moreData'. */
  step?: string;
  /** Console step of a failed pull-to-refresh; default `step`. */
  pullStep?: string;
  /** In place of `logError(step, err)`. */
  report?: (step: string, err: unknown, kind: FailedStep) => void;
  /** Each page once applied (page 0 is a first page), with whether it ended the list. */
  onPage?: (items: readonly T[], page: number, ended: boolean) => void;
  /** A further gate of `nextPage()`, checked after the model's own. */
  canAsk?: () => boolean;
}

/** The model's own rows: they stay until the first page of a refresh replaces them. */
class OwnRows<T> implements PageStore<T> {
  items: readonly T[] = [];

  firstPage(items: T[]): void {
    this.items = items;
  }

  nextPage(items: T[]): void {
    if (items.length > 0) this.items = [...this.items, ...items];
  }
}

function endsBy(rule: EndRule, count: number, pageSize: number): boolean {
  if (rule === 'never') return false;
  return rule === 'empty' ? count === 0 : count < pageSize;
}

export class ListModel<T, Q = void> extends ScreenController {
  /** Whether the list is on show; a list not on show asks no next page. */
  shown = true;

  private readonly pager: Pager<T, Q>;
  private readonly options: ListModelOptions<T, Q>;
  private readonly rows: PageStore<T>;
  private ended = false;
  private stuck = false;
  private retrying = false;
  private pulling: Promise<boolean> | null = null;
  private askedEarly = false;
  private failedPages = 0;

  constructor(options: ListModelOptions<T, Q>) {
    super();
    this.options = options;
    const pageSize = options.pageSize ?? 10;
    const rows = options.store ?? new OwnRows<T>();
    this.rows = rows;
    this.pager = new Pager<T, Q>({
      pageSize,
      initialQuery: options.query as Q,
      emptyPauseMs: options.emptyPauseMs,
      // The ends are decided here, an empty page included.
      emptyEnds: false,
      store: {
        get items() {
          return rows.items;
        },
        // The end first: a holder that reads it while taking the rows sees the new one.
        firstPage: (items) => {
          this.ending(0);
          rows.firstPage(items);
          this.options.onPage?.(items, 0, this.ended);
        },
        nextPage: (items, page) => {
          this.ending(page);
          rows.nextPage(items, page);
          this.options.onPage?.(items, page, this.ended);
        },
      },
      fetchPage: async (request): Promise<PageReply<T>> => {
        const ask: PageAsk<T, Q> = { ...request, retry: this.retrying };
        const reply = await options.fetch(ask);
        const items = Array.isArray(reply) ? [...(reply as readonly T[])] : [...(reply as PageReply<T>).items];
        const rule = request.page === 0 ? (options.firstEnds ?? options.ends ?? 'short') : (options.ends ?? 'short');
        const more = !Array.isArray(reply) && (reply as PageReply<T>).more === false ? false : !endsBy(rule, items.length, pageSize);
        return { items, more };
      },
      onChange: () => this.changed(),
    });
  }

  get items(): readonly T[] {
    return this.rows.items;
  }

  /** A page (first or next) is out. */
  get loading(): boolean {
    return this.pager.loading;
  }

  /** The rows held are the whole list: no next page is asked. */
  get end(): boolean {
    return (this.options.refreshClearsEnd ? this.pager.exhausted : this.ended) || this.stuck;
  }

  /** A pull-to-refresh waits for its first page. */
  get refreshing(): boolean {
    return this.pulling !== null;
  }

  /** First pages applied so far; a loading cell asks again after each. */
  get firstPages(): number {
    return this.pager.firstPages;
  }

  /** Pages that failed so far; a view asks again for rows it asked before only after a failure. */
  get failures(): number {
    return this.failedPages;
  }

  /** A first page has arrived since the last refresh was asked. */
  get hasFirstPage(): boolean {
    return this.pager.hasFirstPage;
  }

  /** The query of the list shown (or being asked). */
  get query(): Q {
    return this.pager.query;
  }

  /** The number of the next page to ask. */
  get page(): number {
    return this.pager.page;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  protected override onStart(): void {
    if (this.options.firstOnStart !== false) void this.refresh(this.options.firstQuery?.());
    if (this.askedEarly) {
      this.askedEarly = false;
      void this.nextPage();
    }
  }

  protected override onClose(): void {
    this.pager.dispose();
  }

  /**
   * The first page again, with a new query when one is given; a page still out
   * is dropped. Answers whether it arrived (true too when the pause after an
   * empty first page held it back); a failure is logged.
   */
  async refresh(query?: Q): Promise<boolean> {
    if (this.isClosed) return false;
    try {
      await this.pager.refresh(query);
    } catch (err) {
      this.failed('first', err);
      return false;
    }
    return !this.isClosed;
  }

  /** The next page, unless one is out, the list has ended, or it may not ask now; before the start, at the start. Never rejects. */
  nextPage(): Promise<void> {
    if (!this.isStarted && !this.isClosed) this.askedEarly = true;
    if (!this.isStarted || this.isClosed || !this.shown || this.pager.loading || this.end) return Promise.resolve();
    if (this.options.canAsk?.() === false) return Promise.resolve();
    if (this.pager.hasFirstPage) return this.pager.loadMore().catch((err: unknown) => this.failed('next', err));
    const retry = this.options.retryFirst ?? 'never';
    if (retry === 'never' || (retry === 'withRows' && this.items.length === 0)) return Promise.resolve();
    this.retrying = true;
    let asked: Promise<void>;
    try {
      asked = this.pager.refresh(this.options.firstQuery?.());
    } finally {
      this.retrying = false;
    }
    return asked.catch((err: unknown) => this.failed('first', err));
  }

  /**
   * Pull-to-refresh: the first page again, the indicator on until it has
   * arrived or failed. Answers whether it came back; a pull while one is
   * running joins it.
   */
  pull(): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    if (this.pulling) return this.pulling;
    const run = this.pager.refresh().then(
      () => !this.isClosed,
      (err: unknown) => {
        this.failed('pull', err);
        return false;
      },
    );
    this.pulling = run.finally(() => {
      this.pulling = null;
      this.changed();
    });
    this.changed();
    return this.pulling;
  }

  private ending(page: number): void {
    this.ended = this.pager.exhausted;
    if (this.options.endStays && page > 0 && this.ended) this.stuck = true;
  }

  private failed(kind: FailedStep, err: unknown): void {
    if (this.isClosed) return;
    this.failedPages++;
    this.changed();
    const o = this.options;
    const next = o.step ?? '_moreData';
    const step = kind === 'first' ? (o.firstStep ?? '_firstData') : kind === 'next' ? next : (o.pullStep ?? next);
    if (o.report) o.report(step, err, kind);
    else logError(step, err);
  }
}
