// Paging for the app's lists. One list has at most one request that counts:
// "more" while a request is out joins it, a refresh (new query, category or
// reload) supersedes it, and a superseded reply is dropped when it arrives. A
// short or empty page ends the list until the next refresh, and an empty first
// page is not asked again for the same query until a pause has passed, so a
// screen that refreshes an empty list on every render does not hammer the server.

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

export interface PagerState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly exhausted: boolean;
}

export interface PagerOptions<T, Q> {
  pageSize: number;
  initialQuery: Q;
  fetchPage: (request: PageRequest<T, Q>) => Promise<T[] | PageReply<T>>;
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
  private list: T[] = [];
  private nextPage = 0;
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
  }

  get items(): readonly T[] {
    return this.list;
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
    this.list = [];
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

  /** Drops whatever is still out; later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.inFlight = null;
  }

  private request(): Promise<void> {
    const gen = this.generation;
    const page = this.nextPage;
    const request: PageRequest<T, Q> = {
      query: this.currentQuery,
      page,
      offset: this.list.length,
      pageSize: this.opts.pageSize,
      last: this.list.length > 0 ? this.list[this.list.length - 1] : undefined,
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
        this.list = page === 0 ? [...items] : [...this.list, ...items];
        this.nextPage = page + 1;
        this.done = (items.length === 0 && this.opts.emptyEnds !== false) || (more ?? items.length >= this.opts.pageSize) === false;
        this.emptyAt = page === 0 && items.length === 0 ? (this.opts.now ?? Date.now)() : null;
        this.inFlight = null;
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
