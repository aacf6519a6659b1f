// Paging for the app's lists. One list has at most one request that counts:
// "more" while a request is out joins it, a refresh (new query, category or
// reload) supersedes it, and a superseded reply is dropped when it arrives. A
// short or empty page ends the list until the next refresh, and an empty first
// page is not asked again for the same query until a pause has passed, so a
// screen that refreshes an empty list on every render does not hammer the server.
//
// The rows live in one place: the list's holder, handed in as a `PageStore`,
// which the pager writes each page into. Without one the pager keeps them itself.

export interface PageRequest<T, Q> {
  query: Q;
  /** Page number, 0 for the first page. */
  page: number;
  /** Items the list already holds (the offset of offset-style requests). */
  offset: number;
  pageSize: number;
  /** The last item held, for cursor-style requests; undefined on the first page. */
  last: T | undefined;
}

export interface PageReply<T> {
  items: T[];
  /** Whether more pages follow; when absent a page shorter than the page size ends the list. */
  more?: boolean;
}

/** Where a list's rows live; the pager writes every page it applies into it. */
export interface PageStore<T> {
  readonly items: readonly T[];
  /** The first page of a refresh: it replaces the rows held. */
  firstPage(items: T[]): void;
  /** A later page (`page` 1 or more), also when it came back empty. */
  nextPage(items: T[], page: number): void;
}

/** The pager's own rows, when the list has no holder: a refresh empties them at once. */
class OwnRows<T> implements PageStore<T> {
  items: T[] = [];

  firstPage(items: T[]): void {
    this.items = [...items];
  }

  nextPage(items: T[]): void {
    this.items = [...this.items, ...items];
  }
}

export interface PagerState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly exhausted: boolean;
}

export interface PagerOptions<T, Q> {
  pageSize: number;
  initialQuery: Q;
  fetchPage: (request: PageRequest<T, Q>) => Promise<T[] | PageReply<T>>;
  /** The holder of the rows; a refresh leaves its rows in place until the first page arrives. */
  store?: PageStore<T>;
  /** Called after every change of items, loading or exhausted. */
  onChange?: (state: PagerState<T>) => void;
  /** Pause before an empty first page is asked again with the same query (ms). */
  emptyPauseMs?: number;
  /** Whether an empty page ends the list (default true); lists whose server may add items later ask again. */
  emptyEnds?: boolean;
  sameQuery?: (a: Q, b: Q) => boolean;
  now?: () => number;
}

function defaultSameQuery<Q>(a: Q, b: Q): boolean {
  if (Object.is(a, b)) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

export class Pager<T, Q = void> implements PagerState<T> {
  private readonly store: PageStore<T>;
  private readonly own: OwnRows<T> | undefined;
  private nextPage = 0;
  private firstPageCount = 0;
  private done = false;
  private generation = 0;
  private inFlight: Promise<void> | null = null;
  private currentQuery: Q;
  private emptyAt: number | null = null;
  private disposed = false;
  private readonly opts: PagerOptions<T, Q>;

  constructor(options: PagerOptions<T, Q>) {
    if (!(options.pageSize > 0)) throw new RangeError('pageSize must be positive');
    this.opts = options;
    this.currentQuery = options.initialQuery;
    this.own = options.store ? undefined : new OwnRows<T>();
    this.store = options.store ?? this.own!;
  }

  get items(): readonly T[] {
    return this.store.items;
  }

  get query(): Q {
    return this.currentQuery;
  }

  get loading(): boolean {
    return this.inFlight !== null;
  }

  get exhausted(): boolean {
    return this.done;
  }

  /** The number of the next page to ask for. */
  get page(): number {
    return this.nextPage;
  }

  /** A first page has arrived since the last refresh started. */
  get hasFirstPage(): boolean {
    return this.nextPage > 0;
  }

  /** Counts the first pages applied: a view that asks for more ties its ask to each new one. */
  get firstPages(): number {
    return this.firstPageCount;
  }

  /**
   * Starts over from the first page, with a new query when one is given. A
   * request still out is superseded. Resolves when the first page is applied
   * (or at once when the pause after an empty first page holds it back).
   */
  refresh(query?: Q): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const nextQuery = query === undefined ? this.currentQuery : query;
    const now = (this.opts.now ?? Date.now)();
    const same = (this.opts.sameQuery ?? defaultSameQuery)(nextQuery, this.currentQuery);
    if (same && this.emptyAt !== null && now - this.emptyAt < (this.opts.emptyPauseMs ?? 3000)) {
      return this.inFlight ?? Promise.resolve();
    }
    this.currentQuery = nextQuery;
    this.generation++;
    if (this.own) this.own.items = [];
    this.nextPage = 0;
    this.done = false;
    this.emptyAt = null;
    return this.request();
  }

  /** Asks for the next page unless the list is exhausted; joins a request that is out. */
  loadMore(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    if (this.done) return Promise.resolve();
    return this.request();
  }

  /** Drops whatever is still out, without a notification; the pager can be asked again. */
  cancel(): void {
    this.generation++;
    this.inFlight = null;
  }

  /** Drops whatever is still out; later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private request(): Promise<void> {
    const gen = this.generation;
    const page = this.nextPage;
    // Rows a refresh left in place are not the list being asked for.
    const held = page === 0 ? [] : this.store.items;
    const request: PageRequest<T, Q> = {
      query: this.currentQuery,
      page,
      offset: held.length,
      pageSize: this.opts.pageSize,
      last: held.length > 0 ? held[held.length - 1] : undefined,
    };
    let call: Promise<T[] | PageReply<T>>;
    try {
      call = this.opts.fetchPage(request);
    } catch (err) {
      call = Promise.reject(err);
    }
    const run: Promise<void> = call.then(
      (reply) => {
        if (gen !== this.generation) return;
        const items = Array.isArray(reply) ? reply : reply.items;
        const more = Array.isArray(reply) ? undefined : reply.more;
        this.nextPage = page + 1;
        this.done = (items.length === 0 && this.opts.emptyEnds !== false) || (more ?? items.length >= this.opts.pageSize) === false;
        this.emptyAt = page === 0 && items.length === 0 ? (this.opts.now ?? Date.now)() : null;
        this.inFlight = null;
        if (page === 0) {
          this.firstPageCount++;
          this.store.firstPage([...items]);
        } else {
          this.store.nextPage([...items], page);
        }
        this.notify();
      },
      (err: unknown) => {
        if (gen !== this.generation) return;
        this.inFlight = null;
        this.notify();
        throw err;
      },
    );
    this.inFlight = run;
    this.notify();
    return run;
  }

  private notify(): void {
    this.opts.onChange?.(this);
  }
}
